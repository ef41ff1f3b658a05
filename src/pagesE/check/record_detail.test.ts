/*
 * Opens the punch detail screen with a worker passed as JSON in the route, and checks the requests
 * it sends and how punch values read. The helper's server computes each answer from the requested
 * time, where an empty time is the request made on opening. Unlike the worker record, the day's
 * fields lie at the top level of the reply, so the answers carry no `data` object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { routeUrl } from '../../framework/route';
import type { SimAnswer } from '../../platform/sim';
import type RecordDetail from './record_detail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TIME = '/manager/FieldEnd/clock_list_time';
/**
 * The & in the name would split the query if it went in unencoded, so getting this item back whole
 * proves that it survives the route.
 */
const ITEM = { user_id: 42, image: 'https://img.test/w.png', nick_name: '张伟&李', work_type: 1, company_name: '恒远' };

/**
 * `work_end` is 3 to show that a value other than 0 or 1 also counts as punched.
 */
async function open(answer: (time: string) => SimAnswer = () => ({ code: 200, msg: 'ok', work_start: 0, work_end: 3, day: 18, duty_day: 2 })) {
  const { t, page } = await openScreen<RecordDetail>(routeUrl('/pagesE/check/record_detail', { item: JSON.stringify(ITEM) }), {
    storage: signedInStorage(),
    server: (p) => p.http.onManager('FieldEnd/clock_list_time', (req) => answer(req.fields.time)),
  });
  return { t, p: t.p, page };
}

describe('punch detail', () => {
  it('reads the worker from the query and shows the top-level day and month', async () => {
    const { p, page } = await open();
    expect(page.data.item).toEqual(ITEM);
    // The numeric id 42 goes out as text, and the empty time asks for the opening day.
    expect(p.http.sent(TIME).map((r) => [r.fields.user_id, r.fields.time])).toEqual([['42', '']]);
    expect([page.punchText(page.data.info.work_start), page.punchText(page.data.info.work_end)]).toEqual(['未打卡', '已打卡']);
    expect([page.data.info.day, page.data.info.duty_day]).toEqual([18, 2]);
    expect(page.tagPicture()).toMatch(/changqigong@2x\.png$/);
  });

  it('a picked day is sent as time and replaces what is shown', async () => {
    // Only a picked day has a non-empty time, so the first load gets no punches and the second
    // gets a start punch and new month figures.
    const { p, page } = await open((time) => (time ? { code: 200, work_start: 1, work_end: 0, day: 3, duty_day: 0 } : { code: 200, work_start: 0, work_end: 0 }));
    page.openCalendar();
    // Month index 11 is December, so the request must carry 2025-12-01.
    page.confirmDate(new Date(2025, 11, 1));
    await flush();
    expect(p.http.sent(TIME).at(-1)?.fields.time).toBe('2025-12-01');
    expect(page.data.calendarShow).toBe(false);
    expect([page.punchText(page.data.info.work_start), page.punchText(page.data.info.work_end), page.data.info.day]).toEqual(['已打卡', '未打卡', 3]);
  });

  // Zero reads as not punched both as number and as text, and so does a missing value; 1 and '2'
  // both read as punched.
  it.each([
    [0, '未打卡'], ['0', '未打卡'], [1, '已打卡'], ['2', '已打卡'], [undefined, '未打卡'],
  ])('punch value %j reads %s', async (v, text) => {
    const { page } = await open();
    expect(page.punchText(v)).toBe(text);
  });

  it('an item that is not JSON opens with an empty worker instead of failing', async () => {
    // The query value decodes to "{broken", on which `JSON.parse` throws; `parseItem` catches that
    // and hands back an empty object.
    const { t } = await openScreen<RecordDetail>('/pagesE/check/record_detail?item=%7Bbroken', {
      storage: signedInStorage(),
      server: (p) => p.http.onManager('FieldEnd/clock_list_time', { code: 200, work_start: 0 }),
    });
    const page = t.top() as RecordDetail;
    expect(page.data.item).toEqual({});
    // With no `work_type` there is nothing equal to 1, so the tag falls to the other picture.
    expect(page.tagPicture()).toMatch(/linshigong@2x\.png$/);
  });
});
