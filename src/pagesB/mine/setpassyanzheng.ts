import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { routeUrl } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;
export const PASSWORD_ROUTE = '/pagesB/mine/updatePay';
const TICK_MS = 1000;

export interface SetPassYanzhengData {
  /** 1 enter the number, 2 enter the code. */
  step: 1 | 2;
  phone: string;
  code: string;
  /** 60 while idle; a running countdown shows 59 down to 1. */
  seconds: number;
  /** The countdown runs, from the tap on. */
  counting: boolean;
}

/** The SMS check before the withdrawal password is changed. */
export default class SetPassYanzheng extends Page<SetPassYanzhengData> {
  override data = reactive<SetPassYanzhengData>({ step: 1, phone: '', code: '', seconds: RESEND_SECONDS, counting: false });

  private countdown: ReturnType<typeof setInterval> | null = null;

  get resendText(): string {
    return this.data.counting && this.data.seconds !== RESEND_SECONDS ? `${this.data.seconds}s后重新获取验证码` : '重新获取验证码';
  }

  /** "下一步" on step 1 and "重新获取验证码" on step 2. */
  getcode(): Promise<void> {
    const d = this.data;
    if (d.counting) return Promise.resolve();
    if (d.phone === '') {
      this.util.Toast('请输入手机号');
      return Promise.resolve();
    }
    return this.once('getcode', async () => {
      const res = await replyOf(this.$api.Basic.getPhoneCode({ phone: d.phone }));
      // A refusal was shown by the request wrapper: the number stays on screen to be corrected.
      if (!res || !same(res.code, 200) || !this.alive) return;
      this.util.Toast('发送成功');
      d.step = 2;
      this.startCountdown();
    });
  }

  private startCountdown(): void {
    this.data.counting = true;
    this.countdown = this.setInterval(() => {
      const left = this.data.seconds - 1;
      if (left > 0) {
        this.data.seconds = left;
        return;
      }
      this.data.seconds = RESEND_SECONDS;
      this.data.counting = false;
      this.clearInterval(this.countdown);
      this.countdown = null;
    }, TICK_MS);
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
