import { daysOf, recordPunch, todayOf, workHours, workplaceOf } from '../../attendance';
import { fail, ok, requireSession, route } from '../../registry';

// Long-term clock-in and the member's own attendance records.

const LONG_TERM = 1;

function coordinate(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

// Mine.clock_show: today's shift, work place and punches.
route('web', 'member/clock_show', (req) => {
  const { account } = requireSession(req);
  const place = workplaceOf(req.state, account.id, LONG_TERM);
  const day = todayOf(req.state.attendance, account.id, LONG_TERM);
  return ok({
    ...place,
    start_time: day?.start_time ?? '',
    end_time: day?.end_time ?? '',
    start_time_status: day?.start_time_status ?? '',
    end_time_status: day?.end_time_status ?? '',
  });
});

// Mine.clock_Click: the next punch of today; the server alone says on or off duty, late or early.
route('web', 'member/clock', (req) => {
  const { account } = requireSession(req);
  const lng = coordinate(req.fields.text('lng'));
  const lat = coordinate(req.fields.text('lat'));
  if (lng === null || lat === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(400, '未获取到定位，请开启定位后重试');
  const device = `${req.fields.text('deviceBrand')} ${req.fields.text('deviceId')}`.trim();
  const outcome = recordPunch(req.state.attendance, account.id, LONG_TERM, { position: `${lng},${lat}`, device });
  if (outcome.kind === 'done') return fail(400, '今日已完成打卡');
  return ok(null, outcome.kind === 'start' ? '上班打卡成功' : '下班打卡成功');
});

// Index.daka_Jilu: every day of one work type, newest first.
route('web', 'member/clock_list', (req) => {
  const { account } = requireSession(req);
  const type = req.fields.text('type') === '2' ? 2 : LONG_TERM;
  const rows = daysOf(req.state.attendance, account.id, type).map((d) => ({
    work_date: d.work_date,
    start_time: d.start_time,
    end_time: d.end_time,
    work_hour: workHours(d),
  }));
  return ok({ data: rows, total: rows.length, last_page: 1 });
});
