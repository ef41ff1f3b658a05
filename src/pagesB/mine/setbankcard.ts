import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { config } from '../../service/fetch';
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
  /** A save is on its way or has succeeded. */
  saving: boolean;
}

function text(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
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
  override data = reactive<SetBankCardData>({ bankcard: '', openbank: '', address: '', adviceOpen: false, saving: false });

  get adviceUrl(): string {
    return config.baseImgUrl + ADVICE_PICTURE;
  }

  override async onLoad(): Promise<void> {
    const ui = platform().ui;
    ui.showLoading({ title: '获取数据中' });
    const res = await replyOf(this.$api.Mine.getBankInfo());
    if (res && same(res.code, 200)) {
      const card = res.data;
      if (card && typeof card === 'object' && !Array.isArray(card)) {
        const c = card as Record<string, unknown>;
        this.data.bankcard = text(c.bankcard);
        this.data.openbank = text(c.openbank);
        this.data.address = text(c.address);
        if (c.is_not !== undefined && c.is_not !== null && c.is_not !== '' && !same(c.is_not, 0)) this.data.adviceOpen = true;
      }
    }
    ui.hideLoading();
  }

  closeAdvice(): void {
    this.data.adviceOpen = false;
  }

  /** "保存" */
  async save(): Promise<void> {
    const d = this.data;
    if (d.saving) return;
    const ui = platform().ui;
    ui.showLoading({ title: '修改中' });
    const error = bankCardError(d);
    if (error) {
      ui.showToast({ title: error, icon: 'none' });
      ui.hideLoading();
      return;
    }
    d.saving = true;
    const res = await replyOf(this.$api.Mine.setBankInfo({ bankcard: d.bankcard, openbank: d.openbank, address: d.address }));
    ui.hideLoading();
    if (!res || !same(res.code, 200)) {
      d.saving = false;
      return;
    }
    ui.showToast({ title: '修改成功', icon: 'success', duration: LEAVE_AFTER_MS });
    this.setTimeout(() => {
      framework()
        .navigateBack(1)
        .catch((e: unknown) => log.error('back failed', e));
    }, LEAVE_AFTER_MS);
  }
}
