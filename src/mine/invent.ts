import { reactive } from 'vue';
import { Page } from '../framework/page';
import { toast } from '../framework/feedback';
import { decodeQueryValue, type Query } from '../framework/route';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';

export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2050;
export const PHONE_PATTERN = /^1[3456789]\d{9}$/;
export const BACK_AFTER_INVITE_MS = 1500;

export interface InventData {
  /** One application id, or several joined by ",". */
  id: string;
  address: string;
  /** The interview time as "YYYY-MM-DD HH:mm"; empty until a valid one is chosen. */
  upTower: string;
  phone: string;
  /** When the form was opened, to the second: the time must lie after it. */
  nowday: Date;
  /** Years, months, days of the chosen month, hours and minutes. */
  columns: string[][];
  /** The index chosen in each column. */
  index: number[];
  pickerOpen: boolean;
}

/** Two-digit form of a number. */
export function withData(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

function range(from: number, to: number, show: (n: number) => string): string[] {
  const out: string[] = [];
  for (let n = from; n <= to; n++) out.push(show(n));
  return out;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function dayColumn(year: number, month: number): string[] {
  return range(1, daysInMonth(year, month), withData);
}

/** The picker's columns and the indexes of a moment. */
export function pickerAt(at: Date): { columns: string[][]; index: number[] } {
  const year = Math.min(Math.max(at.getFullYear(), FIRST_YEAR), LAST_YEAR);
  const month = at.getMonth() + 1;
  return {
    columns: [range(FIRST_YEAR, LAST_YEAR, String), range(1, 12, withData), dayColumn(year, month), range(0, 23, withData), range(0, 59, withData)],
    index: [year - FIRST_YEAR, month - 1, at.getDate() - 1, at.getHours(), at.getMinutes()],
  };
}

/** "邀约面试": the place, time and contact phone of an interview for one or several applications. */
export default class Invent extends Page<InventData> {
  override data = reactive<InventData>({ id: '', address: '', upTower: '', phone: '', nowday: new Date(), columns: [], index: [], pickerOpen: false });

  override onLoad(query: Query): void {
    this.data.id = decodeQueryValue(query.id);
    const now = new Date();
    now.setMilliseconds(0);
    this.data.nowday = now;
    const picker = pickerAt(now);
    this.data.columns = picker.columns;
    this.data.index = picker.index;
  }

  openPicker(): void {
    this.data.pickerOpen = true;
  }

  closePicker(): void {
    this.data.pickerOpen = false;
  }

  /** A picker column moved: keep its index and rebuild the days for the year and month now chosen. */
  columnchange(column: number, value: number): void {
    const d = this.data;
    if (column < 0 || column >= d.columns.length) return;
    const index = [...d.index];
    index[column] = value;
    const days = dayColumn(FIRST_YEAR + (index[0] ?? 0), (index[1] ?? 0) + 1);
    // a day past the end of the new month moves to its last day
    index[2] = Math.min(index[2] ?? 0, days.length - 1);
    const columns = [...d.columns];
    columns[2] = days;
    d.columns = columns;
    d.index = index;
  }

  /** The picker was confirmed with these indexes. */
  change(index: number[] = this.data.index): void {
    const d = this.data;
    d.pickerOpen = false;
    const [y = 0, mo = 0, day = 0, h = 0, mi = 0] = index;
    const year = FIRST_YEAR + y;
    const picked = new Date(year, mo, day + 1, h, mi, 0);
    if (picked.getTime() <= d.nowday.getTime()) {
      toast('选择日期和时间不正确！');
      return;
    }
    d.upTower = `${String(year)}-${withData(mo + 1)}-${withData(day + 1)} ${withData(h)}:${withData(mi)}`;
  }

  submitBtn(): Promise<void> {
    return this.once('submit', async () => {
      const d = this.data;
      if (d.address === '') return toast('请填写面试地址');
      if (d.upTower === '') return toast('请选择面试时间');
      if (!PHONE_PATTERN.test(d.phone)) return toast('请填写正确联系电话');
      const res = await replyOf(this.$api.LeaderMine.interview_invite({ phone: d.phone, address: d.address, time: d.upTower, id: d.id }));
      if (!res) return;
      const msg = typeof res.msg === 'string' ? res.msg : '';
      if (!same(res.code, 200)) return toast(msg);
      toast(msg, 'success');
      // not sent twice before the screen leaves
      this.shut('submit');
      this.setTimeout(() => void this.navBack(2), BACK_AFTER_INVITE_MS);
    });
  }
}
