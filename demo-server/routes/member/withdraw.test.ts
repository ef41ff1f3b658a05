/*
 * Tests the withdrawal password and the two withdrawal routes, which depend on each other: money
 * moves only with a password set, the right password given and an account bound for the chosen
 * way. `ready()` puts the member in that state directly, and tests that need a missing piece call
 * `demo.signIn()` instead. Amounts are posted as text in yuan and checked on the wallet in cents.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_ID } from '../../fixtures/accounts';
import { payoutOf } from '../../memberRecords';
import { DEMO_SMS_CODE } from '../../sms';
import { demoClient } from '../../testing';
import { walletOf } from '../../wallet';
import { setPayPassword } from './withdraw';

const demo = demoClient();

/**
 * Returns a token for a member who can withdraw either way. It calls `setPayPassword` itself, so
 * no SMS step is involved, and binds both a card and a WeChat id.
 */
async function ready(): Promise<string> {
  const token = demo.signIn();
  const account = demo.state.accounts.get(MEMBER_ID)!;
  await setPayPassword(demo.state, account, '135790');
  const payout = payoutOf(demo.state.memberRecords, MEMBER_ID);
  payout.bankcard = '6225880000000000';
  payout.wechat_openid = 'demo-openid';
  return token;
}

describe('withdrawal password', () => {
  it('is set first without SMS, stored hashed, and reported as set', async () => {
    const token = demo.signIn();
    expect((await demo.post('member/getinfo', { token })).data).toMatchObject({ is_set_paypwd: 0 });
    expect(await demo.post('member/update_pwd', { token, pwd: '246810', phone: '', code: '' })).toMatchObject({ code: 200 });
    expect((await demo.post('member/getinfo', { token })).data).toMatchObject({ is_set_paypwd: 1 });
    // Searches the whole serialised account, so the plain password would be caught in whichever
    // field it was kept.
    expect(JSON.stringify(demo.state.accounts.get(MEMBER_ID))).not.toContain('246810');
  });

  it('a change needs the code sent to the account phone', async () => {
    const token = await ready();
    const phone = demo.state.accounts.get(MEMBER_ID)!.phone;
    expect(await demo.post('member/update_pwd', { token, pwd: '111111' })).toMatchObject({ code: 400 });
    // The code has the right value, but none has been requested yet, so it must not count.
    expect(await demo.post('member/update_pwd', { token, pwd: '111111', phone, code: DEMO_SMS_CODE })).toMatchObject({ code: 400 });
    await demo.post('login/sendsms', { token, phone: '13700000009' });
    // Here a code really was sent to the number given, yet that number is not the account's own,
    // so the change is still refused.
    expect(await demo.post('member/update_pwd', { token, pwd: '111111', phone: '13700000009', code: DEMO_SMS_CODE })).toMatchObject({ code: 400 });
    await demo.post('login/sendsms', { token, phone });
    expect(await demo.post('member/update_pwd', { token, pwd: '111111', phone, code: DEMO_SMS_CODE })).toMatchObject({ code: 200 });
    const wallet = walletOf(demo.state, MEMBER_ID);
    const before = wallet.wageCents;
    // Withdrawing with '111111' proves that the new password replaced the one from `ready()`. An
    // amount of '1' is 100 cents, as the balance check below expects.
    expect(await demo.post('member/wage_withdraw', { token, amount: '1', way: '4', paypwd: '111111' })).toMatchObject({ code: 200 });
    expect(wallet.wageCents).toBe(before - 100);
  });

  it.each(['12345', '1234567', 'abcdef'])('refuses the password %j', async (pwd) => {
    const token = demo.signIn();
    expect(await demo.post('member/update_pwd', { token, pwd })).toMatchObject({ code: 400 });
  });
});

describe('withdrawals', () => {
  it.each([
    ['wage_withdraw', 'wageCents', 'wageWithdrawals'],
    ['withdraw', 'rebateCents', 'rebateWithdrawals'],
  ] as const)('member/%s takes the amount off its balance and records it', async (path, balance, records) => {
    // The table pairs each route with its own balance and record list, so one body covers both
    // wallets; a route that charged the wrong wallet would fail.
    const token = await ready();
    const wallet = walletOf(demo.state, MEMBER_ID);
    const before = wallet[balance];
    const rows = wallet[records].length;
    expect(await demo.post(`member/${path}`, { token, amount: '10.5', way: '2', paypwd: '135790' })).toMatchObject({ code: 200 });
    // '10.5' yuan becomes 1050 cents, and the record writes it with two decimals as '-10.50'.
    expect(wallet[balance]).toBe(before - 1050);
    expect(wallet[records]).toHaveLength(rows + 1);
    // Index 0 means new records go to the front. The description follows from way '2', which is
    // WeChat.
    expect(wallet[records][0]).toMatchObject({ description: '提现到微信', amount: '-10.50' });
  });

  it.each([
    ['a wrong password', { paypwd: '000000' }, '提现密码错误'],
    ['an amount below 1', { amount: '0.5' }, '提现金额输入错误'],
    ['an amount with three decimals', { amount: '1.005' }, '提现金额输入错误'],
    ['more than the balance', { amount: '99999999' }, '提现金额超过可提现余额￥8630.00，请重新输入'],
    ['more than the balance, whatever the password', { amount: '99999999', paypwd: '000000' }, '提现金额超过可提现余额￥8630.00，请重新输入'],
    ['an unknown way', { way: '3' }, '请选择提现方式'],
  ])('%s answers 400 and changes nothing', async (_name, change, msg) => {
    const token = await ready();
    const wallet = walletOf(demo.state, MEMBER_ID);
    const before = wallet.wageCents;
    // Without `change` this request is valid, so the altered fields alone cause the refusal. The
    // case with both an excessive amount and a wrong password expects the balance message, which
    // fixes the order: balance before password.
    const reply = await demo.post('member/wage_withdraw', { token, amount: '10', way: '4', paypwd: '135790', ...change });
    expect(reply).toMatchObject({ code: 400, msg });
    // The balance is compared after the refusal because a deduction made before a failing check
    // would not show in the reply.
    expect(wallet.wageCents).toBe(before);
  });

  it('needs a password and a bound account for the way', async () => {
    // Starts from a plain sign-in, since `ready()` would supply the password and bindings that
    // must be absent here.
    const token = demo.signIn();
    payoutOf(demo.state.memberRecords, MEMBER_ID).bankcard = '6225880000000000';
    expect(await demo.post('member/wage_withdraw', { token, amount: '10', way: '4', paypwd: '135790' })).toMatchObject({ code: 400, msg: '请先设置提现密码' });
    // Neither a password nor a WeChat id exists at this point, and the message names the binding,
    // so the binding is checked first. The request above reaches the password check only because
    // the card is bound.
    expect(await demo.post('member/wage_withdraw', { token, amount: '10', way: '2', paypwd: '135790' })).toMatchObject({ code: 400, msg: '请先绑定提现微信账号' });
  });

  it('needs a session', async () => {
    // The form is otherwise complete, so the missing token alone accounts for -998.
    expect((await demo.post('member/wage_withdraw', { amount: '10', way: '4', paypwd: '135790' })).code).toBe(-998);
  });
});
