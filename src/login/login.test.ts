/*
 * Drives the sign-in page inside a simulated app and checks what reaches its HTTP, storage, push,
 * IM and dialog fakes. The tests call page methods directly, without rendering, then read the
 * recorded requests, toasts and route stack. They follow a sign-in from the agreement gate through
 * the field checks to the success step, and then cover WeChat, Apple and the links. Fake timers
 * make the shake and the landing delay exact, and `flush` lets work that the page does not await
 * run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, type TestApp } from '../../test/support/app';
import { openScreen, settle, type OpenScreenOptions } from '../../test/support/screen';
import { AppleUnavailable, type AppleIdentity } from '../platform/types';
import { HttpFailure } from '../platform';
import Login, { AGREEMENT_PROMPT, appleFullName } from './login';

// The fake clock has to be in place before a page opens, because the shake and the landing are
// checked to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The "no sign-in was sent" checks filter by this list, so a sign-in path missing from it would
 * slip past them unnoticed.
 */
const SIGN_IN_PATHS = ['/web/login/pwd', '/web/login/login', '/web/login/appwxlogin', '/web/login/appleLogin'];
/**
 * The double slash is part of the path as requested: the order check compares this exact string
 * with the recorded URL once the base is removed.
 */
const IM_PATH = '/web//rong_im/wukongImGetToken';

interface Opened {
  t: TestApp;
  page: Login;
}

/** Sign-in opened over the member home, as the login guard or a link would open it. */
function openLogin(opts: OpenScreenOptions = {}): Promise<Opened> {
  return openScreen<Login>('/login/login', opts);
}

function signInRequests(t: TestApp) {
  return t.p.http.requests.filter((r) => SIGN_IN_PATHS.includes(r.path));
}

function titles(t: TestApp): string[] {
  return t.p.ui.toastTitles();
}

describe('agreement gate', () => {
  it.each([
    ['the sign-in button', 'android', (page: Login) => page.loginButton()],
    ['the WeChat icon', 'android', (page: Login) => page.getUserinfo()],
    ['the Apple control', 'ios', (page: Login) => page.getUserinfoIos()],
  ] as const)('%s asks, shakes the row for 1000 ms, and agreeing only ticks the box', async (_name, os, tap) => {
    const { t, page } = await openLogin({ os });
    // With a phone and password filled in, the missing tick is what holds the request back, not an
    // empty field.
    page.data.phone = MEMBER.phone;
    page.data.passWorld = 'secret';
    await tap(page);

    const modal = t.p.ui.openModal();
    expect(modal?.options).toMatchObject({ title: '提示', content: AGREEMENT_PROMPT, showCancel: true, confirmText: '同意' });
    expect(page.data.isChan).toBe(true);
    // The flag holds through 999 ms and drops on the next one, which pins the shake at exactly
    // 1000 ms.
    await advance(999);
    expect(page.data.isChan).toBe(true);
    await advance(1);
    expect(page.data.isChan).toBe(false);

    // Confirming settles the modal's promise and the tick is set in its `then`, so pending work
    // must run before the box is read.
    modal!.confirm();
    await flush();
    expect(page.data.judge).toBe(true);
    expect(t.p.ui.modals).toHaveLength(1);
    expect(signInRequests(t)).toEqual([]);
    expect(t.p.ui.loading).toBeNull();
  });

  it('hides the WeChat loading dialog before asking', async () => {
    const { t, page } = await openLogin();
    await page.getUserinfo();
    // The WeChat path shows its dialog before it looks at the tick, so the unticked branch needs a
    // hide of its own, without which the dialog would stay up.
    expect(t.p.ui.loadingLog).toEqual(['show:努力登录中...', 'hide']);
    expect(t.p.ui.modals).toHaveLength(1);
  });

  it('cancelling leaves the box unticked', async () => {
    const { t, page } = await openLogin();
    await page.loginButton();
    t.p.ui.openModal()!.cancel();
    await flush();
    expect(page.data.judge).toBe(false);
  });

  it('does not gate the send-code control', async () => {
    const { t, page } = await openLogin({ server: (p) => p.http.onWeb('login/sendsms', { code: 200, msg: 'ok' }) });
    page.data.phone = MEMBER.phone;
    // The box is still unticked here, so a request going out shows that `time` does not consult
    // the gate.
    await page.time();
    expect(t.p.http.sent('login/sendsms')).toHaveLength(1);
    expect(t.p.ui.modals).toHaveLength(0);
  });
});

describe('password and SMS sign-in checks', () => {
  // Opens sign-in with the agreement ticked and the given mode chosen. Both sign-in endpoints
  // answer -2, so a request that gets through shows up as a refusal toast and does not reach the
  // success step.
  async function ticked(mode: 1 | 2): Promise<Opened> {
    const o = await openLogin({
      server: (p) => {
        p.http.onWeb('login/sendsms', { code: 200, msg: 'ok' });
        p.http.onWeb('login/pwd', { code: -2, msg: '密码错误' });
        p.http.onWeb('login/login', { code: -2, msg: '验证码错误' });
      },
    });
    o.page.data.judge = true;
    o.page.data.loginId = mode;
    return o;
  }

  it.each([
    ['a second digit 2', '12800000000'],
    ['ten digits', '1380000000'],
    ['the country code in front', '8613800000000'],
    ['a space', '138 0000000'],
    ['nothing', ''],
  ])('refuses a phone with %s', async (_name, phone) => {
    // The phone check comes before the split by mode, so both modes must give the same toast. A
    // fresh app per round keeps the toast list at one entry.
    for (const mode of [1, 2] as const) {
      const { t, page } = await ticked(mode);
      page.data.phone = phone;
      page.data.passWorld = 'secret';
      page.data.passCode = '123456';
      // The remembered number equals the typed one and the other fields are filled, which leaves
      // the phone's format as the sole reason to refuse.
      page.data.phoneJuage = phone;
      await page.loginButton();
      expect(t.p.ui.toasts).toEqual([{ title: '手机格式错误,请重新输入', icon: 'none', duration: 2000 }]);
      expect(signInRequests(t)).toEqual([]);
    }
  });

  // Each row passes the checks that come before the one it aims at. The empty-code row, for
  // example, sets `phoneJuage` to the member's phone, so the number comparison could not be what
  // refuses it.
  it.each([
    ['password mode, empty password', 1, { passWorld: '', passCode: '123456' }, '密码不可为空,请重新输入'],
    ['SMS mode, empty code', 2, { passWorld: 'secret', passCode: '', phoneJuage: MEMBER.phone }, '验证码不可为空,请重新输入'],
    ['SMS mode, no code ever requested', 2, { passCode: '123456', phoneJuage: '' }, '验证码或手机号有误,请重新输入'],
    ['SMS mode, phone changed after the request', 2, { passCode: '123456', phoneJuage: '13900000000' }, '验证码或手机号有误,请重新输入'],
  ] as const)('%s: %s', async (_name, mode, fields, message) => {
    const { t, page } = await ticked(mode);
    page.data.phone = MEMBER.phone;
    Object.assign(page.data, fields);
    await page.loginButton();
    expect(titles(t)).toEqual([message]);
    expect(signInRequests(t)).toEqual([]);
  });

  it('password mode sends the phone and password only, and shows a handed-over failure', async () => {
    const { t, page } = await ticked(1);
    page.data.phone = MEMBER.phone;
    page.data.passWorld = 'secret';
    // A code left over from the other mode must not travel: the strict comparison of the sent
    // fields below would fail on an extra `code`.
    page.data.passCode = '999999';
    await page.loginButton();
    const [req] = t.p.http.sent('login/pwd');
    // The page passes just `phone` and `pwd`; `token` and `share_member_id` are added further down
    // the request path, empty here because nobody is signed in or referred.
    expect(req.fields).toEqual({ token: '', share_member_id: '', phone: MEMBER.phone, pwd: 'secret' });
    expect(t.p.ui.toasts).toContainEqual({ title: '密码错误', icon: 'none', duration: 2000 });
    expect(t.p.storage.has('token')).toBe(false);
  });

  it('SMS mode sends the phone and code of the number the code was sent to', async () => {
    const { t, page } = await ticked(2);
    page.data.phone = MEMBER.phone;
    page.data.passWorld = 'ignored';
    // Sending the code records the current phone in `phoneJuage`. Without this step the sign-in
    // would stop at the number comparison and send nothing.
    await page.time();
    page.data.passCode = '123456';
    await page.loginButton();
    const [req] = t.p.http.sent('login/login');
    expect(req.fields).toEqual({ token: '', share_member_id: '', phone: MEMBER.phone, code: '123456' });
    // The send step has already left a toast of its own, so the refusal is looked for in the list
    // rather than compared with the whole of it.
    expect(titles(t)).toContain('验证码错误');
  });

  it('a bad phone at the send control is still remembered as the code’s number', async () => {
    const { t, page } = await ticked(2);
    page.data.phone = '123';
    await page.time();
    // The number is recorded before its format is checked, so even a refused phone replaces the
    // one remembered earlier.
    expect(page.data.phoneJuage).toBe('123');
    expect(t.p.ui.toasts).toEqual([{ title: '手机格式错误,请重新输入', icon: 'error', duration: 2000 }]);
    expect(t.p.http.sent('login/sendsms')).toEqual([]);
  });

  it('switching modes keeps every input', async () => {
    const { page } = await ticked(1);
    Object.assign(page.data, { phone: '13800000000', passWorld: 'p', passCode: 'c' });
    // The label names the mode a tap leads to, not the current one: mode 1 is password, so it
    // offers the SMS code.
    expect(page.modeSwitchText).toBe('验证码登录');
    page.changeMode();
    expect(page.modeSwitchText).toBe('密码登录');
    page.changeMode();
    expect(page.data).toMatchObject({ loginId: 1, phone: '13800000000', passWorld: 'p', passCode: 'c' });
  });
});

describe('success step', () => {
  // The additional field shows that the user record is stored whole, not cut down to the fields
  // the page knows.
  const REPLY = { code: 200, msg: 'ok', data: { ...MEMBER, extra_field: 'kept' } };

  // Signs in by password and records the side effects in one shared list, so that calls to
  // different fakes can be compared in sequence. The fakes are wrapped after the screen has
  // opened, which keeps the calls made while opening out of the list.
  async function signedIn(opts: { alone?: boolean; im?: Record<string, unknown> } = {}): Promise<Opened & { order: string[] }> {
    const o = await openLogin({
      alone: opts.alone,
      server: (p) => {
        p.http.onWeb('login/pwd', REPLY);
        if (opts.im) p.http.on(IM_PATH, opts.im);
      },
    });
    const { p } = o.t;
    const order: string[] = [];
    const set = p.storage.set.bind(p.storage);
    // The comma expression notes the call first and then returns what the bound original returns,
    // so the fake keeps working as before. The three wrappers below do the same.
    p.storage.set = (k, v) => (order.push(`store ${k}`), set(k, v));
    const alias = p.push.setAlias.bind(p.push);
    p.push.setAlias = (a) => (order.push(`alias ${a}`), alias(a));
    const toast = p.ui.showToast.bind(p.ui);
    p.ui.showToast = (t) => (order.push(`toast ${t.title}`), toast(t));
    const request = p.http.request.bind(p.http);
    p.http.request = (r) => (order.push(`request ${r.url.replace(p.http.base, '')}`), request(r));
    Object.assign(o.page.data, { judge: true, phone: MEMBER.phone, passWorld: 'secret' });
    await o.page.loginButton();
    // The success step starts the IM connection without awaiting it, so that chain is still under
    // way when `loginButton` resolves.
    await flush();
    return { ...o, order };
  }

  it('stores the session, registers push, toasts, connects IM, then goes back after 2000 ms', async () => {
    const { t, page, order } = await signedIn();
    // The session has to be stored before the IM request, because `getConversations` takes the
    // member from storage and gives up when there is none.
    expect(order).toEqual([
      'request /web/login/pwd',
      'store token',
      'store userInfo',
      'alias 7',
      'toast 登录成功,正在跳转',
      `request ${IM_PATH}`,
    ]);
    expect(t.p.storage.get('token')).toBe(MEMBER.token);
    expect(JSON.parse(String(t.p.storage.get('userInfo')))).toEqual(REPLY.data);
    // The page keeps the whole reply, while storage gets just its `data` part.
    expect(page.data.resContent).toEqual(REPLY);
    expect(t.p.ui.toasts).toEqual([{ title: '登录成功,正在跳转', icon: 'none', duration: 2000 }]);
    expect(t.p.http.sent(IM_PATH)[0].fields).toMatchObject({ member_id: '7', nickname: MEMBER.nickname });
    expect(t.p.im.config).toEqual({ addr: 'wss://im.test', uid: '7', token: 'im-token' });
    expect(t.p.im.connects).toBe(1);
    expect(t.p.push.tapHandlers).toHaveLength(1);

    // The landing is due at 2000 ms: at 1999 the sign-in is still on the stack, and one more
    // millisecond takes it off.
    await advance(1999);
    expect(t.routes()).toEqual(['/pages/index/index', '/login/login']);
    await advance(1);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('with nothing beneath, replaces itself by the home with refresh=1', async () => {
    // Opened alone, the page has index 0 in the stack, so `indexOf(this) > 0` is false and the
    // landing redirects instead of going back.
    const { t } = await signedIn({ alone: true });
    await advance(2000);
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(t.top().query).toEqual({ refresh: '1' });
  });

  it('stands when the IM credentials are refused: no connection, the landing still follows', async () => {
    // The refusal ends `getConversations` before the client is configured. The session is already
    // stored by then, and the landing timer does not depend on the IM answer.
    const { t } = await signedIn({ im: { code: -2, msg: '' } });
    expect(t.p.im.connects).toBe(0);
    expect(t.p.storage.get('token')).toBe(MEMBER.token);
    await advance(2000);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('a reply without a phone detours to phone binding: userInfo and newper only', async () => {
    // An empty phone counts as none, as null and undefined do.
    const data = { ...MEMBER, phone: '' };
    const { t, page } = await openLogin({ server: (p) => p.http.onWeb('login/pwd', { code: 200, data }) });
    Object.assign(page.data, { judge: true, phone: MEMBER.phone, passWorld: 'secret' });
    await page.loginButton();
    await flush();
    expect(t.p.storage.get('userInfo')).toBe(JSON.stringify(data));
    expect(t.p.storage.get('newper')).toBe(1);
    expect(t.p.storage.has('token')).toBe(false);
    expect(t.routes()).toEqual(['/pages/index/index', '/login/login', '/pagesB/mine/updatePhone']);
    expect(t.p.push.aliases).toEqual([]);
    expect(t.p.ui.toasts).toEqual([]);
    expect(t.p.http.sent(IM_PATH)).toEqual([]);
    // This goes well past the 2000 ms landing delay, to show that the detour returned before that
    // timer was set and the binding screen stays on top.
    await advance(3000);
    expect(t.top().route).toBe('/pagesB/mine/updatePhone');
  });

  it('a transport failure shows nothing and leaves the screen as it was', async () => {
    // A transport failure leaves the page without a reply, so it returns before the branch that
    // would toast the server's message.
    const { t, page } = await openLogin({ server: (p) => p.http.onWeb('login/pwd', new HttpFailure('network')) });
    Object.assign(page.data, { judge: true, phone: MEMBER.phone, passWorld: 'secret' });
    await page.loginButton();
    await advance(3000);
    expect(t.p.ui.toasts).toEqual([]);
    expect(t.routes()).toEqual(['/pages/index/index', '/login/login']);
  });
});

describe('WeChat sign-in', () => {
  it('sends the platform’s user, the referrer and the authorisation code, without the loading dialog', async () => {
    // The starting value is neither null nor a dialog, so finding null at the end also proves that
    // the handler ran.
    let loadingAtRequest: unknown = 'unset';
    const { t, page } = await openLogin({
      launch: { query: { share_member_id: '55' } },
      server: (p) =>
        p.http.onWeb('login/appwxlogin', () => {
          // Read while the request is being answered: the dialog covers the authorisation alone
          // and is closed in `finally` before the server is asked.
          loadingAtRequest = p.ui.loading;
          return { code: 200, data: MEMBER };
        }),
    });
    page.data.judge = true;
    await page.getUserinfo();
    await flush();
    // The referrer from the launch query appears twice: the page sends it as `inviter_id`, and
    // `share_member_id` is added to the request outside the page.
    expect(t.p.http.sent('login/appwxlogin')[0].fields).toEqual({
      token: '',
      share_member_id: '55',
      openid: 'wx-openid',
      unionid: 'wx-unionid',
      avatar: 'https://img.test/wx.png',
      nickname: '微信用户',
      inviter_id: '55',
      code: 'wx-code',
    });
    expect(loadingAtRequest).toBeNull();
    expect(t.p.ui.loadingLog).toEqual(['show:努力登录中...', 'hide']);
    expect(t.p.storage.get('token')).toBe(MEMBER.token);
  });

  it('a failed authorisation hides the loading dialog and shows nothing', async () => {
    const { t, page } = await openLogin();
    // An Error in place of an identity makes the authorisation reject. The box is ticked next so
    // that the call gets past the gate and reaches it.
    t.p.wechat.identity = new Error('cancelled');
    page.data.judge = true;
    await page.getUserinfo();
    expect(t.p.ui.loadingLog).toEqual(['show:努力登录中...', 'hide']);
    expect(t.p.ui.toasts).toEqual([]);
    expect(signInRequests(t)).toEqual([]);
  });

  it('a refused sign-in shows nothing more', async () => {
    const { t, page } = await openLogin({ server: (p) => p.http.onWeb('login/appwxlogin', { code: -2, msg: 'x' }) });
    page.data.judge = true;
    await page.getUserinfo();
    // Unlike the password path, which toasts the server's message, the WeChat path drops a refused
    // reply silently.
    expect(t.p.ui.toasts).toEqual([]);
    expect(t.p.storage.has('userInfo')).toBe(false);
  });
});

describe('Apple sign-in', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the Apple control is offered: %s', async (os, shown) => {
    const { page } = await openLogin({ os });
    // The flag is set in `onLoad` from the device's platform, so the page has to be opened through
    // the app for this to hold.
    expect(page.data.iosShow).toBe(shown);
  });

  it('sends the id, the family then given name, the real-user status and the proof', async () => {
    const { t, page } = await openLogin({ os: 'ios', server: (p) => p.http.onWeb('login/appleLogin', { code: 200, data: MEMBER }) });
    // The display name deliberately differs from family plus given name, so the expected 张三 can
    // come from joining the parts and not from `fullName`.
    t.p.apple.identity = {
      openId: 'apple-7',
      fullName: '三 张',
      familyName: '张',
      givenName: '三',
      realUserStatus: 2,
      email: '',
      identityToken: 'id-token',
      authorizationCode: 'auth-code',
    };
    page.data.judge = true;
    await page.getUserinfoIos();
    expect(t.p.http.sent('login/appleLogin')[0].fields).toMatchObject({
      openId: 'apple-7',
      fullName: '张三',
      realUserStatus: '2',
      identityToken: 'id-token',
      authorizationCode: 'auth-code',
    });
    expect(t.p.storage.get('token')).toBe(MEMBER.token);
  });

  it('tells a device without Apple sign-in, and a cancelled authorisation shows nothing', async () => {
    const { t, page } = await openLogin({ os: 'ios' });
    page.data.judge = true;
    t.p.apple.identity = new AppleUnavailable();
    await page.getUserinfoIos();
    expect(t.p.ui.toasts).toEqual([{ title: '当前手机版本不支持苹果登录', icon: 'none', duration: 2000 }]);
    t.p.apple.identity = new Error('cancelled');
    await page.getUserinfoIos();
    // The count stays at the one toast of the first attempt: a rejection other than
    // `AppleUnavailable` is merely logged.
    expect(t.p.ui.toasts).toHaveLength(1);
    expect(signInRequests(t)).toEqual([]);
  });

  it.each([
    [{ familyName: '张', givenName: '三' }, '张三'],
    [{ givenName: '三' }, '三'],
    [{ familyName: '张' }, '张'],
    [{}, 'Display Name'],
  ])('full name of %j is %j', (parts, full) => {
    // The row's parts are spread last over an identity that has neither name. A missing part joins
    // as an empty string, so 三 alone gives 三, and with both missing the display name is used.
    const identity: AppleIdentity = { openId: 'x', fullName: 'Display Name', email: '', identityToken: '', authorizationCode: '', ...parts };
    expect(appleFullName(identity)).toBe(full);
  });
});

describe('links', () => {
  it.each([
    ['注册', (p: Login) => p.toRegister(), '/login/index'],
    ['忘记密码', (p: Login) => p.toForget(), '/login/forget'],
    ['《用户服务协议》', (p: Login) => p.agreementUserClick(1), '/pagesB/mine/xieyi'],
    ['《隐私政策》', (p: Login) => p.agreementUserClick(2), '/pagesB/mine/xieyi_zc'],
  ])('%s opens its screen and leaves the tick alone', async (_name, tap, route) => {
    const { t, page } = await openLogin();
    tap(page);
    // The link methods start the navigation without returning its promise, so the test has to wait
    // for the new screen separately.
    await settle();
    expect(t.top().route).toBe(route);
    expect(page.data.judge).toBe(false);
  });
});
