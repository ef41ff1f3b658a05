import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { routeUrl } from '../../framework/route';
import { SmsCountdown } from '../../login/smsCountdown';
import { CODE_LENGTH, RESEND_LABELS, sendStepCode, smsStepData, type SmsStepData } from './smsStep';

export const PASSWORD_ROUTE = '/pagesB/mine/updatePay';

/** The SMS check before the withdrawal password is changed. */
export default class SetPassYanzheng extends Page<SmsStepData> {
  override data = reactive<SmsStepData>(smsStepData());

  readonly countdown = new SmsCountdown(this, this.data, RESEND_LABELS);

  /** "下一步" on step 1 and "重新获取验证码" on step 2; step 1 and step 2 share the countdown. */
  getcode(): Promise<void> {
    return sendStepCode(this, this.countdown, this.data);
  }

  /** The six-cell entry changed. */
  input(value: string): void {
    this.data.code = value.slice(0, CODE_LENGTH);
  }

  /** "重新输入手机号": the countdown runs on. */
  retype(): void {
    this.data.step = 1;
  }

  /** "下一步" on step 2: a double tap opens one password screen. */
  next(): Promise<void> {
    const d = this.data;
    if (d.code === '') {
      this.util.Toast('请输入验证码');
      return Promise.resolve();
    }
    return this.once('next', () => this.navTo(routeUrl(PASSWORD_ROUTE, { phone: d.phone, code: d.code })));
  }
}
