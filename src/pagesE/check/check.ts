import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { routeUrl } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { isRecord, text } from '../../service/records';
import type { AttendanceRow } from './checkPunch';

export type CheckTabType = '1' | '2';

export interface CheckTab {
  name: string;
  type: CheckTabType;
  num: number | string;
}

export interface CheckData {
  tabs: CheckTab[];
  current: CheckTabType;
  name: string;
}

const TAB_LOAD_DELAY_MS = 100;
export const SEARCH_HINT = '搜索你想要的内容';
export const END_TEXT = '已经到底了~';

/** "考勤": today's punches of the leader's workers. */
export default class Check extends Page<CheckData> {
  override data = reactive<CheckData>({
    tabs: [
      { name: '长期工', type: '1', num: 0 },
      { name: '短期工', type: '2', num: 0 },
    ],
    current: '1',
    name: '',
  });

  // No loading dialog; after the end each reach of the bottom asks the same page again.
  readonly list = new PagedList<AttendanceRow>({
    fetch: (page) =>
      replyOf(this.$api.LeaderIndex.punchList({ type: this.data.current === '1' ? '1' : '2', limit: '10', page, name: this.data.name })),
    askAgainAtEnd: true,
  });

  override onShow(): void {
    this.data.name = '';
    this.list.clear();
    void this.getCount();
    void this.getList();
  }

  override onReachBottom(): void {
    void this.getList();
  }

  async getCount(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.people_Numer({}));
    if (!res || !this.alive || !isRecord(res.data)) return;
    const [long, short] = this.data.tabs;
    if (res.data.long_num !== undefined) long.num = text(res.data.long_num);
    if (res.data.short_num !== undefined) short.num = text(res.data.short_num);
  }

  /** The next page of the selected tab with the search text; page 1 after a restart. */
  async getList(): Promise<void> {
    await this.list.next();
  }

  tabClick(type: CheckTabType): void {
    this.list.clear();
    this.data.current = type;
    this.setTimeout(() => void this.getList(), TAB_LOAD_DELAY_MS);
  }

  /** The keyboard's confirm key in the search field. */
  search(): void {
    this.list.clear();
    void this.getList();
  }

  toRecord(row: AttendanceRow): void {
    void this.navTo(routeUrl('/pagesE/check/record', { id: text(row.id), type: this.data.current }));
  }

  /** The day box's title. */
  dayTitle(row: AttendanceRow): string {
    return this.data.current === '1' ? '今日' : text(row.work_date);
  }

  /** The hours line shows only for hours that are there. */
  showsHours(row: AttendanceRow): boolean {
    const h = row.today_work_hour;
    return h !== undefined && h !== null && h !== '' && Number(h) !== 0;
  }
}
