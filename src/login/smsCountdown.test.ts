/*
 * Checks the SMS countdown through the screens that use it, with the code endpoint faked and the
 * clock under the test's control. One suite covers the send controls that show the count at once,
 * the next the resend lines that stay unchanged for the first second. The last holds the server's
 * answer back until the screen has been left. Together they pin the timing, the icons of the
 * toasts and the rule that nothing outlives its screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimAnswer } from '../platform/sim';
import type { SmsStepData } from '../pagesB/mine/smsStep';
import type { Page } from '../framework/page';
import type { CodeFormData, SmsCountdown } from './smsCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type CodeScreen = Page<CodeFormData> & { countdown: SmsCountdown; time(): Promise<void> };

// The send-code control of each screen that has one, with the icons of its toasts.
const SCREENS = [
  ['sign-in', '/login/login', { sent: 'none', failed: 'none' }],
  ['registration', '/login/index', { sent: 'success', failed: 'error' }],
  ['password reset', '/login/forget', { sent: 'success', failed: 'error' }],
] as const;

describe.each(SCREENS)('send-code control of %s', (_name, route, icons) => {
  it('counts from 60s to 1s after a 200 answer and offers "发送验证码" again 60 s after it', async () => {
    const { t, page } = await openScreen<CodeScreen>(route, { server: (p) => p.http.onWeb('login/sendsms', { code: 200, msg: 'ok' }) });
    page.data.phone = MEMBER.phone;
    expect(page.countdown.label).toBe('发送验证码');
    await page.time();
    expect(t.p.http.sent('login/sendsms')[0].fields).toMatchObject({ phone: MEMBER.phone, status: '0' });
    expect(t.p.ui.toasts).toEqual([{ title: '发送成功', icon: icons.sent, duration: 2000 }]);
    expect(page.countdown.label).toBe('60s重新发送');

    await advance(1000);
    expect(page.countdown.label).toBe('59s重新发送');
    // A tap during the count is ignored, so the number of requests stays at one.
    await page.time();
    expect(t.p.http.sent('login/sendsms')).toHaveLength(1);

    // 59 less 58 seconds leaves 1. The second after that ends the count and puts `second` back to
    // 60, which makes 1 + 58 + 1 = 60 seconds in total.
    await advance(58000);
    expect(page.countdown.label).toBe('1s重新发送');
    await advance(1000);
    expect(page.countdown.label).toBe('发送验证码');
    expect(page.data).toMatchObject({ send: true, second: 60 });
    // More time passes to show that the ticking has really stopped and does not start over from
    // 60.
    await advance(5000);
    expect(page.countdown.label).toBe('发送验证码');
  });

  // The last column says whether the screen toasts. A -2 answer is handed over to it with its
  // message, while a 400 and a transport failure are not.
  it.each([
    ['a handed-over refusal shows its message', { code: -2, msg: '发送太频繁' }, true],
    ['a refusal the wrapper keeps shows nothing more', { code: 400, msg: '发送失败' }, false],
    ['a transport failure shows nothing', new HttpFailure('network'), false],
  ])('%s and starts no countdown', async (_case, answer, toasted) => {
    const { t, page } = await openScreen<CodeScreen>(route, { server: (p) => p.http.onWeb('login/sendsms', answer) });
    page.data.phone = MEMBER.phone;
    await page.time();
    await flush();
    expect(t.p.ui.toasts).toEqual(toasted ? [{ title: '发送太频繁', icon: icons.failed, duration: 2000 }] : []);
    expect(page.countdown.label).toBe('发送验证码');
    // No count was started, so the control is still open and a second tap sends a second request.
    await page.time();
    expect(t.p.http.sent('login/sendsms')).toHaveLength(2);
  });

  it('refuses a bad phone with the error icon, after remembering it', async () => {
    const { t, page } = await openScreen<CodeScreen>(route);
    page.data.phone = '1380000000';
    await page.time();
    expect(page.data.phoneJuage).toBe('1380000000');
    expect(t.p.ui.toasts).toEqual([{ title: '手机格式错误,请重新输入', icon: 'error', duration: 2000 }]);
    expect(t.p.http.sent('login/sendsms')).toEqual([]);
  });

  it('stops counting when the screen closes', async () => {
    const { t, page } = await openScreen<CodeScreen>(route, { server: (p) => p.http.onWeb('login/sendsms', { code: 200 }) });
    page.data.phone = MEMBER.phone;
    await page.time();
    await t.framework.navigateBack(1);
    await advance(3000);
    // A count still running after the screen closed would have brought 60 down to 57 by now.
    expect(page.data.second).toBe(60);
  });
});

type StepScreen = Page<SmsStepData> & { countdown: SmsCountdown; getcode(): Promise<void> };

describe.each([
  ['member phone change', '/pagesB/mine/updatePhone'],
  ['password SMS check', '/pagesB/mine/setpassyanzheng'],
])('resend line of the %s', (_name, route) => {
  it('keeps "重新获取验证码" through the first second, ignoring taps, then reads 59 down to 1 and is back 60 s after the start', async () => {
    const { t, page } = await openScreen<StepScreen>(route, {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('login/sendsms', { code: 200 }),
    });
    page.data.phone = MEMBER.phone;
    await page.getcode();
    expect(page.data.step).toBe(2);
    // During the first second this label reads the same as when idle, so the number of requests is
    // what shows that the count is already running.
    expect(page.countdown.label).toBe('重新获取验证码');
    await advance(999);
    await page.getcode();
    expect(t.p.http.sent('login/sendsms')).toHaveLength(1);
    await advance(1);
    expect(page.countdown.label).toBe('59s后重新获取验证码');
    await advance(58000);
    expect(page.countdown.label).toBe('1s后重新获取验证码');
    // 1 + 58 + 1 seconds have now passed since the start, and the next tap sends again.
    await advance(1000);
    expect(page.countdown.label).toBe('重新获取验证码');
    await page.getcode();
    expect(t.p.http.sent('login/sendsms')).toHaveLength(2);
  });
});

describe.each([
  ['sign-in', '/login/login', 'time', 'web'],
  ['leader phone change', '/mine/updatePhone', 'getCode', 'manager'],
  ['member phone change', '/pagesB/mine/updatePhone', 'getcode', 'web'],
  ['password SMS check', '/pagesB/mine/setpassyanzheng', 'getcode', 'web'],
] as const)('code request of the %s', (_name, route, send, base) => {
  it('answered after the screen was left shows nothing on the screen beneath and starts no count', async () => {
    let answer!: (a: SimAnswer) => void;
    // The endpoint answers with a promise whose resolver is kept in `answer`, so the test decides
    // when the reply arrives.
    const held = () => new Promise<SimAnswer>((r) => (answer = r));
    const { t, page } = await openScreen<Page<CodeFormData> & Record<typeof send, () => Promise<void>>>(route, {
      storage: signedInStorage(),
      server: (p) => (base === 'web' ? p.http.onWeb('login/sendsms', held) : p.http.onManager('login/sendsms', held)),
    });
    page.data.phone = MEMBER.phone;
    const sending = page[send]();
    // The request has to reach the handler first, because `answer` is not assigned until then.
    await flush();
    await t.framework.navigateBack(1);
    answer({ code: 200, msg: '发送成功' });
    await sending;
    await advance(3000);
    expect(t.top()).not.toBe(page);
    // Toasts can go through two channels, so both must be empty.
    expect([t.p.ui.toasts, t.p.nativeUi.toasts]).toEqual([[], []]);
    // `send` would be false if the late 200 had started a count.
    expect(page.data.send).toBe(true);
  });
});
