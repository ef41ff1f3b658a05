import { reactive } from 'vue';
import { Page } from '../../framework/page';
import type { ApiMethod } from '../../service/api';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

/** One movement of money: what it was, when, and the amount as the server writes it. */
export interface WalletRecord {
  description?: string;
  create_time?: string;
  amount?: string | number;
}

export interface RecordListData {
  rows: WalletRecord[];
  page: number;
  /** Rows in all pages, as the last reply said. */
  total: number;
}

export const PAGE_SIZE = 10;

/** A wallet record list, read ten rows a page and appended as the member scrolls down. */
export abstract class RecordListPage extends Page<RecordListData> {
  override data = reactive<RecordListData>({ rows: [], page: 1, total: 0 });

  abstract readonly emptyText: string;
  protected abstract fetch(): ApiMethod;
  /** Whether the bottom of the list asks for the next page. */
  protected abstract hasMore(): boolean;
  protected extraFields(): Record<string, string> {
    return {};
  }

  // One page at a time, so pages are appended in order.
  private pending = false;

  override onReachBottom(): void {
    if (this.pending || !this.hasMore()) return;
    this.data.page += 1;
    void this.fetchPage(this.data.page);
  }

  protected start(): void {
    this.data.page = 1;
    this.data.rows = [];
    void this.fetchPage(1);
  }

  private async fetchPage(page: number): Promise<void> {
    this.pending = true;
    try {
      const res = await replyOf(this.fetch()({ page, limit: String(PAGE_SIZE), ...this.extraFields() }));
      if (!res || !same(res.code, 200) || !res.data || typeof res.data !== 'object') return;
      const data = res.data as { data?: unknown; total?: unknown };
      if (Array.isArray(data.data)) this.data.rows.push(...(data.data as WalletRecord[]));
      const total = Number(data.total);
      if (Number.isFinite(total)) this.data.total = total;
    } finally {
      this.pending = false;
    }
  }
}
