import { reactive } from 'vue';
import { Page } from '../framework/page';
import { framework } from '../framework/framework';
import { log } from '../framework/log';
import { platform } from '../platform';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';
import { AgreementBox, agreementBoxData, type AgreementBoxData, type AgreementChoice, agreementTickImages } from '../components/AgreementBox';
import { newPasswordFormError, storeSession, storedText, toast, userInfoOf } from './account';
import { SmsCountdown, smsCountdownData, type SmsCountdownData } from './smsCountdown';

export const CLOSE_AFTER_MS = 3000;

export interface RegisterData extends SmsCountdownData, AgreementBoxData {
  phone: string;
  passCode: string;
  passWorld: string;
  passAgainWorld: string;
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
    framework()
      .navigateTo('/login/login')
      .catch((e: unknown) => log.error('opening sign-in failed', e));
  }

  time(): Promise<void> {
    return this.countdown.sendCode(this.data, (phone) => this.$api.Basic.getPhoneCode({ phone, status: '0' }), {
      badPhone: 'error',
      sent: 'success',
      failed: 'error',
    });
  }

  async loginButton(): Promise<void> {
    const d = this.data;
    if (!d.judge) return toast('请勾选用户协议');
    const wrong = newPasswordFormError(d);
    if (wrong) return toast(wrong);

    const ui = platform().ui;
    ui.showLoading({ title: '', mask: true });
    const res = await replyOf(
      this.$api.Basic.registerLogin({
        phone: d.phone,
        pwd: d.passAgainWorld,
        code: d.passCode,
        share_member_id: storedText('share_member_id'),
        lng: storedText('longitude'),
        lat: storedText('latitude'),
      }),
    );
    ui.hideLoading();
    if (!res || !same(res.code, 200)) return;
    const user = userInfoOf(res.data);
    if (!user) return;
    storeSession(user);
    toast('注册成功,正在跳转');
    this.setTimeout(() => {
      framework()
        .navigateBack(1)
        .catch((e: unknown) => log.error('leaving registration failed', e));
    }, CLOSE_AFTER_MS);
  }
}
