// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage, startTestApp } from '../../../test/support/app';
import type { SimPlatform } from '../../platform/sim';
import Collection from './collection.vue';
import Lookatme from './lookatme.vue';
import type CollectionPage from './collection';

// Timers are faked before the app starts so that no real delay can outlast a test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The values are picked to tell the fields apart: id 501 against job_id 104, bare pay 22 against a
 * wage with its unit, and four benefits so that a limit of three is visible.
 */
const SHORT_TERM = { id: 501, job_id: 104, name: '临时装配工', type: 2, salary_name: '22', short_work_wage: '22元/小时', benefits: ['日结', '工作餐', '包住', '夜班'] };

async function open(route: string, path: string, rows: unknown[]) {
  const t = await startTestApp({
    storage: signedInStorage(),
    // Only page 1 gets the rows; every later page comes back empty, which is what brings up the
    // end line.
    server: (p: SimPlatform) => p.http.onWeb(path, (req) => ({ code: 200, data: { data: req.fields.page === '1' ? rows : [] } })),
  });
  await t.framework.navigateTo(route);
  await flush();
  return t;
}

describe('favourites and history views', () => {
  it('an empty list shows the empty state, and the end line once a page came back empty', async () => {
    const t = await open('/pagesD/mine/collection', 'member/collect_list', []);
    const page = t.top() as CollectionPage;
    const wrapper = mount(Collection, { props: { page } });
    expect(wrapper.find('.seat').text()).toBe('暂无内容');
    // The empty first page does not end the list, so the empty state stands alone until a scroll
    // asks for page 2.
    expect(wrapper.find('[data-testid="list-end"]').exists()).toBe(false);
    page.onReachBottom();
    await flush();
    // The model has changed by now; this wait lets Vue redraw before the text is read.
    await flushPromises();
    expect(wrapper.find('[data-testid="list-end"]').text()).toBe('已经到底了~');
  });

  // The same row is drawn two ways: favourites shorten 小时 to 时 and show all four benefits, history
  // keeps the wage as sent and shows three.
  it.each([
    ['favourites', '/pagesD/mine/collection', 'member/collect_list', Collection, '22元/时', 4],
    ['history', '/pagesD/mine/lookatme', 'member/look_list', Lookatme, '22元/小时', 3],
  ] as const)('%s draw a short-term job with their own pay and chips, and open it by job_id', async (_n, route, path, View, pay, chips) => {
    const t = await open(route, path, [SHORT_TERM]);
    // Both views draw the same list model.
    const page = t.top() as CollectionPage;
    const wrapper = mount(View as typeof Collection, { props: { page } });
    const row = wrapper.find('[data-testid="job-row"]');
    expect(row.find('.job-row__pay').text()).toBe(pay);
    expect(row.findAll('.job-row__chip')).toHaveLength(chips);
    expect(wrapper.find('.seat').exists()).toBe(false);
    await row.trigger('click');
    // Opening the job takes an unknown number of turns, so the route is polled; vi.waitFor moves
    // the fake timers on between tries.
    await vi.waitFor(() => expect(t.top().route).toBe('/pagesC/mine/description'), { timeout: 10_000 });
    expect(t.top().query).toEqual({ id: '104' });
  });

  it('a null or malformed row from the server is skipped, not drawn', async () => {
    // Null, a string and a number surround one proper row, so exactly one drawn row means the
    // others were dropped without losing it.
    const t = await open('/pagesD/mine/collection', 'member/collect_list', [null, SHORT_TERM, 'x', 7]);
    const wrapper = mount(Collection, { props: { page: t.top() as CollectionPage } });
    expect(wrapper.findAll('[data-testid="job-row"]')).toHaveLength(1);
  });
});
