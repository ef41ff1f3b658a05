// Short-term clock-in per member: the group leader, warehouse and work type of the shift
// and the last position report. The punches go to the attendance days (work type 2).
import { LEADER_ID } from './fixtures/accounts';

export interface NamedRow {
  id: number;
  name: string;
}

/** The work place the demo's short-term shifts are at, and its clock-in range. */
export const SHORT_WORK_PLACE = { lng: '121.78259', lat: '39.05015', scope: 500 } as const;

/** The leader whose clock-in code the demo's short-term workers scan. */
export const SHORT_CLOCK_LEADER = LEADER_ID;

export const GROUP_LEADERS: readonly NamedRow[] = [
  { id: 301, name: '张队长' },
  { id: 302, name: '刘队长' },
  { id: 303, name: '陈队长' },
];

export const WAREHOUSES: readonly NamedRow[] = [
  { id: 1, name: '金州一号仓' },
  { id: 2, name: '保税区冷链仓' },
];

export const WORK_TYPES: readonly NamedRow[] = [
  { id: 1, name: '分拣' },
  { id: 2, name: '装卸' },
  { id: 3, name: '打包' },
];

/** The shift a member chose at the clock-in on duty; the punches themselves are in the attendance. */
export interface ShortClockRecord {
  user_leader: number | '';
  warehouse: string;
  warehouse_type: string;
  /** 1 when the on-duty punch was sent from out of range, as the phone judged it. */
  outOfRange: 0 | 1;
  lastReport: { lng: string; lat: string; address: string; time: string } | null;
}

export interface ShortClock {
  members: Map<number, ShortClockRecord>;
}

export function createShortClock(): ShortClock {
  return { members: new Map() };
}

/** A member's record, created on first use. */
export function shortClockOf(clock: ShortClock, memberId: number): ShortClockRecord {
  let record = clock.members.get(memberId);
  if (!record) {
    record = { user_leader: '', warehouse: '', warehouse_type: '', outOfRange: 0, lastReport: null };
    clock.members.set(memberId, record);
  }
  return record;
}

/** The path of the map web service's reverse geocoding, which the demo answers in its place. */
export const REGEO_PATH = '/v3/geocode/regeo';

/**
 * A stand-in reverse-geocoding reply for the query of a GET to `REGEO_PATH`: every valid
 * position gets one demo address, so the clock-in screen works without the map service.
 */
export function demoRegeo(query: URLSearchParams): Record<string, unknown> {
  const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(query.get('location') ?? '');
  if (!m || Math.abs(Number(m[1])) > 180 || Math.abs(Number(m[2])) > 90) return { status: '0', info: 'INVALID_PARAMS' };
  return { status: '1', info: 'OK', regeocode: { formatted_address: `辽宁省大连市金州区演示路1号（${Number(m[1]).toFixed(4)},${Number(m[2]).toFixed(4)}）` } };
}
