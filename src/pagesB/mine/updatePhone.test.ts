/*
 * Exercises the phone number screen in its two modes: changing the number of a signed-in member,
 * and binding one for a sign-in that came back without a phone. Stored values given to
 * `openUpdate` select the mode, and the simulated server supplies the answers for the code and the
 * update. Most tests then follow the same path: enter a number, request a code, type it, save.
 * Requests, toasts, routes and storage are checked afterwards, with a fake clock stepping the
 * countdown and the delay before leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import type Login from '../../login/login';
import type UpdatePhone from './updatePhone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesB/mine/updatePhone';
const SEND = '/web/login/sendsms';
const UPDATE = '/web/member/update_phone';
const NEW_PHONE = '13700000000';
/** A quiet screen to come back to. */
const XIEYI = '/pagesB/mine/xieyi';
/** What member sign-in leaves for the detour: the record with its token, `newper`, no `token` key. */
const DETOUR_USER = { ...MEMBER, phone: '' };
/**
 * Having no `token` key matters: the session counts as unfinished, and the binding tests can tell
 * from that key's appearance when the sign-in is completed.
 */
const DETOUR: Record<string, StoredValue> = { userInfo: JSON.stringify(DETOUR_USER), newper: 1 };

interface Server {
  send?: SimAnswer;
  update?: SimAnswer;
}

/**
 * Called without arguments it gives change mode with both requests succeeding; a test overrides
 * just the answer it is about.
 */
function openUpdate(storage: Record<string, StoredValue> = signedInStorage(), server: Server = {}) {
  return openScreen<UpdatePhone>(ROUTE, {
    storage,
    server: (p) => {
      p.http.onWeb('login/sendsms', server.send ?? { code: 200, msg: '发送成功' });
      p.http.onWeb('member/update_phone', server.update ?? { code: 200, msg: '修改成功' });
    },
  });
}

/** Types the number, asks for the code and types it. */
async function codeEntered(page: UpdatePhone, code = '123456'): Promise<void> {
  // The number has to be set before `getcode`, which refuses an empty one. After a 200 answer the
  // page is on step 2 with the countdown running, so a test that needs a resend must first let 60
  // s pass.
  page.data.phone = NEW_PHONE;
  await page.getcode();
  page.input(code);
}

describe('mode', () => {
  // Binding needs both halves: a readable record with a non-empty token, and `newper` equal to 1
  // as number or text. Each of the false rows breaks one of them, and the screen then falls back
  // to change mode.
  it.each([
    ['the detour record and newper 1', true, DETOUR],
    ['newper as the text "1"', true, { ...DETOUR, newper: '1' }],
    ['a signed-in member without newper', false, signedInStorage()],
    ['newper 0', false, { ...DETOUR, newper: 0 }],
    ['newper 2', false, { ...DETOUR, newper: 2 }],
    ['a record with an empty token', false, { userInfo: JSON.stringify({ ...DETOUR_USER, token: '' }), newper: 1 }],
    ['a record without a token', false, { userInfo: JSON.stringify({ id: 7, phone: '' }), newper: 1 }],
    ['an unreadable record', false, { userInfo: '{not json', newper: 1 }],
  ])('%s: binding mode %s', async (_name, binding, storage) => {
    const { page } = await openUpdate(storage);
    expect(page.binding).toBe(binding);
    expect(page.nav.title).toBe(binding ? '绑定手机号' : '修改手机号');
    expect(page.phoneLabel).toBe(binding ? '手机号' : '新手机号');
    expect(page.confirmText).toBe(binding ? '确认绑定' : '确认修改');
    // The stored value is kept in its own type, 1 or "1", and is blank in change mode even where
    // storage holds 0 or 2.
    expect(page.data.newper).toBe(binding ? storage.newper : '');
  });
});

describe('send the code', () => {
  it('refuses an empty number with the native toast: no step change, no countdown, nothing sent', async () => {
    const { t, page } = await openUpdate();
    await page.getcode();
    expect(t.p.nativeUi.toasts).toEqual(['请输入手机号']);
    expect(page.data).toMatchObject({ step: 1, second: 60 });
    expect(t.p.http.sent(SEND)).toEqual([]);
  });

  it('sends the number without a pattern check or status, goes to step 2 and counts 59 to 1 over 60 s', async () => {
    const { t, page } = await openUpdate();
    page.data.phone = '12345';
    await page.getcode();
    // `toEqual` on the whole field set also proves that no extra field, such as a status, is sent.
    expect(t.p.http.sent(SEND)[0].fields).toEqual({ token: MEMBER.token, share_member_id: '', phone: '12345' });
    expect(t.p.nativeUi.toasts).toEqual(['发送成功']);
    expect(t.p.ui.loadingLog).toEqual([]);
    expect(page.data.step).toBe(2);
    // `RESEND_LABELS` has `showStart` false, so the label still reads as idle until the first
    // tick, although a tap is already ignored.
    expect(page.countdown.label).toBe('重新获取验证码');

    // a second tap before the first tick sends nothing more
    await page.getcode();
    await advance(1000);
    expect(page.countdown.label).toBe('59s后重新获取验证码');
    await page.getcode();
    // One tick has passed, so 58 more take the label from 59 to 1; the sixtieth resets the count
    // to 60.
    await advance(58000);
    expect(page.countdown.label).toBe('1s后重新获取验证码');
    expect(t.p.http.sent(SEND)).toHaveLength(1);
    await advance(1000);
    expect(page.data.second).toBe(60);
    expect(page.countdown.label).toBe('重新获取验证码');

    await page.getcode();
    expect(t.p.http.sent(SEND)).toHaveLength(2);
  });

  // The first two answers toast the server's message once each; the transport failure adds no
  // native toast, hence the empty list.
  it.each([
    ['a handed-over refusal', { code: -2, msg: '发送太频繁' }, ['发送太频繁']],
    ['a refusal the wrapper keeps', { code: 400, msg: '发送失败' }, ['发送失败']],
    ['a transport failure', new HttpFailure('network'), []],
  ])('%s keeps the number on step 1 with no countdown, so it can be corrected and sent at once', async (_name, answer, toasts) => {
    const { t, page } = await openUpdate(signedInStorage(), { send: answer });
    page.data.phone = '123';
    await page.getcode();
    await flush();
    expect(t.p.nativeUi.toasts).toEqual(toasts);
    expect(page.data).toMatchObject({ step: 1, phone: '123', second: 60, send: true });
    // A countdown started by mistake would read 59 after this second.
    await advance(1000);
    expect(page.data.second).toBe(60);
    page.data.phone = NEW_PHONE;
    await page.getcode();
    expect(t.p.http.sent(SEND).map((r) => r.fields.phone)).toEqual(['123', NEW_PHONE]);
  });

  it('a refused resend on step 2 stays there without a countdown', async () => {
    const { t, page } = await openUpdate();
    await codeEntered(page);
    // Runs out the countdown of the first, successful send. Without it the tap below would be
    // ignored and the refusal never requested.
    await advance(60000);
    t.p.http.onWeb('login/sendsms', { code: -2, msg: '发送太频繁' });
    await page.getcode();
    await flush();
    expect(page.data).toMatchObject({ step: 2, second: 60, send: true });
    expect(page.countdown.label).toBe('重新获取验证码');
  });

  it('taps while the request is on its way send it once', async () => {
    const { t, page } = await openUpdate();
    page.data.phone = NEW_PHONE;
    // Both calls start before the first answer arrives, so this covers the running request,
    // whereas the earlier double tap covers the countdown.
    await Promise.all([page.getcode(), page.getcode()]);
    expect(t.p.http.sent(SEND)).toHaveLength(1);
    expect(page.data.step).toBe(2);
  });

  it('"重新输入手机号" keeps the countdown and the code, and "下一步" waits for the countdown', async () => {
    const { t, page } = await openUpdate();
    await codeEntered(page, '123');
    await advance(5000);
    page.retype();
    // Five ticks take 60 to 55. The remaining 55000 ms below end the count, and only then does the
    // corrected number go out.
    expect(page.data).toMatchObject({ step: 1, code: '123', second: 55 });
    page.data.phone = '13600000000';
    await page.getcode();
    expect(page.data.step).toBe(1);
    expect(t.p.http.sent(SEND)).toHaveLength(1);
    await advance(55000);
    await page.getcode();
    expect(page.data.step).toBe(2);
    expect(t.p.http.sent(SEND).map((r) => r.fields.phone)).toEqual([NEW_PHONE, '13600000000']);
  });

  it('the countdown ends with the screen', async () => {
    const { t, page } = await openUpdate();
    await codeEntered(page);
    await t.framework.navigateBack(1);
    await advance(3000);
    // The three seconds would have brought the count to 57 had the timer outlived the screen.
    expect(page.data.second).toBe(60);
  });
});

describe('code entry', () => {
  it.each([
    ['a partial code', '12', '12'],
    ['a seventh character', '1234567', '123456'],
    ['letters', 'ab12', 'ab12'],
  ])('%s (%s) is kept as %s', async (_name, typed, code) => {
    // The entry is cut to six characters but not checked for digits, and `finish` replaces what
    // `input` stored.
    const { page } = await openUpdate();
    page.input(typed);
    expect(page.data.code).toBe(code);
    page.finish('654321');
    expect(page.data.code).toBe('654321');
  });
});

describe('confirm', () => {
  it('refuses an empty code with the native toast and sends nothing', async () => {
    const { t, page } = await openUpdate();
    await codeEntered(page, '');
    await page.save();
    expect(t.p.nativeUi.toasts.at(-1)).toBe('请输入验证码');
    expect(t.p.http.sent(UPDATE)).toEqual([]);
  });

  it('change mode sends a short code unchanged, then goes back 2000 ms later leaving userInfo as it was', async () => {
    const { t, page } = await openUpdate();
    await codeEntered(page, '123');
    await page.save();
    // The three-character code goes out as typed; judging it is left to the server.
    expect(t.p.http.sent(UPDATE)[0].fields).toEqual({ token: MEMBER.token, share_member_id: '', phone: NEW_PHONE, code: '123' });
    expect(t.p.nativeUi.toasts.at(-1)).toBe('手机号已更新');
    await advance(1999);
    expect(t.top().route).toBe(ROUTE);
    await advance(1);
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(t.p.storage.get('userInfo')).toBe(JSON.stringify(MEMBER));
    expect(t.p.storage.get('token')).toBe(MEMBER.token);
  });

  it('a second tap on confirm sends nothing more and leaves one screen', async () => {
    const { t } = await openScreen(XIEYI, {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('member/update_phone', { code: 200 }),
    });
    // Opened above a second screen so that a double departure is visible: two back steps would end
    // on the home alone, one ends on the quiet screen.
    await t.framework.navigateTo(ROUTE);
    await flush();
    const page = t.top() as UpdatePhone;
    page.data.phone = NEW_PHONE;
    page.input('123456');
    const first = page.save();
    await page.save();
    await first;
    await page.save();
    expect(t.p.http.sent(UPDATE)).toHaveLength(1);
    // Twice the 2000 ms delay, enough for a second scheduled departure to fire as well.
    await advance(4000);
    expect(t.routes()).toEqual(['/pages/index/index', XIEYI]);
  });

  it('binding mode sends the record’s token, then stores the session with the new phone, lands on the home and drops newper', async () => {
    const { t, page } = await openUpdate(DETOUR);
    expect(t.p.storage.has('token')).toBe(false);
    await codeEntered(page);
    // Requesting the code uses the stored `token` key, which is absent here, so the field is
    // empty. The update takes the token from the `userInfo` record instead.
    expect(t.p.http.sent(SEND)[0].fields.token).toBe('');
    await page.save();
    expect(t.p.http.sent(UPDATE)[0].fields).toEqual({ token: MEMBER.token, share_member_id: '', phone: NEW_PHONE, code: '123456' });
    // The session is written when the delay ends, together with the move to the home, not when the
    // 200 reply arrives.
    await advance(1999);
    expect(t.p.storage.has('token')).toBe(false);
    await advance(1);
    // the home takes this screen's place
    expect(t.routes()).toEqual(['/pages/index/index', '/pages/index/index']);
    expect(t.p.storage.get('token')).toBe(MEMBER.token);
    // The record is stored again with the new phone merged in; its other fields stay as sign-in
    // left them.
    expect(t.p.storage.get('userInfo')).toBe(JSON.stringify({ ...DETOUR_USER, phone: NEW_PHONE }));
    expect(t.p.storage.has('newper')).toBe(false);
    // neither push nor IM follow the binding
    expect(t.p.push.aliases).toEqual([]);
    expect(t.p.im.disconnects).toBe(0);
  });

  it.each([
    ['a handed-over refusal', { code: -2, msg: '验证码错误' }],
    ['a refusal the wrapper keeps', { code: 400, msg: '验证码错误' }],
    ['a transport failure', new HttpFailure('timeout')],
  ])('%s keeps step 2, the input and the stored session', async (_name, answer) => {
    const { t, page } = await openUpdate(DETOUR, { update: answer });
    await codeEntered(page);
    await page.save();
    // Goes past the 2000 ms delay, so a late session write or departure would be caught by the
    // assertions below.
    await advance(3000);
    expect(t.top().route).toBe(ROUTE);
    expect(page.data).toMatchObject({ step: 2, phone: NEW_PHONE, code: '123456' });
    expect(t.p.storage.has('token')).toBe(false);
    expect(t.p.storage.get('userInfo')).toBe(DETOUR.userInfo);
    expect(t.p.storage.get('newper')).toBe(1);
    expect(t.p.nativeUi.toasts).not.toContain('手机号已更新');
    // and the confirm can be tried again
    await page.save();
    // The second request shows that a failed save releases the guard which, after a success, stays
    // closed.
    expect(t.p.http.sent(UPDATE)).toHaveLength(2);
  });
});

describe('the sign-in detour', () => {
  it('a sign-in without a phone opens binding mode, and binding completes the sign-in', async () => {
    // Starts from the login screen with no stored session, so the record and `newper` are left by
    // the real sign-in code instead of by the `DETOUR` fixture.
    const { t, page: login } = await openScreen<Login>('/login/login', {
      server: (p) => {
        p.http.onWeb('login/pwd', { code: 200, data: DETOUR_USER });
        p.http.onWeb('login/sendsms', { code: 200 });
        p.http.onWeb('member/update_phone', { code: 200 });
      },
    });
    Object.assign(login.data, { judge: true, phone: MEMBER.phone, passWorld: 'secret' });
    await login.loginButton();
    await flush();
    const page = t.top() as UpdatePhone;
    expect(page.route).toBe(ROUTE);
    expect(page.binding).toBe(true);
    expect(page.nav.title).toBe('绑定手机号');

    await codeEntered(page);
    await page.save();
    await advance(2000);
    // The home replaces the binding screen and nothing else, so the login screen remains below it
    // in the stack.
    expect(t.routes()).toEqual(['/pages/index/index', '/login/login', '/pages/index/index']);
    expect(t.p.storage.get('token')).toBe(MEMBER.token);
    expect(t.p.storage.has('newper')).toBe(false);
  });
});
