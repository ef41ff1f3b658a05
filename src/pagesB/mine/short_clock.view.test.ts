// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { stopClockReport } from './clockReport';
import ShortClockView from './short_clock.vue';
import type ShortClockPage from './short_clock';

// The page's one-second position tick follows the test's clock instead of real time, so a slow run
// cannot rewrite the range flag between two assertions.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unloading the page stops its own tick but not the position report, so the report is ended
  // here, before real timers return.
  stopClockReport();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('short-term clock-in view', () => {
  it('shows the three rows with their placeholders, the range hint, and punches from the button', async () => {
    const { t, page } = await openScreen<ShortClockPage>('/pagesB/mine/short_clock', {
      storage: signedInStorage(),
      server: (p) => {
        // The warehouse name reaches its input although `warehouse_all` is empty, because
        // `leader_list` copies that text directly. The leader's name needs a row matching
        // `user_leader`, so it stays blank.
        p.http.onWeb('my/leader_list', { code: 200, msg: 'ok', is_clock: 0, leader_id: 1, user_leader: '', warehouse: '一号仓', warehouse_type: '', list: { leader_all: [], warehouse_all: [], type_all: [] } });
      },
    });
    const wrapper = mount(ShortClockView, { props: { page }, attachTo: document.body });
    const inputs = wrapper.findAll('input');
    expect(inputs.map((i) => [i.attributes('placeholder'), i.element.value, i.attributes('readonly')])).toEqual([
      ['请选择领队', '', ''],
      ['请选择仓储', '一号仓', ''],
      ['请选择类型', '', ''],
    ]);
    expect(wrapper.find('img').attributes('src')).toBe('https://app.test/app/static/arrow_n@2x.png');
    expect(wrapper.find('[data-testid="sclock-range"]').text()).toBe('你已在打卡范围');
    page.data.chaochu = 1;
    await flushPromises();
    expect(wrapper.find('[data-testid="sclock-range"]').text()).toBe('提示：你已超出打卡范围');

    // With status 0 and no leader name, `punch` stops at its first check, so this toast appears
    // whatever the address lookup gave.
    await wrapper.find('[data-testid="sclock-save"]').trigger('click');
    await flush();
    expect(t.p.nativeUi.toasts).toEqual(['请选择领队']);

    page.data.show_quedin = true;
    await flushPromises();
    expect(document.body.textContent).toContain('打卡成功');
    wrapper.unmount();
  });
});
