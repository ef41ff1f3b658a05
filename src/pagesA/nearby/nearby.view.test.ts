// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { advance, flush, startTestApp } from '../../../test/support/app';
import { forgetActivity } from '../../../test/support/screen';
import { overrideSettings } from '../../service/config';
import NearbyView from './nearby.vue';
import type Nearby from './nearby';

beforeEach(() => {
  // The fake clock lets a test step over the wait before the map gets its height.
  vi.useFakeTimers();
  overrideSettings({ nearbyMapPage: 'https://app.test/map.html' });
});
afterEach(() => vi.useRealTimers());

/**
 * Storage, the location fix and the job handler are set before `navigateTo`, so they are there for
 * whatever the page asks while opening. The view is mounted on the page instance at the top of the
 * stack, so `page` and `wrapper` show the same state.
 */
async function screen(rows: unknown[]) {
  const t = await startTestApp({ storage: { isNet: 1 } });
  forgetActivity(t);
  t.p.storage.set('locationRes', 1);
  t.p.location.fixes.push({ longitude: 121.79, latitude: 39.06 });
  // Request fields are compared as strings here. Pages after the first are empty, so rows never
  // repeat if the list asks on.
  t.p.http.onWeb('home/near_work_list', (req) => ({ code: 200, data: { data: req.fields.page === '1' ? rows : [] } }));
  await t.framework.navigateTo('/pagesA/nearby/nearby');
  await flush();
  const page = t.top() as Nearby;
  return { t, page, wrapper: mount(NearbyView, { props: { page } }) };
}

describe('nearby jobs view', () => {
  it('draws the map web view, the distance tabs and a card per job', async () => {
    const { page, wrapper } = await screen([{ id: 5, name: '装配工', type: 1, salary_name: '5000', company_name: '恒远', lng: '121.79', lat: '39.06' }]);
    const map = wrapper.find('[data-testid="nearby-map"]');
    expect(map.attributes('id')).toBe('custom-webview');
    expect(map.attributes('src')).toBe(page.data.mapView!.url);
    // The height is still 0 at mount. It becomes 175px after 300 ms of fake time, and
    // `flushPromises` lets Vue redraw before the style is read again.
    expect(map.attributes('style')).toContain('height: 0px');
    await advance(300);
    await flushPromises();
    expect(map.attributes('style')).toContain('height: 175px');
    expect(wrapper.findAll('[data-testid="nearby-tab"]').map((t) => t.text())).toEqual(['1公里', '3公里', '5公里']);
    expect(wrapper.findAll('[data-testid="job-item"]')).toHaveLength(1);
    expect(wrapper.find('.seat').exists()).toBe(false);
  });

  it('a tab chooses the radius; without jobs the empty state and the end line show', async () => {
    const { t, wrapper } = await screen([]);
    expect(wrapper.find('.seat').exists()).toBe(true);
    expect(wrapper.find('[data-testid="list-end"]').text()).toBe('已经到底了~');
    const tabs = wrapper.findAll('[data-testid="nearby-tab"]');
    // The third tab is 5公里, so the request that follows carries 5000, in metres.
    await tabs[2].trigger('click');
    await flush();
    expect(tabs[2].classes()).toContain('nearby__tab--active');
    // Opening the page may already have sent requests, so the last one is the one the tap caused.
    expect(t.p.http.sent('home/near_work_list').at(-1)!.fields.job_search_distance).toBe('5000');
  });

  it('a card whose logo fails gets the placeholder', async () => {
    const { page, wrapper } = await screen([{ id: 5, name: '装配工', avatar: 'https://img.test/broken.png' }]);
    // The error event is fired by hand, so no real image has to fail to load.
    await wrapper.find('.job-item__logo').trigger('error');
    expect(page.cards.rows[0].avatar).toBe('https://app.test/app/static/image-none.png');
  });
});
