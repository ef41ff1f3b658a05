import { MOBILE } from './phone';
import type { DemoRequest, Reply } from './registry';
import { fail, ok } from './registry';
import type { DemoState } from './state';

// SMS codes of the demo: nothing is sent; every code is DEMO_SMS_CODE and the server says so
// in its log (without the number it was asked for).

export const DEMO_SMS_CODE = '123456';
export const SMS_CODE_TTL_MS = 10 * 60 * 1000;

const issued = new WeakMap<DemoState, Map<string, number>>();

function codesOf(state: DemoState): Map<string, number> {
  let codes = issued.get(state);
  if (!codes) {
    codes = new Map();
    issued.set(state, codes);
  }
  return codes;
}

/** Basic.getPhoneCode and its leader twin. */
export function sendSmsCode(req: DemoRequest): Reply {
  const phone = req.fields.text('phone');
  if (!MOBILE.test(phone)) return fail(400, '手机号格式错误');
  codesOf(req.state).set(phone, Date.now() + SMS_CODE_TTL_MS);
  req.log.info(`SMS code issued (demo mode: the code is ${DEMO_SMS_CODE})`);
  return ok(null, '发送成功');
}

/** Whether `code` is the live code sent to `phone`; a good code is used up. */
export function takeSmsCode(state: DemoState, phone: string, code: string): boolean {
  const codes = codesOf(state);
  const until = codes.get(phone);
  if (until === undefined || until < Date.now() || code !== DEMO_SMS_CODE) return false;
  codes.delete(phone);
  return true;
}
