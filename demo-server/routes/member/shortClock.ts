import { fail, ok, requireSession, route, type DemoRequest } from '../../registry';
import { recordPunch, todayOf } from '../../attendance';
import { timeText } from '../../jobActivity';
import { GROUP_LEADERS, SHORT_CLOCK_LEADER, SHORT_WORK_PLACE, WAREHOUSES, WORK_TYPES, shortClockOf, type NamedRow } from '../../shortClock';

// The short-term clock-in of a member: the state with the pickers' lists, the punch and the
// position report sent while clocked in.

const SHORT_TERM = 2;
const MAX_ADDRESS = 200;

function rows(list: readonly NamedRow[]): NamedRow[] {
  return list.map((r) => ({ ...r }));
}

function clockedIn(req: DemoRequest, memberId: number): boolean {
  const day = todayOf(req.state.attendance, memberId, SHORT_TERM);
  return day !== undefined && day.start_time !== '' && day.end_time === '';
}

/** A name from the list, or "" when none was chosen; null for a name the list does not have. */
function chosenName(list: readonly NamedRow[], name: string): string | null {
  if (name === '') return '';
  return list.some((r) => r.name === name) ? name : null;
}

function coordinate(text: string, limit: number): boolean {
  if (text === '') return true;
  const n = Number(text);
  return /^-?\d+(\.\d+)?$/.test(text) && Math.abs(n) <= limit;
}

// Mine.leader_list: the state stands at the top of the reply, beside `code` and `msg`.
route('web', 'my/leader_list', (req) => {
  const { account } = requireSession(req);
  const shift = shortClockOf(req.state.shortClock, account.id);
  return {
    ...ok(null),
    is_clock: clockedIn(req, account.id) ? 1 : 0,
    leader_id: SHORT_CLOCK_LEADER,
    user_leader: shift.user_leader,
    warehouse: shift.warehouse,
    warehouse_type: shift.warehouse_type,
    lng: SHORT_WORK_PLACE.lng,
    lat: SHORT_WORK_PLACE.lat,
    scope: SHORT_WORK_PLACE.scope,
    list: { leader_all: rows(GROUP_LEADERS), warehouse_all: rows(WAREHOUSES), type_all: rows(WORK_TYPES) },
  };
});

// Mine.clock_add_end: on duty when not clocked in, else off duty; names, not ids, for the shift.
route('web', 'my/clock_add_end', (req) => {
  const { account } = requireSession(req);
  const address = req.fields.text('address').trim();
  const status = req.fields.text('status');
  if (address === '' || address.length > MAX_ADDRESS) return fail(400, '未获取当前位置');
  if (status !== '0' && status !== '1') return fail(400, '打卡范围有误');
  const shift = shortClockOf(req.state.shortClock, account.id);
  const onDuty = !clockedIn(req, account.id);
  if (onDuty) {
    const leader = GROUP_LEADERS.find((r) => String(r.id) === req.fields.text('user_leader'));
    if (!leader) return fail(400, '请选择领队');
    const warehouse = chosenName(WAREHOUSES, req.fields.text('warehouse'));
    if (warehouse === null) return fail(400, '请选择仓储');
    const type = chosenName(WORK_TYPES, req.fields.text('type'));
    if (type === null) return fail(400, '请选择类型');
    const punch = recordPunch(req.state.attendance, account.id, SHORT_TERM, { position: address, device: '' });
    if (punch.kind === 'done') return fail(-2, '今日已完成打卡');
    Object.assign(shift, { user_leader: leader.id, warehouse, warehouse_type: type, outOfRange: status === '1' ? 1 : 0 });
    return ok(null, '打卡成功');
  }
  recordPunch(req.state.attendance, account.id, SHORT_TERM, { position: address, device: '' });
  shift.lastReport = null;
  return ok(null, '打卡成功');
});

// Basic.update_clock_address: the position while clocked in; only the last one is kept.
route('web', 'my/update_clock_address', (req) => {
  const { account } = requireSession(req);
  const lng = req.fields.text('lng');
  const lat = req.fields.text('lat');
  const address = req.fields.text('address');
  if (!coordinate(lng, 180) || !coordinate(lat, 90) || address.length > MAX_ADDRESS) return fail(400, '位置有误');
  // A report that comes after clocking out is taken and dropped: the phone reads no reply.
  if (!clockedIn(req, account.id)) return ok(null);
  shortClockOf(req.state.shortClock, account.id).lastReport = { lng, lat, address, time: timeText() };
  return ok(null);
});
