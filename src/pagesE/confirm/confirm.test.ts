/*
 * Exercises the monthly confirmation screen under a fixed clock: which month it asks for, how the
 * check boxes follow a reload, and what is sent once a question is answered. The helpers build
 * rows, a server that answers by month, and a page opened at a given moment. Actions that ask a
 * question are started without awaiting them; the test flushes, answers the modal and only then
 * awaits the action, since awaiting first would hang. Two table tests cover the status words and
 * the invoice flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import { invoiceIssued, statusText, type ConfirmRow } from './confirm';
import type Confirm from './confirm';

afterEach(() => vi.useRealTimers());

const GET = '/manager/mine/getConfirmList';

function rows(ids: number[]): ConfirmRow[] {
  return ids.map((id) => ({ id, truename: `员工${id}`, job_name: '分拣员', amount: '3000.00', join_time: '2026-10-01', status: 0 }));
}

/**
 * Rows are looked up by the requested month and a month not listed gets an empty list. The totals
 * are fixed and do not follow the number of rows.
 */
function server(byMonth: Record<string, ConfirmRow[]>, invoice: unknown = 0) {
  return (p: SimPlatform) => {
    p.http.onManager('mine/getConfirmList', (req) => ({
      code: 200,
      data: { list: byMonth[req.fields.date] ?? [], invoice, total: '9000.00', isConfirm: 1, notConfirm: 2, isLeave: 0, num: 3 },
    }));
    p.http.onManager('mine/confirmList', { code: 200, msg: 'ok' });
    p.http.onManager('mine/cancelList', { code: 200, msg: 'ok' });
  };
}

async function openAt(now: string, byMonth: Record<string, ConfirmRow[]>, invoice?: unknown) {
  // Date is faked along with the timers because the opening month comes from the clock. This has
  // to happen before the screen opens, or the page would read the real date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(now));
  // An `invoice` left out arrives as undefined, so `server` falls back to its default 0, meaning
  // not issued.
  const { t, page } = await openScreen<Confirm>('/pagesE/confirm/confirm', { storage: signedInStorage(), server: server(byMonth, invoice) });
  return { t, p: t.p, page };
}

describe('monthly on-duty confirmation', () => {
  // September checks the zero padding, "2026-09", and November a month that needs none.
  it.each([
    ['2026-09-15T10:00:00', '2026-09'],
    ['2026-11-02T10:00:00', '2026-11'],
  ])('opened on %s asks the month %s with every worker checked', async (now, month) => {
    const { p, page } = await openAt(now, { [month]: rows([1, 2, 3]) });
    expect(p.http.sent(GET).map((r) => r.fields.date)).toEqual([month]);
    expect(page.data.month).toBe(month);
    expect(page.data.checked).toEqual([true, true, true]);
    expect(page.data).toMatchObject({ total: '9000.00', isConfirm: 1, num: 3, invoice: false });
  });

  it('picking the shown month asks nothing; another month reloads and checks all while 全选 stays off', async () => {
    const { p, page } = await openAt('2026-11-02T10:00:00', { '2026-11': rows([1, 2]), '2026-10': rows([4, 5, 6]) });
    // `chooseMonth` counts months from 1, so 11 is the November already shown and the request
    // count stays at one.
    page.chooseMonth(2026, 11);
    await flush();
    expect(p.http.sent(GET)).toHaveLength(1);
    // Switched off before the reload, so that the test can see whether loading a month turns it on
    // again.
    page.setAll(false);
    const picking = page.pickMonth();
    await flush();
    const picker = p.ui.pickers[0];
    expect(picker.options.columns[1]).toHaveLength(12);
    // The year is found by its label, so the test does not depend on where the year column starts.
    // In the twelve-entry month column index 9 is October.
    picker.answer([picker.options.columns[0].indexOf('2026年'), 9]);
    await picking;
    await flush();
    expect(p.http.sent(GET).map((r) => r.fields.date)).toEqual(['2026-11', '2026-10']);
    expect(page.data.checked).toEqual([true, true, true]);
    // The reload checks each of the three new rows yet leaves the select-all flag as it was, so
    // the two can disagree here.
    expect(page.data.allChecked).toBe(false);
  });

  it('unchecking one of three and checking it again turns 全选 back on', async () => {
    const { page } = await openAt('2026-11-02T10:00:00', { '2026-11': rows([1, 2, 3]) });
    // The first argument is the position in the list, not the worker's id: 1 is the second row.
    page.setRow(1, false);
    expect(page.data.allChecked).toBe(false);
    page.setRow(1, true);
    expect(page.data.allChecked).toBe(true);
  });

  it('confirms the checked workers in list order and goes back 2000 ms later', async () => {
    const { t, p, page } = await openAt('2026-11-02T10:00:00', { '2026-11': rows([1, 2, 3]) });
    page.setRow(1, false);
    const sending = page.confirmOnDuty();
    await flush();
    expect(p.ui.modals[0].options).toMatchObject({ content: '确认当前选中列表的员工还在本店工作？' });
    expect(p.ui.modals[0].options.title).toBeUndefined();
    p.ui.modals[0].confirm();
    await sending;
    await flush();
    // Row 1 is unchecked, which leaves ids 1 and 3, joined by a comma in list order.
    expect(p.http.sent('/manager/mine/confirmList')[0].fields.list).toBe('1,3');
    expect(p.ui.toasts).toContainEqual(expect.objectContaining({ title: '确认成功', icon: 'success' }));
    // Taken before the delay runs out, so the later checks show exactly when the screen is left.
    const depth = t.routes().length;
    // tapped again in the 2000 ms before leaving: no question, nothing resent
    await advance(1000);
    void page.confirmOnDuty();
    void page.markLeft();
    // 1000 + 999 is 1999 ms: the screen must still be open, with one modal and one request in all
    // despite the extra taps.
    await advance(999);
    expect(p.ui.modals).toHaveLength(1);
    expect(p.http.sent('/manager/mine/confirmList')).toHaveLength(1);
    expect(t.routes()).toHaveLength(depth);
    // The 2000th millisecond takes exactly one screen off the stack.
    await advance(1);
    expect(t.routes()).toHaveLength(depth - 1);
  });

  it('with the invoice issued, 确认在职 is blocked even with nobody checked, while 已离职 still asks and sends', async () => {
    // The text '0' counts as issued, while the number 0 used by the other tests does not.
    const { p, page } = await openAt('2026-11-02T10:00:00', { '2026-11': rows([1, 2]) }, '0');
    expect(page.data.invoice).toBe(true);
    // With nobody checked, the invoice notice must still win over the request to choose a worker.
    page.setAll(false);
    const blocked = page.confirmOnDuty();
    await flush();
    expect(p.ui.modals[0].options).toMatchObject({ title: '提示', content: '已经开出发票，不能修改！', showCancel: false });
    p.ui.modals[0].confirm();
    await blocked;
    // Can be awaited directly, because an empty selection ends in a toast and no question is
    // asked.
    await page.markLeft();
    expect(p.ui.toasts).toContainEqual({ title: '请选择员工', icon: 'error', mask: true });
    page.setRow(0, true);
    const leaving = page.markLeft();
    await flush();
    // Index 1 is only the second modal, which also shows that the empty selection opened none.
    expect(p.ui.modals[1].options.content).toBe('确认当前选中列表的员工已经离职？');
    p.ui.modals[1].confirm();
    await leaving;
    await flush();
    expect(p.http.sent('/manager/mine/cancelList')[0].fields.list).toBe('1');
    expect(p.http.sent('/manager/mine/confirmList')).toHaveLength(0);
  });

  it('a cancelled question or a refused request sends nothing more and keeps the screen', async () => {
    const { t, p, page } = await openAt('2026-11-02T10:00:00', { '2026-11': rows([1]) });
    const cancelled = page.confirmOnDuty();
    await flush();
    p.ui.modals[0].cancel();
    await cancelled;
    expect(p.http.sent('/manager/mine/confirmList')).toHaveLength(0);
    // Registered after opening, so this refusal takes the place of the success answer set up by
    // `server`.
    p.http.onManager('mine/cancelList', { code: 500, msg: '失败' } as SimAnswer);
    const refused = page.markLeft();
    await flush();
    p.ui.modals[1].confirm();
    await refused;
    const depth = t.routes().length;
    // Longer than the 2000 ms after which a success leaves, so a wrongly scheduled return would
    // show up here.
    await advance(3000);
    expect(t.routes()).toHaveLength(depth);
    expect(page.data.checked).toEqual([true]);
  });

  // The numeric and the text form of a status both have to find their word, hence the '1' among
  // numbers.
  it.each([
    [0, '未确认'],
    ['1', '已确认'],
    [2, '已开票'],
    [3, '已离职'],
  ] as const)('status %s reads %s', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  // The flag works by presence rather than numeric value: 0 and '' are not issued, but the text
  // '0' is, as is a month such as '2026-11'.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [1, true],
    ['2026-11', true],
  ] as const)('invoice flag %s is %s', (v, issued) => {
    expect(invoiceIssued(v)).toBe(issued);
  });
});
