/*
 * Holds the phone and code typed by the leader, has an SMS code sent, and submits both. `getCode`
 * hands the sending and the resend wait to `SmsCountdown`, which works on the same reactive data
 * as the form. `save` checks the input, sends the change and, once it is accepted, leaves after a
 * short wait.
 */
import { reactive } from 'vue';
import { Page } from '../framework/page';
import { toast } from '../framework/feedback';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';
import { isMobile } from '../login/account';
import { SMS_RESEND_SECONDS, SmsCountdown, smsCountdownData, type SmsCountdownData } from '../login/smsCountdown';

export const BACK_AFTER_MS = 1500;
export const BAD_PHONE = '手机格式错误,请重新输入';
export const EMPTY_CODE = '验证码不可为空,请重新输入';

export interface LeaderUpdatePhoneData extends SmsCountdownData {
  phone: string;
  code: string;
}

/** The leader's new phone number, confirmed by an SMS code. */
export default class LeaderUpdatePhone extends Page<LeaderUpdatePhoneData> {
  override data = reactive<LeaderUpdatePhoneData>({ phone: '', code: '', ...smsCountdownData(SMS_RESEND_SECONDS) });

  /**
   * Must stay below `data`: fields are initialised in order, and the countdown needs the object
   * that the page already shows.
   */
  readonly countdown = new SmsCountdown(this, this.data);

  /** "发送验证码"; it cannot be tapped while counting. */
  getCode(): Promise<void> {
    return this.countdown.sendCode(this.data, (phone) => this.$api.LeaderBasic.getPhoneCode({ phone, status: '0' }), {
      badPhone: 'none',
      sent: 'none',
      failed: 'none',
    });
  }

  /** "确定"; a second success would go back one screen too many. */
  save(): Promise<void> {
    return this.once('save', async () => {
      const d = this.data;
      if (!isMobile(d.phone)) return toast(BAD_PHONE);
      if (d.code === '') return toast(EMPTY_CODE);
      const res = await replyOf(this.$api.LeaderMine.update_phone({ phone: d.phone, code: d.code }));
      // With no reply there is no text to show, so the screen stays as it is.
      if (!res) return;
      const msg = String(res.msg ?? '');
      if (!same(res.code, 200)) return toast(msg, 'none', null);
      // Shut before the wait starts, so a tap within the 1500 ms cannot queue another `back`.
      // Refusals return above and leave the key open for another try.
      this.shut('save');
      toast(msg, 'success', null);
      this.setTimeout(() => this.back(), BACK_AFTER_MS);
    });
  }

  back(): void {
    void this.navBack(1);
  }
}
