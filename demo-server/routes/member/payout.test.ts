/*
 * Follows the payout accounts of a member: bank card, WeChat and Alipay. Cases bind an account
 * through its own route and read it back, mostly through member/getinfo, which shows that both
 * routes work on the same payout record. The refusals cover malformed input and missing proof of
 * ownership.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_ID } from '../../fixtures/accounts';
import { demoClient } from '../../testing';
import { setPayPassword } from './withdraw';

const demo = demoClient();

describe('bank card', () => {
  it('has no record until saved, then reports it and the member state shows the card', async () => {
    const token = demo.signIn();
    expect((await demo.post('member/getBankInfo', { token })).data).toBeNull();
    const card = { bankcard: '6212260000000000', openbank: '工商银行沈阳分行', address: '辽宁沈阳' };
    expect(await demo.post('member/setBankInfo', { token, ...card })).toMatchObject({ code: 200 });
    // is_not is 1 because 621226 is not among the advised prefixes. The second card starts with
    // 622588, which is, so saving it turns the flag to 0.
    expect((await demo.post('member/getBankInfo', { token })).data).toEqual({ ...card, is_not: 1 });
    expect((await demo.post('member/getinfo', { token })).data).toMatchObject({ bankcard: card.bankcard, is_not: 1 });
    await demo.post('member/setBankInfo', { token, ...card, bankcard: '6225880000000000' });
    expect((await demo.post('member/getBankInfo', { token })).data).toMatchObject({ is_not: 0 });
  });

  // Each row spoils one field. The card number has 18 digits, a length the pattern leaves out
  // between 17 and 19, though its prefix is a known one.
  it.each([
    [{ bankcard: '622588000000000012' }, '请填写正确的银行卡号'],
    [{ openbank: ' ' }, '请填写开户行'],
    [{ address: '' }, '请填写开户行所在地'],
  ])('refuses %j', async (change, msg) => {
    const token = demo.signIn();
    const reply = await demo.post('member/setBankInfo', { token, bankcard: '6225880000000000', openbank: '招商银行', address: '沈阳', ...change });
    expect(reply).toMatchObject({ code: 400, msg });
    // The fields are checked before anything is written, so a refused save leaves no card.
    expect((await demo.post('member/getBankInfo', { token })).data).toBeNull();
  });
});

describe('WeChat and Alipay', () => {
  it('binds WeChat only with the code that proves the identity', async () => {
    const token = demo.signIn();
    const identity = { openid: 'demo-openid', unionid: 'demo-unionid', nickname: 'n', avatar: '', wechat_type: '2' };
    // openid and unionid are right here; the wrong code alone must be enough to refuse.
    expect(await demo.post('member/bind_wechat', { token, ...identity, code: 'forged' })).toMatchObject({ code: 400 });
    expect(await demo.post('member/bind_wechat', { token, ...identity, code: 'demo-code' })).toMatchObject({ code: 200 });
    expect((await demo.post('member/getinfo', { token })).data).toMatchObject({ wechat_openid: 'demo-openid' });
  });

  it('binds an Alipay user id only after an authorisation it started', async () => {
    const token = demo.signIn();
    // The same userid is refused before alipay_evoke and accepted after it.
    expect(await demo.post('member/bind_alipay', { token, userid: 'u1' })).toMatchObject({ code: 400 });
    const evoke = await demo.post<{ str: string }>('member/alipay_evoke', { token });
    expect(evoke.data.str).toContain('target_id=');
    expect(await demo.post('member/bind_alipay', { token, userid: 'u1' })).toMatchObject({ code: 200 });
    expect((await demo.post('member/getinfo', { token })).data).toMatchObject({ alipay_account: 'u1' });
    // One authorisation serves one binding: the success above used it up, so u2 needs a new one.
    expect(await demo.post('member/bind_alipay', { token, userid: 'u2' })).toMatchObject({ code: 400 });
  });

  it('binds an Alipay account by account and name only with the withdrawal password', async () => {
    const token = demo.signIn();
    // The withdrawal password is set directly in the state. Without one the route refuses even
    // complete input, and the last call could not succeed.
    await setPayPassword(demo.state, demo.state.accounts.get(MEMBER_ID)!, '135790');
    // The three refusals are an empty name despite the right password, no password, and a wrong
    // password. Only both names plus the right password bind the account.
    expect(await demo.post('member/bind_alipay', { token, account: 'a@b.cn', alipay_name: '', paypwd: '135790' })).toMatchObject({ code: 400 });
    expect(await demo.post('member/bind_alipay', { token, account: 'a@b.cn', alipay_name: '王五' })).toMatchObject({ code: 400 });
    expect(await demo.post('member/bind_alipay', { token, account: 'a@b.cn', alipay_name: '王五', paypwd: '000000' })).toMatchObject({ code: 400 });
    expect(await demo.post('member/bind_alipay', { token, account: 'a@b.cn', alipay_name: '王五', paypwd: '135790' })).toMatchObject({ code: 200 });
    expect((await demo.post('member/getinfo', { token })).data).toMatchObject({ alipay_account: 'a@b.cn' });
  });
});
