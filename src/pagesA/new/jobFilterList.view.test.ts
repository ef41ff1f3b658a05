// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { advance, flush, signedInStorage, startTestApp } from '../../../test/support/app';
import type { SimAnswer } from '../../platform/sim';
import NewView from './new.vue';
import RecommendView from '../recommend/recommend.vue';
import type NewJobs from './new';
import type RecommendJobs from '../recommend/recommend';

// Opening a screen relies on stepping the clock, so the fake timers must be in place before the
// app starts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One reward option is named "0" and one is not, so the two screens offer different lists from the
 * same reply.
 */
const OPTIONS: SimAnswer = {
  code: 200,
  data: {
    earn: [
      { id: 1, name: '0' },
      { id: 2, name: '100以下' },
    ],
    education: { name: '学历要求', item: [{ id: 11, name: '初中' }] },
    experience: { name: '经验要求', item: [{ id: 21, name: '1年以上' }] },
  },
};
const TREE: SimAnswer = { code: 200, data: { list: [{ name: '辽宁省', city: [{ name: '大连市', city: [{ name: '金州区' }] }] }] } };
/**
 * The commission expected in the rows is `earn_name`; the salary and the reward money have other
 * values, so a mix-up would show.
 */
const OFFICER_JOB = { id: 7, name: '叉车司机', type: 1, salary_name: '6500-8500', earn_name: '250.00', reward_money: '400' };

async function open(route: string, jobs: unknown[]) {
  const t = await startTestApp({
    storage: signedInStorage({ id: 7, token: 'tok-7', member_status: 2 }),
    server: (p) => {
      p.http.onWeb('home/job_list', (req) => ({ code: 200, data: { data: req.fields.page === '1' ? jobs : [] } }));
      p.http.onWeb('home/job_search_base', OPTIONS);
      p.http.onManager('system/getCityList', TREE);
    },
  });
  // Written before the navigation because the page reads city and province once, in `onLoad`.
  t.p.storage.set('citydata', '大连市');
  t.p.storage.set('proviceData', '辽宁省');
  await t.framework.navigateTo(route);
  // Covers page 1, the options and then the districts, so the panels already have their choices
  // when a view is mounted.
  await advance(500);
  return t;
}

describe('latest and recommended views', () => {
  it('draw the search box, the tabs, the panel with its choices and the titles they give', async () => {
    const t = await open('/pagesA/new/new', [OFFICER_JOB]);
    const page = t.top() as NewJobs;
    const view = mount(NewView, { props: { page } });
    expect(view.find('[data-testid="jobs-search"]').attributes('placeholder')).toBe('搜索你想要的内容');
    // A function rather than a stored list, so each use finds the tabs as they are drawn at that
    // moment.
    const tabs = () => view.findAll('[data-testid="jobs-tab"]');
    expect(tabs().map((w) => w.text())).toEqual(['区域', '奖励', '要求']);
    expect(view.find('[data-testid="jobs-panel"]').exists()).toBe(false);

    await tabs()[2].trigger('click');
    expect(view.findAll('[data-testid="jobs-education"]').map((w) => w.text())).toEqual(['不限', '初中']);
    // Entry 0 is "不限", so entry 1 is the first real item, 1年以上 with id 21.
    await view.findAll('[data-testid="jobs-experience"]')[1].trigger('click');
    expect(tabs()[2].text()).toBe('不限/1年以上');
    // Education was never touched, so its highlight is -1 and its "不限" is not marked, although the
    // title already reads "不限" for it.
    expect(view.findAll('.jobs__choice--on').map((w) => w.text())).toEqual(['1年以上']);
    expect(view.find('[data-testid="jobs-clear"]').text()).toBe('清除');

    // A tap on the dimmed layer confirms: it closes the panel and reloads, so the last request
    // carries the experience id 21.
    await view.find('[data-testid="jobs-dim"]').trigger('click');
    await flush();
    expect(view.find('[data-testid="jobs-panel"]').exists()).toBe(false);
    expect(t.p.http.sent('home/job_list').at(-1)!.fields.experience_id).toBe('21');
  });

  // Each screen gets an app of its own, and the same job goes to both, so the difference in the
  // text comes from the row variant.
  it('the latest rows show the commission bare, the recommended rows after "赚"', async () => {
    const latest = await open('/pagesA/new/new', [OFFICER_JOB]);
    const a = mount(NewView, { props: { page: latest.top() as NewJobs } });
    expect(a.find('.job-row__commission').text()).toBe('250.00');

    const recommended = await open('/pagesA/recommend/recommend', [OFFICER_JOB]);
    const b = mount(RecommendView, { props: { page: recommended.top() as RecommendJobs } });
    expect(b.find('.job-row__commission').text()).toBe('赚250.00');
    await b.findAll('[data-testid="jobs-tab"]')[1].trigger('click');
    // The option named "0" is filtered out here, since the recommended list offers rewards that
    // name an amount.
    expect(b.findAll('[data-testid="jobs-earn"]').map((w) => w.text())).toEqual(['100以下']);
  });

  it('an empty list shows the empty state; the end line comes with an empty next page', async () => {
    const t = await open('/pagesA/new/new', []);
    const page = t.top() as NewJobs;
    const view = mount(NewView, { props: { page } });
    expect(view.find('.seat').text()).toBe('暂无内容');
    expect(view.find('[data-testid="list-end"]').exists()).toBe(false);
    // Page 1 was empty, yet the list has moved on to page 2. That page is empty too, and this
    // second empty reply sets `isEnd`.
    page.onReachBottom();
    await flush();
    // `flush` settles the request; this lets Vue draw the end line before it is looked up.
    await flushPromises();
    expect(view.find('[data-testid="list-end"]').text()).toBe('已经到底了~');
  });
});
