// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import type { SimPlatform } from '../platform/sim';
import NumberPointView from './numberPoint.vue';
import RechargeView from './recharge.vue';
import type NumberPoint from './numberPoint';
import type Recharge from './recharge';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives the whole ledger for page 1 and nothing for later pages, so one reach of the bottom is
 * enough to end the list. The same answers serve the ledger and the recharge screen, and both
 * balance replies say 35.
 */
function server(ledger: unknown[]) {
  return (p: SimPlatform) => {
    p.http.onManager('home/point_list', (req) => ({ code: 200, data: { total: ledger.length, data: req.fields.page === '1' ? ledger : [] } }));
    p.http.onManager('home/point_home', { code: 200, data: { point: 35 } });
    p.http.onManager('home/my', { code: 200, data: { point: 35 } });
    p.http.onManager('goods/list', { code: 200, data: [{ id: 1, amount: '10.00', name: '100' }, { id: 2, amount: '45.00', name: '500' }] });
  };
}

describe('points views', () => {
  it('the ledger shows signed movements, then the end line; an empty one only the empty state', async () => {
    const ledger = [
      { description: '购买点数', create_time: '2026-12-01 09:00', type: 1, point: 5 },
      { description: '查看简历', create_time: '2026-12-02 09:00', type: 2, point: 5 },
    ];
    const { page } = await openScreen<NumberPoint>('/mine/numberPoint', { storage: signedInStorage(), server: server(ledger) });
    const wrapper = mount(NumberPointView, { props: { page } });
    expect(wrapper.find('[data-testid="balance"]').text()).toBe('35');
    // Both movements carry a plain 5 and the sign comes from the type: 1 gives +5 and 2 gives -5.
    expect(wrapper.findAll('[data-testid="point-amount"]').map((w) => w.text())).toEqual(['+5', '-5']);
    // Two rows are fewer than the limit of 10, yet the end line waits for the empty second page.
    expect(wrapper.find('[data-testid="list-end"]').exists()).toBe(false);
    page.onReachBottom();
    await flush();
    // The reply has to reach the page first; the view then needs its own pass before its DOM is
    // read.
    await flushPromises();
    expect(wrapper.find('[data-testid="list-end"]').text()).toBe('已经到底了~');

    // A second page with its own server, where page 1 is already empty. The end line must stay
    // away even after another reach of the bottom, since there are no rows for it to close.
    const empty = await openScreen<NumberPoint>('/mine/numberPoint', { storage: signedInStorage(), server: server([]) });
    const bare = mount(NumberPointView, { props: { page: empty.page } });
    empty.page.onReachBottom();
    await flush();
    await flushPromises();
    expect(bare.find('.seat').exists()).toBe(true);
    expect(bare.find('[data-testid="list-end"]').exists()).toBe(false);
  });

  it('the recharge grid shows price and points and highlights the tapped package', async () => {
    const { page } = await openScreen<Recharge>('/mine/recharge', { storage: signedInStorage(), server: server([]) });
    const wrapper = mount(RechargeView, { props: { page } });
    const cells = wrapper.findAll('[data-testid="package"]');
    // The cell's texts run together without a space: ￥10.00 is the price and 100点数 the points.
    expect(cells.map((c) => c.text())).toEqual(['￥10.00100点数', '￥45.00500点数']);
    // The first package is highlighted before any tap.
    expect(cells[0].classes()).toContain('recharge__cell--on');
    await cells[1].trigger('click');
    // Looked up again after the click, so the check reads the element now in the DOM even if
    // rendering replaced the old one.
    expect(wrapper.findAll('[data-testid="package"]')[1].classes()).toContain('recharge__cell--on');
    expect(wrapper.find('[data-testid="balance"]').text()).toBe('35');
  });
});
