/*
 * Drives the job postings page against a simulated platform and checks the requests it sends, the
 * rows it keeps and the dialogs and toasts it shows. The pure row helpers are tested first, then
 * paging, tabs and navigation, then the status change. The list tests register server answers,
 * open the screen, act on the page and flush before they assert. The rule behind many of them is
 * that a show, a tab click or a successful status change restarts at page 1, while reaching the
 * bottom asks the list's current page number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import { payOf, reasonScrolls, reviewOf, type JobPosting } from './job';
import type JobListPage from './job';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesE/job/job';
const LIST_PATH = 'home/getJobList';
const STATUS_PATH = 'home/changeJobStatus';
const LIST = '/manager/' + LIST_PATH;
const STATUS = '/manager/' + STATUS_PATH;
const LEADER = { id: 20001, token: 'tok-l', nickname: '招聘方' };

/**
 * Builds count rows with consecutive ids starting at from, so postings('1', 11, 10) gives ids 11
 * to 20 and the pages of one tab don't overlap. Each row is open and has passed review.
 */
function postings(type: string, from: number, count: number): JobPosting[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `职位${from + i}`, type, status: 1, is_pass: 1, reason: '' }));
}

/** Pages by tab type and page number; a missing page is empty. */
function server(p: SimPlatform, pages: Record<string, Record<number, JobPosting[]>>, counts = { long_num: 12, short_num: 3 }): void {
  // Request fields arrive as text, hence the String and Number conversions for the lookup. The
  // counts sit beside list in every reply, though the page copies them only from page 1.
  p.http.onManager(LIST_PATH, (req) => ({
    code: 200,
    data: { list: { data: pages[String(req.fields.type)]?.[Number(req.fields.page)] ?? [] }, ...counts },
  }));
  p.http.onManager(STATUS_PATH, { code: 200, msg: 'ok' });
}

/**
 * By default the leader is signed in; a test passes its own storage to leave the token out. The
 * setup must register the list answer, since the page asks for it on show.
 */
async function openList(setup: (p: SimPlatform) => void, storage = signedInStorage(LEADER)) {
  const { t, page } = await openScreen<JobListPage>(ROUTE, { storage, server: setup });
  return { t, p: t.p, page };
}

const ids = (page: JobListPage) => page.list.rows.map((r) => r.id);

describe('job posting rows', () => {
  // Only an is_pass equal to 0, as number or text, lets the reason matter: with text it is
  // rejected, without it pending. Any other value is passed, even beside an old reason.
  it.each([
    ['rejected', { is_pass: 0, reason: '信息不全' }, 'rejected'],
    ['pending', { is_pass: '0', reason: '' }, 'pending'],
    ['pending with no reason field', { is_pass: 0, reason: null }, 'pending'],
    ['passed despite a reason', { is_pass: 1, reason: '旧的驳回原因' }, 'passed'],
    ['passed as text', { is_pass: '2', reason: '' }, 'passed'],
  ] as const)('review state: %s', (_n, row, review) => {
    expect(reviewOf({ id: 1, ...row })).toBe(review);
  });

  it('a reason scrolls only beyond 13 characters', () => {
    // The limit itself still fits: 13 characters stay plain and the 14th makes the reason scroll.
    expect(reasonScrolls({ id: 1, reason: '驳'.repeat(13) })).toBe(false);
    expect(reasonScrolls({ id: 1, reason: '驳'.repeat(14) })).toBe(true);
  });

  it('long-term work shows salary_name, anything else short_work_wage', () => {
    // The "x" sits in the field that must not be chosen. Type matches 1 as text too, and type 2
    // falls to the short-term wage.
    expect(payOf({ id: 1, type: '1', salary_name: '5000-8000', short_work_wage: 'x' })).toBe('5000-8000');
    expect(payOf({ id: 1, type: 2, salary_name: 'x', short_work_wage: '22元/小时' })).toBe('22元/小时');
  });
});

describe('job postings list', () => {
  it('shows page 1 of the long-term tab with both counts', async () => {
    const { p, page } = await openList((p) => server(p, { '1': { 1: postings('1', 1, 10) } }));
    expect(p.http.sent(LIST).map((r) => r.fields)).toEqual([{ token: 'tok-l', share_member_id: '', type: '1', limit: '10', page: '1' }]);
    expect(ids(page)).toHaveLength(10);
    expect(page.data.tabs.map((t) => [t.name, t.count])).toEqual([
      ['长期工', '12'],
      ['短期工', '3'],
    ]);
  });

  it('asks nothing without a token', async () => {
    const { p, page } = await openList((p) => server(p, {}), { userInfo: JSON.stringify(LEADER) });
    expect(p.http.sent(LIST)).toEqual([]);
    // The tab counts start as empty strings and only a page 1 reply fills them, so blanks here
    // show that nothing arrived. A real zero would read "0", as in the next test.
    expect(page.data.tabs.map((t) => t.count)).toEqual(['', '']);
  });

  it('a leader without postings still gets the counts', async () => {
    const { page } = await openList((p) => server(p, {}, { long_num: 0, short_num: 0 }));
    expect(page.list.rows).toEqual([]);
    expect(page.data.tabs.map((t) => t.count)).toEqual(['0', '0']);
  });

  it('pages 2, 3 with a masked dialog, and at the end asks the same page again', async () => {
    const { p, page } = await openList((p) => server(p, { '1': { 1: postings('1', 1, 10), 2: postings('1', 11, 10) } }));
    page.onReachBottom();
    // Read before the flush, while page 2 is still on its way; afterwards the dialog is gone.
    expect(p.ui.loading).toEqual({ title: '加载中', mask: true });
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(ids(page)).toHaveLength(20);
    page.onReachBottom();
    await flush();
    expect(page.list.isEnd).toBe(true);
    page.onReachBottom();
    await flush();
    // Pages 1 and 2 bring ten rows each. Page 3 is empty, which sets isEnd but leaves the page
    // number at 3, so the last scroll asks 3 again and adds no rows.
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '3', '3']);
    expect(ids(page)).toHaveLength(20);
  });

  it.each([
    ['a withheld reply', { code: 500, msg: '出错了' } as SimAnswer],
    ['a transport failure', () => Promise.reject(new HttpFailure('network'))],
  ])('the next-page dialog closes after %s and the rows stay', async (_n, answer) => {
    let calls = 0;
    // The first call delivers page 1 and each later one fails. A function answer is called only
    // then, so the rejected promise doesn't exist before the page asks for it.
    const { p, page } = await openList((p) =>
      p.http.onManager(LIST_PATH, () => (++calls === 1 ? { code: 200, data: { list: { data: postings('1', 1, 10) }, long_num: 1, short_num: 0 } } : typeof answer === 'function' ? answer() : answer)),
    );
    page.onReachBottom();
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(ids(page)).toHaveLength(10);
    // A failed reply is not an empty page, so the list must not count as finished.
    expect(page.list.isEnd).toBe(false);
  });

  it('switching the tab at the end clears the end line and loads page 1 of the other type', async () => {
    const { p, page } = await openList((p) => server(p, { '1': { 1: postings('1', 1, 3) }, '2': { 1: postings('2', 50, 2) } }));
    page.onReachBottom();
    await flush();
    // Three rows on page 1 don't end the list, although the limit is 10; the empty page 2 does.
    expect(page.list.isEnd).toBe(true);
    page.tabClick('2');
    // Checked before any reply, because tabClick clears the list synchronously and only then
    // starts loading.
    expect(page.list.isEnd).toBe(false);
    await flush();
    expect(ids(page)).toEqual([50, 51]);
    expect(p.http.sent(LIST).at(-1)?.fields).toMatchObject({ type: '2', page: '1' });
  });

  it('returning from the form shows page 1 of the same tab again, end line gone', async () => {
    const { t, p, page } = await openList((p) => {
      server(p, { '2': { 1: postings('2', 50, 2) } });
      // The form opened below asks for these two paths, so they need answers as well.
      p.http.onManager('system/getCityList', { code: 200, data: { list: [] } });
      p.http.onManager('job/getOptions', { code: 500, msg: '' });
    });
    page.tabClick('2');
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.list.isEnd).toBe(true);
    // Index 1 of the rows starting at 50 is id 51, which reaches the form as the text "51" in its
    // query.
    page.edit(page.list.rows[1]!);
    await settle();
    expect(t.top().route).toBe('/mine/newJob/newJob');
    expect(t.top().query).toEqual({ id: '51' });
    await t.framework.navigateBack();
    await settle();
    expect(t.top()).toBe(page);
    // Coming back runs onShow, which reloads page 1 but leaves the selected tab as it was.
    expect(page.data.selected).toBe('2');
    expect(page.list.isEnd).toBe(false);
    expect(p.http.sent(LIST).at(-1)?.fields).toMatchObject({ type: '2', page: '1' });
  });

  it('"发布职位" opens the form without an id', async () => {
    const { t, page } = await openList((p) => {
      server(p, {});
      p.http.onManager('system/getCityList', { code: 200, data: { list: [] } });
      p.http.onManager('job/getOptions', { code: 500, msg: '' });
    });
    page.publish();
    await settle();
    expect(t.top().route).toBe('/mine/newJob/newJob');
    expect(t.top().query).toEqual({});
  });
});

describe('opening and closing a posting', () => {
  it.each([
    ['closes an open posting', 1, '确定要关闭此职位吗？', 0],
    ['opens a closed posting', 0, '确定要开启此职位吗？', 1],
  ])('%s after confirming, then reloads from page 1', async (_n, status, question, sent) => {
    const row = { id: 77, name: '装配工', type: 1, status, is_pass: 1, reason: '' };
    const { p, page } = await openList((p) => server(p, { '1': { 1: [row, ...postings('1', 1, 9)], 2: postings('1', 20, 10), 3: postings('1', 40, 10) } }));
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    // list.page is the next number to ask: three filled pages move it from 1 to 4, and the reload
    // after the change brings it back to 2.
    expect(page.list.page).toBe(4);
    // Not awaited yet, because changeStatus waits for the modal and would not finish before the
    // test answers it.
    const done = page.changeStatus(page.list.rows[0]!);
    const modal = p.ui.openModal()!;
    expect(modal.options).toMatchObject({ content: question, cancelText: '取消', confirmText: '确定' });
    modal.confirm();
    await done;
    await flush();
    // The request carries the new status, not the current one: an open posting with status 1 sends
    // 0.
    expect(p.http.sent(STATUS).map((r) => r.fields)).toEqual([{ token: 'tok-l', share_member_id: '', status: String(sent), id: '77' }]);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(page.list.page).toBe(2);
    expect(ids(page)).toHaveLength(10);
    expect(p.http.sent(LIST).at(-1)?.fields.page).toBe('1');
    // the reload brings no dialog of its own, so the success stays readable
    await vi.advanceTimersByTimeAsync(500);
    expect(p.ui.seen('修改成功')).toBe(true);
  });

  it('cancelling sends nothing; a refused change leaves the list alone', async () => {
    const { p, page } = await openList((p) => {
      server(p, { '1': { 1: postings('1', 1, 2) } });
      // Registered after server(), this answer takes the place of its success reply for the same
      // path.
      p.http.onManager(STATUS_PATH, { code: -2, msg: '不能修改' });
    });
    const cancelled = page.changeStatus(page.list.rows[0]!);
    p.ui.openModal()!.cancel();
    await cancelled;
    expect(p.http.sent(STATUS)).toEqual([]);
    const refused = page.changeStatus(page.list.rows[0]!);
    p.ui.openModal()!.confirm();
    await refused;
    await flush();
    expect(p.http.sent(STATUS)).toHaveLength(1);
    // The single list request is the one from the first show; neither the cancelled nor the
    // refused change reloads.
    expect(p.http.sent(LIST)).toHaveLength(1);
    expect(p.ui.toastTitles()).not.toContain('修改成功');
  });
});
