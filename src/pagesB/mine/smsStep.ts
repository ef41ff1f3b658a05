// The two-step number-then-code screens: the number, the six-cell code and the resend line.
import type { Page } from '../../framework/page';
import { SMS_RESEND_SECONDS, smsCountdownData, type SmsCountdown, type SmsCountdownData, type SmsCountdownLabels } from '../../login/smsCountdown';

export const CODE_LENGTH = 6;

/** "重新获取验证码"; while counting "59s后重新获取验证码" down to 1. */
export const RESEND_LABELS: SmsCountdownLabels = { idle: '重新获取验证码', counting: 's后重新获取验证码', showStart: false };

export interface SmsStepData extends SmsCountdownData {
  /** 1 enter the number, 2 enter the code. */
  step: 1 | 2;
  phone: string;
  code: string;
}

export function smsStepData(): SmsStepData {
  return { step: 1, phone: '', code: '', ...smsCountdownData(SMS_RESEND_SECONDS) };
}

/**
 * "下一步" on step 1 and the resend line on step 2. The number is sent as typed. A refusal
 * was shown by the request wrapper: the number stays on screen to be corrected and may be
 * sent again at once, so step 2 and the countdown follow a 200 answer only.
 */
export function sendStepCode(page: Page<object>, countdown: SmsCountdown, d: SmsStepData): Promise<void> {
  return countdown.ask({
    ready: () => {
      if (d.phone !== '') return true;
      page.util.Toast('请输入手机号');
      return false;
    },
    send: () => page.$api.Basic.getPhoneCode({ phone: d.phone }),
    sent: () => {
      page.util.Toast('发送成功');
      d.step = 2;
    },
  });
}
