// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import ProfitView from './profit.vue';
import type Profit from './profit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('placeholder income page', () => {
  it('shows only its fixed sample, asks nothing, and "提现" leads to the wallet', async () => {
    const { t, page } = await openScreen<Profit>('/pagesB/mine/profit', { storage: signedInStorage() });
    const wrapper = mount(ProfitView, { props: { page } });
    // Checked after mounting, so neither opening the screen nor drawing it has sent a request.
    expect(t.p.http.requests).toEqual([]);
    expect(wrapper.find('.profit__header').text()).toBe('我的收益');
    expect(wrapper.find('.profit__figures').text()).toBe('我的总收益:0.00余额:0.00');
    expect(wrapper.text()).toContain('未实名');
    // The three invitees in the sample are identical, so one expected text repeated three times
    // covers the rows.
    expect(wrapper.findAll('[data-testid="profit-row"]').map((r) => r.text())).toEqual(Array(3).fill('张三在职2025-01-01返利:0.00'));
    // The spy has no replacement body, so the navigation really runs; the flush after the click
    // lets it settle before the view is unmounted.
    const opened = vi.spyOn(t.framework, 'navigateTo');
    await wrapper.find('[data-testid="profit-withdraw"]').trigger('click');
    await flush();
    expect(opened).toHaveBeenCalledWith('/pagesC/mine/wages');
    wrapper.unmount();
  });
});
