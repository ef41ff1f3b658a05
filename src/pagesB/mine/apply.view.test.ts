// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import ApplyView from './apply.vue';
import UpdatePayView from './updatePay.vue';
import SetBankCardView from './setbankcard.vue';
import type Apply from './apply';
import type UpdatePay from './updatePay';
import type SetBankCard from './setbankcard';

// Fake timers freeze the clock, so the delayed leave that follows a successful withdrawal cannot
// fire on real time in the middle of the assertions.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withdrawal view', () => {
  it('follows the typed amount, opens the password pop-up and sends at the sixth digit', async () => {
    // The query decides the whole path: id=02 makes the page read money_bonus as the balance, and
    // typing=1 makes it a rebate withdrawal, which charges the fee and posts to member/withdraw.
    const { t, page } = await openScreen<Apply>('/pagesB/mine/apply?type=4&id=02&fee=0.06&typing=1', {
      storage: signedInStorage(),
      server: (p) => {
        p.http.onWeb('member/wallet', { code: 200, data: { money: '100', money_bonus: '20' } });
        p.http.onWeb('member/withdraw', { code: 200, msg: '提现申请已提交' });
      },
    });
    const wrapper = mount(ApplyView, { props: { page }, attachTo: document.body });
    // The wallet reply carries both balances; showing 100 here would mean the tab was ignored.
    expect(wrapper.find('[data-testid="balance"]').text()).toBe('20');
    await wrapper.find('[data-testid="amount"]').setValue('10');
    // 10 × 0.06 gives a fee of 0.6. The payout is worked out in cents, 1000 − 60 = 940, and shown
    // as 9.4.
    expect(wrapper.find('[data-testid="fee"]').text()).toBe('手续费:￥0.6(费率:0.06）');
    expect(wrapper.find('[data-testid="payout"]').text()).toBe('实时到账金额:￥9.4');
    // The pop-up opens because 1000 cents lies between the minimum of 100 and the balance of 2000.
    await wrapper.find('[data-testid="submit"]').trigger('click');
    await flush();
    expect(document.body.textContent).toContain('请输入提现密码');
    const input = wrapper.find('[data-testid="password"]');
    // The letter is stripped before the length is checked, so seven typed characters become
    // exactly six digits and trigger the request.
    await input.setValue('12a3456');
    await flush();
    expect(page.data.password).toBe('123456');
    expect(wrapper.findAll('.apply__dot')).toHaveLength(6);
    expect(t.p.http.sent('/web/member/withdraw')).toHaveLength(1);
    expect(wrapper.find('[data-testid="message-popup"]').text()).toContain('提现申请已提交');
    await wrapper.find('[data-testid="message-ok"]').trigger('click');
    expect(page.data.messageOpen).toBe(false);
    // The view was attached to the real document body, so it has to be removed or its elements
    // would still be there for later tests.
    wrapper.unmount();
  });
});

describe('withdrawal password view', () => {
  it('the keyboard fills the dots and a seventh digit changes nothing', async () => {
    const { t, page } = await openScreen<UpdatePay>('/pagesB/mine/updatePay', {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('member/update_pwd', { code: 400, msg: '失败' }),
    });
    const wrapper = mount(UpdatePayView, { props: { page } });
    expect(wrapper.text()).toContain('请输入提现密码');
    expect(wrapper.text()).toContain('输入6位密码');
    // Finds a key by its exact label; a missing key fails at the click, because the result is
    // asserted to exist.
    const key = (k: string) => wrapper.findAll('.digital-keyboard__key').find((el) => el.text() === k)!;
    for (const k of ['1', '2', '3']) await key(k).trigger('click');
    expect(wrapper.findAll('.password-entry__dot')).toHaveLength(3);
    // The sixth digit sends, and the 7 arrives at a full password: it must neither change the
    // value nor cause a second request.
    for (const k of ['4', '5', '6', '7']) await key(k).trigger('click');
    await flush();
    expect(page.data.password).toBe('123456');
    expect(t.p.http.sent('/web/member/update_pwd')).toHaveLength(1);
  });
});

describe('bank card view', () => {
  it('binds the three fields and shows the advice picture over the form', async () => {
    const { page } = await openScreen<SetBankCard>('/pagesB/mine/setbankcard', {
      storage: signedInStorage(),
      server: (p) => p.http.onWeb('member/getBankInfo', { code: 200, data: { bankcard: '6212260000000000', openbank: '工行', address: '沈阳', is_not: 1 } }),
    });
    const wrapper = mount(SetBankCardView, { props: { page }, attachTo: document.body });
    expect((wrapper.find('[data-testid="bankcard"]').element as HTMLInputElement).value).toBe('6212260000000000');
    // The first field proves that loaded data reaches the input, this one that typing reaches the
    // page data.
    await wrapper.find('[data-testid="openbank"]').setValue('招商银行');
    expect(page.data.openbank).toBe('招商银行');
    const advice = wrapper.find('[data-testid="advice"]');
    expect(advice.attributes('src')).toContain('setbank-popup.png');
    // A tap on the picture itself dismisses it.
    await advice.trigger('click');
    expect(page.data.adviceOpen).toBe(false);
    wrapper.unmount();
  });
});
