/*
 * Tests the phone change screen through its page object, with the simulated server answering the
 * SMS and update requests. `openPhone` opens the screen signed in with both answers at 200 unless
 * a test replaces one. The tests then fill `page.data` by hand, call `getCode` or `save`, and
 * compare requests, toasts and the route on top. Fake timers let the countdown and the delayed
 * return be checked to the exact second or millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import type { SimAnswer } from '../platform/sim';
import type LeaderUpdatePhone from './updatePhone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SMS = '/manager/login/sendsms';
const UPDATE = '/manager/home/update_phone';

async function openPhone(sms: SimAnswer = { code: 200, msg: '发送成功', data: null }, update: SimAnswer = { code: 200, msg: '修改成功', data: null }) {
  const { t, page } = await openScreen<LeaderUpdatePhone>('/mine/updatePhone', {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onManager('login/sendsms', sms);
      p.http.onManager('home/update_phone', update);
    },
  });
  return { t, p: t.p, page };
}

describe('leader phone change: the code', () => {
  // Ten digits, eleven digits beginning with 12, twelve digits and nothing at all. The code is
  // filled in so that `save` can be stopped only by the phone.
  it.each(['1390000000', '12900000000', '139000000001', ''])('refuses %j before any request, for the code and for the change', async (phone) => {
    const { p, page } = await openPhone();
    page.data.phone = phone;
    page.data.code = '123456';
    await page.getCode();
    await page.save();
    expect(p.http.requests).toEqual([]);
    // One toast for each of the two calls.
    expect(p.ui.toasts).toEqual([
      { title: '手机格式错误,请重新输入', icon: 'none', duration: 2000 },
      { title: '手机格式错误,请重新输入', icon: 'none', duration: 2000 },
    ]);
  });

  it('sends phone and status "0", then counts 60 down to 1 and comes back', async () => {
    const { p, page } = await openPhone();
    page.data.phone = '13912345678';
    await page.getCode();
    expect(p.http.sent(SMS).map((r) => [r.fields.phone, r.fields.status])).toEqual([['13912345678', '0']]);
    expect(p.ui.toasts.at(-1)).toEqual({ title: '发送成功', icon: 'none', duration: 2000 });
    expect(page.countdown.label).toBe('60s重新发送');
    // A second call during the countdown must send nothing, so the count of requests stays at one.
    await page.getCode();
    expect(p.http.sent(SMS)).toHaveLength(1);
    await advance(1000);
    expect(page.countdown.label).toBe('59s重新发送');
    // 59 less 58 seconds leaves 1; the next second ends the count, 60 seconds after it began, and
    // the label returns to its first text instead of showing 0.
    await advance(58000);
    expect(page.countdown.label).toBe('1s重新发送');
    await advance(1000);
    expect(page.countdown.label).toBe('发送验证码');
    expect(page.data.send).toBe(true);
  });

  it('a refusal handed over shows msg and starts no countdown', async () => {
    const { p, page } = await openPhone({ code: -2, msg: '发送太频繁' });
    page.data.phone = '13912345678';
    await page.getCode();
    expect(p.ui.toasts.at(-1)).toEqual({ title: '发送太频繁', icon: 'none', duration: 2000 });
    expect(page.countdown.label).toBe('发送验证码');
  });
});

describe('leader phone change: 确定', () => {
  it('asks for a code first', async () => {
    const { p, page } = await openPhone();
    page.data.phone = '13912345678';
    // The phone is valid and the code still empty, so `save` passes its first test and stops at
    // the second, before any request.
    await page.save();
    expect(p.http.sent(UPDATE)).toEqual([]);
    expect(p.ui.toastTitles()).toEqual(['验证码不可为空,请重新输入']);
  });

  it('a success shows msg with the success icon and goes back 1500 ms later, the stored record unchanged', async () => {
    const { t, p, page } = await openPhone();
    const before = p.storage.get('userInfo');
    page.data.phone = '13912345678';
    page.data.code = '123456';
    await page.save();
    // Falls in the wait before the screen leaves. The first success has shut the 'save' key, so
    // this call adds no request and no second return.
    await page.save();
    expect(p.http.sent(UPDATE).map((r) => [r.fields.phone, r.fields.code])).toEqual([['13912345678', '123456']]);
    // No duration here, unlike the 2000 of the messages above: `save` passes `null` for it when it
    // shows the server's own text.
    expect(p.ui.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' });
    // Stopping 1 ms short and then adding it pins the delay to exactly 1500 ms.
    await advance(1499);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.top()).not.toBe(page);
    expect(p.storage.get('userInfo')).toBe(before);
  });

  it('a refusal handed over shows msg and stays, ready to try again', async () => {
    const { t, p, page } = await openPhone(undefined, { code: -555, msg: '验证码错误' });
    page.data.phone = '13912345678';
    page.data.code = '000000';
    await page.save();
    // Longer than the 1500 ms of a success, so a return started by mistake would have happened by
    // now.
    await advance(2000);
    expect(p.ui.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none' });
    expect(t.top()).toBe(page);
    // A refusal leaves `save` before the key is shut, so the same tap sends a second request.
    await page.save();
    expect(p.http.sent(UPDATE)).toHaveLength(2);
  });
});
