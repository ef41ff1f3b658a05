/*
 * Drives the points purchase screen through a simulated server and WeChat port, from loading the
 * packages to the reloaded balance. The helpers register the endpoints and open the page, whose
 * onShow sends the first balance and package requests, so the counts in the tests include those.
 * The failure cases stop the purchase at successive points, namely no package, a refused order, an
 * unfinished payment and a refused report, and check that nothing later happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import type { SimAnswer, SimPlatform } from '../platform/sim';
import type Recharge from './recharge';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PACKAGES = [
  { id: 11, amount: '10.00', name: '100' },
  { id: 12, amount: '45.00', name: '500' },
  { id: 13, amount: '80.00', name: '1000' },
];

/**
 * A complete order reply. Its payment_id and goods_id return as the text '901' and '13' in the
 * payment report.
 */
const ORDER = {
  code: 200,
  msg: 'ok',
  data: {
    payment_id: 901,
    goods_id: 13,
    prepay_id: 'wx-prepay-1',
    data: { appid: 'wx-app', mchid: 'mch-1' },
    params: { nonceStr: 'nonce-1', timeStamp: 1767000000, paySign: 'sign-1' },
  },
};

function server(order: SimAnswer = ORDER) {
  return (p: SimPlatform) => {
    // Lives in the closure, so each opened screen starts at 100. Only an accepted payment report
    // raises it to 1100; a page showing 1100 has therefore reported first and reloaded afterwards.
    let point = 100;
    p.http.onManager('home/my', () => ({ code: 200, data: { point } }));
    p.http.onManager('goods/list', { code: 200, data: PACKAGES });
    p.http.onManager('account/jspapiApp', order);
    p.http.onManager('goods/changePaymentStatus', () => {
      point = 1100;
      return { code: 200, msg: 'ok' };
    });
  };
}

async function open(order?: SimAnswer) {
  // An omitted order is passed on as undefined, which makes server fall back to ORDER.
  const { t, page } = await openScreen<Recharge>('/mine/recharge', { storage: signedInStorage(), server: server(order) });
  return { t, p: t.p, page };
}

const sent = (p: SimPlatform, path: string) => p.http.sent('/manager/' + path);

describe('recharge screen', () => {
  it('asks balance and packages on every show and keeps the selected package across a visit above', async () => {
    const { t, p, page } = await open();
    expect(page.data.point).toBe(100);
    expect(page.data.list).toHaveLength(3);
    // Index 2 differs from the initial 0, so a reset on return would be noticed.
    page.select(2);
    await t.framework.navigateTo('/mine/numberPoint');
    await flush();
    await t.framework.navigateBack();
    await flush();
    expect(sent(p, 'home/my')).toHaveLength(2);
    expect(sent(p, 'goods/list')).toHaveLength(2);
    expect(page.data.current).toBe(2);
  });

  it('pays the selected package with the order built from the reply, reports it and reloads the balance', async () => {
    const { p, page } = await open();
    page.select(2);
    // Kept as a promise so the dialog can be checked while the order is still under way; it opens
    // before the first await.
    const paying = page.pay();
    expect(p.ui.loading).toEqual({ title: '支付中', mask: true });
    await paying;
    await flush();
    expect(sent(p, 'account/jspapiApp')[0].fields.goodsId).toBe('13');
    expect(p.wechat.payments).toEqual([
      { appid: 'wx-app', noncestr: 'nonce-1', package: 'Sign=WXPay', partnerid: 'mch-1', prepayid: 'wx-prepay-1', timestamp: '1767000000', sign: 'sign-1' },
    ]);
    expect(p.ui.toasts).toContainEqual(expect.objectContaining({ title: '支付成功', icon: 'success' }));
    expect(sent(p, 'goods/changePaymentStatus')[0].fields).toMatchObject({ id: '901', goods_id: '13' });
    expect(page.data.point).toBe(1100);
    expect(p.ui.loading).toBeNull();
  });

  it.each([
    ['a cancelled payment', () => Promise.reject(new Error('requestPayment:fail cancel')), null],
    ['another result message', () => Promise.resolve({ errMsg: 'requestPayment:fail 订单已关闭' }), 'requestPayment:fail 订单已关闭'],
  ])('%s reports nothing', async (_n, outcome, shown) => {
    const { p, page } = await open();
    // The port can fail in two ways: by rejecting, or by resolving with a message other than the
    // success one. The cast is needed because the second case resolves with an object.
    vi.spyOn(p.wechat, 'pay').mockImplementation(outcome as () => Promise<void>);
    await page.pay();
    await flush();
    expect(sent(p, 'goods/changePaymentStatus')).toHaveLength(0);
    expect(p.ui.loading).toBeNull();
    const titles = p.ui.toasts.map((x) => x.title);
    expect(titles).not.toContain('支付成功');
    if (shown) expect(p.ui.toasts).toContainEqual(expect.objectContaining({ title: shown, icon: 'none' }));
  });

  it('a code-400 order shows its message in a modal whose confirm opens the WeChat binding', async () => {
    const { t, p, page } = await open({ code: 400, msg: '请先绑定微信' });
    // The purchase stays pending until the modal is answered, so awaiting it before confirm would
    // hang.
    const paying = page.pay();
    await flush();
    // The loading dialog has to be gone before the modal is up.
    expect(p.ui.loading).toBeNull();
    const modal = p.ui.modals[0];
    expect(modal.options).toMatchObject({ title: '请先绑定微信', content: '', showCancel: true });
    modal.confirm();
    await paying;
    await flush();
    expect(t.routes().at(-1)).toBe('/pagesB/mine/setwechat');
    expect(p.wechat.payments).toHaveLength(0);
  });

  // Neither code is 200 or 400, so the purchase ends right after the order and its finally block
  // closes the dialog.
  it.each([
    ['-2', { code: -2, msg: '库存不足' } as SimAnswer],
    ['500', { code: 500, msg: '下单失败' } as SimAnswer],
  ])('an order answered %s closes the dialog and starts no payment', async (_n, answer) => {
    const { p, page } = await open(answer);
    await page.pay();
    await advance(1000);
    expect(p.ui.loading).toBeNull();
    expect(p.wechat.payments).toHaveLength(0);
    expect(p.ui.modals).toHaveLength(0);
  });

  it('a refused payment report leaves the balance as it was', async () => {
    const { p, page } = await open();
    // Replaces the default answer after opening, so the payment itself succeeds and just the
    // report is refused.
    p.http.onManager('goods/changePaymentStatus', { code: 500, msg: '记录失败' });
    await page.pay();
    await flush();
    // The single request is the one from opening the screen.
    expect(sent(p, 'home/my')).toHaveLength(1);
    expect(page.data.point).toBe(100);
  });

  it('with no package on sale nothing is ordered', async () => {
    const { p, page } = await open();
    // Emptied after opening, because onShow has filled it. Index 0 then points at nothing and the
    // purchase ends before its dialog.
    page.data.list = [];
    await page.pay();
    expect(sent(p, 'account/jspapiApp')).toHaveLength(0);
    expect(p.ui.loading).toBeNull();
  });
});
