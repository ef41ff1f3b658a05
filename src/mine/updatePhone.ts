import { reactive } from 'vue';
import { Page } from '../framework/page';
import { framework } from '../framework/framework';
import { log } from '../framework/log';
import { platform } from '../platform';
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
  /** A confirm is on its way, or succeeded and the screen is about to leave. */
  saving: boolean;
}

function toast(title: string): void {
  platform().ui.showToast({ title, icon: 'none', duration: 2000 });
}

/** The leader's new phone number, confirmed by an SMS code. */
export default class LeaderUpdatePhone extends Page<LeaderUpdatePhoneData> {
  override data = reactive<LeaderUpdatePhoneData>({ phone: '', code: '', canSend: true, seconds: RESEND_SECONDS, saving: false });

  private countdown: ReturnType<typeof setInterval> | null = null;
  private sending = false;

  get sendText(): string {
    return this.data.canSend ? '发送验证码' : `${this.data.seconds}s重新发送`;
  }

  async getCode(): Promise<void> {
    const d = this.data;
    if (!d.canSend || this.sending) return;
    if (!PHONE_PATTERN.test(d.phone)) return toast(BAD_PHONE);
    this.sending = true;
    try {
      const res = await replyOf(this.$api.LeaderBasic.getPhoneCode({ phone: d.phone, status: '0' }));
      if (!res) return;
      if (!same(res.code, 200)) return toast(String(res.msg ?? ''));
      toast('发送成功');
      this.startCountdown();
    } finally {
      this.sending = false;
    }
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

  async save(): Promise<void> {
    const d = this.data;
    // one confirm at a time: a second success would go back one screen too many
    if (d.saving) return;
    if (!PHONE_PATTERN.test(d.phone)) return toast(BAD_PHONE);
    if (d.code === '') return toast(EMPTY_CODE);
    d.saving = true;
    const res = await replyOf(this.$api.LeaderMine.update_phone({ phone: d.phone, code: d.code }));
    if (!res) {
      d.saving = false;
      return;
    }
    const msg = String(res.msg ?? '');
    if (!same(res.code, 200)) {
      d.saving = false;
      platform().ui.showToast({ title: msg, icon: 'none' });
      return;
    }
    platform().ui.showToast({ title: msg, icon: 'success' });
    this.setTimeout(() => this.back(), BACK_AFTER_MS);
  }

  back(): void {
    framework()
      .navigateBack(1)
      .catch((e: unknown) => log.error('back failed', e));
  }
}
