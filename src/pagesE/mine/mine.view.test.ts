// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import MineView from './mine.vue';
import type LeaderMine from './mine';

// Time stands still from before the screen opens: timers and Date.now() move only when a test
// advances them. Real time comes back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The first entry carries the recharge title that leaderServices drops, so three cells remain.
 * Their order matters, because hasDot goes by position: 0 advances, 1 interviews, 2 resignations.
 */
const grid = [
  { title: '充值点数', url: '/mine/numberPoint', path: 'https://img.test/r.png' },
  { title: '预支审核', url: '/mine/examine_list', path: 'https://img.test/a.png' },
  { title: '面试审核', url: '/mine/interview', path: 'https://img.test/i.png' },
  { title: '离职审核', url: '/mine/quitapply', path: 'https://img.test/l.png' },
];

/**
 * Both answers are registered under "/manager/" inside the server callback, so they are in place
 * when the page asks for its services and profile.
 */
async function mountHub(profile: Record<string, unknown>) {
  const { t, page } = await openScreen<LeaderMine>('/pagesE/mine/mine', {
    storage: { ...signedInStorage(), leaderUserId: 7 },
    server: (p) => {
      p.http.onManager('system/getServiceList', { code: 200, data: grid });
      p.http.onManager('home/my', { code: 200, data: profile });
    },
  });
  return { t, page, wrapper: mount(MineView, { props: { page }, attachTo: document.body }) };
}

describe('leader hub view', () => {
  it('shows the leader, the counters, the grid with its dots and the leader tab bar', async () => {
    const { wrapper } = await mountHub({ nickname: '王经理', company_name: '大连精工', phone: '13900000000', point: 12, interview_long_wait_num: 1 });
    expect(wrapper.find('[data-testid="leader-nickname"]').text()).toContain('王经理');
    expect(wrapper.find('[data-testid="leader-company"]').text()).toBe('大连精工');
    expect(wrapper.find('[data-testid="leader-phone"]').text()).toBe('13900000000');
    expect(wrapper.find('[data-testid="leader-switch-account"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="leader-login"]').exists()).toBe(false);
    // Each cell's text puts the value before its label. The two work counters are absent from the
    // profile, so shownNumber turns them into 0.
    expect(wrapper.findAll('[data-testid="leader-counter"]').map((c) => c.text())).toEqual(['0长期工数', '0短期工数', '12剩余点数']);
    const cells = wrapper.findAll('[data-testid="leader-service"]');
    // interview_long_wait_num is 1, so hasDot(1) is true. The other two counts are missing,
    // Number(undefined) is NaN, and waiting answers false.
    expect(cells.map((c) => [c.text(), c.find('[data-testid="leader-dot"]').exists()])).toEqual([
      ['预支审核', false],
      ['面试审核', true],
      ['离职审核', false],
    ]);
    expect(wrapper.text()).toContain('常用服务');
    expect(wrapper.text()).toContain('考勤');
    wrapper.unmount();
  });

  // signedIn looks at the nickname alone, so the company and phone given here must stay hidden.
  it('an empty nickname shows 去登陆 alone, and the role button opens the switch pop-up', async () => {
    const { t, page, wrapper } = await mountHub({ nickname: '', company_name: '大连精工', phone: '13900000000' });
    expect(wrapper.find('[data-testid="leader-login"]').text()).toBe('去登陆');
    for (const id of ['leader-nickname', 'leader-company', 'leader-phone', 'leader-switch-account']) {
      expect(wrapper.find(`[data-testid="${id}"]`).exists()).toBe(false);
    }
    await wrapper.find('[data-testid="leader-role"]').trigger('click');
    await flushPromises();
    expect(page.data.switchShown).toBe(true);
    // The pop-up is looked up in the whole document, not in the wrapper, so it is found wherever
    // it is rendered.
    expect(document.body.textContent).toContain('你当前的身份是“招聘方”');
    const back = document.querySelector<HTMLElement>('[data-testid="leader-switch-back"]')!;
    back.click();
    await flushPromises();
    expect(page.data.switchShown).toBe(false);
    // The spy is set after the pop-up steps, so it counts calls from here on.
    const relaunch = vi.spyOn(t.framework, 'reLaunch');
    await wrapper.find('[data-testid="leader-login"]').trigger('click');
    expect(relaunch).toHaveBeenCalledWith('/pagesE/login/login');
    // toLogin does not wait for its navigation, so pending work is let finish before the view goes
    // away.
    await flush();
    wrapper.unmount();
  });
});
