import { reactive } from 'vue';
import { Page } from '../framework/page';
import { framework } from '../framework/framework';
import { log } from '../framework/log';
import { platform } from '../platform';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';

export const RELOAD_AFTER_MS = 2000;

/** "0" lists the pending requests, "3" the processed ones (approved and rejected). */
export type AdvanceTab = '0' | '3';

export const TABS: readonly { status: AdvanceTab; label: string }[] = [
  { status: '0', label: '待处理' },
  { status: '3', label: '已处理' },
];

export interface AdvanceRequest {
  id: number | string;
  user_name: string;
  idcard: string;
  phone: string;
  company_name: string;
  money: string;
  create_time: string;
  status: number | string;
}

/** The mark at the right of a card, by its status. */
export function advanceMark(status: unknown): string {
  if (same(status, 0)) return '待审';
  if (same(status, 1)) return '已通过';
  if (same(status, 2)) return '已驳回';
  return '';
}

export interface ExamineListData {
  tabStatus: AdvanceTab;
  list: AdvanceRequest[];
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function scalar(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : '';
}

export function advanceRows(data: unknown): AdvanceRequest[] {
  const list = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
  if (!Array.isArray(list)) return [];
  return (list as unknown[])
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    .map((r) => ({
      id: scalar(r.id),
      user_name: text(r.user_name),
      idcard: text(r.idcard),
      phone: text(r.phone),
      company_name: text(r.company_name),
      money: text(r.money),
      create_time: text(r.create_time),
      status: scalar(r.status),
    }));
}

/** "预支工资审核": the first ten advance requests of a tab, each pending one decided with one tap. */
export default class ExamineList extends Page<ExamineListData> {
  override data = reactive<ExamineListData>({ tabStatus: '0', list: [] });

  // A list reply of an earlier tab or load is dropped.
  private generation = 0;

  override onShow(): void {
    void this.my_MoneyList();
  }

  tabClickk(status: AdvanceTab): void {
    this.data.tabStatus = status;
    void this.my_MoneyList();
  }

  async my_MoneyList(): Promise<void> {
    const generation = ++this.generation;
    const res = await replyOf(this.$api.LeaderMine.my_Money({ page: 1, limit: '10', status: this.data.tabStatus }));
    if (generation !== this.generation || !res) return;
    this.data.list = advanceRows(res.data);
  }

  /** 1 approves, 2 rejects; this screen asks for no reason. */
  async detail(status: 1 | 2, row: AdvanceRequest): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.audit_Click({ status, id: row.id, fail_cause: '' }));
    if (!res || !same(res.code, 200)) return;
    platform().ui.showToast({ title: '操作成功', icon: 'none' });
    this.setTimeout(() => void this.my_MoneyList(), RELOAD_AFTER_MS);
  }

  handleMakePhoneCall(phone: string): void {
    if (phone !== '') platform().device.makePhoneCall(phone);
  }

  back(): void {
    framework()
      .navigateBack(1)
      .catch((e: unknown) => log.error('back failed', e));
  }
}
