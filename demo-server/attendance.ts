// Members' punches per day, kept per run. Both clock-in screens write here through
// `recordPunch`, and the member's and the leader's record lists read it back through `daysOf`.
import type { WorkType } from './model';
import type { DemoState } from './state';

/** 0 normal, 1 late (on duty) or left early (off duty). */
export type PunchStatus = 0 | 1;

export interface AttendanceDay {
  /** "YYYY-MM-DD", local time. */
  work_date: string;
  type: WorkType;
  /** "HH:mm:ss", "" while not punched. */
  start_time: string;
  end_time: string;
  start_time_status: PunchStatus | '';
  end_time_status: PunchStatus | '';
  /** Where each punch was made, as the device sent it. */
  start_position: string;
  end_position: string;
  device: string;
}

export interface Workplace {
  lat: string;
  lng: string;
  /** Metres. */
  radius: number;
  /** "HH:mm". */
  work_start_time: string;
  work_end_time: string;
}

export interface Attendance {
  /** By member id, oldest day first. */
  days: Map<number, AttendanceDay[]>;
}

export const CLOCK_RADIUS_M = 500;
export const SHIFT = { work_start_time: '08:30', work_end_time: '17:30' } as const;
/** Days of long-term work each member has behind him when first asked. */
const SEEDED_DAYS = 3;

export function createAttendance(): Attendance {
  return { days: new Map() };
}

const two = (n: number): string => String(n).padStart(2, '0');

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function timeText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function minutesOf(hhmm: string): number {
  const [h, m, s] = hhmm.split(':').map(Number);
  return h * 60 + m + (s ?? 0) / 60;
}

/**
 * The place a member clocks in at: the job of that work type he is at work on, else the
 * first such job of the demo, so a member reaching the screen by its route still has one.
 */
export function workplaceOf(state: DemoState, memberId: number, type: WorkType): Workplace {
  const atWork = state.jobActivity.applications
    .filter((a) => a.member_id === memberId && a.status === 4)
    .map((a) => state.jobs.get(a.job_id))
    .find((j) => j?.type === type);
  const job = atWork ?? [...state.jobs.values()].filter((j) => j.type === type).sort((a, b) => a.id - b.id)[0];
  return { lat: job?.lat ?? '39.05015', lng: job?.lng ?? '121.78259', radius: CLOCK_RADIUS_M, ...SHIFT };
}

function seed(now: Date): AttendanceDay[] {
  const days: AttendanceDay[] = [];
  for (let back = SEEDED_DAYS; back >= 1; back--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const late = back === 2;
    days.push({
      work_date: dayText(d),
      type: 1,
      start_time: late ? '08:41:07' : '08:2' + String(back) + ':15',
      end_time: '17:3' + String(back) + ':02',
      start_time_status: late ? 1 : 0,
      end_time_status: 0,
      start_position: '',
      end_position: '',
      device: '',
    });
  }
  return days;
}

function daysFor(att: Attendance, memberId: number, now: Date): AttendanceDay[] {
  let days = att.days.get(memberId);
  if (!days) {
    days = seed(now);
    att.days.set(memberId, days);
  }
  return days;
}

/** Today's record of that work type, if any punch was made. */
export function todayOf(att: Attendance, memberId: number, type: WorkType, now = new Date()): AttendanceDay | undefined {
  const today = dayText(now);
  return daysFor(att, memberId, now).find((d) => d.work_date === today && d.type === type);
}

/** A member's days of one work type, newest first. */
export function daysOf(att: Attendance, memberId: number, type: WorkType, now = new Date()): AttendanceDay[] {
  return daysFor(att, memberId, now)
    .filter((d) => d.type === type)
    .reverse();
}

export type PunchOutcome = { kind: 'start' | 'end'; day: AttendanceDay } | { kind: 'done'; day: AttendanceDay };

/** The next punch of today: on duty first, then off duty; a complete day takes no more. */
export function recordPunch(
  att: Attendance,
  memberId: number,
  type: WorkType,
  punch: { position: string; device: string; shift?: Pick<Workplace, 'work_start_time' | 'work_end_time'> },
  now = new Date(),
): PunchOutcome {
  const shift = punch.shift ?? SHIFT;
  const minutes = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;
  let day = todayOf(att, memberId, type, now);
  if (!day) {
    day = { work_date: dayText(now), type, start_time: '', end_time: '', start_time_status: '', end_time_status: '', start_position: '', end_position: '', device: '' };
    daysFor(att, memberId, now).push(day);
  }
  if (day.start_time !== '' && day.end_time !== '') return { kind: 'done', day };
  day.device = punch.device;
  if (day.start_time === '') {
    day.start_time = timeText(now);
    day.start_time_status = minutes > minutesOf(shift.work_start_time) ? 1 : 0;
    day.start_position = punch.position;
    return { kind: 'start', day };
  }
  day.end_time = timeText(now);
  day.end_time_status = minutes < minutesOf(shift.work_end_time) ? 1 : 0;
  day.end_position = punch.position;
  return { kind: 'end', day };
}

/** Hours between the two punches with one decimal; "0" until both are made. */
export function workHours(day: AttendanceDay): string {
  if (day.start_time === '' || day.end_time === '') return '0';
  const hours = (minutesOf(day.end_time) - minutesOf(day.start_time)) / 60;
  return (Math.max(0, hours)).toFixed(1);
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number): number => (d * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
