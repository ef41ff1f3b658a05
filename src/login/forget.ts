/*
 * Sends an SMS code, checks the form and posts the new password, then opens sign-in on top of
 * itself after a delay. The form and the countdown share one reactive object, which also holds the
 * number that the submitted phone is compared with.
 */
import { reactive } from 'vue';
import { Page } from '../framework/page';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';
import { toast } from '../framework/feedback';
import { newPasswordFormError } from './account';
import { SmsCountdown, smsCountdownData, type SmsCountdownData } from './smsCountdown';

export const SIGN_IN_AFTER_MS = 2000;

export interface ForgetData extends SmsCountdownData {
  phone: string;
  passCode: string;
  passWorld: string;
  passAgainWorld: string;
  phoneJuage: string;
}

/** Password reset, proven by an SMS code; it stores nothing. */
export default class Forget extends Page<ForgetData> {
  override data = reactive<ForgetData>({
    phone: '',
    passCode: '',
    passWorld: '',
    passAgainWorld: '',
    phoneJuage: '',
    ...smsCountdownData(),
  });

  /**
   * Must stay below data: field initializers run top to bottom, and the countdown is handed that
   * very object.
   */
  readonly countdown = new SmsCountdown(this, this.data);

  time(): Promise<void> {
    return this.countdown.sendCode(this.data, (phone) => this.$api.Basic.getPhoneCode({ phone, status: '0' }), {
      badPhone: 'error',
      sent: 'success',
      failed: 'error',
    });
  }

  loginButton(): Promise<void> {
    return this.once('reset', async () => {
      const d = this.data;
      const wrong = newPasswordFormError(d);
      // Returns before anything is sent, and without shutting the action, so the corrected form
      // can be submitted.
      if (wrong) return toast(wrong);

      // Either password would do here, as the check above has found them equal.
      const res = await replyOf(this.$api.Basic.forgetLogin({ phone: d.phone, pwd: d.passAgainWorld, code: d.passCode }));
      if (!res) return;
      if (!same(res.code, 200)) return toast(String(res.msg ?? ''));
      // the sign-in screen opens over this one; back here the form may be sent again
      this.shut('reset');
      toast('修改成功,正在跳转');
      this.setTimeout(() => {
        void this.navTo('/login/login');
      }, SIGN_IN_AFTER_MS);
    });
  }
}
