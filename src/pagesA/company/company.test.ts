/*
 * Drives the `CompanyList` page against a simulated platform whose server answers by path and page
 * number. A test opens the screen, calls the page's methods as the view would, steps the fake
 * clock and then compares two sides: the fields sent to the list call, and the state in
 * `page.data` and `page.list`. Reloads and further pages are started with `void`, because their
 * replies come only when the clock is advanced; awaiting them first would never finish. Answers
 * can be replaced during a test, which is how a failure or a changed list follows a good first
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, signedInStorage, startTestApp } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import type CompanyList from './company';
import type { CompanySummary } from './company';

// Replies and dialogs wait on timers, so the fake clock has to be in place before the app starts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `sent()` takes this short path, while the paths in `requests` carry a `/web/` prefix as well.
 */
const LIST = 'home/company_list';

/**
 * Province, city and district all nest under the key `city`. 大连市 has two districts, so a test can
 * pick the second and notice a wrong index.
 */
const TREE = [
  { name: '北京市', city: [{ name: '北京市', city: [{ name: '朝阳区' }] }] },
  {
    name: '辽宁省',
    city: [
      { name: '沈阳市', city: [{ name: '和平区' }] },
      { name: '大连市', city: [{ name: '金州区' }, { name: '甘井子区' }] },
    ],
  },
];

/**
 * The ids of the two lists don't overlap, so an industry id sent as a size, or the other way
 * round, fails the comparison.
 */
const BASE = {
  position: [
    { id: 11, name: '机械制造' },
    { id: 12, name: '物流仓储' },
  ],
  size: [
    { id: 21, name: '100-499人' },
    { id: 22, name: '1000人以上' },
  ],
};

/**
 * Ids run on from `from`: `companies(11, 2)` gives 11 and 12. Pages built with 1, 11 and 21
 * therefore join without gaps or repeats.
 */
function companies(from: number, count: number): CompanySummary[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `公司${from + i}`, city: '大连市', region: '金州区', benefit: ['包住'], job_name: '普工', job_num: 3 }));
}

/** The company server: pages by number, missing pages empty. */
function serve(p: SimPlatform, pages: Record<number, CompanySummary[]>): void {
  p.http.onWeb('home/company_search_base', { code: 200, data: BASE });
  p.http.onManager('system/getCityList', { code: 200, data: { list: TREE } });
  // Fields arrive as strings, so page '2' becomes the key 2. A page absent from the table answers
  // with an empty list and code 200, which is a success and not a failure.
  p.http.onWeb(LIST, (req) => ({ code: 200, msg: 'ok', data: { data: pages[Number(req.fields.page)] ?? [] } }));
}

/**
 * Pass `undefined` for the pages to keep the default ten rows while giving a storage of your own.
 */
async function open(pages: Record<number, CompanySummary[]> = { 1: companies(1, 10) }, storage: Record<string, StoredValue> = {}) {
  const { t, page } = await openScreen<CompanyList>('/pagesA/company/company', { storage, server: (p) => serve(p, pages) });
  // The list and the options show the API's own dialog, so their replies come 500 ms later.
  await advance(1000);
  return { t, p: t.p, page };
}

/**
 * Reads the newest list request; it throws if none was sent, so a missing first load can't pass
 * unnoticed.
 */
const lastList = (p: SimPlatform) => p.http.sent(LIST).at(-1)!.fields;
const ids = (page: CompanyList) => page.list.rows.map((r) => r.id);

describe('company list: opening', () => {
  it('reads the stored city, fetches the options in turn and asks for page 1 with empty choices', async () => {
    const { p, page } = await open(undefined, { citydata: '大连市', proviceData: '辽宁省' });
    const order = p.http.requests.map((r) => r.path);
    // The list call is filtered out because it starts alongside the options. Only the order of the
    // two option calls is fixed: the region tree is requested after the base options have been
    // answered.
    expect(order.filter((x) => x !== '/web/' + LIST)).toEqual(['/web/home/company_search_base', '/manager/system/getCityList']);
    expect(p.http.requests.find((r) => r.path === '/manager/system/getCityList')!.fields.type).toBe('2');
    expect(p.http.sent(LIST)).toHaveLength(1);
    // The comparison is exact, so a field added to or dropped from the request fails here. Unset
    // choices go out as empty strings, and the numbers 1 and 1 for `page` and `is_recommend` as
    // '1'.
    expect(lastList(p)).toEqual({ token: '', share_member_id: '', page: '1', limit: '10', name: '', is_recommend: '1', city: '大连市', position_id: '', region: '', size_id: '' });
    // The dialog title is matched letter for letter, in the spelling the app uses.
    expect(p.ui.loadingLog).toContain('show:loding');
    expect(page.data.districts.map((d) => d.name)).toEqual(['金州区', '甘井子区']);
    expect(page.data.industries).toEqual(BASE.position);
    expect(page.data.sizes).toEqual(BASE.size);
    expect(ids(page)).toHaveLength(10);
    expect(page.data.labels).toEqual(['区域', '规模', '行业']);
  });

  it('takes the city and province as stored, inventing none; a province not in the tree leaves only the districts empty', async () => {
    const t = await startTestApp({ server: (p) => serve(p, { 1: companies(1, 10) }) });
    // Storage is changed after the app has started but before the page opens, since `onLoad` reads
    // both values just once.
    t.p.storage.set('citydata', '沈阳市');
    t.p.storage.remove('proviceData');
    await t.framework.navigateTo('/pagesA/company/company');
    await advance(1000);
    expect(lastList(t.p).city).toBe('沈阳市');
    // Without a province no branch of the tree can be chosen, even though 沈阳市 is in it; the city
    // still goes with the list request.
    expect((t.top() as CompanyList).data.districts).toEqual([]);

    const other = await open(undefined, { citydata: '烟台市', proviceData: '山东省' });
    expect(other.page.data.districts).toEqual([]);
    expect(other.page.data.sizes).toHaveLength(2);
    expect(lastList(other.p).city).toBe('烟台市');
  });

  it('shows a row with its place and hot-job lines', async () => {
    const { page } = await open({ 1: [{ id: 1, city: '大连市', region: '金州区' }] });
    // The line is a bar directly after the city and one space before the region; the row has no
    // `benefit`, which must give an empty array and not an error.
    expect(page.placeLine(page.list.rows[0])).toBe('大连市| 金州区');
    expect(page.benefits(page.list.rows[0])).toEqual([]);
  });
});

describe('company list: filters', () => {
  it('a district with "确定" is sent by name and relabels the tab; "清除" and "确定" send it empty again', async () => {
    // No storage is passed, yet the panel below must offer the districts of 大连市, so this test
    // relies on the started app already holding that city and its province.
    const { p, page } = await open();
    page.tabTap(0);
    expect(page.panelOptions).toEqual(['金州区', '甘井子区']);
    page.optionTap(1);
    expect(page.data.labels[0]).toBe('甘井子区');
    // Choosing an option changes only the state; still one request until `confirm()`.
    expect(p.http.sent(LIST)).toHaveLength(1);
    void page.confirm();
    expect(page.data.openTab).toBeNull();
    await advance(500);
    expect(lastList(p).region).toBe('甘井子区');

    page.tabTap(0);
    page.clear();
    // `clear()` leaves the panel open and sends nothing: the count stays at 2, and the empty
    // region goes out with the third request.
    expect(page.data.openTab).toBe(0);
    expect(page.data.labels[0]).toBe('区域');
    expect(page.data.marks[0]).toBeNull();
    expect(p.http.sent(LIST)).toHaveLength(2);
    void page.confirm();
    await advance(500);
    expect(lastList(p).region).toBe('');
  });

  it('a size closed through the mask reloads nothing and goes with the next page', async () => {
    const { p, page } = await open({ 1: companies(1, 10), 2: companies(11, 2) });
    page.tabTap(1);
    page.optionTap(1);
    // The mask closes the panel without a reload, so the ten rows loaded without the size stay.
    // Index 1 is id 22, which then travels as '22' with page 2.
    page.maskTap();
    expect(page.data.openTab).toBeNull();
    expect(page.data.labels[1]).toBe('1000人以上');
    expect(p.http.sent(LIST)).toHaveLength(1);
    expect(ids(page)).toHaveLength(10);
    void page.onReachBottom();
    await advance(500);
    expect(lastList(p)).toMatchObject({ page: '2', size_id: '22', position_id: '', region: '' });
  });

  it('an industry is sent by id; the search text goes with the next reload', async () => {
    const { p, page } = await open();
    page.tabTap(2);
    page.optionTap(0);
    // Stands in for typing in the search box. `fields()` reads the text when the request is built,
    // so it joins the industry chosen just before in the same page 1 request.
    page.data.searchText = '恒远';
    void page.confirm();
    await advance(500);
    expect(lastList(p)).toMatchObject({ page: '1', name: '恒远', position_id: '11' });
  });

  it('closing through the open tab forgets the marks, but keeps them after "清除"; the choices stay either way', async () => {
    const { page } = await open();
    page.tabTap(1);
    page.optionTap(0);
    // Going from tab 1 straight to tab 2 only switches the panel and keeps the marks. The second
    // tap on tab 2 closes it and resets all three, while labels and ids remain.
    page.tabTap(2);
    page.optionTap(1);
    expect(page.data.openTab).toBe(2);
    page.tabTap(2);
    expect(page.data.openTab).toBeNull();
    expect(page.data.marks).toEqual([null, null, null]);
    expect(page.data.labels).toEqual(['区域', '100-499人', '物流仓储']);
    expect([page.data.sizeId, page.data.positionId]).toEqual(['21', '12']);

    page.tabTap(1);
    page.optionTap(1);
    page.tabTap(2);
    // `clear()` sets `cleared`, and the closing tap uses up that flag instead of resetting the
    // marks. So the mark of tab 1 survives as `[null, 1, null]`.
    page.clear();
    page.tabTap(2);
    expect(page.data.marks).toEqual([null, 1, null]);
    expect(page.data.cleared).toBe(false);
  });
});

describe('company list: paging and scrolling', () => {
  it('asks for page 2 and 3 under its own dialog; an empty page 3 ends the list and is asked again', async () => {
    const { p, page } = await open({ 1: companies(1, 10), 2: companies(11, 10) });
    // Emptied in place, so that entry 0 is the first dialog shown by the scroll and not one from
    // opening.
    p.ui.loadingLog.length = 0;
    void page.onReachBottom();
    // Two dialogs follow each other: the list shows its own first, as the log tells, and the API's
    // then replaces it, so the current title is the latter.
    expect(p.ui.loading).toEqual({ title: 'loding', mask: true });
    expect(p.ui.loadingLog[0]).toBe('show:加载中');
    await advance(500);
    expect(p.ui.loading).toBeNull();
    void page.onReachBottom();
    await advance(500);
    expect(page.list.isEnd).toBe(true);
    void page.onReachBottom();
    await advance(500);
    // Page 3 is empty and ends the list, but the counter stays at 3, so another scroll asks for 3
    // again and not 4.
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '3', '3']);
    expect(ids(page)).toHaveLength(20);
    expect(page.list.page).toBe(3);
  });

  it('no company in the city: no rows and no end marker', async () => {
    const { page } = await open({});
    expect(page.list.rows).toEqual([]);
    // An empty first page does not count as the end; only an empty later page does.
    expect(page.list.isEnd).toBe(false);
  });

  it('the back-to-top button shows beyond 850 pixels and goes with a reload', async () => {
    const { page } = await open();
    // The limit is exclusive: 851 shows the button, 850 hides it.
    page.onPageScroll!({ scrollTop: 851 });
    expect(page.data.backTopShown).toBe(true);
    page.onPageScroll!({ scrollTop: 850 });
    expect(page.data.backTopShown).toBe(false);
    page.onPageScroll!({ scrollTop: 2000 });
    void page.reload();
    // Checked without advancing the clock, because `reload()` hides the button before it waits for
    // the reply.
    expect(page.data.backTopShown).toBe(false);
    const before = page.data.scrollTopSeq;
    page.backTop();
    // Compared with the earlier value, since it is the change of the counter that asks for a
    // scroll, not its size.
    expect(page.data.scrollTopSeq).toBe(before + 1);
  });

  it.each([
    ['a refused call', { code: 400, msg: '出错了' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
  ])('after %s a reload keeps the rows and a further page appends nothing', async (_n, answer) => {
    const { p, page } = await open({ 1: companies(1, 10) });
    p.http.onWeb(LIST, answer);
    void page.reload();
    await advance(500);
    // The old rows are replaced only by a good reply, so a failed reload must not empty the list.
    expect(ids(page)).toHaveLength(10);
    void page.onReachBottom();
    await advance(500);
    expect(ids(page)).toHaveLength(10);
    // A failed page must not be taken for an empty one, or the end line would appear after a mere
    // error.
    expect(page.list.isEnd).toBe(false);
    expect(p.ui.loading).toBeNull();
  });

  it('after a failed reload the next page follows the rows kept, without asking one twice', async () => {
    const { p, page } = await open({ 1: companies(1, 10), 2: companies(11, 10), 3: companies(21, 10) });
    void page.onReachBottom();
    await advance(500);
    p.http.onWeb(LIST, { code: 400, msg: '出错了' });
    void page.reload();
    await advance(500);
    // Only page 3 has rows now. If the failed reload had set the counter back to 1, the scroll
    // would ask for page 2, get nothing, and the ids would stop at 20.
    serve(p, { 3: companies(21, 10) });
    void page.onReachBottom();
    await advance(500);
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '1', '3']);
    expect(ids(page)).toEqual(companies(1, 30).map((c) => c.id));
  });

  it('a scroll to the bottom while page 1 is on its way asks nothing', async () => {
    const { p, page } = await open({ 1: companies(1, 10), 2: companies(11, 10) });
    void page.onReachBottom();
    await advance(500);
    void page.reload();
    // Called while the reload is pending. A page 2 asked for now could be added to rows about to
    // be replaced, so the scroll is ignored, and page 2 is requested only after page 1 has
    // arrived.
    void page.onReachBottom();
    await advance(500);
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '1']);
    expect(ids(page)).toHaveLength(10);
    void page.onReachBottom();
    await advance(500);
    expect(p.http.sent(LIST).at(-1)!.fields.page).toBe('2');
  });

  it('a page of a list that was reloaded meanwhile is dropped', async () => {
    const { p, page } = await open({ 1: companies(1, 10) });
    let release!: (a: SimAnswer) => void;
    // The reply is held back until the test calls `release`, which is assigned when the server
    // handler runs; `advance(0)` gives it the chance to do so.
    p.http.onWeb(LIST, () => new Promise<SimAnswer>((r) => (release = r)));
    void page.onReachBottom();
    await advance(0);
    const late = release;
    serve(p, { 1: companies(50, 1) });
    void page.reload();
    await advance(500);
    // Page 2 of the old list arrives after the reload has finished. Adding its ids 11 to 20 behind
    // row 50 would mix two lists, so the result must stay `[50]`.
    late({ code: 200, data: { data: companies(11, 10) } });
    await advance(500);
    expect(ids(page)).toEqual([50]);
    expect(p.ui.loading).toBeNull();
  });
});

describe('company list: opening a company', () => {
  it('a signed-in member gets the detail of the row', async () => {
    const { t, page } = await open(undefined, signedInStorage());
    // Row index 2 has id 3, which reaches the detail screen as the string '3'.
    await page.open(page.list.rows[2]);
    expect(t.top().route).toBe('/pagesA/company/detail');
    expect(t.top().query).toEqual({ id: '3' });
  });

  it('without a member the sign-in screen comes instead', async () => {
    const { t, page } = await open();
    await page.open(page.list.rows[0]);
    expect(t.p.nativeUi.toasts).toEqual(['您的账号已离线,请重新登录']);
    // The toast appears at once, but the sign-in screen comes after a delay, so the clock must
    // move before the route is checked.
    await advance(1500);
    expect(t.top().route).toBe('/login/login');
  });
});
