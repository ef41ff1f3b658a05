/*
 * Tests leader sign-in by opening the real screen against a simulated server and platform, with a
 * member's session already stored. The tests fill the page's data, call its methods and then read
 * what was sent, shown, stored or navigated to. Time is faked, so the countdown and the delayed
 * landing move only when a test advances it. Successful sign-in is checked for its order of side
 * effects, and failures for leaving the member's session untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage, type TestApp } from '../../../test/support/app';
import { openScreen, type OpenScreenOptions } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer } from '../../platform/sim';
import type LeaderLogin from './login';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesE/login/login';
const SEND = '/manager/login/sendsms';
const SIGN_IN = '/manager/login/login';
const COUNTERS = '/manager/home/my';
const IM = '/web//rong_im/wukongImGetToken';
/**
 * Differs from MEMBER in id and token, so the tests can tell which account a stored value or
 * request belongs to.
 */
const LEADER = { id: 20001, token: 'tok-leader', phone: '13900000000', nickname: '王经理', avatar: 'https://img.test/l.png', name: '王强', member_status: 1, tpwd: '', is_leader: 1 };
const PHONE = LEADER.phone;

interface Server {
  send?: SimAnswer;
  signIn?: SimAnswer;
}

/** Opened as the leader hub opens it: a fresh start at this screen, the member still signed in. */
function openLeaderLogin(server: Server = {}, opts: OpenScreenOptions = {}) {
  return openScreen<LeaderLogin>(ROUTE, {
    alone: true,
    storage: signedInStorage(),
    ...opts,
    // Placed after the spread of opts, so these answers win over a server given there; tests vary
    // them through the first argument instead.
    server: (p) => {
      p.http.onManager('login/sendsms', server.send ?? { code: 200, msg: '发送成功' });
      p.http.onManager('login/login', server.signIn ?? { code: 200, msg: '登录成功', data: LEADER });
      p.http.onManager('home/my', { code: 200, data: { interview_long_wait_num: 1, interview_short_wait_num: 0, leave_wait_num: 0, wage_advance_wait_num: 0 } });
      // Echoes the requested name and adds a script, so one answer shows both which agreement was
      // asked for and that the script is removed before display.
      p.http.onManager('login/agreement', (req) => ({ code: 200, data: { value: `<p>${req.fields.name}</p><script>x()</script>` } }));
    },
  });
}

/**
 * The full options of a plain toast; comparing whole objects also catches an icon or a duration
 * that changed.
 */
function none(title: string) {
  return { title, icon: 'none', duration: 2000 };
}

/**
 * Starts from a form that passes every check; fields are applied last, so a test spoils just the
 * value it is about.
 */
async function filledIn(page: LeaderLogin, fields: Partial<LeaderLogin['data']> = {}): Promise<void> {
  Object.assign(page.data, { judge: true, phone: PHONE, passCode: '123456', ...fields });
}

describe('leader sign-in checks', () => {
  // The checks run in the order tick, phone, code, and the first failure ends the attempt. The
  // last row breaks all three and still expects only the message about the tick.
  it.each([
    ['an unticked box', '请勾选用户协议', { judge: false }],
    ['an empty phone', '手机格式错误,请重新输入', { phone: '' }],
    ['a phone with a letter', '手机格式错误,请重新输入', { phone: '1390000000a' }],
    ['a phone with a space', '手机格式错误,请重新输入', { phone: '139 0000000' }],
    ['a second digit 2', '手机格式错误,请重新输入', { phone: '12900000000' }],
    ['an empty code', '验证码不可为空,请重新输入', { passCode: '' }],
    ['an unticked box and nothing typed', '请勾选用户协议', { judge: false, phone: '', passCode: '' }],
  ])('%s: %s, nothing sent', async (_name, message, fields) => {
    const { t, page } = await openLeaderLogin();
    await filledIn(page, fields);
    await page.loginButton();
    // Comparing the whole list proves that one message appeared and no second check added another.
    expect(t.p.ui.toasts).toEqual([none(message)]);
    expect(t.p.ui.modals).toEqual([]);
    expect(t.p.http.sent(SIGN_IN)).toEqual([]);
  });

  it('sends the phone and code as typed, even for a number the code was not sent to', async () => {
    const { t, page } = await openLeaderLogin();
    // The code is requested for one number and the sign-in is made with another; the page does not
    // compare them and leaves that decision to the server.
    page.data.phone = '13700000000';
    await page.time();
    await filledIn(page, { phone: PHONE });
    await page.loginButton();
    // The token is still the member's, since the leader's session does not exist until this
    // request has been answered.
    expect(t.p.http.sent(SIGN_IN)[0].fields).toEqual({ token: MEMBER.token, share_member_id: '', phone: PHONE, code: '123456' });
  });
});

describe('send code', () => {
  it('is not gated by the tick box, toasts without icons and counts only after a 200 answer', async () => {
    const { t, page } = await openLeaderLogin();
    // The judge flag is left at its initial false, so a request going out shows that the tick is
    // not needed here.
    page.data.phone = PHONE;
    await page.time();
    expect(t.p.http.sent(SEND)[0].fields).toMatchObject({ phone: PHONE, status: '0' });
    expect(t.p.ui.toasts).toEqual([none('发送成功')]);
    expect(page.countdown.label).toBe('60s重新发送');
    await advance(1000);
    expect(page.countdown.label).toBe('59s重新发送');
    // A second tap at 59 seconds must be ignored; the request count stays at one.
    await page.time();
    expect(t.p.http.sent(SEND)).toHaveLength(1);
    // 1000 ms have passed already, so 59000 more complete the 60 seconds and the first label
    // returns.
    await advance(59000);
    expect(page.countdown.label).toBe('发送验证码');
  });

  // The last column is the number of requests expected: a bad phone stops before the network,
  // while a refusal and a transport failure each happen after one request.
  it.each([
    ['a bad phone, remembered before the check', '139', undefined, [none('手机格式错误,请重新输入')], 0],
    ['a handed-over refusal', PHONE, { code: -2, msg: '发送太频繁' }, [none('发送太频繁')], 1],
    ['a transport failure', PHONE, new HttpFailure('network'), [], 1],
  ] as const)('%s starts no countdown', async (_name, phone, answer, toasts, requests) => {
    const { t, page } = await openLeaderLogin({ send: answer });
    page.data.phone = phone;
    await page.time();
    await flush();
    // phoneJuage takes the number even when it is malformed, so it must be set before the phone
    // check.
    expect(page.data.phoneJuage).toBe(phone);
    expect(t.p.ui.toasts).toEqual(toasts);
    expect(t.p.http.sent(SEND)).toHaveLength(requests);
    expect(page.countdown.label).toBe('发送验证码');
  });
});

describe('signing in', () => {
  // Opens the screen, wraps the platform calls so that each one logs its name before doing its
  // real work, then signs in. The wrapping comes after opening, so calls made during the launch
  // stay out of the log.
  async function signedIn(answer?: SimAnswer, im?: SimAnswer): Promise<{ t: TestApp; page: LeaderLogin; order: string[] }> {
    const o = await openLeaderLogin({ signIn: answer });
    const { p } = o.t;
    // the launch connected the member's IM already
    p.im.connects = 0;
    // Set after the screen has opened, so the launch gets the normal IM answer and only requests
    // from here on receive this one.
    if (im) p.http.on(IM, im);
    const order: string[] = [];
    const set = p.storage.set.bind(p.storage);
    // The comma expression logs first and then returns the real call's result, so callers notice
    // no difference.
    p.storage.set = (k, v) => (order.push(`store ${k}`), set(k, v));
    const disconnect = p.im.disconnect.bind(p.im);
    p.im.disconnect = () => (order.push('im disconnect'), disconnect());
    const alias = p.push.setAlias.bind(p.push);
    p.push.setAlias = (a) => (order.push(`alias ${a}`), alias(a));
    const toast = p.ui.showToast.bind(p.ui);
    p.ui.showToast = (x) => (order.push(`toast ${x.title}`), toast(x));
    await filledIn(o.page);
    await o.page.loginButton();
    // The IM move is not awaited by loginButton; flushing lets its requests settle before the test
    // looks at them.
    await flush();
    return { ...o, order };
  }

  it('stores the session, moves IM and the alias to the new account, then lands on the member home and refreshes the counters', async () => {
    const { t, page, order } = await signedIn();
    // The session is stored before IM is disconnected, and the new IM credentials are requested
    // with the stored token; the other order would ask with the member's.
    expect(order).toEqual(['store token', 'store userInfo', 'im disconnect', 'alias 20001', 'toast 登录成功,正在跳转']);
    expect(t.p.storage.get('token')).toBe(LEADER.token);
    expect(JSON.parse(String(t.p.storage.get('userInfo')))).toEqual(LEADER);
    expect(page.data.resContent).toMatchObject({ code: 200, data: LEADER });
    expect(t.p.ui.toasts).toEqual([none('登录成功,正在跳转')]);
    // IM credentials are asked with the new session, for the new account
    expect(t.p.http.sent(IM)[0].fields).toMatchObject({ token: LEADER.token, member_id: '20001', nickname: '王经理' });
    expect(t.p.im.config).toMatchObject({ uid: '20001', token: 'im-token' });
    expect(t.p.im.connects).toBe(1);
    // push registration belongs to member sign-in
    expect(t.p.push.tapHandlers).toEqual([]);
    expect(t.p.push.tagsCleared).toBe(0);
    expect(t.p.ui.modals).toEqual([]);

    // "登录" again while the landing waits signs in no second time
    await page.loginButton();
    // The first success shuts the login action, so this second call ends without a request, even
    // though the form is still filled in.
    expect(t.p.http.sent(SIGN_IN)).toHaveLength(1);
    // Landing is due after 2000 ms: at 1999 the screen is still there, and the one millisecond
    // below completes the delay.
    await advance(1999);
    expect(t.routes()).toEqual([ROUTE]);
    expect(t.p.http.sent(COUNTERS)).toEqual([]);
    await advance(1);
    expect(t.routes()).toEqual(['/pages/index/index']);
    // The counters are refreshed only after the redirect has replaced the login screen, hence no
    // such request in the check before it.
    expect(t.p.http.sent(COUNTERS)).toHaveLength(1);
    expect(t.p.http.sent(COUNTERS)[0].fields.token).toBe(LEADER.token);
    expect(t.store.state.center.interview_long_wait_num).toBe(1);
  });

  it('a refused IM connection does not stop the landing', async () => {
    // Only the IM credentials are refused; the alias and the landing timer do not depend on them,
    // so both still go ahead.
    const { t } = await signedIn(undefined, { code: -2, msg: '' });
    expect(t.p.im.connects).toBe(0);
    expect(t.p.push.aliases).toEqual(['20001']);
    await advance(2000);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  // In all three cases loginButton returns before it touches the session. They differ in the
  // toast: a reply handed to the page shows its message, while for the others the page has no
  // reply to show.
  it.each([
    ['a handed-over refusal shows its message', { code: -2, msg: '验证码错误' }, [none('验证码错误')]],
    ['a refusal the wrapper keeps shows nothing more', { code: 400, msg: '验证码错误' }, []],
    ['a transport failure shows nothing', new HttpFailure('timeout'), []],
  ] as const)('%s and keeps the old session', async (_name, answer, toasts) => {
    const { t, page } = await signedIn(answer);
    expect(t.p.ui.toasts).toEqual(toasts);
    expect(t.p.storage.get('token')).toBe(MEMBER.token);
    expect(t.p.storage.get('userInfo')).toBe(JSON.stringify(MEMBER));
    expect(t.p.im.disconnects).toBe(0);
    expect(t.p.push.aliases).toEqual([]);
    // Waits past the 2000 ms landing delay, so a timer started by mistake would show up as a
    // changed route.
    await advance(3000);
    expect(t.routes()).toEqual([ROUTE]);
    expect(page.data.phone).toBe(PHONE);
  });
});

describe('agreement box', () => {
  // Each row pairs the link's number with the name sent to the server and the title shown; a
  // mix-up of the two agreements would fail one of them.
  it.each([
    [1, 'user_agreement', '用户协议'],
    [2, 'privacy_policy', '隐私政策'],
  ] as const)('link %s loads %s from the leader side, shows it cleaned under %s, and leaves the tick alone', async (which, name, title) => {
    const { t, page } = await openLeaderLogin();
    await page.agreementUserClick(which);
    expect(t.p.http.sent('/manager/login/agreement').map((r) => r.fields.name)).toEqual([name]);
    // The server's answer ended with a script element; only the paragraph may be left in the text.
    expect(page.data).toMatchObject({ agreementBox: true, hmText: `<p>${name}</p>` });
    expect(page.agreement.title).toBe(title);
    page.agreement.close();
    expect(page.data.agreementBox).toBe(false);
    // Neither opening nor closing the box may count as consent.
    expect(page.data.judge).toBe(false);
  });
});
