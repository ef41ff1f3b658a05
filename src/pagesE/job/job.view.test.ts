// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import JobView from './job.vue';
import type JobListPage from './job';

// Fake timers are installed before the page opens, so timed work waits for a test to advance it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One row per review state. The first is rejected with 14 characters, one over the limit; the
 * second is pending, without a reason and closed; the third has passed but keeps a reason of
 * exactly 13.
 */
const ROWS = [
  { id: 1, name: '装配工', city: '大连市', position_name: '普工', type: 1, salary_name: '5000-8000', short_work_wage: '', education_name: '高中', experience_name: '不限', is_pass: 0, reason: '驳'.repeat(14), status: 1 },
  { id: 2, name: '分拣员', city: '大连市', position_name: '仓储', type: 1, salary_name: '4000', education_name: '初中', experience_name: '1年', is_pass: 0, reason: '', status: 0 },
  { id: 3, name: '保安', city: '沈阳市', position_name: '保安', type: 1, salary_name: '3500', education_name: '不限', experience_name: '不限', is_pass: 1, reason: '驳'.repeat(13), status: 1 },
];

async function open(rows: unknown[]) {
  const { t, page } = await openScreen<JobListPage>('/pagesE/job/job', {
    storage: signedInStorage({ id: 20001, token: 'tok-l' }),
    // The answer ignores type and page, so both tabs receive the same rows and counts.
    server: (p) => p.http.onManager('home/getJobList', { code: 200, data: { list: { data: rows }, long_num: 3, short_num: 0 } }),
  });
  // Mounted once the screen is open, and the page object is shared with the view as its prop.
  return { t, page, wrapper: mount(JobView, { props: { page } }) };
}

describe('job postings view', () => {
  it('draws each card with its review state, reason and buttons', async () => {
    const { wrapper } = await open(ROWS);
    expect(wrapper.findAll('.job__tab').map((t) => t.text())).toEqual(['长期工(3)', '短期工(0)']);
    const cards = wrapper.findAll('[data-testid="job-card"]');
    expect(cards[0]!.find('.job__title').text()).toBe('装配工 | 大连市 · 普工');
    expect(cards[0]!.find('.job__pay').text()).toBe('5000-8000');
    expect(cards.map((c) => c.find('[data-testid="job-review"]').text())).toEqual(['已驳回', '审核中', '通过审核']);
    // The third card has a reason too, but only a rejected posting gets the label.
    expect(cards.map((c) => c.find('.job__reason-label').exists())).toEqual([true, false, false]);
    // 14 characters exceed REASON_PLAIN_MAX and go to the scrolling bar, while the 13 of the third
    // card stay plain text.
    expect(cards[0]!.find('[data-testid="job-reason-bar"]').exists()).toBe(true);
    expect(cards[2]!.find('[data-testid="job-reason-text"]').text()).toBe('驳'.repeat(13));
    // The button names the action, not the state: status 1 offers "关闭" and status 0 offers "启用".
    expect(cards.map((c) => c.find('[data-testid="job-status"]').text())).toEqual(['关闭', '启用', '关闭']);
    expect(wrapper.find('.seat').exists()).toBe(false);
    expect(wrapper.find('.main-tab-bar__entry--selected').text()).toBe('职位');
  });

  it('no rows show the empty state; the selected tab moves the underline', async () => {
    const { wrapper } = await open([]);
    expect(wrapper.find('.seat').text()).toBe('暂无内容');
    // The click changes the selected tab and reloads; the second tab is empty too, so only the
    // underline and the tab class are checked.
    await wrapper.find('[data-testid="job-tab-2"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('.job__line--right').exists()).toBe(true);
    expect(wrapper.find('[data-testid="job-tab-2"]').classes()).toContain('job__tab--on');
  });
});
