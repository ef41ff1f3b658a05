/*
 * Opens the clock-in code screen in a simulated app and checks the request it sends and the image
 * source it keeps. The helper's server plays back a list of answers, one per request, so a test
 * decides what each showing of the screen receives. Each further showing is followed by a flush,
 * which lets the reply arrive before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type ClockInvite from './invite';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LEADER = { id: 20001, token: 'tok-leader', nickname: '王经理' };
const QCODE = '/manager/mys/qcode';

async function openInvite(answers: unknown[]) {
  let n = 0;
  const { t, page } = await openScreen<ClockInvite>('/pagesE/check/invite', {
    storage: { token: LEADER.token, userInfo: JSON.stringify(LEADER) },
    // Answers go out in order and the last one repeats: with three answers the calls get indexes
    // 0, 1, 2 and then 2 again.
    server: (p) => p.http.onManager('mys/qcode', () => answers[Math.min(n++, answers.length - 1)] as { code: number }),
  });
  return { t, p: t.p, page };
}

describe('clock-in QR code', () => {
  it('asks for the short-term clock-in page and shows the PNG', async () => {
    const { p, page } = await openInvite([{ code: 200, msg: 'ok', data: 'QUJD' }]);
    expect(p.http.sent(QCODE).map((r) => r.fields)).toEqual([{ token: 'tok-leader', share_member_id: '', path: 'mine/short_clock' }]);
    expect(page.data.src).toBe('data:image/png;base64,QUJD');
  });

  it('a return to the screen asks for a fresh picture; a refused one keeps the picture shown', async () => {
    const { t, p, page } = await openInvite([
      { code: 200, data: 'Rmlyc3Q=' },
      { code: 200, data: 'U2Vjb25k' },
      { code: 500, msg: '生成失败' },
    ]);
    await t.framework.navigateTo('/pagesE/index/contract_list?id=5');
    await flush();
    // Coming back runs `onShow` again, which takes the second answer.
    await t.framework.navigateBack();
    await flush();
    expect(page.data.src).toBe('data:image/png;base64,U2Vjb25k');
    // Bringing the app to the front is the third showing. Its code 500 makes `getQcode` return
    // before it touches `src`, so the second picture stays.
    p.device.appShow();
    await flush();
    expect(p.http.sent(QCODE)).toHaveLength(3);
    expect(p.nativeUi.toasts).toContain('生成失败');
    expect(page.data.src).toBe('data:image/png;base64,U2Vjb25k');
  });
});
