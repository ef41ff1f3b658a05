import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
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
  rows: ShownInvitee[];
  page: number;
  total: number;
  last_page: number;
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

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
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
  // A reply asked for before the list was emptied again is dropped.
  private generation = 0;
  private nextPending = false;
  private loading = 0;

  override onReachBottom(): void {
    void this.nextPage();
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
    const row = this.data.rows[index];
    if (row) row.open = !row.open;
  }

  protected async restart(listType: InvitationListType): Promise<void> {
    this.data.listType = listType;
    this.data.rows = [];
    this.data.page = 1;
    this.data.total = 0;
    this.data.last_page = 0;
    this.generation++;
    this.nextPending = false;
    await this.indexFuction();
  }

  async nextPage(): Promise<void> {
    const { rows, total, page, last_page } = this.data;
    if (this.nextPending || rows.length === total || page >= last_page) return;
    this.nextPending = true;
    const generation = this.generation;
    this.data.page = page + 1;
    try {
      // A page that failed is asked for again at the next bottom rather than skipped.
      if (!(await this.indexFuction()) && generation === this.generation) this.data.page = page;
    } finally {
      if (generation === this.generation) this.nextPending = false;
    }
  }

  /** Loads the current page of the current list and appends its rows; false when no reply was used. */
  async indexFuction(): Promise<boolean> {
    const generation = this.generation;
    const ui = platform().ui;
    if (this.loading++ === 0) ui.showLoading({ title: '' });
    let res;
    try {
      res = await replyOf(this.$api.Mine.invitationList({ page: this.data.page, limit: '10', type: this.data.listType }));
    } finally {
      if (--this.loading === 0) ui.hideLoading();
    }
    if (generation !== this.generation) return true;
    if (!res || !same(res.code, 200)) return false;
    const data = (res.data ?? {}) as { data?: unknown; total?: unknown; last_page?: unknown };
    this.data.last_page = count(data.last_page);
    this.data.total = count(data.total);
    const fresh = Array.isArray(data.data) ? (data.data.filter((r) => r !== null && typeof r === 'object') as InviteeRow[]) : [];
    this.data.rows.push(...fresh.map((r) => ({ ...r, open: false })));
    return true;
  }
}

export function toggleText(open: boolean): string {
  return open ? '收起' : '展开';
}
