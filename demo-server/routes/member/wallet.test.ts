/*
 * Checks the wallet routes against the demo member's fixture money. Replies carry amounts as text
 * in yuan, while `recordWithdrawal` takes cents, so the tests cross between both units. A
 * withdrawal is made directly on the wallet object and then looked for through the routes, which
 * ties the balance and the record lists together. The remaining tests cover paging, access to
 * statements and the advert.
 */
import { describe, expect, it } from 'vitest';
import { demoClient } from '../../testing';
import { walletOf, recordWithdrawal, yuan } from '../../wallet';
import { MEMBER_ID } from '../../fixtures/accounts';

const demo = demoClient();

interface Paged<T> {
  data: T[];
  total: number;
  last_page: number;
}
interface Row {
  description: string;
  create_time: string;
  amount: string;
}

describe('wallet operations', () => {
  it('every wallet operation needs a session', async () => {
    for (const path of ['member/wallet', 'member/wage_list', 'member/wage_info', 'member/money_list', 'member/withdraw_list', 'member/wage_withdraw_list', 'member/wallet_ad']) {
      expect((await demo.post(path)).code).toBe(-998);
    }
  });

  it('balances add up: income is the statements plus rewards, and a withdrawal shows in wallet and records', async () => {
    const token = demo.signIn();
    const wallet = (await demo.post<Record<string, string>>('member/wallet', { token })).data;
    expect(wallet).toEqual({ money: '8630.00', money_history_total: '14230.00', money_bonus: '400.00', withdraw_fee: '0.06' });

    // The routes fetch the wallet through the same `walletOf`, so a withdrawal made on this object
    // shows in the next reply.
    const own = walletOf(demo.state, MEMBER_ID);
    // 100000 cents is 1000.00, more than the 400.00 rebate balance, so it is refused. The next
    // call takes 15000 from 40000 and leaves the 25000 expected below, which also proves that the
    // refusal deducted nothing.
    expect(recordWithdrawal(own, 'rebate', 100000, '提现到微信', '2025-07-01 10:00:00')).toBe(false);
    expect(recordWithdrawal(own, 'rebate', 15000, '提现到微信', '2025-07-01 10:00:00')).toBe(true);
    expect((await demo.post<Record<string, string>>('member/wallet', { token })).data.money_bonus).toBe(yuan(25000));
    const rebate = (await demo.post<Paged<Row>>('member/withdraw_list', { token, page: '1', limit: '10', type: '1' })).data;
    // The new withdrawal must come first, and its amount is negative because it leaves the wallet.
    expect(rebate.data[0]).toEqual({ description: '提现到微信', create_time: '2025-07-01 10:00:00', amount: '-150.00' });
    expect(rebate.total).toBe(2);
    // The rebate withdrawal must not appear among the wage withdrawals; the two wallets keep
    // separate lists.
    expect((await demo.post<Paged<Row>>('member/wage_withdraw_list', { token, page: '1', limit: '10', type: '0' })).data.total).toBe(2);
  });

  it('income records page ten at a time; a page past the end is empty', async () => {
    const token = demo.signIn();
    const first = (await demo.post<Paged<Row>>('member/money_list', { token, page: '1', limit: '10' })).data;
    const second = (await demo.post<Paged<Row>>('member/money_list', { token, page: '2', limit: '10' })).data;
    // With 15 records and a limit of 10, page 2 slices from 10 to 20 and gets the 5 left, and 15 /
    // 10 rounds up to 2 pages.
    expect([first.data.length, second.data.length, first.total, first.last_page]).toEqual([10, 5, 15, 2]);
    expect((await demo.post<Paged<Row>>('member/money_list', { token, page: '3', limit: '10' })).data.data).toEqual([]);
  });

  it('statements list whole, and only the member’s own statement opens in detail', async () => {
    const token = demo.signIn();
    const list = (await demo.post<Paged<{ id: number; description: string; amount: string }>>('member/wage_list', { token })).data.data;
    expect(list.map((s) => s.description)).toEqual(['2025年6月工资', '2025年5月工资', '2025年4月工资']);
    const detail = await demo.post<{ amount: string; detail: { title: string; value: string }[] }>('member/wage_info', { token, id: String(list[0].id) });
    expect(detail.data.amount).toBe(list[0].amount);
    expect(detail.data.detail[0]).toEqual({ title: '基本工资', value: '4200.00' });
    // '1' is a well-formed id that matches none of this member's statements; the other two fail
    // the digits-only test before any lookup. All get the same 400.
    for (const id of ['1', '', `${list[0].id} OR 1=1`]) expect((await demo.post('member/wage_info', { token, id })).code).toBe(400);
  });

  it('the advert is a five-second picture on this server', async () => {
    const ad = (await demo.post<{ image: string; second: number; type: number }>('member/wallet_ad', { token: demo.signIn() })).data;
    expect(ad).toMatchObject({ second: 5, type: 5 });
    expect(ad.image).toMatch(/\/app\/static\/wallet-advert\.png$/);
  });
});
