import { payoutOf } from '../../memberRecords';
import type { AccountRecord, PasswordHash } from '../../model';
import { retryText } from '../../limits';
import { fail, ok, requireSession, route, type DemoRequest, type Reply } from '../../registry';
import { takeSmsCode } from '../../sms';
import { hashPassword, verifyPassword, type DemoState } from '../../state';
import { balanceCents, recordWithdrawal, walletOf, yuan, type WalletKind } from '../../wallet';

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

/**
 * Checks a six-digit withdrawal password of an account against its stored hash, under the
 * attempt limit that member and leader passwords share: null when right, else the refusal.
 */
export async function checkPayPassword(state: DemoState, accountId: number, stored: PasswordHash | undefined, pwd: string, wrong: string): Promise<Reply<null> | null> {
  const lock = state.limits.payPasswords;
  const key = String(accountId);
  const locked = lock.lockedFor(key);
  if (locked > 0) return fail(400, `提现密码错误次数过多，${retryText(locked)}`);
  if (stored && PASSWORD.test(pwd) && (await verifyPassword(stored, pwd))) {
    lock.succeed(key);
    return null;
  }
  return lock.fail(key) ? fail(400, `提现密码错误次数过多，${retryText(lock.lockMs)}`) : fail(400, wrong);
}

/** The stored hash of an account's withdrawal password, if one is set. */
export function payPasswordOf(state: DemoState, accountId: number): PasswordHash | undefined {
  return passwordsOf(state).get(accountId);
}

export function hasPayPassword(state: DemoState, account: AccountRecord): boolean {
  return passwordsOf(state).has(account.id) || account.tpwd !== '';
}

/** Sets the withdrawal password, as the password screen and tests do. */
export async function setPayPassword(state: DemoState, account: AccountRecord, password: string): Promise<void> {
  passwordsOf(state).set(account.id, await hashPassword(password));
  account.tpwd = PASSWORD_SET_MARK;
}

function stamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

interface Way {
  description: string;
  bound: (p: ReturnType<typeof payoutOf>) => boolean;
  missing: string;
}

// A Map, not an object: a way named "constructor" or "__proto__" is as unknown as any other.
const WAYS: ReadonlyMap<string, Way> = new Map([
  ['2', { description: '提现到微信', bound: (p) => p.wechat_openid !== '', missing: '请先绑定提现微信账号' }],
  ['4', { description: '提现到银行卡', bound: (p) => p.bankcard !== '', missing: '请先绑定银行卡' }],
]);

async function withdraw(req: DemoRequest, kind: WalletKind): Promise<Reply> {
  const { account } = requireSession(req);
  const f = req.fields;
  const way = WAYS.get(f.text('way'));
  if (!way) return fail(400, '请选择提现方式');
  if (!way.bound(payoutOf(req.state.memberRecords, account.id))) return fail(400, way.missing);
  const amount = f.text('amount');
  if (!AMOUNT.test(amount) || Number(amount) < 1) return fail(400, '提现金额输入错误');
  const wallet = walletOf(req.state, account.id);
  const cents = Math.round(Number(amount) * 100);
  const overBalance = fail(400, `提现金额超过可提现余额￥${yuan(balanceCents(wallet, kind))}，请重新输入`);
  if (cents > balanceCents(wallet, kind)) return overBalance;
  const stored = payPasswordOf(req.state, account.id);
  if (!stored) return fail(400, '请先设置提现密码');
  const refused = await checkPayPassword(req.state, account.id, stored, f.text('paypwd'), '提现密码错误');
  if (refused) return refused;
  if (!recordWithdrawal(wallet, kind, cents, way.description, stamp(new Date()))) return overBalance;
  return ok(null, '提现申请已提交');
}

// Mine.wage_withdraw: from the wage wallet; a wrong password answers 400.
route('web', 'member/wage_withdraw', (req) => withdraw(req, 'wage'));

// Mine.withdraw: from the rebate wallet, the fee taken from what is paid out.
route('web', 'member/withdraw', (req) => withdraw(req, 'rebate'));

// Mine.update_pwd: the first password needs nothing more; a change needs the code sent to
// the account's own phone, asked in this account's session, so a session alone cannot move it.
route('web', 'member/update_pwd', async (req) => {
  const { account } = requireSession(req);
  const f = req.fields;
  const pwd = f.text('pwd');
  if (!PASSWORD.test(pwd)) return fail(400, '请输入6位数字密码');
  if (hasPayPassword(req.state, account) || f.text('phone') !== '' || f.text('code') !== '') {
    if (f.text('phone') === '' || f.text('code') === '') return fail(400, '请先验证手机号');
    if (f.text('phone') !== account.phone) return fail(400, '手机号与当前账号不符');
    const refused = takeSmsCode(req, f.text('phone'), f.text('code'), { account: account.id });
    if (refused) return refused;
  }
  await setPayPassword(req.state, account, pwd);
  return ok(null, '修改成功');
});
