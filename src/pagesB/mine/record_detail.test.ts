/*
 * Opens the attendance screen on a simulated platform and checks which requests it sends and which
 * rows it ends up holding. The fake server picks its rows by the type field, so a wrong tab shows
 * up as wrong rows. Showing the screen, choosing a tab and bringing the app back to the front all
 * lead to a reload, and the later cases interrupt that reload with failures and late answers.
 * Timers are faked for each test, so pending work advances only through flush and advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type RecordDetail from './record_detail';
import type { AttendanceRow } from './record_detail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesB/mine/record_detail';
const LONG: AttendanceRow[] = [{ work_date: '2026-01-05', start_time: '08:21:15', end_time: '17:31:02', work_hour: '9.2' }];
/**
 * An empty end time and a numeric 0 sit beside text values, the mix that AttendanceRow allows.
 */
const SHORT: AttendanceRow[] = [
  { work_date: '2026-01-04', start_time: '18:00:00', end_time: '', work_hour: 0 },
  { work_date: '2026-01-03', start_time: '18:02:00', end_time: '22:00:00', work_hour: '4.0' },
];

/**
 * A type without an entry gets an empty list instead of an error.
 */
function byType(p: SimPlatform, rows: Record<string, AttendanceRow[]> = { 1: LONG, 2: SHORT }): void {
  p.http.onWeb('member/clock_list', (req) => ({ code: 200, data: { data: rows[req.fields.type] ?? [], total: 0, last_page: 1 } }));
}

async function open(server: (p: SimPlatform) => void = byType) {
  const { t, page } = await openScreen<RecordDetail>(ROUTE, { storage: signedInStorage(), server });
  return { t, p: t.p, page };
}

describe('member attendance records', () => {
  it('first show chooses "长工记录" and asks type "1" without paging', async () => {
    const { p, page } = await open();
    expect(page.data.textList.map((t) => [t.name, t.id])).toEqual([['长工记录', '1'], ['短工记录', '2']]);
    // The exact field list also proves that no page number or page size is sent.
    expect(p.http.sent('member/clock_list').map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '', type: '1' }]);
    expect(page.indexList).toEqual(LONG);
    expect(page.lines(page.indexList[0])).toEqual([
      ['上班打卡时间：', '08:21:15'],
      ['上班是否超出打卡范围：', '否'],
      ['下班打卡时间：', '17:31:02'],
      ['下班是否超出打卡范围：', '否'],
      ['工作时长：', '9.2'],
      ['日期：', '2026-01-05'],
    ]);
  });

  it('keeps the chosen tab across a visit elsewhere and reloads it on return', async () => {
    const { t, p, page } = await open();
    page.tabClickk('2');
    await flush();
    expect(page.indexList).toEqual(SHORT);
    await t.framework.navigateTo('/pagesB/mine/set');
    await flush();
    p.http.onWeb('member/getinfo', { code: 200, data: {} });
    await t.framework.navigateBack();
    await flush();
    // The first show asks for '1', the tab tap for '2', and the return triggers onShow again,
    // which asks for the tab still stored in pageContent.
    expect(p.http.sent('member/clock_list').map((r) => r.fields.type)).toEqual(['1', '2', '2']);
    expect(page.data.pageContent).toBe('2');
  });

  it.each([
    ['a refused call', { code: 400, msg: '出错了' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
    ['a handed-over reply without rows', { code: -2, msg: '稍后再试' } as SimAnswer],
  ])('after %s the list keeps its rows', async (_n, answer) => {
    const { p, page } = await open();
    // The handler is swapped only after opening, so the first load has already filled the list
    // with LONG and the failure hits a reload.
    p.http.onWeb('member/clock_list', answer);
    p.device.appHide();
    p.device.appShow();
    await flush();
    expect(page.indexList).toEqual(LONG);
  });

  it('a late answer for the tab left behind does not replace the newer one', async () => {
    const { p, page } = await open();
    let late!: (a: SimAnswer) => void;
    // This handler leaves the request for tab 2 pending until the test calls late. Restoring
    // byType below lets the request for tab 1 finish first, so the answers arrive in reverse
    // order.
    p.http.onWeb('member/clock_list', () => new Promise<SimAnswer>((r) => (late = r)));
    page.tabClickk('2');
    await flush();
    byType(p);
    page.tabClickk('1');
    await flush();
    late({ code: 200, data: { data: SHORT } });
    await advance(0);
    expect(page.data.pageContent).toBe('1');
    expect(page.indexList).toEqual(LONG);
  });
});
