/*
 * Shows one worker's punches for a chosen day, starting with today. Loading takes the worker and
 * tab type from the query and requests at once; picking a day in the inherited calendar comes back
 * through `showDay`, which stores the date and requests again. Replies pass through `latest`, so
 * an overtaken one is dropped. The record and its date are replaced only by a usable reply.
 */
import { reactive } from 'vue';
import { toast } from '../../framework/feedback';
import { decodeQueryValue, type Query } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { isRecord, text } from '../../service/records';
import { same } from '../../service/reply';
import type { AttendanceRow } from './checkPunch';
import { PunchRecordPage } from './punchRecord';

export const NO_RECORD_TEXT = '当前日期无打卡记录';
const TOAST_MS = 2000;

export interface RecordData {
  id: string;
  /** The board tab the worker was opened from. */
  type: string;
  /** The date asked for; "" asks for today. */
  date: string;
  /** The date of the record on screen. */
  shownDate: string;
  record: AttendanceRow | null;
  calendarShow: boolean;
}

/** "打卡记录": one worker's punches for a day. */
export default class WorkerRecord extends PunchRecordPage<RecordData> {
  override data = reactive<RecordData>({ id: '', type: '1', date: '', shownDate: '', record: null, calendarShow: false });

  override onLoad(query: Query): void {
    this.data.id = decodeQueryValue(query.id);
    this.data.type = decodeQueryValue(query.type);
    void this.getRecord();
  }

  async getRecord(): Promise<void> {
    const date = this.data.date;
    const res = await this.latest(replyOf(this.$api.LeaderIndex.clock_List({ member_id: this.data.id, date })));
    // Null also stands for an overtaken request or a screen already left, so nothing is shown
    // here.
    if (!res) return;
    if (!same(res.code, 200)) {
      if (typeof res.msg === 'string' && res.msg) toast(res.msg, 'none', TOAST_MS);
      return;
    }
    // Code 200 without a record object means a day without punches; returning here keeps the
    // earlier record on screen.
    if (!isRecord(res.data)) {
      toast(NO_RECORD_TEXT, 'none', TOAST_MS);
      return;
    }
    // Set together with the record, so the title never names a day whose record was not loaded.
    this.data.shownDate = date;
    this.data.record = res.data as AttendanceRow;
  }

  protected showDay(day: string): void {
    this.data.date = day;
    void this.getRecord();
  }

  dayTitle(): string {
    const r = this.data.record;
    if (this.data.type === '2') return text(r?.work_date);
    // An empty shown date is the opening request, which reads as today; a picked day such as
    // "2026-01-05" is its own title.
    return this.data.shownDate || '今日';
  }

  isLongTerm(): boolean {
    return this.data.type === '1';
  }
}
