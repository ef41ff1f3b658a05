// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimPlatform } from '../../platform/sim';
import RosterView from './index.vue';
import type LeaderRoster from './index';

// Fake timers start before each screen opens and end after each test, so a delayed callback such
// as the 2000 ms redirect in confirmForceLeave can't fire on its own during or after a test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The three rows cover both branches of notLeft: null and the empty string count as still
 * employed, while the third row has a real leave date. Only the first row has a picture.
 */
const ROWS = [
  { id: 1, truename: '张伟', phone: '13700001000', avatar: 'https://img.test/1.png', join_time: '2026-01-02', leave_time: null },
  { id: 2, truename: '李芳', phone: '13700001001', avatar: '', join_time: '2026-02-03', leave_time: '' },
  { id: 3, truename: '王伟', phone: '13700001002', avatar: '', join_time: '2026-03-04', leave_time: '2026-11-30' },
];

/**
 * Opens the page with a token, because onShow returns before asking for rows or counts when
 * storage has none. The view gets the same page object that is returned, so a test can click in
 * the wrapper and read page.data.
 */
async function mountRoster(rows: unknown[]) {
  const { t, page } = await openScreen<LeaderRoster>('/pagesE/index/index', {
    alone: true,
    storage: { token: 'tok-leader', userInfo: JSON.stringify({ id: 20001 }) },
    server: (p: SimPlatform) => {
      // Rows come back only for an empty name; any other search text finds nobody. The page sends
      // data.search as this field.
      p.http.onManager('home/member_list', (req) => ({ code: 200, data: { data: req.fields.name === '' ? rows : [] } }));
      p.http.onManager('home/member_count', { code: 200, data: { long_num: 3, short_num: 0 } });
    },
  });
  const wrapper = mount(RosterView, { props: { page } });
  await flushPromises();
  return { t, page, wrapper };
}

describe('roster view', () => {
  it('draws tabs with counts, rows with join and leave lines, and the leader tab bar', async () => {
    const { wrapper } = await mountRoster(ROWS);
    expect(wrapper.find('.roster__title').text()).toBe('首页');
    expect(wrapper.find('[data-testid="roster-search-input"]').attributes('placeholder')).toBe('请输入姓名');
    // The bracketed numbers come from the count reply, not from the number of rows drawn: long_num
    // 3 becomes "长期工(3)".
    expect(wrapper.findAll('[data-testid="roster-tab"]').map((t) => t.text())).toEqual(['长期工(3)', '短期工(0)']);
    expect(wrapper.findAll('[data-testid="roster-name"]').map((n) => n.text())).toEqual(['张伟 | 13700001000', '李芳 | 13700001001', '王伟 | 13700001002']);
    expect(wrapper.findAll('[data-testid="roster-leave"]').map((n) => n.text())).toEqual(['尚未离职', '尚未离职', '离职时间：2026-11-30']);
    expect(wrapper.find('.roster__time').text()).toBe('入职时间：2026-01-02');
    expect(wrapper.findAll('.main-tab-bar__label').map((l) => l.text())).toEqual(['首页', '职位', '考勤', '我的']);
    expect(wrapper.find('.main-tab-bar__entry--selected').text()).toBe('首页');
    expect(wrapper.find('[data-testid="roster-check"]').exists()).toBe(false);
    // a worker without a picture gets the default avatar, never a broken src=""
    expect(wrapper.findAll('.roster__avatar').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/1.png',
      expect.stringMatching(/\/app\/static\/moren_icon@2x\.png$/),
      expect.stringMatching(/\/app\/static\/moren_icon@2x\.png$/),
    ]);
  });

  it('batch mode shows check boxes and "取消"; a tap checks the row', async () => {
    const { page, wrapper } = await mountRoster(ROWS);
    // With batch mode off, this first click only switches the mode and the label; the confirming
    // modal belongs to a second click with rows picked.
    await wrapper.find('[data-testid="roster-batch"]').trigger('click');
    expect(wrapper.find('[data-testid="roster-batch"]').text()).toBe('确定');
    expect(wrapper.find('[data-testid="roster-cancel"]').exists()).toBe(true);
    const checks = wrapper.findAll('[data-testid="roster-check"]');
    expect(checks).toHaveLength(3);
    // Index 1 is the row with id 2, so toggleRow sets its checked to 1 and pushes 2 into selected.
    await checks[1].trigger('click');
    expect(page.data.selected).toEqual([2]);
    expect(wrapper.findAll('[data-testid="roster-check"]')[1].text()).toBe('✓');
    await wrapper.find('[data-testid="roster-cancel"]').trigger('click');
    expect(wrapper.find('[data-testid="roster-check"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="roster-batch"]').text()).toBe('批量离职');
  });

  it('"强制离职" opens the pop-up naming the worker; "返回" closes it', async () => {
    const { page, wrapper } = await mountRoster(ROWS);
    // openForceLeave copies the id and name of the row into data.target, and the question takes
    // its name from there.
    await wrapper.findAll('[data-testid="roster-force"]')[2].trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="roster-popup-text"]').text()).toBe('确定要将 王伟 强制离职吗？');
    await wrapper.find('[data-testid="roster-popup-back"]').trigger('click');
    expect(page.data.popupShown).toBe(false);
  });

  it('a search from the keyboard that finds nobody shows the empty state', async () => {
    const { page, wrapper } = await mountRoster(ROWS);
    await wrapper.find('[data-testid="roster-search-input"]').setValue('赵');
    await wrapper.find('[data-testid="roster-search"]').trigger('submit');
    // The submit clears the list and asks page 1 with the name "赵". Both that reply and the redraw
    // after it must settle before the empty state can be read.
    await flush();
    await flushPromises();
    expect(page.data.search).toBe('赵');
    expect(wrapper.find('.seat').text()).toBe('暂无内容');
  });
});
