import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { recordOf, text } from '../../service/records';
import { toast } from '../../framework/feedback';

export const BACK_AFTER_MS = 2000;

export interface FeedbackData {
  inputJob: string;
  /** The customer-service number; empty until the server gives it. */
  service_phone: string;
  buttonText: string;
}

/** "投诉反馈": free text to the service, also serving as the report screen. */
export default class Feedback extends Page<FeedbackData> {
  override data = reactive<FeedbackData>({ inputJob: '', service_phone: '', buttonText: '反馈' });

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
    const phone = recordOf<{ service_phone?: unknown }>(res.data)?.service_phone;
    this.data.service_phone = text(phone);
  }

  /** Sends the text as it stands, an empty one too; once sent, the screen leaves. */
  submit(): Promise<void> {
    return this.once('submit', async () => {
      const res = await replyOf(this.$api.Mine.feedback({ content: this.data.inputJob }));
      if (!res || !same(res.code, 200)) return;
      this.shut('submit');
      toast('投诉反馈成功！');
      this.setTimeout(() => void this.navBack(), BACK_AFTER_MS);
    });
  }

  callService(): void {
    const phone = this.data.service_phone.trim();
    if (phone === '') return;
    platform().device.makePhoneCall(phone);
  }
}
