import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export interface RecordTab {
  name: string;
  id: '1' | '2';
}

/** One day of the member's attendance, as the server gives it. */
export interface AttendanceRow {
  work_date?: string;
  start_time?: string;
  end_time?: string;
  work_hour?: string | number;
  [field: string]: unknown;
}

export interface RecordDetailData {
  textList: RecordTab[];
  pageContent: RecordTab['id'];
  indexList: AttendanceRow[];
  /** The first answer has come: only then does an empty list say so. */
  loaded: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function shown(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** "打卡记录": the member's own punches by day, long-term and short-term work apart. */
export default class RecordDetail extends Page<RecordDetailData> {
  override data = reactive<RecordDetailData>({
    textList: [
      { name: '长工记录', id: '1' },
      { name: '短工记录', id: '2' },
    ],
    pageContent: '1',
    indexList: [],
    loaded: false,
  });

  // Only the latest request may fill the list: a slow answer for the other tab is dropped.
  private ticket = 0;

  override onShow(): void {
    void this.indexFunction();
  }

  async indexFunction(): Promise<void> {
    const ticket = ++this.ticket;
    const res = await replyOf(this.$api.Index.daka_Jilu({ type: this.data.pageContent }));
    if (!res || ticket !== this.ticket || !this.alive) return;
    const rows = isRecord(res.data) ? res.data.data : undefined;
    if (Array.isArray(rows)) this.data.indexList = rows.filter(isRecord) as AttendanceRow[];
    else if (same(res.code, 200)) this.data.indexList = [];
    this.data.loaded = true;
  }

  tabClickk(id: RecordTab['id']): void {
    this.data.pageContent = id;
    void this.indexFunction();
  }

  /** The six label and value lines of a row. */
  lines(row: AttendanceRow): [string, string][] {
    return [
      ['上班打卡时间：', shown(row.start_time)],
      ['上班是否超出打卡范围：', '否'],
      ['下班打卡时间：', shown(row.end_time)],
      ['下班是否超出打卡范围：', '否'],
      ['工作时长：', shown(row.work_hour)],
      ['日期：', shown(row.work_date)],
    ];
  }
}
