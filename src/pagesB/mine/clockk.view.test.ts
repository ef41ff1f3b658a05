// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import ClockkView from './clockk.vue';
import RecordDetailView from './record_detail.vue';
import type Clockk from './clockk';
import type RecordDetail from './record_detail';

// Fake timers hold back the page's one-second clock interval and freeze Date.now(), so the drawn
// time stays the one a test sets.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both statuses are 0 even when a half has no punch. The page looks at the punch time before the
 * status, so an empty time still reads "未打卡" and not "正常".
 */
const RECORD = { lat: '39.0623', lng: '121.7912', radius: 500, work_start_time: '08:30', work_end_time: '17:30', start_time_status: 0, end_time_status: 0 };

async function clockView(punches: { start_time: string; end_time: string }) {
  const { t, page } = await openScreen<Clockk>('/pagesB/mine/clockk?work_type=1', {
    storage: signedInStorage(),
    server: (p) => {
      // The longitude equals the work place's, so only latitude counts: 39.2 - 39.0623 = 0.1377
      // degrees, about 15.3 km on a radius of 6371 km. That is far beyond the 500 m radius and
      // gives the out-of-range hint.
      p.location.fixes.push({ latitude: 39.2, longitude: 121.7912 });
      p.http.onWeb('member/clock_show', { code: 200, data: { ...RECORD, ...punches } });
      p.http.onWeb('member/clock', { code: 200, msg: '下班打卡成功' });
    },
  });
  return { t, wrapper: mount(ClockkView, { props: { page } }) };
}

describe('clock-in view', () => {
  it('with the on-duty punch only: "下班打卡", the clock, the range hint, and a tap punches', async () => {
    // Must run before the page is built, because its clock field starts from Date.now(). The date
    // is built from local parts and the clock text is read from local hours, so the result holds
    // in every time zone. Month 0 is January.
    vi.setSystemTime(new Date(2026, 0, 5, 17, 40, 3));
    const { t, wrapper } = await clockView({ start_time: '08:21:00', end_time: '' });
    expect(wrapper.find('[data-testid="clockk-label"]').text()).toBe('下班打卡');
    expect(wrapper.find('[data-testid="clockk-time"]').text()).toBe('17:40:03');
    // One entry only: the in-range hint stays empty and is filtered out of the list.
    expect(wrapper.findAll('[data-testid="clockk-hint"]').map((h) => h.text())).toEqual(['提示:你已超出打卡范围']);
    const sides = wrapper.findAll('[data-testid="clockk-side"]');
    expect(sides[0].text()).toBe('正常上班打卡时间：08:21:00');
    expect(sides[1].text()).toBe('未打卡（下班时间：17:30）');

    await wrapper.find('[data-testid="clockk-button"]').trigger('click');
    await flush();
    // The empty end_time keeps the day incomplete, so the punch goes past its early return and
    // sends the request.
    expect(t.p.http.sent('member/clock')).toHaveLength(1);
  });

  it('a complete day shows the tick and "提示：已完成今日打卡"', async () => {
    const { wrapper } = await clockView({ start_time: '08:21:00', end_time: '17:35:00' });
    expect(wrapper.find('[data-testid="clockk-tick"]').attributes('src')).toBe('https://app.test/app/static/bg_dui@2x.png');
    expect(wrapper.find('[data-testid="clockk-done"]').text()).toBe('提示：已完成今日打卡');
    // Tick and button label exclude each other once both punch times are given.
    expect(wrapper.find('[data-testid="clockk-label"]').exists()).toBe(false);
  });
});

describe('attendance records view', () => {
  it('an empty tab shows the empty state with "暂无内容", rows show their six lines', async () => {
    const { t, page } = await openScreen<RecordDetail>('/pagesB/mine/record_detail', {
      storage: signedInStorage(),
      // Only type "2" has a record, so the first tab opens empty and the second one draws a row.
      server: (p) =>
        p.http.onWeb('member/clock_list', (req) => ({
          code: 200,
          data: { data: req.fields.type === '2' ? [{ work_date: '2026-01-04', start_time: '18:00:00', end_time: '22:00:00', work_hour: '4.0' }] : [] },
        })),
    });
    const wrapper = mount(RecordDetailView, { props: { page } });
    expect(wrapper.text()).toContain('暂无内容');
    await wrapper.findAll('[data-testid="records-tab"]')[1].trigger('click');
    await flush();
    // The order shows that opening the screen asked for type "1" by itself, and that the tap then
    // asked for "2".
    expect(t.p.http.sent('member/clock_list').map((r) => r.fields.type)).toEqual(['1', '2']);
    const rows = wrapper.findAll('[data-testid="records-row"]');
    expect(rows).toHaveLength(1);
    expect(rows[0].text()).toContain('工作时长：4.0');
    // The empty-state text has to go once rows arrive; seeing the row alone would not show that.
    expect(wrapper.text()).not.toContain('暂无内容');
  });
});
