import { memberAgreements, isAgreementName } from '../../fixtures/agreements';
import { appleIdentities, wechatIdentities } from '../../fixtures/identities';
import type { AccountRecord } from '../../model';
import { MOBILE } from '../../phone';
import { retryText, takeAll } from '../../limits';
import { fail, ok, optionalSession, route, type DemoRequest, type Reply } from '../../registry';
import { sendSmsCode, takeSmsCode } from '../../sms';
import { hashPassword, pictureUrl, verifyPassword, type DemoState } from '../../state';

// Member sign-in, registration, password reset, contact collection and the member agreements.

/** The member record every sign-in answers with; the client stores it whole. */
export interface SignInRecord {
  id: number;
  token: string;
  phone: string;
  nickname: string;
  avatar: string;
  name: string;
  member_status: number;
  tpwd: string;
  is_leader: 0 | 1;
}

export function accountByPhone(state: DemoState, phone: string): AccountRecord | undefined {
  for (const account of state.accounts.values()) if (account.phone === phone) return account;
  return undefined;
}

/** Opens a session for the account and answers its record. */
export function signIn(req: DemoRequest, account: AccountRecord, msg = '登录成功'): Reply<SignInRecord> {
  const session = req.state.sessions.open(account);
  return ok(
    {
      id: account.id,
      token: session.token,
      phone: account.phone,
      nickname: account.nickname,
      avatar: pictureUrl(req.origin, account.avatar),
      name: account.name,
      member_status: account.member_status,
      tpwd: account.tpwd,
      is_leader: account.is_leader,
    },
    msg,
  );
}

/** Contacts kept at most; the oldest go first. */
const COLLECTED_MAX = 1000;

export interface CollectedContact {
  name: string;
  phone: string;
}

const collected = new WeakMap<DemoState, CollectedContact[]>();

/** Contacts left on the contact-collection screen, oldest first. */
export function collectedContacts(state: DemoState): CollectedContact[] {
  let list = collected.get(state);
  if (!list) {
    list = [];
    collected.set(state, list);
  }
  return list;
}

// Basic.getPhoneCode
route('web', 'login/sendsms', sendSmsCode);

// Basic.register: password sign-in. One answer, after the same work, for an unknown phone and a
// wrong password; a phone is locked for a while after a few wrong ones.
route('web', 'login/pwd', async (req) => {
  const phone = req.fields.text('phone');
  const lock = req.state.limits.signInPasswords;
  const locked = lock.lockedFor(phone);
  if (locked > 0) return fail(400, `密码错误次数过多，${retryText(locked)}`);
  const account = accountByPhone(req.state, phone);
  const right = await verifyPassword(account?.password ?? null, req.fields.text('pwd'));
  if (!account || !right) {
    return lock.fail(phone) ? fail(400, `密码错误次数过多，${retryText(lock.lockMs)}`) : fail(400, '手机号或密码错误');
  }
  lock.succeed(phone);
  return signIn(req, account);
});

// Basic.registerCode: SMS-code sign-in.
route('web', 'login/login', (req) => {
  const phone = req.fields.text('phone');
  const account = accountByPhone(req.state, phone);
  const refused = takeSmsCode(req, phone, req.fields.text('code'), { signIn: account?.id ?? null });
  if (refused) return refused;
  if (!account) return fail(400, '该手机号尚未注册,请先注册');
  return signIn(req, account);
});

// Basic.registerLogin: a new member, signed in at once.
route('web', 'login/register', async (req) => {
  const phone = req.fields.text('phone');
  const pwd = req.fields.text('pwd');
  if (!MOBILE.test(phone)) return fail(400, '手机号格式错误');
  if (pwd === '') return fail(400, '密码不可为空');
  // The code first: whether a phone is registered is told only to its owner.
  const refused = takeSmsCode(req, phone, req.fields.text('code'), { signIn: null });
  if (refused) return refused;
  if (accountByPhone(req.state, phone)) return fail(400, '该手机号已注册,请直接登录');
  const password = await hashPassword(pwd);
  const id = Math.max(0, ...req.state.accounts.keys()) + 1;
  const account: AccountRecord = {
    id,
    role: 'member',
    phone,
    nickname: `用户${phone.slice(-4)}`,
    name: '',
    avatar: 'avatar.png',
    member_status: 1,
    is_identity: '0',
    is_leader: 0,
    company_id: 0,
    tpwd: '',
    password,
  };
  req.state.accounts.set(id, account);
  return signIn(req, account, '注册成功');
});

// Basic.forgetLogin: a new password for the account of a phone, proven by a code. Every other
// session of the account ends: whoever held one no longer holds the password.
route('web', 'login/setpass', async (req) => {
  const phone = req.fields.text('phone');
  const pwd = req.fields.text('pwd');
  if (pwd === '') return fail(400, '密码不可为空');
  const account = accountByPhone(req.state, phone);
  const refused = takeSmsCode(req, phone, req.fields.text('code'), { signIn: account?.id ?? null });
  if (refused) return refused;
  if (!account) return fail(400, '该手机号尚未注册');
  account.password = await hashPassword(pwd);
  const own = optionalSession(req);
  req.state.sessions.closeAccount(account.id, own?.account.id === account.id ? own.token : undefined);
  req.state.limits.signInPasswords.succeed(phone);
  return ok(null, '修改成功');
});

// Basic.addCollect: a visitor asks to be called back. Nobody signs in for it, so a client may
// leave only a few.
route('web', 'login/addCollect', (req) => {
  const phone = req.fields.text('phone');
  if (!MOBILE.test(phone)) return fail(400, '请输入正确的手机号');
  if (!takeAll(Date.now(), [req.state.limits.anonymousWrites, req.client])) return fail(400, '提交过于频繁，请稍后再试');
  const list = collectedContacts(req.state);
  list.push({ name: req.fields.text('name').slice(0, 50), phone });
  if (list.length > COLLECTED_MAX) list.splice(0, list.length - COLLECTED_MAX);
  return ok(null, '记录成功');
});

// Basic.agreement
route('web', 'login/agreement', (req) => {
  const name = req.fields.text('name');
  if (!isAgreementName(name)) return fail(400, '协议不存在');
  return ok({ value: memberAgreements[name] });
});

// Basic.appwxlogin: the identity counts only with the authorisation code that proves it.
route('web', 'login/appwxlogin', (req) => {
  const f = req.fields;
  const known = wechatIdentities.find(
    (w) => w.openid === f.text('openid') && w.unionid === f.text('unionid') && w.code === f.text('code'),
  );
  const account = known && req.state.accounts.get(known.accountId);
  if (!account) return fail(400, '微信授权校验失败');
  return signIn(req, account);
});

// Basic.appleLogin: the same, with Apple's identity token and authorisation code.
route('web', 'login/appleLogin', (req) => {
  const f = req.fields;
  const known = appleIdentities.find(
    (a) =>
      a.openId === f.text('openId') &&
      a.identityToken === f.text('identityToken') &&
      a.authorizationCode === f.text('authorizationCode'),
  );
  const account = known && req.state.accounts.get(known.accountId);
  if (!account) return fail(400, 'Apple授权校验失败');
  return signIn(req, account);
});
