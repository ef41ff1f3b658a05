/*
 * Turns raw attendance codes into the words and colours a screen draws, and a Date into the day
 * text used in requests. The code functions are independent and keep no state. In the punch
 * functions 0 and 1 have results of their own and a code matching neither, such as 2, falls
 * through to 未打卡 and orange, so word and colour stay in step.
 */
import { same } from '../../service/reply';

/** One worker's punches as the leader's attendance screens read them. */
export interface AttendanceRow {
  id?: number | string;
  avatar?: string;
  truename?: string;
  phone?: string;
  work_type?: number | string;
  leader_name?: string;
  company_name?: string;
  work_date?: string;
  today_start_time?: number | string | null;
  today_end_time?: number | string | null;
  today_work_hour?: number | string | null;
  month_days_work?: number | string;
  month_days_not_work?: number | string;
  [field: string]: unknown;
}

export const PUNCH_GREEN = '#50D19A';
export const PUNCH_RED = '#FF544D';
export const PUNCH_ORANGE = '#FF8A1D';

export function onDutyText(code: unknown): string {
  if (same(code, 0)) return '正常';
  if (same(code, 1)) return '迟到';
  return '未打卡';
}

export function offDutyText(code: unknown): string {
  if (same(code, 0)) return '正常';
  if (same(code, 1)) return '早退';
  return '未打卡';
}

export function punchColor(code: unknown): string {
  if (same(code, 0)) return PUNCH_GREEN;
  if (same(code, 1)) return PUNCH_RED;
  return PUNCH_ORANGE;
}

export function workTypeTag(type: unknown): string {
  if (same(type, 1)) return '长期工';
  if (same(type, 2)) return '短期工';
  return '';
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A calendar day as the server takes it: "YYYY-MM-DD". */
export function dateText(d: Date): string {
  // `getMonth` counts from 0, hence the + 1. Local date parts are used, so local 5 January 2026
  // gives "2026-01-05" whatever the UTC day is.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
