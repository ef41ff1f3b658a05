import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { toast } from '../../login/account';

export const BACK_AFTER_MS = 1000;
export const RECORDS_ROUTE = '/pagesB/mine/advance_det';

export interface AdvanceData {
  /** The amount as typed. */
  num: string;
  /** The largest amount the worker may ask for now, as the server gives it. */
  money: string;
  sending: boolean;
}

function moneyText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** Read as a number; an empty or unreadable amount counts as 0. */
function amount(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** "预支工资": asks for part of the wage in advance. */
export default class Advance extends Page<AdvanceData> {
  override data = reactive<AdvanceData>({ num: '', money: '', sending: false });

  override onShow(): void {
    void this.loadMoney();
  }

  async loadMoney(): Promise<void> {
    const res = await replyOf(this.$api.Index.anticipateMnoey({}));
    if (!res || !same(res.code, 200)) return;
    const data = res.data as { money?: unknown } | null | undefined;
    this.data.money = moneyText(data?.money);
  }

  toRecords(): void {
    framework()
      .navigateTo(RECORDS_ROUTE)
      .catch((e: unknown) => log.error('opening the advance records failed', e));
  }

  async submit(): Promise<void> {
    if (this.data.sending) return;
    if (amount(this.data.num) > amount(this.data.money)) return toast('输入金额不可超过预支金额');
    this.data.sending = true;
    const res = await replyOf(this.$api.Index.anticipateApply({ money: this.data.num }));
    if (!res || !same(res.code, 200)) {
      this.data.sending = false;
      return;
    }
    // stays disabled until the screen closes, so one request is filed once
    toast('提交成功');
    this.setTimeout(() => {
      framework()
        .navigateBack()
        .catch((e: unknown) => log.error('closing the advance request failed', e));
    }, BACK_AFTER_MS);
  }
}
