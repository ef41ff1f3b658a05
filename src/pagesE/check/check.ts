import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { routeUrl } from '../../framework/route';
import { log } from '../../framework/log';
import { replyOf } from '../../service/callFailed';
import { isRecord, shown, type AttendanceRow } from './checkPunch';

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
  list: AttendanceRow[];
  page: number;
  /** The last page asked came back empty. */
  isEnd: boolean;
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
    list: [],
    page: 1,
    isEnd: false,
  });

  // only the newest page request may fill the list: a slow one for a left tab is dropped
  private ticket = 0;

  override onShow(): void {
    this.data.name = '';
    this.restart();
    void this.getCount();
    void this.getList();
  }

  override onReachBottom(): void {
    void this.getList();
  }

  private restart(): void {
    this.ticket++;
    this.data.list = [];
    this.data.isEnd = false;
    this.data.page = 1;
  }

  async getCount(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.people_Numer({}));
    if (!res || !this.alive || !isRecord(res.data)) return;
    const [long, short] = this.data.tabs;
    if (res.data.long_num !== undefined) long.num = shown(res.data.long_num);
    if (res.data.short_num !== undefined) short.num = shown(res.data.short_num);
  }

  async getList(): Promise<void> {
    const ticket = ++this.ticket;
    const page = this.data.page;
    const res = await replyOf(
      this.$api.LeaderIndex.punchList({ type: this.data.current === '1' ? '1' : '2', limit: '10', page, name: this.data.name }),
    );
    if (!res || ticket !== this.ticket || !this.alive) return;
    const rows = isRecord(res.data) && Array.isArray(res.data.data) ? res.data.data.filter(isRecord) : null;
    if (!rows) return;
    if (rows.length === 0) {
      this.data.isEnd = true;
      return;
    }
    this.data.list.push(...(rows as AttendanceRow[]));
    this.data.page = page + 1;
  }

  tabClick(type: CheckTabType): void {
    this.restart();
    this.data.current = type;
    this.setTimeout(() => void this.getList(), TAB_LOAD_DELAY_MS);
  }

  /** The keyboard's confirm key in the search field. */
  search(): void {
    this.restart();
    void this.getList();
  }

  toRecord(row: AttendanceRow): void {
    framework()
      .navigateTo(routeUrl('/pagesE/check/record', { id: shown(row.id), type: this.data.current }))
      .catch((e: unknown) => log.error('opening the worker record failed', e));
  }

  /** The day box's title. */
  dayTitle(row: AttendanceRow): string {
    return this.data.current === '1' ? '今日' : shown(row.work_date);
  }

  /** The hours line shows only for hours that are there. */
  showsHours(row: AttendanceRow): boolean {
    const h = row.today_work_hour;
    return h !== undefined && h !== null && h !== '' && Number(h) !== 0;
  }
}
