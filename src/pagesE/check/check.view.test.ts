// @vitest-environment dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInStorage, startTestApp } from '../../../test/support/app';
import { mount } from '@vue/test-utils';
import CheckView from './check.vue';
import Check from './check';
import RecordView from './record.vue';
import WorkerRecord from './record';

// the views read settings through the installed platform
beforeEach(async () => {
  await startTestApp({ storage: signedInStorage() });
});

/**
 * Seat gets its own template with a test id, so the tests can tell whether it was drawn; `true`
 * leaves the other two as automatic stubs.
 */
const stubs = { MainTabBar: true, Seat: { template: '<div data-testid="seat" />' }, Calendar: true };

describe('attendance views', () => {
  it('the board draws tabs with counts, coloured punches, hours and the month box', async () => {
    const page = new Check();
    // Text here and the number 0 on the other tab: `num` may be either, and both must come out
    // inside the brackets.
    page.data.tabs[0].num = '12';
    // The end code 2 matches neither 0 nor 1, so it must read 未打卡 in orange, while the start code
    // 0 reads 正常. The empty `today_work_hour` makes `showsHours` false.
    const rows = [
      { id: 1, truename: '张伟', work_type: 1, leader_name: '李经理', company_name: '恒远', today_start_time: 0, today_end_time: 2, today_work_hour: '', month_days_work: 18, month_days_not_work: 1 },
    ];
    // The list is filled by hand, so the drawing is checked without any fetch; `isEnd` is what
    // brings up the end text.
    page.list.chunks = [{ key: 1, start: 0, rows }];
    page.list.isEnd = true;
    // Both handlers are replaced so that a click only records its call; the real ones would
    // navigate, or clear the list and schedule a request.
    const open = vi.spyOn(page, 'toRecord').mockImplementation(() => undefined);
    const tab = vi.spyOn(page, 'tabClick').mockImplementation(() => undefined);
    const wrapper = mount(CheckView, { props: { page }, global: { stubs } });
    expect(wrapper.findAll('[data-testid="check-tab"]').map((t) => t.text())).toEqual(['长期工(12)', '短期工(0)']);
    const card = wrapper.find('[data-testid="check-card"]');
    expect(card.text()).toContain('长期工');
    expect(card.text()).toContain('现场经理：李经理');
    expect(card.text()).toContain('所属工厂：恒远');
    expect(card.text()).toContain('今日');
    // The hours label has to vanish along with its value, because '' counts as no hours.
    expect(card.text()).not.toContain('工作时长');
    expect(card.text()).toContain('全勤 18天');
    const words = card.findAll('b');
    expect(words[0].text()).toBe('正常');
    expect(words[1].text()).toBe('未打卡');
    // A DOM may hand the inline colour back as hex or as rgb, so both spellings pass: FF is 255,
    // 8A is 138 and 1D is 29.
    expect(words[1].attributes('style')).toMatch(/#FF8A1D|rgb\(255, 138, 29\)/i);
    expect(wrapper.text()).toContain('已经到底了~');
    // One row is enough to keep the empty state away.
    expect(wrapper.find('[data-testid="seat"]').exists()).toBe(false);
    // no avatar in the row: the default picture, never src=""
    expect(wrapper.find('.check__avatar').attributes('src')).toMatch(/\/moren_icon@2x\.png$/);
    await card.trigger('click');
    expect(open).toHaveBeenCalledWith(page.list.rows[0]);
    // The second tab must hand over its own type, '2', and not its index 1.
    await wrapper.findAll('[data-testid="check-tab"]')[1].trigger('click');
    expect(tab).toHaveBeenCalledWith('2');
  });

  it('the search key searches and an empty list shows the empty state', async () => {
    const page = new Check();
    const search = vi.spyOn(page, 'search').mockImplementation(() => undefined);
    const wrapper = mount(CheckView, { props: { page }, global: { stubs } });
    // Nothing was put into the list, so a new page starts with the empty state.
    expect(wrapper.find('[data-testid="seat"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="check-search"]').attributes('placeholder')).toBe('搜索你想要的内容');
    // Submitting the form stands in for the keyboard's confirm key.
    await wrapper.find('form').trigger('submit');
    expect(search).toHaveBeenCalled();
  });

  it('the worker record always shows the hours line and the company after "所属公司："', () => {
    const page = new WorkerRecord();
    // With null hours the board would drop its hours line through `showsHours`; this view has to
    // draw the label regardless.
    Object.assign(page.data, { type: '1', record: { truename: '张伟', company_name: '恒远', today_work_hour: null } });
    const wrapper = mount(RecordView, { props: { page }, global: { stubs } });
    const card = wrapper.find('[data-testid="record-card"]');
    expect(card.text()).toContain('工作时长:');
    expect(card.text()).toContain('所属公司：恒远');
    expect(card.text()).toContain('本月');
  });
});
