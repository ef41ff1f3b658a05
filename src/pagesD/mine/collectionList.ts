import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import type { ApiMethod } from '../../service/api';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import type { JobSummary } from '../../components/jobSummary';
import type { JobRowVariant } from '../../components/jobRow';

export interface JobRowListData {
  rows: JobSummary[];
  /** The page the next scroll to the bottom asks for (1 until the first one). */
  page: number;
  /** Shows the end line "已经到底了~". */
  isEnd: boolean;
  memberStatus: number;
}

/** Rows of a paged reply, or null when the reply holds no list. */
function rowsOf(data: unknown): JobSummary[] | null {
  if (!data || typeof data !== 'object') return null;
  const rows = (data as { data?: unknown }).data;
  return Array.isArray(rows) ? (rows as JobSummary[]) : rows === undefined || rows === null ? [] : null;
}

/**
 * A member's own job list, read ten at a time and drawn as job rows: favourites and
 * browsing history differ only in their server call and row variant.
 */
export abstract class JobRowListPage extends Page<JobRowListData> {
  override data = reactive<JobRowListData>({ rows: [], page: 1, isEnd: false, memberStatus: 0 });

  abstract readonly variant: JobRowVariant;
  protected abstract fetch(): ApiMethod;

  // A reply of an earlier opening is dropped once the list has been emptied again.
  private generation = 0;
  private nextPending = false;

  override onLoad(): void {
    void this.open();
  }

  override onReachBottom(): void {
    void this.nextPage();
  }

  async open(): Promise<void> {
    const user = storedUser();
    this.data.memberStatus = Number(user?.member_status ?? 0) || 0;
    this.data.page = 1;
    this.data.rows = [];
    this.nextPending = false;
    const generation = ++this.generation;
    const rows = await this.ask(1);
    if (generation !== this.generation || rows === null) return;
    this.data.rows = rows;
  }

  async nextPage(): Promise<void> {
    // One next page at a time, so a page is never appended twice.
    if (this.nextPending) return;
    this.nextPending = true;
    const generation = this.generation;
    const ui = platform().ui;
    ui.showLoading({ title: '加载中', mask: true });
    this.data.isEnd = false;
    if (this.data.page === 1) this.data.page = 2;
    try {
      const rows = await this.ask(this.data.page);
      if (generation !== this.generation || rows === null) return;
      if (rows.length === 0) {
        this.data.isEnd = true;
        return;
      }
      this.data.page += 1;
      this.data.rows.push(...rows);
    } finally {
      ui.hideLoading();
      if (generation === this.generation) this.nextPending = false;
    }
  }

  private async ask(page: number): Promise<JobSummary[] | null> {
    const res = await replyOf(this.fetch()({ page, limit: '10' }));
    if (!res || !same(res.code, 200)) return null;
    return rowsOf(res.data);
  }
}
