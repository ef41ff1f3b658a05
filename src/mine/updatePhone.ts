import { reactive } from 'vue';
import { Page } from '../framework/page';
import { toast } from '../framework/feedback';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';

export const PHONE_PATTERN = /^1[3456789]\d{9}$/;
export const RESEND_SECONDS = 60;
export const BACK_AFTER_MS = 1500;
export const BAD_PHONE = '手机格式错误,请重新输入';
export const EMPTY_CODE = '验证码不可为空,请重新输入';
const TICK_MS = 1000;

export interface LeaderUpdatePhoneData {
  phone: string;
  code: string;
  /** A code may be asked for: no countdown runs and no request is on its way. */
  canSend: boolean;
  /** The seconds left of the countdown; 60 while idle. */
  seconds: number;
}

/** The leader's new phone number, confirmed by an SMS code. */
export default class LeaderUpdatePhone extends Page<LeaderUpdatePhoneData> {
  override data = reactive<LeaderUpdatePhoneData>({ phone: '', code: '', canSend: true, seconds: RESEND_SECONDS });

  private countdown: ReturnType<typeof setInterval> | null = null;

  get sendText(): string {
    return this.data.canSend ? '发送验证码' : `${this.data.seconds}s重新发送`;
  }

  getCode(): Promise<void> {
    return this.once('code', async () => {
      const d = this.data;
      if (!d.canSend) return;
      if (!PHONE_PATTERN.test(d.phone)) return toast(BAD_PHONE);
      const res = await replyOf(this.$api.LeaderBasic.getPhoneCode({ phone: d.phone, status: '0' }));
      if (!res) return;
      if (!same(res.code, 200)) return toast(String(res.msg ?? ''));
      toast('发送成功');
      this.startCountdown();
    });
  }

  private startCountdown(): void {
    const d = this.data;
    d.seconds = RESEND_SECONDS;
    d.canSend = false;
    this.countdown = this.setInterval(() => {
      if (d.seconds === 1) {
        d.seconds = RESEND_SECONDS;
        d.canSend = true;
        this.clearInterval(this.countdown);
        this.countdown = null;
        return;
      }
      d.seconds -= 1;
    }, TICK_MS);
  }

  /** "确定"; a second success would go back one screen too many. */
  save(): Promise<void> {
    return this.once('save', async () => {
      const d = this.data;
      if (!PHONE_PATTERN.test(d.phone)) return toast(BAD_PHONE);
      if (d.code === '') return toast(EMPTY_CODE);
      const res = await replyOf(this.$api.LeaderMine.update_phone({ phone: d.phone, code: d.code }));
      if (!res) return;
      const msg = String(res.msg ?? '');
      if (!same(res.code, 200)) return toast(msg, 'none', null);
      this.shut('save');
      toast(msg, 'success', null);
      this.setTimeout(() => this.back(), BACK_AFTER_MS);
    });
  }

  back(): void {
    void this.navBack(1);
  }
}
