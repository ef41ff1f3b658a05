import { reactive } from 'vue';
import { Page } from '../framework/page';
import { PagedList } from '../framework/pagedList';
import { toast } from '../framework/feedback';
import { platform } from '../platform';
import { replyOf } from '../service/callFailed';
import { pageRows, type Row, text, scalar } from '../service/records';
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
}

function advanceRow(r: Row): AdvanceRequest {
  return {
    id: scalar(r.id),
    user_name: text(r.user_name),
    idcard: text(r.idcard),
    phone: text(r.phone),
    company_name: text(r.company_name),
    money: text(r.money),
    create_time: text(r.create_time),
    status: scalar(r.status),
  };
}

/** The cards of a list reply's `data.data`; null when it holds no list. */
export function advanceRows(data: unknown): AdvanceRequest[] | null {
  return pageRows(data)?.map(advanceRow) ?? null;
}

/** "预支工资审核": the first ten advance requests of a tab, each pending one decided with one tap. */
export default class ExamineList extends Page<ExamineListData> {
  override data = reactive<ExamineListData>({ tabStatus: '0' });

  // One page only: the first ten requests of the tab are all this screen ever shows; the
  // rows of any reply handed over replace the cards.
  readonly list = new PagedList<AdvanceRequest>({
    fetch: () => replyOf(this.$api.LeaderMine.my_Money({ page: 1, limit: '10', status: this.data.tabStatus })),
    rows: (reply) => advanceRows(reply.data),
    endsWith: () => true,
    anyCode: true,
  });

  override onShow(): void {
    void this.my_MoneyList();
  }

  tabClickk(status: AdvanceTab): void {
    this.data.tabStatus = status;
    void this.my_MoneyList();
  }

  async my_MoneyList(): Promise<void> {
    await this.list.reload();
  }

  /** 1 approves, 2 rejects; this screen asks for no reason. A card decided stays decided until the list loads again. */
  detail(status: 1 | 2, row: AdvanceRequest): Promise<void> {
    return this.once(`decide:${String(row.id)}`, async () => {
      const res = await replyOf(this.$api.LeaderIndex.audit_Click({ status, id: row.id, fail_cause: '' }));
      if (!res || !same(res.code, 200)) return;
      toast('操作成功', 'none', null);
      await new Promise<void>((reloadDue) => this.setTimeout(reloadDue, RELOAD_AFTER_MS));
      await this.my_MoneyList();
    });
  }

  handleMakePhoneCall(phone: string): void {
    if (phone !== '') platform().device.makePhoneCall(phone);
  }

  back(): void {
    void this.navBack(1);
  }
}
