import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { routeUrl } from '../../framework/route';
import { hideLoading, loading } from '../../framework/feedback';
import { storedUser } from '../../App';
import type { ApiMethod } from '../../service/api';
import type { ApiReply } from '../../service/reply';
import { lookUpPartners, type PartnerRow } from '../../pages/notice/partners';
import { appEngine, type ChatEngine } from '../liaotian/engine';
import { text } from '../../service/records';

/** One conversation: the partner's IM id, with the name and picture the look-up gives. */
export type ConversationRow = PartnerRow;

/**
 * The conversations of the signed-in account with their partners' names and pictures, opening
 * a chat per row. The member and the leader lists differ in their look-up and the chat they open.
 */
export abstract class ConversationListPage extends Page<Record<string, never>> {
  override data = reactive<Record<string, never>>({});

  /** The route a row opens, with the row's partner. */
  abstract readonly chatRoute: string;
  /** The look-up of the partners' names and pictures. */
  protected abstract lookUp(): ApiMethod;

  engine: ChatEngine | null = null;

  /** The whole list on every fetch: an answer replaces the rows, and a failed one keeps them. */
  readonly list = new PagedList<ConversationRow>({
    fetch: () => this.fetchRows(),
    rows: (reply) => reply.data as ConversationRow[],
    endsWith: () => true,
  });

  override onLoad(): void {
    const dialog = loading('');
    this.engine = appEngine();
    // the dialog ends with the load, however it ends
    void this.list.reload().finally(() => hideLoading(dialog));
  }

  /** Reaching the bottom fetches the conversations again. */
  override onReachBottom(): void {
    void this.list.reload();
  }

  /** The rows drawn: those whose partner the look-up named and pictured. */
  get shownRows(): ConversationRow[] {
    return this.list.rows.filter((r) => r.name && r.avatar);
  }

  openChat(row: ConversationRow): void {
    void this.navTo(routeUrl(this.chatRoute, { C2C: row.targetId, name: row.name ?? '', company_avatar: row.avatar ?? '' }));
  }

  private async fetchRows(): Promise<ApiReply | null> {
    const ids = (await this.engine?.conversations(text(storedUser()?.id))) ?? null;
    if (ids === null) return null;
    const rows: ConversationRow[] = ids.map((targetId) => ({ targetId }));
    const named = rows.length === 0 ? rows : await lookUpPartners(this.lookUp(), rows);
    return named ? { code: 200, data: named } : null;
  }
}
