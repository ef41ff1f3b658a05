// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { advance, quietLatestJobs, startTestApp } from '../../../test/support/app';
import { Swipe } from 'vant';
import type Index from './index';
import IndexView from './index.vue';
import PlaceWorkView from '../../pagesC/mine/placeWork.vue';
import type PlaceWork from '../../pagesC/mine/placeWork';

// Fake timers go in before each app starts, so the carousel's interval runs on the tests' clock
// instead of real seconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The reply nests its rows one level down, in `data.data`, with `total` and `last_page` beside
 * them; `onReachBottom` compares those two with what is already loaded.
 */
function page(ids: number[], total: number, last_page: number) {
  return { code: 200, data: { data: ids.map((id) => ({ id, name: `职位${id}`, type: 1, salary_name: '5000' })), total, last_page } };
}

describe('home view', () => {
  it('draws the tabs, the cards page by page, the end line and the empty state', async () => {
    // Only the first feed request finds rows here. Once the queue is used up, each later request
    // gets an empty page.
    const replies = [page([1, 2, 3], 3, 1)];
    const t = await startTestApp({
      storage: { locationRes: -1, citydata: '青岛市' },
      server: (p) => {
        p.http.onWeb('home/new_job_list', () => replies.shift() ?? page([], 0, 0));
        p.http.onWeb('home/home', { code: 200, data: { banner: [{ type: 5, relation: '', image: 'https://img.test/b.png' }], operation: { status: 0 } } });
      },
    });
    // Lets the start-up requests be answered first, so the view mounts on a home that already has
    // its rows.
    await advance(0);
    const home = t.top() as Index;
    const view = mount(IndexView, { props: { page: home } });
    await nextTick();
    expect(view.findAll('[data-testid="home-tab"]').map((w) => w.text())).toEqual(['最新发布', '推荐职位', '附近职位']);
    expect(view.find('[data-testid="city-widget"]').text()).toBe('青岛市');
    expect(view.find('[data-testid="home-search"]').text()).toBe('搜索职位、公司');
    expect(view.findAll('[data-testid="job-item"]')).toHaveLength(3);
    expect(view.find('.seat').exists()).toBe(false);

    // Three rows are loaded of a total of three, so `onReachBottom` asks for nothing and sets
    // `isEnd`.
    t.framework.reachBottom();
    await nextTick();
    expect(view.find('[data-testid="home-end"]').text()).toBe('已经到底了~');

    // Switching tabs empties the list and resets `isEnd` before its request is answered, so the
    // cards and the end line go together. The reply queue is empty by now, so no rows can come
    // back either.
    home.tabClick(1);
    await nextTick();
    expect(view.findAll('[data-testid="job-item"]')).toHaveLength(0);
    expect(view.find('.seat').text()).toBe('暂无内容');
    expect(view.find('[data-testid="home-end"]').exists()).toBe(false);
  });
});

describe('home view: no network', () => {
  it('shows the no-network notice while the device is off-line, and stops listening when it goes', async () => {
    const t = await startTestApp({ storage: { locationRes: -1 } });
    // Set before the view is mounted: the notice has to come up without a change arriving
    // afterwards.
    t.p.device.network = { isConnected: false, networkType: 'none' };
    const view = mount(IndexView, { props: { page: t.top() as Index } });
    await advance(0);
    expect(view.find('[data-testid="no-network"]').text()).toBe('当前网络不可用，请检查网络设置');

    t.p.device.setNetwork({ isConnected: true, networkType: '4g' });
    await nextTick();
    expect(view.find('[data-testid="no-network"]').exists()).toBe(false);
    // Going off-line a second time shows that the view still listens after the first change.
    t.p.device.setNetwork({ isConnected: false, networkType: 'none' });
    await nextTick();
    expect(view.find('[data-testid="no-network"]').exists()).toBe(true);

    // The device outlives the view, so a handler left behind would go on being called for a view
    // that is gone.
    view.unmount();
    expect(t.p.device.networkHandlers.size).toBe(0);
  });
});

describe('home view: the carousel', () => {
  it('turns every 3 s while the home is shown, and stands still under another screen or with the app in the back', async () => {
    const banners = [1, 2, 3].map((n) => ({ type: 5, relation: '', image: `https://img.test/b${n}.png` }));
    const t = await startTestApp({
      storage: { locationRes: -1 },
      server: (p) => {
        p.http.onWeb('home/home', { code: 200, data: { banner: banners, operation: { status: 0 } } });
        quietLatestJobs(p);
      },
    });
    await advance(0);
    const view = mount(IndexView, { props: { page: t.top() as Index } });
    await advance(0);
    expect(view.findAll('[data-testid="home-banner"]')).toHaveLength(3);
    // `emitted('change')` is undefined until the first turn, hence the fallback to 0.
    const turns = () => view.findComponent(Swipe).emitted('change')?.length ?? 0;

    // Turns fall due at 3000 and 6000 ms; the extra 100 ms keeps the check clear of the boundary.
    await advance(6100);
    expect(turns()).toBe(2);

    await t.framework.navigateTo('/pagesA/new/new');
    // Long enough for two more turns, so an unchanged count proves that the carousel stands still.
    await advance(7000);
    expect(turns()).toBe(2);
    await t.framework.navigateBack();
    // One interval after the return brings exactly one turn: those missed under the other screen
    // are not made up.
    await advance(3100);
    expect(turns()).toBe(3);

    // The same check with the home still on top but the whole app in the back.
    t.p.device.appHide();
    await advance(7000);
    expect(turns()).toBe(3);
    t.p.device.appShow();
    await advance(3100);
    expect(turns()).toBe(4);
  });
});

describe('choose-city view', () => {
  it('lists "当前位置" and the provinces, and a province\'s cities', async () => {
    const t = await startTestApp({
      os: 'ios',
      storage: { locationRes: -1 },
      server: (p) => p.http.onManager('system/getCityList', { code: 200, data: { list: [{ name: '山东省', city: [{ name: '青岛市' }, { name: '烟台市' }] }] } }),
    });
    await t.framework.navigateTo('/pagesC/mine/placeWork');
    await advance(0);
    const screen = t.top() as PlaceWork;
    const view = mount(PlaceWorkView, { props: { page: screen } });
    await nextTick();
    expect(view.find('[data-testid="work-current"]').text()).toBe('当前位置');
    // `trigger` resolves after Vue's next DOM update, so the cities can be read straight away.
    await view.find('[data-testid="work-province"]').trigger('click');
    expect(view.findAll('[data-testid="work-city"]').map((w) => w.text())).toEqual(['青岛市', '烟台市']);
  });
});
