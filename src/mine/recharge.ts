/*
 * Shows the points balance with the packages on sale and carries a purchase through order, WeChat
 * payment and report. Every show loads balance and packages afresh, while the chosen index stays
 * in the page data and is looked up in the list when paying. The order reply is turned into a
 * payment request for the platform's WeChat port. The server is told of the payment only after a
 * successful result, and the balance is fetched again only once that report is accepted.
 */
import { reactive } from 'vue';
import { Page } from '../framework/page';
import { hideLoading, loading, toast } from '../framework/feedback';
import { platform } from '../platform';
import { log } from '../framework/log';
import { replyOf } from '../service/callFailed';
import { isRecord, records } from '../service/records';
import { same } from '../service/reply';

export const WECHAT_BINDING_ROUTE = '/pagesB/mine/setwechat';
/** What the WeChat app reports for a completed payment. */
export const PAYMENT_OK = 'requestPayment:ok';

/** One points package on sale. */
export interface PointsPackage {
  id: number | string;
  amount: number | string;
  name: string;
}

/** The WeChat app-payment request. */
export interface PayOrder {
  appid: unknown;
  noncestr: unknown;
  package: 'Sign=WXPay';
  partnerid: unknown;
  prepayid: unknown;
  timestamp: string;
  sign: unknown;
}

export interface RechargeData {
  point: unknown;
  list: PointsPackage[];
  current: number;
}

/**
 * Every part is optional because the reply body is merely cast to this shape, not checked.
 */
interface OrderReply {
  payment_id?: unknown;
  goods_id?: unknown;
  prepay_id?: unknown;
  data?: { appid?: unknown; mchid?: unknown };
  params?: { nonceStr?: unknown; timeStamp?: unknown; paySign?: unknown };
}

/**
 * Moves the server's field names to those of the payment request. Missing nested parts give
 * undefined instead of throwing, and the timestamp becomes text: 1767000000 turns into
 * '1767000000', a missing one into ''.
 */
export function payOrderOf(d: OrderReply): PayOrder {
  return {
    appid: d.data?.appid,
    noncestr: d.params?.nonceStr,
    package: 'Sign=WXPay',
    partnerid: d.data?.mchid,
    prepayid: d.prepay_id,
    timestamp: String(d.params?.timeStamp ?? ''),
    sign: d.params?.paySign,
  };
}

/** The result message a payment port may resolve with; a bare completion counts as success. */
function resultMessage(result: unknown): string {
  // The truthiness test is needed because typeof null is also 'object'.
  if (result && typeof result === 'object') {
    const msg = (result as { errMsg?: unknown }).errMsg;
    if (typeof msg === 'string') return msg;
  }
  return PAYMENT_OK;
}

/** "充值点数": buys a points package with WeChat app payment. */
export default class Recharge extends Page<RechargeData> {
  override data = reactive<RechargeData>({ point: '', list: [], current: 0 });

  override onShow(): void {
    void this.getPoint();
    void this.getGoods();
  }

  async getPoint(): Promise<void> {
    const res = await replyOf(this.$api.LeaderMine.my());
    // Without an accepted reply the balance shown before stays in place.
    if (!res || !same(res.code, 200)) return;
    this.data.point = isRecord(res.data) ? (res.data.point ?? '') : '';
  }

  async getGoods(): Promise<void> {
    const res = await replyOf(this.$api.LeaderGoods.list());
    if (!res || !same(res.code, 200)) return;
    // The selection is not reset, so after a shorter list it may point past the end; purchase
    // looks the package up again for that reason.
    this.data.list = records<PointsPackage>(res.data);
  }

  select(index: number): void {
    // With three packages, -1 and 3 are ignored and the earlier choice stays.
    if (index >= 0 && index < this.data.list.length) this.data.current = index;
  }

  /** "确认支付": one purchase at a time. */
  pay(): Promise<void> {
    return this.once('pay', () => this.purchase());
  }

  private async purchase(): Promise<void> {
    const chosen = this.data.list[this.data.current];
    // nothing on sale, or the selection no longer points at a package
    if (!chosen) return toast('请选择充值套餐');
    const ui = platform().ui;
    const dialog = loading('支付中');
    try {
      const res = await replyOf(this.$api.LeaderMine.jspapiApp({ goodsId: chosen.id }));
      if (!res) return;
      if (same(res.code, 400)) {
        // Closed here so that the modal does not compete with the loading dialog; the finally
        // block hides the same handle once more.
        hideLoading(dialog);
        // The purchase is still running while this modal is open, so another tap on pay starts
        // nothing.
        const answer = await ui.showModal({ title: res.msg, content: '', showCancel: true });
        if (answer.confirm) await this.navTo(WECHAT_BINDING_ROUTE);
        return;
      }
      if (!same(res.code, 200)) return;
      const d = (isRecord(res.data) ? res.data : {}) as OrderReply;
      const paymentId = d.payment_id;
      const goodsId = d.goods_id;
      // The dialog goes before WeChat takes over, since the payment may stay open as long as the
      // user likes.
      hideLoading(dialog);
      let result: unknown;
      try {
        result = await platform().wechat.pay({ ...payOrderOf(d) });
      } catch (e) {
        // cancelled, WeChat missing or failed: nothing is reported
        log.info('payment did not complete', e);
        return;
      }
      const message = resultMessage(result);
      // A port that resolves can still carry a failure, so its message is shown and the report
      // skipped.
      if (message !== PAYMENT_OK) return toast(message);
      toast('支付成功', 'success');
      const reported = await replyOf(this.$api.LeaderGoods.changePaymentStatus({ id: String(paymentId ?? ''), goods_id: String(goodsId ?? '') }));
      if (reported && same(reported.code, 200)) await this.getPoint();
    } finally {
      // Covers the exits that have not closed the dialog yet: no reply, or an order code other
      // than 200 and 400.
      hideLoading(dialog);
    }
  }

  back(): void {
    void this.navBack();
  }
}
