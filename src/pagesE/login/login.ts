import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { toast } from '../../framework/feedback';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same, type ApiReply } from '../../service/reply';
import { store } from '../../store';
import { AgreementBox, agreementBoxData, type AgreementBoxData, type AgreementChoice, agreementTickImages } from '../../components/AgreementBox';
import { isMobile, userInfoOf } from '../../login/account';
import { SmsCountdown, smsCountdownData, type SmsCountdownData } from '../../login/smsCountdown';
import { moveSessionTo } from '../../mine/accountChange';

export const LANDING_MS = 2000;
export const MEMBER_HOME_ROUTE = '/pages/index/index';

export interface LeaderLoginData extends SmsCountdownData, AgreementBoxData {
  phone: string;
  passCode: string;
  phoneJuage: string;
  /** The agreement is ticked. */
  judge: boolean;
  /** SMS code, the only way in. */
  loginId: 1;
  resContent: ApiReply | null;
}

/** Leader sign-in: a mobile number and an SMS code on the leader side. */
export default class LeaderLogin extends Page<LeaderLoginData> {
  override data = reactive<LeaderLoginData>({
    phone: '',
    passCode: '',
    phoneJuage: '',
    judge: false,
    loginId: 1,
    resContent: null,
    ...smsCountdownData(),
    ...agreementBoxData('隐私政策'),
  });

  readonly countdown = new SmsCountdown(this, this.data);
  readonly agreement = new AgreementBox(this.data, (fields) => this.$api.LeaderBasic.agreement(fields));

  readonly images = agreementTickImages();

  judgeClick(): void {
    this.data.judge = !this.data.judge;
  }

  agreementUserClick(which: AgreementChoice): Promise<void> {
    return this.agreement.open(which);
  }

  /** The send-code control; not gated by the agreement. */
  time(): Promise<void> {
    return this.countdown.sendCode(this.data, (phone) => this.$api.LeaderBasic.getPhoneCode({ phone, status: '0' }), {
      badPhone: 'none',
      sent: 'none',
      failed: 'none',
    });
  }

  /** "登录"; once signed in, not again before the member home has replaced this screen. */
  loginButton(): Promise<void> {
    return this.once('login', async () => {
      const d = this.data;
      if (!d.judge) return toast('请勾选用户协议');
      if (!isMobile(d.phone)) return toast('手机格式错误,请重新输入');
      if (d.passCode === '') return toast('验证码不可为空,请重新输入');
      // the server decides whether the code belongs to this number
      const res = await replyOf(this.$api.LeaderBasic.registerCode({ phone: d.phone, code: d.passCode }));
      if (!res) return;
      if (!same(res.code, 200)) return toast(String(res.msg ?? ''));
      const user = userInfoOf(res.data);
      if (!user) return;
      this.shut('login');
      d.resContent = res;
      moveSessionTo(user);
      platform().push.setAlias(String(user.id));
      toast('登录成功,正在跳转');
      this.setTimeout(() => void this.land(), LANDING_MS);
    });
  }

  private async land(): Promise<void> {
    await this.navRedirect(MEMBER_HOME_ROUTE);
    // still alive: the member home did not replace this screen
    if (this.alive) return;
    await store()
      .dispatch('center/updateUserInfo')
      .catch((e: unknown) => log.error('leader counters refresh after sign-in failed', e));
  }
}
