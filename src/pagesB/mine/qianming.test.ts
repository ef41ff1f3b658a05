/*
 * Runs the hand-signature screen on top of the contract screen, with a recording canvas in place
 * of a drawn one. Touch events go in through the page's handlers and come out as an ordered list
 * of canvas calls, which shows how strokes are split into segments. The confirm tests follow the
 * picture from export through upload to the signing request, then move the fake clock to see
 * whether the screen returns. Failures are placed at each of these stages to check which message
 * appears and whether the member can try again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer } from '../../platform/sim';
import type Qianming from './qianming';
import type { Point, SignatureCanvas } from './qianming';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SIGNATURE = '/pagesB/mine/qianming';
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
const STORED = 'https://app.test/uploads/sig.png';

/**
 * One tuple per canvas operation, its name first, so a single comparison checks the arguments and
 * the order together.
 */
type Call = ['width', number] | ['cap', string] | ['join', string] | ['begin'] | ['line', Point, Point] | ['clear', number, number, number, number];

/**
 * Stands in for the drawing surface: it keeps a log and draws nothing. `exportFails` can be
 * switched during a test to make an export fail and the next one succeed.
 */
class FakeCanvas implements SignatureCanvas {
  calls: Call[] = [];
  exportFails = false;
  setLineWidth(w: number) { this.calls.push(['width', w]); }
  setLineCap(c: string) { this.calls.push(['cap', c]); }
  setLineJoin(j: string) { this.calls.push(['join', j]); }
  beginPath() { this.calls.push(['begin']); }
  strokeLine(a: Point, b: Point) { this.calls.push(['line', a, b]); }
  clearRect(x: number, y: number, w: number, h: number) { this.calls.push(['clear', x, y, w, h]); }
  toPicture() { return this.exportFails ? Promise.reject(new Error('export')) : Promise.resolve(PICTURE); }
}

const touch = (x: number, y: number) => ({ changedTouches: [{ x, y }] });

/** The signature over the contract, as the member reaches it. */
async function open(upload: SimAnswer = { msg: '上传成功', data: { url: STORED } }, sign: SimAnswer = { code: 200, msg: '签署成功', data: null }) {
  const { t } = await openScreen('/pagesB/mine/contract?id=1', {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onWeb('member/contract_show', { code: 200, data: { content: '<p>合同</p>', sign_name_status: 0 } });
      p.http.onUpload(() => upload);
      p.http.onWeb('member/contract_sign', sign);
    },
  });
  // The stack is now home, contract, signature. That is why tests expect three routes while the
  // screen stays, and only home after it goes back by two.
  await t.framework.navigateTo(`${SIGNATURE}?id=1`);
  await flush();
  const page = t.top() as Qianming;
  const canvas = new FakeCanvas();
  // No view is mounted, so the canvas is handed over by hand. Attaching it is also what sets up
  // the pen, so the log is not empty afterwards.
  page.attachCanvas(canvas);
  return { t, p: t.p, page, canvas };
}

describe('signature strokes', () => {
  it('prepares a 4-wide round pen and draws each move as one segment from the point before', async () => {
    const { page, canvas } = await open();
    expect(page.nav.title).toBe('长期工入职');
    expect(page.entry.disableScroll).toBe(true);
    expect(canvas.calls).toEqual([['width', 4], ['cap', 'round'], ['join', 'round']]);
    // Empties the log of the pen setup, leaving only stroke calls for the comparison below.
    canvas.calls = [];
    page.touchstart(touch(10, 10));
    page.touchmove(touch(12, 14));
    page.touchmove(touch(15, 20));
    // Only the latest point is kept. After the move to (15, 20) it has replaced (12, 14) and is
    // the start of the next segment.
    expect(page.data.points).toEqual([{ x: 15, y: 20 }]);
    page.touchend();
    expect(page.data.points).toEqual([]);
    // The points were emptied when the finger lifted, so this stroke starts at (50, 50) and no
    // line joins it to (15, 20).
    page.touchstart(touch(50, 50));
    page.touchmove(touch(51, 52));
    expect(canvas.calls).toEqual([
      ['begin'],
      ['line', { x: 10, y: 10 }, { x: 12, y: 14 }],
      ['line', { x: 12, y: 14 }, { x: 15, y: 20 }],
      ['begin'],
      ['line', { x: 50, y: 50 }, { x: 51, y: 52 }],
    ]);
  });

  it('"重写" clears the window-sized canvas; the next stroke starts a fresh path', async () => {
    const { page, canvas, p } = await open();
    page.touchstart(touch(1, 1));
    page.touchmove(touch(2, 2));
    page.touchend();
    canvas.calls = [];
    page.clear();
    page.touchstart(touch(5, 5));
    const { windowWidth, windowHeight } = p.device.systemInfo();
    expect(canvas.calls).toEqual([['clear', 0, 0, windowWidth, windowHeight], ['begin']]);
  });
});

describe('"确认"', () => {
  it('uploads the picture with the token, signs with its address and goes back past the contract 1000 ms later', async () => {
    const { t, p, page } = await open();
    await page.finish();
    expect(p.http.uploads.map((u) => [u.url, u.filePath, u.name, u.formData])).toEqual([['https://app.test/web/member/upload', PICTURE, 'file', { token: 'tok-7' }]]);
    // The contract type is the `id` from the route's query, and the image is the address the
    // upload returned, not the local picture.
    expect(p.http.sent('member/contract_sign').map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '', sign_name_img: STORED, contract_type: '1' }]);
    expect(p.nativeUi.toasts).toEqual(['签订成功']);
    // Checks the delay from both sides: at 999 ms the three screens are still there, and one more
    // millisecond takes the member home.
    await advance(999);
    expect(t.routes()).toHaveLength(3);
    await advance(1);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('an empty canvas is signed as it is, once: taps while signing or after the success sign nothing more', async () => {
    const { t, p, page } = await open();
    // The first two taps overlap, so the second meets a running signature. The third comes after
    // the success but before the delayed return, when the action is already shut.
    void page.finish();
    void page.finish();
    await flush();
    await page.finish();
    expect(p.http.uploads).toHaveLength(1);
    expect(p.http.sent('member/contract_sign')).toHaveLength(1);
    await advance(1000);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('an upload reply without data shows its message and signs nothing', async () => {
    const { t, p, page } = await open({ msg: '文件过大', data: null });
    await page.finish();
    expect(p.nativeUi.toasts).toEqual(['文件过大']);
    expect(p.http.sent('member/contract_sign')).toEqual([]);
    // Waits well past the 1000 ms delay, so a return scheduled by mistake would show up as fewer
    // routes.
    await advance(2000);
    expect(t.routes()).toHaveLength(3);
  });

  it.each<[string, SimAnswer | null]>([
    ['the export fails', null],
    ['the transfer fails', new HttpFailure('network')],
    ['the reply is not JSON', { raw: '<html>502</html>' }],
  ])('when %s nothing is shown and "确认" works again', async (_n, upload) => {
    // null marks the export case. It becomes undefined here so that the default upload answer
    // applies and the canvas is the only thing that fails.
    const { t, p, page, canvas } = await open(upload ?? undefined);
    canvas.exportFails = upload === null;
    await page.finish();
    expect(p.nativeUi.toasts).toEqual([]);
    expect(p.http.sent('member/contract_sign')).toEqual([]);
    canvas.exportFails = false;
    p.http.onUpload(() => ({ msg: 'ok', data: { url: STORED } }));
    await page.finish();
    expect(p.nativeUi.toasts).toEqual(['签订成功']);
    await advance(1000);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it.each<[string, SimAnswer]>([
    ['handed over with -2', { code: -2, msg: '合同已过期' }],
    ['refused', { code: 400, msg: '请先上传签名' }],
  ])('a signing reply %s shows only the server message and stays', async (_n, sign) => {
    // Passing undefined keeps the successful upload, so the signing reply alone decides the
    // outcome.
    const { t, p, page } = await open(undefined, sign);
    await page.finish();
    // Exactly one toast: the page returns silently on these replies, and adding a message of its
    // own would show the member two.
    expect(p.nativeUi.toasts).toEqual([(sign as { msg: string }).msg]);
    await advance(2000);
    expect(t.routes()).toHaveLength(3);
  });
});
