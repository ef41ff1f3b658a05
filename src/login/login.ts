import { agreementTickImages } from '../components/AgreementBox';
import { reactive } from 'vue';
import { Page } from '../framework/page';
import { framework } from '../framework/framework';
import { navBack, navRedirect } from '../framework/nav';
import { log } from '../framework/log';
import { platform } from '../platform';
import { AppleUnavailable, type AppleIdentity, type WechatUserInfo } from '../platform/types';
import { storedUser } from '../App';
import { setJyPush } from '../app/push';
import { replyOf } from '../service/callFailed';
import { same, type ApiReply } from '../service/reply';
import { recordOf } from '../service/records';
import { config } from '../service/fetch';
import { toast, loading, hideLoading } from '../framework/feedback';
import { isMobile, storeSession, storedText, userInfoOf, type UserInfo } from './account';
import { SmsCountdown, smsCountdownData, type SmsCountdownData } from './smsCountdown';

export const AGREEMENT_PROMPT = '登录前请确认已同意用户协议！';
export const SHAKE_MS = 1000;
export const LANDING_MS = 2000;
export const HOME_REFRESH_ROUTE = '/pages/index/index?refresh=1';
export const PHONE_BINDING_ROUTE = '/pagesB/mine/updatePhone';
// One sign-in at a time, whichever way; after a success none until the screen shows again.
const SIGN_IN = 'signIn';

export interface LoginData extends SmsCountdownData {
  /** 1 password, 2 SMS code. */
  loginId: 1 | 2;
  /** The agreement is ticked. */
  judge: boolean;
  phone: string;
  passWorld: string;
  passCode: string;
  phoneJuage: string;
  /** The agreement row is shaking. */
  isChan: boolean;
  /** Sign in with Apple is offered. */
  iosShow: boolean;
  resContent: ApiReply | null;
}

// The IM status of the sign-in connection is only logged, by one listener per run.
const imLogging = new WeakSet<object>();

/** Member sign-in: password, SMS code, WeChat and Apple. */
export default class Login extends Page<LoginData> {
  override data = reactive<LoginData>({
    loginId: 1,
    judge: false,
    phone: '',
    passWorld: '',
    passCode: '',
    phoneJuage: '',
    ...smsCountdownData(),
    isChan: false,
    iosShow: false,
    resContent: null,
  });

  readonly countdown = new SmsCountdown(this, this.data);
  private shakeTimer: ReturnType<typeof setTimeout> | null = null;

  readonly images = {
    wechat: config.baseImgUrl + 'weixin@2x.png',
    apple: config.baseImgUrl + 'apple.png',
    ...agreementTickImages(),
  };

  override onLoad(): void {
    this.data.iosShow = platform().device.systemInfo().platform === 'ios';
  }

  get modeSwitchText(): string {
    return this.data.loginId === 1 ? '验证码登录' : '密码登录';
  }

  changeMode(): void {
    this.data.loginId = this.data.loginId === 1 ? 2 : 1;
  }

  judgeClick(): void {
    this.data.judge = !this.data.judge;
  }

  moveLeftRight(): void {
    this.clearTimeout(this.shakeTimer);
    this.data.isChan = true;
    this.shakeTimer = this.setTimeout(() => {
      this.shakeTimer = null;
      this.data.isChan = false;
    }, SHAKE_MS);
  }

  /**
   * Lets an action go on only with the agreement ticked; otherwise asks and shakes the row.
   * Agreeing ticks the box but the user taps again.
   */
  agreementGate(): boolean {
    if (this.data.judge) return true;
    platform()
      .ui.showModal({ title: '提示', content: AGREEMENT_PROMPT, showCancel: true, confirmText: '同意' })
      .then((r) => {
        if (r.confirm) this.data.judge = true;
      })
      .catch((e: unknown) => log.warn('agreement prompt failed', e));
    this.moveLeftRight();
    return false;
  }

  agreementUserClick(which: 1 | 2): void {
    this.open(which === 1 ? '/pagesB/mine/xieyi' : '/pagesB/mine/xieyi_zc');
  }

  toRegister(): void {
    this.open('/login/index');
  }

  toForget(): void {
    this.open('/login/forget');
  }

  private open(url: string): void {
    void this.navTo(url);
  }

  /** The send-code control; not gated by the agreement. */
  time(): Promise<void> {
    return this.countdown.sendCode(this.data, (phone) => this.$api.Basic.getPhoneCode({ phone, status: '0' }), {
      badPhone: 'error',
      sent: 'none',
      failed: 'none',
    });
  }

  loginButton(): Promise<void> {
    return this.once(SIGN_IN, async () => {
      if (!this.agreementGate()) return;
      const d = this.data;
      if (!isMobile(d.phone)) return toast('手机格式错误,请重新输入');
      if (d.loginId === 1 && d.passWorld === '') return toast('密码不可为空,请重新输入');
      if (d.loginId === 2) {
        if (d.passCode === '') return toast('验证码不可为空,请重新输入');
        // the code was sent to the number that stood in the field at the last send
        if (d.phone !== d.phoneJuage) return toast('验证码或手机号有误,请重新输入');
      }
      const call =
        d.loginId === 1
          ? this.$api.Basic.register({ phone: d.phone, pwd: d.passWorld })
          : this.$api.Basic.registerCode({ phone: d.phone, code: d.passCode });
      const res = await replyOf(call);
      if (!res) return;
      if (!same(res.code, 200)) return toast(String(res.msg ?? ''));
      d.resContent = res;
      this.loginSwich(res.data);
    });
  }

  /** WeChat: loading, the agreement, the authorisation, then the server. */
  getUserinfo(): Promise<void> {
    return this.once(SIGN_IN, async () => {
      const dialog = loading('努力登录中...');
      if (!this.data.judge) {
        hideLoading(dialog);
        this.agreementGate();
        return;
      }
      let info: WechatUserInfo;
      try {
        info = await platform().wechat.login();
      } catch (e) {
        log.info('WeChat authorisation ended without a user', e);
        return;
      } finally {
        hideLoading(dialog);
      }
      await this.loginAppWechat(info);
    });
  }

  async loginAppWechat(info: WechatUserInfo): Promise<void> {
    const res = await replyOf(
      this.$api.Basic.appwxlogin({
        openid: info.openid,
        unionid: info.unionid,
        avatar: info.avatar,
        nickname: info.nickname,
        inviter_id: storedText('share_member_id'),
        // lets the server check the identity instead of trusting the open id
        code: info.code,
      }),
    );
    if (!res || !same(res.code, 200)) return;
    this.data.resContent = res;
    this.loginSwich(res.data);
  }

  getUserinfoIos(): Promise<void> {
    return this.once(SIGN_IN, async () => {
      if (!this.agreementGate()) return;
      let identity: AppleIdentity;
      try {
        identity = await platform().apple.login();
      } catch (e) {
        if (e instanceof AppleUnavailable) toast('当前手机版本不支持苹果登录');
        else log.info('Apple authorisation ended without a user', e);
        return;
      }
      await this.loginAppIos(identity);
    });
  }

  async loginAppIos(identity: AppleIdentity): Promise<void> {
    const res = await replyOf(
      this.$api.Basic.appleLogin({
        openId: identity.openId,
        fullName: appleFullName(identity),
        realUserStatus: identity.realUserStatus ?? '',
        // lets the server check the identity with Apple
        identityToken: identity.identityToken,
        authorizationCode: identity.authorizationCode,
      }),
    );
    if (!res || !same(res.code, 200)) return;
    this.data.resContent = res;
    this.loginSwich(res.data);
  }

  /** The success step on the reply's `data`. */
  loginSwich(data: unknown): void {
    const user = userInfoOf(data);
    if (!user) return;
    // this screen is left now (binding) or in 2000 ms: no second sign-in meanwhile
    this.shut(SIGN_IN);
    const fw = framework();
    const storage = platform().storage;
    if (user.phone === '' || user.phone === null || user.phone === undefined) {
      // phone binding stores the token once a phone is bound
      storage.set('userInfo', JSON.stringify(user));
      storage.set('newper', 1);
      this.open(PHONE_BINDING_ROUTE);
      return;
    }
    storeSession(user);
    setJyPush();
    toast('登录成功,正在跳转');
    const beneath = fw.stack.indexOf(this) > 0;
    void this.getConversations();
    // Not a page timer: push routing may have replaced this screen by then, and the landing
    // acts on whatever is on top.
    setTimeout(() => void (beneath ? navBack(1) : navRedirect(HOME_REFRESH_ROUTE)), LANDING_MS);
  }

  /** Connects the shared IM client for the stored account. */
  async getConversations(): Promise<void> {
    const user = storedUser();
    if (!user) return;
    const res = await replyOf(this.$api.Index.wukongImGetToken({ member_id: user.id ?? '', nickname: user.nickname ?? '' }));
    if (!res || !same(res.code, 200)) return;
    const creds = recordOf<{ url?: unknown; token?: unknown }>(res.data) ?? {};
    const im = platform().im;
    im.configure({ addr: String(creds.url ?? ''), uid: String(user.id ?? ''), token: String(creds.token ?? '') });
    im.connect();
    if (imLogging.has(im)) return;
    imLogging.add(im);
    im.onStatus((status, reasonCode) => log.info(`IM status ${status} (reason ${reasonCode})`));
  }
}

/** Family name then given name, without a separator; the platform's own text when it gives neither. */
export function appleFullName(identity: AppleIdentity): string {
  const joined = (identity.familyName ?? '') + (identity.givenName ?? '');
  return joined !== '' ? joined : identity.fullName;
}

export type { UserInfo };
