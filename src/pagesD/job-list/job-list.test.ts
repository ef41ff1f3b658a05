/*
 * Checks the search results page through its requests and list state, with a simulated server and
 * a fake clock. A search arrives through storage, as a keyword or as a filter form, and the page
 * removes that key when it reads it. The openList helper stores the search, opens the page and
 * waits for the first rows, after which a test calls onReachBottom and advances the clock to fetch
 * more. The paging tests compare the page numbers asked for with the rows shown, so a skipped,
 * repeated or needless request is noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, MEMBER, signedInStorage, startTestApp } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform, SimRequest } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import type { JobSummary } from '../../components/jobSummary';
import { parseForm } from './job-list';
import type JobList from './job-list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesD/job-list/job-list';
const PATH = 'home/search_work_list';
const FORM = { position: 4, salary: '2', type: 2, exp: 0, edu: 3, city: '青岛市' };

/**
 * Ids run on from the given start, so rows(11, 2) has ids 11 and 12. Consecutive pages therefore
 * join into one unbroken sequence that the tests can compare.
 */
function rows(from: number, count: number): JobSummary[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `职位${from + i}`, type: 1, avatar: `https://img.test/${from + i}.png` }));
}

type Server = (req: SimRequest) => SimAnswer | Promise<SimAnswer>;

/** Pages of `total` rows, ten to a page. */
function pagesOf(total: number): Server {
  // For 25 rows the last page is 3, and page 3 starts at 20 and holds min(10, 5) = 5 rows. A total
  // of 0 still gives one page, and a page past the end is empty, because the row count is held at
  // 0 or above.
  const last = Math.max(1, Math.ceil(total / 10));
  return (req) => {
    const page = Number(req.fields.page);
    const start = (page - 1) * 10;
    return { code: 200, data: { data: rows(start + 1, Math.max(0, Math.min(10, total - start))), total, last_page: last } };
  };
}

/**
 * The test's own keys are spread after the signed-in ones, so they win on a clash. The default of
 * 25 rows gives two full pages and a half-full third.
 */
async function openList(storage: Record<string, StoredValue>, server: Server = pagesOf(25), user: Record<string, unknown> = MEMBER) {
  const { t, page } = await openScreen<JobList>(ROUTE, {
    storage: { ...signedInStorage(user), ...storage },
    server: (p) => p.http.onWeb(PATH, (req) => server(req)),
  });
  // Replies come after the loading dialog.
  await advance(500);
  return { t, p: t.p, page };
}

const sent = (p: SimPlatform) => p.http.sent(PATH);

describe('search results: the query', () => {
  it('a keyword is read once, with the stored city, and asked for ten at a time', async () => {
    const { p, page } = await openList({ 'job-list-name': '叉车', citydata: '沈阳市' });
    expect(p.storage.has('job-list-name')).toBe(false);
    const [req] = sent(p);
    expect(req.fieldOrder).toEqual(['token', 'share_member_id', 'page', 'limit', 'city', 'name']);
    expect(req.fields).toMatchObject({ page: '1', limit: '10', city: '沈阳市', name: '叉车' });
    expect(p.ui.loadingLog[0]).toBe('show:获取数据中');
    expect(page.list.rows).toHaveLength(10);
    expect(page.list.isEnd).toBe(false);
  });

  it('a keyword without a stored city sends the city as empty text', async () => {
    // This test starts the app itself instead of using openList, because the city has to be
    // removed after the home page has stored it and before the results page reads it.
    const t = await startTestApp({ storage: signedInStorage(), server: (p) => p.http.onWeb(PATH, pagesOf(3)) });
    // The home has stored its city by now.
    t.p.storage.remove('citydata');
    t.p.storage.set('job-list-name', '叉车');
    await t.framework.navigateTo(ROUTE);
    await advance(500);
    expect(sent(t.p)[0].fields.city).toBe('');
  });

  it('the filter form is read once and sent field by field', async () => {
    // The form and the storage name different cities on purpose: the one in the form must be sent.
    const { p } = await openList({ 'job-list-form-data': JSON.stringify(FORM), citydata: '大连市' });
    expect(p.storage.has('job-list-form-data')).toBe(false);
    const [req] = sent(p);
    expect(req.fieldOrder).toEqual(['token', 'share_member_id', 'page', 'limit', 'position', 'salary', 'type', 'exp', 'edu', 'city']);
    expect(req.fields).toMatchObject({ position: '4', salary: '2', type: '2', exp: '0', edu: '3', city: '青岛市' });
  });

  it.each([
    ['neither key', {}],
    ['a form text that is not a record', { 'job-list-form-data': '{"position":' }],
  ])('with %s it says "没有关键词" and goes back 2000 ms later', async (_n, storage) => {
    const { p, t } = await openList(storage);
    expect(sent(p)).toHaveLength(0);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '没有关键词', icon: 'error' });
    // The helper has already used 500 ms of the 2000, so 1400 more reaches 1900 with the page
    // still open, and the last 100 completes the delay.
    await advance(1400);
    expect(t.routes().at(-1)).toBe(ROUTE);
    await advance(100);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  // The list is valid JSON but not a record, and the plain text does not parse at all; both must
  // give null rather than throw.
  it.each([
    ['a form record', JSON.stringify(FORM), FORM],
    ['a list', '[1,2]', null],
    ['plain text', 'abc', null],
  ])('parseForm: %s', (_n, raw, expected) => {
    expect(parseForm(raw)).toEqual(expected);
  });

  // A stored status is passed on as it is, and a missing one counts as 1.
  it.each([
    ['an officer', { ...MEMBER, member_status: 2 }, 2],
    ['a record without a status', { ...MEMBER, member_status: undefined }, 1],
  ])('the cards are drawn for %s', async (_n, user, status) => {
    const { page } = await openList({ 'job-list-name': '叉车' }, pagesOf(3), user);
    expect(page.data.member_status).toBe(status);
  });
});

describe('search results: paging', () => {
  it('a first page of fewer than ten rows shows the end marker at once', async () => {
    const { page } = await openList({ 'job-list-name': '叉车' }, pagesOf(4));
    expect(page.list.rows).toHaveLength(4);
    expect(page.list.isEnd).toBe(true);
  });

  it('pages on with the same query, then ends at the last page without asking', async () => {
    const { p, page } = await openList({ 'job-list-form-data': JSON.stringify(FORM) });
    // Two arrivals at the bottom bring pages 2 and 3, which completes the 25 rows. The third
    // arrival, after the loop, must set the end marker without a request.
    for (let i = 0; i < 2; i++) {
      page.onReachBottom!();
      await advance(500);
    }
    expect(page.list.rows.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
    page.onReachBottom!();
    await advance(500);
    expect(page.list.isEnd).toBe(true);
    const all = sent(p);
    expect(all.map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    // The page number is taken out of the first request, and what remains must appear unchanged in
    // the later ones. The form was removed from storage on the first read, so the query has to be
    // kept by the page.
    const { page: _p, ...first } = all[0].fields;
    for (const r of all) expect(r.fields).toMatchObject(first);
  });

  it('ends when the shown count reaches the total, before the last page', async () => {
    // The two end conditions disagree here: ten rows already meet the total of 10, although the
    // server claims five pages. The total has to be enough by itself.
    const server: Server = () => ({ code: 200, data: { data: rows(1, 10), total: 10, last_page: 5 } });
    const { p, page } = await openList({ 'job-list-name': '叉车' }, server);
    page.onReachBottom!();
    await advance(500);
    expect(page.list.isEnd).toBe(true);
    expect(sent(p)).toHaveLength(1);
  });

  it.each([
    ['a code the wrapper settles', { code: 400, msg: '服务器繁忙' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
  ])('after %s the rows stay and the next bottom asks for the same page', async (_n, answer) => {
    let failNext = false;
    const ok = pagesOf(25);
    // The flag is read at each request, so the opening page loads normally and the failure can be
    // switched on and off between arrivals.
    const { p, page } = await openList({ 'job-list-name': '叉车' }, (req) => (failNext ? answer : ok(req)));
    failNext = true;
    page.onReachBottom!();
    await advance(500);
    expect(page.list.rows).toHaveLength(10);
    expect(p.ui.loading).toBeNull();
    failNext = false;
    page.onReachBottom!();
    await advance(500);
    // The failed page 2 is asked for again instead of being passed over, so its rows are not lost.
    expect(sent(p).map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    expect(page.list.rows).toHaveLength(20);
  });

  // The last two columns are the row count after the unusual answer and the pages requested by the
  // end. When the answer carries rows the list grows to 20 and moves on to page 3; without them it
  // stays at 10 and page 2 is repeated.
  it.each([
    ['-2 with its page shows the page', { code: -2, msg: '稍后', data: { data: rows(11, 10), total: 25, last_page: 3 } } as SimAnswer, 20, ['1', '2', '3']],
    ['-555 without a page leaves the list', { code: -555, msg: '稍后', data: null } as SimAnswer, 10, ['1', '2', '2']],
  ])('a handed-over %s', async (_n, answer, shown, asked) => {
    // The unusual answer is given once only, so a repeated request for page 2 gets ordinary rows.
    let second = true;
    const ok = pagesOf(25);
    const { p, page } = await openList({ 'job-list-name': '叉车' }, (req) => {
      if (req.fields.page === '2' && second) {
        second = false;
        return answer;
      }
      return ok(req);
    });
    page.onReachBottom!();
    await advance(500);
    expect(p.nativeUi.toasts).toContain('稍后');
    expect(page.list.rows).toHaveLength(shown);
    expect(page.list.isEnd).toBe(false);
    page.onReachBottom!();
    await advance(500);
    expect(sent(p).map((r) => r.fields.page)).toEqual(asked);
  });

  it('bottom arrivals while a page is on its way ask nothing more', async () => {
    const { p, page } = await openList({ 'job-list-name': '叉车' });
    page.onReachBottom!();
    // No time passes between these two calls, so the second arrives while page 2 is still loading
    // and must be dropped.
    page.onReachBottom!();
    await advance(500);
    page.onReachBottom!();
    await advance(500);
    expect(sent(p).map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    // Counting distinct ids shows that no page was added twice or left out, which a plain row
    // count could hide.
    expect(new Set(page.list.rows.map((r) => r.id)).size).toBe(25);
  });

  it('coming back from a job shows the same list without a new request', async () => {
    const { p, t, page } = await openList({ 'job-list-name': '叉车' });
    await t.framework.navigateTo('/pagesC/mine/description?id=1');
    await t.framework.navigateBack(1);
    await advance(500);
    // The same page object is on top again, so its rows were kept rather than loaded anew.
    expect(t.top()).toBe(page);
    expect(sent(p)).toHaveLength(1);
    expect(page.list.rows).toHaveLength(10);
  });

  it('a card whose logo fails gets the placeholder picture', async () => {
    const { page } = await openList({ 'job-list-name': '叉车' });
    // The argument is an index, not an id: index 3 is the row with id 4. The row before it has id
    // 3 and must keep its own picture.
    page.changeImage(3);
    expect(page.list.rows[3].avatar).toMatch(/\/app\/static\/image-none\.png$/);
    expect(page.list.rows[2].avatar).toBe('https://img.test/3.png');
  });
});
