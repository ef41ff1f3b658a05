import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export const ROSTER_ROUTE = '/pagesE/index/index';

/** One worker of the leader's roster. */
export interface RosterRow {
  id: number | string;
  avatar?: string;
  truename?: string;
  phone?: string;
  join_time?: string;
  /** Null or empty while the worker has not left. */
  leave_time?: string | null;
}

export interface RosterItem extends RosterRow {
  /** 1 while the row is picked for a batch leave. */
  checked: 0 | 1;
}

export type RosterTabKey = '1' | '2';

export interface RosterTab {
  name: string;
  key: RosterTabKey;
  /** Empty until the counts arrive. */
  count: string;
}

export interface RosterData {
  tabs: RosterTab[];
  current: RosterTabKey;
  search: string;
  rows: RosterItem[];
  /** The page the next load asks for. */
  page: number;
  isEnd: boolean;
  batch: boolean;
  batchText: '批量离职' | '确定';
  /** Picked ids in the order they were picked. */
  selected: (number | string)[];
  target: { id: number | string; truename: string } | null;
  popupShown: boolean;
}

function rowsOf(data: unknown): RosterRow[] | null {
  if (!data || typeof data !== 'object') return null;
  const rows = (data as { data?: unknown }).data;
  if (rows === undefined || rows === null) return [];
  return Array.isArray(rows) ? (rows as RosterRow[]) : null;
}

function countText(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
}

/** "首页" of the leader side: the workers by work type, with forced and batch leave. */
export default class LeaderRoster extends Page<RosterData> {
  override data = reactive<RosterData>({
    tabs: [
      { name: '长期工', key: '1', count: '' },
      { name: '短期工', key: '2', count: '' },
    ],
    current: '1',
    search: '',
    rows: [],
    page: 1,
    isEnd: false,
    batch: false,
    batchText: '批量离职',
    selected: [],
    target: null,
    popupShown: false,
  });

  // A page asked before the list was emptied again (tab, search) is dropped on arrival.
  private generation = 0;
  private loading = false;
  private leaving = false;

  override onShow(): void {
    if (!platform().storage.get('token')) return;
    void this.loadPage();
    void this.loadCounts();
  }

  override onReachBottom(): void {
    void this.loadPage();
  }

  get selectedText(): string {
    return this.data.selected.join(',');
  }

  tabLabel(tab: RosterTab): string {
    return `${tab.name}(${tab.count})`;
  }

  static notLeft(row: RosterRow): boolean {
    return row.leave_time === null || row.leave_time === undefined || row.leave_time === '';
  }

  tabClick(key: RosterTabKey): void {
    this.data.current = key;
    this.restart();
  }

  runSearch(): void {
    this.restart();
  }

  private restart(): void {
    this.generation++;
    this.loading = false;
    this.data.rows = [];
    this.data.page = 1;
    void this.loadPage();
  }

  async loadPage(): Promise<void> {
    // one page at a time, so the same page is never appended twice
    if (this.loading) return;
    this.loading = true;
    const generation = this.generation;
    const ui = platform().ui;
    ui.showLoading({ title: '加载中', mask: true });
    this.data.isEnd = false;
    const page = this.data.page;
    try {
      const res = await replyOf(
        this.$api.LeaderIndex.home({ type: this.data.current === '1' ? '1' : '2', limit: '10', page, name: this.data.search }),
      );
      if (generation !== this.generation || !res || !same(res.code, 200)) return;
      const rows = rowsOf(res.data);
      if (rows === null) return;
      const items = rows.map((r): RosterItem => ({ ...r, checked: 0 }));
      this.data.rows = page === 1 ? items : [...this.data.rows, ...items];
      // every page that arrives ends batch mode and drops the selection
      for (const row of this.data.rows) row.checked = 0;
      this.data.batch = false;
      this.data.selected = [];
      this.data.batchText = '批量离职';
      if (items.length === 0) this.data.isEnd = true;
      else this.data.page = page + 1;
    } finally {
      ui.hideLoading();
      if (generation === this.generation) this.loading = false;
    }
  }

  async loadCounts(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.people_Numer({}));
    if (!res || !same(res.code, 200) || !res.data || typeof res.data !== 'object') return;
    const data = res.data as { long_num?: unknown; short_num?: unknown };
    this.data.tabs[0].count = countText(data.long_num);
    this.data.tabs[1].count = countText(data.short_num);
  }

  openForceLeave(row: RosterItem): void {
    this.data.target = { id: row.id, truename: row.truename ?? '' };
    this.data.popupShown = true;
  }

  closeForceLeave(): void {
    this.data.popupShown = false;
    this.data.target = null;
  }

  async confirmForceLeave(): Promise<void> {
    const target = this.data.target;
    if (!target || this.leaving) return;
    this.leaving = true;
    try {
      const res = await replyOf(this.$api.LeaderIndex.leaveNow({ id: target.id }));
      if (!res) return;
      const ui = platform().ui;
      if (!same(res.code, 200)) {
        ui.showToast({ title: '网络异常请稍后再试', icon: 'none' });
        return;
      }
      this.closeForceLeave();
      ui.showToast({ title: '离职成功', icon: 'success' });
      this.setTimeout(() => {
        framework()
          .redirectTo(ROSTER_ROUTE)
          .catch((e: unknown) => log.error('reopening the roster failed', e));
      }, 2000);
    } finally {
      this.leaving = false;
    }
  }

  toggleRow(row: RosterItem): void {
    if (!this.data.batch) return;
    if (row.checked === 1) {
      row.checked = 0;
      this.data.selected = this.data.selected.filter((id) => !same(id, row.id));
    } else {
      row.checked = 1;
      this.data.selected.push(row.id);
    }
  }

  cancelBatch(): void {
    this.data.batch = false;
    this.data.batchText = '批量离职';
  }

  async batchClick(): Promise<void> {
    const ui = platform().ui;
    if (!this.data.batch) {
      this.data.batch = true;
      this.data.batchText = '确定';
      return;
    }
    if (this.data.selected.length === 0) {
      ui.showToast({ title: '请选择要离职的员工', icon: 'none' });
      return;
    }
    const names = this.data.rows
      .filter((r) => r.checked === 1)
      .map((r) => r.truename ?? '')
      .join(',');
    const ids = this.selectedText;
    const answer = ui.showModal({ title: '提示', content: '确定要将' + names + '直接离职吗？' });
    this.cancelBatch();
    const { confirm } = await answer;
    if (!confirm) return;
    ui.showLoading({ title: '操作中...', mask: true });
    try {
      const res = await replyOf(this.$api.LeaderIndex.leaveAll({ ids }));
      if (!res || !same(res.code, 200)) return;
      ui.showToast({ title: '离职成功', icon: 'success' });
      this.generation++;
      this.loading = false;
      this.data.page = 1;
      await Promise.all([this.loadPage(), this.loadCounts()]);
    } finally {
      ui.hideLoading();
    }
  }
}
