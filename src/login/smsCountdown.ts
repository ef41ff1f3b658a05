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

/** `second` is what the idle control holds before its first count; after a count it holds the start value. */
export function smsCountdownData(second = 0): SmsCountdownData {
  return { s: SMS_RESEND_SECONDS, second, send: true };
}

/** What a screen needs beside the countdown to send a code. */
export interface CodeFormData extends SmsCountdownData {
  phone: string;
  /** The phone at the last tap on the send control, on screens where the code belongs to that number. */
  phoneJuage?: string;
}

type Icon = NonNullable<ToastOptions['icon']>;

export interface CodeToastIcons {
  badPhone: Icon;
  sent: Icon;
  failed: Icon;
}

/** What the send control reads while a code may be asked for, and after the seconds left while counting. */
export interface SmsCountdownLabels {
  idle: string;
  counting: string;
  /**
   * Whether the first second shows the start value ("60s重新发送"); when false the idle text
   * stays until the first tick and the count reads 59 first. Taps are ignored either way.
   */
  showStart: boolean;
}

export const SEND_CODE_LABELS: SmsCountdownLabels = { idle: '发送验证码', counting: 's重新发送', showStart: true };

/** One code request of a screen. */
export interface CodeRequest {
  /** Checks the form before anything is sent; false stops (after the screen's own message). */
  ready(): boolean;
  send(): Promise<ApiReply>;
  /** A 200 answer; counting starts right after. */
  sent(): void;
  /** Any other answer handed over. */
  refused?(res: ApiReply): void;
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
    private readonly labels: SmsCountdownLabels = SEND_CODE_LABELS,
  ) {}

  /** The idle text while a code may be sent, else the seconds left. */
  get label(): string {
    const d = this.data;
    if (d.send || (!this.labels.showStart && d.second === d.s)) return this.labels.idle;
    return `${d.second}${this.labels.counting}`;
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
   * Asks for a code and starts counting on a 200 answer. Taps while counting, or while a
   * request is on its way, are ignored: each would send another SMS. An answer that comes
   * after the screen was left is dropped, so nothing shows on the screen now on top.
   */
  ask(req: CodeRequest): Promise<void> {
    return this.page.once('sendCode', async () => {
      if (!this.data.send || !req.ready()) return;
      const res = await replyOf(req.send());
      if (!res || !this.page.alive) return;
      if (!same(res.code, 200)) return req.refused?.(res);
      req.sent();
      this.start();
    });
  }

  /** The send control of the forms that check the number's form: remembers the phone first, then checks it. */
  sendCode(form: CodeFormData, request: (phone: string) => Promise<ApiReply>, icons: CodeToastIcons): Promise<void> {
    return this.ask({
      ready: () => {
        if (form.phoneJuage !== undefined) form.phoneJuage = form.phone;
        if (isMobile(form.phone)) return true;
        toast('手机格式错误,请重新输入', icons.badPhone);
        return false;
      },
      send: () => request(form.phone),
      sent: () => toast('发送成功', icons.sent),
      refused: (res) => toast(String(res.msg ?? ''), icons.failed),
    });
  }
}
