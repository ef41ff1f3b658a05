import type { AccountRecord, PasswordHash } from '../../model';
import { MOBILE } from '../../phone';
import { fail, ok, requireSession, route } from '../../registry';
import { takeSmsCode } from '../../sms';
import { hashPassword, pictureUrl, type DemoState } from '../../state';
import { checkPayPassword } from '../member/withdraw';
import { pointsOf } from './interviewReview';
import { workerCounts } from './roster';

// The leader hub's profile and service grid, and the leader's own account settings: avatar,
// phone, withdrawal password and account cancellation.

const PASSWORD = /^\d{6}$/;
const PASSWORD_SET_MARK = '1';

/** The leader grid, in the order the hub shows it; the hub drops the recharge entry itself. */
const LEADER_GRID: readonly { title: string; icon: string; url: string }[] = [
  { title: '充值点数', icon: 'service-recharge.png', url: '/mine/numberPoint' },
  { title: '预支审核', icon: 'service-advance.png', url: '/mine/examine_list' },
  { title: '面试审核', icon: 'service-interview.png', url: '/mine/interview?type=1' },
  { title: '离职审核', icon: 'service-leave.png', url: '/mine/quitapply' },
  { title: '短期工审核', icon: 'service-short.png', url: '/mine/interview?type=2' },
  { title: '在职确认', icon: 'service-confirm.png', url: '/pagesE/confirm/confirm' },
  { title: '合作合同', icon: 'service-contract.png', url: '/mine/contract_list' },
  { title: '提现密码', icon: 'service-password.png', url: '/mine/updatePay' },
  { title: '客户管理', icon: 'service-crm.png', url: '/pagesE/crm/crm' },
  { title: '设置', icon: 'service-set.png', url: '/mine/set' },
];

interface LeaderExtras {
  /** Avatars set from the hub, as the uploaded picture's address. */
  avatars: Map<number, string>;
  payPasswords: Map<number, PasswordHash>;
}

const extras = new WeakMap<DemoState, LeaderExtras>();

function extrasOf(state: DemoState): LeaderExtras {
  let e = extras.get(state);
  if (!e) {
    e = { avatars: new Map(), payPasswords: new Map() };
    extras.set(state, e);
  }
  return e;
}

/** The work waiting for this leader: applications by work type, resignations and advances. */
export function pendingCounts(state: DemoState, leader: AccountRecord) {
  const mine = state.jobActivity.applications.filter((a) => a.leader_id === leader.id);
  const waiting = (type: 1 | 2) => mine.filter((a) => a.status === 0 && state.jobs.get(a.job_id)?.type === type).length;
  const workers = new Set(mine.filter((a) => a.status === 4).map((a) => a.member_id));
  const mineIds = new Set(mine.map((a) => a.id));
  let leaves = 0;
  for (const r of state.applicationRecords.resignations.values()) if (r.status === 0 && mineIds.has(r.application_id)) leaves++;
  const advances = state.memberRequests.advances.filter((a) => a.status === 0 && workers.has(a.member_id)).length;
  return {
    interview_long_wait_num: waiting(1),
    interview_short_wait_num: waiting(2),
    leave_wait_num: leaves,
    wage_advance_wait_num: advances,
  };
}

// LeaderMine.my
route('manager', 'home/my', (req) => {
  const { account } = requireSession(req);
  const { state } = req;
  const company = state.companies.get(account.company_id);
  return ok({
    avatar: extrasOf(state).avatars.get(account.id) ?? pictureUrl(req.origin, account.avatar),
    nickname: account.nickname,
    company_name: company?.name ?? '',
    phone: account.phone,
    // the roster's own tab counts, so the hub and the roster never disagree
    member_long_num: workerCounts(state, account.id).long_num,
    member_short_num: workerCounts(state, account.id).short_num,
    point: pointsOf(state, account.id),
    ...pendingCounts(state, account),
  });
});

// LeaderIndex.getServiceList: type 2 is the leader grid.
route('manager', 'system/getServiceList', (req) => {
  requireSession(req);
  if (req.fields.text('type') !== '2') return ok([]);
  return ok(LEADER_GRID.map((e) => ({ title: e.title, path: pictureUrl(req.origin, e.icon), url: e.url })));
});

// LeaderMine.update_leader: only a picture this leader uploaded may become the avatar.
route('manager', 'system/update_leader', (req) => {
  const { account } = requireSession(req);
  const url = req.fields.text('avator');
  if (!req.state.uploads.ownPicture(url, req.origin, account.id)) return fail(400, '请上传头像');
  extrasOf(req.state).avatars.set(account.id, url);
  return ok(null, '修改成功');
});

// LeaderMine.update_phone: the new number must have received the code, and be nobody else's.
route('manager', 'home/update_phone', (req) => {
  const { account } = requireSession(req);
  const phone = req.fields.text('phone');
  if (!MOBILE.test(phone)) return fail(400, '手机号格式错误');
  // The code first: whether a number is taken is told only to whoever holds it.
  const refused = takeSmsCode(req, phone, req.fields.text('code'), { account: account.id });
  if (refused) return refused;
  const taken = [...req.state.accounts.values()].some((a) => a.phone === phone && a.id !== account.id);
  if (taken) return fail(400, '该手机号已被使用');
  account.phone = phone;
  return ok(null, '修改成功');
});

// LeaderMine.update_pwd: a change of a set password needs a passed check in the same session.
const checked = new WeakMap<DemoState, Set<string>>();

function checkedOf(state: DemoState): Set<string> {
  let s = checked.get(state);
  if (!s) {
    s = new Set();
    checked.set(state, s);
  }
  return s;
}

// LeaderMine.update_pwd_check: 400 for a wrong current password; a pass opens one change.
route('manager', 'my/update_pwd_check', async (req) => {
  const session = requireSession(req);
  const stored = extrasOf(req.state).payPasswords.get(session.account.id);
  const refused = await checkPayPassword(req.state, session.account.id, stored, req.fields.text('pwd'), '提现密码错误');
  if (refused) return refused;
  checkedOf(req.state).add(session.token);
  return ok(null, '验证成功');
});

// LeaderMine.update_pwd
route('manager', 'my/update_pwd', async (req) => {
  const session = requireSession(req);
  const { account } = session;
  const pwd = req.fields.text('pwd');
  if (!PASSWORD.test(pwd)) return fail(400, '请输入6位数字密码');
  const passwords = extrasOf(req.state).payPasswords;
  const passed = checkedOf(req.state);
  if (passwords.has(account.id) && !passed.has(session.token)) return fail(400, '请先验证原提现密码');
  passwords.set(account.id, await hashPassword(pwd));
  passed.delete(session.token);
  account.tpwd = PASSWORD_SET_MARK;
  return ok(null, '修改成功');
});

// LeaderIndex.deleteUser: the account goes and every session of it ends.
route('manager', 'home/delete', (req) => {
  const { account } = requireSession(req);
  const { state } = req;
  state.accounts.delete(account.id);
  state.sessions.closeAccount(account.id);
  state.imTokens.delete(account.id);
  const e = extrasOf(state);
  e.avatars.delete(account.id);
  e.payPasswords.delete(account.id);
  return ok(null, '注销成功');
});
