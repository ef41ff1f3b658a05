/*
 * Checks how a wage statement's head is built from its description and what the detail screen
 * holds after a full, an item-less and a refused reply. `open` starts the signed-in screen with
 * one answer for `member/wage_info`, and the tests then read the page's data directly without
 * mounting a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer } from '../../platform/sim';
import { salaryHead } from './salaryDetail';
import type SalaryDetail from './salaryDetail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(answer: SimAnswer, id = '706') {
  const { t, page } = await openScreen<SalaryDetail>(`/pagesD/mine/salaryDetail?id=${id}`, {
    storage: signedInStorage(),
    server: (p) => p.http.onWeb('member/wage_info', answer),
  });
  return { p: t.p, page };
}

describe('wage statement detail', () => {
  it.each([
    ['2025年6月工资', '2025年6月薪资'],
    ['2025年12月加班工资', '2025年12月薪资'],
    ['年终奖', '年终奖月薪资'],
    ['', '月薪资'],
  ])('"%s" heads the screen as "%s"', (description, head) => {
    // Everything from the first "月" on is replaced, so "加班" is lost in the second case. Without a
    // "月" the whole text is kept, and an empty one leaves just "月薪资".
    expect(salaryHead(description)).toBe(head);
  });

  it('asks for the statement of the query and lists its items in order', async () => {
    const detail = [
      { title: '基本工资', value: '4200.00' },
      { title: '社保扣款', value: '-460.00' },
    ];
    const { p, page } = await open({ code: 200, data: { description: '2025年6月工资', amount: '4800.00', detail } });
    expect(p.http.sent('member/wage_info').map((r) => r.fields.id)).toEqual(['706']);
    expect(page.head).toBe('2025年6月薪资');
    expect(page.data.amount).toBe('4800.00');
    expect(page.data.items).toEqual(detail);
  });

  it('a statement without items keeps its head and has no lines', async () => {
    const { page } = await open({ code: 200, data: { description: '2025年5月工资', amount: 0 } });
    // A numeric 0 must become '0'; only a missing or null amount is shown as an empty text.
    expect([page.head, page.data.amount, page.data.items]).toEqual(['2025年5月薪资', '0', []]);
    expect(page.data.loaded).toBe(true);
  });

  it('a refused statement leaves the screen empty, with no head', async () => {
    const { p, page } = await open({ code: 400, msg: '工资条不存在' });
    expect(p.nativeUi.toasts).toEqual(['工资条不存在']);
    // `loaded` stays false, which keeps the head empty instead of a bare "月薪资".
    expect([page.data.loaded, page.head]).toEqual([false, '']);
  });
});
