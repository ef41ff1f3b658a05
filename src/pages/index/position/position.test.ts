/*
 * Runs the city widget against a simulated device and server and checks which prompts it opens,
 * how often it locates, what it leaves in storage and how often it emits `positionGetWorkList`.
 * `rig` starts a whole app, wipes what the home's own run left behind and returns a second widget
 * on a bare host. Tests then set permissions and queue position fixes and geocoding replies before
 * starting the flow, because the flow uses them up as it goes. Where prompts are expected,
 * `answerModals` plays the user until none is open. `parsePlace` is also tested by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, startTestApp, type TestApp } from '../../../../test/support/app';
import type { SimAnswer } from '../../../platform/sim';
import type { PermissionAnswer, StoredValue } from '../../../platform/types';
import { Api } from '../../../service/api';
import { parsePlace } from './locate';
import { PositionWidget, type PositionHost } from './position';

// Installed before `rig` starts the app, so timers set during the start are fake as well.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * These two texts are also the keys under which `answerModals` looks up its answers. They must
 * equal the widget's wording exactly: a modal without a matching key is cancelled.
 */
const EXPLAIN = '检测到您还没有开启定位，是否要开启定位信息';
const FOR_GOOD = '您已永久拒绝获取权限是否前往设置中设置该权限';
const GEO = '/index/getPosition';
/**
 * Numbers, while the default coordinates are strings; the strict comparison of stored values
 * therefore also tells a located position from the default one.
 */
const FIX = { longitude: 121.6, latitude: 38.9 };

/**
 * `data` is JSON text inside the reply, the form `parsePlace` has to parse. The address is built
 * from the other arguments unless given: `geo('大连市')` yields 辽宁省大连市中山区.
 */
function geo(city: string, province = '辽宁省', address = province + city + '中山区'): SimAnswer {
  return { code: 200, msg: '', data: JSON.stringify({ result: { formatted_address: address, addressComponent: { city, province } } }) };
}

interface Rig extends TestApp {
  /**
   * `alive` can be written, so a test can close the screen in the middle of a flow.
   */
  host: { $api: typeof Api; alive: boolean };
  widget: PositionWidget;
  geoQueue: SimAnswer[];
  emits(): number;
}

/**
 * A widget on a fresh device. The home below it has already settled (its own flow found the
 * location refused for good), so what follows is this widget's alone.
 */
async function rig(os: 'android' | 'ios', storage: Record<string, StoredValue> = {}): Promise<Rig> {
  // The server handler keeps this same array and shifts from it at each request, so replies pushed
  // after `rig` returns are still served in order.
  const geoQueue: SimAnswer[] = [];
  const t = await startTestApp({
    os,
    storage: { locationRes: -1 },
    server: (p) => {
      // With nothing queued the geocoder answers code 400, which `locateCity` treats as no place
      // found.
      p.http.onWeb(GEO, () => geoQueue.shift() ?? { code: 400, msg: 'no place' });
      // One row is enough to keep the home from taking the page as empty and sending its reload
      // request.
      p.http.onWeb('home/new_job_list', { code: 200, data: { data: [{ id: 1 }], total: 1, last_page: 1 } });
      p.http.onWeb('home/home', { code: 200, data: { banner: [] } });
    },
  });
  // The home's flow must finish before the reset below, or its late writes and events would be
  // counted as this widget's.
  await advance(0);
  // iOS rows start with location allowed; `iosAllowed: false` takes it back before the flow
  // begins.
  if (os === 'ios') t.p.permissions.ios.location = true;
  // Also removes the `locationRes` given at the start and the city the home stored, so a test that
  // passes no storage begins as a device that was never asked.
  for (const key of t.p.storage.keys()) if (!['userInfo', 'token'].includes(key)) t.p.storage.remove(key);
  for (const [k, v] of Object.entries(storage)) t.p.storage.set(k, v);
  // Emptied in place, because the simulator goes on pushing to the same array.
  t.p.events.emitted.length = 0;
  t.p.location.requests = 0;
  const host: PositionHost & { $api: typeof Api; alive: boolean } = { $api: Api, alive: true };
  return {
    ...t,
    host,
    widget: new PositionWidget(host),
    geoQueue,
    // Counted afresh at each call, so a test can compare the number before and after a prompt is
    // answered.
    emits: () => t.p.events.emitted.filter((e) => e.name === 'positionGetWorkList').length,
  };
}

type Answer = 'agree' | 'decline';

/** Answers every modal as it opens, by its text, until none is left. */
async function answerModals(t: Rig, answers: Record<string, Answer>): Promise<string[]> {
  const seen: string[] = [];
  // Bounded, so a flow that keeps reopening a prompt ends in a failed comparison and not in an
  // endless loop.
  for (let i = 0; i < 10; i++) {
    await advance(0);
    const m = t.p.ui.openModal();
    if (!m) break;
    // The switch prompt contains the city's name, so every such text is reduced to one key:
    // '定位显示您在青岛市，是否切换' becomes 'switch'. The full text is still recorded, which lets a test check
    // the city.
    const key = m.options.content.startsWith('定位显示您在') ? 'switch' : m.options.content;
    seen.push(m.options.content);
    const a = answers[key];
    if (a === 'agree') m.confirm();
    else m.cancel();
  }
  await advance(0);
  return seen;
}

/**
 * The optional fields set up the device and the user's answers; the last four are the expected
 * outcome.
 */
interface Row {
  os?: 'android' | 'ios';
  locationRes?: StoredValue;
  iosAllowed?: boolean;
  explain?: Answer;
  /**
   * Android's own answer after the explanation is agreed to: 1 granted, 0 refused this time, -1
   * refused for good.
   */
  system?: PermissionAnswer;
  /**
   * How many position requests can succeed. With 0 the request is still made and counted in
   * `locates`, but it brings no position.
   */
  fixes?: number;
  geocode?: SimAnswer[];
  settingsPrompt?: Answer;
  switchTo?: Answer;
  modals: string[];
  emits: number;
  locates: number;
  /**
   * Only the keys listed are compared; other stored values may differ unnoticed.
   */
  after: Record<string, StoredValue>;
}

/**
 * The place a fresh device is given. A row expecting it shows that a declined or failed locating
 * wrote no other place.
 */
const STORED = { citydata: '大连市', proviceData: '辽宁省', district: '金州区' };

// prettier-ignore
const rows: [string, Row][] = [
  ['Android, never asked, "不同意"',               { explain: 'decline', modals: [EXPLAIN], emits: 1, locates: 0, after: { locationRes: -1, ...STORED } }],
  ['Android, 0 stored, granted, same city',       { locationRes: 0, explain: 'agree', system: 1, fixes: 1, geocode: [geo('大连市', '辽宁省', '辽宁省大连市中山区')], modals: [EXPLAIN], emits: 2, locates: 1, after: { locationRes: 1, citydata: '大连市', district: '辽宁省大连市中山区' } }],
  ['Android, refused this time: still locates',   { explain: 'agree', system: 0, fixes: 1, geocode: [geo('大连市')], modals: [EXPLAIN], emits: 2, locates: 1, after: { locationRes: 0 } }],
  ['Android, refused for good at the prompt',     { explain: 'agree', system: -1, modals: [EXPLAIN], emits: 1, locates: 0, after: { locationRes: -1 } }],
  ['Android, -1 stored: nothing asked',           { locationRes: -1, modals: [], emits: 1, locates: 0, after: { locationRes: -1, ...STORED } }],
  ['granted, same city: no prompt',               { locationRes: 1, fixes: 1, geocode: [geo('大连市', '辽宁省', '辽宁省大连市西岗区')], modals: [], emits: 1, locates: 1, after: { citydata: '大连市', proviceData: '辽宁省', district: '辽宁省大连市西岗区', longitude: 121.6, latitude: 38.9 } }],
  ['granted, no position fix',                    { locationRes: 1, fixes: 0, modals: [], emits: 1, locates: 1, after: { ...STORED, longitude: '121.78259', latitude: '39.05015' } }],
  ['granted, geocoding not handed over',          { locationRes: 1, fixes: 1, geocode: [{ code: 400, msg: '失败' }], modals: [], emits: 1, locates: 1, after: STORED }],
  ['granted, geocoding code -2',                  { locationRes: 1, fixes: 1, geocode: [{ code: -2, msg: '稍后', data: '' }], modals: [], emits: 1, locates: 1, after: STORED }],
  ['granted, geocoding text unreadable',          { locationRes: 1, fixes: 1, geocode: [{ code: 200, data: '{not json' }], modals: [], emits: 1, locates: 1, after: STORED }],
  ['granted, geocoding names no city',            { locationRes: 1, fixes: 1, geocode: [{ code: 200, data: JSON.stringify({ result: { addressComponent: { city: [], province: '北京市' } } }) }], modals: [], emits: 1, locates: 1, after: STORED }],
  ['granted, another city, "不同意"',             { locationRes: 1, fixes: 1, geocode: [geo('青岛市', '山东省')], switchTo: 'decline', modals: ['定位显示您在青岛市，是否切换'], emits: 1, locates: 1, after: STORED }],
  ['granted, another city, "同意"',               { locationRes: 1, fixes: 2, geocode: [geo('青岛市', '山东省'), geo('青岛市', '山东省', '山东省青岛市黄岛区')], switchTo: 'agree', modals: ['定位显示您在青岛市，是否切换'], emits: 2, locates: 2, after: { citydata: '青岛市', proviceData: '山东省', district: '山东省青岛市黄岛区' } }],
  ['iOS, allowed, same city',                     { os: 'ios', fixes: 1, geocode: [geo('大连市')], modals: [], emits: 1, locates: 1, after: { citydata: '大连市' } }],
  ['iOS, not allowed: the settings are offered',  { os: 'ios', iosAllowed: false, settingsPrompt: 'agree', modals: [FOR_GOOD], emits: 1, locates: 0, after: { locationRes: '', ...STORED } }],
];

describe('current-city widget: first-show flow', () => {
  // Take the row that agrees to another city. The first reply names 青岛市 while 大连市 is stored, so
  // the prompt opens; agreeing changes the city and locates again. The second reply matches the
  // stored city, so its address, ending in 黄岛区, is saved without a prompt. That makes two locates,
  // two emits and one modal.
  it.each(rows)('%s', async (_name, row) => {
    // A missing `locationRes` leaves the key out altogether, which is a different start from a
    // stored 0.
    const t = await rig(row.os ?? 'android', row.locationRes === undefined ? {} : { locationRes: row.locationRes });
    if (row.system !== undefined) t.p.permissions.android.ACCESS_FINE_LOCATION = row.system;
    if (row.iosAllowed !== undefined) t.p.permissions.ios.location = row.iosAllowed;
    for (let i = 0; i < (row.fixes ?? 0); i++) t.p.location.fixes.push(FIX);
    t.geoQueue.push(...(row.geocode ?? []));

    // Not awaited: the flow can pause on a prompt that only the next line answers.
    void t.widget.onShowInit();
    const modals = await answerModals(t, { [EXPLAIN]: row.explain ?? 'decline', [FOR_GOOD]: row.settingsPrompt ?? 'decline', switch: row.switchTo ?? 'decline' });

    expect(modals).toEqual(row.modals);
    expect(t.emits()).toBe(row.emits);
    expect(t.p.location.requests).toBe(row.locates);
    // The second argument of `expect` puts the key into the failure message, as one row checks
    // several.
    for (const [key, value] of Object.entries(row.after)) expect(t.p.storage.get(key), key).toBe(value);
    // However the flow ends, neither the banner nor the prompt flag may stay set; a stuck
    // `promptOpen` would make `locateCity` drop every later offer.
    expect(t.widget.data.bannerShown).toBe(false);
    expect(t.widget.data.promptOpen).toBe(false);
    expect(t.p.permissions.settingsOpened).toBe(row.settingsPrompt === 'agree' ? 1 : 0);
  });

  it('on Android lets the list load while the explanation and its banner are up', async () => {
    const t = await rig('android');
    void t.widget.onShowInit();
    await advance(0);
    const modal = t.p.ui.openModal();
    expect(modal?.options).toMatchObject({ title: '权限申请说明', content: EXPLAIN, confirmText: '同意', cancelText: '不同意' });
    expect(t.widget.data.bannerShown).toBe(true);
    // The modal is still unanswered here, so this emit cannot depend on the answer.
    expect(t.emits()).toBe(1);
    modal?.cancel();
    await advance(0);
    expect(t.widget.data.bannerShown).toBe(false);
  });

  it('asks to switch with the located city; a second answer while the prompt is open is dropped', async () => {
    const t = await rig('android', { locationRes: 1, citydata: '大连市' });
    t.p.location.fixes.push(FIX, FIX);
    // Both cities differ from the stored 大连市, so either reply alone would open a prompt. 青岛市 comes
    // first and sets `promptOpen`; the 沈阳市 run then returns without a prompt and without settling.
    t.geoQueue.push(geo('青岛市', '山东省'), geo('沈阳市'));
    void t.widget.address_data();
    void t.widget.address_data();
    await advance(0);
    expect(t.p.ui.modals.map((m) => m.options)).toEqual([{ title: '位置申请', content: '定位显示您在青岛市，是否切换', showCancel: true, confirmText: '同意', cancelText: '不同意' }]);
    expect(t.widget.data).toMatchObject({ offeredCity: '青岛市', promptOpen: true });
    expect(t.emits()).toBe(0);
    t.p.ui.openModal()?.cancel();
    await advance(0);
    // Only the run that owns the prompt settles, hence one emit for two calls.
    expect(t.emits()).toBe(1);
    expect(t.p.storage.get('citydata')).toBe('大连市');
  });

  it('goes on with the stored city when the locating code cannot be fetched', async () => {
    const t = await rig('android', { locationRes: 1, citydata: '大连市' });
    t.p.location.fixes.push(FIX);
    // `vi.doMock` is not hoisted, so it leaves the static import of `parsePlace` above alone and
    // affects only the widget's later import. The throwing factory plays the failed download.
    vi.doMock('./locate', () => {
      throw new Error('offline');
    });
    try {
      await t.widget.onShowInit();
    } finally {
      // Undone even when the flow throws, so that later tests load the real module.
      vi.doUnmock('./locate');
    }
    expect(t.p.location.requests).toBe(0);
    expect(t.emits()).toBe(1);
    expect(t.p.storage.get('citydata')).toBe('大连市');
  });

  it('stops when its screen has closed meanwhile', async () => {
    const t = await rig('android', { locationRes: 1 });
    t.p.location.fixes.push(FIX);
    t.geoQueue.push(geo('青岛市', '山东省'));
    void t.widget.onShowInit();
    // Closed before any position has arrived. The queued reply names another city, so a flow that
    // ignored `alive` would open the switch prompt.
    t.host.alive = false;
    await advance(0);
    expect(t.p.ui.modals).toEqual([]);
    expect(t.emits()).toBe(0);
  });
});

describe('current-city widget: stored defaults', () => {
  it.each<[string, Record<string, StoredValue>, Record<string, StoredValue>, string]>([
    ['a fresh device gets the default place', {}, { citydata: '大连市', proviceData: '辽宁省', district: '金州区', longitude: '121.78259', latitude: '39.05015' }, '大连市'],
    [
      'stored values stay',
      { citydata: '青岛市', proviceData: '山东省', district: '山东省青岛市黄岛区', longitude: 120.2, latitude: 35.9 },
      { citydata: '青岛市', proviceData: '山东省', district: '山东省青岛市黄岛区', longitude: 120.2, latitude: 35.9 },
      '青岛市',
    ],
    ['an empty city text counts as none', { citydata: '', district: '' }, { citydata: '大连市', district: '金州区' }, '大连市'],
  ])('%s', async (_name, before, after, shown) => {
    // `locationRes` is spread in last and set to -1, so nothing is asked or located and the values
    // compared come from the defaults alone.
    const t = await rig('android', { ...before, locationRes: -1 });
    await t.widget.onShowInit();
    for (const [key, value] of Object.entries(after)) expect(t.p.storage.get(key), key).toBe(value);
    expect(t.widget.shownCity).toBe(shown);
  });

  it('shows "授权定位" when a host copied an empty city into it', async () => {
    const t = await rig('android', { citydata: '', locationRes: -1 });
    // The home copies the stored city into the widget even when it is empty. The defaults then
    // repair storage but not this copy, so the label falls back.
    t.widget.data.citydata = '';
    await t.widget.onShowInit();
    expect(t.widget.shownCity).toBe('授权定位');
    expect(t.p.storage.get('citydata')).toBe('大连市');
  });

  it('a tap opens the choose-city screen', async () => {
    const t = await rig('android');
    await t.widget.openPicker();
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesC/mine/placeWork']);
  });
});

describe('reverse-geocoding reply', () => {
  // City and address are treated differently: a missing address becomes an empty string, a missing
  // city voids the whole place. `null` is not a string, so it skips `JSON.parse` and fails at the
  // missing city instead.
  it.each<[string, unknown, ReturnType<typeof parsePlace>]>([
    ['JSON text', JSON.stringify({ result: { formatted_address: 'F', addressComponent: { city: 'C', province: 'P' } } }), { city: 'C', province: 'P', address: 'F' }],
    ['no formatted address', JSON.stringify({ result: { addressComponent: { city: 'C', province: 'P' } } }), { city: 'C', province: 'P', address: '' }],
    ['no city', JSON.stringify({ result: { addressComponent: { province: 'P' } } }), null],
    ['not JSON', '<html>', null],
    ['nothing', null, null],
  ])('%s', (_name, data, place) => {
    expect(parsePlace(data)).toEqual(place);
  });
});
