/*
 * Drives the router through a started test app and checks the screen stack, toasts and back
 * handlers that result. Each test starts its own app, and timers are faked so that the sign-in
 * delay can be stepped to the millisecond. The guard tests run without a valid member, while most
 * back key tests start signed in so that guarded screens open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, signedInStorage, advance, flush, type TestApp } from '../../test/support/app';
import { loginFreePaths } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const OFFLINE = '您的账号已离线,请重新登录';

describe('login guard', () => {
  it('opens a login-free route without a member; the query does not matter', async () => {
    const t = await startTestApp();
    await t.framework.navigateTo('/pagesC/mine/description?id=5');
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesC/mine/description']);
    expect(t.top().query).toEqual({ id: '5' });
    expect(t.p.nativeUi.toasts).toEqual([]);
  });

  it('holds a guarded route, then replaces the current screen by sign-in 1500 ms later', async () => {
    const t = await startTestApp();
    // A login-free screen goes on top first, so the test can show that the redirect replaces it
    // and leaves the home screen below.
    await t.framework.navigateTo('/pagesA/new/new');
    await t.framework.navigateTo('/pagesD/mine/interview');
    expect(t.p.nativeUi.toasts).toEqual([OFFLINE]);
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesA/new/new']);
    // 1499 ms must change nothing; the one further millisecond reaches 1500 and fires the
    // redirect.
    await advance(1499);
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesA/new/new']);
    await advance(1);
    expect(t.routes()).toEqual(['/pages/index/index', '/login/login']);
  });

  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)('guards %s alike', async (kind) => {
    const t = await startTestApp();
    // This route is a tab root but not login-free. Time is not advanced, so only the refusal
    // shows, not the redirect.
    await t.framework[kind]('/pages/notice/notice');
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(t.p.nativeUi.toasts).toEqual([OFFLINE]);
  });

  it('lets any stored member record through, whatever its content', async () => {
    // The guard checks only that something is stored under userInfo, so even the text 'x' is
    // enough.
    const t = await startTestApp({ storage: { userInfo: 'x' } });
    await t.framework.navigateTo('/pagesD/mine/interview');
    expect(t.top().route).toBe('/pagesD/mine/interview');
  });

  it('answers "/" as the member home', async () => {
    const t = await startTestApp();
    await t.framework.reLaunch('/');
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('lists the fourteen login-free routes of the page table', async () => {
    const t = await startTestApp();
    expect(loginFreePaths).toHaveLength(14);
    for (const path of loginFreePaths) expect(await t.framework.route(path)).toBeDefined();
  });
});

describe('Android back key', () => {
  // No os is passed: these tests rely on the test app being Android by default.
  async function onAndroid(): Promise<TestApp> {
    return startTestApp({ storage: signedInStorage() });
  }

  it('asks to quit on a member tab root and quits on confirm', async () => {
    const t = await onAndroid();
    await t.framework.redirectTo('/pages/find/find');
    t.p.device.pressBack();
    const modal = t.p.ui.openModal()!;
    expect(modal.options).toMatchObject({ title: '提示', content: '确认退出应用？' });
    modal.confirm();
    // Quitting happens in the modal's promise callback, so pending promises must run before the
    // count is read.
    await flush();
    expect(t.p.device.quitCount).toBe(1);
  });

  it('cancel only closes the quit modal', async () => {
    const t = await onAndroid();
    t.p.device.pressBack();
    t.p.ui.openModal()!.cancel();
    await flush();
    expect(t.p.device.quitCount).toBe(0);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('goes back one screen elsewhere, leader tab roots included, and never quits from a lone screen', async () => {
    const t = await onAndroid();
    await t.framework.navigateTo('/pagesC/mine/description?id=1');
    // The leader tab root is absent from tabRootPaths, so back pops it instead of asking to quit.
    await t.framework.navigateTo('/pagesE/index/index');
    t.p.device.pressBack();
    await flush();
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesC/mine/description']);
    // reLaunch leaves a single screen, and back must then neither remove it nor open a modal.
    await t.framework.reLaunch('/pagesD/mine/interview');
    t.p.device.pressBack();
    await flush();
    expect(t.routes()).toEqual(['/pagesD/mine/interview']);
    expect(t.p.ui.modals).toHaveLength(0);
  });

  it('is installed once, however many navigations', async () => {
    const t = await onAndroid();
    // The start screen plus 50 makes 51, and one press leaves 50. A handler added on every
    // navigation would pop more than one.
    for (let i = 0; i < 50; i++) await t.framework.navigateTo('/pagesA/new/new');
    expect(t.p.device.backHandlers).toHaveLength(1);
    t.p.device.pressBack();
    await flush();
    expect(t.routes()).toHaveLength(50);
  });

  it('is not installed on iOS', async () => {
    const t = await startTestApp({ os: 'ios' });
    // A navigation is needed because the guard is what would install the handler.
    await t.framework.navigateTo('/pagesA/new/new');
    expect(t.p.device.backHandlers).toHaveLength(0);
  });
});
