import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { toast } from '../../login/account';

export const BACK_AFTER_MS = 2000;

export interface FeedbackData {
  inputJob: string;
  /** The customer-service number; empty until the server gives it. */
  service_phone: string;
  buttonText: string;
  sending: boolean;
}

/** "投诉反馈": free text to the service, also serving as the report screen. */
export default class Feedback extends Page<FeedbackData> {
  override data = reactive<FeedbackData>({ inputJob: '', service_phone: '', buttonText: '反馈', sending: false });

  override onLoad(query: Query): void {
    if (decodeQueryValue(query.type) === 'report') {
      this.setNavigationBarTitle('举报');
      this.data.buttonText = '提交';
    }
  }

  override onShow(): void {
    void this.loadPhone();
  }

  async loadPhone(): Promise<void> {
    const res = await replyOf(this.$api.Mine.getkefu({}));
    if (!res || !same(res.code, 200)) return;
    const phone = (res.data as { service_phone?: unknown } | null | undefined)?.service_phone;
    this.data.service_phone = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
  }

  async submit(): Promise<void> {
    if (this.data.sending) return;
    this.data.sending = true;
    const res = await replyOf(this.$api.Mine.feedback({ content: this.data.inputJob }));
    if (!res || !same(res.code, 200)) {
      this.data.sending = false;
      return;
    }
    toast('投诉反馈成功！');
    this.setTimeout(() => {
      framework()
        .navigateBack()
        .catch((e: unknown) => log.error('closing the feedback failed', e));
    }, BACK_AFTER_MS);
  }

  callService(): void {
    const phone = this.data.service_phone.trim();
    if (phone === '') return;
    platform().device.makePhoneCall(phone);
  }
}
