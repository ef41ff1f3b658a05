// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import WagesView from './wages.vue';
import type Wages from './wages';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the page object first, so its opening requests go to the canned replies, then mounts the
 * view with that page as its prop. The wrapper is attached to document.body, which the tests
 * share, so each one has to unmount it at the end.
 */
async function mounted(url: string, slips: unknown[] = [], advert: unknown = null) {
  const { t, page } = await openScreen<Wages>(url, {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onWeb('member/wallet', { code: 200, data: { money: '8630.00', money_history_total: '14230.00', money_bonus: '400.00', withdraw_fee: '0.06' } });
      p.http.onWeb('member/wage_list', { code: 200, data: { data: slips } });
      p.http.onWeb('member/getinfo', { code: 200, data: { wechat_openid: 'o', bankcard: '6225', is_not: 0 } });
      p.http.onWeb('member/wallet_ad', { code: 200, data: advert });
    },
  });
  return { t, page, wrapper: mount(WagesView, { props: { page }, attachTo: document.body }) };
}

describe('wallet view', () => {
  it('draws the wage tab, moves the bar and switches tabs from the strip', async () => {
    const { wrapper } = await mounted('/pagesC/mine/wages?pageContent=01');
    expect(wrapper.find('[data-testid="wallet-01"]').text()).toContain('我的总收益14230.00');
    expect(wrapper.find('[data-testid="wallet-money"]').text()).toBe('8630.00');
    expect(wrapper.find('[data-testid="wallet-tab-01"]').classes()).toContain('wages__tab--on');
    await wrapper.find('[data-testid="wallet-tab-02"]').trigger('click');
    // flush() lets the page's wallet request finish; flushPromises() then lets Vue redraw before
    // the markup is read.
    await flush();
    await flushPromises();
    expect(wrapper.find('[data-testid="wallet-bar"]').attributes('style')).toContain('left: 34%');
    expect(wrapper.find('[data-testid="wallet-bonus"]').text()).toBe('400.00');
    wrapper.unmount();
  });

  it('with no statements tab "03" shows one card "暂无工资" with 0', async () => {
    const { wrapper } = await mounted('/pagesC/mine/wages?pageContent=03');
    // The text joins the label and the amount, so '暂无工资0' is one placeholder card; it carries its
    // own test id and is not counted as a statement.
    expect(wrapper.find('[data-testid="wallet-no-slip"]').text()).toBe('暂无工资0');
    expect(wrapper.findAll('[data-testid="wallet-slip"]')).toHaveLength(0);
    wrapper.unmount();
  });

  it('an unknown tab shows no content and no tab marked', async () => {
    // '7' is kept as the tab id instead of falling back to '01', which is why neither a marked tab
    // nor the first tab's content is drawn.
    const { wrapper } = await mounted('/pagesC/mine/wages?pageContent=7');
    expect(wrapper.findAll('.wages__tab--on')).toHaveLength(0);
    expect(wrapper.find('[data-testid="wallet-01"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('the way chooser marks the tapped row', async () => {
    const { wrapper } = await mounted('/pagesC/mine/wages?pageContent=01');
    // The opening has a pageContent, so no advert blocks this tap.
    await wrapper.find('[data-testid="wallet-withdraw"]').trigger('click');
    expect(wrapper.find('[data-testid="wallet-chooser"]').text()).toContain('提现方式');
    await wrapper.find('[data-testid="wallet-way-4"]').trigger('click');
    // Both rows are checked, because choosing way 4 has to clear the mark of way 2 as well as set
    // its own.
    expect(wrapper.find('[data-testid="wallet-way-4"] .wages__mark').attributes('data-on')).toBe('true');
    expect(wrapper.find('[data-testid="wallet-way-2"] .wages__mark').attributes('data-on')).toBe('false');
    await wrapper.find('[data-testid="wallet-chooser-cancel"]').trigger('click');
    expect(wrapper.find('[data-testid="wallet-chooser"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('the advert covers the screen with its counter until its time is up', async () => {
    // Two seconds is the shortest run that shows a number: the counter is empty at first, reads 1
    // after one second, and the layer goes at two.
    const { wrapper } = await mounted('/pagesC/mine/wages', [], { image: 'https://img.test/ad.png', second: 2, type: 5 });
    await flushPromises();
    expect(wrapper.find('[data-testid="wallet-advert-picture"]').attributes('src')).toBe('https://img.test/ad.png');
    expect(wrapper.find('[data-testid="wallet-counter"]').text()).toBe('');
    await advance(1000);
    await flushPromises();
    expect(wrapper.find('[data-testid="wallet-counter"]').text()).toBe('1');
    await advance(1000);
    await flushPromises();
    expect(wrapper.find('[data-testid="wallet-advert"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
