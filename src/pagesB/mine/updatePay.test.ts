/*
 * Drives the withdrawal password screen and the SMS check that can precede it, against a simulated
 * platform whose web answers are registered per test. Digits go in through `change`, which sends
 * at the sixth one; the assertions then read the recorded requests, the toasts and the route
 * stack. A fake clock lets the 2000 ms wait before leaving and the 60 s resend countdown be
 * stepped exactly. The two groups meet where the check hands its phone and code to the password
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { routeUrl } from '../../framework/route';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type UpdatePay from './updatePay';
import type SetPassYanzheng from './setpassyanzheng';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PAY = '/pagesB/mine/updatePay';
const CHECK = '/pagesB/mine/setpassyanzheng';
const HOME = '/pages/index/index';
const UPDATE = '/web/member/update_pwd';
const SEND = '/web/login/sendsms';

/**
 * Passing `undefined` for either answer selects its default, which is how `openCheck` changes the
 * SMS answer alone.
 */
function server(update: SimAnswer = { code: 200, msg: '修改成功' }, send: SimAnswer = { code: 200, msg: '发送成功' }) {
  return (p: SimPlatform) => {
    p.http.onWeb('member/update_pwd', update);
    p.http.onWeb('login/sendsms', send);
  };
}

/** The keyboard's digits after each key, as it emits them. */
async function typeDigits(page: UpdatePay, digits: string): Promise<void> {
  // For "123" this emits "1", "12", "123": the whole entry so far, not the single key. Awaiting
  // each `change` also waits for the save that a sixth digit starts.
  for (let i = 1; i <= digits.length; i++) await page.change(digits.slice(0, i));
  await flush();
}

/**
 * Drops the two session fields, so the comparisons cover just what the screen itself puts into the
 * request.
 */
function fieldsOf(r: { fields: Record<string, string> }) {
  const { token: _t, share_member_id: _s, ...rest } = r.fields;
  return rest;
}

describe('withdrawal password', () => {
  it('the first password: sent at the sixth digit with empty phone and code, then back one screen', async () => {
    const { t, page } = await openScreen<UpdatePay>(PAY, { storage: signedInStorage(), server: server() });
    const p = t.p;
    expect(page.nav.title).toBe('修改提现密码');
    await typeDigits(page, '12345');
    expect(p.http.sent(UPDATE)).toHaveLength(0);
    await typeDigits(page, '123456');
    // `save` passes `undefined` for an empty phone or code, and the recorded request carries them
    // as empty strings.
    expect(p.http.sent(UPDATE).map(fieldsOf)).toEqual([{ pwd: '123456', phone: '', code: '' }]);
    expect(p.ui.toasts).toEqual([{ title: '密码更新成功', icon: 'none', duration: 2000 }]);
    // The pair 1999 and 1 brackets `LEAVE_AFTER_MS`: still on the screen one millisecond before
    // 2000, gone at 2000.
    await advance(1999);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.routes()).toEqual([HOME]);
  });

  it('through the SMS check: phone and code go along, and both screens are left', async () => {
    const { t } = await openScreen<SetPassYanzheng>(CHECK, { storage: signedInStorage(), server: server() });
    const p = t.p;
    // Opened on top of the check, so the stack is home, check, password. With both query values
    // filled, `viaSmsCheck` makes `save` go back two screens instead of one.
    await t.framework.navigateTo(routeUrl(PAY, { phone: '13800000000', code: '654321' }));
    await flush();
    const page = t.top() as UpdatePay;
    expect(page.viaSmsCheck).toBe(true);
    await typeDigits(page, '246810');
    expect(p.http.sent(UPDATE).map(fieldsOf)).toEqual([{ pwd: '246810', phone: '13800000000', code: '654321' }]);
    await advance(2000);
    expect(t.routes()).toEqual([HOME]);
  });

  it.each([
    ['a refusal', { code: 400, msg: '验证码错误' } as SimAnswer],
    ['a transport failure', new HttpFailure('network') as SimAnswer],
  ])('%s keeps the entry; deleting and typing the sixth again sends again', async (_name, answer) => {
    const { t, page } = await openScreen<UpdatePay>(PAY, { storage: signedInStorage(), server: server(answer) });
    const p = t.p;
    await typeDigits(page, '123456');
    expect(page.data.password).toBe('123456');
    // Longer than the 2000 ms leave delay, so a departure scheduled by mistake would show here.
    await advance(3000);
    expect(t.top()).toBe(page);
    // Five digits return before `once` is reached; the next sixth digit can send because a failed
    // save leaves without calling `shut`.
    await page.change('12345');
    await page.change('123457');
    await flush();
    expect(p.http.sent(UPDATE).map((r) => r.fields.pwd)).toEqual(['123456', '123457']);
  });
  it('a sixth digit typed again while the request runs, or after the success, sends nothing more', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers and
    // can type while the save is still running.
    let answer!: (a: SimAnswer) => void;
    const { t, page } = await openScreen<UpdatePay>(PAY, {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('member/update_pwd', () => new Promise<SimAnswer>((r) => (answer = r))),
    });
    const p = t.p;
    await typeDigits(page, '12345');
    // Not awaited: this promise settles only after `answer` is called further down, so waiting
    // here would hang the test.
    void page.change('123456');
    await flush();
    void page.change('12345');
    void page.change('123457');
    await flush();
    expect(p.http.sent(UPDATE)).toHaveLength(1);
    answer({ code: 200, msg: '修改成功' });
    await flush();
    // The request is over by now, so it is `shut('save')` after the 200 reply that blocks this
    // entry, not the running save.
    await page.change('12345');
    await page.change('123458');
    await advance(1000);
    expect(p.http.sent(UPDATE)).toHaveLength(1);
    expect(p.ui.seen('密码更新成功')).toBe(true);
    await advance(1000);
    expect(t.routes()).toEqual([HOME]);
  });
});

describe('SMS check before a password change', () => {
  async function openCheck(send?: SimAnswer) {
    const { t, page } = await openScreen<SetPassYanzheng>(CHECK, { storage: signedInStorage(), server: server(undefined, send) });
    return { t, p: t.p, page };
  }

  it('an empty phone asks for one and sends nothing', async () => {
    const { p, page } = await openCheck();
    await page.getcode();
    expect(p.nativeUi.toasts).toEqual(['请输入手机号']);
    expect(page.data.step).toBe(1);
    expect(p.http.sent(SEND)).toHaveLength(0);
  });

  it('"下一步" moves on, sends the phone as typed, and counts down 60 s', async () => {
    const { p, page } = await openCheck();
    page.data.phone = '138';
    await page.getcode();
    await flush();
    expect(page.data.step).toBe(2);
    expect(p.http.sent(SEND).map(fieldsOf)).toEqual([{ phone: '138' }]);
    expect(p.nativeUi.toasts).toEqual(['发送成功']);
    // The first tick turns 60 into 59, 58 more reach 1, and the sixtieth restores 60 and the idle
    // label, after which a resend goes out.
    await advance(1000);
    expect(page.countdown.label).toBe('59s后重新获取验证码');
    await advance(58000);
    expect(page.countdown.label).toBe('1s后重新获取验证码');
    await advance(1000);
    expect(page.data.second).toBe(60);
    expect(page.countdown.label).toBe('重新获取验证码');
    await page.getcode();
    expect(p.http.sent(SEND)).toHaveLength(2);
  });

  it('while counting, "下一步" after "重新输入手机号" does nothing', async () => {
    const { p, page } = await openCheck();
    page.data.phone = '13800000000';
    await page.getcode();
    await advance(5000);
    // Going back to the number leaves the countdown running, and `countdown.ask` sends nothing
    // until it ends. The step stays 1 because `sent`, which sets step 2, is not reached.
    page.retype();
    expect(page.data.step).toBe(1);
    await page.getcode();
    expect(page.data.step).toBe(1);
    expect(p.http.sent(SEND)).toHaveLength(1);
  });

  it.each([
    ['a handed-over refusal', { code: -2, msg: '发送太频繁' } as SimAnswer, ['发送太频繁']],
    ['a refusal not handed over', { code: 400, msg: '手机号格式错误' } as SimAnswer, ['手机号格式错误']],
  ])('%s: toasts %j only, stays on the number and can send again at once', async (_name, send, toasts) => {
    const { p, page } = await openCheck(send);
    page.data.phone = '1380000000';
    await page.getcode();
    await flush();
    expect(p.nativeUi.toasts).toEqual(toasts);
    // These are the idle values, 60 seconds and `send` true: a refusal must not start the
    // countdown, or the corrected number could not be sent at once.
    expect(page.data).toMatchObject({ step: 1, second: 60, send: true });
    await page.getcode();
    expect(p.http.sent(SEND)).toHaveLength(2);
  });

  it('step 2 needs a code, then opens the password screen with phone and code', async () => {
    const { t, p, page } = await openCheck();
    page.data.phone = '13800000000';
    await page.getcode();
    page.next();
    await flush();
    expect(p.nativeUi.toasts).toContain('请输入验证码');
    expect(t.top()).toBe(page);
    // Two characters are enough to move on; the check here is for an empty code, not for its
    // length. The second unawaited `next` must not open the password screen twice.
    page.input('12');
    void page.next();
    void page.next();
    await flush();
    expect(t.routes()).toEqual([HOME, CHECK, PAY]);
    expect((t.top() as UpdatePay).data).toMatchObject({ phone: '13800000000', code: '12' });
  });
});
