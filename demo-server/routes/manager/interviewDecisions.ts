import { fail, ok, requireSession, route, type DemoRequest, type Reply } from '../../registry';
import type { DemoState } from '../../state';
import type { ApplicationStatus, JobApplicationRecord } from '../../jobActivity';
import { MOBILE } from '../../phone';
import { profileOf } from '../member/profile';
import { leaderReview, pointsOf, USE_POINT } from './interviewReview';

// The leader's decisions on applications: the résumé (charged once when locked), the interview
// invitation and result, the join and the end of the work.

/** 0 no resignation contract yet, 1 sent and unsigned, 2 signed. */
export type LeaveSignStatus = 0 | 1 | 2;

const leaveSigns = new WeakMap<DemoState, Map<number, LeaveSignStatus>>();

/** The resignation-contract state of long-term workers by application id. */
export function leaveSignsOf(state: DemoState): Map<number, LeaveSignStatus> {
  let m = leaveSigns.get(state);
  if (!m) {
    m = new Map();
    leaveSigns.set(state, m);
  }
  return m;
}

/** The record of "home/interview_show". */
export interface ResumeDetailRecord {
  id: number;
  avatar: string;
  truename: string;
  province: string;
  city: string;
  region: string;
  edu_exp: string;
  work_year: string;
  phone: string;
  birthday: string;
  marriage: number;
  work_exp: string;
  work_type: number;
  leave_sign_status: LeaveSignStatus;
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;
const ADDRESS_MAX = 200;

function idsOf(text: string): number[] | null {
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length === 0 || parts.some((p) => !/^\d+$/.test(p))) return null;
  return [...new Set(parts.map(Number))];
}

/** The caller's own applications of the ids in `field`, or a refusal. */
function ownApplications(req: DemoRequest, field: string): { leaderId: number; apps: JobApplicationRecord[] } | Reply {
  const leaderId = requireSession(req).account.id;
  const ids = idsOf(req.fields.text(field));
  if (!ids) return fail(400, '参数错误');
  const apps: JobApplicationRecord[] = [];
  for (const id of ids) {
    const a = req.state.jobActivity.applications.find((x) => x.id === id && x.leader_id === leaderId);
    if (!a) return fail(400, '申请不存在');
    apps.push(a);
  }
  return { leaderId, apps };
}

function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'code' in v;
}

const locked = (state: DemoState, a: JobApplicationRecord): boolean => a.status === 0 && !leaderReview(state).unlocked.has(a.id);

/** Charges for the locked résumés among `apps` and unlocks them; refuses when the balance falls short. */
function unlock(state: DemoState, leaderId: number, apps: JobApplicationRecord[]): Reply | null {
  const review = leaderReview(state);
  const toOpen = apps.filter((a) => locked(state, a));
  const cost = toOpen.length * USE_POINT;
  const balance = pointsOf(state, leaderId);
  if (cost > balance) return fail(400, '点币不足，请您完成充值再来查看简历！');
  if (cost > 0) review.points.set(leaderId, balance - cost);
  for (const a of toOpen) review.unlocked.add(a.id);
  return null;
}

/** Moves every application from `from` to `to`, or none when one is elsewhere. */
function move(apps: JobApplicationRecord[], from: ApplicationStatus, to: ApplicationStatus): Reply | null {
  if (apps.some((a) => a.status !== from)) return fail(400, '当前状态不可操作');
  for (const a of apps) a.status = to;
  return null;
}

function resumeOf(req: DemoRequest, a: JobApplicationRecord): ResumeDetailRecord {
  const state = req.state;
  const account = state.accounts.get(a.member_id);
  const p = profileOf(state, a.member_id);
  const identity = state.identities.get(a.member_id);
  const workType = state.jobs.get(a.job_id)?.type ?? 1;
  return {
    id: a.member_id,
    avatar: account?.avatar ? `${req.origin}/app/static/${account.avatar}` : '',
    truename: identity?.name || account?.name || '',
    province: p.province,
    city: p.city,
    region: p.region,
    edu_exp: p.edu_exp,
    work_year: p.work_date ? `${p.work_date.slice(0, 4)}年参加工作` : '',
    phone: account?.phone ?? '',
    birthday: p.birthday,
    marriage: p.marriage,
    work_exp: p.work_exp,
    work_type: workType,
    leave_sign_status: leaveSignsOf(state).get(a.id) ?? 0,
  };
}

/** The company's other leaders, who can lead a short-term worker's group. */
function groupLeaders(state: DemoState, a: JobApplicationRecord): { id: number; name: string }[] {
  const company = state.jobs.get(a.job_id)?.company_id;
  return [...state.accounts.values()].filter((x) => x.role === 'leader' && x.company_id === company).map((x) => ({ id: x.id, name: x.name }));
}

// LeaderMine.interview_show: opening a locked résumé is what costs the points.
route('manager', 'home/interview_show', (req) => {
  const own = ownApplications(req, 'id');
  if (isReply(own)) return own;
  if (own.apps.length !== 1) return fail(400, '参数错误');
  const refused = unlock(req.state, own.leaderId, own.apps);
  if (refused) return refused;
  return ok(resumeOf(req, own.apps[0]));
});

// LeaderMine.interview_show_duo: unlocks the selected résumés before a batch invitation.
route('manager', 'home/interview_show_duo', (req) => {
  const own = ownApplications(req, 'ids');
  if (isReply(own)) return own;
  return unlock(req.state, own.leaderId, own.apps) ?? ok(null);
});

// LeaderMine.interview_get_leader
route('manager', 'home/interview_get_leader_other', (req) => {
  const own = ownApplications(req, 'id');
  if (isReply(own)) return own;
  return ok({ leader: groupLeaders(req.state, own.apps[0]) });
});

// LeaderMine.interview_invite: one invitation for one or several applications.
route('manager', 'home/interview_invite', (req) => {
  const own = ownApplications(req, 'id');
  if (isReply(own)) return own;
  const f = req.fields;
  const address = f.text('address').trim();
  const time = f.text('time');
  const phone = f.text('phone');
  if (address === '' || address.length > ADDRESS_MAX) return fail(400, '请填写面试地址');
  if (!TIME.test(time)) return fail(400, '请选择面试时间');
  if (!MOBILE.test(phone)) return fail(400, '请填写正确联系电话');
  if (own.apps.some((a) => locked(req.state, a))) return fail(400, '请先查看简历');
  const refused = move(own.apps, 0, 1);
  if (refused) return refused;
  for (const a of own.apps) req.state.applicationRecords.interviews.set(a.id, { interview_time: time, interview_address: address, interview_phone: phone });
  return ok(null, '邀约成功');
});

route('manager', 'home/interview_success', (req) => {
  const own = ownApplications(req, 'id');
  if (isReply(own)) return own;
  return move(own.apps, 1, 2) ?? ok(null, '操作成功');
});

route('manager', 'home/interview_fail', (req) => {
  const own = ownApplications(req, 'id');
  if (isReply(own)) return own;
  return move(own.apps, 1, 3) ?? ok(null, '操作成功');
});

// LeaderMine.interview_join: a short-term worker may be put under one of the company's leaders.
route('manager', 'interview/confirm_join', (req) => {
  const own = ownApplications(req, 'id');
  if (isReply(own)) return own;
  const chosen = req.fields.text('choose_leader_id');
  if (chosen !== '' && own.apps.some((a) => !groupLeaders(req.state, a).some((l) => String(l.id) === chosen))) return fail(400, '领队不存在');
  return move(own.apps, 2, 4) ?? ok(null, '入职成功');
});

// LeaderMine.interview_direct_join: join without an interview; locked résumés are charged here.
route('manager', 'interview/direct_join', (req) => {
  const own = ownApplications(req, 'id');
  if (isReply(own)) return own;
  if (own.apps.some((a) => a.status !== 0)) return fail(400, '当前状态不可操作');
  const refused = unlock(req.state, own.leaderId, own.apps);
  if (refused) return refused;
  return move(own.apps, 0, 4) ?? ok(null, '操作成功');
});

// LeaderMine.interview_leave: a long-term worker first gets the resignation contract; the work ends once it is signed.
route('manager', 'leave/direct_leave', (req) => {
  const own = ownApplications(req, 'id');
  if (isReply(own)) return own;
  if (own.apps.length !== 1) return fail(400, '参数错误');
  const a = own.apps[0];
  if (a.status !== 4) return fail(400, '当前状态不可操作');
  const longTerm = (req.state.jobs.get(a.job_id)?.type ?? 1) === 1;
  const signs = leaveSignsOf(req.state);
  const sign = signs.get(a.id) ?? 0;
  if (longTerm && sign === 0) {
    signs.set(a.id, 1);
    return ok(null, '离职合同已发起');
  }
  if (longTerm && sign === 1) return fail(400, '合同未签署');
  a.status = 5;
  return ok(null, '离职成功');
});
