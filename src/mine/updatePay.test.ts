/*
 * Drives the withdrawal password screen against a simulated platform, with no view mounted: digits
 * go in through `change`, and the results are read from the page data, the requests sent and the
 * open modal. `openPay` fixes the starting step through the stored user and sets the two server
 * answers, while `type` plays the keyboard. The groups follow the screen's own order: the starting
 * step, the check of the current password, then the new password entered twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage, MEMBER } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import type { SimAnswer } from '../platform/sim';
import type LeaderUpdatePay from './updatePay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CHECK = '/manager/my/update_pwd_check';
const SAVE = '/manager/my/update_pwd';

/**
 * Both answers default to code 200, so a test passes only the one it cares about; `undefined` for
 * `check` keeps its default when `save` is given.
 */
async function openPay(user: Record<string, unknown>, check: SimAnswer = { code: 200, msg: 'ok', data: null }, save: SimAnswer = { code: 200, msg: 'ok', data: null }) {
  const { t, page } = await openScreen<LeaderUpdatePay>('/mine/updatePay', {
    storage: signedInStorage(user),
    server: (p) => {
      p.http.onManager('my/update_pwd_check', check);
      p.http.onManager('my/update_pwd', save);
    },
  });
  return { t, p: t.p, page };
}

/** Types digits one by one, as the keyboard reports them. */
async function type(page: LeaderUpdatePay, digits: string, from = '') {
  // `change` expects the whole text so far, not the last key, so the digits add up here; `from`
  // holds what an earlier call already typed.
  let text = from;
  for (const d of digits) {
    text += d;
    // Not awaited: in step 0 the sixth digit's promise can wait on the wrong-password modal, which
    // the test answers only after `type` has returned.
    void page.change(text);
  }
  await flush();
}

/**
 * Removes the `tpwd` key altogether. Absent and empty must stay apart, because `onLoad` picks step
 * 1 only for an exact empty string.
 */
const { tpwd: _none, ...WITHOUT_TPWD } = MEMBER;

describe('leader withdrawal password: where it starts', () => {
  it.each([
    ['tpwd empty', { ...MEMBER, tpwd: '' }, 1, '设置6位数字提现密码'],
    ['tpwd set', { ...MEMBER, tpwd: '1' }, 0, '请输入提现密码，以验证身份'],
    ['tpwd absent', WITHOUT_TPWD, 0, '请输入提现密码，以验证身份'],
  ])('%s starts at the step of its prompt', async (_n, user, step, prompt) => {
    const { page } = await openPay(user);
    expect(page.data.step).toBe(step);
    expect(page.prompt).toBe(prompt);
    expect(page.data.entry).toBe('');
  });
});

describe('leader withdrawal password: the check', () => {
  it('a passed check moves to the new password with a fresh keyboard', async () => {
    const { p, page } = await openPay({ ...MEMBER, tpwd: '1' });
    const key = page.data.keyboardKey;
    await type(page, '12345');
    expect(p.http.sent(CHECK)).toEqual([]);
    // One call with "123456": five digits returned early above, and reaching length 6 is what
    // sends the check.
    await type(page, '6', '12345');
    expect(p.http.sent(CHECK).map((r) => r.fields.pwd)).toEqual(['123456']);
    expect(page.data.step).toBe(1);
    expect(page.data.entry).toBe('');
    expect(page.data.keyboardKey).toBe(key + 1);
  });

  it('a wrong password: confirm empties the entry, cancel keeps it until six digits come again', async () => {
    const { p, page } = await openPay({ ...MEMBER, tpwd: '1' }, { code: 400, msg: '提现密码错误' });
    await type(page, '111111');
    const modal = p.ui.openModal()!;
    expect([modal.options.title, modal.options.content]).toEqual(['密码错误', '是否重新输入密码?']);
    modal.cancel();
    await flush();
    expect(page.data.entry).toBe('111111');
    // Falling to five digits sends nothing, and the sixth sends again. The second request also
    // shows that a cancelled modal ends the first check and leaves the way open for another.
    void page.change('11111');
    void page.change('111112');
    await flush();
    expect(p.http.sent(CHECK).map((r) => r.fields.pwd)).toEqual(['111111', '111112']);
    p.ui.openModal()!.confirm();
    await flush();
    expect(page.data.entry).toBe('');
    expect(page.data.step).toBe(0);
  });
});

describe('leader withdrawal password: new password twice', () => {
  it('a match saves the repeated entry, shows the success modal and goes back', async () => {
    const { t, p, page } = await openPay({ ...MEMBER, tpwd: '' }, undefined, { code: -2, msg: '稍后再试' });
    await type(page, '654321');
    expect(page.data.step).toBe(2);
    expect(page.data.first).toBe('654321');
    await type(page, '654321');
    // A full entry in step 2 sends nothing by itself, as `change` acts on six digits only in steps
    // 0 and 1; saving waits for `next`.
    expect(p.http.sent(SAVE)).toEqual([]);
    // Held rather than awaited, because `next` does not finish until the modal is confirmed below.
    const next = page.next();
    await flush();
    expect(p.http.sent(SAVE).map((r) => r.fields.pwd)).toEqual(['654321']);
    const modal = p.ui.openModal()!;
    expect([modal.options.title, modal.options.content, modal.options.showCancel, modal.options.confirmText]).toEqual(['提示', '修改密码成功！', false, '知道了']);
    modal.confirm();
    await next;
    await flush();
    expect(t.top()).not.toBe(page);
  });

  // Five digits need no length check of their own: "65432" differs from "654321" just as "123456"
  // does, and `next` compares only the two entries.
  it.each([
    ['five digits', '65432'],
    ['another password', '123456'],
  ])('%s: the mismatch modal, then an empty entry in step 2', async (_n, second) => {
    const { p, page } = await openPay({ ...MEMBER, tpwd: '' });
    await type(page, '654321');
    await type(page, second);
    const next = page.next();
    await flush();
    const modal = p.ui.openModal()!;
    expect([modal.options.title, modal.options.content, modal.options.showCancel, modal.options.confirmText]).toEqual(['提示', '密码输入不一致，请重新输入！', false, '知道了']);
    modal.confirm();
    await next;
    expect(page.data.entry).toBe('');
    expect(page.data.step).toBe(2);
    // The first entry outlives the mismatch, so only the repeat has to be typed again.
    expect(page.data.first).toBe('654321');
    expect(p.http.sent(SAVE)).toEqual([]);
  });
});
