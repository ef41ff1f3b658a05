import { fail, ok, requireSession, route, type DemoRequest } from '../../registry';
import { pictureAddress, type DemoState } from '../../state';
import { LEADER_ID } from '../../fixtures/accounts';
import { timeText } from '../../jobActivity';

/** One worker on a leader's roster. */
export interface RosterWorker {
  id: number;
  leader_id: number;
  /** 1 long-term, 2 short-term. */
  type: 1 | 2;
  truename: string;
  phone: string;
  avatar: string;
  join_time: string;
  /** Null while the worker is still at work. */
  leave_time: string | null;
}

// Seeded workers get ids far from applications', so a row id names one worker only.
const SEED_BASE = 900001;
const SURNAMES = ['张', '李', '王', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐', '孙', '马', '朱'];

function seedWorkers(): RosterWorker[] {
  return SURNAMES.map((surname, i) => ({
    id: SEED_BASE + i,
    leader_id: LEADER_ID,
    // twelve long-term and two short-term workers, so the long tab pages
    type: i < 12 ? 1 : 2,
    truename: `${surname}${i % 2 === 0 ? '伟' : '芳'}`,
    phone: `1370000${String(1000 + i)}`,
    // some workers never set a picture: the roster shows its default avatar for them
    avatar: i % 3 === 2 ? '' : `worker-${i + 1}.png`,
    join_time: `2026-0${1 + (i % 9)}-1${i % 10} 08:30:00`,
    leave_time: i === 5 ? '2026-11-30 18:00:00' : null,
  }));
}

const rosters = new WeakMap<DemoState, RosterWorker[]>();

/** The run's roster: the seed plus members whose application reached work. */
export function rosterOf(state: DemoState): RosterWorker[] {
  let workers = rosters.get(state);
  if (!workers) {
    workers = seedWorkers();
    rosters.set(state, workers);
  }
  for (const a of state.jobActivity.applications) {
    if (a.status !== 4 && a.status !== 5) continue;
    if (workers.some((w) => w.id === a.id)) continue;
    const account = state.accounts.get(a.member_id);
    const job = state.jobs.get(a.job_id);
    workers.push({
      id: a.id,
      leader_id: a.leader_id,
      type: job?.type === 2 ? 2 : 1,
      truename: account?.name || account?.nickname || String(a.member_id),
      phone: account?.phone ?? '',
      avatar: account?.avatar ?? '',
      join_time: a.create_time,
      leave_time: a.status === 5 ? a.create_time : null,
    });
  }
  return workers;
}

/** A worker's picture address; empty for a worker who never set one. */
export function workerAvatar(origin: string, worker: Pick<RosterWorker, 'avatar'>): string {
  return worker.avatar === '' ? '' : pictureAddress(origin, worker.avatar);
}

/** The counts of a leader's roster tabs; the leader hub shows the same two figures. */
export function workerCounts(state: DemoState, leaderId: number): { long_num: number; short_num: number } {
  const workers = rosterOf(state).filter((w) => w.leader_id === leaderId);
  return { long_num: workers.filter((w) => w.type === 1).length, short_num: workers.filter((w) => w.type === 2).length };
}

function leaderWorkers(req: DemoRequest): RosterWorker[] {
  const session = requireSession(req);
  return rosterOf(req.state).filter((w) => w.leader_id === session.account.id);
}

function positiveInt(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Ends a worker's work, and the application behind it when there is one. */
function leave(req: DemoRequest, worker: RosterWorker): void {
  worker.leave_time = timeText();
  const application = req.state.jobActivity.applications.find((a) => a.id === worker.id);
  if (application) application.status = 5;
}

route('manager', 'home/member_list', (req) => {
  const type = req.fields.text('type') === '2' ? 2 : 1;
  const name = req.fields.text('name').trim();
  const limit = Math.min(positiveInt(req.fields.text('limit'), 10), 50);
  const page = positiveInt(req.fields.text('page'), 1);
  const rows = leaderWorkers(req)
    .filter((w) => w.type === type && (name === '' || w.truename.includes(name)))
    // still at work first, newest joins first
    .sort((a, b) => Number(a.leave_time !== null) - Number(b.leave_time !== null) || b.join_time.localeCompare(a.join_time));
  const data = rows
    .slice((page - 1) * limit, page * limit)
    .map(({ leader_id: _l, type: _t, ...row }) => ({ ...row, avatar: workerAvatar(req.origin, row) }));
  return ok({ data, total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / limit)), current_page: page });
});

route('manager', 'home/member_count', (req) => ok(workerCounts(req.state, requireSession(req).account.id)));

route('manager', 'home/leaveNow', (req) => {
  const id = Number(req.fields.text('id'));
  const worker = leaderWorkers(req).find((w) => w.id === id);
  if (!worker) return fail(400, '员工不存在');
  if (worker.leave_time) return fail(400, '该员工已离职');
  leave(req, worker);
  return ok(null, '离职成功');
});

route('manager', 'home/leaveAll', (req) => {
  const mine = leaderWorkers(req);
  const ids = req.fields
    .text('ids')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
  if (ids.length === 0) return fail(400, '请选择要离职的员工');
  const chosen = ids.map((id) => mine.find((w) => w.id === id));
  if (chosen.some((w) => !w)) return fail(400, '员工不存在');
  for (const w of chosen) if (w && !w.leave_time) leave(req, w);
  return ok(null, '离职成功');
});
