import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { hideLoading, loading, toast } from '../../framework/feedback';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { isRecord, pageRows, text } from '../../service/records';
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
  batch: boolean;
  batchText: '批量离职' | '确定';
  /** Picked ids in the order they were picked. */
  selected: (number | string)[];
  target: { id: number | string; truename: string } | null;
  popupShown: boolean;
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
    batch: false,
    batchText: '批量离职',
    selected: [],
    target: null,
    popupShown: false,
  });

  // Every page shows "加载中" and ends batch mode; after the end each reach of the bottom asks
  // the same page again.
  readonly list = new PagedList<RosterItem>({
    fetch: (page) =>
      replyOf(this.$api.LeaderIndex.home({ type: this.data.current === '1' ? '1' : '2', limit: '10', page, name: this.data.search })),
    rows: (reply) => pageRows<RosterRow>(reply.data)?.map((r): RosterItem => ({ ...r, checked: 0 })) ?? null,
    askAgainAtEnd: true,
    onPage: () => this.endBatch(),
  });

  override onShow(): void {
    if (!platform().storage.get('token')) return;
    // a later show (the app back in front) appends the page whose number is current
    void this.withDialog(() => (this.list.loaded ? this.list.next() : this.list.reload()));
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
    this.list.clear();
    void this.withDialog(() => this.list.reload());
  }

  /** The page whose number is current, appended. */
  async loadPage(): Promise<void> {
    await this.withDialog(() => this.list.next());
  }

  private async withDialog(ask: () => Promise<boolean>): Promise<void> {
    if (this.list.loading) return;
    const dialog = loading('加载中');
    try {
      await ask();
    } finally {
      hideLoading(dialog);
    }
  }

  /** Every page that arrives ends batch mode and drops the selection. */
  private endBatch(): void {
    for (const row of this.list.rows) row.checked = 0;
    this.data.batch = false;
    this.data.selected = [];
    this.data.batchText = '批量离职';
  }

  async loadCounts(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.people_Numer({}));
    if (!res || !same(res.code, 200) || !isRecord(res.data)) return;
    const data = res.data;
    this.data.tabs[0].count = text(data.long_num);
    this.data.tabs[1].count = text(data.short_num);
  }

  openForceLeave(row: RosterItem): void {
    this.data.target = { id: row.id, truename: row.truename ?? '' };
    this.data.popupShown = true;
  }

  closeForceLeave(): void {
    this.data.popupShown = false;
    this.data.target = null;
  }

  /** "确定" of the pop-up; after a success the roster reopens and nothing is sent again. */
  confirmForceLeave(): Promise<void> {
    return this.once('leaveNow', async () => {
      const target = this.data.target;
      if (!target) return;
      const res = await replyOf(this.$api.LeaderIndex.leaveNow({ id: target.id }));
      if (!res) return;
      if (!same(res.code, 200)) return toast('网络异常请稍后再试', 'none', null);
      this.shut('leaveNow');
      this.closeForceLeave();
      toast('离职成功', 'success', null);
      this.setTimeout(() => void this.navRedirect(ROSTER_ROUTE), 2000);
    });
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

  /** The batch button: "批量离职" enters batch mode, "确定" asks and sends. */
  batchClick(): Promise<void> {
    return this.once('batch', () => this.batch());
  }

  private async batch(): Promise<void> {
    const ui = platform().ui;
    if (!this.data.batch) {
      this.data.batch = true;
      this.data.batchText = '确定';
      return;
    }
    if (this.data.selected.length === 0) return toast('请选择要离职的员工', 'none', null);
    const names = this.list.rows
      .filter((r) => r.checked === 1)
      .map((r) => r.truename ?? '')
      .join(',');
    const ids = this.selectedText;
    const answer = ui.showModal({ title: '提示', content: '确定要将' + names + '直接离职吗？' });
    this.cancelBatch();
    const { confirm } = await answer;
    if (!confirm) return;
    const dialog = loading('操作中...');
    let left = false;
    try {
      const res = await replyOf(this.$api.LeaderIndex.leaveAll({ ids }));
      if (!res || !same(res.code, 200)) return;
      left = true;
      // page 1 and the counts come under "操作中...", so the success stays readable after it
      await Promise.all([this.list.reload(), this.loadCounts()]);
    } finally {
      hideLoading(dialog);
    }
    if (left) toast('离职成功', 'success', null);
  }
}
