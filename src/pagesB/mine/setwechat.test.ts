/*
 * Covers binding a WeChat account for payouts. The page starts from the stored member record;
 * authorising takes an identity from the simulated WeChat sign-in, shows it, sends it to the
 * server and shows the answer. The cases vary the stored nickname, the sign-in and the server's
 * reply, then check the request, the page data and the stored record separately, since a binding
 * changes the first two but not the third.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, MEMBER, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer } from '../../platform/sim';
import type SetWechat from './setwechat';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const BIND_WECHAT = '/web/member/bind_wechat';

function fieldsOf(r: { fields: Record<string, string> }) {
  const { token: _t, share_member_id: _s, ...rest } = r.fields;
  return rest;
}

async function openWechat(user: Record<string, unknown> = MEMBER, bind: SimAnswer = { code: 200, msg: '绑定成功' }) {
  const { t, page } = await openScreen<SetWechat>('/pagesB/mine/setwechat', {
    storage: signedInStorage(user),
    server: (p) => p.http.onWeb('member/bind_wechat', bind),
  });
  return { t, p: t.p, page };
}

describe('WeChat payout account', () => {
  it.each([
    ['小王', '重新授权'],
    ['', '授权'],
  ])('stored nickname %j: the button reads %s', async (nickname, label) => {
    // Only the nickname differs from the usual member, as the button label depends on nothing
    // else.
    const { page } = await openWechat({ ...MEMBER, nickname });
    expect(page.data).toMatchObject({ nickname, avatar: MEMBER.avatar, message: '' });
    expect(page.buttonText).toBe(label);
    expect(page.nav.title).toBe('设置提现微信账号');
  });

  it('binds with the WeChat identity, shows it here only, and shows the answer', async () => {
    const { p, page } = await openWechat();
    await page.authorize();
    await flush();
    // The page passes wechat_type as the number 2; it is compared as '2' because the recorded
    // fields are strings.
    expect(p.http.sent(BIND_WECHAT).map(fieldsOf)).toEqual([
      { openid: 'wx-openid', nickname: '微信用户', avatar: 'https://img.test/wx.png', wechat_type: '2', unionid: 'wx-unionid', code: 'wx-code' },
    ]);
    expect(page.data).toMatchObject({ nickname: '微信用户', avatar: 'https://img.test/wx.png', message: '绑定成功' });
    expect(p.ui.toasts).toEqual([{ title: '绑定成功', icon: 'none' }]);
    // The new nickname and avatar live in `page.data` alone, so the stored record must still equal
    // the one the test began with.
    expect(JSON.parse(String(p.storage.get('userInfo')))).toEqual(MEMBER);
  });

  it('a second tap while the binding is on its way binds nothing more', async () => {
    const { p, page } = await openWechat();
    void page.authorize();
    // Neither call is awaited, so this one arrives while the first still holds the 'bind' action.
    void page.authorize();
    await flush();
    expect(p.http.sent(BIND_WECHAT)).toHaveLength(1);
  });

  it('a refused WeChat sign-in shows and sends nothing', async () => {
    const { p, page } = await openWechat();
    p.wechat.identity = new Error('cancelled');
    await page.authorize();
    await flush();
    expect(p.http.sent(BIND_WECHAT)).toHaveLength(0);
    // The sign-in fails before `bind` touches the page data, so the stored nickname stays on
    // screen.
    expect(page.data.nickname).toBe(MEMBER.nickname);
    expect(p.ui.toasts).toEqual([]);
  });

  it('a refused binding leaves the message line empty', async () => {
    const { p, page } = await openWechat(MEMBER, { code: 400, msg: '该微信已绑定其他账号' });
    await page.authorize();
    await flush();
    expect(page.data.message).toBe('');
    // `bind` returns before its own toast on a refusal; the server's words appear through the
    // native toast instead.
    expect(p.nativeUi.toasts).toEqual(['该微信已绑定其他账号']);
  });
});
