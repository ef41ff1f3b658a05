import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { hideLoading, loading, toast } from '../../framework/feedback';
import { config } from '../../service/fetch';
import { recordOf, text } from '../../service/records';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

/** 16, 17 or 19 digits, never a leading 0. */
export const CARD_PATTERN = /^[1-9](?:\d{15}|\d{16}|\d{18})$/;
export const LEAVE_AFTER_MS = 2000;
export const ADVICE_PICTURE = 'setbank-popup.png';

export interface SetBankCardData {
  bankcard: string;
  openbank: string;
  address: string;
  /** The advice to use the advised bank. */
  adviceOpen: boolean;
}

/** The first thing wrong with the card form, in the order it is checked; null when all is well. */
export function bankCardError(d: Pick<SetBankCardData, 'bankcard' | 'openbank' | 'address'>): string | null {
  if (!CARD_PATTERN.test(d.bankcard)) return '请填写正确的银行卡号';
  if (d.openbank === '') return '请填写开户行';
  if (d.address === '') return '请填写开户行所在地';
  return null;
}

/** The bank card that withdrawals are paid to. */
export default class SetBankCard extends Page<SetBankCardData> {
  override data = reactive<SetBankCardData>({ bankcard: '', openbank: '', address: '', adviceOpen: false });

  get adviceUrl(): string {
    return config.baseImgUrl + ADVICE_PICTURE;
  }

  override async onLoad(): Promise<void> {
    const dialog = loading('获取数据中');
    const res = await replyOf(this.$api.Mine.getBankInfo());
    const c = res && same(res.code, 200) ? recordOf(res.data) : null;
    if (c) {
      this.data.bankcard = text(c.bankcard);
      this.data.openbank = text(c.openbank);
      this.data.address = text(c.address);
      if (c.is_not !== undefined && c.is_not !== null && c.is_not !== '' && !same(c.is_not, 0)) this.data.adviceOpen = true;
    }
    hideLoading(dialog);
  }

  closeAdvice(): void {
    this.data.adviceOpen = false;
  }

  /** "保存": one save at a time, and none once the card is saved. */
  save(): Promise<void> {
    return this.once('save', async () => {
      const d = this.data;
      const dialog = loading('修改中');
      const error = bankCardError(d);
      if (error) {
        // the toast takes the dialog's place
        toast(error, 'none', null);
        hideLoading(dialog);
        return;
      }
      const res = await replyOf(this.$api.Mine.setBankInfo({ bankcard: d.bankcard, openbank: d.openbank, address: d.address }));
      hideLoading(dialog);
      if (!res || !same(res.code, 200)) return;
      this.shut('save');
      toast('修改成功', 'success', LEAVE_AFTER_MS);
      this.setTimeout(() => void this.navBack(1), LEAVE_AFTER_MS);
    });
  }
}
