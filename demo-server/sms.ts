import { retryText, takeAll } from './limits';
import { MOBILE } from './phone';
import type { ApiBase, DemoRequest, Reply } from './registry';
import { fail, ok, optionalSession } from './registry';
import type { DemoState } from './state';

// SMS codes of the demo: nothing is sent; every code is DEMO_SMS_CODE and the server says so
// in its log (without the number it was asked for).
//
// A code is good for what it was asked for only. The client names no purpose, so the asking
// tells it: the base it was asked under, and the account whose session asked. A code asked
// while signed out signs in, registers or resets a password; a code asked in a session changes
// that account only (its phone or withdrawal password).

export const DEMO_SMS_CODE = '123456';
export const SMS_CODE_TTL_MS = 10 * 60 * 1000;

interface IssuedCode {
  until: number;
  base: ApiBase;
  /** The account whose session asked for it; null when asked signed out. */
  accountId: number | null;
  /** The client that asked for it. */
  client: string;
}

/** What a code is taken for: signing in (or registering, or a reset) to `accountId`, or a change to the signed-in account. */
export type CodeUse = { signIn: number | null } | { account: number };

const issued = new WeakMap<DemoState, Map<string, IssuedCode>>();

function codesOf(state: DemoState): Map<string, IssuedCode> {
  let codes = issued.get(state);
  if (!codes) {
    codes = new Map();
    issued.set(state, codes);
  }
  return codes;
}

const codeKey = (base: ApiBase, phone: string): string => `${base}:${phone}`;

/** Basic.getPhoneCode and its leader twin; limited per phone and per client, counting the sends whose code went unused. */
export function sendSmsCode(req: DemoRequest): Reply {
  const phone = req.fields.text('phone');
  if (!MOBILE.test(phone)) return fail(400, '手机号格式错误');
  const { limits } = req.state;
  const now = Date.now();
  if (!takeAll(now, [limits.smsPerPhone, phone], [limits.smsPerClient, req.client])) return fail(400, '验证码发送过于频繁，请稍后再试');
  const session = optionalSession(req);
  codesOf(req.state).set(codeKey(req.base, phone), { until: now + SMS_CODE_TTL_MS, base: req.base, accountId: session?.account.id ?? null, client: req.client });
  req.log.info(`SMS code issued (demo mode: the code is ${DEMO_SMS_CODE})`);
  return ok(null, '发送成功');
}

function fits(code: IssuedCode, use: CodeUse): boolean {
  if ('account' in use) return code.accountId === use.account;
  return code.accountId === null || code.accountId === use.signIn;
}

/**
 * Takes the live code sent to `phone` for this use: null when it is right (and it is used up),
 * else the refusal. Wrong codes lock the phone for a while after a few tries.
 */
export function takeSmsCode(req: DemoRequest, phone: string, code: string, use: CodeUse): Reply<null> | null {
  const codes = codesOf(req.state);
  const lock = req.state.limits.smsCodes;
  const key = codeKey(req.base, phone);
  const locked = lock.lockedFor(key);
  if (locked > 0) return fail(400, `验证码错误次数过多，${retryText(locked)}`);
  const live = codes.get(key);
  if (!live || live.until < Date.now() || !fits(live, use) || code !== DEMO_SMS_CODE) {
    if (lock.fail(key)) {
      codes.delete(key);
      return fail(400, `验证码错误次数过多，${retryText(lock.lockMs)}`);
    }
    return fail(400, '验证码错误或已过期');
  }
  codes.delete(key);
  lock.succeed(key);
  // The phone's owner used the code: that send was no flood, of the phone or from the client.
  req.state.limits.smsPerPhone.forgive(phone);
  req.state.limits.smsPerClient.forgive(live.client);
  return null;
}
