/*
 * Checks the settings screen: its rows, and the two ways to end a session, log-out and account
 * cancellation. Both ask in a modal first, then clear the session keys, show a toast and relaunch
 * at the sign-in screen 2000 ms later. The tests hold the action's promise, answer the modal and
 * only then await it, and move the faked clock to reach the relaunch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import type { SimAnswer } from '../platform/sim';
import type LeaderSet from './set';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DELETE = '/manager/home/delete';
/**
 * Stored values that do not belong to the session and must survive its end unchanged.
 */
const KEPT = { leaderUserId: 7, citydata: '沈阳市', androidPermissionCAMERA: 1, locationRes: -1 };

async function openSet(del: SimAnswer = { code: 200, msg: '注销成功', data: null }) {
  const { t, page } = await openScreen<LeaderSet>('/mine/set', {
    storage: { ...signedInStorage(), ...KEPT },
    server: (p) => p.http.onManager('home/delete', del),
  });
  return { t, p: t.p, page };
}

describe('leader settings', () => {
  it('rows open the phone change and the two agreements', async () => {
    const { t, page } = await openSet();
    expect(page.rows.map((r) => r.label)).toEqual(['修改手机号', '用户隐私政策', '用户服务协议']);
    // A spy without a replacement still calls the real navigateTo, so each row truly opens its
    // screen while the route is recorded.
    const opened = vi.spyOn(t.framework, 'navigateTo');
    for (let i = 0; i < page.rows.length; i++) {
      page.openRow(i);
      await flush();
    }
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['/mine/updatePhone', '/mine/xieyi_zc', '/mine/xieyi']);
    await flush();
  });

  // The last column counts deletion requests: log-out sends none, cancellation one. The
  // cancellation toast is the page's own text, not the server's '注销成功'.
  it.each([
    ['log-out', (page: LeaderSet) => page.quit(), '您确定要退出登录吗？', '退出成功', 0],
    ['cancellation', (page: LeaderSet) => page.cancelAccount(), '您确定要注销当前账号吗？', '操作成功', 1],
  ])('%s removes only the session keys and relaunches at the member sign-in 2000 ms later', async (_n, act, question, text, deletes) => {
    const { t, p, page } = await openSet();
    const done = act(page);
    await flush();
    const modal = p.ui.openModal()!;
    expect([modal.options.title, modal.options.content]).toEqual(['提示', question]);
    modal.confirm();
    // Settles without the clock moving, so the 2000 ms before the relaunch are not part of this
    // promise.
    await done;
    await flush();
    expect(p.http.sent(DELETE)).toHaveLength(deletes);
    expect(p.ui.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 2000 });
    expect(p.storage.get('token')).toBe('');
    expect(p.storage.get('userInfo')).toBe('');
    for (const [k, v] of Object.entries(KEPT)) expect(p.storage.get(k)).toBe(v);
    await advance(1999);
    expect(t.top()).toBe(page);
    await advance(1);
    // A single route is left, so there is no signed-in page to go back to.
    expect(t.routes()).toEqual(['/login/login']);
  });

  it('after log-out, taps on "退出登录", "注销账户" or a row before the sign-in screen do nothing', async () => {
    const { t, p, page } = await openSet();
    const done = page.quit();
    await flush();
    p.ui.openModal()!.confirm();
    await done;
    // These three taps fall into the 2000 ms before the relaunch, when the old screen is still on
    // top.
    void page.cancelAccount();
    void page.quit();
    page.openRow(0);
    await flush();
    // The one modal is that of the first log-out.
    expect(p.ui.modals).toHaveLength(1);
    expect(t.routes()).toEqual(['/pages/index/index', '/mine/set']);
    await advance(2000);
    expect(t.routes()).toEqual(['/login/login']);
  });

  it('cancel in the modal, or a refused cancellation, keeps the session', async () => {
    // The refusal matters only for the second half; the log-out before it ends at the modal's
    // cancel.
    const { t, p, page } = await openSet({ code: 400, msg: '存在未结算工资' });
    const quitting = page.quit();
    await flush();
    p.ui.openModal()!.cancel();
    await quitting;
    const cancelling = page.cancelAccount();
    await flush();
    p.ui.openModal()!.confirm();
    await cancelling;
    await advance(3000);
    expect(p.storage.get('token')).toBe('tok-7');
    expect(t.top()).toBe(page);
    // The guard has to be free again, or the user could not retry after a refusal.
    expect(page.busy('session')).toBe(false);
  });
});
