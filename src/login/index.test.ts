/*
 * Exercises registration against a simulated server: the form checks, a full registration up to
 * the screen closing, failed ones, and the box that shows the agreements. openRegister sets up
 * answers for the code, the registration and the agreement texts; filledIn takes the form to the
 * point where a submit goes out. Results are read from the recorded requests, toasts, storage,
 * page data and route stack. Some tests replace an answer after the screen has opened by calling
 * onWeb again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER } from '../../test/support/app';
import { openScreen, settle } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimAnswer } from '../platform/sim';
import type Register from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PHONE = '13700000000';

/**
 * launchQuery is the query the app is launched with; a share_member_id in it ends up in the
 * registration request.
 */
function openRegister(answer: SimAnswer = { code: 200, msg: '注册成功', data: { ...MEMBER, phone: PHONE } }, launchQuery = {}) {
  return openScreen<Register>('/login/index', {
    launch: { query: launchQuery },
    server: (p) => {
      p.http.onWeb('login/sendsms', { code: 200, msg: 'ok' });
      p.http.onWeb('login/register', answer);
      // Echoes the requested name, so a test can tell which text was loaded, and carries an
      // onerror handler and a script that must be gone from what the screen shows.
      p.http.onWeb('login/agreement', (req) => ({
        code: 200,
        data: { value: `<p>${req.fields.name}</p><img src="https://img.test/x.png" onerror="alert(1)"><script>alert(2)</script>` },
      }));
    },
  });
}

/** Everything filled in and the code requested for the phone. */
async function filledIn(page: Register): Promise<void> {
  Object.assign(page.data, { judge: true, phone: PHONE });
  // Needs the phone already in place; the submit is accepted only for the number the code was sent
  // to.
  await page.time();
  Object.assign(page.data, { passCode: '123456', passWorld: 'secret', passAgainWorld: 'secret' });
}

describe('registration checks', () => {
  // The tick is checked before the form, so the first row stops there. After it, each row fills in
  // what the one before lacked; the last two both fail on phoneJuage, empty in one and a different
  // number in the other.
  it.each([
    ['an unticked box', {}, '请勾选用户协议'],
    ['everything empty', { judge: true }, '手机格式错误,请重新输入'],
    ['a good phone only', { judge: true, phone: PHONE }, '验证码不可为空'],
    ['no password', { judge: true, phone: PHONE, passCode: '1' }, '密码不可为空'],
    ['no second password', { judge: true, phone: PHONE, passCode: '1', passWorld: 'a' }, '再次输入密码不可为空'],
    ['two passwords', { judge: true, phone: PHONE, passCode: '1', passWorld: 'a', passAgainWorld: 'b' }, '两次密码输入不一致'],
    ['no code requested', { judge: true, phone: PHONE, passCode: '1', passWorld: 'a', passAgainWorld: 'a' }, '手机号码不一致或者验证码输入错误'],
    [
      'the phone changed after the request',
      { judge: true, phone: PHONE, phoneJuage: '13900000000', passCode: '1', passWorld: 'a', passAgainWorld: 'a' },
      '手机号码不一致或者验证码输入错误',
    ],
  ])('%s: %s', async (_name, fields, message) => {
    const { t, page } = await openRegister();
    Object.assign(page.data, fields);
    await page.loginButton();
    expect(t.p.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }]);
    // A failed check gives only the toast; it must not open a modal or the agreement box.
    expect(t.p.ui.modals).toEqual([]);
    expect(page.data.agreementBox).toBe(false);
    expect(t.p.http.sent('login/register')).toEqual([]);
  });
});

describe('registering', () => {
  it('sends the second password, the referrer and the stored position, signs in and closes 3000 ms later', async () => {
    const { t, page } = await openRegister(undefined, { share_member_id: '55' });
    t.p.storage.set('longitude', '121.5');
    // Stored as a number, yet it has to be sent as the text "39.1".
    t.p.storage.set('latitude', 39.1);
    await filledIn(page);
    page.data.passWorld = 'secret';
    await page.loginButton();
    expect(t.p.http.sent('login/register')[0].fields).toEqual({
      token: '',
      share_member_id: '55',
      phone: PHONE,
      pwd: 'secret',
      code: '123456',
      lng: '121.5',
      lat: '39.1',
    });
    // The loading dialog has an empty title, so the log holds "show:" with nothing after it.
    expect(t.p.ui.loadingLog).toEqual(['show:', 'hide']);
    expect(t.p.storage.get('token')).toBe(MEMBER.token);
    expect(JSON.parse(String(t.p.storage.get('userInfo')))).toMatchObject({ id: MEMBER.id, phone: PHONE });
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '注册成功,正在跳转', icon: 'none', duration: 2000 });
    // neither push registration nor the IM connection follow registration
    expect(t.p.push.aliases).toEqual([]);
    expect(t.p.im.connects).toBe(0);

    // The close is due at 3000 ms: at 2999 the screen is still on top, one more and only home is
    // left.
    await advance(2999);
    expect(t.top().route).toBe('/login/index');
    await advance(1);
    expect(t.routes()).toEqual(['/pages/index/index']);
    // signed in: a guarded screen opens
    await t.framework.navigateTo('/pagesB/mine/set');
    await settle();
    expect(t.top().route).toBe('/pagesB/mine/set');
  });

  it('sends empty texts without a stored position or referrer', async () => {
    const { t, page } = await openRegister();
    t.p.storage.remove('longitude');
    t.p.storage.remove('latitude');
    await filledIn(page);
    await page.loginButton();
    expect(t.p.http.sent('login/register')[0].fields).toMatchObject({ share_member_id: '', lng: '', lat: '' });
  });

  it.each([
    ['a handed-over refusal', { code: -2, msg: '验证码错误' }],
    ['a refusal the wrapper keeps', { code: 400, msg: '验证码错误' }],
    ['a transport failure', new HttpFailure('timeout')],
  ])('%s hides the loading dialog and changes nothing', async (_name, answer) => {
    const { t, page } = await openRegister(answer);
    await filledIn(page);
    await page.loginButton();
    // Past the 3000 ms after which a success would close the screen.
    await advance(4000);
    expect(t.p.ui.loading).toBeNull();
    expect(t.p.ui.loadingLog.at(-1)).toBe('hide');
    expect(t.p.storage.has('userInfo')).toBe(false);
    expect(t.p.ui.toastTitles()).not.toContain('注册成功,正在跳转');
    expect(t.top().route).toBe('/login/index');
  });
});

describe('agreement box', () => {
  it.each([
    [1, 'user_agreement', '用户协议'],
    [2, 'privacy_policy', '隐私协议'],
  ] as const)('link %s loads %s afresh, cleaned, under the title %s; agreeing leaves the tick alone', async (which, name, title) => {
    const { t, page } = await openRegister();
    await page.agreementUserClick(which);
    expect(t.p.http.sent('login/agreement').map((r) => r.fields.name)).toEqual([name]);
    expect(page.data.agreementBox).toBe(true);
    expect(page.agreement.title).toBe(title);
    // The paragraph and the image's src survive; the event handler and the script with its content
    // don't.
    expect(page.data.hmText).toBe(`<p>${name}</p><img src="https://img.test/x.png">`);
    page.agreement.close();
    expect(page.data.agreementBox).toBe(false);
    expect(page.data.judge).toBe(false);
    await page.agreementUserClick(which);
    // Two requests for two clicks: the text isn't reused from the first opening.
    expect(t.p.http.sent('login/agreement')).toHaveLength(2);
  });

  it('stays closed when the text cannot be had', async () => {
    const { t, page } = await openRegister();
    t.p.http.onWeb('login/agreement', { code: 500, msg: '服务器错误' });
    await page.agreementUserClick(1);
    expect(page.data.agreementBox).toBe(false);
    t.p.http.onWeb('login/agreement', new HttpFailure('network'));
    await page.agreementUserClick(2);
    expect(page.data.agreementBox).toBe(false);
  });

  it('shows the text of the last tapped link when the answers cross', async () => {
    const { t, page } = await openRegister();
    const held: ((a: SimAnswer) => void)[] = [];
    t.p.http.onWeb('login/agreement', () => new Promise<SimAnswer>((resolve) => held.push(resolve)));
    const first = page.agreementUserClick(1);
    const second = page.agreementUserClick(2);
    // Both requests must have reached the handler before held[0] and held[1] exist.
    await flush();
    held[1]({ code: 200, data: { value: '<p>privacy</p>' } });
    // The first link's answer arrives last and must not overwrite the newer text or its title.
    held[0]({ code: 200, data: { value: '<p>user</p>' } });
    await Promise.all([first, second]);
    expect(page.agreement.title).toBe('隐私协议');
    expect(page.data.hmText).toBe('<p>privacy</p>');
  });
});

describe('link', () => {
  it('"登录" opens sign-in', async () => {
    const { t, page } = await openRegister();
    page.toLogin();
    await settle();
    expect(t.routes()).toEqual(['/pages/index/index', '/login/index', '/login/login']);
  });
});
