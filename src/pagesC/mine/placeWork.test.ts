/*
 * Opens the city picker over a settled home and checks what it asks for, what it shows and what a
 * choice leaves in storage. A choice travels from the picker's tap to the screen's select(), then
 * into storage, and the home reads it when it is shown again. The stored answer locationRes steers
 * the start on Android: 1 locates at once, 0 or empty asks first, and -1 offers the settings. On
 * iOS the picker neither asks nor locates, so tests that need no position use it to keep dialogs
 * out of the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, startTestApp, type TestApp } from '../../../test/support/app';
import type { SimAnswer } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import type Index from '../../pages/index/index';
import type PlaceWork from './placeWork';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Content of the dialog that asks for the permission, expected when the stored answer is 0.
 */
const JOBS_TEXT = '为了查询更精准的职位信息，我们需要您设备电话的位置信息';
/**
 * Content of the dialog that offers the settings, expected when the stored answer is -1.
 */
const FOR_GOOD = '您已永久拒绝获取权限是否前往设置中设置该权限';

/**
 * Covers a province whose cities have districts, one whose cities have none, and one without
 * cities. The picker puts the current location at entry 0, so its entry n is TREE[n - 1].
 */
const TREE = [
  { name: '辽宁省', city: [{ name: '沈阳市', city: [{ name: '和平区' }] }, { name: '大连市', city: [{ name: '金州区' }] }] },
  { name: '山东省', city: [{ name: '青岛市', city: [] }, { name: '烟台市', city: [] }] },
  { name: '海南省', city: [] },
];

/**
 * The geocoder's result is a JSON text inside the reply's data, not an object, hence the inner
 * stringify.
 */
function geo(city: string, province: string): SimAnswer {
  return { code: 200, data: JSON.stringify({ result: { formatted_address: province + city, addressComponent: { city, province } } }) };
}

interface Opened extends TestApp {
  screen: PlaceWork;
}

/**
 * Without options a test gets Android, the three provinces, a geocoder that answers 青岛市 and no
 * position fix.
 */
interface Options {
  os?: 'android' | 'ios';
  storage?: Record<string, StoredValue>;
  tree?: SimAnswer;
  geocode?: SimAnswer;
  fix?: boolean;
}

/** The choose-city screen over the home, on a device whose home has settled. */
async function openPicker(opts: Options = {}): Promise<Opened> {
  // The home itself starts with locationRes -1 in every test; a value from opts.storage is written
  // later and meets just the picker.
  const t = await startTestApp({
    os: opts.os ?? 'android',
    storage: { locationRes: -1 },
    server: (p) => {
      p.http.onManager('system/getCityList', opts.tree ?? { code: 200, data: { list: TREE } });
      p.http.onWeb('/index/getPosition', opts.geocode ?? geo('青岛市', '山东省'));
      p.http.onWeb('home/new_job_list', { code: 200, data: { data: [{ id: 1 }], total: 1, last_page: 1 } });
      p.http.onWeb('home/home', { code: 200, data: { banner: [] } });
    },
  });
  // Lets the home finish its own start, so that its requests are over before the logs are cleared
  // below.
  await advance(0);
  for (const [k, v] of Object.entries(opts.storage ?? {})) t.p.storage.set(k, v);
  // Queued after the home has settled, so the home's start cannot use up the one fix meant for the
  // picker.
  if (opts.fix) t.p.location.fixes.push({ longitude: 120.38, latitude: 36.06 });
  t.p.location.requests = 0;
  // Empties the log in place, so that later counts and indexes such as requests[0] begin with the
  // picker's own calls.
  t.p.http.requests.length = 0;
  await t.framework.navigateTo('/pagesC/mine/placeWork');
  await advance(0);
  return { ...t, screen: t.top() as PlaceWork };
}

describe('city picker', () => {
  it('asks for the type-2 tree on the leader base, then locates with a granted permission', async () => {
    const t = await openPicker({ storage: { locationRes: 1 }, fix: true });
    // The double slash is expected: the geocoding path begins with a slash and is joined after
    // '/web/'. The order matters too, the tree being asked for before the position.
    expect(t.p.http.requests.map((r) => r.path)).toEqual(['/manager/system/getCityList', '/web//index/getPosition']);
    expect(t.p.http.requests[0].fields.type).toBe('2');
    expect(t.p.http.requests[1].fields).toMatchObject({ lnt: '120.38', lat: '36.06' });
    expect(t.screen.picker.data).toMatchObject({ active: 0, cities: [], locatedProvince: '山东省', locatedCity: '青岛市', statusBarHeight: 24 });
    expect(t.screen.picker.data.provinces.map((p) => p.name)).toEqual(['辽宁省', '山东省', '海南省']);
    // The picker's fix is not kept.
    expect(t.p.storage.get('longitude')).toBe('121.78259');
  });

  it('taps through provinces and cities; "当前位置" empties the city column', async () => {
    const t = await openPicker({ os: 'ios' });
    const picker = t.screen.picker;
    // Entry 2 is TREE[1], 山东省, because entry 0 is the current location; entry 3 is 海南省, which has
    // no cities.
    picker.tapProvince(2);
    expect(picker.data.active).toBe(2);
    expect(picker.data.cities.map((c) => c.name)).toEqual(['青岛市', '烟台市']);
    picker.tapProvince(3);
    expect(picker.data.cities).toEqual([]);
    picker.tapCurrent();
    expect(picker.data).toMatchObject({ active: 0, cities: [] });
  });

  it('a chosen city is stored for the job screens and the home reloads its list for it', async () => {
    const t = await openPicker({ storage: { locationRes: 1, proviceData: '辽宁省' }, fix: true });
    // The spy records the call and still runs the real select(), so the storage writes and the
    // step back below do happen.
    const select = vi.spyOn(t.screen, 'select');
    t.screen.picker.tapProvince(2);
    // Cities count from 1 as well: city 2 is the second of 山东省, 烟台市, and the mark keeps that same
    // number.
    t.screen.picker.tapCity(2);
    expect(select).toHaveBeenCalledWith({ province: '山东省', city: '烟台市', county: '山东省烟台市', region: '' });
    expect(t.screen.picker.data.marked).toBe(2);
    expect(t.p.storage.get('citydata')).toBe('烟台市');
    expect(t.p.storage.get('refushIndex')).toBe(1);
    expect(t.p.storage.get('refushFind')).toBe(1);
    // The province stored earlier stays, although the chosen city lies in another one: select()
    // writes the city and the two refresh flags, not the province.
    expect(t.p.storage.get('proviceData')).toBe('辽宁省');

    await advance(0);
    expect(t.routes()).toEqual(['/pages/index/index']);
    // The log was emptied when the picker opened, so this list request was made after it, with the
    // new city.
    expect(t.p.http.sent('home/new_job_list').at(-1)?.fields.city).toBe('烟台市');
    expect((t.top() as Index).position.shownCity).toBe('烟台市');
  });

  it('a double tap on a city goes back once, not past the home', async () => {
    const t = await openPicker({ os: 'ios' });
    // A second picker lies on top of the first, so a second step back would show: it would remove
    // the lower picker as well.
    await t.framework.navigateTo('/pagesC/mine/placeWork');
    await advance(0);
    const top = t.top() as PlaceWork;
    top.picker.tapProvince(2);
    top.picker.tapCity(2);
    top.picker.tapCity(2);
    await advance(0);
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesC/mine/placeWork']);
  });

  it('the current-location entry chooses the located place', async () => {
    const t = await openPicker({ storage: { locationRes: 1 }, fix: true });
    const select = vi.spyOn(t.screen, 'select');
    t.screen.picker.tapLocated();
    expect(select).toHaveBeenCalledWith({ province: '山东省', city: '青岛市', county: '山东省青岛市', region: '' });
  });

  it('chosen before the position resolved, the current-location entry stores an empty city', async () => {
    const t = await openPicker({ os: 'ios' });
    // Nothing is located on iOS, so the located city is still empty when the entry is tapped, and
    // that empty text is what gets stored.
    t.screen.picker.tapLocated();
    expect(t.p.storage.get('citydata')).toBe('');
    await advance(0);
    expect((t.top() as Index).position.shownCity).toBe('授权定位');
  });

  it('"不同意" says the position failed and leaves the answer empty, so the next opening asks again', async () => {
    const t = await openPicker({ storage: { locationRes: 0 } });
    const modal = t.p.ui.openModal();
    expect(modal?.options).toMatchObject({ title: '权限申请说明', content: JOBS_TEXT });
    modal?.cancel();
    await advance(0);
    expect(t.p.ui.toasts).toContainEqual({ title: '获取位置失败', icon: 'error' });
    expect(t.p.storage.get('locationRes')).toBe('');
    // A refusal ends the matter before the device is asked for a position.
    expect(t.p.location.requests).toBe(0);
  });

  it('"同意" stores the answer and locates', async () => {
    // An empty answer counts as not asked yet, so the dialog opens; confirming it stores the
    // number 1, the value the granted tests start with.
    const t = await openPicker({ storage: { locationRes: '' }, fix: true });
    t.p.ui.openModal()?.confirm();
    await advance(0);
    expect(t.p.storage.get('locationRes')).toBe(1);
    expect(t.screen.picker.data.locatedCity).toBe('青岛市');
  });

  it('refused for good: offers the settings and resets the answer', async () => {
    const t = await openPicker({ storage: { locationRes: -1 } });
    const modal = t.p.ui.openModal();
    expect(modal?.options.content).toBe(FOR_GOOD);
    modal?.confirm();
    await advance(0);
    expect(t.p.permissions.settingsOpened).toBe(1);
    // The answer goes from -1 to empty, so the next opening asks for the permission again instead
    // of offering the settings.
    expect(t.p.storage.get('locationRes')).toBe('');
  });

  it('no position fix: a toast, then the pop-up whose "确定" opens the settings and stays', async () => {
    // The permission is granted but no fix is queued, so it is the positioning itself that fails.
    const t = await openPicker({ storage: { locationRes: 1 } });
    expect(t.p.ui.toasts).toContainEqual({ title: '获取地址失败，将导致部分功能不可用', icon: 'none' });
    expect(t.screen.picker.data.popupShown).toBe(true);
    // Confirming opens the settings and leaves the pop-up standing; it takes the cancel below to
    // close it.
    t.screen.picker.popupConfirm();
    expect(t.p.permissions.settingsOpened).toBe(1);
    expect(t.screen.picker.data.popupShown).toBe(true);
    t.screen.picker.popupCancel();
    expect(t.screen.picker.data.popupShown).toBe(false);
  });

  it('on iOS neither asks nor locates', async () => {
    // A fix is available here, so the missing request comes from the platform and not from a lack
    // of position.
    const t = await openPicker({ os: 'ios', fix: true });
    expect(t.p.ui.modals).toEqual([]);
    expect(t.p.location.requests).toBe(0);
    expect(t.p.http.sent('/index/getPosition')).toEqual([]);
  });

  // Each row gives the options to open with and what must remain. The refused tree runs on iOS,
  // where no positioning interferes; the refused geocoding keeps its three provinces and loses
  // just the located city.
  it.each<[string, Options, { provinces: number; located: string }]>([
    ['a tree that is not handed over leaves only "当前位置"', { os: 'ios', tree: { code: 400, msg: '失败' } }, { provinces: 0, located: '' }],
    ['a geocoding reply other than 200 leaves the entry empty', { storage: { locationRes: 1 }, fix: true, geocode: { code: -2, msg: '稍后', data: '' } }, { provinces: 3, located: '' }],
  ])('%s', async (_name, opts, expected) => {
    const t = await openPicker(opts);
    expect(t.screen.picker.data.provinces).toHaveLength(expected.provinces);
    expect(t.screen.picker.data.locatedCity).toBe(expected.located);
  });
});
