import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { payoutOf } from '../../memberRecords';
import type { AccountRecord, PasswordHash } from '../../model';
import { fail, ok, requireSession, route, type DemoRequest, type Reply } from '../../registry';
import { takeSmsCode } from '../../sms';
import type { DemoState } from '../../state';
import { balanceCents, recordWithdrawal, walletOf, type WalletKind } from '../../wallet';

// Withdrawals from the wage and the rebate wallet, and the six-digit withdrawal password that
// guards them. The password is kept only as a salted hash; the account's `tpwd` says no more
// than whether one is set.

const PASSWORD = /^\d{6}$/;
/** Yuan with at most two decimals. */
const AMOUNT = /^\d+(?:\.\d{1,2})?$/;
const PASSWORD_SET_MARK = '1';

const payPasswords = new WeakMap<DemoState, Map<number, PasswordHash>>();

function passwordsOf(state: DemoState): Map<number, PasswordHash> {
  let map = payPasswords.get(state);
  if (!map) {
    map = new Map();
    payPasswords.set(state, map);
  }
  return map;
}

function hashOf(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, 32).toString('hex') };
}

function matches(stored: PasswordHash, password: string): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = scryptSync(password, Buffer.from(stored.salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

export function hasPayPassword(state: DemoState, account: AccountRecord): boolean {
  return passwordsOf(state).has(account.id) || account.tpwd !== '';
}

/** Sets the withdrawal password, as the password screen and tests do. */
export function setPayPassword(state: DemoState, account: AccountRecord, password: string): void {
  passwordsOf(state).set(account.id, hashOf(password));
  account.tpwd = PASSWORD_SET_MARK;
}

function stamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

const WAYS: Record<string, { description: string; bound: (p: ReturnType<typeof payoutOf>) => boolean; missing: string }> = {
  '2': { description: '提现到微信', bound: (p) => p.wechat_openid !== '', missing: '请先绑定提现微信账号' },
  '4': { description: '提现到银行卡', bound: (p) => p.bankcard !== '', missing: '请先绑定银行卡' },
};

function withdraw(req: DemoRequest, kind: WalletKind): Reply {
  const { account } = requireSession(req);
  const f = req.fields;
  const way = WAYS[f.text('way')];
  if (!way) return fail(400, '请选择提现方式');
  if (!way.bound(payoutOf(req.state.memberRecords, account.id))) return fail(400, way.missing);
  const amount = f.text('amount');
  if (!AMOUNT.test(amount) || Number(amount) < 1) return fail(400, '提现金额输入错误');
  const stored = passwordsOf(req.state).get(account.id);
  if (!stored) return fail(400, '请先设置提现密码');
  if (!PASSWORD.test(f.text('paypwd')) || !matches(stored, f.text('paypwd'))) return fail(400, '提现密码错误');
  const wallet = walletOf(req.state, account.id);
  const cents = Math.round(Number(amount) * 100);
  if (cents > balanceCents(wallet, kind)) return fail(400, '余额不足');
  if (!recordWithdrawal(wallet, kind, cents, way.description, stamp(new Date()))) return fail(400, '余额不足');
  return ok(null, '提现申请已提交');
}

// Mine.wage_withdraw: from the wage wallet; a wrong password answers 400.
route('web', 'member/wage_withdraw', (req) => withdraw(req, 'wage'));

// Mine.withdraw: from the rebate wallet, the fee taken from what is paid out.
route('web', 'member/withdraw', (req) => withdraw(req, 'rebate'));

// Mine.update_pwd: the first password needs nothing more; a change needs the code sent to
// the account's own phone, so a session alone cannot move it.
route('web', 'member/update_pwd', (req) => {
  const { account } = requireSession(req);
  const f = req.fields;
  const pwd = f.text('pwd');
  if (!PASSWORD.test(pwd)) return fail(400, '请输入6位数字密码');
  if (hasPayPassword(req.state, account) || f.text('phone') !== '' || f.text('code') !== '') {
    if (f.text('phone') === '' || f.text('code') === '') return fail(400, '请先验证手机号');
    if (f.text('phone') !== account.phone) return fail(400, '手机号与当前账号不符');
    if (!takeSmsCode(req.state, f.text('phone'), f.text('code'))) return fail(400, '验证码错误或已过期');
  }
  setPayPassword(req.state, account, pwd);
  return ok(null, '修改成功');
});
