/*
 * Drives the nearby jobs screen on a simulated platform and checks what it requests, stores and
 * draws. `open` starts an app, seeds storage, list answers and position fixes, and then navigates,
 * because showing the screen at once runs the permission flow, the position request and the first
 * list request. The tests go on from there by scrolling, switching the radius, answering modals or
 * showing the screen again. Results are read from the recorded requests and from the page's own
 * data. Promises settle only when a test flushes, so the state between two steps can be checked as
 * well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage, startTestApp } from '../../../test/support/app';
import { forgetActivity } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import { overrideSettings } from '../../service/config';
import type { JobSummary } from '../../components/jobSummary';
import type Nearby from './nearby';
import { mapPageUrl } from './nearby';

// `MAP` is declared further down, which works because this callback runs after the module has been
// evaluated. The screen reads its map address from these settings whenever it draws.
beforeEach(() => {
  vi.useFakeTimers();
  overrideSettings({ nearbyMapPage: MAP });
});
afterEach(() => vi.useRealTimers());

const LIST = 'home/near_work_list';
const MAP = 'https://app.test/map.html';
/**
 * The device's fix goes into the list request, while the stored place goes into the map address.
 * The two differ, so a mix-up of them would fail a test.
 */
const HERE = { longitude: 121.7912, latitude: 39.0623 };
const STORED = { longitude: '121.6', latitude: '38.9', district: '辽宁省大连市中山区' };

/**
 * Ids run on from `from`: `cards(11, 2)` gives 11 and 12. Pages served as `cards(1, 10)` and
 * `cards(11, 10)` therefore join up to exactly `cards(1, 20)`.
 */
function cards(from: number, count: number): JobSummary[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `职位${from + i}`, company_name: `公司${from + i}`, lng: `121.${from + i}`, lat: `39.${from + i}`, avatar: 'https://img.test/a.png' }));
}

/** Pages by page number and radius ("1000:1"); missing pages are empty. */
function serve(p: SimPlatform, pages: Record<string, JobSummary[]>): void {
  p.http.onWeb(LIST, (req) => ({ code: 200, msg: 'ok', data: { data: pages[`${req.fields.job_search_distance}:${req.fields.page}`] ?? [] } }));
}

interface OpenOptions {
  os?: 'android' | 'ios';
  storage?: Record<string, StoredValue>;
  pages?: Record<string, JobSummary[]>;
  /**
   * Answers to the screen's position requests, in order; an `Error` makes that request fail.
   */
  fixes?: (typeof HERE | Error)[];
  iosLocation?: boolean;
}

/**
 * Returns once the screen has settled. When the permission flow shows a modal, that means the
 * modal is still open and waiting for the test to answer it. Values in `storage` win over the
 * defaults, so `locationRes: -1` replaces the granted 1.
 */
async function open(opts: OpenOptions = {}) {
  const { storage = {}, ...rest } = opts;
  const t = await startTestApp({ os: opts.os, storage: { isNet: 1, ...signedOut(storage) } });
  await flush();
  forgetActivity(t);
  const p = t.p;
  // Start-up may already have asked for a position; from zero, the count covers this screen alone.
  p.location.requests = 0;
  // Set after start-up, so the home's own city widget beneath uses none of it.
  for (const [k, v] of Object.entries({ locationRes: 1, ...STORED, ...storage })) p.storage.set(k, v);
  // Without `pages` there is one page of ten cards within 1000 m, and page 2 is empty. Passing
  // `{}` makes even page 1 empty.
  serve(p, rest.pages ?? { '1000:1': cards(1, 10) });
  p.location.fixes.push(...(rest.fixes ?? [HERE]));
  if (rest.iosLocation !== undefined) p.permissions.ios.location = rest.iosLocation;
  await t.framework.navigateTo('/pagesA/nearby/nearby');
  await flush();
  return { t, p, page: t.top() as Nearby };
}

/** The member record and token go in at start-up; everything else after it. */
function signedOut(storage: Record<string, StoredValue>): Record<string, StoredValue> {
  const out: Record<string, StoredValue> = {};
  // The `in` test keeps absent keys out altogether, so they are not written to storage as
  // undefined.
  for (const k of ['token', 'userInfo']) if (k in storage) out[k] = storage[k];
  return out;
}

/**
 * Builds the expected address with the function under test, so a comparison shows which cards and
 * which place went in, but not that the encoding is right. The literal addresses in the next group
 * pin that down.
 */
const listUrl = (list: JobSummary[]) => mapPageUrl(MAP, { lnt: STORED.longitude, lat: STORED.latitude, address: STORED.district }, list);

describe('nearby jobs: the map page address', () => {
  it('carries the stored position and address, and the cards only when there are some', () => {
    expect(mapPageUrl(MAP, { lnt: '121.6', lat: '38.9', address: '中山区' }, [])).toBe(`${MAP}?lnt=121.6&lat=38.9&address=%E4%B8%AD%E5%B1%B1%E5%8C%BA`);
    // The `&` and `=` inside values would split the query if they were not encoded; parsing the
    // address back shows that they survive. The pin drops `id` and `name`.
    const url = new URL(mapPageUrl(MAP, { lnt: '1', lat: '2', address: 'a&b' }, [{ id: 9, lng: '3', lat: '4', company_name: 'X&Y=1', name: 'n' }]));
    expect(url.searchParams.get('address')).toBe('a&b');
    expect(JSON.parse(url.searchParams.get('list')!)).toEqual([{ lng: '3', lat: '4', company_name: 'X&Y=1' }]);
    // A base that already has a query is continued with `&`, and an empty address still sends its
    // key.
    expect(mapPageUrl(`${MAP}?v=2`, { lnt: '1', lat: '2', address: '' }, [])).toBe(`${MAP}?v=2&lnt=1&lat=2&address=`);
  });
});

describe('nearby jobs: loading', () => {
  it('with the permission granted: a fresh fix, page 1 within 1 km, the map web view and refushIndex', async () => {
    const { p, page } = await open({ storage: signedInStorage({ ...MEMBER, member_status: 2 }) });
    expect(p.storage.get('refushIndex')).toBe(1);
    expect(p.http.sent(LIST).map((r) => r.fields)).toEqual([
      { token: 'tok-7', share_member_id: '', page: '1', limit: '10', lng: '121.7912', lat: '39.0623', job_search_distance: '1000' },
    ]);
    // Loading page 1 shows no dialog; that belongs to further pages.
    expect(p.ui.loadingLog).toEqual([]);
    expect(page.cards.rows).toHaveLength(10);
    expect(page.data.memberStatus).toBe(2);
    // The top is the configured 24 pixels plus the 44 of the title bar. The height starts at 0,
    // and the timer advanced below sets it to 175 after 300 ms.
    expect(page.data.mapView).toEqual({ id: 'custom-webview', top: 24 + 44, height: 0, url: listUrl(cards(1, 10)) });
    await advance(300);
    expect(page.data.mapView?.height).toBe(175);
  });

  // An empty first page still counts as a page: it ends the list and draws the map, just without
  // pins. Nobody is signed in here, so the status keeps its initial 1.
  it('no cards: the map shows the stored place only, the end line shows, and a member status of 1 without a member', async () => {
    const { page } = await open({ pages: {} });
    expect(page.cards.rows).toEqual([]);
    expect(page.cards.isEnd).toBe(true);
    expect(page.data.memberStatus).toBe(1);
    expect(page.data.mapView?.url).toBe(listUrl([]));
    expect(page.data.mapView?.url).not.toContain('list=');
  });

  it('another radius scrolls to the top, asks page 1 again and redraws the same web view', async () => {
    const { p, page } = await open({ pages: { '1000:1': cards(1, 10), '1000:2': cards(11, 2), '3000:1': cards(30, 3) } });
    // Page 2 turns the back-to-top button on, so the false expected after the switch proves a
    // reset. Its two cards do not end the list, as only an empty page does.
    page.onReachBottom!();
    await flush();
    const view = page.data.mapView;
    const scrolls = page.data.scrollTopSeq;
    await page.chooseTab(1);
    expect(page.data.active).toBe(1);
    expect(page.data.scrollTopSeq).toBe(scrolls + 1);
    expect(p.http.sent(LIST).at(-1)!.fields).toMatchObject({ page: '1', job_search_distance: '3000' });
    expect(page.cards.rows.map((c) => c.id)).toEqual([30, 31, 32]);
    expect([page.data.backTopShown, page.cards.isEnd]).toEqual([false, false]);
    // Identity matters here: the address is changed on the existing map view, so the reference
    // taken before the switch shows the new one. A new object would start again at height 0.
    expect(page.data.mapView).toBe(view);
    expect(view?.url).toBe(listUrl(cards(30, 3)));
  });

  it('further pages come under a dialog; an empty one still redraws the map, ends the list and moves the page on', async () => {
    const { p, page } = await open({ pages: { '1000:1': cards(1, 10), '1000:2': cards(11, 3) } });
    page.onReachBottom!();
    // Checked before any flush, so the dialog has to open in the same turn as the scroll.
    expect(p.ui.loading).toEqual({ title: '加载中', mask: true });
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(page.cards.rows).toHaveLength(13);
    expect(page.data.backTopShown).toBe(true);
    // Page 3 is not served and comes back empty. The 13 cards stay, the map address still lists
    // them, and the page counter moves on.
    page.onReachBottom!();
    await flush();
    expect(page.cards.isEnd).toBe(true);
    expect(page.data.mapView?.url).toBe(listUrl([...cards(1, 10), ...cards(11, 3)]));
    // The end of the list does not stop further requests: this scroll asks for page 4, not page 3
    // again.
    page.onReachBottom!();
    await flush();
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['a refused call', { code: 400, msg: '出错了' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
  ])('after %s the cards and the map stay, the dialog closes and the same page is asked again', async (_n, answer) => {
    const { p, page } = await open({ pages: { '1000:1': cards(1, 10) } });
    const url = page.data.mapView?.url;
    // Replaces the served pages, so every list request from here on fails, by a refusing code or
    // by a transport error.
    p.http.onWeb(LIST, answer);
    page.onReachBottom!();
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(page.cards.rows).toHaveLength(10);
    expect(page.data.mapView?.url).toBe(url);
    page.onReachBottom!();
    await flush();
    // A failed page leaves the counter where it was, hence 2 twice; moving on would skip ten
    // cards.
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '2']);
  });

  it('a page for the old radius that answers after a switch is dropped', async () => {
    const { p, page } = await open({ pages: { '1000:1': cards(1, 10) } });
    let release!: (a: SimAnswer) => void;
    // Keeps the page 2 request open until its resolver is called, so that the switch of radius can
    // overtake it.
    p.http.onWeb(LIST, () => new Promise<SimAnswer>((r) => (release = r)));
    page.onReachBottom!();
    await flush();
    const late = release;
    serve(p, { '5000:1': cards(70, 1) });
    await page.chooseTab(2);
    // Five cards for the old 1000 m arrive after the 5000 m list is shown. Appending them would
    // mix two radii, so card 70 has to remain alone.
    late({ code: 200, data: { data: cards(11, 5) } });
    await flush();
    expect(page.cards.rows.map((c) => c.id)).toEqual([70]);
    expect(p.ui.loading).toBeNull();
  });

  it('a logo that fails to load gives way to the placeholder', async () => {
    const { page } = await open();
    page.changeImage(3);
    expect(page.cards.rows[3].avatar).toBe('https://app.test/app/static/image-none.png');
  });
});

describe('nearby jobs: position and permission', () => {
  it('without a fix nothing is asked; a later show without a fix uses the earlier one', async () => {
    // With no fix at all, neither the show nor the scroll below sends a request, and no dialog is
    // left open.
    const none = await open({ fixes: [new Error('no fix')] });
    expect(none.p.http.sent(LIST)).toEqual([]);
    expect(none.page.data.mapView).toBeNull();
    none.page.onReachBottom!();
    expect(none.p.ui.loading).toBeNull();

    const { t, p, page } = await open({ fixes: [HERE, new Error('no fix')] });
    await t.framework.navigateTo('/pagesC/mine/description?id=1');
    // Set back to 0 so that the 1 found afterwards must come from the second show.
    p.storage.set('refushIndex', 0);
    await t.framework.navigateBack();
    await flush();
    expect(p.storage.get('refushIndex')).toBe(1);
    expect(p.location.requests).toBe(2);
    // The second request repeats the longitude of the first fix, since a failed one leaves the
    // page's position untouched.
    expect(p.http.sent(LIST).map((r) => [r.fields.page, r.fields.lng])).toEqual([
      ['1', '121.7912'],
      ['1', '121.7912'],
    ]);
    expect(page.cards.rows).toHaveLength(10);
  });

  it('a return to the app locates again and starts from page 1 near the new fix', async () => {
    const there = { longitude: 121.8, latitude: 39.1 };
    const { p, page } = await open({ fixes: [HERE, there], pages: { '1000:1': cards(1, 10), '1000:2': cards(11, 10) } });
    page.onReachBottom!();
    await flush();
    p.storage.set('refushIndex', 0);
    // Bringing the app back also triggers the page's show, without any navigation.
    p.device.appHide();
    p.device.appShow();
    await flush();
    expect(p.storage.get('refushIndex')).toBe(1);
    expect(p.http.sent(LIST).map((r) => [r.fields.page, r.fields.lng])).toEqual([
      ['1', '121.7912'],
      ['2', '121.7912'],
      ['1', '121.8'],
    ]);
    // Twenty cards were loaded before; page 1 replaces them and is not added behind them.
    expect(page.cards.rows.map((c) => c.id)).toEqual(cards(1, 10).map((c) => c.id));
  });

  it('a show after paging starts again from page 1 with the new fix', async () => {
    const there = { longitude: 121.8, latitude: 39.1 };
    const { t, p, page } = await open({ fixes: [HERE, there], pages: { '1000:1': cards(1, 10), '1000:2': cards(11, 10) } });
    page.onReachBottom!();
    await flush();
    await t.framework.navigateTo('/pagesC/mine/description?id=1');
    await t.framework.navigateBack();
    await flush();
    expect(p.http.sent(LIST).at(-1)!.fields).toMatchObject({ page: '1', lng: '121.8', lat: '39.1' });
    expect(page.cards.rows).toHaveLength(10);
    expect(page.data.backTopShown).toBe(false);
  });

  it('a show whose page 1 fails keeps the cards, and the next page follows them', async () => {
    const { t, p, page } = await open({ fixes: [HERE, HERE], pages: { '1000:1': cards(1, 10), '1000:2': cards(11, 10), '1000:3': cards(21, 2) } });
    page.onReachBottom!();
    await flush();
    await t.framework.navigateTo('/pagesC/mine/description?id=1');
    // Set before going back, because the return itself starts the page 1 request that has to fail.
    p.http.onWeb(LIST, new HttpFailure('network'));
    await t.framework.navigateBack();
    await flush();
    serve(p, { '1000:3': cards(21, 2) });
    page.onReachBottom!();
    await flush();
    // The failed reload resets neither the cards nor the counter. After pages 1 and 2 the next
    // request is for page 3, giving 20 + 2 = 22 cards without a gap or a repeat.
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '1', '3']);
    expect(page.cards.rows.map((c) => c.id)).toEqual(cards(1, 22).map((c) => c.id));
  });

  it('a scroll to the bottom while page 1 is on its way asks nothing', async () => {
    const { p, page } = await open({ pages: { '1000:1': cards(1, 10), '3000:1': cards(30, 10) } });
    let release!: (a: SimAnswer) => void;
    p.http.onWeb(LIST, () => new Promise<SimAnswer>((r) => (release = r)));
    // The promise is kept and not awaited yet: it settles only after `release`, so awaiting it
    // here would hang the test.
    const switched = page.chooseTab(1);
    await flush();
    page.onReachBottom!();
    expect(p.ui.loading).toBeNull();
    release({ code: 200, data: { data: cards(30, 10) } });
    await switched;
    // Both requests are for page 1, one per radius. A page 2 sent meanwhile would have gone out
    // before the new list was known.
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '1']);
    expect(page.cards.rows.map((c) => c.id)).toEqual(cards(30, 10).map((c) => c.id));
  });

  it('Android, never asked: explains, asks for the fine location and stores the answer', async () => {
    const { p, page } = await open({ storage: { locationRes: '' } });
    const modal = p.ui.openModal()!;
    expect(modal.options).toMatchObject({ title: '权限申请说明', content: '为了查询更精准的职位信息，我们需要您设备电话的位置信息', confirmText: '同意', cancelText: '不同意' });
    modal.confirm();
    await flush();
    expect(p.permissions.requested).toEqual([['ACCESS_FINE_LOCATION']]);
    expect(p.storage.get('locationRes')).toBe(1);
    expect(page.cards.rows).toHaveLength(10);
  });

  it('Android, refused this time at the prompt: still asks the position', async () => {
    const { p } = await open({ storage: { locationRes: 0 } });
    // Has to be set before the confirm, which is what leads to the system prompt. An answer of 0
    // is stored but does not stop the flow.
    p.permissions.android.ACCESS_FINE_LOCATION = 0;
    p.ui.openModal()!.confirm();
    await flush();
    expect(p.storage.get('locationRes')).toBe(0);
    expect(p.http.sent(LIST)).toHaveLength(1);
  });

  it('Android, explanation declined: "获取位置失败", nothing stored, and the explanation comes again', async () => {
    const { t, p } = await open({ storage: { locationRes: '' } });
    p.ui.openModal()!.cancel();
    await flush();
    expect(p.ui.toasts).toContainEqual({ title: '获取位置失败', icon: 'error' });
    // Because the empty answer stays, the next show counts as never asked and explains again.
    expect(p.storage.get('locationRes')).toBe('');
    expect(p.location.requests).toBe(0);
    expect(p.http.sent(LIST)).toEqual([]);
    await t.framework.navigateTo('/pagesC/mine/description?id=1');
    await t.framework.navigateBack();
    await flush();
    expect(p.ui.openModal()?.options.content).toBe('为了查询更精准的职位信息，我们需要您设备电话的位置信息');
  });

  it('Android, refused for good: the settings are offered at every show; "同意" opens them and resets the answer', async () => {
    const { t, p } = await open({ storage: { locationRes: -1 } });
    const first = p.ui.openModal()!;
    expect(first.options.content).toBe('您已永久拒绝获取权限是否前往设置中设置该权限');
    // Declining leaves the stored -1 in place, so the second show offers the settings again.
    first.cancel();
    await flush();
    expect(p.permissions.settingsOpened).toBe(0);
    await t.framework.navigateTo('/pagesC/mine/description?id=1');
    await t.framework.navigateBack();
    await flush();
    p.ui.openModal()!.confirm();
    await flush();
    expect(p.permissions.settingsOpened).toBe(1);
    // Clearing the answer lets a later show begin with the explanation instead of the stale
    // refusal. This show ends without a position request.
    expect(p.storage.get('locationRes')).toBe('');
    expect(p.location.requests).toBe(0);
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('iOS with the location permission %s: %s list requests, %s settings offers', async (granted, requests, offers) => {
    // iOS goes by the permission itself: with an empty stored answer, a granted one leads straight
    // to the list without a modal.
    const { p } = await open({ os: 'ios', storage: { locationRes: '' }, iosLocation: granted });
    expect(p.http.sent(LIST)).toHaveLength(requests);
    expect(p.ui.modals).toHaveLength(offers);
    if (offers) {
      expect(p.ui.openModal()!.options.content).toBe('您已永久拒绝获取权限是否前往设置中设置该权限');
      p.ui.openModal()!.confirm();
      await flush();
      expect(p.permissions.settingsOpened).toBe(1);
      expect(p.storage.get('locationRes')).toBe('');
      expect(p.location.requests).toBe(0);
    }
  });
});
