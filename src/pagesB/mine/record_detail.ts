import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { replyOf } from '../../service/callFailed';
import { PagedList } from '../../framework/pagedList';
import { text } from '../../service/records';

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
}

/** "打卡记录": the member's own punches by day, long-term and short-term work apart. */
export default class RecordDetail extends Page<RecordDetailData> {
  override data = reactive<RecordDetailData>({
    textList: [
      { name: '长工记录', id: '1' },
      { name: '短工记录', id: '2' },
    ],
    pageContent: '1',
  });

  // The list is not paged: one request without paging fields holds it all. A reload drops
  // a slower answer for the tab left behind, and a failed one keeps the rows shown.
  readonly list = new PagedList<AttendanceRow>({
    fetch: () => replyOf(this.$api.Index.daka_Jilu({ type: this.data.pageContent })),
    endsWith: () => true,
  });

  /** The rows of the chosen tab (`indexList`). */
  get indexList(): AttendanceRow[] {
    return this.list.rows;
  }

  override onShow(): void {
    void this.indexFunction();
  }

  async indexFunction(): Promise<void> {
    await this.list.reload();
  }

  tabClickk(id: RecordTab['id']): void {
    this.data.pageContent = id;
    void this.indexFunction();
  }

  /** The six label and value lines of a row. */
  lines(row: AttendanceRow): [string, string][] {
    return [
      ['上班打卡时间：', text(row.start_time)],
      ['上班是否超出打卡范围：', '否'],
      ['下班打卡时间：', text(row.end_time)],
      ['下班是否超出打卡范围：', '否'],
      ['工作时长：', text(row.work_hour)],
      ['日期：', text(row.work_date)],
    ];
  }
}
