/*
 * Drives the settings screen on a simulated platform, from the member state that decides the
 * password row to the two ways a session ends. Each test opens the screen through one helper, with
 * a signed-in storage and extra keys that must outlive the session. Dialogs are answered by hand
 * and the clock is faked, so the test controls the gap between the toast and the sign-in screen.
 * Checks look at requests, storage, toasts and the route stack rather than at rendered markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type SetPage from './set';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesB/mine/set';
const STATE = 'member/getinfo';
const DELETE = 'member/delete';

// Keys that the end of a session must leave alone; the referral id comes with the launch.
const KEPT = {
  share_member_id: '55',
  citydata: '沈阳市',
  longitude: '123.4',
  leaderUserId: 7,
  newper: 1,
  androidPermissionCAMERA: 1,
  locationRes: -1,
};

/**
 * Only is_set_paypwd varies, because it is the one field of the reply that the settings page
 * reads.
 */
function memberState(is_set_paypwd: unknown): SimAnswer {
  return { code: 200, data: { is_identity: '0', work_status: 0, is_leader: 0, is_set_paypwd } };
}

/**
 * A plain answer serves the member state only; a function installs its own handlers, for tests
 * that need a delayed reply or a deletion endpoint too.
 */
async function openSettings(state: SimAnswer | ((p: SimPlatform) => void) = memberState(1)) {
  const { t, page } = await openScreen<SetPage>(ROUTE, {
    storage: { ...signedInStorage(), ...KEPT },
    launch: { query: { share_member_id: '55' } },
    server: (p) => {
      if (typeof state === 'function') state(p);
      else p.http.onWeb(STATE, state);
    },
  });
  return { t, p: t.p, page };
}

/**
 * rows is a getter that builds a new array on each read, so the row must be fetched again after
 * every state change; a row kept from earlier would show the old label.
 */
const passwordRow = (page: SetPage) => page.rows[1];

describe('settings: what it shows', () => {
  it('asks the member state with nothing of its own, without a dialog, and shows the version', async () => {
    const { p, page } = await openSettings();
    const sent = p.http.sent(STATE);
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toEqual({ token: 'tok-7', share_member_id: '55' });
    expect(p.ui.loadingLog).toEqual([]);
    expect(page.data.version).toBe('当前版本号：1.71');
    expect(page.nav.title).toBe('设置');
    expect(page.rows.map((r) => r.label)).toEqual([
      '修改手机号',
      '修改提现密码',
      '设置银行卡',
      '设置提现微信帐号',
      '用户隐私政策',
      '用户服务协议',
      '证照展示',
    ]);
  });

  // Only a known 0, as number or text, means that no password exists. A missing field or a failed
  // request leaves the value undefined, which does not count as 0, so the row falls back to
  // changing the password through the check screen.
  it.each([
    ['the number 0', memberState(0), '设置提现密码', '/pagesB/mine/updatePay'],
    ['the text "0"', memberState('0'), '设置提现密码', '/pagesB/mine/updatePay'],
    ['1', memberState(1), '修改提现密码', '/pagesB/mine/setpassyanzheng'],
    ['a state without the field', { code: 200, data: { is_identity: '4' } }, '修改提现密码', '/pagesB/mine/setpassyanzheng'],
    ['a refused state', { code: 400, msg: '服务繁忙' }, '修改提现密码', '/pagesB/mine/setpassyanzheng'],
    ['a transport failure', new HttpFailure('network'), '修改提现密码', '/pagesB/mine/setpassyanzheng'],
  ] as [string, SimAnswer, string, string][])('with is_set_paypwd %s the password row reads %s and opens %s', async (_n, answer, label, route) => {
    const { t, page } = await openSettings(answer);
    expect(passwordRow(page).label).toBe(label);
    page.openRow(1);
    await flush();
    expect(t.top().route).toBe(route);
    expect(t.top().query).toEqual({});
  });

  it('until a slow server answers, the row leads to the SMS check', async () => {
    // The reply is held back, so the tap happens while is_set_paypwd is still unset. The answer of
    // 0 then changes the label even though another screen is on top.
    let answer!: (a: SimAnswer) => void;
    const { t, page } = await openSettings((p) => p.http.onWeb(STATE, () => new Promise<SimAnswer>((r) => (answer = r))));
    expect(passwordRow(page).label).toBe('修改提现密码');
    page.gopageurl();
    await flush();
    expect(t.top().route).toBe('/pagesB/mine/setpassyanzheng');
    answer(memberState(0));
    await flush();
    expect(passwordRow(page).label).toBe('设置提现密码');
  });

  it('asks again on every show, so a password set meanwhile changes the row', async () => {
    const { t, p, page } = await openSettings(memberState(0));
    page.openRow(1);
    await flush();
    expect(t.top().route).toBe('/pagesB/mine/updatePay');
    p.http.onWeb(STATE, memberState(1));
    await t.framework.navigateBack(1);
    await flush();
    expect(t.top()).toBe(page);
    // One request comes from the first show and one from the return.
    expect(p.http.sent(STATE)).toHaveLength(2);
    expect(passwordRow(page).label).toBe('修改提现密码');
  });

  it('a late reply of an earlier show does not overwrite a newer one', async () => {
    const answers: ((a: SimAnswer) => void)[] = [];
    const { p, page } = await openSettings((p) => p.http.onWeb(STATE, () => new Promise<SimAnswer>((r) => answers.push(r))));
    p.device.appHide();
    p.device.appShow();
    await flush();
    // The second request is answered first and holds the current ticket, 2. The first reply then
    // arrives with ticket 1, no longer matches, and is dropped; otherwise its 0 would turn the
    // label back to setting a password.
    answers[1](memberState(1));
    await flush();
    answers[0](memberState(0));
    await flush();
    expect(passwordRow(page).label).toBe('修改提现密码');
  });

  // Index 1 is left out because the password row picks its route from the member state and has its
  // own cases above.
  it.each([
    [0, '/pagesB/mine/updatePhone'],
    [2, '/pagesB/mine/setbankcard'],
    [3, '/pagesB/mine/setwechat'],
    [4, '/pagesB/mine/xieyi_zc'],
    [5, '/pagesB/mine/xieyi'],
    [6, '/pagesB/mine/bizLicense'],
  ])('row %i opens %s on top', async (index, route) => {
    const { t, page } = await openSettings();
    // a double tap opens the screen once
    void page.openRow(index);
    void page.openRow(index);
    await flush();
    // The last three routes would end in the same screen twice if the second tap had also
    // navigated.
    expect(t.routes().slice(-3)).toEqual(['/pages/index/index', ROUTE, route]);
  });
});

describe('settings: log-out', () => {
  it('cancelling the question changes nothing', async () => {
    const { t, p, page } = await openSettings();
    // Not awaited: quit() stays pending until the dialog is answered, so awaiting it here would
    // hang the test.
    void page.quit();
    const modal = p.ui.openModal()!;
    expect(modal.options).toEqual({ title: '提示', content: '您确定要退出登录吗？', showCancel: true });
    modal.cancel();
    // Well past the 2000 ms leaving delay, so a log-out scheduled by mistake would have shown
    // itself.
    await advance(5000);
    expect(p.storage.get('token')).toBe('tok-7');
    expect(p.storage.has('userInfo')).toBe(true);
    expect(p.ui.toasts).toEqual([]);
    expect(t.top()).toBe(page);
  });

  it('ends the session on the device only, keeps every other key, and starts afresh at sign-in 2000 ms later', async () => {
    const { t, p, page } = await openSettings();
    // The count is taken before the log-out, so the later comparison proves that leaving sends no
    // request to the server.
    const before = p.http.requests.length;
    void page.quit();
    p.ui.openModal()!.confirm();
    await flush();
    expect(p.ui.toasts).toEqual([{ title: '退出成功', icon: 'none', duration: 2000 }]);
    expect(p.storage.has('userInfo')).toBe(false);
    expect(p.storage.has('token')).toBe(false);
    for (const [key, value] of Object.entries(KEPT)) expect(p.storage.get(key)).toBe(value);
    expect(p.http.requests.length).toBe(before);
    expect(p.im.disconnects).toBe(0);

    // One millisecond short of the delay the settings screen is still on top; the next one brings
    // the sign-in screen.
    await advance(1999);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.routes()).toEqual(['/login/login']);
    // Sign-in is the only route left on the stack, so the back button can't return to a signed-in
    // screen.
    p.device.pressBack();
    await flush();
    expect(t.routes()).toEqual(['/login/login']);
  });

  it('going back during the toast still ends at sign-in', async () => {
    const { t, p, page } = await openSettings();
    void page.quit();
    p.ui.openModal()!.confirm();
    await flush();
    // The settings screen is gone before the delay ends. The relaunch still runs because leave()
    // uses the global setTimeout and not a timer tied to the page.
    await t.framework.navigateBack(1);
    await advance(2000);
    expect(t.routes()).toEqual(['/login/login']);
  });

  it('a second tap while the question is open asks nothing more', async () => {
    const { p, page } = await openSettings();
    void page.quit();
    void page.zhuxiao();
    void page.quit();
    await flush();
    // Log-out and cancellation share one key, so an open question of either kind blocks both; the
    // count would be 3 if each call asked.
    expect(p.ui.modals).toHaveLength(1);
  });
});

describe('settings: account cancellation', () => {
  it('cancelling the question sends nothing', async () => {
    const { p, page } = await openSettings();
    void page.zhuxiao();
    const modal = p.ui.openModal()!;
    expect(modal.options).toEqual({ title: '提示', content: '您确定要注销当前账号吗？', showCancel: true });
    modal.cancel();
    await flush();
    expect(p.http.sent(DELETE)).toEqual([]);
    expect(p.storage.get('token')).toBe('tok-7');
  });

  it('a cancelled account ends the session and starts afresh at sign-in', async () => {
    const { t, p, page } = await openSettings((p) => {
      p.http.onWeb(STATE, memberState(1));
      p.http.onWeb(DELETE, { code: 200, msg: '注销成功' });
    });
    void page.zhuxiao();
    p.ui.openModal()!.confirm();
    await flush();
    expect(p.http.sent(DELETE).map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '55' }]);
    expect(p.ui.loadingLog).toEqual([]);
    // The text is the page's own success message, not the msg that came with the reply.
    expect(p.ui.toasts).toEqual([{ title: '操作成功', icon: 'none', duration: 2000 }]);
    expect(p.storage.has('userInfo')).toBe(false);
    expect(p.storage.has('token')).toBe(false);
    for (const [key, value] of Object.entries(KEPT)) expect(p.storage.get(key)).toBe(value);
    await advance(1999);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.routes()).toEqual(['/login/login']);
  });

  // The page leaves only on a reply with code 200. In the other cases deleteUser() shows nothing
  // itself, so an expected message appears among the native toasts while the page's own toast list
  // stays empty.
  it.each([
    ['refused', { code: 400, msg: '账户有未结清的工资' } as SimAnswer, ['账户有未结清的工资']],
    ['handed over with another code', { code: -2, msg: '请稍后再试' } as SimAnswer, ['请稍后再试']],
    ['lost in transport', new HttpFailure('timeout'), []],
  ])('when the cancellation is %s the member stays signed in on the screen', async (_n, answer, shown) => {
    const { t, p, page } = await openSettings((p) => {
      p.http.onWeb(STATE, memberState(1));
      p.http.onWeb(DELETE, answer);
    });
    void page.zhuxiao();
    p.ui.openModal()!.confirm();
    // Longer than the 2000 ms delay, so a wrongly scheduled move to sign-in would be caught.
    await advance(3000);
    expect(p.nativeUi.toasts).toEqual(shown);
    expect(p.ui.toasts).toEqual([]);
    expect(p.storage.get('token')).toBe('tok-7');
    expect(p.storage.has('userInfo')).toBe(true);
    expect(t.top()).toBe(page);
    // and the buttons work again
    void page.quit();
    // The shared key is shut only when the session ends. After a failed cancellation it is free
    // again, so the log-out question can open.
    expect(p.ui.openModal()?.options.content).toBe('您确定要退出登录吗？');
  });
});
