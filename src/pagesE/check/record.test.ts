/*
 * Drives the worker record screen against a simulated server that answers by requested date, and
 * checks which record and title stay on screen. The helper opens the page, whose load already
 * sends the first request with an empty date; tests then pick days through `confirmDate` and flush
 * before asserting. Several cases make an answer fail on purpose, to show that the previous record
 * and its title survive together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type WorkerRecord from './record';
import type { AttendanceRow } from './checkPunch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SHOW = '/manager/home/clock_show';
const TODAY: AttendanceRow = { truename: '张伟', work_type: 1, today_start_time: 0, today_end_time: '', today_work_hour: '', work_date: '2026-01-06' };
/**
 * Differs from TODAY in its end punch, hours and date, so a comparison shows which of the two
 * answers is on screen.
 */
const FIFTH: AttendanceRow = { ...TODAY, today_end_time: 0, today_work_hour: '9.0', work_date: '2026-01-05' };

/**
 * `byDate` is keyed by the date field as sent; the '' key answers the request made on opening.
 */
async function open(type = '1', byDate: Record<string, SimAnswer> = { '': { code: 200, data: TODAY }, '2026-01-05': { code: 200, data: FIFTH } }) {
  const { t, page } = await openScreen<WorkerRecord>(`/pagesE/check/record?id=42&type=${type}`, {
    storage: signedInStorage(),
    server: (p: SimPlatform) => {
      // A day missing from the table gets code 200 with null data, which is how a day without
      // punches looks to the page.
      p.http.onManager('home/clock_show', (req) => byDate[req.fields.date] ?? { code: 200, data: null });
    },
  });
  return { t, p: t.p, page };
}

describe('worker record', () => {
  it('loads today first and titles the long-term day box "今日"', async () => {
    const { p, page } = await open();
    expect(p.http.sent(SHOW).map((r) => [r.fields.member_id, r.fields.date])).toEqual([['42', '']]);
    expect(page.data.record).toEqual(TODAY);
    expect(page.dayTitle()).toBe('今日');
    expect(page.isLongTerm()).toBe(true);
  });

  it('a picked day is sent as YYYY-MM-DD and titles the box', async () => {
    const { p, page } = await open();
    page.openCalendar();
    expect(page.data.calendarShow).toBe(true);
    // Date months count from 0, so (2026, 0, 5) is 5 January and must be sent as 2026-01-05.
    page.confirmDate(new Date(2026, 0, 5));
    await flush();
    expect(page.data.calendarShow).toBe(false);
    expect(p.http.sent(SHOW).at(-1)?.fields.date).toBe('2026-01-05');
    expect(page.data.record).toEqual(FIFTH);
    expect(page.dayTitle()).toBe('2026-01-05');
  });

  it('a day without punches says so and keeps the day shown before', async () => {
    const { p, page } = await open();
    page.confirmDate(new Date(2026, 0, 5));
    await flush();
    // 4 January is not in the table, so this request succeeds without a record.
    page.confirmDate(new Date(2026, 0, 4));
    await flush();
    expect(p.ui.toasts.at(-1)).toEqual({ title: '当前日期无打卡记录', icon: 'none', duration: 2000 });
    expect(page.data.record).toEqual(FIFTH);
    // The title follows the date of the record shown, not the last date asked for, which is now
    // the 4th.
    expect(page.dayTitle()).toBe('2026-01-05');
  });

  it('the short-term tab titles the box with the work date', async () => {
    const { page } = await open('2');
    // Type '2' takes its title from the record's own `work_date`, even for the first request,
    // whose date is empty.
    expect(page.dayTitle()).toBe('2026-01-06');
    expect(page.isLongTerm()).toBe(false);
  });

  it('a handed-over reply that is not 200 shows its message and changes nothing', async () => {
    // Code -2 comes with a message, so the page shows that text instead of the no-record one and
    // returns before it stores anything.
    const { p, page } = await open('1', { '': { code: 200, data: TODAY }, '2026-01-05': { code: -2, msg: '稍后再试' } });
    page.confirmDate(new Date(2026, 0, 5));
    await flush();
    expect(p.ui.toasts.at(-1)).toEqual({ title: '稍后再试', icon: 'none', duration: 2000 });
    expect(page.data.record).toEqual(TODAY);
    // The shown date is still '', which is what reads as today.
    expect(page.dayTitle()).toBe('今日');
  });

  it.each([
    ['a refused call', { code: 400, msg: '出错了' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
  ])('before anything loads, %s leaves the empty state', async (_n, answer) => {
    const { page } = await open('1', { '': answer });
    // Neither outcome reaches the line that stores a record, so the initial null remains.
    expect(page.data.record).toBeNull();
  });
});
