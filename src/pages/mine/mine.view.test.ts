// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimPlatform } from '../../platform/sim';
import Mine from './mine.vue';
import type MinePage from './mine';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so the fake clock of one test does not leak into the
// next.
afterEach(() => vi.useRealTimers());

const ROUTE = '/pages/mine/mine';

function serve(p: SimPlatform, state: Record<string, unknown>, summary: Record<string, unknown>): void {
  // The same address serves two menus, told apart by the `type` field: "1" gets the "检查更新" entry
  // that the tests find among the other items, and another type gets the wallet entry that they
  // find in the grid.
  p.http.onWeb('index/getServiceList', (req) => ({
    code: 200,
    data: req.fields.type === '1' ? [{ title: '检查更新', path: 'u.png', url: 'updateApps' }] : [{ title: '我的钱包', path: 'w.png', url: '/pagesC/mine/wages' }],
  }));
  p.http.onWeb('member/my', { code: 200, data: summary });
  p.http.onWeb('member/getinfo', { code: 200, data: state });
  p.http.onWeb('apply_controller/getInfoByMemberId', { code: 200, data: null });
}

/**
 * Opens the hub on the simulated platform, mounts its view over that page object and flushes
 * pending promises, so a test starts with the answers drawn. Without options the member is signed
 * in, off work and no leader.
 */
async function mountHub(opts: { signedIn?: boolean; state?: Record<string, unknown>; summary?: Record<string, unknown> } = {}) {
  const { t, page } = await openScreen<MinePage>(ROUTE, {
    storage: opts.signedIn === false ? {} : signedInStorage(),
    server: (p) => serve(p, opts.state ?? { work_status: 0, is_leader: 0 }, opts.summary ?? { nickname: '小王', money: '12.50', apply_num: 2 }),
  });
  // Attached to the real document body, because the switch test looks for its pop-up through
  // `document` and not through the wrapper.
  const wrapper = mount(Mine, { props: { page }, attachTo: document.body });
  await flushPromises();
  return { t, page, wrapper };
}

describe('member hub view', () => {
  it('signed out: "去登录" opens sign-in without the header’s own tap; balances and counters read 0', async () => {
    const { t, wrapper } = await mountHub({ signedIn: false });
    expect(wrapper.find('[data-testid="mine-nickname"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="mine-clock"]').exists()).toBe(false);
    // The server would still answer `apply_num` 2 and money 12.50 here, so the four zeros show
    // that none of that summary is drawn while signed out.
    expect(wrapper.findAll('.hub-header__value').map((w) => w.text())).toEqual(['0', '0', '0', '0']);
    expect(wrapper.find('[data-testid="mine-balance"]').text()).toBe('我的余额>￥0');
    expect(wrapper.find('[data-testid="mine-income"]').text()).toBe('我的总收益>￥0');
    expect(wrapper.find('[data-testid="mine-recruiter"]').text()).toBe('申请成为“招聘方”身份');
    expect(wrapper.findAll('[data-testid="mine-grid-item"]').map((w) => w.text())).toEqual(['我的钱包']);
    expect(wrapper.findAll('[data-testid="mine-other-item"]').map((w) => w.text())).toEqual(['检查更新']);
    await wrapper.find('[data-testid="mine-login"]').trigger('click');
    // `vi.waitFor` moves the fake clock forward between its checks, so a navigation that waits on
    // timers can finish.
    await vi.waitFor(() => expect(t.top().route).toBe('/login/login'), { timeout: 10_000 });
    // Had the tap also reached the header around the button, the information screen would be among
    // the open routes.
    expect(t.routes()).not.toContain('/pagesB/mine/information');
    wrapper.unmount();
  });

  it('signed in at work as a leader: nickname, "打卡", balance, and the switch pop-up', async () => {
    // `work_status` is the text "1" here and the number 1 in the clock-in test, so both forms are
    // covered.
    const { t, wrapper } = await mountHub({ state: { work_status: '1', is_leader: 1 }, summary: { nickname: '小王', money: '12.50', apply_num: 2, work_type: 1 } });
    expect(wrapper.find('[data-testid="mine-nickname"]').text()).toContain('小王');
    expect(wrapper.find('[data-testid="mine-balance"]').text()).toBe('我的余额>￥12.50');
    expect(wrapper.findAll('.hub-header__value')[0].text()).toBe('2');
    await wrapper.find('[data-testid="mine-switch"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('你当前的身份是“求职者”');
    // A native click, since the confirm button is fetched from the document and has no wrapper
    // with `trigger`.
    (document.querySelector('[data-testid="mine-switch-confirm"]') as HTMLElement).click();
    await vi.waitFor(() => expect(t.top().route).toBe('/pagesE/mine/mine'), { timeout: 10_000 });
    wrapper.unmount();
  });

  it('"打卡" opens long-term clock-in with the work type', async () => {
    const { t, wrapper } = await mountHub({ state: { work_status: 1 }, summary: { nickname: '小王', work_type: 1 } });
    await wrapper.find('[data-testid="mine-clock"]').trigger('click');
    await vi.waitFor(() => expect(t.top().route).toBe('/pagesB/mine/clockk'), { timeout: 10_000 });
    // The number 1 from the summary arrives as the text "1", because it travels in the route's
    // query.
    expect(t.top().query).toEqual({ work_type: '1' });
    wrapper.unmount();
  });
});
