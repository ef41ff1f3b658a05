/*
 * Drives the leader's signature page with a recording canvas in place of a real one, and lets
 * simulated replies decide what follows. The page is opened on top of the contract list, which
 * matters because a signed contract goes back two screens. Confirming exports the picture, uploads
 * it, signs with the returned url and leaves after a delay. The later tests stop that chain at the
 * upload or at the signing and check whether the screen stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimAnswer } from '../platform/sim';
import type LeaderQianming from './qianming';
import type { Point, SignatureCanvas } from './qianming';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
const SIGN = '/manager/home/contract_sign';

/**
 * Keeps the drawing calls in the order they come, so a whole stroke with its pen setup can be
 * compared at once. The exported picture is the same whatever was drawn, which lets finish run
 * without any strokes.
 */
class FakeCanvas implements SignatureCanvas {
  calls: unknown[][] = [];
  setLineWidth(w: number) { this.calls.push(['width', w]); }
  setLineCap(c: string) { this.calls.push(['cap', c]); }
  setLineJoin(j: string) { this.calls.push(['join', j]); }
  beginPath() { this.calls.push(['begin']); }
  strokeLine(a: Point, b: Point) { this.calls.push(['line', a, b]); }
  clearRect(x: number, y: number, w: number, h: number) { this.calls.push(['clear', x, y, w, h]); }
  toPicture() { return Promise.resolve(PICTURE); }
}

const touch = (x: number, y: number) => ({ changedTouches: [{ x, y }] });

/** Opened over the contract list, as the leader reaches it. */
async function open(upload: SimAnswer = { msg: 'ok', data: { url: 'https://files.test/s.png' } }, sign: SimAnswer = { code: 200, msg: '签订成功' }) {
  // The contract list is opened first, so that going back two screens from the signature has
  // somewhere to land.
  const { t } = await openScreen('/mine/contract_list', {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onManager('home/contractList', { code: 200, data: [] });
      p.http.onUpload(() => upload);
      p.http.onManager('home/contract_sign', sign);
    },
  });
  await t.framework.navigateTo('/mine/qianming');
  await flush();
  const page = t.top() as LeaderQianming;
  const canvas = new FakeCanvas();
  page.attachCanvas(canvas);
  return { t, p: t.p, page, canvas };
}

describe('leader signature', () => {
  it('draws each move as one segment from the point before, with a round 4-wide pen', async () => {
    const { page, canvas } = await open();
    expect(page.nav.title).toBe('签名');
    page.touchstart(touch(1, 1));
    page.touchmove(touch(2, 3));
    page.touchmove(touch(5, 8));
    page.touchend();
    // Three points make two segments, (1,1) to (2,3) and (2,3) to (5,8). The pen is set up once
    // for the stroke, and touching down draws no line by itself.
    expect(canvas.calls).toEqual([
      ['width', 4], ['cap', 'round'], ['join', 'round'], ['begin'],
      ['line', { x: 1, y: 1 }, { x: 2, y: 3 }],
      ['line', { x: 2, y: 3 }, { x: 5, y: 8 }],
    ]);
    // Emptied when the finger lifts, so the next stroke does not start from this one's last point.
    expect(page.data.points).toEqual([]);
    page.clear();
    expect(canvas.calls.at(-1)?.[0]).toBe('clear');
  });

  it('uploads the picture to the leader address, signs with its url and goes back two screens', async () => {
    const { t, p, page } = await open();
    const depth = t.routes().length;
    await page.finish();
    await flush();
    expect(p.http.uploads[0]).toMatchObject({ url: 'https://app.test/manager/home/upload', filePath: PICTURE, formData: { token: 'tok-7' } });
    expect(p.http.sent(SIGN)[0].fields.sign_name_img).toBe('https://files.test/s.png');
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '签订成功' });
    // "确认" again before the screen leaves signs nothing more
    await page.finish();
    // The return is due 1000 ms after signing: at 999 both screens are still there, and one more
    // millisecond takes both away.
    await advance(999);
    expect(t.routes()).toHaveLength(depth);
    // Still one upload, because a successful signing shuts the 'sign' action for later calls of
    // finish.
    expect(p.http.uploads).toHaveLength(1);
    expect(p.ui.seen('签订成功')).toBe(true);
    await advance(1);
    expect(t.routes()).toHaveLength(depth - 2);
  });

  it('an upload reply without data shows its message and stays', async () => {
    const { t, p, page } = await open({ msg: '文件过大' });
    const depth = t.routes().length;
    await page.finish();
    // Twice the return delay, so a return scheduled by mistake would have shown. Without data in
    // the upload reply, finish stops before the signing call.
    await advance(2000);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '文件过大', icon: 'none' });
    expect(p.http.sent(SIGN)).toEqual([]);
    expect(t.routes()).toHaveLength(depth);
  });

  // What counts is whether a reply reaches the page, not its code. The -2 reply does, so it is
  // signed in spite of its message; the refused call and the network failure give finish nothing
  // to go on, so there is neither toast nor return.
  it.each([
    ['a handed-over -2', { code: -2, msg: '稍后' } as SimAnswer, true],
    ['a refused call', { code: 400, msg: '失败' } as SimAnswer, false],
    ['a transport failure', new HttpFailure('network'), false],
  ])('after %s the signature counts as signed: %s', async (_n, sign, signed) => {
    // Passing undefined picks the default upload answer, so just the signing step differs between
    // the cases.
    const { t, p, page } = await open(undefined, sign);
    const depth = t.routes().length;
    await page.finish();
    await advance(1000);
    expect(p.ui.toasts.some((x) => x.title === '签订成功')).toBe(signed);
    expect(t.routes()).toHaveLength(signed ? depth - 2 : depth);
  });
});
