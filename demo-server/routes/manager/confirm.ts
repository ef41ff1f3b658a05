// The monthly on-duty confirmation and the invoices issued for past months. A month's roster
// is made when it is first asked for; months from two back are already invoiced.
import { fail, ok, requireSession, route } from '../../registry';
import type { DemoState } from '../../state';
import { pictureUrl } from '../../state';

/**
 * Seen from July, May and older months are created as invoiced, while June and July start open.
 */
const INVOICED_FROM_MONTHS_BACK = 2;
const MONTH = /^(\d{4})-(\d{2})$/;

export interface ConfirmRecord {
  id: number;
  truename: string;
  job_name: string;
  amount: string;
  join_time: string;
  /** 0 open, 1 confirmed on duty, 2 invoiced, 3 left. */
  status: 0 | 1 | 2 | 3;
}

/**
 * One leader's months. The id counter runs across all of them, so a row id alone also settles the
 * month, which the confirm and cancel operations depend on.
 */
interface Roster {
  months: Map<string, { rows: ConfirmRecord[]; invoiced: boolean }>;
  nextId: number;
}

/**
 * Keyed by the state object, so separate states keep separate rosters and a discarded state takes
 * its rosters with it. The inner key is the leader's account id.
 */
const rosters = new WeakMap<DemoState, Map<number, Roster>>();

function rosterOf(state: DemoState, leaderId: number): Roster {
  let all = rosters.get(state);
  if (!all) {
    all = new Map();
    rosters.set(state, all);
  }
  let r = all.get(leaderId);
  if (!r) {
    r = { months: new Map(), nextId: 1 };
    all.set(leaderId, r);
  }
  return r;
}

/**
 * The month must already match MONTH, otherwise the destructuring throws on null. In July 2025,
 * "2024-12" gives (2025 - 2024) * 12 + (7 - 12) = 7; a future month gives a negative number and so
 * counts as open.
 */
function monthsBack(month: string, now = new Date()): number {
  const [, y, m] = MONTH.exec(month)!;
  return (now.getFullYear() - Number(y)) * 12 + (now.getMonth() + 1 - Number(m));
}

const SEED_WORKERS = [
  { truename: '张伟', job_name: '仓库分拣员', amount: '4860.00', join_time: '2026-03-12' },
  { truename: '刘洋', job_name: '叉车司机', amount: '6200.00', join_time: '2025-11-02' },
  { truename: '陈静', job_name: '包装工', amount: '4350.50', join_time: '2026-06-20' },
];

/** The leader's workers at work, or a small demo crew when there are none yet. */
function workers(state: DemoState, leaderId: number) {
  // Status 4 is the state that the join operations give an application.
  const mine = state.jobActivity.applications.filter((a) => a.leader_id === leaderId && a.status === 4);
  if (!mine.length) return SEED_WORKERS;
  return mine.map((a) => ({
    truename: state.identities.get(a.member_id)?.name || state.accounts.get(a.member_id)?.name || '',
    job_name: state.jobs.get(a.job_id)?.name ?? '',
    amount: '0.00',
    join_time: a.create_time.slice(0, 10),
  }));
}

/**
 * A month is a snapshot taken on first request. Workers who join later do not appear in it, and
 * its invoiced flag stays as it was computed then, even when the calendar moves on.
 */
function monthOf(state: DemoState, leaderId: number, month: string) {
  const roster = rosterOf(state, leaderId);
  let m = roster.months.get(month);
  if (!m) {
    const invoiced = monthsBack(month) >= INVOICED_FROM_MONTHS_BACK;
    // The spread copies each worker into a new record, so later status changes never reach the
    // shared SEED_WORKERS entries.
    const rows = workers(state, leaderId).map((w): ConfirmRecord => ({ ...w, id: roster.nextId++, status: invoiced ? 2 : 0 }));
    m = { rows, invoiced };
    roster.months.set(month, m);
  }
  return m;
}

function cents(amount: string): number {
  // Whole cents keep the sum free of floating-point drift: "4350.50" becomes 435050. Text that is
  // not a number gives NaN, which turns into 0.
  return Math.round(Number(amount) * 100) || 0;
}

// LeaderMine.getConfirmList
route('manager', 'mine/getConfirmList', (req) => {
  const { account } = requireSession(req);
  const month = req.fields.text('date');
  if (!MONTH.test(month)) return fail(400, '月份格式错误');
  // Asking for the list is what creates the rows and their ids, so a month can be confirmed or
  // cancelled only after it has been listed once.
  const { rows, invoiced } = monthOf(req.state, account.id, month);
  const total = rows.reduce((sum, r) => sum + cents(r.amount), 0);
  // A row with status 2 counts in total and num but in none of the three status counts. The seed
  // crew adds up to 1541050 cents, sent as "15410.50".
  return ok({
    list: rows,
    invoice: invoiced ? 1 : 0,
    total: (total / 100).toFixed(2),
    isConfirm: rows.filter((r) => r.status === 1).length,
    notConfirm: rows.filter((r) => r.status === 0).length,
    isLeave: rows.filter((r) => r.status === 3).length,
    num: rows.length,
  });
});

/** The leader's rows named by `list`, with whether their month is invoiced; null when any is unknown. */
function chosen(state: DemoState, leaderId: number, list: string) {
  // Empty entries are dropped, so "3,,5" gives 3 and 5. Text that is not a number becomes NaN,
  // which matches no row and makes the size check below fail.
  const ids = list.split(',').filter(Boolean).map(Number);
  if (!ids.length) return null;
  const found: { row: ConfirmRecord; invoiced: boolean }[] = [];
  for (const m of rosterOf(state, leaderId).months.values()) for (const row of m.rows) if (ids.includes(row.id)) found.push({ row, invoiced: m.invoiced });
  // Comparing with the set lets a repeated id such as "3,3" pass as one row, while a single
  // unknown id rejects the whole selection. Callers therefore change all the named rows or none.
  return found.length === new Set(ids).size ? found : null;
}

// LeaderMine.confirmList
route('manager', 'mine/confirmList', (req) => {
  const { account } = requireSession(req);
  const rows = chosen(req.state, account.id, req.fields.text('list'));
  if (!rows) return fail(400, '请选择员工');
  if (rows.some((r) => r.invoiced)) return fail(400, '已经开出发票，不能修改！');
  // These are the roster's own record objects, so the new status shows in the next list without
  // being stored again.
  for (const { row } of rows) row.status = 1;
  return ok(null, '确认成功');
});

// LeaderMine.cancelList
route('manager', 'mine/cancelList', (req) => {
  const { account } = requireSession(req);
  const rows = chosen(req.state, account.id, req.fields.text('list'));
  if (!rows) return fail(400, '请选择员工');
  for (const { row } of rows) row.status = 3;
  return ok(null, '确认成功');
});

// LeaderMine.getInvoiceList: one invoice per invoiced month, newest first, PDF and picture in turn.
route('manager', 'mine/getInvoiceList', (req) => {
  requireSession(req);
  // Empty, zero or non-numeric text falls back to page 1, and negative numbers are raised to 1.
  // The limit works the same way with a default of 10 and a ceiling of 50.
  const page = Math.max(1, Math.floor(Number(req.fields.text('page'))) || 1);
  const limit = Math.min(50, Math.max(1, Math.floor(Number(req.fields.text('limit'))) || 10));
  const now = new Date();
  // The six invoices are computed from the clock on each request and do not depend on which months
  // have a roster.
  const all = Array.from({ length: 6 }, (_, i) => {
    // Date carries negative months into the previous year: in January, 0 - 2 - 0 is -2, which is
    // November. Using day 1 avoids spilling into the next month when a month is short.
    const d = new Date(now.getFullYear(), now.getMonth() - INVOICED_FROM_MONTHS_BACK - i, 1);
    const month = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    // The issue date is the 5th of the following month; a December invoice rolls over to January
    // of the next year.
    const issued = new Date(d.getFullYear(), d.getMonth() + 1, 5);
    const pdf = i % 2 === 0;
    return {
      date_name: `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`,
      create_time: `${issued.getFullYear()}-${String(issued.getMonth() + 1).padStart(2, '0')}-05 10:00:00`,
      fileType: pdf ? 1 : 2,
      path: pictureUrl(req.origin, `invoice-${month}.${pdf ? 'pdf' : 'png'}`),
    };
  });
  return ok({ count: all.length, list: all.slice((page - 1) * limit, page * limit) });
});
