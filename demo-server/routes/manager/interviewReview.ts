/*
 * Answers a leader's application list and lets the leader reject an application. Both routes take
 * the leader from the session and match it against `leader_id`, so the request cannot name another
 * leader. The list also draws on a per-state record of points and unlocked applications, which
 * decides whether `row` fills in the personal details.
 */
import { fail, ok, requireSession, route } from '../../registry';
import type { DemoState } from '../../state';
import type { JobApplicationRecord } from '../../jobActivity';

/** What unlocking one résumé costs a leader. */
export const USE_POINT = 5;
const SEED_POINTS = 100;
const LIMIT = 10;

/** A leader's point balance and the applications whose résumés the leader has unlocked. */
export interface LeaderReview {
  points: Map<number, number>;
  unlocked: Set<number>;
}

/**
 * Keyed weakly by the state object, so two demo states never share balances and a record can go
 * when its state does.
 */
const reviews = new WeakMap<DemoState, LeaderReview>();

/** Per-run review state; the résumé detail charges through the same record. */
export function leaderReview(state: DemoState): LeaderReview {
  let r = reviews.get(state);
  if (!r) {
    r = { points: new Map(), unlocked: new Set() };
    reviews.set(state, r);
  }
  return r;
}

export function pointsOf(state: DemoState, leaderId: number): number {
  // `??` and not `||`: a stored balance of 0 stays 0, and only a leader without an entry gets the
  // starting points.
  return leaderReview(state).points.get(leaderId) ?? SEED_POINTS;
}

function row(state: DemoState, origin: string, a: JobApplicationRecord, unlocked: boolean) {
  const job = state.jobs.get(a.job_id);
  const account = state.accounts.get(a.member_id);
  const identity = state.identities.get(a.member_id);
  const sex = state.profiles.get(a.member_id)?.sex ?? 0;
  // An application past status 0 is open without an unlock. The same flag gives `is_read`, so
  // status 0 with no unlock yields `is_read` 0 and empty details.
  const open = unlocked || a.status !== 0;
  return {
    id: a.id,
    member_id: a.member_id,
    type: job?.type ?? 1,
    status: a.status,
    is_read: open ? 1 : 0,
    name: job?.name ?? '',
    truename: identity?.name || account?.name || '',
    // locked résumés keep the personal details back
    sex_name: open ? (identity?.sex || (sex === 1 ? '男' : sex === 2 ? '女' : '')) : '',
    phone: open ? (account?.phone ?? '') : '',
    idcard: open ? (identity?.number ?? '') : '',
    create_time: a.create_time,
    avatar: account?.avatar ? `${origin}/app/static/${account.avatar}` : '',
  };
}

route('manager', 'home/interview_list', (req) => {
  const session = requireSession(req);
  const leaderId = session.account.id;
  const page = Math.max(1, Number(req.fields.text('page')) || 1);
  const status = Number(req.fields.text('status'));
  const type = req.fields.text('type');
  const review = leaderReview(req.state);
  // The first filter makes a new array, so the sort leaves the order in the state alone.
  const mine = req.state.jobActivity.applications
    .filter((a) => a.leader_id === leaderId)
    .filter((a) => status === 999 || a.status === status)
    .filter((a) => !type || String(req.state.jobs.get(a.job_id)?.type ?? '') === type)
    .sort((a, b) => b.id - a.id);
  // Page 2 covers indexes 10 to 19; a page past the end gives no rows.
  const rows = mine.slice((page - 1) * LIMIT, page * LIMIT).map((a) => row(req.state, req.origin, a, review.unlocked.has(a.id)));
  return ok({
    data: rows,
    total: mine.length,
    last_page: Math.max(1, Math.ceil(mine.length / LIMIT)),
    my_point: pointsOf(req.state, leaderId),
    use_point: USE_POINT,
  });
});

route('manager', 'leave/jobApplyChangeStatus', (req) => {
  const session = requireSession(req);
  const id = Number(req.fields.text('id'));
  const status = Number(req.fields.text('status'));
  const a = req.state.jobActivity.applications.find((x) => x.id === id && x.leader_id === session.account.id);
  if (!a) return fail(400, '申请不存在');
  // The one move allowed here is from 0 to 3, so rejecting the same application twice answers 400
  // the second time.
  if (status !== 3 || a.status !== 0) return fail(400, '当前状态不可操作');
  a.status = 3;
  return ok(null);
});
