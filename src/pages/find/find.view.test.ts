// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { advance, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import FindView from './find.vue';
import type Find from './find';

// The page loads its options asynchronously, so the clock is faked before it opens and moves when
// the test calls advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('job filter view', () => {
  it('draws the city in the title bar, the pickers, the chip rows behind "更多搜索条件" and the second tab selected', async () => {
    const { t, page } = await openScreen<Find>('/pages/find/find', {
      storage: { ...signedInStorage(), locationRes: -1, citydata: '青岛市' },
      // salary and edu are empty, so those controls keep just the entry the page puts in front of
      // the server's list.
      server: (p) => p.http.onWeb('home/search_option', { code: 200, data: { position: [{ id: 1, name: '普工' }], salary: [], exp: [{ id: 1, name: '1年以上' }], edu: [] } }),
    });
    await advance(500);
    const view = mount(FindView, { props: { page } });
    expect(view.find('[data-testid="city-widget"]').text()).toBe('青岛市');
    expect(view.find('[data-testid="find-picker-position"]').text()).toContain('职能');
    expect(view.find('[data-testid="find-picker-position"]').text()).toContain('请选择');
    expect(view.find('[data-testid="find-picker-type"]').text()).toContain('长期工');
    expect(view.find('.main-tab-bar__entry--selected').text()).toBe('职位查询');

    expect(view.findAll('[data-testid="find-chip-exp"]')).toHaveLength(0);
    await view.find('[data-testid="find-more"]').trigger('click');
    const chips = view.findAll('[data-testid="find-chip-exp"]');
    expect(chips.map((w) => w.text())).toEqual(['不限', '1年以上']);
    await chips[1].trigger('click');
    // find returns the first match. The untouched education row also has its first chip chosen, so
    // this relies on the experience row being drawn first.
    expect(view.find('.find__chip--on').text()).toBe('1年以上');

    await view.find('[data-testid="find-picker-type"]').trigger('click');
    // The answer holds one index per column: 1 is the second work type. advance(0) then lets the
    // awaiting pick store it.
    t.p.ui.pickers.at(-1)!.answer([1]);
    await advance(0);
    expect(view.find('[data-testid="find-picker-type"]').text()).toContain('短期工');

    // A reset leaves moreShown alone, so the chip rows are still drawn for the last check.
    await view.find('[data-testid="find-reset"]').trigger('click');
    expect(view.find('[data-testid="find-picker-type"]').text()).toContain('长期工');
    expect(view.find('.find__chip--on').text()).toBe('不限');
  });
});
