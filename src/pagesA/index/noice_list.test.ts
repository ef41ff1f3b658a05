/*
 * Runs one set of cases against the notice list and the banner article list, which share the
 * paging of `ContentListPage`. `serve` answers by page number, and `ids` and `asked` reduce the
 * outcome to the rows shown and the pages requested. The shared cases cover appending, empty pages
 * and failures. The second group covers coming back from a detail, where the two differ: notices
 * keep their rows, articles start over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { ContentListPage } from './noice_list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Rows carry both `title` and `name`, so the same rows can feed either list.
 */
type Row = { id: number; title?: string; name?: string; create_time: string };

interface Screen {
  route: string;
  path: string;
  detail: string;
  /** The reply carrying one page of rows. */
  reply(rows: Row[]): SimAnswer;
}

const NOTICES: Screen = {
  route: '/pagesA/index/noice_list',
  path: 'home/notice_list',
  detail: '/pagesA/index/noice_det',
  // The reply claims a single page and a total of 0, yet the tests expect page 2 to be requested,
  // so paging must not rely on these counts.
  reply: (rows) => ({ code: 200, msg: 'ok', data: { data: rows, total: 0, last_page: 1 } }),
};

const ARTICLES: Screen = {
  route: '/pagesA/index/banner_list',
  path: 'Talent/banner_list',
  detail: '/pagesA/index/banner_det',
  reply: (rows) => ({ code: 200, msg: 'ok', data: rows }),
};

/**
 * Ids run on from `from`: rows(21, 5) gives 21 to 25, which lets a test tell from the ids which
 * page a row came from.
 */
function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, title: `公告${from + i}`, name: `文章${from + i}`, create_time: '2025-01-01' }));
}

/** Pages by number; missing pages are empty. `pages` may change during a test. */
function serve(p: SimPlatform, s: Screen, pages: Record<number, Row[]>): void {
  // The record is looked up at each request, not copied, so a page added later in a test is
  // served.
  p.http.onWeb(s.path, (req) => s.reply(pages[Number(req.fields.page)] ?? []));
}

async function open(s: Screen, pages: Record<number, Row[]>) {
  const { t, page } = await openScreen<ContentListPage<Row>>(s.route, { storage: signedInStorage(), server: (p) => serve(p, s, pages) });
  return { t, p: t.p, page };
}

const ids = (page: ContentListPage<Row>) => page.list.rows.map((r) => r.id);
/**
 * Pages are compared as text, because fields are recorded as strings.
 */
const asked = (p: SimPlatform, s: Screen) => p.http.sent(s.path).map((r) => r.fields.page);

describe.each([
  ['notice list', NOTICES],
  ['banner article list', ARTICLES],
])('%s', (_name, s) => {
  it('asks for page 1 of twenty without a dialog and shows its rows', async () => {
    const { p, page } = await open(s, { 1: rows(1, 3) });
    const sent = p.http.sent(s.path);
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toEqual({ token: 'tok-7', share_member_id: '', page: '1', limit: '20' });
    expect(ids(page)).toEqual([1, 2, 3]);
    expect(p.ui.loadingLog).toEqual([]);
  });

  it('appends further pages, has no last page, and shows the end line after an empty one', async () => {
    // The second page holds 5 rows instead of 20. A short page does not end the list; only an
    // empty one does, so page 3 is still requested.
    const pages: Record<number, Row[]> = { 1: rows(1, 20), 2: rows(21, 5) };
    const { p, page } = await open(s, pages);
    page.onReachBottom!();
    await flush();
    expect(ids(page)).toHaveLength(25);
    page.onReachBottom!();
    await flush();
    expect(page.list.isEnd).toBe(true);
    // Rows published meanwhile come with the page after the empty one.
    pages[4] = rows(90, 2);
    // The empty page 3 counts as answered, so the next scroll asks for page 4. Its rows are
    // appended and take the end line away again.
    page.onReachBottom!();
    await flush();
    expect(asked(p, s)).toEqual(['1', '2', '3', '4']);
    expect(ids(page).slice(-2)).toEqual([90, 91]);
    expect(page.list.isEnd).toBe(false);
  });

  it.each([
    ['a refused call', { code: 400, msg: '出错了' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
  ])('after %s the rows stay and the same page is asked again', async (_n, answer) => {
    const { p, page } = await open(s, { 1: rows(1, 20), 2: rows(21, 2) });
    p.http.onWeb(s.path, answer);
    page.onReachBottom!();
    await flush();
    expect(ids(page)).toHaveLength(20);
    // Only page 2 is served now. The failed request did not advance the page, so this scroll
    // repeats 2 and the list grows from 20 to 22.
    serve(p, s, { 2: rows(21, 2) });
    page.onReachBottom!();
    await flush();
    expect(asked(p, s)).toEqual(['1', '2', '2']);
    expect(ids(page)).toHaveLength(22);
  });

  it('a tap opens the detail with the row id', async () => {
    const { t, page } = await open(s, { 1: rows(7, 1) });
    await page.open(page.list.rows[0]);
    await flush();
    expect(t.top().route).toBe(s.detail);
    // The numeric id 7 becomes text on its way through the route.
    expect(t.top().query).toEqual({ id: '7' });
  });
});

describe('coming back to a list', () => {
  it('the notice list keeps its rows and page', async () => {
    const { t, p, page } = await open(NOTICES, { 1: rows(1, 20), 2: rows(21, 3) });
    page.onReachBottom!();
    await flush();
    await page.open(page.list.rows[0]);
    await flush();
    // Every page is empty from here on, so a reload on return would show up as lost rows and as a
    // further request.
    serve(p, NOTICES, {});
    await t.framework.navigateBack();
    await flush();
    expect(asked(p, NOTICES)).toEqual(['1', '2']);
    expect(ids(page)).toHaveLength(23);
  });

  it('the banner article list empties itself and starts again from page 1', async () => {
    const { t, p, page } = await open(ARTICLES, { 1: rows(1, 20), 2: rows(21, 3) });
    page.onReachBottom!();
    await flush();
    await page.open(page.list.rows[0]);
    await flush();
    serve(p, ARTICLES, { 1: rows(50, 2) });
    await t.framework.navigateBack();
    // Checked before the flush: the old rows must go as soon as the list is shown again, not when
    // the new page arrives.
    expect(page.list.rows).toEqual([]);
    await flush();
    expect(asked(p, ARTICLES)).toEqual(['1', '2', '1']);
    expect(ids(page)).toEqual([50, 51]);
    page.onReachBottom!();
    await flush();
    // After the restart the numbering begins anew, so the next scroll asks for page 2, not page 3.
    expect(asked(p, ARTICLES).at(-1)).toBe('2');
  });

  it('a page of an earlier visit that answers late is dropped', async () => {
    let release!: (a: SimAnswer) => void;
    const { t, p, page } = await open(ARTICLES, { 1: rows(1, 20) });
    // Holds back the reply to page 2 until the test releases it, so it can arrive after the list
    // has been restarted.
    p.http.onWeb(ARTICLES.path, () => new Promise<SimAnswer>((r) => (release = r)));
    page.onReachBottom!();
    await flush();
    serve(p, ARTICLES, { 1: rows(60, 1) });
    await t.framework.navigateTo('/pagesA/index/banner_det?id=1');
    await t.framework.navigateBack();
    await flush();
    // The rows 21 to 25 belong to the visit before the restart. Appending them would leave six
    // rows, while the list must hold only row 60.
    release(ARTICLES.reply(rows(21, 5)));
    await advance(0);
    expect(ids(page)).toEqual([60]);
  });
});
