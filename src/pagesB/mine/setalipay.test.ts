/*
 * Drives the Alipay payout page against a simulated server and plugin. Loading the page asks for
 * the member state; authorising fetches the auth text, hands it to the plugin, binds the user id
 * that comes back and asks for the state again. The cases after the first break that chain at one
 * step each and check what is still sent or shown. The placeholder page is checked to send no
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer } from '../../platform/sim';
import type SetAlipay from './setalipay';
import type ApplyBao from './applyBao';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function fieldsOf(r: { fields: Record<string, string> }) {
  // The request carries these two fields as well; dropping them leaves what the page itself
  // passed.
  const { token: _t, share_member_id: _s, ...rest } = r.fields;
  return rest;
}

describe('Alipay payout account', () => {
  const STATE = '/web/member/getinfo';
  const BIND = '/web/member/bind_alipay';

  async function openAlipay(evoke: SimAnswer = { code: 200, data: { str: 'auth-info-text' } }) {
    // Shared by two handlers: the bind reply writes it and the state reply reads it when called,
    // so a reload after binding sees the new account.
    let account = '';
    const { t, page } = await openScreen<SetAlipay>('/pagesB/mine/setalipay', {
      storage: signedInStorage(),
      server: (p) => {
        p.http.onWeb('member/getinfo', () => ({ code: 200, data: { alipay_account: account } }));
        p.http.onWeb('member/alipay_evoke', evoke);
        p.http.onWeb('member/bind_alipay', () => {
          account = '138****0000';
          return { code: 200, msg: '绑定成功' };
        });
      },
    });
    return { t, p: t.p, page };
  }

  it('no account: nothing shown and "授权"; authorising binds the user id and reloads the state', async () => {
    const { p, page } = await openAlipay();
    expect(page.data.alipay_account).toBe('');
    expect(page.buttonText).toBe('授权');
    // The spy still calls through, so the simulated plugin goes on to return its user id.
    const authorize = vi.spyOn(p.alipay, 'authorize');
    await page.authorize();
    await flush();
    expect(authorize).toHaveBeenCalledWith('auth-info-text', 'ovkyek830979068');
    expect(p.http.sent(BIND).map(fieldsOf)).toEqual([{ userid: 'alipay-user' }]);
    // One request from `onLoad` and one from the reload that follows a successful bind.
    expect(p.http.sent(STATE)).toHaveLength(2);
    expect(page.data.alipay_account).toBe('138****0000');
    expect(page.buttonText).toBe('重新授权');
  });

  it('a handed-over refusal of the state keeps the account shown', async () => {
    const { p, page } = await openAlipay();
    page.data.alipay_account = '138****0000';
    p.http.onWeb('member/getinfo', { code: -2, msg: '稍后再试', data: null });
    await page.authorize();
    await flush();
    // The reload did go out; the account survives because `loadState` returns on -2 before it
    // writes.
    expect(p.http.sent(STATE)).toHaveLength(2);
    expect(page.data.alipay_account).toBe('138****0000');
  });

  it('a failed authorisation sends nothing', async () => {
    const { p, page } = await openAlipay();
    p.alipay.result = new Error('cancelled');
    await page.authorize();
    await flush();
    expect(p.http.sent(BIND)).toHaveLength(0);
    expect(p.ui.toasts).toEqual([]);
  });

  it('a refused evoke never reaches the plugin', async () => {
    const { p, page } = await openAlipay({ code: 400, msg: '暂不可用' });
    const authorize = vi.spyOn(p.alipay, 'authorize');
    await page.authorize();
    await flush();
    expect(authorize).not.toHaveBeenCalled();
  });
});

describe('Alipay placeholder', () => {
  it('asks nothing', async () => {
    const { t, page } = await openScreen<ApplyBao>('/pagesB/mine/applyBao', { storage: signedInStorage() });
    expect(page.nav.title).toBe('支付宝账号绑定');
    expect(t.p.http.requests).toEqual([]);
  });
});
