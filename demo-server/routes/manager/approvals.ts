/*
 * Lets a leader list and decide resignations, salary advances and wage items, each limited to what
 * belongs to the signed-in leader. Resignations and advances live in the shared demo state, while
 * contract progress and wage items are kept beside it, one set per state. Each deciding handler
 * finds the record among the leader's own, refuses it unless its status is 0, then changes it in
 * place, so the next list shows the result. Long-term resignations take an extra round: confirm to
 * start the contract, signResignationContract, then confirm again.
 */
import { fail, ok, requireSession, route, type DemoRequest } from '../../registry';
import { pictureUrl, type DemoState } from '../../state';
import { LEADER_ID } from '../../fixtures/accounts';
import type { JobApplicationRecord } from '../../jobActivity';
import type { AdvanceRecord } from '../../memberRequests';
import { pageLimit, pageNumber } from '../member/feed';

// A leader's approvals: workers' resignations (with the resignation contract of long-term
// work), their salary advances and the wage items waiting for review.

/** 0 contract not started, 1 started and unsigned, 2 signed by the worker. */
export type LeaveSign = 0 | 1 | 2;

/**
 * An item starts at status 0 and is decided once. The leader_id ties it to its reviewer and is
 * removed before the item is sent.
 */
export interface WageReview {
  id: number;
  leader_id: number;
  user_name: string;
  company_id: number;
  money: string;
  add_time: string;
  /** 0 waiting, 1 approved, 2 rejected. */
  status: 0 | 1 | 2;
  /** The reviewer's remark. */
  msg: string;
}

interface Approvals {
  /** Resignation-contract state by application id. */
  leaveSign: Map<number, LeaveSign>;
  /**
   * Kept in seeded order, which is also the order of the list.
   */
  wages: WageReview[];
}

/**
 * Keyed by the state object, so two demo states never share approvals, and an entry can be
 * collected together with its state.
 */
const approvals = new WeakMap<DemoState, Approvals>();

/**
 * Index 2, for example, gives id 3, money "1000" and the day 2026-12-03. The day has a fixed
 * leading zero, so the pattern holds for at most nine names.
 */
function seedWages(): WageReview[] {
  const names = ['张伟', '李芳', '赵伟'];
  return names.map((user_name, i) => ({
    id: 1 + i,
    leader_id: LEADER_ID,
    user_name,
    company_id: 1,
    money: String(800 + i * 100),
    add_time: `2026-12-0${1 + i} 09:30:00`,
    status: 0,
    msg: '',
  }));
}

/**
 * Creates the entry on first use and stores it before returning; later callers get the same
 * objects, so their changes last.
 */
function approvalsOf(state: DemoState): Approvals {
  let a = approvals.get(state);
  if (!a) {
    a = { leaveSign: new Map(), wages: seedWages() };
    approvals.set(state, a);
  }
  return a;
}

/** The worker has signed the resignation contract the leader started; the leader may then confirm the leave. */
export function signResignationContract(state: DemoState, applicationId: number): boolean {
  const signs = approvalsOf(state).leaveSign;
  // Only a started contract can be signed. One never started has no entry, and one already signed
  // holds 2; both return false and change nothing.
  if (signs.get(applicationId) !== 1) return false;
  signs.set(applicationId, 2);
  return true;
}

/**
 * Both id and leader must match, so another leader's application looks the same as a missing one.
 */
function leaderApplication(state: DemoState, leaderId: number, applicationId: number): JobApplicationRecord | undefined {
  return state.jobActivity.applications.find((a) => a.id === applicationId && a.leader_id === leaderId);
}

/** The leader's resignation requests: member id with the request, newest first. */
function leaderResignations(req: DemoRequest, leaderId: number) {
  // Resignations are keyed by member, so there is one request per member at a time. Requests whose
  // application is not this leader's drop out, and a higher application id counts as newer,
  // whatever the apply time says.
  const { state } = req;
  return [...state.applicationRecords.resignations]
    .map(([memberId, request]) => ({ memberId, request, application: leaderApplication(state, leaderId, request.application_id) }))
    .filter((r): r is typeof r & { application: JobApplicationRecord } => r.application !== undefined)
    .sort((a, b) => b.request.application_id - a.request.application_id);
}

/** The ID card's sex ("1", "2" or a name) before the profile's. */
function sexName(card: string, profile: number): string {
  // An empty card value falls back to the profile: card "" with profile 2 gives "女", and profile 0
  // gives an empty name. A card that already holds a name passes through unchanged.
  const code = card || String(profile);
  return code === '1' ? '男' : code === '2' ? '女' : code === '0' ? '' : code;
}

/**
 * With 25 rows and a limit of 10, page 3 takes slice(20, 30), which is the last five rows, and
 * last_page is 3. An empty list still reports last_page 1, and a page past the end gets empty data
 * with the true total.
 */
function paged<T>(req: DemoRequest, all: T[]) {
  const limit = pageLimit(req);
  const page = pageNumber(req);
  return { total: all.length, per_page: limit, current_page: page, last_page: Math.max(1, Math.ceil(all.length / limit)), data: all.slice((page - 1) * limit, page * limit) };
}

// LeaderMine.leave_list
route('manager', 'home/leave_list', (req) => {
  const { account } = requireSession(req);
  const { state } = req;
  // A missing status becomes Number(""), which is 0, so the pending requests are listed.
  const status = Number(req.fields.text('status'));
  const signs = approvalsOf(state).leaveSign;
  const rows = leaderResignations(req, account.id)
    .filter((r) => r.request.status === status)
    .map(({ memberId, request, application }) => {
      const member = state.accounts.get(memberId);
      const identity = state.identities.get(memberId);
      const sex = state.profiles.get(memberId)?.sex ?? 0;
      // Missing accounts, identities or profiles give empty texts instead of failing. A job that
      // can't be found counts as work type 1, in line with the confirmation, which treats
      // everything but type 2 as long-term.
      return {
        id: request.application_id,
        name: request.job_name,
        truename: identity?.name || member?.name || '',
        sex_name: sexName(identity?.sex ?? '', sex),
        phone: member?.phone ?? '',
        idcard: identity?.number ?? '',
        create_time: request.apply_time,
        work_type: state.jobs.get(application.job_id)?.type ?? 1,
        leave_sign_status: signs.get(request.application_id) ?? 0,
      };
    });
  return ok(paged(req, rows));
});

/**
 * Returns either an error reply or the found request, never both; callers must return the error
 * before they touch found.
 */
function pendingResignation(req: DemoRequest, leaderId: number) {
  const id = Number(req.fields.text('id'));
  const found = leaderResignations(req, leaderId).find((r) => r.request.application_id === id);
  if (!found) return { error: fail(400, '离职申请不存在') };
  if (found.request.status !== 0) return { error: fail(400, '该申请已处理') };
  return { found };
}

// LeaderMine.leave_success: starts the resignation contract of long-term work, or confirms the leave.
route('manager', 'leave/confirm_leave', (req) => {
  const { account } = requireSession(req);
  const { found, error } = pendingResignation(req, account.id);
  if (error) return error;
  const { request, application } = found;
  const signs = approvalsOf(req.state).leaveSign;
  // A missing job also takes this branch, so it needs a signed contract too.
  if (req.state.jobs.get(application.job_id)?.type !== 2) {
    // The stored state decides the call: 0 starts the contract and returns, 1 refuses, and 2 falls
    // through to end the work. The request stays pending until then.
    const sign = signs.get(application.id) ?? 0;
    if (sign === 0) {
      signs.set(application.id, 1);
      return ok(null, '已发起离职合同');
    }
    if (sign === 1) return fail(400, '离职合同未签署');
  }
  // Both records change together: the request carries the decision, and the application shows that
  // the work has ended.
  request.status = 1;
  application.status = 5;
  return ok(null, '操作成功');
});

// LeaderMine.leave_fail
route('manager', 'home/leave_fail', (req) => {
  const { account } = requireSession(req);
  const { found, error } = pendingResignation(req, account.id);
  if (error) return error;
  found.request.status = 2;
  // Without this, a new resignation for the same application would resume the old contract, and
  // one already signed would let it be confirmed at once.
  approvalsOf(req.state).leaveSign.delete(found.application.id);
  return ok(null, '已驳回');
});

/** Members working, or having worked, under the leader. */
function leaderMembers(state: DemoState, leaderId: number): Set<number> {
  // Status 5 is included so that a worker's advances stay visible to the leader after the work has
  // ended. The set also merges several applications of one member.
  return new Set(state.jobActivity.applications.filter((a) => a.leader_id === leaderId && (a.status === 4 || a.status === 5)).map((a) => a.member_id));
}

function advanceRow(state: DemoState, leaderId: number, a: AdvanceRecord) {
  const member = state.accounts.get(a.member_id);
  // Takes the first matching application in stored order, so with several jobs under this leader
  // the company name comes from the earliest stored one.
  const work = state.jobActivity.applications.find((x) => x.member_id === a.member_id && x.leader_id === leaderId && (x.status === 4 || x.status === 5));
  const job = work ? state.jobs.get(work.job_id) : undefined;
  return {
    id: a.id,
    user_name: state.identities.get(a.member_id)?.name || member?.name || '',
    idcard: state.identities.get(a.member_id)?.number ?? '',
    phone: member?.phone ?? '',
    company_name: job ? (state.companies.get(job.company_id)?.name ?? '') : '',
    money: a.money,
    create_time: a.create_time,
    status: a.status,
  };
}

// LeaderMine.my_Money: "0" the pending requests, "3" the processed ones.
route('manager', 'home/advance_list', (req) => {
  const { account } = requireSession(req);
  const { state } = req;
  // Only "3" selects processed requests; every other value, an empty one included, means pending.
  const status = req.fields.text('status');
  const members = leaderMembers(state, account.id);
  const rows = state.memberRequests.advances
    .filter((a) => members.has(a.member_id))
    .filter((a) => (status === '3' ? a.status !== 0 : a.status === 0))
    .slice()
    .reverse()
    .map((a) => advanceRow(state, account.id, a));
  return ok(paged(req, rows));
});

// LeaderIndex.audit_Click
route('manager', 'home/advance_audit', (req) => {
  const { account } = requireSession(req);
  const { state } = req;
  const status = Number(req.fields.text('status'));
  // Stops the empty text, which becomes 0, as well as NaN, and narrows the value to the two
  // statuses that may be stored.
  if (status !== 1 && status !== 2) return fail(400, '审核状态有误');
  const id = Number(req.fields.text('id'));
  const members = leaderMembers(state, account.id);
  // Membership is part of the search, so another leader's request answers as not existing.
  const advance = state.memberRequests.advances.find((a) => a.id === id && members.has(a.member_id));
  if (!advance) return fail(400, '预支申请不存在');
  if (advance.status !== 0) return fail(400, '该申请已处理');
  advance.status = status;
  advance.audit_status = status;
  // The reason is kept only for a rejection; text sent along with an approval is dropped.
  advance.fail_cause = status === 2 ? req.fields.text('fail_cause') : '';
  return ok(null, '操作成功');
});

// LeaderMine.wage_list
route('manager', 'FieldEnd/wage_list', (req) => {
  const { account } = requireSession(req);
  const { state } = req;
  // Unlike the resignation list, an empty status here means no filter, not the pending items.
  const status = req.fields.text('status');
  const rows = approvalsOf(state)
    .wages.filter((w) => w.leader_id === account.id && (status === '' || String(w.status) === status))
    .map(({ leader_id: _l, company_id, ...w }) => {
      const company = state.companies.get(company_id);
      // A company without a logo, or one not found, gives an empty image instead of a URL built
      // from nothing.
      return { ...w, company_name: company?.name ?? '', image: company?.logo ? pictureUrl(req.origin, company.logo) : '' };
    });
  return ok(paged(req, rows));
});

// LeaderMine.update_wage
route('manager', 'FieldEnd/update_wage', (req) => {
  const { account } = requireSession(req);
  const status = Number(req.fields.text('status'));
  if (status !== 1 && status !== 2) return fail(400, '审核状态有误');
  const id = Number(req.fields.text('id'));
  const wage = approvalsOf(req.state).wages.find((w) => w.id === id && w.leader_id === account.id);
  if (!wage) return fail(400, '审核记录不存在');
  // The first decision is final, so its remark can't be overwritten by a later call.
  if (wage.status !== 0) return fail(400, '该记录已审核');
  wage.status = status;
  wage.msg = req.fields.text('msg');
  return ok(null, '操作成功');
});
