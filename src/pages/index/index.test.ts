/*
 * Drives the home screen of a simulated app and checks its job feed, banners, city handling,
 * network poll and controls. openHome scripts the feed replies in a queue, starts the app and
 * waits for the first exchange; a test then fires a trigger, settles again and compares requests,
 * rows and stored values. Replies are handed out in request order, so they must be queued in the
 * order the triggers send. A deferred reply holds one request open while others overtake it. The
 * seen ids in getIdsList link the requests, because they go out as alreadyIds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage, MEMBER, startTestApp, type TestApp } from '../../../test/support/app';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import type { JobSummary } from '../../components/jobSummary';
import type Index from './index';
import { searchBoxAt } from './index';

// The fake clock has to be in place before the app starts, or the iOS poll would run in real time
// and the 499 ms and 500 ms checks could not be exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Handlers are registered under these short paths; in the request log the same calls appear behind
 * a /web/ prefix.
 */
const FEED = 'home/new_job_list';
const HOME = 'home/home';

function jobs(ids: number[]): JobSummary[] {
  // The avatar address carries the id, so a test can tell which row had its logo replaced.
  return ids.map((id) => ({ id, name: `职位${id}`, type: 1, salary_name: '5000', avatar: `https://img.test/${id}.png` }));
}

/** A feed reply with these job ids. */
function feedPage(ids: number[], total = 30, last_page = 3): SimAnswer {
  // The rows sit two levels deep, next to total and last_page, the two limits that reach bottom is
  // checked against. The defaults leave room for more pages: 30 rows on 3 pages.
  return { code: 200, msg: '', data: { data: jobs(ids), total, last_page } };
}

/**
 * Both limits are 0 here, but what starts the rotation over is the empty row list in a reply with
 * code 200.
 */
const EMPTY = feedPage([], 0, 0);

/**
 * A reply the test releases by hand, used to keep a request open while newer triggers overtake it.
 */
interface Deferred {
  answer: Promise<SimAnswer>;
  resolve(a: SimAnswer): void;
}

/**
 * Tells a held reply from a plain one in the queue. A plain reply has code, msg and data but no
 * answer promise.
 */
function isDeferred(v: SimAnswer | Deferred): v is Deferred {
  return 'answer' in v && v.answer instanceof Promise;
}

function deferred(): Deferred {
  // The Promise constructor runs its callback at once, so resolve is assigned before the return;
  // the exclamation mark tells the type checker so.
  let resolve!: (a: SimAnswer) => void;
  const answer = new Promise<SimAnswer>((r) => (resolve = r));
  return { answer, resolve };
}

interface HomeOptions {
  os?: 'android' | 'ios';
  storage?: Record<string, StoredValue>;
  /** Feed replies in order; an unscripted request gets an empty page. */
  feed?: (SimAnswer | Deferred)[];
  /**
   * One fixed reply for the banner request; unlike the feed it is not queued, so repeated shows
   * get the same answer.
   */
  home?: SimAnswer;
  /**
   * Runs after the feed and banner handlers are registered, for tests that need further endpoints.
   */
  server?: (p: SimPlatform) => void;
}

/**
 * The running app plus handles on its first home instance, the remaining feed replies and the feed
 * requests sent so far.
 */
interface Home extends TestApp {
  home(): Index;
  feedQueue: (SimAnswer | Deferred)[];
  feedFields(): Record<string, string>[];
}

/**
 * The app on the home screen. Location use was refused for good, so the city widget settles
 * at once and the list loads page 1 for the stored city.
 */
async function openHome(opts: HomeOptions = {}): Promise<Home> {
  // Copied because the handler shifts entries off; the caller's array, which may belong to a test
  // table, stays whole.
  const queue = [...(opts.feed ?? [])];
  const t = await startTestApp({
    os: opts.os ?? 'android',
    // A device that has not seen the network yet (the iOS poll runs).
    storage: { locationRes: -1, isNet: '', ...opts.storage },
    server: (p) => {
      p.http.onWeb(FEED, (): SimAnswer | Promise<SimAnswer> => {
        // Replies go by request order, not by page number. Once the queue is dry, a request gets
        // EMPTY, and an empty page can itself cause one more request, so counts must allow for
        // that.
        const next = queue.shift() ?? EMPTY;
        // Returning the promise leaves the request unanswered until the test resolves it.
        return isDeferred(next) ? next.answer : next;
      });
      p.http.onWeb(HOME, opts.home ?? { code: 200, data: { banner: [], operation: { status: 0 } } });
      opts.server?.(p);
    },
  });
  await settle();
  // Taken once, so home() keeps returning this first instance even after a relaunch. Tests compare
  // it with t.top() to see whether a new instance has replaced it.
  const first = t.framework.stack[0] as Index;
  return {
    ...t,
    feedQueue: queue,
    home: () => first,
    // Read afresh at each call and covering all feed requests since the start, or since a test
    // emptied the request log, hence the slices and the before counts below.
    feedFields: () => t.p.http.sent(FEED).map((r) => r.fields),
  };
}

/**
 * Lets answers that are ready be handled without moving the clock. The poll tests depend on this:
 * after openHome the first 500 ms interval is still whole.
 */
async function settle(): Promise<void> {
  await advance(0);
  await flush();
}

describe('home feed: a feed request and its reply', () => {
  it('sends the feed fields, stores the city, appends the ids and shows the rows', async () => {
    const t = await openHome({ storage: { citydata: '青岛市', getIdsList: '7,8' }, feed: [feedPage([1, 2], 12, 2)] });
    const [req] = t.p.http.sent(FEED);
    // An array comparison, so both the set of fields and their order are fixed.
    expect(req.fieldOrder).toEqual(['token', 'share_member_id', 'page', 'limit', 'city', 'name', 'alreadyIds', 'is_earn', 'salary_id', 'position_id', 'group']);
    expect(req.fields).toMatchObject({ page: '1', limit: '10', city: '青岛市', name: '', alreadyIds: '7,8', is_earn: '0', salary_id: '0', position_id: '0', group: 'd.id' });
    // The new ids go behind the stored ones: 7,8 followed by rows 1 and 2 gives 7,8,1,2.
    expect(t.p.storage.get('getIdsList')).toBe('7,8,1,2');
    expect(t.home().list.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(t.home().data).toMatchObject({ total: 12, last_page: 2, listCity: '青岛市' });
  });

  it('asks for "大连市" when no city is stored, and stores it with the reply', async () => {
    const t = await openHome({ feed: [feedPage([1])] });
    expect(t.feedFields()[0].city).toBe('大连市');
    expect(t.p.storage.get('citydata')).toBe('大连市');
    expect(t.p.storage.get('getIdsList')).toBe('1');
  });

  it('keeps the seen ids and the list when the reply is not handed over', async () => {
    const t = await openHome({ storage: { getIdsList: '5' }, feed: [{ code: 400, msg: '服务器繁忙' }] });
    // A refused reply is not an empty page: no second request follows and the stored id 5
    // survives. Only the server's message reaches the user.
    expect(t.feedFields()).toHaveLength(1);
    expect(t.p.storage.get('getIdsList')).toBe('5');
    expect(t.home().list.rows).toEqual([]);
    expect(t.p.nativeUi.toasts).toContain('服务器繁忙');
  });

  // In the first case the request with 1,2,3 brings nothing, so the ids are cleared and the
  // request goes out again with an empty alreadyIds; its rows 1 and 2 then become the new seen
  // ids. If the second answer is empty too, it stops there, otherwise an empty server would be
  // asked without end.
  it.each([
    {
      name: 'an empty page starts the rotation over once with empty alreadyIds',
      seen: '1,2,3',
      replies: [EMPTY, feedPage([1, 2])],
      alreadyIds: ['1,2,3', ''],
      shown: [1, 2],
      after: '1,2',
    },
    {
      name: 'a second empty page in a row ends there',
      seen: '1,2,3',
      replies: [EMPTY, EMPTY],
      alreadyIds: ['1,2,3', ''],
      shown: [],
      after: '',
    },
    {
      name: 'nothing seen and nothing offered: sent once more, then the empty state',
      seen: undefined,
      replies: [EMPTY, EMPTY],
      alreadyIds: ['', ''],
      shown: [],
      after: '',
    },
  ])('$name', async ({ seen, replies, alreadyIds, shown, after }) => {
    // For undefined the key is left out altogether, which differs from storing an empty string,
    // yet the request must carry an empty alreadyIds either way.
    const t = await openHome({ storage: seen === undefined ? {} : { getIdsList: seen }, feed: replies });
    const fields = t.feedFields();
    expect(fields.map((f) => f.alreadyIds)).toEqual(alreadyIds);
    // The re-sent request asks for the same page, list and city.
    expect(fields[1]).toMatchObject({ page: fields[0].page, is_earn: fields[0].is_earn, city: fields[0].city });
    expect(t.home().list.rows.map((r) => r.id)).toEqual(shown);
    expect(t.p.storage.get('getIdsList')).toBe(after);
    // Waits well past the exchange to show that no third request comes later.
    await advance(5000);
    expect(t.feedFields()).toHaveLength(2);
  });

  it('after several pages an empty page re-sends the same page number, and a later empty page restarts again', async () => {
    // The third request, for page 3, gets EMPTY and the fourth repeats page 3 with the ids
    // cleared. The rows of that restart are appended, so ids 1 and 2 stand in the list twice: the
    // list itself does not remove duplicates.
    const t = await openHome({ feed: [feedPage([1, 2], 40, 4), feedPage([3, 4], 40, 4), EMPTY, feedPage([1, 2], 40, 4)] });
    t.framework.reachBottom();
    await settle();
    expect(t.p.storage.get('getIdsList')).toBe('1,2,3,4');
    t.framework.reachBottom();
    await settle();
    expect(t.feedFields().slice(2).map((f) => [f.page, f.alreadyIds])).toEqual([
      ['3', '1,2,3,4'],
      ['3', ''],
    ]);
    expect(t.home().list.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 1, 2]);
    // The ids start over with the restart: just the rows received since then are stored, not all
    // six rows on screen.
    expect(t.p.storage.get('getIdsList')).toBe('1,2');

    // The page with rows cleared the flag: the next empty page starts over once more.
    t.feedQueue.push(EMPTY, feedPage([5], 40, 4));
    // Allowed because page 3 is below last_page 4 and 6 rows are below the total of 40.
    t.framework.reachBottom();
    await settle();
    expect(t.feedFields().slice(4).map((f) => f.alreadyIds)).toEqual(['1,2', '']);
    expect(t.p.storage.get('getIdsList')).toBe('5');
  });
});

describe('home feed: triggers', () => {
  /** The home after its first page: page 1 of 3, 10 of 30 rows. */
  async function loaded(extra: HomeOptions = {}): Promise<Home> {
    const ids = Array.from({ length: 10 }, (_, i) => i + 1);
    // A single reply is queued, so the request a trigger sends will be answered with EMPTY.
    const t = await openHome({ ...extra, feed: [feedPage(ids, 30, 3)] });
    expect(t.home().list.count).toBe(10);
    return t;
  }

  // The columns are name, trigger and expectation. shown is the row count right after the trigger:
  // 0 where the list is emptied at once, 10 where the next page will be appended. Pull-down is the
  // one case that sends page 0 instead of 1.
  it.each<[string, (t: Home) => void | Promise<void>, { page: string; is_earn: string; shown: number }]>([
    ['pull-down asks for page 0 and empties the list', (t) => t.framework.pullDown(), { page: '0', is_earn: '0', shown: 0 }],
    ['"最新发布" keeps the page', (t) => t.home().tabClick(0), { page: '1', is_earn: '0', shown: 0 }],
    ['"推荐职位" keeps the page and asks for recommended jobs', (t) => t.home().tabClick(1), { page: '1', is_earn: '1', shown: 0 }],
    ['reach bottom asks for the next page and keeps the rows', (t) => t.framework.reachBottom(), { page: '2', is_earn: '0', shown: 10 }],
    ['the city event asks for page 1', (t) => t.p.events.emit('positionGetWorkList'), { page: '1', is_earn: '0', shown: 0 }],
    [
      'a show with refushIndex 1 keeps the page',
      async (t) => {
        // The flag must be stored before the show, since onShow reads it to decide on a reload.
        t.p.storage.set('refushIndex', 1);
        t.home().invoke('onShow');
      },
      { page: '1', is_earn: '0', shown: 0 },
    ],
  ])('%s', async (_name, trigger, expected) => {
    const t = await loaded();
    await trigger(t);
    const sent = t.feedFields();
    // There is no settle between trigger and checks on purpose: the reply would be EMPTY, and
    // handling it would send a third request.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ page: expected.page, is_earn: expected.is_earn });
    // Before the reply: emptied or kept.
    expect(t.home().list.count).toBe(expected.shown);
  });

  it('a load with refresh=1 asks for page 1', async () => {
    const t = await openHome({ storage: signedInStorage() });
    // Two replies, because the relaunch causes two requests, one from the load and one from the
    // widget's event.
    t.feedQueue.push(feedPage([1]), feedPage([2]));
    // Opening the home has already sent requests; the slice from this count on holds those of the
    // relaunched instance.
    const before = t.feedFields().length;
    await t.framework.reLaunch('/pages/index/index?refresh=1');
    await settle();
    const fresh = t.top() as Index;
    expect(fresh).not.toBe(t.home());
    // One request from the load, one from the widget's immediate event.
    expect(t.feedFields().slice(before).map((f) => f.page)).toEqual(['1', '1']);
    expect(fresh.data.page).toBe(1);
  });

  it('reach bottom is guarded by last_page and total; the end marker goes with the next emptying trigger', async () => {
    // Page 1 of 5, but 2 of 2 rows are shown. The total alone is enough to stop the next request.
    const t = await openHome({ feed: [feedPage([1, 2], 2, 5)] });
    // All rows are shown although more pages are announced.
    t.framework.reachBottom();
    await settle();
    expect(t.feedFields()).toHaveLength(1);
    expect(t.home().data.isEnd).toBe(true);

    // The opposite case: 2 of 30 rows are shown, but page 1 is already last_page 1. Either limit
    // ends the list.
    t.feedQueue.push(feedPage([3, 4], 30, 1));
    t.home().tabClick(0);
    // Checked before the reply is handled, so the marker has to go with the trigger and not with
    // the new rows.
    expect(t.home().data.isEnd).toBe(false);
    await settle();
    // The last page is reached.
    t.framework.reachBottom();
    await settle();
    expect(t.feedFields()).toHaveLength(2);
    expect(t.home().data.isEnd).toBe(true);
  });

  it('reach bottom before any reply only turns the end marker on', async () => {
    const pending = deferred();
    const t = await openHome({ feed: [pending] });
    // Until a reply arrives last_page is 0, so page 1 already counts as past the end and reach
    // bottom sends nothing.
    expect(t.home().data).toMatchObject({ page: 1, last_page: 0 });
    t.framework.reachBottom();
    expect(t.home().data.isEnd).toBe(true);
    expect(t.feedFields()).toHaveLength(1);
    t.framework.pullDown();
    expect(t.home().data.isEnd).toBe(false);
  });

  it('"附近职位" sends nothing, marks "最新发布" with the latest list and opens the nearby jobs', async () => {
    const t = await loaded();
    t.home().tabClick(1);
    await settle();
    // Counted after the recommended list has settled, including the repeat that its empty page
    // caused. The same number later serves as the index of the first request after coming back.
    const before = t.feedFields().length;
    await t.home().tabClick(2);
    await settle();
    expect(t.feedFields()).toHaveLength(before);
    // The tab had been on recommended jobs with is_earn 1. Both values fall back to the latest
    // list although nothing is loaded yet, so the list stays empty until the return asks for it.
    expect(t.home().data).toMatchObject({ activeTab: 0, is_earn: 0 });
    expect(t.home().list.count).toBe(0);
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesA/nearby/nearby']);

    // Back from the nearby screen, which asks for a reload.
    t.p.storage.set('refushIndex', 1);
    await t.framework.navigateBack();
    await settle();
    expect(t.feedFields()[before]).toMatchObject({ is_earn: '0' });
  });

  it('a card whose logo fails gets the placeholder logo', async () => {
    const t = await openHome({ feed: [feedPage([1, 2, 3]), feedPage([4, 5])] });
    t.framework.reachBottom();
    await settle();
    // The index counts over the whole list, not within a page: 3 is the first row of the second
    // page, job 4.
    t.home().changeImage(3);
    expect(t.home().list.rows.map((r) => r.avatar)).toEqual([
      'https://img.test/1.png',
      'https://img.test/2.png',
      'https://img.test/3.png',
      'https://app.test/app/static/image-none.png',
      'https://img.test/5.png',
    ]);
  });
});

describe('home feed: one next page at a time', () => {
  it('a reach bottom while the next page is on its way sends nothing, so no two pages carry the same seen ids', async () => {
    const next = deferred();
    const t = await openHome({ feed: [feedPage([1, 2], 30, 3), next, feedPage([5, 6], 30, 3)] });
    t.framework.reachBottom();
    // The second call comes while page 2 is still open. If it were sent, it would carry the same
    // alreadyIds 1,2, since the ids grow when a reply is handled.
    t.framework.reachBottom();
    await settle();
    expect(t.feedFields().map((f) => [f.page, f.alreadyIds])).toEqual([
      ['1', ''],
      ['2', '1,2'],
    ]);
    next.resolve(feedPage([3, 4], 30, 3));
    await settle();
    // With page 2 handled the way is free again, and the request names page 3 and all four ids.
    t.framework.reachBottom();
    await settle();
    expect(t.feedFields().slice(2).map((f) => [f.page, f.alreadyIds])).toEqual([['3', '1,2,3,4']]);
    expect(t.home().list.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('a next page that was refused is asked again, with the same seen ids', async () => {
    // A refusal must both release the hold on further pages and leave the page number alone. Had
    // the number moved on, the retry would ask for page 3 and rows 3 and 4 would be skipped.
    const t = await openHome({ feed: [feedPage([1, 2], 30, 3), { code: 400, msg: '服务器繁忙' }, feedPage([3, 4], 30, 3)] });
    t.framework.reachBottom();
    await settle();
    t.framework.reachBottom();
    await settle();
    expect(t.feedFields().slice(1).map((f) => [f.page, f.alreadyIds])).toEqual([
      ['2', '1,2'],
      ['2', '1,2'],
    ]);
    expect(t.home().list.rows.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('home feed: overlapping triggers', () => {
  it('drops a reply that arrives after a newer trigger emptied the list', async () => {
    const slow = deferred();
    // openHome returns with the first request still open, so the pull-down's request takes the
    // second reply and finishes first.
    const t = await openHome({ feed: [slow, feedPage([3, 4])] });
    t.framework.pullDown();
    await settle();
    expect(t.home().list.rows.map((r) => r.id)).toEqual([3, 4]);

    slow.resolve(feedPage([1, 2]));
    await settle();
    expect(t.home().list.rows.map((r) => r.id)).toEqual([3, 4]);
    // The late reply is dropped as a whole: its ids 1 and 2 are not stored either, so the server
    // may still offer jobs the user has not seen.
    expect(t.p.storage.get('getIdsList')).toBe('3,4');
  });

  it('an empty reply overtaken by a newer trigger starts no rotation: the seen ids stay', async () => {
    const slow = deferred();
    const t = await openHome({ storage: { getIdsList: '9' }, feed: [slow, feedPage([3, 4])] });
    t.framework.pullDown();
    await settle();
    // Had this late empty page been acted on, it would have cleared the seen ids and sent a third
    // request. Instead id 9 stays in front of 3 and 4.
    slow.resolve(EMPTY);
    await settle();
    expect(t.feedFields()).toHaveLength(2);
    expect(t.p.storage.get('getIdsList')).toBe('9,3,4');
    expect(t.home().list.rows.map((r) => r.id)).toEqual([3, 4]);
  });

  it('drops a next page that arrives after a pull-down', async () => {
    const nextPage = deferred();
    const t = await openHome({ feed: [feedPage([1, 2], 30, 3), nextPage, feedPage([7])] });
    t.framework.reachBottom();
    // An open next page holds back another next page, but not a pull-down. The pull-down empties
    // the list, and the rows of page 2 no longer belong to it.
    t.framework.pullDown();
    await settle();
    nextPage.resolve(feedPage([3, 4], 30, 3));
    await settle();
    expect(t.home().list.rows.map((r) => r.id)).toEqual([7]);
  });

  it('a load with refresh=1 and the widget event show the rows once', async () => {
    const t = await openHome();
    t.feedQueue.push(feedPage([1, 2]), feedPage([3, 4]));
    await t.framework.reLaunch('/pages/index/index?refresh=1');
    await settle();
    // Both requests are answered, but the second trigger makes the first one's reply outdated.
    // Without that the list would show rows 1 to 4.
    expect((t.top() as Index).list.rows.map((r) => r.id)).toEqual([3, 4]);
  });
});

describe('home feed: show steps', () => {
  it('with refushIndex 1: locate again for a changed city, show the stored city, reload, then Index.home', async () => {
    const t = await openHome({ storage: { citydata: '大连市' }, feed: [feedPage([1])] });
    await t.framework.navigateTo('/pagesA/new/new');
    // Changed while another screen is on top, so the home still holds the old city and has to
    // notice the difference at its next show.
    t.p.storage.set('citydata', '青岛市');
    t.p.storage.set('refushIndex', 1);
    t.p.location.fixes.push({ longitude: 120.38, latitude: 36.06 });
    // data is itself a JSON string here, so the receiver has to parse it a second time to reach
    // the address.
    t.p.http.onWeb('/index/getPosition', { code: 200, data: JSON.stringify({ result: { formatted_address: '山东省青岛市市南区', addressComponent: { province: '山东省', city: '青岛市' } } }) });
    // Empties the request log, so index 0 below means the first request after the return and not
    // one from the opening.
    t.p.http.requests.length = 0;

    await t.framework.navigateBack();
    // Checked before settle: the new city and the cleared flag must be in place as soon as the
    // show has run, without waiting for the located address.
    expect(t.home().position.data.citydata).toBe('青岛市');
    expect(t.p.storage.get('refushIndex')).toBe(0);
    await settle();
    const paths = t.p.http.requests.map((r) => r.path);
    expect(paths.indexOf('/web/home/new_job_list')).toBeLessThan(paths.indexOf('/web/home/home'));
    // The double slash is the result of the /web/ prefix meeting a path that begins with a slash.
    expect(paths).toContain('/web//index/getPosition');
    expect(t.p.http.sent(FEED)[0].fields.city).toBe('青岛市');
    expect(t.p.http.sent(HOME)[0].fields.city_name).toBe('青岛市');
    expect(t.p.storage.get('proviceData')).toBe('山东省');
  });

  it('without refushIndex a show only asks for the banners; the city widget runs its first-show flow once', async () => {
    // An empty locationRes overrides the refused value that openHome stores, which brings up the
    // location question.
    const t = await openHome({ storage: { locationRes: '' }, feed: [feedPage([1])] });
    // The explanation modal of the first show, with the list already loading.
    expect(t.p.ui.modals.map((m) => m.options.content)).toEqual(['检测到您还没有开启定位，是否要开启定位信息']);
    expect(t.feedFields()).toHaveLength(1);
    t.p.ui.openModal()?.cancel();
    await settle();

    await t.framework.navigateTo('/pagesA/new/new');
    await t.framework.navigateBack();
    await settle();
    // modals keeps answered ones too, so a length of 1 means the question was not asked again. The
    // two banner requests belong to the two shows.
    expect(t.p.ui.modals).toHaveLength(1);
    expect(t.p.http.sent(HOME)).toHaveLength(2);
    expect(t.feedFields()).toHaveLength(1);
  });

  it('the first Index.home of an instance names no city yet', async () => {
    const t = await openHome({ storage: { locationRes: '' } });
    // No city is stored in this setup, and the banner request is sent with an empty city_name.
    expect(t.p.http.sent(HOME)[0].fields.city_name).toBe('');
  });

  it('takes member_status from the stored member on every show', async () => {
    const t = await openHome({ storage: signedInStorage({ ...MEMBER, member_status: 2 }) });
    expect(t.home().data.member_status).toBe(2);
    expect(t.home().officerButton).toBe(false);
    await t.framework.navigateTo('/pagesA/new/new');
    // The member is stored as a JSON string. Changing it while the home is hidden shows that the
    // status is read again at the show: 2 hides the officer button, 1 brings it back.
    t.p.storage.set('userInfo', JSON.stringify({ ...MEMBER, member_status: 1 }));
    await t.framework.navigateBack();
    expect(t.home().officerButton).toBe(true);
  });

  it('a visitor counts as an ordinary member and sees the officer button', async () => {
    const t = await openHome();
    expect(t.home().data.member_status).toBe(1);
    expect(t.home().officerButton).toBe(true);
  });

  it('replaces banners and the pop-up on every show whose reply says so', async () => {
    const banner = [{ type: 3, relation: '101', image: 'https://img.test/b.png' }];
    const t = await openHome({ storage: signedInStorage(), home: { code: 200, data: { banner, operation: { status: 1, img_path: 'https://img.test/p.png', img_width: 600, img_height: 800 } } } });
    expect(t.home().data.banners).toEqual(banner);
    expect(t.home().data.popupShown).toBe(true);
    // Closing lasts until the next show: the same reply with status 1 opens the pop-up again.
    t.home().closePopup();
    await t.framework.navigateTo('/pagesA/new/new');
    await t.framework.navigateBack();
    await settle();
    expect(t.home().data.popupShown).toBe(true);
    await t.home().popupTap();
    expect(t.routes()).toEqual(['/pages/index/index', '/pages/webview/webview']);
  });
});

describe('home feed: the city event', () => {
  it('is heard from the load until the first hide, and never again by that instance', async () => {
    const t = await openHome({ storage: signedInStorage(), feed: [feedPage([1]), feedPage([2])] });
    expect(t.p.events.count('positionGetWorkList')).toBe(1);
    t.p.events.emit('positionGetWorkList');
    await settle();
    expect(t.feedFields()).toHaveLength(2);

    await t.framework.navigateTo('/pagesA/new/new');
    // Leaving the screen removes the listener, and coming back does not add it again, so neither
    // of the two later events adds a request to the two already sent.
    expect(t.p.events.count('positionGetWorkList')).toBe(0);
    t.p.events.emit('positionGetWorkList');
    await t.framework.navigateBack();
    await settle();
    t.p.events.emit('positionGetWorkList');
    await settle();
    expect(t.feedFields()).toHaveLength(2);
  });

  it('a closed instance stops listening', async () => {
    const t = await openHome({ storage: signedInStorage() });
    // A redirect replaces the home instead of covering it, so the listener must go with the closed
    // instance.
    await t.framework.redirectTo('/pagesA/new/new');
    expect(t.p.events.count('positionGetWorkList')).toBe(0);
  });
});

describe('home feed: iOS network poll', () => {
  it('polls every 500 ms until a network shows, then relaunches the home once', async () => {
    const t = await openHome({ os: 'ios', feed: [feedPage([1])] });
    t.p.device.network = { isConnected: false, networkType: 'none' };
    // Long enough for three polls, none of which finds a network: no relaunch, and isNet stays
    // empty.
    await advance(1500);
    expect(t.top()).toBe(t.home());
    expect(t.p.storage.get('isNet')).toBe('');

    t.p.device.network = { isConnected: true, networkType: 'wifi' };
    const before = t.feedFields().length;
    await advance(500);
    await settle();
    const relaunched = t.top() as Index;
    expect(relaunched).not.toBe(t.home());
    expect(t.routes()).toEqual(['/pages/index/index']);
    // The stored 1 is what ends the polling: the relaunched instance finds it and starts no timer,
    // which the wait of 5000 ms below confirms.
    expect(t.p.storage.get('isNet')).toBe(1);
    // The new instance took refushIndex and reloaded.
    expect(t.p.storage.get('refushIndex')).toBe(0);
    expect(t.feedFields().length).toBeGreaterThan(before);

    await advance(5000);
    expect(t.top()).toBe(relaunched);
  });

  it('relaunches at the first poll when the network was there from the start', async () => {
    const t = await openHome({ os: 'ios' });
    // One millisecond short of the first poll. There is no check at once on opening, even if a
    // network is available.
    await advance(499);
    expect(t.top()).toBe(t.home());
    await advance(1);
    await settle();
    expect(t.top()).not.toBe(t.home());
  });

  it.each<[string, 'android' | 'ios', Record<string, StoredValue>]>([
    ['on Android', 'android', {}],
    ['once isNet is stored', 'ios', { isNet: 1 }],
  ])('does not poll %s', async (_name, os, storage) => {
    const t = await openHome({ os, storage });
    // Six poll intervals pass, and the home would have been relaunched if a timer were running.
    await advance(3000);
    expect(t.top()).toBe(t.home());
  });

  it('a hidden home polls nothing, and takes its one poll up again when shown', async () => {
    const t = await openHome({ os: 'ios', storage: signedInStorage() });
    t.p.device.network = { isConnected: false, networkType: 'none' };
    const spy = vi.spyOn(t.p.device, 'networkState');
    await t.framework.navigateTo('/pagesA/new/new');
    await advance(2000);
    expect(spy).not.toHaveBeenCalled();
    await t.framework.navigateBack();
    await advance(1000);
    // Two calls in 1000 ms mean a single timer. A second one left over from before the hide would
    // double the count.
    expect(spy).toHaveBeenCalledTimes(2);

    // the app in the back stops it too; the network found on the way back relaunches the home
    t.p.device.appHide();
    await advance(2000);
    expect(spy).toHaveBeenCalledTimes(2);
    t.p.device.network = { isConnected: true, networkType: 'wifi' };
    t.p.device.appShow();
    await advance(500);
    await settle();
    // The third call is the first poll after the app returns; it finds the network and leads to
    // the relaunch.
    expect(spy).toHaveBeenCalledTimes(3);
    expect(t.top()).not.toBe(t.home());
  });
});

describe('home feed: controls', () => {
  // The columns are name, type, relation and the expected address, null meaning that no screen
  // opens. Type arrives as a number or as a string such as '3'. The relation is encoded where it
  // goes into the address as a parameter: 12&x=1 becomes 12%26x%3D1, otherwise x would be read as
  // a parameter of its own.
  it.each<[string, unknown, unknown, string | null]>([
    ['type 0 is for the wallet only', 0, '', null],
    ['type 1 opens a web address, encoded', 1, 'https://a.test/p?x=1&y=2', '/pagesA/weblink/weblink?weburl=' + encodeURIComponent('https://a.test/p?x=1&y=2')],
    ['type 1 ignores what is not a web address', 1, 'javascript:alert(1)', null],
    ['type 2 a notice', 2, '9', '/pagesA/index/noice_det?id=9'],
    ['type 3 a job, its id encoded', '3', '12&x=1', '/pagesC/mine/description?id=12%26x%3D1'],
    ['type 4 a company', 4, 5, '/pagesA/company/detail?id=5'],
    ['type 5 the latest jobs', 5, '', '/pagesA/new/new'],
    ['type 6 the company list', 6, '', '/pagesA/company/company'],
    ['type 7 the join-in enquiry', 7, '', '/pagesA/index/joinIn'],
    ['type 8 the officer promotion', 8, '', '/pagesA/index/officer'],
    ['type 9 nothing', 9, '1', null],
  ])('banner %s', async (_name, type, relation, url) => {
    const t = await openHome({ storage: signedInStorage() });
    const push = vi.spyOn(t.framework, 'navigateTo');
    // The casts let one table feed both strings and numbers through the declared banner type.
    await t.home().bannerTap({ type: type as number, relation: relation as string });
    expect(push.mock.calls.map((c) => c[0])).toEqual(url === null ? [] : [url]);
  });

  it('the search entry opens the keyword search, the officer button the officer application', async () => {
    const t = await openHome({ storage: signedInStorage() });
    await t.home().openSearch();
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesD/search/search']);
    await t.framework.navigateBack();
    await t.home().openRecommend();
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesA/index/recommend']);
  });

  // The box moves over the 27 units from 16 to 43. At 18, 2 of 27 are done, so left is 220 -
  // 400/27, about 205.2. The header goes between 18 and 19, and the back-to-top button appears
  // above 850, not at it.
  it.each([
    [0, { backTopShown: false, headerShown: true }, { left: 220, width: 510, top: 190 }],
    [18, { backTopShown: false, headerShown: true }, { left: 220 - (200 * 2) / 27, width: 510 - (210 * 2) / 27, top: 190 - (80 * 2) / 27 }],
    [19, { backTopShown: false, headerShown: false }, { left: 220 - (200 * 3) / 27, width: 510 - (210 * 3) / 27, top: 190 - (80 * 3) / 27 }],
    [43, { backTopShown: false, headerShown: false }, { left: 20, width: 300, top: 110 }],
    [850, { backTopShown: false, headerShown: false }, { left: 20, width: 300, top: 110 }],
    [851, { backTopShown: true, headerShown: false }, { left: 20, width: 300, top: 110 }],
  ])('scroll offset %s', async (s, flags, box) => {
    const t = await openHome();
    t.framework.pageScroll(s);
    expect(t.home().data).toMatchObject(flags);
    // Compared to six decimals, because fractions of 27 have no exact binary form.
    expect(t.home().data.search.left).toBeCloseTo(box.left, 6);
    expect(t.home().data.search.width).toBeCloseTo(box.width, 6);
    expect(t.home().data.search.top).toBeCloseTo(box.top, 6);
  });

  it('the search entry moves linearly between 16 and 43', () => {
    expect(searchBoxAt(15.9)).toEqual({ left: 220, width: 510, top: 190 });
    expect(searchBoxAt(16)).toEqual({ left: 220, width: 510, top: 190 });
    // 29.5 is halfway: 13.5 of 27, so left is 220 - 100 = 120, width 510 - 105 = 405 and top 190 -
    // 40 = 150. Outside the range the end values hold.
    expect(searchBoxAt(29.5)).toEqual({ left: 120, width: 405, top: 150 });
    expect(searchBoxAt(43.1)).toEqual({ left: 20, width: 300, top: 110 });
  });
});
