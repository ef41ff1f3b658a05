/*
 * Drives the latest and recommended job lists through a simulated server and checks both what they
 * send and what state they end in. `openList` starts the app, fills storage, clears the logs and
 * opens a route, so each test counts requests from the opening of the screen. The first page
 * arrives with that call, while the reward and requirement options and the districts need
 * `optionsIn` first, and choices made before it find nothing to choose. Tests swap the list's
 * answers through `serve`, and hold replies back with `gate` to put them in a chosen order. The
 * first group runs on both screens, the panel tests on the latest list alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage, startTestApp } from '../../../test/support/app';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimRequest } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import type { JobSummary } from '../../components/jobSummary';
import { districtsOf, namesNoReward, type JobFilterListPage } from './jobFilterList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = 'home/job_list';
/**
 * Each row holds the label, the route, the expected row variant and whether the screen asks for
 * jobs with a commission. That last flag decides the `is_earn` field and the reward options
 * expected below.
 */
const SCREENS = [
  ['latest', '/pagesA/new/new', 'latest', false],
  ['recommended', '/pagesA/recommend/recommend', 'recommended', true],
] as const;

/**
 * Two reward names count as no reward, "0" and the empty one, and two do not. Ids differ from
 * positions, so a test can tell whether a choice was taken by index from the shown list or from
 * the full one.
 */
const OPTIONS: SimAnswer = {
  code: 200,
  data: {
    earn: [
      { id: 1, name: '0' },
      { id: 2, name: '100以下' },
      { id: 3, name: '' },
      { id: 4, name: '300以上' },
    ],
    education: { name: '学历要求', item: [{ id: 11, name: '初中' }, { id: 12, name: '高中' }] },
    experience: { name: '经验要求', item: [{ id: 21, name: '1年以上' }] },
  },
};

/**
 * The province has two cities with different districts, so picking the wrong city would show up as
 * 和平区.
 */
const TREE: SimAnswer = {
  code: 200,
  data: { list: [{ name: '辽宁省', city: [{ name: '沈阳市', city: [{ name: '和平区' }] }, { name: '大连市', city: [{ name: '金州区' }, { name: '中山区' }] }] }] },
};

/**
 * Ids run on from `from`, so rows(11, 10) gives 11 to 20 and the ids alone tell which page a row
 * came from.
 */
function rows(from: number, count: number): JobSummary[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `职位${from + i}`, type: 1 }));
}

type Server = (req: SimRequest) => SimAnswer | Promise<SimAnswer>;

/** `total` rows, ten to a page; pages past the end are empty. */
function pagesOf(total: number): Server {
  return (req) => {
    // With 25 rows, page 3 starts at 20 and holds min(10, 5) = 5 rows, ids 21 to 25. Page 4 starts
    // at 30, where 25 - 30 is negative, and the `Math.max` turns that into an empty page.
    const start = (Number(req.fields.page) - 1) * 10;
    return { code: 200, data: { data: rows(start + 1, Math.max(0, Math.min(10, total - start))) } };
  };
}

/**
 * A reply the test releases itself: the request stays pending until `open` is called with the
 * answer.
 */
function gate(): { answer: Promise<SimAnswer>; open: (a: SimAnswer) => void } {
  // The `!` is sound because a Promise runs its executor at once, so `open` is assigned before the
  // function returns.
  let open!: (a: SimAnswer) => void;
  const answer = new Promise<SimAnswer>((r) => (open = r));
  return { answer, open };
}

interface Options {
  storage?: Record<string, StoredValue>;
  list?: Server;
  options?: SimAnswer;
  tree?: SimAnswer;
}

async function openList(route: string, opts: Options = {}) {
  let list = opts.list ?? pagesOf(25);
  const t = await startTestApp({
    storage: opts.storage ?? signedInStorage(),
    server: (p) => {
      // The handler reads `list` at each request, so a later `serve` changes the answers to come.
      // Passing `list` itself would tie the screen to the first server.
      p.http.onWeb(LIST, (req) => list(req));
      p.http.onWeb('home/job_search_base', opts.options ?? OPTIONS);
      p.http.onManager('system/getCityList', opts.tree ?? TREE);
    },
  });
  // What the home left in storage is the screen's starting point.
  t.p.storage.set('citydata', '大连市');
  t.p.storage.set('proviceData', '辽宁省');
  // A test's own storage is written after the default city and province, so its `citydata` wins
  // over 大连市. This has to happen before the navigation, because `onLoad` reads both values once.
  for (const [k, v] of Object.entries(opts.storage ?? {})) t.p.storage.set(k, v);
  // Starting the app may leave requests and dialogs in the logs; emptying them makes the counts
  // and the first entries belong to the screen.
  t.p.http.requests.length = 0;
  t.p.ui.loadingLog.length = 0;
  await t.framework.navigateTo(route);
  await flush();
  const page = t.top() as JobFilterListPage;
  return {
    t,
    p: t.p,
    page,
    serve: (s: Server) => (list = s),
    pages: () => t.p.http.sent(LIST).map((r) => r.fields.page),
  };
}

/** Waits for the options (their dialog delays the reply) and the districts. */
async function optionsIn(): Promise<void> {
  // Half a second of fake time covers both steps, since the districts are requested after the
  // options call has ended.
  await advance(500);
}

describe.each(SCREENS)('%s jobs', (_name, route, variant, earning) => {
  it('opens with page 1 for the stored city at once, then the options and the districts', async () => {
    const { p, page } = await openList(route);
    const [req] = p.http.sent(LIST);
    const order = ['token', 'share_member_id', 'page', 'limit', 'name', 'is_new', 'earn_id', 'city', 'region', 'education_id', 'experience_id'];
    // `is_earn` comes last because `fields` adds it after the shared ones. The token and the share
    // id stand ahead of the fields the page itself builds.
    expect(req.fieldOrder).toEqual(earning ? [...order, 'is_earn'] : order);
    expect(req.fields).toMatchObject({ page: '1', limit: '10', name: '', is_new: '1', earn_id: '', city: '大连市', region: '', education_id: '', experience_id: '' });
    if (earning) expect(req.fields.is_earn).toBe('1');
    expect(page.list.rows).toHaveLength(10);
    expect(page.variant).toBe(variant);
    // The list did not wait for the options.
    expect(p.http.sent('/manager/system/getCityList')).toHaveLength(0);
    expect(p.ui.loadingLog[0]).toBe('show:');

    await optionsIn();
    expect(p.http.sent('/manager/system/getCityList')[0].fields.type).toBe('2');
    // The stored province and city select 大连市, the second city of the tree.
    expect(page.data.districts).toEqual(['金州区', '中山区']);
    expect(page.data.education.item.map((o) => o.name)).toEqual(['初中', '高中']);
  });

  it('the reward panel offers the options named 0 only on the latest list', async () => {
    const { page } = await openList(route);
    await optionsIn();
    const names = page.shownEarnOptions.map((o) => o.name);
    // The recommended list filters out "0" and the empty name, while the latest list shows all
    // four as they came.
    expect(names).toEqual(earning ? ['100以下', '300以上'] : ['0', '100以下', '', '300以上']);
    page.tabTap(1);
    page.chooseEarn(1);
    // Index 1 counts in the shown options: on the recommended list that is 300以上 with id 4, on the
    // latest list 100以下 with id 2.
    expect(page.data.earnId).toBe(earning ? 4 : 2);
  });

  it('pages on with a masked dialog, and past the end asks for the same page at every bottom', async () => {
    const { p, page, pages } = await openList(route, { list: pagesOf(20) });
    await optionsIn();
    page.onReachBottom!();
    // Read before the flush, while page 2 is still pending and its dialog is open.
    expect(p.ui.loading).toEqual({ title: '加载中', mask: true });
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(page.list.rows).toHaveLength(20);
    // Twenty rows fill two pages, so the list cannot know yet that it has ended and `page` points
    // at 3. The empty page 3 then sets `isEnd` without moving `page`, which is why 3 is asked
    // twice.
    expect(page.list.page).toBe(3);
    page.onReachBottom!();
    await flush();
    expect(page.list.isEnd).toBe(true);
    page.onReachBottom!();
    await flush();
    expect(pages()).toEqual(['1', '2', '3', '3']);
    expect(page.list.isEnd).toBe(true);
    expect(page.list.page).toBe(3);
  });

  // The last case carries three rows along with its -2 code, which shows that rows from a reply
  // without success are not appended.
  it.each([
    ['a settled code', { code: 400, msg: '服务器繁忙' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
    ['a handed-over -2', { code: -2, msg: '稍后', data: { data: rows(90, 3) } } as SimAnswer],
  ])('after %s the rows and the page stay and the dialog closes', async (_n, answer) => {
    const { p, page, serve } = await openList(route);
    serve(() => answer);
    page.onReachBottom!();
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(page.list.rows).toHaveLength(10);
    // `page` is the next page to ask for. It stays 2 after the failure, so another scroll to the
    // bottom asks for the same page and none is skipped.
    expect(page.list.page).toBe(2);
    expect(page.list.isEnd).toBe(false);
  });

  it('a new filter after the end line starts again at page 1 without the end line or the back-to-top button', async () => {
    // Exactly ten rows: page 1 is full and page 2 is empty, which brings the end line.
    const { page, pages } = await openList(route, { list: pagesOf(10) });
    await optionsIn();
    page.onReachBottom!();
    await flush();
    // 900 lies above the limit of 850, so the button is shown and the reload has something to
    // hide.
    page.onPageScroll!({ scrollTop: 900 });
    expect(page.list.isEnd).toBe(true);
    expect(page.data.backTopShown).toBe(true);
    page.tabTap(0);
    page.chooseDistrict(1);
    await page.confirmPanel();
    expect(page.data).toMatchObject({ backTopShown: false, openTab: null });
    // `page` is 2 again because the new page 1 has already arrived by the time `confirmPanel`
    // resolves.
    expect(page.list).toMatchObject({ page: 2, isEnd: false });
    expect(pages()).toEqual(['1', '2', '1']);
  });

  it('the search box reloads with its text', async () => {
    const { p, page } = await openList(route);
    page.data.searchText = '叉车';
    await page.confirmSearch();
    expect(p.http.sent(LIST).at(-1)!.fields).toMatchObject({ page: '1', name: '叉车' });
  });

  it('a first page without rows shows the empty state and no end line', async () => {
    const { page } = await openList(route, { list: pagesOf(0) });
    expect(page.list.rows).toEqual([]);
    // An empty first page still moves the list on to page 2; the end line waits for an empty later
    // page.
    expect(page.list.isEnd).toBe(false);
  });

  it('a visitor opens the list and sees rows as an ordinary member', async () => {
    // Empty storage means no signed-in user, so the member status falls back to 1.
    const { t, page } = await openList(route, { storage: {} });
    if (earning) {
      // The recommended list is not login-free.
      expect(t.routes().at(-1)).toBe('/pages/index/index');
      return;
    }
    expect(t.routes().at(-1)).toBe(route);
    expect(page.data.member_status).toBe(1);
    expect(page.list.rows).toHaveLength(10);
  });
});

describe('filter panels', () => {
  const ROUTE = '/pagesA/new/new';

  it('a tab opens its panel, another tab switches, its own tab closes without a reload', async () => {
    const { page, pages } = await openList(ROUTE);
    await optionsIn();
    page.tabTap(0);
    expect(page.data.openTab).toBe(0);
    page.tabTap(2);
    expect(page.data.openTab).toBe(2);
    // Index 0 is "不限", so 2 is the second item, 高中 with id 12. The group without a choice fills
    // its half of the title with "不限".
    page.chooseEducation(2);
    expect(page.data.tabTitles[2]).toBe('高中/不限');
    page.tabTap(2);
    expect(page.data.openTab).toBeNull();
    expect(pages()).toEqual(['1']);
    // The choice stays in force and goes with the next reload.
    await page.confirmSearch();
    expect(page.data.educationId).toBe(12);
  });

  // `clearedSinceOpen` decides this: closing by the tab resets all four highlights unless
  // something was cleared since the panel opened. The choices themselves stay in force either way.
  it('closing by the tab forgets the highlights, unless "清除" came first', async () => {
    const { page } = await openList(ROUTE);
    await optionsIn();
    page.tabTap(0);
    page.chooseDistrict(0);
    expect(page.data.highlight.region).toBe(0);
    page.tabTap(0);
    expect(page.data.highlight.region).toBe(-1);
    expect(page.data.region).toBe('金州区');

    page.tabTap(2);
    page.chooseExperience(1);
    // Switching tabs keeps the panel open, so clearing the reward sets the flag for the whole
    // stay. The closing tap then leaves the highlights alone, and the experience chosen on the
    // other tab keeps its 1.
    page.tabTap(1);
    page.chooseEarn(0);
    page.clearPanel();
    page.tabTap(1);
    expect(page.data.highlight.experience).toBe(1);
    expect(page.data.earnId).toBe('');
  });

  // Each row gives the tab, the choice to make, the title it should produce and the fields that
  // must be empty after clearing. The reward index 3 counts in the unfiltered list of the latest
  // screen.
  it.each([
    ['"区域"', 0 as const, (p: JobFilterListPage) => p.chooseDistrict(1), '中山区', { region: '' }],
    ['"奖励"', 1 as const, (p: JobFilterListPage) => p.chooseEarn(3), '300以上', { earnId: '' }],
    [
      '"要求"',
      2 as const,
      (p: JobFilterListPage) => (p.chooseEducation(1), p.chooseExperience(1)),
      '初中/1年以上',
      { educationId: '', experienceId: '', educationName: '', experienceName: '' },
    ],
  ])('%s: a choice names the tab, "清除" puts the title back and keeps the panel open', async (_n, tab, choose, title, cleared) => {
    const { page, pages } = await openList(ROUTE);
    await optionsIn();
    page.tabTap(0);
    // A district is chosen first in every case, so that clearing another tab can be shown to leave
    // it in force.
    page.chooseDistrict(0);
    // The panel is already open on tab 0, and a second tap there would close it.
    if (tab !== 0) page.tabTap(tab);
    choose(page);
    expect(page.data.tabTitles[tab]).toBe(title);
    page.clearPanel();
    expect(page.data.tabTitles[tab]).toBe(['区域', '奖励', '要求'][tab]);
    expect(page.data).toMatchObject(cleared);
    expect(page.data.openTab).toBe(tab);
    expect(pages()).toEqual(['1']);
    // Only the open tab's choice is cleared.
    if (tab !== 0) expect(page.data.region).toBe('金州区');
  });

  it('the requirement title reads "不限" for a group without a choice', async () => {
    const { page } = await openList(ROUTE);
    await optionsIn();
    page.tabTap(2);
    page.chooseExperience(1);
    expect(page.data.tabTitles[2]).toBe('不限/1年以上');
    // Choosing "不限" stores an empty id and name, so the title reads the same as before any
    // education was chosen.
    page.chooseEducation(0);
    expect(page.data.tabTitles[2]).toBe('不限/1年以上');
    expect(page.data.educationId).toBe('');
    // Clearing drops both requirement groups at once, so the experience half is back to "不限" when
    // education is chosen next.
    page.clearPanel();
    page.chooseEducation(2);
    expect(page.data.tabTitles[2]).toBe('高中/不限');
  });

  it('"确定" reloads with every choice in force', async () => {
    const { p, page } = await openList(ROUTE);
    await optionsIn();
    page.tabTap(0);
    page.chooseDistrict(1);
    page.tabTap(1);
    page.chooseEarn(1);
    page.tabTap(2);
    page.chooseEducation(1);
    page.chooseExperience(0);
    await page.confirmPanel();
    // The choices were made on three tabs without closing the panel and go out together. Positions
    // turn into ids: reward 1 is id 2, education 1 is id 11, and experience 0 sends an empty id.
    expect(p.http.sent(LIST).at(-1)!.fields).toMatchObject({ region: '中山区', earn_id: '2', education_id: '11', experience_id: '' });
  });

  it('a stored city outside the tree leaves no districts while the other panels work', async () => {
    // The signed-in data is spread in again because passing `storage` replaces the default instead
    // of adding to it.
    const { page } = await openList(ROUTE, { storage: { ...signedInStorage(), citydata: '青岛市', proviceData: '山东省' } });
    await optionsIn();
    expect(page.data.districts).toEqual([]);
    expect(page.shownEarnOptions).toHaveLength(4);
    expect(page.data.education.item).toHaveLength(2);
  });

  // The -2 case carries the complete options, so the panels stay empty because of the code and not
  // for lack of data.
  it.each([
    ['a settled code', { code: 500, msg: '服务器繁忙' } as SimAnswer],
    ['a handed-over -2', { code: -2, msg: '稍后', data: (OPTIONS as { data: unknown }).data } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
  ])('options lost to %s leave their panels empty, while the districts and the list still load', async (_n, answer) => {
    const { p, page } = await openList(ROUTE, { options: answer });
    await optionsIn();
    expect(page.shownEarnOptions).toEqual([]);
    expect(page.data.education.item).toEqual([]);
    expect(p.http.sent('/manager/system/getCityList')).toHaveLength(1);
    expect(page.data.districts).toEqual(['金州区', '中山区']);
    expect(page.list.rows).toHaveLength(10);
    expect(p.ui.loading).toBeNull();
  });

  it('a scroll to the bottom while page 1 is on its way asks nothing, so no page lands before it', async () => {
    const { page, serve, pages } = await openList(ROUTE);
    const first = gate();
    const rest = pagesOf(25);
    // Set after `openList` has loaded its own page 1, so the gate holds the reload's request.
    // Later pages would be answered at once, which would let page 2 land first if the list asked
    // for it.
    serve((req) => (req.fields.page === '1' ? first.answer : rest(req)));
    const reload = page.confirmSearch();
    page.onReachBottom!();
    await flush();
    first.open({ code: 200, data: { data: rows(1, 10) } });
    await reload;
    page.onReachBottom!();
    await flush();
    // The scroll during the reload left no trace; the second scroll, after page 1 arrived, asked
    // for page 2.
    expect(pages()).toEqual(['1', '1', '2']);
    expect(page.list.rows.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id));
    expect(page.list.page).toBe(3);
  });

  it('replies of requests that a reload has overtaken are dropped', async () => {
    const { page, serve, pages } = await openList(ROUTE);
    const slow = gate();
    const first = gate();
    // Answers in the order the requests reach the server.
    const answers: (() => SimAnswer | Promise<SimAnswer>)[] = [() => slow.answer, () => first.answer];
    const latestPage = pagesOf(3);
    // The first two requests get the gated replies. Once the array is empty, `shift` gives
    // undefined and the request falls through to the three-row server.
    serve((req) => answers.shift()?.() ?? latestPage(req));
    // Page 2 takes the slow gate, the first reload takes the other one, and the second reload is
    // answered at once.
    page.onReachBottom!();
    const reload = page.confirmSearch();
    const latest = page.confirmSearch();
    // Awaiting `reload` here would hang, since its reply is still held back.
    await latest;
    expect(pages()).toEqual(['1', '2', '1', '1']);
    expect(page.list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    // Ids from 500 and 900 would be easy to spot if either overtaken reply were written into the
    // list.
    first.open({ code: 200, data: { data: rows(500, 10) } });
    slow.open({ code: 200, data: { data: rows(900, 10) } });
    await reload;
    await flush();
    expect(page.list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(page.list.page).toBe(2);
  });
});

describe('pure helpers', () => {
  // Blank names are caught by trimming, and "0.00" by comparing as a number. A text that merely
  // begins with digits, such as 100以下, still counts as a reward.
  it.each([
    ['0', true],
    ['', true],
    ['0.00', true],
    [' ', true],
    ['100以下', false],
    ['5', false],
  ])('reward option %j has no reward: %s', (name, expected) => {
    expect(namesNoReward(name)).toBe(expected);
  });

  // Province and city must both match: 沈阳市 under the wrong province finds nothing, and a missing
  // tree gives an empty list instead of throwing.
  it('finds the districts by province and city name', () => {
    const tree = (TREE as { data: { list: unknown } }).data.list;
    expect(districtsOf(tree, '辽宁省', '沈阳市')).toEqual(['和平区']);
    expect(districtsOf(tree, '山东省', '沈阳市')).toEqual([]);
    expect(districtsOf(null, '辽宁省', '大连市')).toEqual([]);
  });
});
