/*
 * Drives the clock-in page through a simulated platform that supplies positions, server replies,
 * dialogs and toasts. Most tests go through open(), which registers default answers, opens the
 * route and hands back both the platform and the page. They then tap the punch button or move the
 * fake clock, and compare the requests sent and the dialogs shown with the page's own state.
 * Distance and time formatting are checked directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import Clockk, { calculateDistance, dateFormat, DOT, HINT_IN, HINT_OUT, type AttendanceToday } from './clockk';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesB/mine/clockk?work_type=1';
/**
 * NEAR lies about 34 m from this point and FAR roughly 10 km away, so a radius of 500 separates
 * them clearly. The coordinates are strings here while the device gives numbers.
 */
const WORK = { lat: '39.06230', lng: '121.79120' };
const NEAR = { latitude: 39.0625, longitude: 121.7915 };
const FAR = { latitude: 39.1, longitude: 121.9 };

/**
 * A day with no punches yet. Overrides are spread last, so a test names just the fields that
 * matter to it.
 */
function today(over: Partial<AttendanceToday> = {}): AttendanceToday {
  return {
    ...WORK,
    radius: 500,
    work_start_time: '08:30',
    work_end_time: '17:30',
    start_time: '',
    end_time: '',
    start_time_status: '',
    end_time_status: '',
    ...over,
  };
}

/**
 * Leaving fix out gives NEAR, while null registers no position at all, so the page's request for
 * one yields nothing. The caller's server hook runs last, which lets it replace the default
 * answers for the same paths.
 */
async function open(opts: { record?: AttendanceToday; fix?: { latitude: number; longitude: number } | null; server?: (p: SimPlatform) => void } = {}) {
  const { t, page } = await openScreen<Clockk>(ROUTE, {
    storage: signedInStorage(),
    server: (p) => {
      if (opts.fix !== null) p.location.fixes.push(opts.fix ?? NEAR);
      p.http.onWeb('member/clock_show', { code: 200, data: opts.record ?? today() });
      p.http.onWeb('member/clock', { code: 200, msg: '上班打卡成功', data: null });
      opts.server?.(p);
    },
  });
  return { t, p: t.p, page };
}

describe('distance and clock text', () => {
  it.each([
    ['the same point', 39, 121, 39, 121, 0],
    ['one degree of latitude', 0, 0, 1, 0, 111194.93],
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111194.93],
    ['across the work place to a nearby point', 39.0623, 121.7912, 39.0625, 121.7915, 34.14],
  ])('%s', (_n, lat1, lng1, lat2, lng2, metres) => {
    // One degree on a sphere of radius 6371000 m is 6371000 × π / 180 = 111194.93 m. The precision
    // of 1 accepts a difference below 0.05 m.
    expect(calculateDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 1);
  });

  it('pads hours, minutes and seconds to two digits', () => {
    // The date is built from local parts (month 0 is January), so the expected text holds in
    // whatever time zone the tests run.
    expect(dateFormat(new Date(2026, 0, 5, 8, 5, 9).getTime())).toBe('08:05:09');
    expect(dateFormat(new Date(2026, 0, 5, 23, 59, 10).getTime())).toBe('23:59:10');
  });
});

describe('loading today', () => {
  it('asks the position once under "获取数据中", then loads today and closes the dialog', async () => {
    const { p, page } = await open();
    expect(page.data.work_type).toBe('1');
    // One position request serves the whole load, and both it and the record load sit under a
    // single dialog.
    expect(p.location.requests).toBe(1);
    expect(p.ui.loadingLog).toEqual(['show:获取数据中', 'hide']);
    const sent = p.http.sent('member/clock_show');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    expect(page.data.form.work_start_time).toBe('08:30');
    expect(page.data.lngContent).toBe('121.7915');
    expect(page.data.latContent).toBe('39.0625');
  });

  it.each([
    ['inside the radius', NEAR, 500, [HINT_IN]],
    ['outside the radius', FAR, 500, [HINT_OUT]],
    ['exactly on the radius', NEAR, calculateDistance(39.0623, 121.7912, NEAR.latitude, NEAR.longitude), []],
  ])('the device %s', async (_n, fix, radius, hints) => {
    // In the boundary case the radius comes from the same function and coordinates, so the two
    // values are equal and neither hint appears: both comparisons are strict.
    const { page } = await open({ fix, record: today({ radius }) });
    expect(page.hints).toEqual(hints);
  });

  it('without a position measures from 0,0, says nothing and punches with an empty position', async () => {
    const { p, page } = await open({ fix: null });
    expect(p.ui.toasts).toEqual([]);
    expect(page.data.lngContent).toBe('');
    // Measured from 0,0 the work place is thousands of kilometres away, hence the out-of-range
    // hint. The empty position strings are still sent as they are.
    expect(page.hints).toEqual([HINT_OUT]);
    await page.dakaClick();
    await flush();
    expect(p.http.sent('member/clock')[0].fields).toMatchObject({ lng: '', lat: '' });
  });

  it('a failed load leaves the dialog closed by the wrapper and an empty record', async () => {
    const { p, page } = await open({ server: (p) => p.http.onWeb('member/clock_show', new HttpFailure('network')) });
    expect(p.ui.loading).toBeNull();
    // With no record the label falls back to the first punch of the day.
    expect(page.data.form).toEqual({});
    expect(page.buttonLabel).toBe('上班打卡');
  });
});

describe('the clock', () => {
  it('ticks every second while shown and stops while hidden, with one timer only', async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 8, 5, 9));
    const { p, page } = await open();
    expect(page.dateFormat()).toBe('08:05:09');
    await advance(1000);
    expect(page.dateFormat()).toBe('08:05:10');

    // Hiding and showing again must leave the timer count unchanged; a higher count would mean
    // that a second ticking timer was added.
    const timers = vi.getTimerCount();
    p.device.appHide();
    p.device.appShow();
    expect(vi.getTimerCount()).toBe(timers);

    p.device.appHide();
    // The displayed time stays still while hidden, although the clock itself moves on.
    const frozen = page.data.date;
    await advance(3000);
    expect(page.data.date).toBe(frozen);

    p.device.appShow();
    // 08:05:10 plus the 3 hidden seconds: showing the page refreshes the time at once instead of
    // waiting for the next tick.
    expect(page.dateFormat()).toBe('08:05:13');
    await advance(1000);
    expect(page.dateFormat()).toBe('08:05:14');
  });
});

describe('the punch', () => {
  it('sends the position and device, toasts the reply, reloads and unlocks 2000 ms later', async () => {
    const { p, page } = await open();
    // Drops the entries left by the initial load, so the log below holds the punch's dialog alone.
    p.ui.loadingLog.length = 0;
    // Registered before the tap so that the reload after the punch finds a recorded start time,
    // which is what turns the button to the second punch.
    p.http.onWeb('member/clock_show', { code: 200, data: today({ start_time: '08:20:01', start_time_status: 0 }) });
    await page.dakaClick();
    await flush();
    expect(p.http.sent('member/clock')[0].fields).toEqual({
      token: 'tok-7',
      share_member_id: '',
      lng: '121.7915',
      lat: '39.0625',
      deviceId: 'sim-device',
      deviceBrand: 'sim',
    });
    expect(p.ui.toasts).toEqual([{ title: '上班打卡成功', icon: 'none', duration: 2000 }]);
    // the reply's toast takes the dialog's place, and the reload leaves it there to be read
    expect(p.ui.loadingLog).toEqual(['show:打卡数据传输中']);
    expect(p.ui.screen()).toEqual({ kind: 'toast', title: '上班打卡成功' });
    // The second request is the reload; the position, by contrast, is not asked for again and the
    // one from the initial load is reused.
    expect(p.http.sent('member/clock_show')).toHaveLength(2);
    expect(p.location.requests).toBe(1);
    expect(page.buttonLabel).toBe('下班打卡');

    // Taps at 0 ms and at 1999 ms are both ignored; the one at 2000 ms goes through.
    await page.dakaClick();
    await advance(1999);
    await page.dakaClick();
    expect(p.http.sent('member/clock')).toHaveLength(1);
    await advance(1);
    await page.dakaClick();
    await flush();
    expect(p.http.sent('member/clock')).toHaveLength(2);
  });

  it('a tap while a punch is under way sends nothing more', async () => {
    const { p, page } = await open();
    let answer!: (a: SimAnswer) => void;
    // Keeps the reply pending until the test resolves it, so the second tap falls while the first
    // request is still open. The taps are not awaited for the same reason.
    p.http.onWeb('member/clock', () => new Promise<SimAnswer>((r) => (answer = r)));
    void page.dakaClick();
    void page.dakaClick();
    await flush();
    answer({ code: 200, msg: 'ok' });
    await flush();
    expect(p.http.sent('member/clock')).toHaveLength(1);
  });

  it('a complete day sends nothing and stays locked', async () => {
    const { p, page } = await open({ record: today({ start_time: '08:20:01', end_time: '17:35:00', start_time_status: 0, end_time_status: 0 }) });
    p.ui.loadingLog.length = 0;
    await page.dakaClick();
    // Waiting 5000 ms goes well past the 2000 ms unlock that follows an ordinary punch, so the
    // lock here is not merely a slow release.
    await advance(5000);
    await page.dakaClick();
    expect(p.http.sent('member/clock')).toEqual([]);
    // The dialog opens before the page finds there is nothing left to punch, so it has to be
    // closed again without a request.
    expect(p.ui.loadingLog).toEqual(['show:打卡数据传输中', 'hide']);
    expect(page.data.canClick).toBe(false);
  });

  // The radius affects the hint and does not hold back the request.
  it('a punch out of range is still sent', async () => {
    const { p, page } = await open({ fix: FAR });
    await page.dakaClick();
    await flush();
    expect(p.http.sent('member/clock')).toHaveLength(1);
  });

  it('a -2 reply is treated like any handed reply', async () => {
    const { p, page } = await open({ server: (p) => p.http.onWeb('member/clock', { code: -2, msg: '请稍后再试' }) });
    await page.dakaClick();
    await flush();
    expect(p.nativeUi.toasts).toEqual(['请稍后再试']);
    expect(p.ui.toastTitles()).toEqual(['请稍后再试']);
    // The day is reloaded and the 2000 ms lock applies, just as after a code 200.
    expect(p.http.sent('member/clock_show')).toHaveLength(2);
    expect(page.data.canClick).toBe(false);
    await advance(2000);
    expect(page.data.canClick).toBe(true);
  });

  it.each([
    ['a refused punch', { code: 400, msg: '打卡失败' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
  ])('after %s the dialog is closed and the worker may tap again', async (_n, answer) => {
    const { p, page } = await open({ server: (p) => p.http.onWeb('member/clock', answer) });
    await page.dakaClick();
    await flush();
    expect(p.ui.loading).toBeNull();
    // One request means the initial load alone: a failed punch does not reload the day. The button
    // is free at once, without the 2000 ms wait.
    expect(p.http.sent('member/clock_show')).toHaveLength(1);
    expect(page.data.canClick).toBe(true);
  });
});

describe('record lines', () => {
  it.each([
    ['not punched', today(), { punched: false, dot: DOT.pending, word: '未打卡', planned: '（上班时间：08:30）' }, { punched: false, dot: DOT.pending, word: '未打卡', planned: '（下班时间：17:30）' }],
    ['on time both ways', today({ start_time: '08:20:00', start_time_status: 0, end_time: '17:40:00', end_time_status: '0' }), { punched: true, dot: DOT.normal, word: '正常', punchedAt: '上班打卡时间：08:20:00' }, { punched: true, dot: DOT.normal, word: '正常', punchedAt: '下班打卡时间：17:40:00' }],
    ['late and early', today({ start_time: '08:45:00', start_time_status: '1', end_time: '17:00:00', end_time_status: 1 }), { dot: DOT.off, word: '迟到' }, { dot: DOT.off, word: '早退' }],
    ['an unknown status', today({ start_time: '08:45:00', start_time_status: 7 }), { punched: true, dot: '', word: '', punchedAt: '上班打卡时间：08:45:00' }, { punched: false, word: '未打卡' }],
  ])('%s', async (_n, record, on, off) => {
    const { page } = await open({ record });
    // A status is accepted as a number or a string, so 0 and '0' both read as normal. An unknown
    // one such as 7 still counts as punched and shows its time, but has no dot or word. Just the
    // listed keys are compared, so a row may leave out the ones it does not care about.
    expect(page.onDuty).toMatchObject(on);
    expect(page.offDuty).toMatchObject(off);
  });
});
