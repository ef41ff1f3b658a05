/*
 * Exercises the short-term clock-in screen with a simulated server, map service and device
 * position under fake time. The cases follow its three flows: the state that fills the pickers,
 * the once-a-second tick that refreshes position, address and range flag, and the punch that sends
 * the shown values. The last group covers the position report, which is module state that outlives
 * the screen and so has to be stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen, forgetActivity } from '../../../test/support/screen';
import { overrideSettings } from '../../service/config';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { Position } from '../../platform/types';
import { clockReportRunning, REPORT_INTERVAL_MS, stopClockReport } from './clockReport';
import { IN_RANGE_TEXT, OUT_OF_RANGE_TEXT, regeoUrl } from './short_clock';
import type ShortClockPage from './short_clock';

const ROUTE = '/pagesB/mine/short_clock';
/**
 * Same point as `AT_WORK`, but as strings, the form in which the state reply carries it; scope is
 * the limit for the range flag.
 */
const WORK_PLACE = { lng: '121.6', lat: '38.9', scope: '500' };
const AT_WORK: Position = { longitude: 121.6, latitude: 38.9 };
const ADDRESS = '辽宁省大连市甘井子区仓储园1号';

/**
 * `over` replaces whole top-level keys, so a case that changes one picker list must rebuild `list`
 * around it.
 */
function state(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code: 200,
    msg: 'ok',
    is_clock: 0,
    leader_id: 20001,
    user_leader: 31,
    warehouse: '一号仓',
    warehouse_type: '分拣',
    ...WORK_PLACE,
    list: {
      leader_all: [
        { id: 30, name: '张领队' },
        { id: 31, name: '李领队' },
      ],
      warehouse_all: [
        { id: 1, name: '一号仓' },
        { id: 2, name: '二号仓' },
      ],
      type_all: [
        { id: 5, name: '分拣' },
        { id: 6, name: '装卸' },
      ],
    },
    ...over,
  };
}

/**
 * `raw` holds the body as text, which lets other cases answer with something that is not JSON.
 */
function regeo(address: string): SimAnswer {
  return { raw: JSON.stringify({ status: '1', regeocode: { formatted_address: address } }) };
}

interface Setup {
  reply?: SimAnswer | (() => SimAnswer | Promise<SimAnswer>);
  /** The device stands here for every fix; null: no fix at all. */
  at?: Position | null;
  /**
   * The map service's answer for the position in `at`; left out, it gives `ADDRESS`, and with no
   * fix it is not used.
   */
  map?: SimAnswer;
  scene?: string;
}

/**
 * Replaces the simulator's own method, so the mock has to keep the request count itself; each call
 * resolves to a fresh copy, which keeps the shared fixture from being altered.
 */
function keepPosition(p: SimPlatform, at: Position | null): void {
  vi.spyOn(p.location, 'getPosition').mockImplementation(() => {
    p.location.requests++;
    return at ? Promise.resolve({ ...at }) : Promise.reject(new Error('no fix'));
  });
}

async function open(s: Setup = {}): Promise<{ t: Awaited<ReturnType<typeof openScreen>>['t']; page: ShortClockPage }> {
  // Left out and null mean different things: undefined falls back to the work place, while null
  // has to stay null for "no fix". `??` would merge the two.
  const at = s.at === undefined ? AT_WORK : s.at;
  const opened = await openScreen<ShortClockPage>(ROUTE + (s.scene === undefined ? '' : '?scene=' + s.scene), {
    storage: signedInStorage(),
    server: (p) => {
      const reply = s.reply ?? state();
      // A function is called for each request, so a case can return a promise and hold the state
      // back until it chooses.
      p.http.onWeb('my/leader_list', typeof reply === 'function' ? () => reply() : reply);
      p.http.onWeb('my/clock_add_end', { code: 200, msg: '打卡成功', data: null });
      p.http.onWeb('my/update_clock_address', { code: 200, msg: 'ok', data: null });
      // Registered under the exact URL for this position, so the address arrives only if the page
      // asks about the same coordinates.
      if (at) p.http.on(regeoUrl(at), s.map ?? regeo(ADDRESS));
      keepPosition(p, at);
    },
  });
  return opened;
}

/**
 * One entry for each report, in the order sent, so the length counts reports and the content shows
 * what each carried.
 */
function reports(t: { p: SimPlatform }): Record<string, string>[] {
  return t.p.http.sent('my/update_clock_address').map((r) => r.fields);
}

beforeEach(() => {
  vi.useFakeTimers();
  // These two values reappear in the map URL that a case below compares in full.
  overrideSettings({ mapServiceUrl: 'https://map.test', amapWebKey: '0123456789abcdef0123456789abcdef' });
});
afterEach(() => {
  // Comes before the real timers return, so the report is stopped while the fake clock it was
  // started on is still in place.
  stopClockReport();
  vi.useRealTimers();
});

describe('short-term clock-in: the state', () => {
  it('keeps the decoded scene as the leader id until the state names the leader', async () => {
    // Assigned only once the server is asked, which happens while the screen opens; until it is
    // called the state stays pending.
    let release!: (a: SimAnswer) => void;
    const { t, page } = await open({ scene: encodeURIComponent('20 01'), reply: () => new Promise((r) => (release = r)) });
    // The scene travels as 20%2001, so finding the space here shows that the page decoded it.
    expect(page.data.id).toBe('20 01');
    const asked = t.p.http.sent('my/leader_list');
    expect(asked).toHaveLength(1);
    expect(asked[0].fieldOrder).toEqual(['token', 'share_member_id']);
    release(state({ leader_id: 20009 }));
    await flush();
    // The id from the state is a number and replaces the scene's string.
    expect(page.data.id).toBe(20009);
  });

  it('labels the picker rows, shows the current leader, warehouse and type', async () => {
    const { page } = await open();
    expect(page.data.list).toEqual([
      { label: '张领队', value: 30 },
      { label: '李领队', value: 31 },
    ]);
    expect(page.data.type_all.map((r) => r.label)).toEqual(['分拣', '装卸']);
    // The reply names the leader by id only: 31 is looked up in the leader list and shown as 李领队.
    expect([page.data.value, page.data.warehouse, page.data.type, page.data.status]).toEqual(['李领队', '一号仓', '分拣', 0]);
    expect(page.data.form.scope).toBe('500');
  });

  it('a -2 reply keeps the screen as it was and leaves a running report alone', async () => {
    // Opened only to start a report; leaving this screen does not end it.
    const first = await open({ reply: state({ is_clock: 1 }) });
    first.t.framework.navigateBack(1);
    await flush();
    const { page } = await open({ reply: { code: -2, msg: '稍后再试', data: null } });
    expect(page.data.list).toEqual([]);
    expect(page.data.value).toBe('');
    // The flag belongs to the report module and not to either screen; only a state that really
    // says 0 may stop the report.
    expect(clockReportRunning()).toBe(true);
  });
});

describe('short-term clock-in: position and range', () => {
  it('geocodes at once on show, then asks the position twice and the map once every second', async () => {
    const { t, page } = await open();
    const mapCalls = () => t.p.http.requests.filter((r) => r.url.startsWith('https://map.test/'));
    // No time has been advanced yet, so this single call comes from showing the screen and not
    // from the tick.
    expect(mapCalls()).toHaveLength(1);
    expect(page.data.addresInfo).toBe(ADDRESS);
    const req = mapCalls()[0];
    expect(req.url).toBe(
      'https://map.test/v3/geocode/regeo?output=JSON&location=121.6%2C38.9&key=0123456789abcdef0123456789abcdef&radius=1000&extensions=all',
    );
    expect(req.headers).toEqual({ 'Content-Type': 'application/text' });
    const before = t.p.location.requests;
    await advance(3000);
    // Three ticks with two position requests each: 3 × 2 = 6.
    expect(t.p.location.requests - before).toBe(6);
    // The call made on show plus one for each of three ticks: 1 + 3 = 4.
    expect(mapCalls()).toHaveLength(4);
  });

  // 0.01° of latitude is about 1112 m, whose half (556) is past a scope of 500; 0.008° is not.
  it.each([
    ['at the work place', AT_WORK, 0, IN_RANGE_TEXT],
    ['890 m away: half of it is within the scope', { longitude: 121.6, latitude: 38.908 }, 0, IN_RANGE_TEXT],
    ['1112 m away', { longitude: 121.6, latitude: 38.91 }, 1, OUT_OF_RANGE_TEXT],
  ])('range flag %s', async (_name, at, flag, hint) => {
    const { page } = await open({ at });
    // One full tick, so the flag is judged from the position given to this case; for 890 m the
    // half is 445, under the 500.
    await advance(1000);
    expect(page.data.chaochu).toBe(flag);
    expect(page.rangeText).toBe(hint);
    expect([page.data.lng, page.data.lat]).toEqual([at.longitude, at.latitude]);
  });

  it.each([
    ['no position at all', { at: null }],
    ['a map status other than 200', { map: { raw: JSON.stringify({ regeocode: { formatted_address: 'x' } }), status: 500 } }],
    ['a map reply without regeocode', { map: { raw: JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' }) } }],
    ['a map reply that is not JSON', { map: { raw: '<html>' } }],
  ])('%s: no address, the in-range hint, and nothing shown', async (_name, setup: Setup) => {
    const { t, page } = await open(setup);
    await advance(2000);
    expect(page.data.addresInfo).toBe('');
    // Without a fix there is no distance to judge, and the hint still reads as in range.
    expect(page.rangeText).toBe(IN_RANGE_TEXT);
    expect(t.p.nativeUi.toasts).toEqual([]);
    expect(t.p.ui.toasts).toEqual([]);
  });

  it('stops the tick while hidden, and runs exactly one after showing again', async () => {
    const { t } = await open();
    // Puts a second clock screen on top of the first, so two instances exist and only one is
    // visible.
    await t.framework.navigateTo(ROUTE);
    await flush();
    const under = t.framework.stack[t.framework.stack.length - 2];
    // the screen on top has its own tick: the one beneath, hidden, adds nothing
    const perSecond = async () => {
      const before = t.p.location.requests;
      await advance(1000);
      return t.p.location.requests - before;
    };
    // One tick asks twice; a hidden screen that went on ticking would make it 4.
    expect(await perSecond()).toBe(2);
    t.framework.navigateBack(1);
    await flush();
    expect(t.top()).toBe(under);
    expect(await perSecond()).toBe(2);
    // Measured for a second time so that a tick started twice, or one that multiplies, cannot pass
    // by chance.
    expect(await perSecond()).toBe(2);
    t.framework.navigateBack(1);
    await flush();
    // Both clock screens are gone now, so no tick may be left.
    expect(await perSecond()).toBe(0);
  });
});

describe('short-term clock-in: the punch', () => {
  it.each([
    ['no leader on the first punch', { reply: state({ user_leader: 99 }) }, '请选择领队'],
    ['no address yet', { at: null }, '未获取当前位置'],
    ['no address yet, also when clocked in', { at: null, reply: state({ is_clock: 1, user_leader: 99 }) }, '未获取当前位置'],
  ])('%s: says so, closes the loading dialog and sends nothing', async (_name, setup: Setup, message) => {
    const { t, page } = await open(setup);
    // Clears what opening the screen recorded, so the exact lists below hold only what the punch
    // did.
    forgetActivity(t);
    await page.save();
    // In the third case leader 99 matches no row either, yet the address is what is reported: the
    // leader check applies to a first punch only.
    expect(t.p.nativeUi.toasts).toEqual([message]);
    expect(t.p.ui.loadingLog).toEqual(['show:加载中...', 'hide']);
    expect(t.p.http.sent('my/clock_add_end')).toEqual([]);
  });

  it('sends the shown names, the later of two same-named leaders and the range flag; confirms and goes to the hub', async () => {
    const leaders = [
      { id: 30, name: '张领队' },
      { id: 31, name: '李领队' },
      { id: 32, name: '张领队' },
    ];
    const base = state();
    // The inner spread keeps the warehouse and type lists and swaps the leaders; the position is
    // the one 1112 m away.
    const { t, page } = await open({ at: { longitude: 121.6, latitude: 38.91 }, reply: { ...base, list: { ...(base.list as object), leader_all: leaders } } });
    // Lets a tick set the range flag to 1 before the punch, which then sends it as status '1'.
    await advance(1000);
    // Picks the row with id 30, but '32' is sent below: the id is looked up again from the shown
    // name, and the later match wins.
    page.confirm(page.data.list[0]);
    page.warehouseConfirm(page.data.warehouse_all[1]);
    page.typeConfirm(page.data.type_all[1]);
    forgetActivity(t);
    await page.save();
    expect(t.p.http.sent('my/clock_add_end').map((r) => r.fields)).toEqual([
      { token: 'tok-7', share_member_id: '', user_leader: '32', leader_id: '20001', type: '装卸', warehouse: '二号仓', address: ADDRESS, status: '1' },
    ]);
    expect(page.data.show_quedin).toBe(true);
    expect(page.data.content).toBe('打卡成功');
    expect(t.p.ui.loadingLog).toEqual(['show:加载中...', 'hide']);
    await page.qurendianji();
    await flush();
    // The clock screen is no longer in the stack, so going back from the hub does not lead to it.
    expect(t.routes()).toEqual(['/pages/index/index', '/pages/mine/mine']);
  });

  it('clocked in: no leader check, and a name matching no row sends an empty leader', async () => {
    const { t, page } = await open({ reply: state({ is_clock: 1, user_leader: 99 }) });
    await page.save();
    const sent = t.p.http.sent('my/clock_add_end');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields.user_leader).toBe('');
    // `status` follows the range flag and not the clock state: is_clock is 1 here, but the device
    // is at the work place.
    expect(sent[0].fields.status).toBe('0');
  });

  it('a -2 reply shows the server message only, and the screen stays usable', async () => {
    const { t, page } = await open();
    // Registered after opening, so it replaces the punch reply set up in `open`.
    t.p.http.onWeb('my/clock_add_end', { code: -2, msg: '今日已打卡', data: null });
    forgetActivity(t);
    await page.save();
    expect(page.data.show_quedin).toBe(false);
    expect(t.p.nativeUi.toasts).toEqual(['今日已打卡']);
    expect(t.p.ui.loading).toBeNull();
    t.p.http.onWeb('my/clock_add_end', { code: 200, msg: 'ok', data: null });
    await page.save();
    expect(page.data.show_quedin).toBe(true);
  });

  it('a withheld reply leaves no loading dialog, no dialog and the button working', async () => {
    const { t, page } = await open();
    t.p.http.onWeb('my/clock_add_end', { code: 400, msg: '不在打卡时间', data: null });
    await page.save();
    expect(t.p.ui.loading).toBeNull();
    expect(page.data.show_quedin).toBe(false);
    // The action must be released even when the page gets no reply; otherwise the button would
    // stay dead.
    expect(page.busy('save')).toBe(false);
  });

  it('the pickers show the rows and put the chosen name into their row; cancelling keeps it', async () => {
    const { t, page } = await open();
    // Not awaited here, because the promise settles only after the picker is answered further
    // down.
    const chosen = page.pickWarehouse();
    await flush();
    const picker = t.p.ui.pickers[t.p.ui.pickers.length - 1];
    expect(picker.options.columns).toEqual([['一号仓', '二号仓']]);
    expect(picker.options.value).toEqual([0]);
    // A second tap while the picker is open; the count of unsettled pickers below has to stay at
    // one.
    void page.pickWarehouse();
    expect(t.p.ui.pickers.filter((p) => !p.settled)).toHaveLength(1);
    // The answer is a row index for each column: 1 is the second row, 二号仓.
    picker.answer([1]);
    await chosen;
    expect(page.data.warehouse).toBe('二号仓');
    const leader = page.pickLeader();
    await flush();
    expect(t.p.ui.pickers[t.p.ui.pickers.length - 1].options.value).toEqual([1]);
    // A null answer stands for cancelling, so the row keeps the name it had.
    t.p.ui.pickers[t.p.ui.pickers.length - 1].answer(null);
    await leader;
    expect(page.data.value).toBe('李领队');
  });
});

describe('short-term clock-in: the position report', () => {
  it('clocked in: reports at once with the values of that moment, then every 600000 ms, also after the screen closed', async () => {
    let release!: (a: SimAnswer) => void;
    const { t, page } = await open({ reply: () => new Promise((r) => (release = r)) });
    // The address is already known while the state is still held back, so the first report can go
    // out complete as soon as the state arrives.
    expect(page.data.addresInfo).toBe(ADDRESS);
    expect(reports(t)).toEqual([]);
    release(state({ is_clock: 1 }));
    await flush();
    const first = { token: 'tok-7', share_member_id: '', lng: '121.6', lat: '38.9', address: ADDRESS };
    expect(reports(t)).toEqual([first]);
    // the report keeps the last position the screen obtained after the screen closed
    t.framework.navigateBack(1);
    await flush();
    // Stops 1 ms short of the interval, at 599999 ms, to show that the next report does not come
    // early.
    await advance(REPORT_INTERVAL_MS - 1);
    expect(reports(t)).toHaveLength(1);
    await advance(1);
    expect(reports(t)).toEqual([first, first]);
    await advance(REPORT_INTERVAL_MS);
    expect(reports(t)).toHaveLength(3);
  });

  it('opening again while clocked in keeps exactly one report; a later state of 0 stops it', async () => {
    const { t } = await open({ reply: state({ is_clock: 1 }) });
    t.framework.navigateBack(1);
    await flush();
    await t.framework.navigateTo(ROUTE);
    await flush();
    // Each opening while clocked in reports at once: one from the first screen and one from this
    // one.
    expect(reports(t)).toHaveLength(2);
    await advance(REPORT_INTERVAL_MS);
    // One running report adds one in an interval, 2 + 1 = 3; if the earlier one had been left
    // running as well, it would be 4.
    expect(reports(t)).toHaveLength(3);

    t.framework.navigateBack(1);
    await flush();
    // Swapped before the next opening, which is when the screen asks for the state again.
    t.p.http.onWeb('my/leader_list', state({ is_clock: 0 }));
    await t.framework.navigateTo(ROUTE);
    await flush();
    expect(clockReportRunning()).toBe(false);
    // Two whole intervals, in which a report still running would have raised the count from 3 to
    // 5.
    await advance(REPORT_INTERVAL_MS * 2);
    expect(reports(t)).toHaveLength(3);
  });
});
