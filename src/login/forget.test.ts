/*
 * Checks the reset form's refusals one by one, then follows a reset through to the sign-in screen
 * it opens. openForget answers the code request and the reset; filledIn brings the form to a state
 * that passes the checks. Time is faked, so the 2000 ms before the next screen is stepped through
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, MEMBER } from '../../test/support/app';
import { openScreen, settle } from '../../test/support/screen';
import type { SimAnswer } from '../platform/sim';
import type Forget from './forget';
import type Login from './login';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PHONE = MEMBER.phone;

function openForget(answer: SimAnswer = { code: 200, msg: '修改成功' }) {
  return openScreen<Forget>('/login/forget', {
    server: (p) => {
      p.http.onWeb('login/sendsms', { code: 200, msg: 'ok' });
      p.http.onWeb('login/setpass', answer);
    },
  });
}

async function filledIn(page: Forget): Promise<void> {
  page.data.phone = PHONE;
  // The phone has to be set before this call: the code goes to the number in the form, and the
  // later submit passes only if phoneJuage holds that same number.
  await page.time();
  Object.assign(page.data, { passCode: '123456', passWorld: 'first', passAgainWorld: 'first' });
}

describe('password reset checks', () => {
  // Down to the missing code request, each row gets one check further than the row before. There
  // phoneJuage is still empty and can't equal the phone; the last row fails the same check with a
  // different number.
  it.each([
    ['everything empty', {}, '手机格式错误,请重新输入'],
    ['a good phone only', { phone: PHONE }, '验证码不可为空'],
    ['no new password', { phone: PHONE, passCode: '1' }, '密码不可为空'],
    ['no second password', { phone: PHONE, passCode: '1', passWorld: 'a' }, '再次输入密码不可为空'],
    ['two passwords', { phone: PHONE, passCode: '1', passWorld: 'a', passAgainWorld: 'b' }, '两次密码输入不一致'],
    ['no code requested', { phone: PHONE, passCode: '1', passWorld: 'a', passAgainWorld: 'a' }, '手机号码不一致或者验证码输入错误'],
    [
      'the phone changed after the request',
      { phone: PHONE, phoneJuage: '13900000000', passCode: '1', passWorld: 'a', passAgainWorld: 'a' },
      '手机号码不一致或者验证码输入错误',
    ],
  ])('%s: %s', async (_name, fields, message) => {
    const { t, page } = await openForget();
    Object.assign(page.data, fields);
    await page.loginButton();
    expect(t.p.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }]);
    expect(t.p.http.sent('login/setpass')).toEqual([]);
  });
});

describe('resetting', () => {
  it('sends the second password without a loading dialog and opens a new sign-in over itself 2000 ms later', async () => {
    const { t, page } = await openScreen<Login>('/login/login', {
      server: (p) => {
        p.http.onWeb('login/sendsms', { code: 200, msg: 'ok' });
        p.http.onWeb('login/setpass', { code: 200, msg: '修改成功' });
        p.http.onWeb('login/pwd', { code: 200, data: MEMBER });
      },
    });
    page.toForget();
    await settle();
    const forget = t.top() as Forget;
    await filledIn(forget);
    await forget.loginButton();
    // toEqual pins the whole body: the two passwords must match, so one pwd is enough, and token
    // is empty because nobody is signed in.
    expect(t.p.http.sent('login/setpass')[0].fields).toEqual({ token: '', share_member_id: '', phone: PHONE, pwd: 'first', code: '123456' });
    expect(t.p.ui.loadingLog).toEqual([]);
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '修改成功,正在跳转', icon: 'none', duration: 2000 });
    expect(t.p.storage.keys()).not.toContain('token');

    await advance(1999);
    expect(t.top()).toBe(forget);
    await advance(1);
    await settle();
    // The new sign-in is pushed on top, so the one the user started from remains below the reset
    // screen.
    expect(t.routes()).toEqual(['/pages/index/index', '/login/login', '/login/forget', '/login/login']);

    // signing in on the new screen goes back to the reset screen
    const again = t.top() as Login;
    Object.assign(again.data, { judge: true, phone: PHONE, passWorld: 'first' });
    await again.loginButton();
    await advance(2000);
    expect(t.routes()).toEqual(['/pages/index/index', '/login/login', '/login/forget']);
  });

  it('a handed-over refusal shows its message and stays', async () => {
    const { t, page } = await openForget({ code: -2, msg: '验证码错误' });
    await filledIn(page);
    await page.loginButton();
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none', duration: 2000 });
    // Longer than the 2000 ms delay, so a move to sign-in would have happened by now.
    await advance(3000);
    expect(t.top()).toBe(page);
  });
});
