import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { routeUrl } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { same, type ApiReply } from '../../service/reply';
import type { ServerNumber } from '../../components/jobSummary';

export const NOTICE_DETAIL_ROUTE = '/pagesA/index/noice_det';

/** One row of the notice list. */
export interface NoticeRow {
  id?: ServerNumber;
  title?: string;
  /** Shown as it comes. */
  create_time?: string;
}

export interface ContentListData<R> {
  rows: R[];
  /** The last page asked for and answered. */
  page: number;
  /** The last page came back empty: "已经到底了~". */
  isEnd: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Rows of a list: records only; null when the value holds no list. */
export function recordRows<R>(v: unknown): R[] | null {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? (v.filter(isRecord) as R[]) : null;
}

/**
 * A list of published content, twenty a page. There is no last page: every scroll to the
 * bottom asks for the page after the last one answered.
 */
export abstract class ContentListPage<R extends { id?: ServerNumber }> extends Page<ContentListData<R>> {
  override data = reactive({ rows: [], page: 1, isEnd: false }) as ContentListData<R>;

  protected abstract readonly detailRoute: string;
  /** The rows of a handed-over reply, or null when it holds none. */
  protected abstract rowsOf(reply: ApiReply): R[] | null;
  protected abstract fetch(page: number): Promise<ApiReply>;

  // Replies to a list that has been emptied since are dropped.
  private generation = 0;
  private nextPending = false;

  override onReachBottom(): void {
    void this.nextPage();
  }

  async restart(): Promise<void> {
    const generation = ++this.generation;
    this.data.rows = [];
    this.data.page = 1;
    this.data.isEnd = false;
    this.nextPending = false;
    const rows = await this.ask(1);
    if (rows === null || generation !== this.generation) return;
    this.data.rows = rows;
  }

  async nextPage(): Promise<void> {
    if (this.nextPending) return;
    this.nextPending = true;
    const generation = this.generation;
    const page = this.data.page + 1;
    try {
      const rows = await this.ask(page);
      if (rows === null || generation !== this.generation) return;
      // A page that failed is asked again at the next scroll, so none is skipped.
      this.data.page = page;
      this.data.isEnd = rows.length === 0;
      this.data.rows.push(...rows);
    } finally {
      if (generation === this.generation) this.nextPending = false;
    }
  }

  open(row: R): Promise<void> {
    const url = routeUrl(this.detailRoute, { id: row.id });
    return framework()
      .navigateTo(url)
      .catch((e: unknown) => log.error(`open ${url} failed`, e));
  }

  private async ask(page: number): Promise<R[] | null> {
    const reply = await replyOf(this.fetch(page));
    if (!reply || !same(reply.code, 200)) return null;
    return this.rowsOf(reply) ?? [];
  }
}

/** "公告列表": loaded once; coming back keeps its rows and page. */
export default class NoticeList extends ContentListPage<NoticeRow> {
  protected readonly detailRoute = NOTICE_DETAIL_ROUTE;

  override onLoad(): void {
    void this.restart();
  }

  protected fetch(page: number): Promise<ApiReply> {
    return this.$api.Index.notice_list({ page, limit: '20' });
  }

  protected rowsOf(reply: ApiReply): NoticeRow[] | null {
    const body = reply.data;
    return isRecord(body) ? recordRows<NoticeRow>(body.data) : null;
  }
}
