/*
 * Runs the registration form over one reactive `data` object that the fields, the SMS countdown
 * and the agreement box share. A submit passes the agreement tick, the form check, the request and
 * the session store in that order, and stops at the first step that fails. After a success the
 * submit is shut and the screen steps back on a timer. Asking for an SMS code is a separate path
 * with toast icons of its own.
 */
import { reactive } from 'vue';
import { Page } from '../framework/page';
import { hideLoading, loading, toast } from '../framework/feedback';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';
import { AgreementBox, agreementBoxData, type AgreementBoxData, type AgreementChoice, agreementTickImages } from '../components/AgreementBox';
import { newPasswordFormError, storeSession, storedText, userInfoOf } from './account';
import { SmsCountdown, smsCountdownData, type SmsCountdownData } from './smsCountdown';

export const CLOSE_AFTER_MS = 3000;

export interface RegisterData extends SmsCountdownData, AgreementBoxData {
  phone: string;
  passCode: string;
  passWorld: string;
  passAgainWorld: string;
  /**
   * The phone that stood in the field at the last tap on the send control, kept even if that phone
   * was refused as malformed.
   */
  phoneJuage: string;
  judge: boolean;
}

/** Registration: a new member account from a phone, an SMS code and a password. */
export default class Register extends Page<RegisterData> {
  override data = reactive<RegisterData>({
    phone: '',
    passCode: '',
    passWorld: '',
    passAgainWorld: '',
    phoneJuage: '',
    judge: false,
    ...smsCountdownData(),
    ...agreementBoxData('隐私协议'),
  });

  /**
   * Fields initialise in the order written, so `data` has to stay above this line and the next:
   * both helpers take the reactive object when they are built.
   */
  readonly countdown = new SmsCountdown(this, this.data);
  readonly agreement = new AgreementBox(this.data, (fields) => this.$api.Basic.agreement(fields));

  readonly images = agreementTickImages();

  judgeClick(): void {
    this.data.judge = !this.data.judge;
  }

  agreementUserClick(which: AgreementChoice): Promise<void> {
    return this.agreement.open(which);
  }

  toLogin(): void {
    void this.navTo('/login/login');
  }

  time(): Promise<void> {
    return this.countdown.sendCode(this.data, (phone) => this.$api.Basic.getPhoneCode({ phone, status: '0' }), {
      badPhone: 'error',
      sent: 'success',
      failed: 'error',
    });
  }

  loginButton(): Promise<void> {
    return this.once('register', async () => {
      const d = this.data;
      if (!d.judge) return toast('请勾选用户协议');
      const wrong = newPasswordFormError(d);
      if (wrong) return toast(wrong);

      const dialog = loading('');
      const res = await replyOf(
        this.$api.Basic.registerLogin({
          phone: d.phone,
          pwd: d.passAgainWorld,
          code: d.passCode,
          share_member_id: storedText('share_member_id'),
          lng: storedText('longitude'),
          lat: storedText('latitude'),
        }),
      ).finally(() => hideLoading(dialog));
      // A missing reply and a code other than 200 both end here, before the session is stored and
      // the submit is shut.
      if (!res || !same(res.code, 200)) return;
      const user = userInfoOf(res.data);
      if (!user) return;
      storeSession(user);
      // the account exists now: a second tap would only be refused
      this.shut('register');
      toast('注册成功,正在跳转');
      this.setTimeout(() => {
        void this.navBack(1);
      }, CLOSE_AFTER_MS);
    });
  }
}
