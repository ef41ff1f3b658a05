import { reactive } from 'vue';
import { Page } from '../framework/page';
import { framework } from '../framework/framework';
import { log } from '../framework/log';
import { platform } from '../platform';
import { replyOf } from '../service/callFailed';
import { same, type ApiReply } from '../service/reply';

export const RELOAD_AFTER_MS = 1500;

/** 0 pending, 1 approved, 2 rejected: the three tabs, as the server takes them. */
export type ResignationTab = '0' | '1' | '2';

export const TABS: readonly { status: ResignationTab; label: string }[] = [
  { status: '0', label: '待审核' },
  { status: '1', label: '审核通过' },
  { status: '2', label: '已驳回' },
];

/** The mark a processed row carries on its tab. */
export const MARKS: Readonly<Record<ResignationTab, string>> = { '0': '', '1': '已通过', '2': '已驳回' };

export interface Resignation {
  id: number | string;
  name: string;
  truename: string;
  sex_name: string;
  phone: string;
  idcard: string;
  create_time: string;
  work_type: number | string;
  leave_sign_status: number | string;
}

export interface QuitapplyData {
  tabStatus: ResignationTab;
  index_List: Resignation[];
  page: number;
  showmore: boolean;
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function scalar(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : '';
}

/** The rows of a page reply; anything that is not a row is dropped. */
export function resignationRows(data: unknown): Resignation[] {
  const list = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
  if (!Array.isArray(list)) return [];
  return (list as unknown[])
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    .map((r) => ({
      id: scalar(r.id),
      name: text(r.name),
      truename: text(r.truename),
      sex_name: text(r.sex_name),
      phone: text(r.phone),
      idcard: text(r.idcard),
      create_time: text(r.create_time),
      work_type: scalar(r.work_type),
      leave_sign_status: scalar(r.leave_sign_status),
    }));
}

/** The approve button of a pending row, or null when the row's work type has none. */
export function approveLabel(row: Pick<Resignation, 'work_type' | 'leave_sign_status'>): string | null {
  if (same(row.work_type, 2)) return '确认离职';
  if (!same(row.work_type, 1)) return null;
  if (same(row.leave_sign_status, 0)) return '发起离职合同';
  if (same(row.leave_sign_status, 1)) return '合同未签署';
  return '确认离职';
}

function toast(title: string): void {
  platform().ui.showToast({ title, icon: 'none' });
}

/** "离职审核": the resignation requests of the leader's workers, and the decisions on pending ones. */
export default class Quitapply extends Page<QuitapplyData> {
  override data = reactive<QuitapplyData>({ tabStatus: '0', index_List: [], page: 1, showmore: false });

  // A page reply of an earlier reload or another tab is dropped.
  private generation = 0;
  private loading = false;

  override onShow(): void {
    this.clearlist();
  }

  override onReachBottom(): void {
    void this.my_Interview();
  }

  tabClickk(status: ResignationTab): void {
    this.data.tabStatus = status;
    this.clearlist();
  }

  clearlist(): void {
    this.generation++;
    this.loading = false;
    this.data.index_List = [];
    this.data.showmore = false;
    this.data.page = 1;
    void this.my_Interview();
  }

  async my_Interview(): Promise<void> {
    // one page at a time, so no page is appended twice
    if (this.loading) return;
    this.loading = true;
    const generation = this.generation;
    const d = this.data;
    try {
      const res = await replyOf(this.$api.LeaderMine.leave_list({ page: d.page, limit: 10, status: d.tabStatus }));
      if (generation !== this.generation || !res || !same(res.code, 200)) return;
      const rows = resignationRows(res.data);
      if (rows.length === 0) {
        d.showmore = true;
        return;
      }
      d.index_List.push(...rows);
      d.page += 1;
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  /** 1 approves the row, 0 rejects it. */
  async func(kind: 0 | 1, row: Resignation): Promise<void> {
    if (kind === 1) {
      const label = approveLabel(row);
      if (label === null || label === '合同未签署') return;
      const ui = platform().ui;
      ui.showLoading({ title: '加载中' });
      let res: ApiReply | null;
      try {
        res = await replyOf(this.$api.LeaderMine.leave_success({ id: row.id }));
      } finally {
        ui.hideLoading();
      }
      this.answer(res);
      return;
    }
    this.answer(await replyOf(this.$api.LeaderMine.leave_fail({ id: row.id })));
  }

  private answer(res: ApiReply | null): void {
    if (!res) return;
    const msg = text(res.msg);
    if (msg !== '') toast(msg);
    if (same(res.code, 200)) this.setTimeout(() => this.clearlist(), RELOAD_AFTER_MS);
  }

  back(): void {
    framework()
      .navigateBack(1)
      .catch((e: unknown) => log.error('back failed', e));
  }
}
