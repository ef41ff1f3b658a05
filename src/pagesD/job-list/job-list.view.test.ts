// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { advance, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import SearchView from '../search/search.vue';
import JobListView from './job-list.vue';
import type Search from '../search/search';
import type JobList from './job-list';

// Fake timers have to be in place before the app starts, so that its delays run only when a test
// calls advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Two rows with a total of 2 and a last page of 1 make the list end on its first page, because 0 +
 * 2 rows shown is under the page size of 10.
 */
const JOBS = [
  { id: 11, name: '叉车司机', type: 1, salary_name: '6500-8500', avatar: 'https://img.test/11.png' },
  { id: 12, name: '夜班叉车工', type: 2, short_work_wage: '28元/小时' },
];

describe('keyword search and results views', () => {
  it('a typed keyword searched with the keyboard opens the results, drawn as cards with the end marker', async () => {
    const { t, page } = await openScreen<Search>('/pagesD/search/search', {
      storage: { ...signedInStorage(), locationRes: -1, searchHistoryText: '普工' },
      server: (p) => p.http.onWeb('home/search_work_list', { code: 200, data: { data: JOBS, total: 2, last_page: 1 } }),
    });
    // The popular keywords and the stored history are read from the drawn view, so the opening's
    // pending work is run before mounting.
    await advance(0);
    const search = mount(SearchView, { props: { page } });
    expect(search.find('[data-testid="search-input"]').attributes('placeholder')).toBe('搜索您想找的职位');
    expect(search.findAll('[data-testid="search-history"]').map((w) => w.text())).toEqual(['普工']);
    expect(search.findAll('[data-testid="search-popular"]')).toHaveLength(7);

    await search.find('[data-testid="search-input"]').setValue('叉车');
    await search.find('form').trigger('submit');
    await advance(0);
    // The results come after their loading dialog.
    await advance(500);
    expect(search.findAll('[data-testid="search-history"]').map((w) => w.text())).toEqual(['普工', '叉车']);

    // The results page sits on top of the search page in the stack. Its onLoad has already taken
    // the keyword out of storage, so a reload of the page could not read it again.
    const results = t.top() as JobList;
    expect(results.route).toBe('/pagesD/job-list/job-list');
    const view = mount(JobListView, { props: { page: results } });
    expect(view.text()).toContain('职位列表');
    expect(view.findAll('[data-testid="job-item"]')).toHaveLength(2);
    expect(view.find('[data-testid="list-end"]').text()).toBe('已经到底了~');
    expect(view.find('.seat').exists()).toBe(false);

    await view.find('.van-nav-bar__left').trigger('click');
    await advance(0);
    // toBe compares identity: going back must reveal the same search page instance, not a fresh
    // one opened by a redirect.
    expect(t.top()).toBe(page);
  });
});
