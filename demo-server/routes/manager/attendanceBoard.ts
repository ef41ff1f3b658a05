/*
 * Answers the leader's attendance board from the roster and the stored punches. Roster workers are
 * narrowed to the signed-in leader's own, each is mapped to a member id, and that id fetches the
 * attendance days from which the day's times and the month counts are taken. The list and the
 * single-day operation share one row builder, while the detail operation assembles its own flat
 * reply. Nothing here writes to the state.
 */
import { fail, ok, requireSession, route, type DemoRequest } from '../../registry';
import type { DemoState } from '../../state';
import { dayText, daysOf, workHours, type AttendanceDay } from '../../attendance';
import { rosterOf, workerAvatar, type RosterWorker } from './roster';

// The leader's attendance board: today's punches of the workers on the leader's roster.

const LIMIT = 10;

/** The member whose punches a roster row stands for. */
function memberIdOf(state: DemoState, w: RosterWorker): number {
  // A roster row's id is looked up as an application id to reach the member; a row with no such
  // application stands for itself. Compare ids from a request with this result, not with the row's
  // own id, because the replies send this one out.
  return state.jobActivity.applications.find((a) => a.id === w.id)?.member_id ?? w.id;
}

function workersAtWork(req: DemoRequest): RosterWorker[] {
  const { account } = requireSession(req);
  return rosterOf(req.state).filter((w) => w.leader_id === account.id && w.leave_time === null);
}

/**
 * Today is left out of both counts because its second punch may still be to come. On the 15th with
 * 9 complete days, full is 9 and absent is 15 - 1 - 9 = 5. Rest days are not told apart, so they
 * count as absent. The clamp keeps the result at 0 or above.
 */
function monthOf(days: AttendanceDay[], now: Date): { full: number; absent: number } {
  const month = dayText(now).slice(0, 7);
  const today = dayText(now);
  const full = days.filter((d) => d.work_date.startsWith(month) && d.work_date < today && d.start_time !== '' && d.end_time !== '').length;
  // days of this month before today without both punches
  return { full, absent: Math.max(0, now.getDate() - 1 - full) };
}

function rowOf(req: DemoRequest, w: RosterWorker, date: string) {
  const { state } = req;
  const now = new Date();
  const memberId = memberIdOf(state, w);
  const days = daysOf(state.attendance, memberId, w.type, now);
  const day = days.find((d) => d.work_date === date);
  const company = state.companies.get(requireSession(req).account.company_id);
  const month = monthOf(days, now);
  return {
    id: memberId,
    avatar: workerAvatar(req.origin, w),
    truename: w.truename,
    phone: w.phone,
    work_type: w.type,
    leader_name: requireSession(req).account.name,
    company_name: company?.name ?? '',
    work_date: date,
    today_start_time: day?.start_time_status ?? '',
    today_end_time: day?.end_time_status ?? '',
    today_work_hour: day ? workHours(day) : 0,
    month_days_work: month.full,
    month_days_not_work: month.absent,
  };
}

/**
 * parseInt reads leading digits, so "3x" gives 3, while "", "0" and "-2" give the fallback. The
 * slice in the list relies on both numbers being at least 1.
 */
function positiveInt(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

// LeaderIndex.punchList
route('manager', 'home/clock_list', (req) => {
  const type = req.fields.text('type') === '2' ? 2 : 1;
  const name = req.fields.text('name').trim();
  const page = positiveInt(req.fields.text('page'), 1);
  const limit = positiveInt(req.fields.text('limit'), LIMIT);
  const today = dayText(new Date());
  const rows = workersAtWork(req)
    .filter((w) => w.type === type && (name === '' || w.truename.includes(name)))
    .map((w) => rowOf(req, w, today));
  // Page 2 with limit 10 takes rows 10 to 19; a page past the end gives an empty list, not an
  // error.
  const data = rows.slice((page - 1) * limit, page * limit);
  // The total is counted after the filters and before paging. 13 rows at limit 10 give last_page
  // 2, and no rows still give 1.
  return ok({ data, total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / limit)) });
});

// LeaderIndex.clock_List: one worker's day; null when the worker made no punch that day.
route('manager', 'home/clock_show', (req) => {
  const memberId = Number(req.fields.text('member_id'));
  const date = req.fields.text('date') || dayText(new Date());
  const worker = workersAtWork(req).find((w) => memberIdOf(req.state, w) === memberId);
  if (!worker) return ok(null);
  const row = rowOf(req, worker, date);
  const punched = daysOf(req.state.attendance, memberId, worker.type).some((d) => d.work_date === date);
  // Today gives a row even without punches, with blank times and 0 hours; another day needs a
  // punch or the answer is null.
  return ok(punched || date === dayText(new Date()) ? row : null);
});

// LeaderIndex.clock_list_time: the day and month at the top level of the reply, for a worker
// on the leader's own roster only.
route('manager', 'FieldEnd/clock_list_time', (req) => {
  const { account } = requireSession(req);
  const memberId = Number(req.fields.text('user_id'));
  // Unlike the other two operations, this one does not look at leave_time, so a worker who has
  // left can still be looked up by the former leader.
  const mine = rosterOf(req.state).some((w) => w.leader_id === account.id && memberIdOf(req.state, w) === memberId);
  if (!mine) return fail(400, '员工不存在');
  const date = req.fields.text('time') || dayText(new Date());
  const now = new Date();
  // Days of both work types are joined here since the request names none. If both have the date,
  // the type 1 day is found first.
  const days = [...daysOf(req.state.attendance, memberId, 1, now), ...daysOf(req.state.attendance, memberId, 2, now)];
  const day = days.find((d) => d.work_date === date);
  const month = monthOf(days, now);
  const reply = {
    code: 200,
    msg: '操作成功',
    data: null,
    work_start: day && day.start_time !== '' ? 1 : 0,
    work_end: day && day.end_time !== '' ? 1 : 0,
    day: month.full,
    duty_day: month.absent,
  };
  return reply;
});
