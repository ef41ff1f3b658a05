import { reactive } from 'vue';
import { log } from '../../framework/log';
import { decodeQueryValue, type Query } from '../../framework/route';
import { config } from '../../service/fetch';
import { replyOf } from '../../service/callFailed';
import { isRecord, text } from '../../service/records';
import { same } from '../../service/reply';
import { PunchRecordPage } from './punchRecord';

/** The worker and workplace the detail is about, handed in as JSON text. */
export interface PunchDetailItem {
  user_id?: number | string;
  image?: string;
  nick_name?: string;
  work_type?: number | string;
  company_name?: string;
  [field: string]: unknown;
}

/** One worker's day and month, at the top level of the reply. */
export interface AttendanceDay {
  work_start?: number | string;
  work_end?: number | string;
  day?: number | string;
  duty_day?: number | string;
  [field: string]: unknown;
}

export interface RecordDetailData {
  item: PunchDetailItem;
  time: string;
  info: AttendanceDay;
  calendarShow: boolean;
}

function parseItem(text: string): PunchDetailItem {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? (v as PunchDetailItem) : {};
  } catch {
    log.warn('punch detail: item is not JSON');
    return {};
  }
}

/** "打卡记录": whether a worker punched in and out on a day. */
export default class RecordDetail extends PunchRecordPage<RecordDetailData> {
  override data = reactive<RecordDetailData>({ item: {}, time: '', info: {}, calendarShow: false });

  override onLoad(query: Query): void {
    this.data.item = parseItem(decodeQueryValue(query.item));
    this.data.time = '';
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    const res = await this.latest(replyOf(this.$api.LeaderIndex.clock_list_time({ user_id: text(this.data.item.user_id), time: this.data.time })));
    if (!res) return;
    this.data.info = { ...res };
  }

  protected showDay(day: string): void {
    this.data.time = day;
    void this.getInfo();
  }

  /** "未打卡" only for 0; any other value was punched. */
  punched(v: unknown): boolean {
    // nothing known yet reads as not punched rather than as a punch
    if (v === undefined || v === null || v === '') return false;
    return !same(v, 0);
  }

  punchText(v: unknown): string {
    return this.punched(v) ? '已打卡' : '未打卡';
  }

  tagPicture(): string {
    return config.baseImgUrl + (same(this.data.item.work_type, 1) ? 'changqigong@2x.png' : 'linshigong@2x.png');
  }
}
