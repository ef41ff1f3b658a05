/*
 * Takes the real-name screen through opening, photographing both sides of the card and submitting,
 * against a simulated server, picker and permission prompt. `open` prepares the replies for the
 * stored record, the verification state, the upload, the card reading and the submission, and a
 * test overrides the one it is about. Pictures are queued with `pick` before a tile is tapped,
 * because the tap takes the next queued choice. The main checks are what the page data holds after
 * each reply, which requests were sent, and when the face camera replaces this screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { logged } from '../../../test/support/setup';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type Realname from './realname';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesB/mine/realname';
const HOME = '/pages/index/index';
const CAMERA = '/pagesD/camera/idphoto/idphoto';

/**
 * A stored record under the server's field names. The page keeps the two pictures as `photoFace`
 * and `photoBack`, so the tests compare across the two namings.
 */
const STORED = {
  photo_idcard_photo: 'https://img.test/old-face.jpg',
  photo_idcard_emblem: 'https://img.test/old-back.jpg',
  name: '李明',
  number: '210213199003150011',
  sex: '男',
};
const EMPTY_RECORD = { photo_idcard_photo: '', photo_idcard_emblem: '', name: '', number: '', sex: '' };

/**
 * A reply the test releases when it chooses. The promise body runs at once, so `open` is already
 * assigned when it is returned.
 */
function gate(): { promise: Promise<SimAnswer>; open: (a: SimAnswer) => void } {
  let open!: (a: SimAnswer) => void;
  const promise = new Promise<SimAnswer>((r) => (open = r));
  return { promise, open };
}

interface Setup {
  /**
   * A function is used in place of a fixed answer when the test must decide when the record
   * arrives.
   */
  record?: SimAnswer | (() => Promise<SimAnswer>);
  /** `is_identity` of the state; undefined leaves the state unanswered. */
  identity?: unknown;
  os?: 'android' | 'ios';
}

async function open(s: Setup = {}) {
  const server = (p: SimPlatform) => {
    const record = s.record ?? { code: 200, data: EMPTY_RECORD };
    // A function is registered as it is, while a plain answer is wrapped in one, so the server
    // gets a handler in both cases.
    p.http.onWeb('member/getidentity', typeof record === 'function' ? record : () => record);
    // Testing for the key separates two cases: leaving `identity` out means state '0', while
    // passing undefined on purpose means no reply.
    const info: SimAnswer = { code: 200, data: { is_identity: 'identity' in s ? s.identity : '0', is_set_paypwd: 0 } };
    // The promise here never settles, which keeps the page in the condition it has before its
    // state is known.
    p.http.onWeb('member/getinfo', () => ('identity' in s && s.identity === undefined ? new Promise<SimAnswer>(() => undefined) : info));
    p.http.onUpload((u) => ({ code: 200, msg: '上传成功', data: { url: `https://img.test/up/${u.filePath.split('/').pop()}` } }));
    // Only the portrait side gives name, number and sex. The other side gets a successful but
    // empty reading, which must not blank the rows.
    p.http.onWeb('member/idcard_ocr', (req) =>
      req.fields.side === 'face' ? { code: 200, data: { name: '张三', num: '11010519491231002X', sex: '女' } } : { code: 200, data: {} },
    );
    p.http.onWeb('member/idcard_auth', { code: 200, msg: '提交成功', data: null });
  };
  const { t, page } = await openScreen<Realname>(ROUTE, { storage: signedInStorage(), server, os: s.os });
  return { t, p: t.p, page };
}

/** The member picks one picture from the camera or the album. */
function pick(p: SimPlatform, path: string): void {
  // Adds to a queue that the simulated picker draws from. With nothing queued, a tap behaves as if
  // the member had closed the picker.
  p.media.choices.push([{ path }]);
}

describe('real-name verification: opening', () => {
  it('asks for the stored card and the state at once, without a dialog, and shows what they hold', async () => {
    const { p, page } = await open({ record: { code: 200, data: STORED }, identity: '1' });
    // Both requests are out by the time the screen is open, the card record first and the state
    // second.
    expect(p.http.requests.map((r) => r.path)).toEqual(['/web/member/getidentity', '/web/member/getinfo']);
    expect(p.ui.loadingLog).toEqual([]);
    expect(page.data).toMatchObject({ photoFace: STORED.photo_idcard_photo, photoBack: STORED.photo_idcard_emblem, name: '李明', number: STORED.number, sex: '男', identity: '1' });
    expect(page.picture(1)).toBe(STORED.photo_idcard_photo);
    expect(page.nav.title).toBe('实名认证');
  });

  it('shows the same placeholder on both tiles while nothing is stored', async () => {
    const { page } = await open();
    expect(page.picture(1)).toBe('https://app.test/app/static/shenfenzheng_zheng@2x(1).png');
    expect(page.picture(2)).toBe(page.picture(1));
  });

  it.each([
    ['not answered yet', undefined, true, false],
    ['"0"', '0', true, false],
    ['0 as a number', 0, true, false],
    ['"1", face photo pending', '1', false, false],
    ['"4", verified', '4', false, true],
    ['4 as a number', 4, false, true],
    ['under review', '2', false, false],
  ])('state %s: save shown %s, tiles locked %s', async (_name, identity, canSave, locked) => {
    const { page } = await open({ identity });
    // Saving is offered while the state is unknown or 0, and the tiles lock only at 4. States 1
    // and 2 are neither, and text and number forms count as equal.
    expect(page.canSave).toBe(canSave);
    expect(page.verified).toBe(locked);
  });

  it('a stored record that answers after a recognition overwrites it', async () => {
    // The record is held back so that the card reading finishes first; when it is released, its
    // name, number and photo replace the recognised ones, because the later reply wins.
    const late = gate();
    const { p, page } = await open({ record: () => late.promise });
    pick(p, '_doc/new-face.jpg');
    await page.uploadImg(1);
    expect(page.data.name).toBe('张三');
    late.open({ code: 200, data: STORED });
    await flush();
    expect(page.data).toMatchObject({ name: '李明', number: STORED.number, photoFace: STORED.photo_idcard_photo });
  });
});

describe('real-name verification: photos', () => {
  it('portrait side: picks one picture, uploads it with the token and takes name, number and sex from the reading', async () => {
    const { p, page } = await open({ record: { code: 200, data: STORED } });
    pick(p, '_doc/new-face.jpg');
    await page.uploadImg(1);
    expect(p.permissions.requested).toEqual([['CAMERA']]);
    expect(p.media.chooseCalls).toEqual([{ count: 1, sourceType: ['camera', 'album'] }]);
    expect(p.http.uploads.map((u) => ({ url: u.url, name: u.name, formData: u.formData }))).toEqual([
      { url: 'https://app.test/web/member/upload', name: 'file', formData: { token: 'tok-7' } },
    ]);
    // The reading is asked for by the address the upload returned, so the upload has to finish
    // before this request can be built.
    expect(p.http.sent('member/idcard_ocr')[0].fields).toMatchObject({ image: 'https://img.test/up/new-face.jpg', side: 'face' });
    // The reading calls the card number `num` and the page stores it as `number`. The other tile
    // keeps its stored picture.
    expect(page.data).toMatchObject({ photoFace: 'https://img.test/up/new-face.jpg', photoBack: STORED.photo_idcard_emblem, name: '张三', number: '11010519491231002X', sex: '女', side: 1 });
  });

  it('a second tap on a tile while its photo is on its way opens no second picker', async () => {
    const { p, page } = await open({ os: 'ios' });
    pick(p, '_doc/face.jpg');
    const first = page.uploadImg(1);
    // Tapped without waiting for the first. Had it not been ignored, the picker would have logged
    // a second call.
    void page.uploadImg(1);
    await first;
    expect(p.media.chooseCalls).toHaveLength(1);
    expect(p.http.sent('member/idcard_ocr')).toHaveLength(1);
  });

  it('emblem side: only its tile changes', async () => {
    const { p, page } = await open({ record: { code: 200, data: STORED } });
    pick(p, '_doc/new-back.jpg');
    await page.uploadImg(2);
    expect(p.http.sent('member/idcard_ocr')[0].fields.side).toBe('back');
    // The name, number and sex still come from the stored record, although this side was read as
    // well and its reading came back empty.
    expect(page.data).toMatchObject({ photoFace: STORED.photo_idcard_photo, photoBack: 'https://img.test/up/new-back.jpg', name: '李明', number: STORED.number, sex: '男', side: 2 });
  });

  it('a verified member’s tiles open nothing, but Android is still asked for the camera', async () => {
    const { p, page } = await open({ record: { code: 200, data: STORED }, identity: '4' });
    await page.uploadImg(1);
    // The permission request comes before the check for a verified member, so it is recorded even
    // though the picker never opens.
    expect(p.permissions.requested).toEqual([['CAMERA']]);
    expect(p.media.chooseCalls).toEqual([]);
  });

  it('on iOS no permission is asked for', async () => {
    const { p, page } = await open({ os: 'ios' });
    pick(p, '_doc/a.jpg');
    await page.uploadImg(1);
    expect(p.permissions.requested).toEqual([]);
    expect(page.data.photoFace).toBe('https://img.test/up/a.jpg');
  });

  // The number is how many card readings should have been requested: 0 when the flow stops at the
  // picker or the upload, 1 when the reading itself fails.
  it.each<[string, (p: SimPlatform) => void, number]>([
    ['the picker is closed', () => undefined, 0],
    ['the upload fails', (p) => void p.http.onUpload(() => new HttpFailure('network')), 0],
    ['the upload stores no file', (p) => void p.http.onUpload(() => ({ code: 400, msg: '文件过大', data: null })), 0],
    ['the reading is refused', (p) => void p.http.onWeb('member/idcard_ocr', { code: 400, msg: '识别失败' }), 1],
    ['the reading is handed back with another code', (p) => void p.http.onWeb('member/idcard_ocr', { code: -2, msg: '稍后再试', data: { name: 'x', num: 'y', sex: 'z' } }), 1],
  ])('when %s the tile and the rows keep what they showed', async (name, prepare, readings) => {
    const { p, page } = await open({ record: { code: 200, data: STORED } });
    prepare(p);
    // Leaving the queue empty is what closes the picker in the first case.
    if (name !== 'the picker is closed') pick(p, '_doc/private-card.jpg');
    await page.uploadImg(1);
    expect(p.http.sent('member/idcard_ocr')).toHaveLength(readings);
    // The old photo is still there even where the upload worked, so a tile changes only after a
    // successful reading. In the -2 case the reply does carry x, y and z, and they must not reach
    // the rows.
    expect(page.data).toMatchObject({ photoFace: STORED.photo_idcard_photo, name: '李明', number: STORED.number, sex: '男' });
    expect(p.ui.toasts).toEqual([]);
    // ID-card pictures never reach the log
    expect(logged.some((l) => l.message.includes('private-card'))).toBe(false);
  });
});

describe('real-name verification: saving', () => {
  it('with a photo missing it says so and sends nothing', async () => {
    const { p, page } = await open();
    pick(p, '_doc/face.jpg');
    await page.uploadImg(1);
    // Only the portrait photo has been taken, and the stored record is empty, so the other picture
    // is still missing.
    await page.submit();
    expect(p.ui.toasts).toEqual([{ title: '身份证正反图片信息不全,请重新上传', icon: 'none', duration: 2000 }]);
    expect(p.http.sent('member/idcard_auth')).toEqual([]);
  });

  it('sends the stored data with the number as `idcard`, then the face camera takes this screen’s place', async () => {
    const { t, p, page } = await open({ record: { code: 200, data: STORED } });
    await page.submit();
    // The second call comes after a successful submission and before the jump. It must send
    // nothing, or the card would be submitted twice.
    await page.submit();
    const sent = p.http.sent('member/idcard_auth');
    expect(sent).toHaveLength(1);
    // An exact comparison of all fields: `number` goes out as `idcard`, and an extra field would
    // fail the test.
    expect(sent[0].fields).toEqual({
      token: 'tok-7',
      share_member_id: '',
      photo_idcard_photo: STORED.photo_idcard_photo,
      photo_idcard_emblem: STORED.photo_idcard_emblem,
      name: '李明',
      idcard: STORED.number,
      sex: '男',
    });
    expect(p.ui.toasts).toEqual([{ title: '上传成功,正在跳转', icon: 'none', duration: 2000 }]);
    // The jump comes 2000 ms after the success, as long as the toast lasts: at 1999 ms this screen
    // is still on top, one millisecond later the camera is.
    await advance(1999);
    expect(t.routes()).toEqual([HOME, ROUTE]);
    await advance(1);
    // There are still two routes, because the camera replaces this screen instead of being stacked
    // on it.
    expect(t.routes()).toEqual([HOME, CAMERA]);
    expect(t.top().query).toEqual({ page: '1' });
    // leaving the camera lands below the real-name screen
    await t.framework.navigateBack(1);
    expect(t.routes()).toEqual([HOME]);
  });

  it('a recognised card goes in as read', async () => {
    const { p, page } = await open();
    pick(p, '_doc/face.jpg');
    await page.uploadImg(1);
    // Queued only after the first upload is done, so each tap finds its own picture.
    pick(p, '_doc/back.jpg');
    await page.uploadImg(2);
    await page.submit();
    // The name, number and sex come from the portrait reading and have survived the empty reading
    // of the second photo.
    expect(p.http.sent('member/idcard_auth')[0].fields).toMatchObject({
      photo_idcard_photo: 'https://img.test/up/face.jpg',
      photo_idcard_emblem: 'https://img.test/up/back.jpg',
      name: '张三',
      idcard: '11010519491231002X',
      sex: '女',
    });
  });

  // The last column lists the toasts expected on `p.ui`: the message of a reply handed back with
  // -2, and none for a refusal or a lost request.
  it.each<[string, SimAnswer, string[]]>([
    ['handed back with another code', { code: -2, msg: '信息有误' }, ['信息有误']],
    ['refused', { code: 400, msg: '身份证号有误' }, []],
    ['lost in transport', new HttpFailure('timeout'), []],
  ])('a submission %s keeps the screen, which can send again', async (_name, answer, toasts) => {
    const { t, p, page } = await open({ record: { code: 200, data: STORED } });
    p.http.onWeb('member/idcard_auth', answer);
    await page.submit();
    expect(p.ui.toastTitles()).toEqual(toasts);
    // Longer than the 2000 ms before a jump, so a redirect started in error would have changed the
    // routes by now.
    await advance(3000);
    expect(t.routes()).toEqual([HOME, ROUTE]);
    await page.submit();
    // A failed submission frees the action again, so the second tap sends a second request.
    expect(p.http.sent('member/idcard_auth')).toHaveLength(2);
  });
});
