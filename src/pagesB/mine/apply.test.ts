/*
 * Tests the withdrawal screen from the balance it shows to the single payment it may trigger. Each
 * test opens the screen with its route parameters and simulated answers, sets an amount, submits
 * to open the password pop-up, and types six digits to send the request. The wallet kind decides
 * between the wage and the rebate path and whether a fee applies. The remaining tests cover
 * refusals, transport failures, the delayed return to the wallet below, and repeated digits that
 * must not pay twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { forgetActivity, openScreen } from '../../../test/support/screen';
import { routeUrl } from '../../framework/route';
import { HttpFailure } from '../../platform';
import type { SimAnswer } from '../../platform/sim';
import type Apply from './apply';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The two balances differ on purpose, so showing the wrong one for a tab is noticed: money belongs
 * to tab 01 and money_bonus to tab 02.
 */
const WALLET = { code: 200, data: { money: '100.5', money_bonus: '20', withdraw_fee: '0.06' } };
/**
 * Full paths, so they can be compared with the path of a recorded request as well as passed to
 * sent.
 */
const WAGE = '/web/member/wage_withdraw';
const REBATE = '/web/member/withdraw';

interface Opening {
  tab?: string;
  typing?: string;
  fee?: string;
  way?: string;
  wallet?: SimAnswer;
  wage?: SimAnswer;
  rebate?: SimAnswer;
}

async function openApply(o: Opening = {}) {
  // The route uses other names than the options here: type carries the payment way, id the wallet
  // tab, and typing the wallet kind, where '0' is wage and '1' is rebate.
  const url = routeUrl('/pagesB/mine/apply', { type: o.way ?? '4', id: o.tab ?? '01', fee: o.fee ?? '0.06', typing: o.typing ?? '0' });
  const { t, page } = await openScreen<Apply>(url, {
    storage: signedInStorage(),
    // The wallet is read while the screen opens, so the answers must be registered by then.
    server: (p) => {
      p.http.onWeb('member/wallet', o.wallet ?? WALLET);
      p.http.onWeb('member/wage_withdraw', o.wage ?? { code: 200, msg: '提现申请已提交' });
      p.http.onWeb('member/withdraw', o.rebate ?? { code: 200, msg: '提现申请已提交' });
    },
  });
  return { t, p: t.p, page };
}

/**
 * The extra flush lets the request started by the sixth digit, and its reply, finish before the
 * test goes on.
 */
async function typePassword(page: Apply, digits = '123456'): Promise<void> {
  await page.inputPassword(digits);
  await flush();
}

describe('withdrawal: balance and amount lines', () => {
  it.each([
    ['01', '100.5'],
    ['02', '20'],
  ])('tab %s shows the balance %s', async (tab, balance) => {
    const { p, page } = await openApply({ tab });
    expect(p.http.sent('member/wallet')).toHaveLength(1);
    expect(page.data.money).toBe(balance);
    expect(page.nav.title).toBe('申请提现');
  });

  it('keeps "0" when the wallet cannot be read', async () => {
    const { page } = await openApply({ wallet: new HttpFailure('network') });
    expect(page.data.money).toBe('0');
    page.data.amount = '5';
    // The balance stayed at '0', so 5 is more than there is and the password pop-up must not open.
    page.submit();
    expect(page.data.passwordOpen).toBe(false);
  });

  it('a rebate withdrawal of 10 at 0.06 pays a fee of 0.6 and 9.4 out', async () => {
    const { page } = await openApply({ tab: '02', typing: '1', fee: '0.06' });
    expect(page.feeAmount).toBe(0);
    page.data.amount = '10';
    // 10 at a rate of 0.06 costs 0.6, which leaves 9.4; before an amount is typed the fee is 0.
    expect(page.feeAmount).toBe(0.6);
    expect(page.feeRate).toBe('0.06');
    expect(page.payoutText).toBe('9.4');
  });

  it('a wage withdrawal has no fee whatever rate the wallet passed', async () => {
    const { page } = await openApply({ typing: '0', fee: '0.06' });
    expect(page.payoutText).toBe('0');
    page.data.amount = '12.5';
    expect(page.feeAmount).toBe(0);
    // The route passes 0.06, but wallet kind '0' overrides it, so the whole 12.5 is paid out.
    expect(page.feeRate).toBe('0');
    expect(page.payoutText).toBe('12.5');
  });

  it.each([
    ['abc', '0', ''],
    ['-5', '0', ''],
    ['1e3', '0', ''],
    ['12.345', '0', ''],
    ['12.5', '0', '12.5'],
    ['abc', '1', ''],
    ['-5', '1', ''],
    ['10', '1', '9.4'],
  ])('the live line for %j (wallet kind %s) shows a sound amount or nothing: %j', async (amount, typing, shown) => {
    // Tab and wallet kind are set together, as a rebate withdrawal belongs to tab 02.
    const { page } = await openApply({ tab: typing === '1' ? '02' : '01', typing, fee: '0.06' });
    page.data.amount = amount;
    expect(page.payoutText).toBe(shown);
    // The one row with a fee is the valid rebate amount; an amount that cannot be read has a fee
    // of 0 and an empty payout line, not NaN.
    expect(page.feeAmount).toBe(shown === '9.4' ? 0.6 : 0);
  });

  it('"全部提现" copies the balance text exactly', async () => {
    const { page } = await openApply();
    expect(page.highlighted).toBe(false);
    page.all();
    // The text stays '100.5' and is not padded to two decimals.
    expect(page.data.amount).toBe('100.5');
    expect(page.highlighted).toBe(true);
  });
});

describe('withdrawal: the amount check', () => {
  it.each([
    ['', false],
    ['abc', false],
    ['0.5', false],
    ['100.51', false],
    ['1e2', false],
    ['0x10', false],
    [' 5', false],
    ['1', true],
    ['100.5', true],
  ])('amount %j opens the password pop-up: %s', async (amount, opens) => {
    const { p, page } = await openApply();
    page.data.amount = amount;
    // The limits are inclusive: 1 passes and 0.5 does not, 100.5 equals the balance and 100.51 is
    // a cent over. '1e2', '0x10' and ' 5' would be 100, 16 and 5 for Number and within the
    // balance, so it is their form that is refused.
    page.submit();
    expect(page.data.passwordOpen).toBe(opens);
    if (opens) expect(p.ui.toasts).toEqual([]);
    else expect(p.ui.toasts).toEqual([{ title: '提现金额输入错误,请重新核对', icon: 'none', duration: 1000 }]);
    // Submitting at most opens the pop-up; no money request leaves before the password is
    // complete.
    expect(p.http.sent(WAGE)).toHaveLength(0);
  });
});

describe('withdrawal: sending', () => {
  it.each([
    ['0', WAGE],
    ['1', REBATE],
  ])('WalletKind %s posts to %s with amount, way and paypwd only', async (typing, path) => {
    const { p, page } = await openApply({ typing, tab: typing === '1' ? '02' : '01', way: '2' });
    page.data.amount = '10';
    page.submit();
    // Five digits must send nothing; the sixth is what triggers the request.
    await page.inputPassword('12345');
    expect(p.http.sent(path)).toHaveLength(0);
    await typePassword(page);
    // Requests to both paths are collected, so one sent to the wrong wallet would show up as well.
    const sent = p.http.requests.filter((r) => r.path === WAGE || r.path === REBATE);
    expect(sent.map((r) => r.path)).toEqual([path]);
    // The token and the share id are taken out first, so the rest can be compared exactly and an
    // additional field would fail the test.
    const { token: _token, share_member_id: _share, ...fields } = sent[0].fields;
    expect(fields).toEqual({ amount: '10', way: '2', paypwd: '123456' });
  });

  it('success: message pop-up, the wallet below shows its tab, back 3000 ms later', async () => {
    const { t, p } = await openApply();
    // a wallet beneath the withdrawal, as the app opens it
    await t.framework.navigateTo('/pagesC/mine/wages?pageContent=02');
    await flush();
    // The wallet is typed just as far as the one method needed, which is then replaced by a spy to
    // see what the withdrawal calls on the screen below it.
    const wallet = t.top() as unknown as { tabClickk: (tab: string) => void };
    const tabClickk = vi.fn();
    wallet.tabClickk = tabClickk;
    await t.framework.navigateTo(routeUrl('/pagesB/mine/apply', { type: 4, id: '02', fee: '0.06', typing: 1 }));
    await flush();
    forgetActivity(t);
    const page = t.top() as Apply;
    page.data.amount = '10';
    page.submit();
    await typePassword(page);
    expect(page.data.messageOpen).toBe(true);
    expect(page.data.message).toBe('提现申请已提交');
    expect(page.data.passwordOpen).toBe(true);
    // The argument is the id this withdrawal was opened with.
    expect(tabClickk).toHaveBeenCalledWith('02');
    // The message stays readable until 3000 ms have passed; a millisecond earlier the screen must
    // still be there.
    await advance(2999);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.top()).toBe(wallet);
    expect(p.ui.toasts).toEqual([]);
  });

  it('a wage refusal with 400 shows the toast and the same text in the pop-up, and stays', async () => {
    const { t, p, page } = await openApply({ wage: { code: 400, msg: '提现密码错误' } });
    page.data.amount = '10';
    page.submit();
    await typePassword(page);
    expect(p.nativeUi.toasts).toEqual(['提现密码错误']);
    expect(page.data.message).toBe('提现密码错误');
    expect(page.data.messageOpen).toBe(true);
    expect(page.data.passwordOpen).toBe(true);
    // Longer than the 3000 ms of a success, so a return scheduled by mistake would have happened.
    await advance(5000);
    expect(t.top()).toBe(page);
    // the pop-up closes, and a corrected password is sent again
    page.closeMessage();
    // The digits go back to five and then up to six, as they do when the last one is corrected.
    await page.inputPassword('12345');
    await typePassword(page, '123457');
    expect(p.http.sent(WAGE)).toHaveLength(2);
  });

  it('a rebate refusal with 400 shows only the toast', async () => {
    const { p, page } = await openApply({ typing: '1', tab: '02', rebate: { code: 400, msg: '提现密码错误' } });
    page.data.amount = '10';
    page.submit();
    await typePassword(page);
    expect(p.nativeUi.toasts).toEqual(['提现密码错误']);
    expect(page.data.messageOpen).toBe(false);
    // closing the pop-up empties it, so the next six digits send again
    page.closePassword();
    expect(page.data.password).toBe('');
    page.submit();
    await typePassword(page, '654321');
    // Both passwords arrive in order, so the refusal did not block the second attempt and the old
    // digits were not sent again.
    expect(p.http.sent(REBATE).map((r) => r.fields.paypwd)).toEqual(['123456', '654321']);
  });

  it('a transport failure leaves the screen as it was', async () => {
    const { t, page } = await openApply({ wage: new HttpFailure('network') });
    page.data.amount = '10';
    page.submit();
    await typePassword(page);
    expect(page.data.messageOpen).toBe(false);
    await advance(5000);
    expect(t.top()).toBe(page);
  });
});

describe('withdrawal: paid out once', () => {
  it('the sixth digit typed again while the request runs, or before the screen leaves, pays nothing more', async () => {
    let answer!: (a: SimAnswer) => void;
    const { t, p, page } = await openApply();
    // The answer is held back until the test calls it, which keeps the first request running while
    // more digits are typed.
    p.http.onWeb('member/wage_withdraw', () => new Promise<SimAnswer>((r) => (answer = r)));
    page.data.amount = '10';
    page.submit();
    // Not awaited, because the answer comes later in this same test and waiting for it here could
    // block for good.
    void page.inputPassword('123456');
    await flush();
    void page.inputPassword('12345');
    void page.inputPassword('123456');
    await flush();
    expect(p.http.sent(WAGE)).toHaveLength(1);
    answer({ code: 200, msg: '提现申请已提交' });
    await flush();
    // The payment has succeeded by now, but the screen stays for another 3000 ms, and digits typed
    // in that time must not pay again.
    await page.inputPassword('12345');
    await typePassword(page);
    await advance(2999);
    expect(p.http.sent(WAGE)).toHaveLength(1);
    await advance(1);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('a rebate amount less its fee is paid out exact to the cent', async () => {
    const { page } = await openApply({ tab: '02', typing: '1', fee: '0.1' });
    page.data.amount = '1.1';
    // In cents this is 110 less 11, or 99. Plain floating-point subtraction of 0.11 from 1.1 gives
    // 0.9900000000000001.
    expect(page.payoutText).toBe('0.99');
  });
});
