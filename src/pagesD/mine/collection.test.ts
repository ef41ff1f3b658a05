/*
 * Runs one set of paging tests against both the favourites and the browsing history screen, which
 * differ in route, server path and row variant. Each test starts an app on a simulated platform,
 * opens the screen through openList, then drives it with onReachBottom and reads the list model
 * and the requests sent. Server answers are plain values, functions of the request, or promises
 * held back by a gate when the order of replies matters. A flush is needed between a scroll and
 * the checks on its reply, while checks on the loading dialog come before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage, startTestApp } from '../../../test/support/app';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { JobSummary } from '../../components/jobSummary';
import type { JobRowListPage } from './collectionList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SCREENS = [
  ['favourites', '/pagesD/mine/collection', 'member/collect_list', 'favourites'],
  ['browsing history', '/pagesD/mine/lookatme', 'member/look_list', 'history'],
] as const;

/**
 * The id and job_id differ on purpose: rows(11, 3) has job_ids 11 to 13 but ids 1011 to 1013, so
 * mixing up the two fields shows.
 */
function rows(from: number, count: number): JobSummary[] {
  return Array.from({ length: count }, (_, i) => ({ id: 1000 + from + i, job_id: from + i, name: `职位${from + i}`, type: 1 }));
}

/** Pages of rows by page number; a missing page is empty. */
function pagedServer(p: SimPlatform, path: string, pages: Record<number, JobSummary[]>): void {
  // The total of 0 and last page of 1 stay the same whatever rows are sent, so these tests also
  // prove that the list does not end on those two fields.
  p.http.onWeb(path, (req) => ({ code: 200, msg: 'ok', data: { data: pages[Number(req.fields.page)] ?? [], total: 0, last_page: 1 } }));
}

/**
 * The promise executor runs synchronously, so open is already assigned when gate returns, which is
 * what the definite assignment mark relies on.
 */
function gate(): { promise: Promise<SimAnswer>; open: (a: SimAnswer) => void } {
  let open!: (a: SimAnswer) => void;
  const promise = new Promise<SimAnswer>((r) => (open = r));
  return { promise, open };
}

/**
 * The server is wired before navigation because onLoad sends the page 1 request straight away.
 */
async function openList(route: string, server: (p: SimPlatform) => void, user: Record<string, unknown> = MEMBER) {
  const t = await startTestApp({ storage: signedInStorage(user), server });
  await t.framework.navigateTo(route);
  await flush();
  return { t, p: t.p, page: t.top() as JobRowListPage };
}

const ids = (page: JobRowListPage): unknown[] => page.list.rows.map((r) => r.job_id);

describe.each(SCREENS)('%s', (_name, route, path, variant) => {
  it('opens with page 1 of ten, no dialog of its own, and the member’s status', async () => {
    const { p, page } = await openList(route, (p) => pagedServer(p, path, { 1: rows(1, 10) }), { ...MEMBER, member_status: 2 });
    const sent = p.http.sent(path);
    expect(sent).toHaveLength(1);
    // The page passes only page and limit; the token and share_member_id are added further down,
    // and the page number arrives as text.
    expect(sent[0].fields).toEqual({ token: 'tok-7', share_member_id: '', page: '1', limit: '10' });
    expect(ids(page)).toEqual(rows(1, 10).map((r) => r.job_id));
    expect(page.data.memberStatus).toBe(2);
    expect(page.variant).toBe(variant);
    expect(p.ui.loadingLog.filter((l) => l.startsWith('show:'))).toEqual([]);
  });

  it('pages on with a masked dialog, appends, and at the end asks for the same page again', async () => {
    const { p, page } = await openList(route, (p) => pagedServer(p, path, { 1: rows(1, 10), 2: rows(11, 3) }));
    page.onReachBottom!();
    // Checked before any flush, since the dialog must open in the same turn as the scroll.
    expect(p.ui.loading).toEqual({ title: '加载中', mask: true });
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(page.list.rows).toHaveLength(13);
    // The page counter holds the next page to ask for: 2 after the opening, 3 after page 2. The
    // three rows of page 2 are a short page, yet do not end the list; only an empty one does.
    expect(page.list.page).toBe(3);
    expect(page.list.isEnd).toBe(false);

    page.onReachBottom!();
    await flush();
    expect(page.list.isEnd).toBe(true);
    expect(page.list.page).toBe(3);
    page.onReachBottom!();
    // The end line goes while the next request is under way.
    expect(page.list.isEnd).toBe(false);
    await flush();
    expect(page.list.isEnd).toBe(true);
    // Page 3 appears twice because an empty page leaves the counter where it was.
    expect(p.http.sent(path).map((r) => r.fields.page)).toEqual(['1', '2', '3', '3']);
    expect(page.list.rows).toHaveLength(13);
  });

  it('an empty list asks for page 2 at the bottom and then shows the end line', async () => {
    const { p, page } = await openList(route, (p) => pagedServer(p, path, {}));
    expect(page.list.rows).toEqual([]);
    page.onReachBottom!();
    await flush();
    expect(p.http.sent(path).map((r) => r.fields.page)).toEqual(['1', '2']);
    expect(page.list.isEnd).toBe(true);
  });

  // The -2 answer carries two rows, so the case also shows that rows coming with a code other than
  // 200 are not appended.
  it.each([
    ['a failed call', { code: 400, msg: '出错了' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
    ['a handed-over code other than 200', { code: -2, msg: '稍后再试', data: { data: rows(50, 2) } } as SimAnswer],
  ])('after %s the rows and the page stay, and the dialog closes', async (_n, answer) => {
    const { p, page } = await openList(route, (p) => pagedServer(p, path, { 1: rows(1, 10) }));
    p.http.onWeb(path, answer);
    page.onReachBottom!();
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(page.list.rows).toHaveLength(10);
    expect(page.list.page).toBe(2);
    expect(page.list.isEnd).toBe(false);
  });

  it('a second bottom arrival while a page is under way asks nothing more', async () => {
    const { p, page } = await openList(route, (p) => pagedServer(p, path, { 1: rows(1, 10) }));
    // Holding the reply back keeps the first request open while the second scroll arrives.
    const next = gate();
    p.http.onWeb(path, () => next.promise);
    page.onReachBottom!();
    page.onReachBottom!();
    await flush();
    next.open({ code: 200, data: { data: rows(11, 2) } });
    await flush();
    // Two requests in all: the opening's page 1 and a single page 2.
    expect(p.http.sent(path)).toHaveLength(2);
    expect(ids(page)).toEqual([...rows(1, 10), ...rows(11, 2)].map((r) => r.job_id));
  });

  it('replies of an opening that a newer one has emptied are dropped', async () => {
    const first = gate();
    const { p, page } = await openList(route, (p) => p.http.onWeb(path, () => first.promise));
    pagedServer(p, path, { 1: rows(1, 2) });
    // A second onLoad clears the list and asks page 1 again while the first reply is still held,
    // so the late rows 90 to 92 belong to a list that has since been emptied.
    page.onLoad();
    await flush();
    first.open({ code: 200, data: { data: rows(90, 3) } });
    await advance(0);
    expect(ids(page)).toEqual([1, 2]);
  });
});
