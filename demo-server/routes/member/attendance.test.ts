/*
 * Punches in and out through the routes and the attendance helpers on a faked clock, then checks
 * what the day and the record list show. Whether a punch is late or early follows from the clock
 * alone, so `at` has to run before the punch it is meant for. Refused punches are checked against
 * the state as well as the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK_RADIUS_M, distanceMetres, recordPunch, todayOf } from '../../attendance';
import { MEMBER_ID } from '../../fixtures/accounts';
import { demoClient } from '../../testing';

const demo = demoClient();

interface Today {
  lat: string;
  lng: string;
  radius: number;
  work_start_time: string;
  work_end_time: string;
  start_time: string;
  end_time: string;
  /**
   * Empty until the punch exists, then a number: 0 for normal, 1 for a late start or an early end.
   */
  start_time_status: number | '';
  end_time_status: number | '';
}

interface Rows {
  data: { work_date: string; start_time: string; end_time: string; work_hour: string }[];
}

/**
 * Months count from 0, so this is 5 January 2026 in local time.
 */
const at = (h: number, m: number, s = 0) => vi.setSystemTime(new Date(2026, 0, 5, h, m, s));

// Only `Date` is faked. Real timers keep running, so an awaited request can't hang on a timer
// nobody advances.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('long-term clock-in', () => {
  it('shows a work place with its radius and shift, and no punches before the first', async () => {
    at(7, 50);
    const token = demo.signIn();
    const res = await demo.post<Today>('member/clock_show', { token });
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ radius: CLOCK_RADIUS_M, work_start_time: '08:30', work_end_time: '17:30', start_time: '', end_time: '' });
    expect(Number(res.data.lat)).toBeGreaterThan(38);
    expect(Number(res.data.lng)).toBeGreaterThan(121);
  });

  it('takes the on-duty punch, then the off-duty one, then no more', async () => {
    const token = demo.signIn();
    // The same body is sent for all three punches; the server picks on or off duty from what the
    // day already holds.
    const position = { token, lng: '121.7915', lat: '39.0625', deviceId: 'd-1', deviceBrand: 'brand' };
    // 08:41:07 is after the 08:30 start and 17:10 before the 17:30 end, hence status 1 on both
    // sides.
    at(8, 41, 7);
    expect(await demo.post('member/clock', position)).toMatchObject({ code: 200, msg: '上班打卡成功' });
    at(17, 10);
    expect(await demo.post('member/clock', position)).toMatchObject({ code: 200, msg: '下班打卡成功' });
    const today = (await demo.post<Today>('member/clock_show', { token })).data;
    expect(today).toMatchObject({ start_time: '08:41:07', start_time_status: 1, end_time: '17:10:00', end_time_status: 1 });
    expect(await demo.post('member/clock', position)).toMatchObject({ code: 400, msg: '今日已完成打卡' });

    const rows = (await demo.post<Rows>('member/clock_list', { token, type: '1' })).data.data;
    // From 08:41:07 to 17:10:00 is 8 h 28 min 53 s, about 8.48 hours, shown as 8.5.
    expect(rows[0]).toEqual({ work_date: '2026-01-05', start_time: '08:41:07', end_time: '17:10:00', work_hour: '8.5' });
    expect(rows.map((r) => r.work_date)).toEqual(['2026-01-05', '2026-01-04', '2026-01-03', '2026-01-02']);
  });

  it.each([
    ['no position', { lng: '', lat: '' }],
    ['a position that is not one', { lng: 'abc', lat: '39' }],
    ['latitude out of its range', { lng: '121', lat: '99' }],
  ])('refuses a punch with %s and records nothing', async (_n, fields) => {
    at(8, 0);
    const token = demo.signIn();
    expect((await demo.post('member/clock', { token, ...fields })).code).toBe(400);
    // The position is checked before `recordPunch` runs, so a refused punch must not open the day.
    expect(todayOf(demo.state.attendance, MEMBER_ID, 1)).toBeUndefined();
  });

  it('on time is normal both ways', () => {
    // Both punches fall exactly on the shift's limits, which still count as normal.
    at(8, 30);
    recordPunch(demo.state.attendance, MEMBER_ID, 1, { position: '', device: '' });
    at(17, 30);
    const out = recordPunch(demo.state.attendance, MEMBER_ID, 1, { position: '', device: '' });
    expect(out.day).toMatchObject({ start_time_status: 0, end_time_status: 0 });
  });

  it('keeps short-term days apart from long-term ones', async () => {
    at(19, 0);
    const token = demo.signIn();
    recordPunch(demo.state.attendance, MEMBER_ID, 2, { position: '', device: '', shift: { work_start_time: '18:00', work_end_time: '22:00' } });
    const short = (await demo.post<Rows>('member/clock_list', { token, type: '2' })).data.data;
    // A day without an off-duty punch reports 0 hours.
    expect(short).toEqual([{ work_date: '2026-01-05', start_time: '19:00:00', end_time: '', work_hour: '0' }]);
    // The clock page reads long-term days, so the short-term punch must not appear there.
    expect((await demo.post<Today>('member/clock_show', { token })).data.start_time).toBe('');
  });

  it('answers a request without a session with -998', async () => {
    for (const path of ['member/clock_show', 'member/clock', 'member/clock_list']) {
      expect((await demo.post(path)).code).toBe(-998);
    }
  });

  it('measures a degree of latitude as about 111 km', () => {
    // One degree on a sphere of radius 6,371,000 m is 6371000 × π / 180 ≈ 111194.93 m; the
    // precision of 1 allows a difference below 0.05 m.
    expect(distanceMetres(0, 0, 1, 0)).toBeCloseTo(111194.93, 1);
  });
});
