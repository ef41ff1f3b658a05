// Points: the leader's ledger, the packages on sale and simulated WeChat orders. The balance
// itself is the one the application review charges.
import { createHmac, randomBytes } from 'node:crypto';
import { fail, ok, requireSession, route, type Reply } from '../../registry';
import type { DemoState } from '../../state';
import { leaderReview, pointsOf } from './interviewReview';

const LIMIT = 10;
const APP_ID = 'demo-wechat-app';

export interface PointsPackage {
  id: number;
  amount: string;
  name: string;
  points: number;
}

export const PACKAGES: PointsPackage[] = [
  { id: 1, amount: '10.00', name: '100', points: 100 },
  { id: 2, amount: '45.00', name: '500', points: 500 },
  { id: 3, amount: '80.00', name: '1000', points: 1000 },
  { id: 4, amount: '150.00', name: '2000', points: 2000 },
  { id: 5, amount: '360.00', name: '5000', points: 5000 },
  { id: 6, amount: '680.00', name: '10000', points: 10000 },
];

export interface PointMovement {
  description: string;
  create_time: string;
  /** 1 points added, 2 points spent. */
  type: 1 | 2;
  point: number;
}

interface Order {
  id: number;
  leaderId: number;
  goodsId: number;
  prepayId: string;
  sign: string;
  /** The payment service's record that the order was paid; points are credited on it alone. */
  confirmation: { time: string } | null;
  paid: boolean;
}

interface PointBook {
  ledgers: Map<number, PointMovement[]>;
  orders: Map<number, Order>;
  nextOrder: number;
  /** Signs orders as the payment service would check them. */
  key: Buffer;
}

/** Where the browser's simulated WeChat payment reports a completed payment. */
export const SIMULATED_PAY_PATH = '/simulated-pay/wechat';

const books = new WeakMap<DemoState, PointBook>();

function bookOf(state: DemoState): PointBook {
  let b = books.get(state);
  if (!b) {
    b = { ledgers: new Map(), orders: new Map(), nextOrder: 9001, key: randomBytes(32) };
    books.set(state, b);
  }
  return b;
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Newest first; the starting balance shows as its first purchase. */
export function ledgerOf(state: DemoState, leaderId: number): PointMovement[] {
  const book = bookOf(state);
  let rows = book.ledgers.get(leaderId);
  if (!rows) {
    rows = [{ description: '购买点数', create_time: '2026-11-01 09:30:00', type: 1, point: 100 }];
    book.ledgers.set(leaderId, rows);
  }
  return rows;
}

// LeaderIndex.audit_point
route('manager', 'home/point_home', (req) => {
  const { account } = requireSession(req);
  return ok({ point: pointsOf(req.state, account.id) });
});

// LeaderMine.point_list
route('manager', 'home/point_list', (req) => {
  const { account } = requireSession(req);
  const page = Math.max(1, Math.floor(Number(req.fields.text('page'))) || 1);
  const rows = ledgerOf(req.state, account.id);
  return ok({ total: rows.length, data: rows.slice((page - 1) * LIMIT, page * LIMIT) });
});

// LeaderGoods.list
route('manager', 'goods/list', (req) => {
  requireSession(req);
  return ok(PACKAGES.map(({ id, amount, name }) => ({ id, amount, name })));
});

// LeaderMine.jspapiApp: a simulated WeChat app-payment order for one package.
route('manager', 'account/jspapiApp', (req) => {
  const { account } = requireSession(req);
  const goods = PACKAGES.find((g) => String(g.id) === req.fields.text('goodsId'));
  if (!goods) return fail(400, '请选择充值套餐');
  const book = bookOf(req.state);
  const prepayId = `wx${randomBytes(12).toString('hex')}`;
  const nonceStr = randomBytes(8).toString('hex');
  const timeStamp = Math.floor(Date.now() / 1000);
  const sign = createHmac('sha256', book.key).update(`${APP_ID}\n${timeStamp}\n${nonceStr}\n${prepayId}`).digest('hex');
  const order: Order = { id: book.nextOrder++, leaderId: account.id, goodsId: goods.id, prepayId, sign, confirmation: null, paid: false };
  book.orders.set(order.id, order);
  return ok({
    payment_id: order.id,
    goods_id: goods.id,
    prepay_id: prepayId,
    data: { appid: APP_ID, mchid: 'demo-merchant' },
    params: { nonceStr, timeStamp, paySign: sign },
  });
});

/**
 * The payment service's side of a simulated payment: records that the order of `prepayId`
 * was paid, once, when the order's own signature comes with it.
 */
export function confirmSimulatedPayment(state: DemoState, prepayId: string, sign: string): Reply<null> {
  const order = [...bookOf(state).orders.values()].find((o) => o.prepayId === prepayId && prepayId !== '');
  if (!order || order.sign !== sign) return fail(400, '订单不存在');
  if (order.confirmation) return fail(400, '订单已支付');
  order.confirmation = { time: stamp() };
  return ok(null, '支付成功');
}

// LeaderGoods.changePaymentStatus: credits an own order once, and only one the payment service confirmed.
route('manager', 'goods/changePaymentStatus', (req) => {
  const { account } = requireSession(req);
  const order = bookOf(req.state).orders.get(Number(req.fields.text('id')));
  if (!order || order.leaderId !== account.id || String(order.goodsId) !== req.fields.text('goods_id')) return fail(400, '订单不存在');
  if (order.paid) return fail(400, '订单已支付');
  if (!order.confirmation) return fail(400, '未查询到支付结果');
  const goods = PACKAGES.find((g) => g.id === order.goodsId)!;
  order.paid = true;
  leaderReview(req.state).points.set(account.id, pointsOf(req.state, account.id) + goods.points);
  ledgerOf(req.state, account.id).unshift({ description: `购买${goods.name}点数`, create_time: stamp(), type: 1, point: goods.points });
  return ok(null, '支付成功');
});
