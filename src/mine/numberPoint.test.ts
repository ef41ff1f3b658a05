/*
 * Checks the paging of the points ledger and the single balance call against a simulated server,
 * without mounting a view. The page tests go through open, whose server answers by requested page
 * number, then call the page's hooks and compare its state with the recorded requests. The list's
 * page number means the next page to ask for, not the last one loaded. The sign rule is checked by
 * itself at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import type { SimPlatform } from '../platform/sim';
import NumberPoint, { pointSign, type PointEntry } from './numberPoint';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LEDGER = '/manager/home/point_list';
const BALANCE = '/manager/home/point_home';

/**
 * The start number shows up just in the description: entries(11, 3) gives 查看简历11 to 查看简历13, each a
 * type 2 movement of 5 points.
 */
function entries(from: number, count: number): PointEntry[] {
  return Array.from({ length: count }, (_, i) => ({ description: `查看简历${from + i}`, create_time: '2026-12-01 10:00', type: 2, point: 5 }));
}

function server(pages: Record<number, PointEntry[]>, point: unknown = 120) {
  return (p: SimPlatform) => {
    // A page that is not in the map answers 200 with no rows, which is how a test gets past the
    // end. The total stays 13 whatever rows are served.
    p.http.onManager('home/point_list', (req) => ({ code: 200, data: { total: 13, data: pages[Number(req.fields.page)] ?? [] } }));
    p.http.onManager('home/point_home', { code: 200, data: { point } });
  };
}

async function open(pages: Record<number, PointEntry[]>, point?: unknown) {
  const { t, page } = await openScreen<NumberPoint>('/mine/numberPoint', { storage: signedInStorage(), server: server(pages, point) });
  return { t, p: t.p, page };
}

describe('points screen', () => {
  it('asks the first ledger page and the balance on load', async () => {
    const { p, page } = await open({ 1: entries(1, 10) }, '88');
    // Recorded fields are text, so the numeric page 1 is expected as '1'.
    expect(p.http.sent(LEDGER).map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '', page: '1', limit: '10' }]);
    expect(p.http.sent(BALANCE)).toHaveLength(1);
    expect(page.data.point).toBe('88');
    expect(page.list.count).toBe(10);
    expect(page.list.page).toBe(2);
  });

  it('pages on at the bottom and, past the end, asks the same page again without appending', async () => {
    const { p, page } = await open({ 1: entries(1, 10), 2: entries(11, 3) });
    page.onReachBottom();
    await flush();
    expect(page.list.count).toBe(13);
    // Three rows out of a limit of 10 do not end the list, nor does reaching the total of 13. It
    // takes the empty answer for page 3.
    expect(page.list.isEnd).toBe(false);
    page.onReachBottom();
    await flush();
    expect(page.list.isEnd).toBe(true);
    page.onReachBottom();
    await flush();
    // The empty answer leaves the page number at 3, and askAgainAtEnd lets the next reach of the
    // bottom send it again.
    expect(p.http.sent(LEDGER).map((r) => r.fields.page)).toEqual(['1', '2', '3', '3']);
    expect(page.list.count).toBe(13);
  });

  it('neither the ledger nor the balance is asked again on a later show', async () => {
    const { t, p } = await open({ 1: entries(1, 2) });
    await t.framework.navigateTo('/mine/recharge');
    await flush();
    await t.framework.navigateBack();
    await flush();
    // Both calls sit in onLoad, which does not run again when the recharge screen is closed.
    expect(p.http.sent(LEDGER)).toHaveLength(1);
    expect(p.http.sent(BALANCE)).toHaveLength(1);
  });

  it('a failed ledger page keeps the rows and the page number', async () => {
    const { p, page } = await open({ 1: entries(1, 10) });
    p.http.onManager('home/point_list', { code: 500, msg: '服务器错误' });
    page.onReachBottom();
    await flush();
    expect(page.list.count).toBe(10);
    // Still 2, so the next reach of the bottom retries the failed page and no rows are skipped.
    expect(page.list.page).toBe(2);
    expect(page.list.isEnd).toBe(false);
    expect(p.nativeUi.toasts).toContain('服务器错误');
  });

  it.each([
    [1, '+'],
    ['1', '+'],
    [2, '-'],
    [0, '-'],
  ] as const)('a movement of type %s is signed %s', (type, sign) => {
    expect(pointSign({ type })).toBe(sign);
  });
});
