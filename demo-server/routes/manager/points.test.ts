/*
 * Drives the manager's points, order, monthly confirmation and invoice routes through the demo app
 * and checks the code and data in each JSON reply. The tests share one client, so balances, orders
 * and confirmations left by one are still there for the next. Buying points takes three steps in a
 * fixed order: the app places an order, the simulated payment reports it as paid, and only then
 * can the app claim the credit.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID } from '../../fixtures/accounts';
import { demoClient, type Body } from '../../testing';
import { SIMULATED_PAY_PATH } from './points';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const demo = demoClient();

/**
 * Fields are spread after the empty `share_member_id`, so a caller can override it. `T` only types
 * the parsed JSON and nothing checks it at run time, which is why the tests assert `code`
 * themselves.
 */
async function post<T = unknown>(path: string, fields: Record<string, string> = {}): Promise<Body<T>> {
  const res = await demo.app.request(`/manager/${path}`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ share_member_id: '', ...fields }).toString(),
  });
  return (await res.json()) as Body<T>;
}

interface Order {
  payment_id: number;
  goods_id: number;
  prepay_id: string;
  params: { paySign: string };
}

/** What the browser's simulated WeChat payment sends once the payment went through. */
async function pay(order: Order): Promise<Body> {
  const res = await demo.app.request(SIMULATED_PAY_PATH, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ prepayid: order.prepay_id, sign: order.params.paySign }).toString(),
  });
  return (await res.json()) as Body;
}

describe('points and orders', () => {
  it('a paid order credits its package once, in the balance and the ledger', async () => {
    const token = demo.signIn(LEADER_ID);
    // The balance is read first because the final check is relative: the second package adds 500
    // points to whatever the leader already holds.
    const before = (await post<{ point: number }>('home/point_home', { token })).data.point;
    const goods = (await post<{ id: number }[]>('goods/list', { token })).data;
    const order = await post<Order>('account/jspapiApp', { token, goodsId: String(goods[1].id) });
    expect(order.code).toBe(200);
    const report = { token, id: String(order.data.payment_id), goods_id: String(order.data.goods_id) };
    // the app's word alone credits nothing: the payment service's record comes first
    expect((await post('goods/changePaymentStatus', report)).code).toBe(400);
    expect(await pay(order.data)).toMatchObject({ code: 200 });
    // A second report is refused because the order already carries its confirmation. The claims
    // below follow the same pattern: the first sets `paid`, the second finds it set and adds
    // nothing.
    expect(await pay(order.data)).toMatchObject({ code: 400 });
    expect((await post('goods/changePaymentStatus', report)).code).toBe(200);
    expect((await post('goods/changePaymentStatus', report)).code).toBe(400);
    expect((await post<{ point: number }>('home/point_home', { token })).data.point).toBe(before + 500);
    const ledger = await post<{ total: number; data: { type: number; point: number }[] }>('home/point_list', { token, page: '1', limit: '10' });
    expect(ledger.data.data[0]).toMatchObject({ type: 1, point: 500 });
    // The ledger holds its starting row and this purchase, so with ten rows a page the second page
    // slices from index 10 and comes back empty.
    expect((await post<{ data: unknown[] }>('home/point_list', { token, page: '2', limit: '10' })).data.data).toEqual([]);
  });

  it('refuses unknown packages, other leaders’ orders and callers without a session', async () => {
    const token = demo.signIn(LEADER_ID);
    expect((await post('account/jspapiApp', { token, goodsId: '999' })).code).toBe(400);
    const order = await post<Order>('account/jspapiApp', { token, goodsId: '1' });
    // The order was placed for package 1, so naming package 2 fails the match on `goods_id`, which
    // is made before the payment state is looked at.
    expect((await post('goods/changePaymentStatus', { token, id: String(order.data.payment_id), goods_id: '2' })).code).toBe(400);
    expect((await post('home/point_home', { token: '' })).code).toBe(-998);
  });
});

describe('monthly confirmation', () => {
  const now = new Date();
  // Counting from day 1 keeps a date such as the 31st from spilling into another month, and `Date`
  // carries negative months into the previous year: in February 2026, `month(3)` asks for month
  // index -2 and gives 2025-11.
  const month = (back: number) => {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  };
  interface Month {
    list: { id: number; status: number }[];
    invoice: number;
    isConfirm: number;
    num: number;
  }

  it('confirms and marks workers of the open month, and refuses confirming an invoiced one', async () => {
    const token = demo.signIn(LEADER_ID);
    const open = (await post<Month>('mine/getConfirmList', { token, date: month(0) })).data;
    expect(open.invoice).toBe(0);
    const [a, b] = open.list;
    expect((await post('mine/confirmList', { token, list: `${a.id}` })).code).toBe(200);
    expect((await post('mine/cancelList', { token, list: `${b.id}` })).code).toBe(200);
    const after = (await post<Month>('mine/getConfirmList', { token, date: month(0) })).data;
    // Confirming sets status 1 and cancelling sets 3. The comparison relies on the list keeping
    // its order between the two reads, with a first and b second.
    expect(after.list.slice(0, 2).map((r) => r.status)).toEqual([1, 3]);
    expect(after.isConfirm).toBe(1);

    const old = (await post<Month>('mine/getConfirmList', { token, date: month(3) })).data;
    expect(old.invoice).toBe(1);
    expect((await post('mine/confirmList', { token, list: `${old.list[0].id}` })).code).toBe(400);
    expect((await post('mine/confirmList', { token, list: '' })).code).toBe(400);
    expect((await post('mine/getConfirmList', { token, date: '2026-1' })).code).toBe(400);
  });

  it('pages the invoices by count', async () => {
    const token = demo.signIn(LEADER_ID);
    const first = await post<{ count: number; list: { fileType: number }[] }>('mine/getInvoiceList', { token, page: '1', limit: '4' });
    // `count` is the total over all pages, not the rows returned: six invoices at four a page
    // leave two for page 2.
    expect(first.data.count).toBe(6);
    expect(first.data.list.map((r) => r.fileType)).toEqual([1, 2, 1, 2]);
    expect((await post<{ list: unknown[] }>('mine/getInvoiceList', { token, page: '2', limit: '4' })).data.list).toHaveLength(2);
  });
});
