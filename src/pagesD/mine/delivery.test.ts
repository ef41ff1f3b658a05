/*
 * Covers the two job application screens, which ask the same server path and are told apart by the
 * status field they send. The first block runs the shared paging tests on both; the later ones
 * cover withdrawing an application, how each screen turns a row into display text, and the
 * expanded state of interview rows. Tests open a screen through openList, call page methods
 * directly and then flush, since replies arrive only after that. The simulated server looks up its
 * rows on each request, so a test can change them midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, MEMBER, signedInStorage, startTestApp } from '../../../test/support/app';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { JobApplicationRow } from './deliveryList';
import type Delivery from './delivery';
import type Interview from './interview';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PATH = 'member/job_apply_list';
/**
 * Status 2 in place of the usual member's value; the commission lines depend on it.
 */
const OFFICER = { ...MEMBER, member_status: 2 };

/**
 * The extra fields are spread last, so they override the defaults. The id is job_id plus 500:
 * rows(1, 10) has ids 501 to 510.
 */
function rows(from: number, count: number, extra: Partial<JobApplicationRow> = {}): JobApplicationRow[] {
  return Array.from({ length: count }, (_, i) => ({ id: 500 + from + i, job_id: from + i, name: `职位${from + i}`, type: 1, salary_name: '5000', ...extra }));
}

/** Pages of rows by status and page number; a missing page is empty. */
function pagedServer(p: SimPlatform, pages: Record<string, Record<number, JobApplicationRow[]>>): void {
  // Reads the pages object at request time, so rows added or filtered by a test show up in the
  // next reply. A status with no entry gives an empty list, not an error, so a screen sending the
  // wrong status would fail on its row count.
  p.http.onWeb(PATH, (req) => ({ code: 200, msg: 'ok', data: { data: pages[req.fields.status]?.[Number(req.fields.page)] ?? [], total: 0, last_page: 1 } }));
}

/**
 * The type parameter only casts the top page and checks nothing at run time; the route decides
 * which screen is really opened.
 */
async function openList<P>(route: string, server: (p: SimPlatform) => void, user: Record<string, unknown> = MEMBER) {
  const t = await startTestApp({ storage: signedInStorage(user), server });
  await t.framework.navigateTo(route);
  await flush();
  return { t, p: t.p, page: t.top() as P };
}

const jobIds = (list: JobApplicationRow[]): unknown[] => list.map((r) => r.job_id);

// Both screens are typed as Delivery in this block, so its tests may use only members that the
// interview screen has too.
describe.each([
  ['已投递', '/pagesD/mine/delivery', '0'],
  ['待面试', '/pagesD/mine/interview', '1'],
] as const)('%s paging', (_name, route, status) => {
  it('asks page 1 of its status on load, with no dialog, and takes the member status', async () => {
    const { p, page } = await openList<Delivery>(route, (p) => pagedServer(p, { [status]: { 1: rows(1, 10) } }), OFFICER);
    // Comparing the whole array also proves that the opening sends exactly one request.
    expect(p.http.sent(PATH).map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '', page: '1', limit: '10', status }]);
    expect(page.list.rows).toHaveLength(10);
    expect(page.data.member_status).toBe(2);
    expect(p.ui.loadingLog.filter((l) => l.startsWith('show:'))).toEqual([]);
  });

  it('pages on under "加载中", and after an empty page asks the same page again', async () => {
    const pages: Record<number, JobApplicationRow[]> = { 1: rows(1, 10), 2: rows(11, 10) };
    const { p, page } = await openList<Delivery>(route, (p) => pagedServer(p, { [status]: pages }));
    page.onReachBottom();
    // Read before the flush: the dialog has to be up as soon as the scroll is handled, and gone
    // once the reply is in.
    expect(p.ui.loading).toEqual({ title: '加载中', mask: true });
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(page.list.page).toBe(3);

    page.onReachBottom();
    await flush();
    expect(page.list.isEnd).toBe(true);
    expect(p.ui.loading).toBeNull();
    // The empty page 3 does not move the counter, so a later scroll asks for page 3 again.
    expect(page.list.page).toBe(3);

    // Rows turn up on the server after the end was reached, and the repeated request must pick
    // them up.
    pages[3] = rows(21, 2);
    page.onReachBottom();
    expect(page.list.isEnd).toBe(false);
    await flush();
    // Two rows are fewer than the limit of ten, but a short page does not end the list.
    expect(page.list.isEnd).toBe(false);
    expect(p.http.sent(PATH).map((r) => r.fields.page)).toEqual(['1', '2', '3', '3']);
    expect(jobIds(page.list.rows)).toEqual(jobIds([...rows(1, 10), ...rows(11, 10), ...rows(21, 2)]));
  });

  it('an empty first page leaves the end note off until a later empty page', async () => {
    const { p, page } = await openList<Delivery>(route, (p) => pagedServer(p, {}));
    expect(page.list.rows).toEqual([]);
    // The counter still moves on past the empty first page, which is why the scroll below asks for
    // page 2.
    expect(page.list.isEnd).toBe(false);
    page.onReachBottom();
    await flush();
    expect(p.http.sent(PATH).map((r) => r.fields.page)).toEqual(['1', '2']);
    expect(page.list.isEnd).toBe(true);
  });

  // Three ways for a page to fail: a refusal, no reply at all, and a -2 reply whose rows must be
  // ignored.
  it.each([
    ['a refused call', { code: 400, msg: '出错了' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
    ['a handed-over code other than 200', { code: -2, msg: '稍后再试', data: { data: rows(50, 2) } } as SimAnswer],
  ])('after %s the rows and the page stay and the dialog closes', async (_n, answer) => {
    const { p, page } = await openList<Delivery>(route, (p) => pagedServer(p, { [status]: { 1: rows(1, 10) } }));
    // Replaces the paged answer only now, after page 1 has loaded, so just the scroll meets the
    // failure.
    p.http.onWeb(PATH, answer);
    page.onReachBottom();
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(page.list.rows).toHaveLength(10);
    expect(page.list.page).toBe(2);
    expect(page.list.isEnd).toBe(false);
  });

  it('a second reach of the bottom while a page is under way asks nothing more', async () => {
    const { p, page } = await openList<Delivery>(route, (p) => pagedServer(p, { [status]: { 1: rows(1, 10), 2: rows(11, 2) } }));
    page.onReachBottom();
    page.onReachBottom();
    await flush();
    // One request for the opening and one for page 2; the second scroll adds none, and the two new
    // rows are appended once.
    expect(p.http.sent(PATH)).toHaveLength(2);
    expect(page.list.rows).toHaveLength(12);
  });

  it('a row opens its job by job_id', async () => {
    // The row has job_id 104 but id 604, so a page opened by the wrong field would show in the
    // query.
    const { t, page } = await openList<Delivery>(route, (p) => pagedServer(p, { [status]: { 1: rows(104, 1) } }));
    t.p.http.onWeb('home/job_show', { code: 200, data: {} });
    page.openJob(page.list.rows[0]);
    await flush();
    expect(t.top().route).toBe('/pagesC/mine/description');
    expect(t.top().query).toEqual({ id: '104' });
  });
});

describe('withdrawing an application', () => {
  it('sends the row id at once and shows page 1 alone afterwards', async () => {
    const pages: Record<number, JobApplicationRow[]> = { 1: rows(1, 10), 2: rows(11, 10) };
    const { p, page } = await openList<Delivery>('/pagesD/mine/delivery', (p) => {
      // The numeric key 0 becomes the string '0' in the object, matching the status text in the
      // request.
      pagedServer(p, { 0: pages });
      p.http.onWeb('member/job_apply_del', (req) => {
        // Request fields arrive as text while row ids are numbers, hence the String call. Dropping
        // the row here makes the reload return nine rows.
        pages[1] = pages[1].filter((r) => String(r.id) !== req.fields.id);
        return { code: 200, msg: '取消报名成功', data: null };
      });
    });
    // Two scrolls bring the list to its end state, with 20 rows and the counter at 3, so that the
    // withdrawal has something to reset.
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.list.isEnd).toBe(true);

    await page.cancel(page.list.rows[2]);
    await flush();
    // No confirmation dialog is shown by cancel itself; the request goes out directly.
    expect(p.ui.modals).toEqual([]);
    expect(p.http.sent('member/job_apply_del').map((r) => r.fields.id)).toEqual(['503']);
    expect(p.http.sent(PATH).at(-1)!.fields.page).toBe('1');
    // The 20 loaded rows give way to the nine left on page 1, so rows from page 2 must not linger
    // behind them.
    expect(page.list.rows.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id).filter((id) => id !== 503));
    // the next scroll asks page 2 again
    expect(page.list.page).toBe(2);
    expect(page.list.isEnd).toBe(false);
    // The success text sent by the server is not shown, neither as an app toast nor as a native
    // one.
    expect(p.ui.toastTitles()).toEqual([]);
    expect(p.nativeUi.toasts).toEqual([]);
  });

  // The two codes part ways: -2 is handed over to the page, which shows the text and reloads,
  // while 400 counts as a failed call and stops before the reload.
  it('a -2 refusal shows the server text and still reloads; a failed call leaves the list', async () => {
    const { p, page } = await openList<Delivery>('/pagesD/mine/delivery', (p) => pagedServer(p, { 0: { 1: rows(1, 3) } }));
    p.http.onWeb('member/job_apply_del', { code: -2, msg: '当前状态不可取消报名' });
    await page.cancel(page.list.rows[0]);
    await flush();
    expect(p.nativeUi.toasts).toEqual(['当前状态不可取消报名']);
    // The opening and the reload after the refusal make two; the count must still be two after the
    // failed call below.
    expect(p.http.sent(PATH)).toHaveLength(2);

    p.http.onWeb('member/job_apply_del', { code: 400, msg: '报名记录不存在' });
    await page.cancel(page.list.rows[0]);
    await flush();
    expect(p.http.sent(PATH)).toHaveLength(2);
    expect(page.list.rows).toHaveLength(3);
  });

  // Here the withdrawal succeeds but its reload fails, so the old rows may only be replaced once
  // the new page 1 has arrived.
  it('a withdrawal whose page 1 does not come keeps the rows and the page reached', async () => {
    const { p, page } = await openList<Delivery>('/pagesD/mine/delivery', (p) => pagedServer(p, { 0: { 1: rows(1, 10), 2: rows(11, 10) } }));
    page.onReachBottom();
    await flush();
    p.http.onWeb('member/job_apply_del', { code: 200, msg: 'ok', data: null });
    p.http.onWeb(PATH, new HttpFailure('network'));
    await page.cancel(page.list.rows[0]);
    await flush();
    expect(p.http.sent(PATH).at(-1)!.fields.page).toBe('1');
    expect(page.list.rows).toHaveLength(20);
    // Two loaded pages leave the counter at 3, and the failed reload must not set it back.
    expect(page.list.page).toBe(3);
  });
});

describe('row drawing', () => {
  // Salary and wage differ, and there are four benefits, one of them eight characters long, so
  // each formatting rule leaves a visible mark.
  const short = { id: 1, job_id: 9, type: 2, salary_name: '22', short_work_wage: '22元/小时', city: '大连市', region: '金州区', benefits: ['日结', '包吃包住八险一金', '夜班补贴', '班车'] };

  it('已投递 gives every row its salary with 元 and three benefits cut to five characters', async () => {
    const { page } = await openList<Delivery>('/pagesD/mine/delivery', (p) => pagedServer(p, { 0: { 1: [short] } }));
    const view = page.rowView(page.list.rows[0]);
    // Even a short-term row takes salary_name here, so 22 becomes 22元 and the hourly wage is not
    // used.
    expect(view.pay).toBe('22元');
    expect(view.place).toBe('大连市 | 金州区');
    // The dots are added to every chip, even the two-character 日结; the eight-character benefit
    // keeps its first five, and the fourth benefit is left out.
    expect(view.chips).toEqual(['日结...', '包吃包住八...', '夜班补贴...']);
    expect(view.typeBadge).toBe('短工');
  });

  it('待面试 gives short-term pay as it comes, long-term pay with 元, and all benefits whole', async () => {
    // Keeps the same short_work_wage but sets type 1, so the pay must follow the type and not
    // whether a wage is present.
    const long = { ...short, id: 2, type: 1, salary_name: '5000-6000' };
    const { page } = await openList<Interview>('/pagesD/mine/interview', (p) => pagedServer(p, { 1: { 1: [short, long] } }));
    const [s, l] = page.list.rows.map((r) => page.rowView(r));
    expect(s.pay).toBe('22元/小时');
    expect(l.pay).toBe('5000-6000元');
    expect(s.chips).toEqual(short.benefits);
  });

  // Both conditions must hold: the viewer's status is 2 and the row carries a commission. The text
  // '0' counts as none, although it is a truthy string.
  it.each([
    ['a member', MEMBER, '12', false],
    ['an officer', OFFICER, '12', true],
    ['an officer on a row without commission', OFFICER, '0', false],
    ['an officer on a row with empty commission', OFFICER, '', false],
  ] as const)('commission lines for %s', async (_n, user, earn, shown) => {
    // The reward is 300 in every case, so a null reward shows that it is hidden together with the
    // commission.
    const row = { ...short, earn_name: earn, reward_money: '300' };
    const { page } = await openList<Delivery>('/pagesD/mine/delivery', (p) => pagedServer(p, { 0: { 1: [row] } }), user);
    const view = page.rowView(page.list.rows[0]);
    expect(view.reward).toBe(shown ? '300' : null);
    expect(view.commission).toBe(shown ? '赚12' : null);
  });
});

describe('interview rows', () => {
  // The expanded state is set on the rows as they are loaded, and depends on which page brought
  // them.
  it('page 1 opens expanded, later rows collapsed; expanding one collapses the rest', async () => {
    const { page } = await openList<Interview>('/pagesD/mine/interview', (p) => pagedServer(p, { 1: { 1: rows(1, 3), 2: rows(4, 2) } }));
    expect(page.list.rows.map((r) => r.isShow)).toEqual([true, true, true]);
    page.onReachBottom();
    await flush();
    expect(page.list.rows.map((r) => r.isShow)).toEqual([true, true, true, false, false]);
    // The argument is a zero-based index into all loaded rows, so 4 is the second row of page 2;
    // the three rows of page 1 collapse.
    page.expand(4);
    expect(page.list.rows.map((r) => r.isShow)).toEqual([false, false, false, false, true]);
  });
});
