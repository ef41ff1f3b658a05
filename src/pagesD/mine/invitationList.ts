import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { replyOf } from '../../service/callFailed';
import { pageRows, recordOf, text } from '../../service/records';
import { same } from '../../service/reply';

/** 0 registered invitees, 1 invitees in long-term work, 2 in short-term work. */
export type InvitationListType = 0 | 1 | 2;
/** 1 "入驻用户", 2 "入职用户". */
export type InvitationTile = 1 | 2;
/** 1 "长期工", 2 "短期工". */
export type InvitationSubTab = 1 | 2;

/** One invitee as `Mine.invitationList` lists them. */
export interface InviteeRow {
  avatar?: string;
  nickname?: string;
  /** 0 not working, 1 at work, 2 left. */
  work_status?: number | string;
  join_time?: string;
  leave_time?: string;
  /** The reward in yuan (invitee detail). */
  amount?: number | string;
  /** 0 to be paid, 1 paid (invitee detail). */
  status?: number | string;
}

export interface ShownInvitee extends InviteeRow {
  /** Expanded; every row arrives collapsed. */
  open: boolean;
}

export interface InviteeListData {
  listType: InvitationListType;
  tile: InvitationTile;
  subTab: InvitationSubTab;
}

export function workStateText(ws: unknown): string {
  if (same(ws, 0)) return '未工作';
  if (same(ws, 1)) return '已工作';
  if (same(ws, 2)) return '已离职';
  return '';
}

export function rewardStateText(status: unknown): string {
  if (same(status, 0)) return '待发放';
  if (same(status, 1)) return '已发放';
  return '';
}

/** "入职时间：…" for an invitee at work, "离职时间：…" for one who left, else null. */
export function timeLine(row: InviteeRow): string | null {
  if (same(row.work_status, 1)) return '入职时间：' + text(row.join_time);
  if (same(row.work_status, 2)) return '离职时间：' + text(row.leave_time);
  return null;
}

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The invitees of the signed-in member, ten at a time, by list type. My invitations and the
 * invitee detail differ in what they show and when they start over.
 */
export abstract class InviteeListPage<D extends InviteeListData = InviteeListData> extends Page<D> {
  // The list ends once every invitee the server counts is in, or at its last page.
  readonly list: PagedList<ShownInvitee> = new PagedList<ShownInvitee>({
    fetch: (page) => replyOf(this.$api.Mine.invitationList({ page, limit: '10', type: this.data.listType })),
    rows: (reply) => pageRows<InviteeRow>(reply.data)?.map((r) => ({ ...r, open: false })) ?? null,
    endsWith: (rows, reply, page) => {
      const d = recordOf<{ total?: unknown; last_page?: unknown }>(reply.data) ?? {};
      return page >= count(d.last_page) || this.list.count + rows.length >= count(d.total);
    },
    emptyEnds: false,
    firstLoading: '',
    nextLoading: '',
  });

  override onReachBottom(): void {
    void this.list.next();
  }

  /** A tile: the registered invitees, or the employed ones from the long-term list. */
  tabClick(tile: InvitationTile): Promise<void> {
    this.data.tile = tile;
    if (tile === 2) this.data.subTab = 1;
    return this.restart(tile === 1 ? 0 : 1);
  }

  /** A sub-tab of the employed invitees: long-term or short-term work. */
  tabClickk(subTab: InvitationSubTab): Promise<void> {
    this.data.subTab = subTab;
    return this.restart(subTab);
  }

  grayClick(index: number): void {
    this.list.update(index, (row) => (row.open = !row.open));
  }

  protected async restart(listType: InvitationListType): Promise<void> {
    this.data.listType = listType;
    this.list.clear();
    await this.list.reload();
  }
}

export function toggleText(open: boolean): string {
  return open ? '收起' : '展开';
}
