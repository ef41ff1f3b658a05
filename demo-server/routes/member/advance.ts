import { fail, ok, requireSession, route, type DemoRequest } from '../../registry';
import { timeText } from '../../jobActivity';
import type { AdvanceRecord } from '../../memberRequests';
import { pageLimit, pageNumber, type PagedRows } from './feed';

// Salary advances: a worker may have up to ADVANCE_CAP yuan pending or approved at a time.

export const ADVANCE_CAP = 1500;
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/** Cents, so sums stay exact. */
function cents(money: string): number {
  const [whole, frac = ''] = money.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

function yuan(c: number): string {
  const whole = Math.floor(c / 100);
  const frac = c % 100;
  return frac === 0 ? String(whole) : `${whole}.${String(frac).padStart(2, '0').replace(/0$/, '')}`;
}

function memberAdvances(req: DemoRequest, memberId: number): AdvanceRecord[] {
  return req.state.memberRequests.advances.filter((a) => a.member_id === memberId);
}

function availableCents(req: DemoRequest, memberId: number): number {
  const held = memberAdvances(req, memberId)
    .filter((a) => a.status !== 2)
    .reduce((sum, a) => sum + cents(a.money), 0);
  return Math.max(0, ADVANCE_CAP * 100 - held);
}

// Index.anticipateMnoey: the largest amount the worker may ask for now.
route('web', 'member/advance_base', (req) => {
  const { account } = requireSession(req);
  return ok({ money: yuan(availableCents(req, account.id)) });
});

// Index.anticipateApply
route('web', 'member/advance_apply', (req) => {
  const { account } = requireSession(req);
  // Wages are advanced against work: only a member at work on a job may ask.
  if (!req.state.jobActivity.applications.some((a) => a.member_id === account.id && a.status === 4)) return fail(400, '您当前没有在职的工作，无法预支工资');
  const money = req.fields.text('money').trim();
  if (money === '') return fail(400, '请填写预支金额');
  if (!AMOUNT.test(money) || cents(money) === 0) return fail(400, '请填写正确的预支金额');
  if (cents(money) > availableCents(req, account.id)) return fail(400, '输入金额不可超过预支金额');
  const requests = req.state.memberRequests;
  requests.advances.push({
    id: requests.nextAdvanceId++,
    member_id: account.id,
    money,
    status: 0,
    audit_status: 0,
    fail_cause: '',
    create_time: timeText(),
  });
  return ok(null, '提交成功');
});

// Index.anticipateList: the member's own requests, newest first.
route('web', 'member/advance_list', (req) => {
  const { account } = requireSession(req);
  const all = memberAdvances(req, account.id)
    .slice()
    .reverse()
    .map(({ member_id: _member, ...row }) => row);
  const limit = pageLimit(req);
  const page = pageNumber(req);
  const rows: PagedRows<Omit<AdvanceRecord, 'member_id'>> = {
    total: all.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(all.length / limit)),
    data: all.slice((page - 1) * limit, page * limit),
  };
  return ok(rows);
});
