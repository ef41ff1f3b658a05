/*
 * Checks switching to another account, from the loaded list to the opening of the leader home,
 * against a simulated server and device. The page starts signed in as member 7, and a test chooses
 * a row before confirming. For the main case the platform's calls are recorded into one list, so
 * the order of the account change can be compared as a whole. The other cases refuse, repeat or
 * abandon the switch and look at what must stay as it was. The clock is faked because the leader
 * home opens 1500 ms after the switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage, type TestApp } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimAnswer, SimPlatform } from '../platform/sim';
import { accountRows, type AccountRow } from './qiehuan';
import type Qiehuan from './qiehuan';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/mine/qiehuan';
const LIST = '/manager/account/list';
const SWITCH = '/manager/account/login';
const COUNTERS = '/manager/home/my';
const IM = '/web//rong_im/wukongImGetToken';
const LEADER_HOME = '/pagesE/index/index';

const ROWS: AccountRow[] = [
  { member_id: 7, avatar: 'https://img.test/c1.png', company_name: '大连恒远精密制造有限公司' },
  { member_id: 8, avatar: 'https://img.test/c2.png', company_name: '大连顺达物流仓储有限公司' },
];
/**
 * Id 8 matches the second of the rows, so choosing index 1 and getting this account back belong
 * together.
 */
const SECOND = { id: 8, token: 'tok-8', phone: '13900000000', nickname: '王经理', avatar: '', name: '王强', member_status: 1, tpwd: '' };

interface Server {
  list?: SimAnswer;
  switch?: SimAnswer;
}

/**
 * The list and switch answers can be replaced separately; whatever is left out succeeds. The
 * system matters because iOS adds badge steps to the change.
 */
function openSwitch(server: Server = {}, os: 'android' | 'ios' = 'android') {
  return openScreen<Qiehuan>(ROUTE, {
    os,
    storage: signedInStorage(),
    server: (p) => {
      p.http.onManager('account/list', server.list ?? { code: 200, data: ROWS });
      // The code is text here and a number in other answers; both have to pass as success.
      p.http.onManager('account/login', server.switch ?? { code: '200', msg: '切换成功', data: SECOND });
      // The 3 waiting leaves are the one count above zero, so the store value and the red dot
      // checked later can be traced to this reply.
      p.http.onManager('home/my', { code: 200, data: { interview_long_wait_num: 0, interview_short_wait_num: 0, leave_wait_num: 3, wage_advance_wait_num: 0 } });
    },
  });
}

/** Records the account change as it happens, one line per step. */
function watchSteps(p: SimPlatform): string[] {
  // The same array is returned and goes on filling afterwards, so watching has to start before the
  // switch. Each wrapper notes its step and then calls the original, bound to its owner, so the
  // platform still does its work.
  const order: string[] = [];
  const set = p.storage.set.bind(p.storage);
  // The comma throws away what push returns, and the caller gets the original method's result.
  p.storage.set = (k, v) => (order.push(`store ${k}`), set(k, v));
  const disconnect = p.im.disconnect.bind(p.im);
  p.im.disconnect = () => (order.push('im disconnect'), disconnect());
  const badge = p.device.setBadgeNumber.bind(p.device);
  p.device.setBadgeNumber = (n) => (order.push(`app badge ${n}`), badge(n));
  const pushBadge = p.push.setBadge.bind(p.push);
  p.push.setBadge = (n) => (order.push(`push badge ${n}`), pushBadge(n));
  const tags = p.push.clearTags.bind(p.push);
  p.push.clearTags = () => (order.push('clear tags'), tags());
  const alias = p.push.setAlias.bind(p.push);
  p.push.setAlias = (a) => (order.push(`alias ${a}`), alias(a));
  const request = p.http.request.bind(p.http);
  // The base address is cut off so that the entries match the path constants above.
  p.http.request = (r) => (order.push(`request ${r.url.replace(p.http.base, '')}`), request(r));
  const toast = p.ui.showToast.bind(p.ui);
  p.ui.showToast = (x) => (order.push(`toast ${x.title}`), toast(x));
  return order;
}

async function switchTo(t: TestApp, page: Qiehuan, index: number): Promise<void> {
  // Confirming without a choice just shows a toast, so the row is picked first. The flush lets
  // requests that follow the switch reply settle before anything is checked.
  page.selectLogin(index);
  await page.swichLogin();
  await flush();
}

describe('account list', () => {
  it('loads the accounts once and moves the choice with each tap', async () => {
    const { t, page } = await openSwitch();
    expect(t.p.http.sent(LIST)).toHaveLength(1);
    expect(t.p.http.sent(LIST)[0].fields).toEqual({ token: MEMBER.token, share_member_id: '' });
    expect(page.data.list).toEqual(ROWS);
    // Null stands for no choice; 0 could not, as it is the first row.
    expect(page.data.current).toBeNull();
    page.selectLogin(1);
    expect(page.data.current).toBe(1);
    page.selectLogin(0);
    expect(page.data.current).toBe(0);
  });

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a refused list', { code: 400, msg: '无权限' }],
    ['a transport failure', new HttpFailure('network')],
  ])('%s shows no rows, and confirming asks for a choice', async (_name, answer) => {
    const { t, page } = await openSwitch({ list: answer });
    expect(page.data.list).toEqual([]);
    // Drops whatever toasts came up while opening, so the comparison below sees just the one from
    // confirming.
    t.p.ui.toasts.length = 0;
    await page.swichLogin();
    expect(t.p.ui.toasts).toEqual([{ title: '请选择要切换的账号', icon: 'none', duration: 2000 }]);
    expect(t.p.http.sent(SWITCH)).toEqual([]);
  });

  it('keeps only rows that name an account', () => {
    // Of the five entries just the first has a usable id. The others lack one, are not objects, or
    // have an empty one. A missing avatar becomes an empty string.
    expect(accountRows([{ member_id: 3, company_name: 'A' }, { company_name: 'no id' }, null, 'x', { member_id: '', avatar: 'a' }])).toEqual([
      { member_id: 3, avatar: '', company_name: 'A' },
    ]);
    // Rows are read from a bare array; the same rows wrapped in an object give none.
    expect(accountRows({ data: ROWS })).toEqual([]);
  });
});

describe('switching', () => {
  it.each([
    ['android', []],
    ['ios', ['app badge 0', 'push badge 0']],
  ] as const)('on %s runs the account change steps in order, refreshes the counters and opens the leader home 1500 ms later', async (os, badges) => {
    const { t, page } = await openSwitch({}, os);
    // Started after opening, so the request for the account list is not among the steps.
    const order = watchSteps(t.p);
    await switchTo(t, page, 1);

    expect(t.p.http.sent(SWITCH)[0].fields).toEqual({ token: MEMBER.token, share_member_id: '', member_id: '8' });
    // The full list is compared, so an extra, missing or swapped step fails too. The new token and
    // user are stored and the old message connection is dropped before new IM credentials are
    // asked for. The badge resets fall between the disconnect and the clearing of tags, and on
    // Android that gap is empty.
    expect(order).toEqual([
      `request ${SWITCH}`,
      'store token',
      'store userInfo',
      'im disconnect',
      ...badges,
      'clear tags',
      'alias 8',
      'toast 切换成功',
      `request ${IM}`,
      `request ${COUNTERS}`,
    ]);
    expect(t.p.storage.get('token')).toBe(SECOND.token);
    // The user is kept as JSON text, while the token is stored as it is.
    expect(t.p.storage.get('userInfo')).toBe(JSON.stringify(SECOND));
    // the IM credentials and the counters are asked for the new account
    expect(t.p.http.sent(IM)[0].fields).toMatchObject({ token: SECOND.token, member_id: '8' });
    expect(t.p.im.config.uid).toBe('8');
    expect(t.p.http.sent(COUNTERS)[0].fields.token).toBe(SECOND.token);
    expect(t.store.state.center.leave_wait_num).toBe(3);
    expect(t.p.ui.redDots).toEqual([{ index: 2, shown: true }]);

    await advance(1499);
    expect(t.top().route).toBe(ROUTE);
    await advance(1);
    // The leader home opens on top of the switch screen, which stays in the stack and can be
    // returned to.
    expect(t.routes()).toEqual(['/pages/index/index', ROUTE, LEADER_HOME]);
  });

  it('runs the same steps for the account already signed in', async () => {
    // The server answers with the current member. Picking one's own account is no shortcut: the
    // request, the tags and the alias all run again.
    const { t, page } = await openSwitch({ switch: { code: 200, data: MEMBER } });
    await switchTo(t, page, 0);
    expect(t.p.http.sent(SWITCH)[0].fields.member_id).toBe('7');
    expect(t.p.push.tagsCleared).toBe(1);
    expect(t.p.push.aliases).toEqual(['7']);
    await advance(1500);
    expect(t.top().route).toBe(LEADER_HOME);
  });

  it('a second tap while a switch is on its way sends nothing more and opens one leader home', async () => {
    const { t, page } = await openSwitch();
    page.selectLogin(1);
    // Not awaited, so the next call arrives while the request is still under way. The third call
    // comes after the reply but before the 1500 ms are over, and must be held back as well.
    const first = page.swichLogin();
    await page.swichLogin();
    await first;
    await flush();
    await page.swichLogin();
    expect(t.p.http.sent(SWITCH)).toHaveLength(1);
    await advance(1500);
    expect(t.routes()).toEqual(['/pages/index/index', ROUTE, LEADER_HOME]);

    // back on the switch screen, it switches again
    await t.framework.navigateBack(1);
    await flush();
    // The earlier choice is still in place, so no new tap on a row is needed.
    await page.swichLogin();
    expect(t.p.http.sent(SWITCH)).toHaveLength(2);
  });

  // Four ways to end up without a new account. The last one has a success code, so the code alone
  // must not start the change: there would be no token or id to store.
  it.each([
    ['a handed-over refusal', { code: -2, msg: '无权切换' }],
    ['a refusal the wrapper keeps', { code: 400, msg: '无权切换' }],
    ['a transport failure', new HttpFailure('timeout')],
    ['a 200 reply without an account', { code: 200, data: null }],
  ])('%s changes nothing and leaves the button usable', async (_name, answer) => {
    const { t, page } = await openSwitch({ switch: answer });
    await switchTo(t, page, 1);
    expect(t.p.storage.get('token')).toBe(MEMBER.token);
    expect(t.p.storage.get('userInfo')).toBe(JSON.stringify(MEMBER));
    expect(t.p.im.disconnects).toBe(0);
    expect(t.p.push.aliases).toEqual([]);
    expect(t.p.http.sent(COUNTERS)).toEqual([]);
    expect(t.p.ui.toasts).toEqual([]);
    expect(page.busy('switch')).toBe(false);
    // Past the 1500 ms delay, so a leader home scheduled by mistake would have opened by now.
    await advance(2000);
    expect(t.top().route).toBe(ROUTE);
    await page.swichLogin();
    // The choice outlives the failure, and confirming again sends a second request.
    expect(t.p.http.sent(SWITCH)).toHaveLength(2);
  });

  it('leaving the screen before 1500 ms opens no leader home', async () => {
    const { t, page } = await openSwitch();
    await switchTo(t, page, 1);
    await t.framework.navigateBack(1);
    // The account has already changed by now; leaving early drops just the move to the leader
    // home.
    await advance(1500);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });
});
