import { reactive } from 'vue';
import { Page } from '../framework/page';
import { PagedList } from '../framework/pagedList';
import { hideLoading, loading, toast } from '../framework/feedback';
import { replyOf } from '../service/callFailed';
import { pageRows, type Row, text, scalar } from '../service/records';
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
}

function resignation(r: Row): Resignation {
  return {
    id: scalar(r.id),
    name: text(r.name),
    truename: text(r.truename),
    sex_name: text(r.sex_name),
    phone: text(r.phone),
    idcard: text(r.idcard),
    create_time: text(r.create_time),
    work_type: scalar(r.work_type),
    leave_sign_status: scalar(r.leave_sign_status),
  };
}

/** The rows of a page reply; anything that is not a row is dropped. Null when the reply holds no list. */
export function resignationRows(data: unknown): Resignation[] | null {
  return pageRows(data)?.map(resignation) ?? null;
}

/** The approve button of a pending row, or null when the row's work type has none. */
export function approveLabel(row: Pick<Resignation, 'work_type' | 'leave_sign_status'>): string | null {
  if (same(row.work_type, 2)) return '确认离职';
  if (!same(row.work_type, 1)) return null;
  if (same(row.leave_sign_status, 0)) return '发起离职合同';
  if (same(row.leave_sign_status, 1)) return '合同未签署';
  return '确认离职';
}

/** "离职审核": the resignation requests of the leader's workers, and the decisions on pending ones. */
export default class Quitapply extends Page<QuitapplyData> {
  override data = reactive<QuitapplyData>({ tabStatus: '0' });

  // Each reach of the bottom asks the next page, the same one again once the end note shows.
  readonly list = new PagedList<Resignation>({
    fetch: (page) => replyOf(this.$api.LeaderMine.leave_list({ page, limit: 10, status: this.data.tabStatus })),
    rows: (reply) => resignationRows(reply.data),
    askAgainAtEnd: true,
  });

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

  /** Empties the rows and the end note, and asks page 1 of the selected tab. */
  clearlist(): void {
    this.list.clear();
    void this.list.reload();
  }

  async my_Interview(): Promise<void> {
    await this.list.next();
  }

  /** 1 approves the row, 0 rejects it; a row decided stays decided until the list loads again. */
  func(kind: 0 | 1, row: Resignation): Promise<void> {
    return this.once(`decide:${String(row.id)}`, async () => {
      if (kind === 0) return this.answer(await replyOf(this.$api.LeaderMine.leave_fail({ id: row.id })));
      const label = approveLabel(row);
      if (label === null || label === '合同未签署') return;
      const dialog = loading('加载中');
      let res: ApiReply | null;
      try {
        res = await replyOf(this.$api.LeaderMine.leave_success({ id: row.id }));
      } finally {
        hideLoading(dialog);
      }
      await this.answer(res);
    });
  }

  private async answer(res: ApiReply | null): Promise<void> {
    if (!res) return;
    const msg = text(res.msg);
    if (msg !== '') toast(msg, 'none', null);
    if (!same(res.code, 200)) return;
    await new Promise<void>((reloadDue) => this.setTimeout(reloadDue, RELOAD_AFTER_MS));
    this.clearlist();
  }

  back(): void {
    void this.navBack(1);
  }
}
