import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import type { ApiMethod } from '../../service/api';
import { replyOf } from '../../service/callFailed';
import type { ApiReply } from '../../service/reply';
import { recordOf } from '../../service/records';

/** One movement of money: what it was, when, and the amount as the server writes it. */
export interface WalletRecord {
  description?: string;
  create_time?: string;
  amount?: string | number;
}

export const PAGE_SIZE = 10;

/** A wallet record list, read ten rows a page and appended as the member scrolls down. */
export abstract class RecordListPage extends Page<Record<string, never>> {
  abstract readonly emptyText: string;
  protected abstract fetch(): ApiMethod;
  /** Whether the list has ended with the reply to `page`. */
  protected abstract endsAt(reply: ApiReply, page: number): boolean;
  protected extraFields(): Record<string, string> {
    return {};
  }

  // An empty page is no end of its own: each list says when it ends.
  readonly list = new PagedList<WalletRecord>({
    fetch: (page) => replyOf(this.fetch()({ page, limit: String(PAGE_SIZE), ...this.extraFields() })),
    emptyEnds: false,
    endsWith: (_rows, reply, page) => this.endsAt(reply, page),
  });

  override onReachBottom(): void {
    void this.list.next();
  }

  protected start(): void {
    this.list.clear();
    void this.list.reload();
  }
}

/** The `total` of a paged reply, or null. */
export function totalOf(reply: ApiReply): number | null {
  const total = Number(recordOf<{ total?: unknown }>(reply.data)?.total);
  return Number.isFinite(total) ? total : null;
}
