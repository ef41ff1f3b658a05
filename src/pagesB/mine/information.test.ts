/*
 * Checks the personal information screen against a simulated server that keeps one record and
 * applies edits to it, so a change can be followed from picker to request to the record read back.
 * `open` installs that server and lets a case override its replies; `changes` and `reads` then
 * count what was sent. The groups cover opening and display, the row edits, and the avatar with
 * its permission steps. Actions that wait for a dialog are started without awaiting, answered, and
 * only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { logged } from '../../../test/support/setup';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import type Information from './information';
import type { PersonalInfo } from './information';
import type Nickname from './nickname';

// Several cases set the clock with `vi.setSystemTime`; going back to real timers after each test
// keeps a chosen date from leaking into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesB/mine/information';
const IMG = 'https://app.test/app/static/';

/**
 * Three levels deep, as the region picker needs: provinces, cities, districts. The second province
 * has a city of its own name, and the first has two cities, so links can be checked beyond the
 * first entry.
 */
const TREE = [
  {
    name: '辽宁省',
    city: [
      { name: '大连市', city: [{ name: '金州区' }, { name: '中山区' }] },
      { name: '沈阳市', city: [{ name: '铁西区' }] },
    ],
  },
  { name: '北京市', city: [{ name: '北京市', city: [{ name: '朝阳区' }] }] },
];

/**
 * The patch is spread last, so `{ sex: undefined }` really removes the default sex instead of
 * leaving 1 in place.
 */
function person(patch: Partial<PersonalInfo> = {}): PersonalInfo {
  return {
    avatar: 'https://img.test/me.png',
    nickname: '小王',
    sex: 1,
    phone: '13800000000',
    birthday: '1995-06-18',
    province: '辽宁省',
    city: '大连市',
    region: '金州区',
    address: '友谊街12号',
    marriage_name: '未婚',
    work_date: '2016-03-01',
    ...patch,
  };
}

/** A server that keeps one record and applies every change to it. */
function profileServer(p: SimPlatform, record: PersonalInfo = person()): { record: PersonalInfo } {
  // The record sits in a holder because every edit replaces it with a new object; the handlers and
  // the caller reach the current one through `state.record`.
  const state = { record };
  // Each read hands out a copy. The screen writes a chosen birthday straight into its `info`, and
  // with a shared object that would change the server's record as well.
  p.http.onWeb('member/user', () => ({ code: 200, msg: 'ok', data: structuredClone(state.record) }));
  p.http.onWeb('member/edit_user', (req) => {
    // The wrapper's own fields are taken out, so that only what the screen changed is merged into
    // the record.
    const { token: _t, share_member_id: _s, ...fields } = req.fields;
    state.record = { ...state.record, ...fields };
    // The screen sends a code but shows `marriage_name`, so the server derives the text: '1' gives
    // 未婚 and another non-empty code gives 已婚. The comparison is with text because the fields
    // arrive as strings.
    if (fields.marriage) state.record.marriage_name = fields.marriage === '1' ? '未婚' : '已婚';
    return { code: 200, msg: '修改成功', data: null };
  });
  p.http.onManager('system/getCityList', { code: 200, msg: 'ok', data: { list: TREE } });
  return state;
}

interface OpenOptions {
  os?: 'android' | 'ios';
  storage?: Record<string, StoredValue>;
  server?: (p: SimPlatform) => void;
}

async function open(opts: OpenOptions = {}) {
  // Assigned inside the `server` callback while the screen opens, which the type checker cannot
  // see, hence the `!`.
  let server!: { record: PersonalInfo };
  const { t, page } = await openScreen<Information>(ROUTE, {
    os: opts.os,
    storage: { ...signedInStorage(), ...opts.storage },
    server: (p) => {
      server = profileServer(p);
      // Runs after the defaults so that a case's own replies take their place. If it calls
      // `profileServer` again, the `server` returned by `open` still refers to the first record.
      opts.server?.(p);
    },
  });
  return { t, p: t.p, page, server };
}

/** The fields of the changes sent, without the wrapper's own. */
function changes(p: SimPlatform): Record<string, string>[] {
  // Leaves just the fields the screen chose, so cases can compare whole requests and notice any
  // extra one.
  return p.http.sent('member/edit_user').map(({ fields: { token: _t, share_member_id: _s, ...rest } }) => rest);
}

/**
 * Opening accounts for one read, so 2 after a single change means the record was read back, and 1
 * means it was not.
 */
const reads = (p: SimPlatform) => p.http.sent('member/user').length;

describe('opening', () => {
  it('reads the region tree once and the record on every show, without dialogs', async () => {
    const { t, p, page } = await open();
    expect(p.http.sent('/manager/system/getCityList').map((r) => r.fields.type)).toEqual(['2']);
    expect(reads(p)).toBe(1);
    expect(page.data.info.nickname).toBe('小王');
    expect(page.data.cityList).toEqual(TREE);
    expect(p.ui.loadingLog).toEqual([]);

    // Coming back from another screen triggers a show but no new load, so the record is read again
    // while the region tree is not.
    await t.framework.navigateTo('/pagesB/mine/nickname?changeName=1');
    await flush();
    await t.framework.navigateBack(1);
    await flush();
    expect(reads(p)).toBe(2);
    expect(p.http.sent('/manager/system/getCityList')).toHaveLength(1);
  });

  it('offers dates up to the year of each show', async () => {
    // One minute before the new year; the next show, two minutes later, must move the last offered
    // year from 2030 to 2031. A value fixed at opening would stay at 2030.
    vi.setSystemTime(new Date(2030, 11, 31, 23, 59));
    const { t, page } = await open();
    expect(page.data.endYear).toBe(2030);
    vi.setSystemTime(new Date(2031, 0, 1, 0, 1));
    t.p.device.appHide();
    t.p.device.appShow();
    // No flush is needed, since `onShow` sets the year before it starts the request.
    expect(page.data.endYear).toBe(2031);
    expect(page.maxDate.getFullYear()).toBe(2031);
  });

  // Each row lists only the texts it is about. The region joins three names with hyphens without
  // skipping empty ones: a lone province gives "辽宁省--", and three empty names give "--", which
  // looks like the placeholder of the other rows.
  it.each<[string, Partial<PersonalInfo>, Partial<Record<'sex' | 'region' | 'address' | 'birthday' | 'workDate' | 'marriage' | 'avatar', string>>]>([
    ['a full record', {}, { sex: '男', region: '辽宁省-大连市-金州区', address: '友谊街12号', birthday: '1995-06-18', workDate: '2016-03-01', marriage: '未婚', avatar: 'https://img.test/me.png' }],
    ['a woman, sex as text', { sex: '2' }, { sex: '女' }],
    ['sex 0', { sex: 0 }, { sex: '--' }],
    ['no sex', { sex: undefined }, { sex: '--' }],
    ['no place at all', { province: '', city: '', region: '' }, { region: '--' }],
    ['only a province', { province: '辽宁省', city: '', region: '' }, { region: '辽宁省--' }],
    ['empty texts', { address: '', birthday: '', work_date: '' }, { address: '--', birthday: '--', workDate: '--' }],
    ['the server’s marital text as it is', { marriage_name: '未知' }, { marriage: '未知' }],
    ['no avatar', { avatar: '' }, { avatar: IMG + 'moren_icon@2x.png' }],
  ])('shows %s', async (_name, patch, shown) => {
    const { page } = await open({ server: (p) => profileServer(p, person(patch)) });
    const actual = {
      sex: page.sexText,
      region: page.regionText,
      address: page.addressText,
      birthday: page.birthdayText,
      workDate: page.workDateText,
      marriage: page.marriageText,
      avatar: page.avatarSrc,
    };
    expect(actual).toMatchObject(shown);
  });

  it('a reply of an older read that arrives last is dropped', async () => {
    const { p, page } = await open();
    let late!: (a: SimAnswer) => void;
    // The second read stays open until `late` is called. The third read then finishes first, so
    // when the second one resolves its number 2 no longer matches the counter at 3 and its
    // nickname is ignored.
    p.http.onWeb('member/user', () => new Promise<SimAnswer>((r) => (late = r)));
    p.device.appHide();
    p.device.appShow();
    await flush();
    p.http.onWeb('member/user', { code: 200, data: person({ nickname: '新的' }) });
    p.device.appHide();
    p.device.appShow();
    await flush();
    late({ code: 200, data: person({ nickname: '旧的' }) });
    await flush();
    expect(page.data.info.nickname).toBe('新的');
  });

  it('a failed read of the tree leaves the region picker empty and the other rows working', async () => {
    const { p, page } = await open({ server: (p) => p.http.onManager('system/getCityList', new HttpFailure('network')) });
    expect(page.regionColumns).toEqual([]);
    page.openRegion();
    // With no tree there is no province to confirm. The screen must stop there, because sending
    // three empty names would wipe the stored place.
    await page.confirmRegion([]);
    expect(changes(p)).toEqual([]);
    expect(page.data.info.nickname).toBe('小王');
  });
});

describe('changes', () => {
  // The action must already be running when it is passed in. `flush` lets it reach the picker, the
  // newest picker gets the answer (null cancels), and awaiting the action also covers the request
  // and the read that follow.
  async function pick(p: SimPlatform, action: Promise<void>, answer: number[] | null): Promise<void> {
    await flush();
    p.ui.pickers[p.ui.pickers.length - 1].answer(answer);
    await action;
  }

  // The code sent is the chosen index plus one: index 1 becomes '2' and index 0 becomes '1'.
  it.each([
    ['sex', 'pickSex', ['男', '女'], 1, { sex: '2' }],
    ['sex, the same one again', 'pickSex', ['男', '女'], 0, { sex: '1' }],
    ['marital status', 'pickMarriage', ['未婚', '已婚'], 1, { marriage: '2' }],
  ] as const)('%s: one column, the first preselected, the code sent, then read again', async (_n, method, column, index, sent) => {
    const { p, page } = await open({ server: (p) => profileServer(p, person({ sex: 2, marriage_name: '已婚' })) });
    await pick(p, page[method](), [index]);
    // The stored record holds sex 2 and 已婚, yet the picker starts on the first line: the
    // preselection does not follow the record.
    expect(p.ui.pickers[0].options).toEqual({ columns: [[...column]], value: [0] });
    expect(changes(p)).toEqual([sent]);
    expect(reads(p)).toBe(2);
  });

  it('a second tap while a picker is open opens no other', async () => {
    const { p, page } = await open();
    // Both pickers share one guard key, so while the first is open a second tap on the same row or
    // on the marital row is dropped.
    const first = page.pickSex();
    void page.pickSex();
    void page.pickMarriage();
    await pick(p, first, [1]);
    expect(p.ui.pickers).toHaveLength(1);
    expect(changes(p)).toEqual([{ sex: '2' }]);
  });

  it('a cancelled picker sends nothing', async () => {
    const { p, page } = await open();
    // The first picker is finished before the next is opened; otherwise the shared guard would
    // swallow the second call.
    await pick(p, page.pickSex(), null);
    await pick(p, page.pickMarriage(), null);
    page.openDate(1);
    page.closePicker();
    page.openRegion();
    page.closePicker();
    expect(page.data.picker).toBeNull();
    expect(changes(p)).toEqual([]);
    expect(reads(p)).toBe(1);
  });

  it('the marital row shows the server’s text after the change, not the code', async () => {
    const { p, page } = await open();
    // Index 1 is sent as '2', the server turns it into 已婚, and the row shows that text after the
    // read back.
    await pick(p, page.pickMarriage(), [1]);
    expect(page.marriageText).toBe('已婚');
  });

  it('a chosen birthday shows at once and stays when the server refuses it', async () => {
    const { p, page } = await open();
    // Replaces only the edit reply; the 400 is shown as a toast and gives `update` no reply to act
    // on, so no read follows to overwrite the chosen date.
    p.http.onWeb('member/edit_user', { code: 400, msg: '请选择正确的日期' });
    page.openDate(1);
    expect(page.data.dateStart).toEqual(['1995', '06', '18']);
    // Not awaited yet: the birthday is written before the request is sent, so the row must show it
    // in the meantime.
    const done = page.confirmDate(['1990', '05', '03']);
    expect(page.birthdayText).toBe('1990-05-03');
    await done;
    expect(changes(p)).toEqual([{ birthday: '1990-05-03' }]);
    expect(p.nativeUi.toasts).toEqual(['请选择正确的日期']);
    expect(reads(p)).toBe(1);
    expect(page.birthdayText).toBe('1990-05-03');
  });

  it('a work date shows only once the server has it', async () => {
    const { p, page } = await open();
    let answer!: (a: SimAnswer) => void;
    // The reply is held back so the time between sending and acceptance can be observed; unlike
    // the birthday, the work date must keep its old text here.
    p.http.onWeb('member/edit_user', () => new Promise<SimAnswer>((r) => (answer = r)));
    page.openDate(2);
    expect(page.data.dateType).toBe(2);
    const done = page.confirmDate(['2019', '11', '01']);
    await flush();
    expect(page.workDateText).toBe('2016-03-01');
    // Has to be in place before the edit is answered, because the read follows at once. The
    // replaced edit handler no longer updates the kept record, so the new date is supplied here.
    p.http.onWeb('member/user', { code: 200, data: person({ work_date: '2019-11-01' }) });
    answer({ code: 200, msg: 'ok', data: null });
    await done;
    expect(changes(p)).toEqual([{ work_date: '2019-11-01' }]);
    expect(page.workDateText).toBe('2019-11-01');
  });

  it('the date picker starts at today when the stored date is not one', async () => {
    // Months count from 0 in `Date`, so 2 is March and the picker starts at "03". The empty
    // birthday does not parse as a date, which selects today.
    vi.setSystemTime(new Date(2026, 2, 7, 12, 0));
    const { page } = await open({ server: (p) => profileServer(p, person({ birthday: '' })) });
    page.openDate(1);
    expect(page.data.dateStart).toEqual(['2026', '03', '07']);
  });

  it('the region picker links provinces, cities and districts by name and sends the three names', async () => {
    const { p, page } = await open();
    expect(page.regionColumns.map((o) => o.value)).toEqual(['辽宁省', '北京市']);
    expect(page.regionColumns[0].children?.map((o) => o.text)).toEqual(['大连市', '沈阳市']);
    // Districts are the last level, so their options carry no children.
    expect(page.regionColumns[0].children?.[0].children).toEqual([
      { text: '金州区', value: '金州区' },
      { text: '中山区', value: '中山区' },
    ]);
    page.openRegion();
    expect(page.data.picker).toBe('region');
    expect(page.data.regionStart).toEqual(['辽宁省', '大连市', '金州区']);
    await page.confirmRegion(['辽宁省', '沈阳市', '铁西区']);
    expect(page.data.picker).toBeNull();
    // All three names go in one request, so the record never holds a new city under an old
    // province.
    expect(changes(p)).toEqual([{ province: '辽宁省', city: '沈阳市', region: '铁西区' }]);
    expect(page.regionText).toBe('辽宁省-沈阳市-铁西区');
  });

  it('a refused change keeps what was shown and reads nothing', async () => {
    const { p, page } = await open();
    p.http.onWeb('member/edit_user', { code: 400, msg: '请选择性别' });
    await pick(p, page.pickSex(), [1]);
    expect(p.nativeUi.toasts).toEqual(['请选择性别']);
    expect(reads(p)).toBe(1);
    expect(page.sexText).toBe('男');
  });

  it('a handed-over reply other than 200 still reads the record again', async () => {
    const { p, page } = await open();
    // Unlike 400, this code is handed over to the screen, and `update` reads again after any reply
    // it receives, whatever its code. The count therefore reaches 2.
    p.http.onWeb('member/edit_user', { code: -2, msg: '稍后再试' });
    await pick(p, page.pickSex(), [0]);
    expect(reads(p)).toBe(2);
  });

  it.each([
    ['toNickname', '/pagesB/mine/nickname', { changeName: '1' }],
    ['toAddress', '/pagesB/mine/nickname', { changeName: '10' }],
    ['toPhone', '/pagesB/mine/updatePhone', {}],
  ] as const)('%s opens %s', async (method, route, query) => {
    const { t, page } = await open();
    page[method]();
    await flush();
    expect(t.top().route).toBe(route);
    expect(t.top().query).toEqual(query);
  });

  it('a nickname saved on the editor shows on coming back, with nothing done here', async () => {
    const { t, p, page } = await open();
    page.toNickname();
    await flush();
    const editor = t.top() as Nickname;
    editor.input('大王');
    await editor.save();
    // Saving closes the editor by itself; the show that follows on this screen reads the record,
    // which is how the new name gets here.
    await flush();
    expect(t.top()).toBe(page);
    expect(changes(p)).toEqual([{ nickname: '大王' }]);
    expect(page.data.info.nickname).toBe('大王');
  });
});

describe('the avatar', () => {
  const picked = (path: string) => [{ path }];
  // The upload reply is a raw JSON text without a `code`; the address has to be taken from
  // `data.url` inside it.
  const stored = (url: string): SimAnswer => ({ raw: JSON.stringify({ msg: '上传成功', data: { url, size: [100, 100] } }) });

  it('on iOS picks at once, uploads with the token and sends the uploaded address', async () => {
    const { p, page } = await open({ os: 'ios' });
    p.media.choices.push(picked('/tmp/me.jpg'));
    p.http.onUpload(() => stored('https://app.test/uploads/a.jpg'));
    await page.changeAvatar();
    // The explanation and the permission request belong to the Android branch, so on iOS neither
    // may appear.
    expect(p.ui.modals).toHaveLength(0);
    expect(p.permissions.requested).toEqual([]);
    expect(p.media.chooseCalls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }]);
    expect(p.http.uploads.map((u) => [u.url, u.name, u.formData])).toEqual([['https://app.test/web/member/upload', 'file', { token: 'tok-7' }]]);
    expect(changes(p)).toEqual([{ avatar: 'https://app.test/uploads/a.jpg' }]);
    expect(page.avatarSrc).toBe('https://app.test/uploads/a.jpg');
  });

  it('on Android with the camera granted before: no modal, the permission asked again in passing', async () => {
    // A stored 1 skips the explanation, but the system is still asked for CAMERA, which covers a
    // grant that was withdrawn in the settings since.
    const { p, page } = await open({ storage: { androidPermissionCAMERA: 1 } });
    p.media.choices.push(picked('/tmp/me.jpg'));
    p.http.onUpload(() => stored('https://app.test/uploads/b.jpg'));
    await page.changeAvatar();
    expect(p.ui.modals).toHaveLength(0);
    expect(p.permissions.requested).toEqual([['CAMERA']]);
    expect(changes(p)).toEqual([{ avatar: 'https://app.test/uploads/b.jpg' }]);
  });

  it('on Android a first grant goes straight on to the picker', async () => {
    const { p, page } = await open();
    p.media.choices.push(picked('/tmp/me.jpg'));
    p.http.onUpload(() => stored('https://app.test/uploads/c.jpg'));
    // Awaiting here would hang, since the action waits for the explanation to be answered; `flush`
    // lets the modal open first.
    const done = page.changeAvatar();
    await flush();
    const modal = p.ui.openModal()!;
    expect(modal.options).toMatchObject({ title: '权限申请说明', content: '是否允许app获取您的拍摄照片或录制视频，以及存储的权限用于上传头像', confirmText: '同意', cancelText: '不同意' });
    modal.confirm();
    await done;
    expect(p.storage.get('androidPermissionCAMERA')).toBe(1);
    expect(changes(p)).toEqual([{ avatar: 'https://app.test/uploads/c.jpg' }]);
  });

  it('on Android with -1 stored it explains again, and a new refusal for good opens the settings', async () => {
    const { p, page } = await open({ storage: { androidPermissionCAMERA: -1 } });
    // The stored -1 is the earlier refusal and this is the system's answer to the new request. The
    // stored value alone must not end the flow, so the explanation is shown before the settings
    // open.
    p.permissions.android.CAMERA = -1;
    const done = page.changeAvatar();
    await flush();
    p.ui.openModal()!.confirm();
    await done;
    expect(p.permissions.settingsOpened).toBe(1);
    expect(p.storage.get('androidPermissionCAMERA')).toBe(-1);
    expect(p.media.chooseCalls).toEqual([]);
  });

  it('on Android "不同意" says why and picks nothing', async () => {
    const { p, page } = await open();
    const done = page.changeAvatar();
    await flush();
    p.ui.openModal()!.cancel();
    await done;
    expect(p.ui.toasts).toEqual([{ title: '由于您拒绝了拍摄照片或录制视频的权限，无法上传头像', icon: 'none' }]);
    expect(p.media.chooseCalls).toEqual([]);
  });

  it('a picker without permission offers the settings in a pop-up; other failures do nothing', async () => {
    const { p, page } = await open({ os: 'ios' });
    // Only the exact message "chooseImage:fail No Permission" opens the pop-up; any other error,
    // such as a cancelled choice, ends quietly.
    p.media.choices.push(new Error('cancel'));
    await page.changeAvatar();
    expect(page.data.albumPopup).toBe(false);

    p.media.choices.push(new Error('chooseImage:fail No Permission'));
    await page.changeAvatar();
    expect(page.data.albumPopup).toBe(true);
    page.closeAlbumPopup();
    expect(page.data.albumPopup).toBe(false);
    // Dismissing the pop-up must not lead to the settings; that takes `openSettings`, which also
    // closes the pop-up.
    expect(p.permissions.settingsOpened).toBe(0);

    p.media.choices.push(new Error('chooseImage:fail No Permission'));
    await page.changeAvatar();
    page.openSettings();
    expect(page.data.albumPopup).toBe(false);
    expect(p.permissions.settingsOpened).toBe(1);
    expect(p.http.uploads).toEqual([]);
    expect(p.ui.toasts).toEqual([]);
  });

  // Neither case yields a stored address, so the flow stops before any edit is sent and the record
  // keeps its old avatar.
  it.each<[string, SimAnswer]>([
    ['a failed upload', new HttpFailure('timeout')],
    ['an upload reply without an address', { raw: JSON.stringify({ msg: '上传失败', data: null }) }],
  ])('%s is only logged and the avatar stays', async (_n, answer) => {
    const { p, page } = await open({ os: 'ios' });
    p.media.choices.push(picked('/tmp/me.jpg'));
    p.http.onUpload(() => answer);
    await page.changeAvatar();
    expect(changes(p)).toEqual([]);
    expect(page.avatarSrc).toBe('https://img.test/me.png');
    expect(p.ui.toasts).toEqual([]);
    // The user sees no toast, so the warning in the log is the only trace of the failure.
    expect(logged.some((l) => l.level === 'warn' && l.message.includes('upload'))).toBe(true);
  });
});
