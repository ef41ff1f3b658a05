/*
 * Checks the bank card form in two layers. The first calls the pure check directly with good and
 * bad values; the second opens the screen against a simulated server, fills `page.data` by hand
 * and follows a load or a save through the loading dialog, the toast, the request and the delayed
 * return. Time is faked, so the return happens only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer } from '../../platform/sim';
import { bankCardError } from './setbankcard';
import type SetBankCard from './setbankcard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesB/mine/setbankcard';
const SET = '/web/member/setBankInfo';
/**
 * Passes all three checks, so a case spoils just the field it is about.
 */
const CARD = { bankcard: '6225880000000000', openbank: '招商银行沈阳分行', address: '辽宁沈阳' };

async function openCard(info: SimAnswer = { code: 200, data: null }, set: SimAnswer = { code: 200, msg: '保存成功' }) {
  const { t, page } = await openScreen<SetBankCard>(ROUTE, {
    storage: signedInStorage(),
    server: (p) => {
      p.http.onWeb('member/getBankInfo', info);
      p.http.onWeb('member/setBankInfo', set);
    },
  });
  return { t, p: t.p, page };
}

describe('bank card: checks', () => {
  // The pattern takes one digit from 1 to 9 and then 15, 16 or 18 more, giving 16, 17 or 19 in
  // all; 18 digits would need 17 more, which no branch offers.
  it.each([
    ['16 digits', '6225880000000000', true],
    ['17 digits', '62258800000000001', true],
    ['19 digits', '6225880000000000123', true],
    ['18 digits', '622588000000000012', false],
    ['15 digits', '622588000000000', false],
    ['a leading 0', '0225880000000000', false],
    ['a space', '6225 880000000000', false],
    ['empty', '', false],
  ])('%s: card number accepted %s', (_name, bankcard, accepted) => {
    expect(bankCardError({ ...CARD, bankcard })).toBe(accepted ? null : '请填写正确的银行卡号');
  });

  it('checks in order: card number, then bank, then location', () => {
    // All three fields are wrong here and only the first is reported; each line below repairs one
    // more field to reach the next check.
    expect(bankCardError({ bankcard: '', openbank: '', address: '' })).toBe('请填写正确的银行卡号');
    expect(bankCardError({ ...CARD, openbank: '', address: '' })).toBe('请填写开户行');
    expect(bankCardError({ ...CARD, address: '' })).toBe('请填写开户行所在地');
  });
});

describe('bank card: screen', () => {
  it('fills the form from the stored card and opens the advice when it is not of the advised bank', async () => {
    // An is_not of 1 opens the advice; missing, null, empty or 0 would leave it closed.
    const { p, page } = await openCard({ code: 200, data: { ...CARD, is_not: 1 } });
    expect(page.data).toMatchObject({ ...CARD, adviceOpen: true });
    expect(p.ui.loadingLog).toEqual(['show:获取数据中', 'hide']);
    expect(page.adviceUrl).toMatch(/\/app\/static\/setbank-popup\.png$/);
    page.closeAdvice();
    expect(page.data.adviceOpen).toBe(false);
  });

  it.each([
    ['no card yet', { code: 200, data: null } as SimAnswer],
    ['a transport failure', new HttpFailure('network') as SimAnswer],
    ['a handed-over refusal that carries a record', { code: -2, msg: '稍后再试', data: { ...CARD, is_not: 1 } } as SimAnswer],
  ])('%s: an empty form, no advice, the dialog closed', async (_name, info) => {
    // Neither a failed load nor an empty one may leave the dialog up: `onLoad` hides it after the
    // reply whatever came back.
    const { p, page } = await openCard(info);
    expect(page.data).toMatchObject({ bankcard: '', openbank: '', address: '', adviceOpen: false });
    expect(p.ui.loading).toBeNull();
  });

  it('a bad form toasts its first fault, closes the dialog and sends nothing', async () => {
    const { p, page } = await openCard();
    // Only the card number is filled in, so the bank check is the first to fail.
    Object.assign(page.data, { bankcard: CARD.bankcard });
    await page.save();
    expect(p.ui.toasts).toEqual([{ title: '请填写开户行', icon: 'none' }]);
    // `save` raises the toast before it hides its own dialog, and that hide must not take the
    // toast down with it.
    expect(p.ui.screen()).toEqual({ kind: 'toast', title: '请填写开户行' });
    expect(p.ui.loading).toBeNull();
    expect(p.http.sent(SET)).toHaveLength(0);
  });

  it('saves exactly the three fields, toasts "修改成功" and goes back 2000 ms later', async () => {
    const { t, p, page } = await openCard();
    Object.assign(page.data, CARD);
    await page.save();
    await flush();
    const { token: _t, share_member_id: _s, ...fields } = p.http.sent(SET)[0].fields;
    expect(fields).toEqual(CARD);
    expect(p.ui.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }]);
    expect(p.ui.loading).toBeNull();
    // The card is saved but the page is still open for 2000 ms; `shut` has closed the action, so
    // this call sends nothing.
    await page.save();
    expect(p.http.sent(SET)).toHaveLength(1);
    await advance(2000);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it.each([
    ['a handed-over refusal', { code: -2, msg: '卡号有误' } as SimAnswer],
    ['a refusal not handed over', { code: 400, msg: '卡号有误' } as SimAnswer],
  ])('%s keeps the form and lets the member save again', async (_name, set) => {
    // Passing undefined picks the default load reply, which has no card, so the form starts empty.
    const { t, p, page } = await openCard(undefined, set);
    Object.assign(page.data, CARD);
    await page.save();
    await flush();
    expect(p.ui.loading).toBeNull();
    // Longer than the 2000 ms before a return, so a wrongly scheduled one would have shown by now.
    await advance(3000);
    expect(t.top()).toBe(page);
    expect(page.data).toMatchObject(CARD);
    await page.save();
    await flush();
    // `shut` is reached only on a 200, so after a refusal the action opens again and a second
    // request goes out.
    expect(p.http.sent(SET)).toHaveLength(2);
  });
});
