import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { toast } from '../../framework/feedback';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { recordOf, text } from '../../service/records';
import { isPlainAmount, toCents } from '../../service/money';

export const BACK_AFTER_MS = 1000;
export const RECORDS_ROUTE = '/pagesB/mine/advance_det';
export const TOO_MUCH = '输入金额不可超过预支金额';

export interface AdvanceData {
  /** The amount as typed. */
  num: string;
  /** The largest amount the worker may ask for now, as the server gives it. */
  money: string;
}

/** "预支工资": asks for part of the wage in advance. */
export default class Advance extends Page<AdvanceData> {
  override data = reactive<AdvanceData>({ num: '', money: '' });

  override onShow(): void {
    void this.loadMoney();
  }

  async loadMoney(): Promise<void> {
    const res = await replyOf(this.$api.Index.anticipateMnoey({}));
    if (!res || !same(res.code, 200)) return;
    this.data.money = text(recordOf<{ money?: unknown }>(res.data)?.money);
  }

  toRecords(): Promise<void> {
    return this.navTo(RECORDS_ROUTE);
  }

  /** "提交": one request at a time, and none once it has been filed. */
  submit(): Promise<void> {
    return this.once('submit', async () => {
      const { num, money } = this.data;
      // an empty amount goes to the server as typed; anything else must be a plain amount within the limit
      const asked = num === '' ? 0 : isPlainAmount(num) ? toCents(num) : null;
      if (asked === null || asked > (toCents(money) ?? 0)) return toast(TOO_MUCH);
      const res = await replyOf(this.$api.Index.anticipateApply({ money: num }));
      if (!res || !same(res.code, 200)) return;
      this.shut('submit');
      toast('提交成功');
      this.setTimeout(() => void this.navBack(), BACK_AFTER_MS);
    });
  }
}
