import type { Page } from '../framework/page';
import type { ToastOptions } from '../platform/types';
import { replyOf } from '../service/callFailed';
import { same, type ApiReply } from '../service/reply';
import { toast } from '../framework/feedback';
import { isMobile } from './account';

export const SMS_RESEND_SECONDS = 60;
const TICK_MS = 1000;

/** The send-code control's state, kept in the screen's data. */
export interface SmsCountdownData {
  /** Start value. */
  s: number;
  /** Seconds left while counting. */
  second: number;
  /** The control offers to send. */
  send: boolean;
}

export function smsCountdownData(): SmsCountdownData {
  return { s: SMS_RESEND_SECONDS, second: 0, send: true };
}

/** What a screen needs beside the countdown to send a code. */
export interface CodeFormData extends SmsCountdownData {
  phone: string;
  /** The phone at the last tap on the send control; the code belongs to that number. */
  phoneJuage: string;
}

type Icon = NonNullable<ToastOptions['icon']>;

export interface CodeToastIcons {
  badPhone: Icon;
  sent: Icon;
  failed: Icon;
}

/**
 * The 60 s resend countdown of the send-code control. It starts only after the code
 * request was answered with 200; its timer belongs to the screen and ends with it.
 */
export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly page: Page<object>,
    private readonly data: SmsCountdownData,
  ) {}

  /** "发送验证码" while a code may be sent, else the seconds left. */
  get label(): string {
    return this.data.send ? '发送验证码' : `${this.data.second}s重新发送`;
  }

  start(): void {
    this.page.clearInterval(this.timer);
    this.data.second = this.data.s;
    this.data.send = false;
    this.timer = this.page.setInterval(() => {
      if (this.data.second === 1) {
        this.page.clearInterval(this.timer);
        this.timer = null;
        this.data.send = true;
        this.data.second = this.data.s;
      } else {
        this.data.second -= 1;
      }
    }, TICK_MS);
  }

  /**
   * The send control: remembers the phone first, checks it, asks for a code and starts
   * counting on a 200 answer. Taps while counting, or while a request is on its way, are
   * ignored: each would send another SMS.
   */
  sendCode(form: CodeFormData, request: (phone: string) => Promise<ApiReply>, icons: CodeToastIcons): Promise<void> {
    return this.page.once('sendCode', async () => {
      if (!form.send) return;
      form.phoneJuage = form.phone;
      if (!isMobile(form.phone)) {
        toast('手机格式错误,请重新输入', icons.badPhone);
        return;
      }
      const res = await replyOf(request(form.phone));
      if (!res) return;
      if (same(res.code, 200)) {
        toast('发送成功', icons.sent);
        this.start();
      } else {
        toast(String(res.msg ?? ''), icons.failed);
      }
    });
  }
}
