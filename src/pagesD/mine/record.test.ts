/*
 * Drives the withdrawal and income record screens against a simulated server and checks which
 * pages they request and which rows they end up holding. `paged` answers a path from a row total,
 * `open` starts a signed-in screen with that server, and `bottom` plays the member scrolling to
 * the end. The withdrawal cases stop by the total in the reply, while the income case keeps asking
 * even when pages come back empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimPlatform } from '../../platform/sim';
import type { RecordListPage, WalletRecord } from './recordList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Descriptions are numbered from `from`, so rows of different pages can be told apart: rows(11, 2)
 * ends in 11 and 12.
 */
const rows = (from: number, n: number): WalletRecord[] =>
  Array.from({ length: n }, (_, i) => ({ description: `提现到微信${from + i}`, create_time: '2025-06-12 09:15:00', amount: '-100.00' }));

/** Ten rows a page out of `total`; `pages` overrides what a page holds. */
function paged(p: SimPlatform, path: string, total: number, pages: Record<number, WalletRecord[]> = {}): void {
  p.http.onWeb(path, (req) => {
    const page = Number(req.fields.page);
    // Kept within 0 to 10: with a total of 25, page 3 holds min(10, 5) = 5 rows and page 4 holds
    // max(0, -5) = 0.
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10));
    return { code: 200, data: { data: pages[page] ?? rows((page - 1) * 10 + 1, count), total } };
  });
}

async function open(url: string, server: (p: SimPlatform) => void) {
  const { t, page } = await openScreen<RecordListPage>(url, { storage: signedInStorage(), server });
  return { p: t.p, page };
}

async function bottom(page: RecordListPage, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    page.onReachBottom!();
    // The reply has to land before the next bottom, because a bottom during a running request asks
    // nothing.
    await flush();
  }
}

describe('withdrawal records', () => {
  it.each([
    ['0', 'member/wage_withdraw_list', 'member/withdraw_list'],
    ['1', 'member/withdraw_list', 'member/wage_withdraw_list'],
    ['2', 'member/withdraw_list', 'member/wage_withdraw_list'],
  ])('type %s asks %s with the type passed on', async (type, path, other) => {
    const { p, page } = await open(`/pagesD/mine/record?type=${type}`, (p) => {
      // Both paths are answered, so a request to the wrong wallet shows up in `sent(other)`.
      paged(p, path, 3);
      paged(p, other, 3);
    });
    expect(p.http.sent(path).map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '', page: '1', limit: '10', type }]);
    expect(p.http.sent(other)).toEqual([]);
    expect(page.list.rows).toHaveLength(3);
    expect(page.emptyText).toBe('暂无提现记录');
    expect(p.ui.loadingLog).toEqual([]);
  });

  it.each([
    [10, ['1']],
    [11, ['1', '2']],
    [25, ['1', '2', '3']],
  ])('with total %i the bottom asks pages %j and no more', async (total, pages) => {
    const { p, page } = await open('/pagesD/mine/record?type=0', (p) => paged(p, 'member/wage_withdraw_list', total));
    // Four bottoms are more than any case needs. A total of 10 ends on page 1 (10 <= 10), 11 needs
    // page 2, and 25 ends on page 3 (25 <= 30).
    await bottom(page, 4);
    expect(p.http.sent('member/wage_withdraw_list').map((r) => r.fields.page)).toEqual(pages);
    expect(page.list.rows.map((r) => r.description)).toEqual(rows(1, total).map((r) => r.description));
  });

  it('a refused page adds nothing and is asked again; a bottom meanwhile asks nothing', async () => {
    const { p, page } = await open('/pagesD/mine/record?type=1', (p) => paged(p, 'member/withdraw_list', 30));
    let release!: () => void;
    // The refusal is held until `release` runs, so the second bottom falls while page 2 is still
    // under way.
    p.http.onWeb('member/withdraw_list', () => new Promise((r) => (release = () => r({ code: 400, msg: '系统繁忙' }))));
    page.onReachBottom!();
    page.onReachBottom!();
    await flush();
    release();
    await flush();
    // One request from opening the screen and one for the held page 2.
    expect(p.http.sent('member/withdraw_list')).toHaveLength(2);
    expect(page.list.rows).toHaveLength(10);
    paged(p, 'member/withdraw_list', 30);
    await bottom(page);
    // before, the refused page was skipped and its rows never shown
    expect(p.http.sent('member/withdraw_list').at(-1)!.fields.page).toBe('2');
    expect(page.list.rows.map((r) => r.description)).toEqual(rows(1, 20).map((r) => r.description));
  });
});

describe('income records', () => {
  it('every bottom asks the next page, whatever came back', async () => {
    const { p, page } = await open('/pagesD/mine/record_sy', (p) => paged(p, 'member/money_list', 12));
    expect(p.http.sent('member/money_list')[0].fields).toEqual({ token: 'tok-7', share_member_id: '', page: '1', limit: '10' });
    await bottom(page, 3);
    // Twelve rows fill two pages; pages 3 and 4 are empty and still asked, since this list's
    // `endsAt` returns false.
    expect(p.http.sent('member/money_list').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4']);
    expect(page.list.rows).toHaveLength(12);
    expect(page.emptyText).toBe('暂无收益记录');
  });
});
