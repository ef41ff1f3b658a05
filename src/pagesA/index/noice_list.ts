import { Page } from '../../framework/page';
import { routeUrl } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import type { ApiReply } from '../../service/reply';
import { PagedList } from '../../framework/pagedList';
import { pageRows } from '../../service/records';
import type { ServerNumber } from '../../components/jobSummary';

export const NOTICE_DETAIL_ROUTE = '/pagesA/index/noice_det';

/** One row of the notice list. */
export interface NoticeRow {
  id?: ServerNumber;
  title?: string;
  /** Shown as it comes. */
  create_time?: string;
}

/**
 * A list of published content, twenty a page. There is no last page: every scroll to the
 * bottom asks for the page after the last one answered.
 */
export abstract class ContentListPage<R extends { id?: ServerNumber }> extends Page<Record<string, never>> {
  protected abstract readonly detailRoute: string;
  /** The rows of a handed-over reply, or null when it holds none. */
  protected abstract rowsOf(reply: ApiReply): R[] | null;
  protected abstract fetch(page: number): Promise<ApiReply>;

  // An empty later page shows the end line, and the next scroll still asks the page after it.
  readonly list = new PagedList<R>({
    fetch: (page) => replyOf(this.fetch(page)),
    rows: (reply) => this.rowsOf(reply) ?? [],
    emptyEnds: false,
    endsWith: (rows) => rows.length === 0,
    askAgainAtEnd: true,
    firstPageMoves: true,
  });

  override onReachBottom(): void {
    void this.list.next();
  }

  async restart(): Promise<void> {
    this.list.clear();
    await this.list.reload();
  }

  open(row: R): Promise<void> {
    return this.navTo(routeUrl(this.detailRoute, { id: row.id }));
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
    return pageRows<NoticeRow>(reply.data);
  }
}
