/*
 * Opens the attendance board against a simulated manager service that answers the counts and
 * serves rows by type, page and name. Tests begin once the first show has loaded page 1 of type 1,
 * then act on the page as a user would and compare the requests sent with the rows, next page and
 * end mark left in `page.list`. The last group checks the words and colours for punch codes
 * without opening a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform, SimRequest } from '../../platform/sim';
import type Check from './check';
import { offDutyText, onDutyText, punchColor, workTypeTag, type AttendanceRow } from './checkPunch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesE/check/check';
const LIST = '/manager/home/clock_list';
const COUNT = '/manager/home/member_count';

/**
 * `extra` is spread last, so it can replace any default, the id included.
 */
const row = (id: number, extra: Partial<AttendanceRow> = {}): AttendanceRow => ({
  id, truename: `工人${id}`, work_type: 1, today_start_time: 0, today_end_time: 1, today_work_hour: '8.5', work_date: '2026-01-05', ...extra,
});

/** Pages by type: `pages[type][page - 1]`, an empty page past the end. */
function server(pages: Record<string, AttendanceRow[][]> = { 1: [[row(1), row(2)], [row(3)]], 2: [[row(9, { work_type: 2 })]] }) {
  return (p: SimPlatform) => {
    p.http.onManager('home/member_count', { code: 200, data: { long_num: 12, short_num: 2 } });
    p.http.onManager('home/clock_list', (req: SimRequest) => {
      // The request counts pages from 1 and the array from 0: page 3 of type 1 looks at index 2,
      // finds nothing and answers an empty page.
      const rows = pages[req.fields.type]?.[Number(req.fields.page) - 1] ?? [];
      // The name filter works on the page already picked, so a search can get fewer rows than the
      // page holds; an empty name lets all rows through.
      return { code: 200, data: { data: rows.filter((r) => !req.fields.name || String(r.truename).includes(req.fields.name)) } };
    });
  };
}

async function open(s = server()) {
  const { t, page } = await openScreen<Check>(ROUTE, { storage: signedInStorage(), server: s });
  return { t, p: t.p, page };
}

/**
 * Request fields arrive as text, which is why the expected types, pages and limits are strings.
 */
const asked = (p: SimPlatform) => p.http.sent(LIST).map((r) => [r.fields.type, r.fields.page, r.fields.name, r.fields.limit]);

describe('attendance board', () => {
  it('on show asks the counts and the first long-term page', async () => {
    const { p, page } = await open();
    expect(p.http.sent(COUNT)).toHaveLength(1);
    expect(asked(p)).toEqual([['1', '1', '', '10']]);
    expect(page.data.tabs.map((t) => [t.name, t.num])).toEqual([['长期工', '12'], ['短期工', '2']]);
    expect(page.list.rows.map((r) => r.id)).toEqual([1, 2]);
    // `page` is the next page to ask, not the one shown.
    expect(page.list.page).toBe(2);
    expect(page.dayTitle(page.list.rows[0])).toBe('今日');
  });

  it('appends pages, stops at an empty one and asks it again on the next reach', async () => {
    const { p, page } = await open();
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(page.list.isEnd).toBe(true);
    page.onReachBottom();
    await flush();
    // The empty page 3 marks the end without moving the page on, so the third reach asks for 3
    // again.
    expect(asked(p).map((a) => a[1])).toEqual(['1', '2', '3', '3']);
    expect(p.ui.loadingLog).toEqual([]);
  });

  it('showing again starts over: search cleared, end note gone, counts asked again', async () => {
    const { p, page } = await open();
    page.data.name = '工人1';
    page.search();
    await flush();
    // 工人3 on page 2 does not match the search for 工人1, so the reach gets an empty page and sets
    // the end mark that the next show must clear.
    page.onReachBottom();
    await flush();
    expect(page.list.isEnd).toBe(true);
    p.device.appShow();
    await flush();
    expect(page.data.name).toBe('');
    expect([page.list.isEnd, page.list.page]).toEqual([false, 2]);
    expect(page.list.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(p.http.sent(COUNT)).toHaveLength(2);
  });

  it('a tab change clears at once and loads 100 ms later with its type', async () => {
    const { p, page } = await open();
    page.tabClick('2');
    expect(page.data.current).toBe('2');
    // Checked before the clock moves: the old tab's rows must not stay under the new tab during
    // the 100 ms wait.
    expect([page.list.count, page.list.page, page.list.isEnd]).toEqual([0, 1, false]);
    await advance(99);
    expect(asked(p)).toHaveLength(1);
    await advance(1);
    expect(asked(p)[1]).toEqual(['2', '1', '', '10']);
    expect(page.list.rows.map((r) => r.id)).toEqual([9]);
    // A short-term row is titled with its own work date, where the long-term row above got 今日.
    expect(page.dayTitle(page.list.rows[0])).toBe('2026-01-05');
  });

  it('a search sends the text, keeps the counts and leaves an empty list for the empty-state', async () => {
    const { p, page } = await open();
    page.data.name = '没有这个人';
    page.search();
    await flush();
    expect(asked(p)[1]).toEqual(['1', '1', '没有这个人', '10']);
    expect(page.list.rows).toEqual([]);
    expect(page.list.isEnd).toBe(true);
    // Still the one request from the first show: a search reloads the list but not the counts.
    expect(p.http.sent(COUNT)).toHaveLength(1);
    expect(page.data.tabs.map((t) => t.num)).toEqual(['12', '2']);
  });

  it('a card opens the worker record with its id and the selected tab', async () => {
    // The "&" in this id would split the query string if it were not encoded; the route therefore
    // holds a%26b, still encoded.
    const { t, page } = await open(server({ 1: [[row(5)]], 2: [[row(6, { id: 'a&b' })]] }));
    t.p.http.onManager('home/clock_show', { code: 200, data: row(6) });
    page.tabClick('2');
    await advance(100);
    page.toRecord(page.list.rows[0]);
    await flush();
    expect(t.routes().at(-1)).toBe('/pagesE/check/record');
    expect(t.top().query).toEqual({ id: 'a%26b', type: '2' });
  });

  it.each([
    ['a refused call', { code: 400, msg: '出错了' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
  ])('after %s the shown rows stay', async (_n, answer) => {
    const { p, page } = await open();
    // Set only after page 1 has loaded, so it is the request for page 2 that fails.
    p.http.onManager('home/clock_list', answer);
    page.onReachBottom();
    await flush();
    expect(page.list.rows.map((r) => r.id)).toEqual([1, 2]);
    // A failure is not taken for an empty page: the next page stays 2 and the end mark stays off,
    // so another reach can ask for it again.
    expect([page.list.page, page.list.isEnd]).toEqual([2, false]);
  });

  it('hides the hours line only for empty or zero hours', async () => {
    const { page } = await open();
    // '0.0' is a non-empty string and still counts as zero, so testing the value for truth alone
    // would not be enough.
    expect([undefined, null, '', 0, '0', '0.0', '7.5'].map((h) => page.showsHours(row(1, { today_work_hour: h })))).toEqual([false, false, false, false, false, false, true]);
  });
});

describe('punch words and colours', () => {
  it.each([
    [0, '正常', '正常', '#50D19A'],
    ['0', '正常', '正常', '#50D19A'],
    [1, '迟到', '早退', '#FF544D'],
    ['1', '迟到', '早退', '#FF544D'],
    [2, '未打卡', '未打卡', '#FF8A1D'],
    [null, '未打卡', '未打卡', '#FF8A1D'],
    ['', '未打卡', '未打卡', '#FF8A1D'],
  ])('code %j', (code, on, off, color) => {
    // Numbers and their text forms read the same. Code 1 is the one with two words, late when
    // coming and early when leaving; 2, null and the empty text all mean no punch.
    expect([onDutyText(code), offDutyText(code), punchColor(code)]).toEqual([on, off, color]);
  });

  it('tags the work type', () => {
    // A type other than 1 or 2 gets an empty tag, not a guess.
    expect([1, '2', 3, undefined].map(workTypeTag)).toEqual(['长期工', '短期工', '', '']);
  });
});
