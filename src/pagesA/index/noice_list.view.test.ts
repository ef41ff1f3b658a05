// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import NoticeListView from './noice_list.vue';
import BannerListView from './banner_list.vue';
import NoticeDetailView from './noice_det.vue';
import type NoticeList from './noice_list';
import type BannerList from './banner_list';
import type NoticeDetail from './noice_det';

// Delays run only when a test moves the clock; vi.waitFor moves a faked clock forward itself at
// each poll.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notice and banner article views', () => {
  it('a notice row shows its title, time and hint, and opens the notice', async () => {
    // The screen's logic starts here without markup. The view mounted below gets the same page
    // object as its prop, so clicks and direct page calls act on one state.
    const { t, page } = await openScreen<NoticeList>('/pagesA/index/noice_list', {
      storage: signedInStorage(),
      server: (p) => {
        // Notices come one level deeper, under data.data, while the article list of the next test
        // is the data array itself.
        p.http.onWeb('home/notice_list', { code: 200, data: { data: [{ id: 4, title: '放假通知', create_time: '2025-01-20 09:30' }] } });
        p.http.onWeb('home/notice_show', { code: 200, data: { content: '' } });
      },
    });
    const wrapper = mount(NoticeListView, { props: { page } });
    const row = wrapper.find('[data-testid="notice-row"]');
    expect(row.text()).toContain('放假通知');
    expect(row.text()).toContain('2025-01-20 09:30');
    expect(row.text()).toContain('点击查看详情');
    await row.trigger('click');
    // trigger does not wait for the navigation the click starts, so the route is polled until the
    // detail screen is on top.
    await vi.waitFor(() => expect(t.top().route).toBe('/pagesA/index/noice_det'), { timeout: 10_000 });
    // The numeric id 4 travels through the URL and comes back as text.
    expect(t.top().query).toEqual({ id: '4' });
  });

  it('an empty article list shows the empty state, and the end line after an empty page', async () => {
    const { page } = await openScreen<BannerList>('/pagesA/index/banner_list', {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('Talent/banner_list', { code: 200, data: [] }),
    });
    const wrapper = mount(BannerListView, { props: { page } });
    expect(wrapper.find('.seat').text()).toBe('暂无内容');
    expect(wrapper.find('[data-testid="list-end"]').exists()).toBe(false);
    // Nothing scrolls here, so the hook is called by hand. flush lets the second empty reply
    // arrive, then flushPromises lets Vue redraw before the DOM is read.
    page.onReachBottom!();
    await flush();
    await flushPromises();
    expect(wrapper.find('[data-testid="list-end"]').text()).toBe('已经到底了~');
  });

  it('a notice is shown as cleaned rich text with its pictures held to the width', async () => {
    const { page } = await openScreen<NoticeDetail>('/pagesA/index/noice_det?id=4', {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('home/notice_show', { code: 200, data: { content: '<p>正文</p><img src="https://img.test/a.png" onerror="alert(1)"><script>alert(2)</script>' } }),
    });
    const wrapper = mount(NoticeDetailView, { props: { page } });
    const rich = wrapper.find('[data-testid="rich-text"]');
    expect(rich.find('p').text()).toBe('正文');
    const img = rich.find('img');
    expect(img.attributes('style')).toBe('max-width:100%;height:auto;');
    // The picture itself stays and only loses its handler attribute, whereas the script element
    // below goes altogether.
    expect(img.attributes('onerror')).toBeUndefined();
    expect(rich.find('script').exists()).toBe(false);
  });
});
