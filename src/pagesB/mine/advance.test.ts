/*
 * Drives the salary advance form and its list of past requests through simulated screens and a
 * simulated server. The form loads its limit on show, compares the typed amount with it in cents,
 * files the request once and goes back after a delay. The list loads page 1 on show and further
 * pages when the bottom is reached. Server answers are registered before the action that triggers
 * the request, and settle lets the replies land before anything is checked. The state word and the
 * rejection line are tested as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type Advance from './advance';
import { rejectReason, statusWord, type AdvanceRequest } from './advance_det';
import type AdvanceDet from './advance_det';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The limit and the filing each have their own answer, so a test can break one and leave the other
 * at its default.
 */
function openAdvance(base: SimAnswer = { code: 200, data: { money: '500' } }, apply: SimAnswer = { code: 200, msg: 'ok' }) {
  return openScreen<Advance>('/pagesB/mine/advance', {
    storage: signedInStorage(),
    // Registered through the opening options, because onShow asks for the limit as soon as the
    // screen appears.
    server: (p) => {
      p.http.onWeb('member/advance_base', base);
      p.http.onWeb('member/advance_apply', apply);
    },
  });
}

describe('salary advance request', () => {
  it('shows the largest amount on every show', async () => {
    const { t, page } = await openAdvance();
    expect(page.data.money).toBe('500');
    t.p.http.onWeb('member/advance_base', { code: 200, data: { money: 320.5 } });
    // Hiding and showing the app runs onShow again, which accounts for the second base request.
    // The new limit arrives as the number 320.5 and is stored as text.
    t.p.device.appHide();
    t.p.device.appShow();
    await settle();
    expect(page.data.money).toBe('320.5');
    expect(t.p.http.sent('member/advance_base')).toHaveLength(2);
  });

  it.each([
    ['500', true],
    ['499.99', true],
    ['', true],
    ['600', false],
    // compared as numbers, not as text
    ['1000', false],
    // typed money is a plain decimal number
    ['1e2', false],
    ['0x10', false],
    ['-5', false],
  ])('with 500 at most, %j is sent: %s', async (num, sent) => {
    const { t, page } = await openAdvance();
    page.data.num = num;
    // Both sides are compared in cents: 499.99 is 49999 against 50000 and passes, 1000 is 100000
    // and fails, although as text '1000' sorts before '500'. '1e2' and '0x10' fail as not being
    // plain amounts, whatever their value.
    await page.submit();
    if (sent) {
      // The money goes out as it was typed, not converted to cents. A partial match is enough,
      // since the request may carry other fields.
      expect(t.p.http.sent('member/advance_apply')[0].fields).toMatchObject({ money: num });
    } else {
      expect(t.p.http.sent('member/advance_apply')).toEqual([]);
      expect(t.p.ui.toasts).toEqual([{ title: '输入金额不可超过预支金额', icon: 'none', duration: 2000 }]);
    }
  });

  it('refuses every amount above 0 while the largest amount is missing', async () => {
    // Code 400 makes loadMoney return before it stores anything, so the limit counts as 0 and an
    // amount of 1, or 100 cents, is already too much.
    const { t, page } = await openAdvance({ code: 400, msg: '未入职' });
    expect(page.data.money).toBe('');
    page.data.num = '1';
    await page.submit();
    expect(t.p.ui.toastTitles().at(-1)).toBe('输入金额不可超过预支金额');
    expect(t.p.http.sent('member/advance_apply')).toEqual([]);
  });

  it('toasts "提交成功" and closes 1000 ms later', async () => {
    const { t, page } = await openAdvance();
    page.data.num = '200';
    await page.submit();
    expect(t.p.ui.toasts).toEqual([{ title: '提交成功', icon: 'none', duration: 2000 }]);
    // a second tap while closing files nothing more
    await page.submit();
    // After a success submit shuts its own key, so the second call sends nothing although the
    // amount is still in the field.
    expect(t.p.http.sent('member/advance_apply')).toHaveLength(1);
    // One millisecond short of BACK_AFTER_MS the form must still be on top; the next one starts
    // the way back.
    await advance(999);
    expect(t.top()).toBe(page);
    await advance(1);
    await settle();
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(t.p.ui.seen('提交成功')).toBe(true);
  });

  it.each([
    ['a handed-over refusal', { code: -2, msg: '本月已申请' } as SimAnswer],
    ['a kept refusal', { code: 400, msg: '余额不足' } as SimAnswer],
    ['a transport failure', new HttpFailure('network') as SimAnswer],
  ])('%s leaves the screen open and usable', async (_n, answer) => {
    // Passing undefined keeps the default limit of 500, so the amount of 100 passes the check and
    // the filing itself is what fails.
    const { t, page } = await openAdvance(undefined, answer);
    page.data.num = '100';
    await page.submit();
    // Waiting well past the 1000 ms delay shows that no return was scheduled. The key must be free
    // again and the amount kept, so the worker can simply try once more.
    await advance(3000);
    expect(t.top()).toBe(page);
    expect(page.busy('submit')).toBe(false);
    expect(page.data.num).toBe('100');
  });

  it('"预支详情" opens the records', async () => {
    const { t, page } = await openAdvance();
    // The records screen loads its list on show, so its answer has to exist before the navigation.
    t.p.http.onWeb('member/advance_list', { code: 200, data: { data: [] } });
    page.toRecords();
    await settle();
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesB/mine/advance', '/pagesB/mine/advance_det']);
  });
});

/**
 * The extra fields are spread last and override the defaults, so a case names just what matters to
 * it.
 */
const row = (id: number, extra: Partial<AdvanceRequest> = {}): AdvanceRequest => ({ id, money: '100', status: 0, create_time: '2026-12-01 10:00:00', ...extra });

/**
 * Pages are looked up by the page number as text. A page without an entry answers with an empty
 * list, which is what ends the paging.
 */
function pagedRows(pages: Record<string, AdvanceRequest[]>) {
  return (p: SimPlatform) =>
    p.http.onWeb('member/advance_list', (req) => ({ code: 200, data: { data: pages[String(req.fields.page)] ?? [] } }));
}

function openRecords(pages: Record<string, AdvanceRequest[]>) {
  return openScreen<AdvanceDet>('/pagesB/mine/advance_det', { storage: signedInStorage(), server: pagedRows(pages) });
}

describe('salary advance records', () => {
  it('asks page 1 with limit "10" and no status filter', async () => {
    const { t, page } = await openRecords({ 1: [row(1)] });
    const [req] = t.p.http.sent('member/advance_list');
    expect(req.fields).toMatchObject({ page: '1', limit: '10' });
    expect(req.fields).not.toHaveProperty('status');
    expect(page.list.rows.map((r) => r.id)).toEqual([1]);
  });

  it('appends pages, marks the end on an empty one and asks that page again next time', async () => {
    const rows1 = Array.from({ length: 10 }, (_, i) => row(i + 1));
    const { t, page } = await openRecords({ 1: rows1, 2: [row(11)] });
    page.invoke('onReachBottom');
    await settle();
    expect(page.list.count).toBe(11);
    expect(page.list.page).toBe(3);
    page.invoke('onReachBottom');
    await settle();
    expect(page.list.isEnd).toBe(true);
    page.invoke('onReachBottom');
    await settle();
    // Page 1 brings ten rows, page 2 one more, and page 3 is empty. The empty page does not move
    // the counter, so the fourth request asks for page 3 again.
    expect(t.p.http.sent('member/advance_list').map((r) => r.fields.page)).toEqual(['1', '2', '3', '3']);
    // Four requests but three loading dialogs: the first page loads without one, as the text is
    // set for next pages.
    expect(t.p.ui.loadingLog).toEqual(['show:加载中', 'hide', 'show:加载中', 'hide', 'show:加载中', 'hide']);
  });

  it('starts again from page 1 on every show', async () => {
    const { t, page } = await openRecords({ 1: [row(1)], 2: [row(2)] });
    page.invoke('onReachBottom');
    await settle();
    // From here every page answers with row 9 alone, so rows 1 and 2 would show up if the reload
    // added to the list instead of replacing it.
    t.p.http.onWeb('member/advance_list', { code: 200, data: { data: [row(9)] } });
    t.p.device.appHide();
    t.p.device.appShow();
    await settle();
    expect(page.list.rows.map((r) => r.id)).toEqual([9]);
    expect(t.p.http.sent('member/advance_list').map((r) => r.fields.page)).toEqual(['1', '2', '1']);
    // the next reach asks page 2 again
    page.invoke('onReachBottom');
    await settle();
    expect(t.p.http.sent('member/advance_list').at(-1)?.fields.page).toBe('2');
  });

  it('keeps its rows when a page is not handed over, and closes the dialog', async () => {
    const { t, page } = await openRecords({ 1: [row(1)] });
    // A failed page is not an empty one: the rows stay, the end is not marked, and the loading
    // dialog still has to close.
    t.p.http.onWeb('member/advance_list', { code: 500, msg: '繁忙' });
    page.invoke('onReachBottom');
    await settle();
    expect(page.list.rows.map((r) => r.id)).toEqual([1]);
    expect(t.p.ui.loading).toBeNull();
    expect(page.list.isEnd).toBe(false);
  });

  it.each([
    [0, '审核中'],
    ['1', '已通过'],
    [2, '驳回'],
    [3, null],
  ])('state %j reads %j', (status, text) => {
    // Text and number codes are both accepted, and the unknown state 3 gives null instead of a
    // default word.
    expect(statusWord(status)?.text ?? null).toBe(text);
  });

  it.each([
    [{ status: 2, audit_status: 2, fail_cause: '金额过大' }, '驳回原因:金额过大'],
    [{ status: 2, audit_status: 1, fail_cause: '金额过大' }, null],
    [{ status: 2 }, null],
  ])('a rejected row shows the reason only when the review says so: %j', (extra, line) => {
    // The line depends on audit_status and not on status, so a row with status 2 but audit_status
    // 1 shows no reason.
    expect(rejectReason(row(1, extra))).toBe(line);
  });
});
