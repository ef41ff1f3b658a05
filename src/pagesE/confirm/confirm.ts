import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { toast } from '../../framework/feedback';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { isRecord, records } from '../../service/records';
import { same, type ApiReply } from '../../service/reply';

export const INVOICE_ROUTE = '/pagesE/confirm/invoice';
export const BACK_AFTER_MS = 2000;
/** The first year the month picker offers; invoices start with the service. */
export const FIRST_YEAR = 2020;
// Both decisions share one key: either success ends the screen.
const SEND = 'send';

/** One worker of the month. */
export interface ConfirmRow {
  id: number | string;
  truename: string;
  job_name: string;
  amount: number | string;
  join_time: string;
  status: number | string;
}

export interface ConfirmData {
  month: string;
  list: ConfirmRow[];
  /** One check flag per row, by position. */
  checked: boolean[];
  allChecked: boolean;
  invoice: boolean;
  total: unknown;
  isConfirm: unknown;
  notConfirm: unknown;
  isLeave: unknown;
  num: unknown;
}

export function statusText(status: unknown): string {
  if (same(status, 0)) return '未确认';
  if (same(status, 1)) return '已确认';
  if (same(status, 3)) return '已离职';
  return '已开票';
}

/** The server's invoice flag as a truth value: only a set value counts, the text "0" included. */
export function invoiceIssued(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '');
}

export function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** "员工在职信息确认": the leader confirms who of the month is still on duty and who has left. */
export default class Confirm extends Page<ConfirmData> {
  override data = reactive<ConfirmData>({
    month: '',
    list: [],
    checked: [],
    allChecked: true,
    invoice: false,
    total: '',
    isConfirm: '',
    notConfirm: '',
    isLeave: '',
    num: '',
  });

  override onLoad(): void {
    const now = new Date();
    this.data.month = monthText(now.getFullYear(), now.getMonth() + 1);
    void this.getList();
  }

  async getList(): Promise<void> {
    const month = this.data.month;
    const res = await replyOf(this.$api.LeaderMine.getConfirmList({ date: month }));
    // a reply for a month the leader has already left behind
    if (!res || !same(res.code, 200) || month !== this.data.month) return;
    const d = isRecord(res.data) ? res.data : {};
    const list = records<ConfirmRow>(d.list);
    const s = this.data;
    s.list = list;
    s.checked = list.map(() => true);
    s.invoice = invoiceIssued(d.invoice);
    s.total = d.total ?? '';
    s.isConfirm = d.isConfirm ?? '';
    s.notConfirm = d.notConfirm ?? '';
    s.isLeave = d.isLeave ?? '';
    s.num = d.num ?? '';
  }

  /** The pop-up picker of year and month only. */
  async pickMonth(): Promise<void> {
    const thisYear = new Date().getFullYear();
    const years: number[] = [];
    for (let y = FIRST_YEAR; y <= thisYear; y++) years.push(y);
    const [shownYear, shownMonth] = this.data.month.split('-').map(Number);
    const yearIndex = Math.max(0, years.indexOf(shownYear));
    const picked = await platform().ui.showPicker({
      columns: [years.map((y) => `${y}年`), Array.from({ length: 12 }, (_, i) => `${i + 1}月`)],
      value: [yearIndex, Math.max(0, (shownMonth || 1) - 1)],
    });
    if (!picked) return;
    this.chooseMonth(years[picked[0]] ?? thisYear, (picked[1] ?? 0) + 1);
  }

  chooseMonth(year: number, month: number): void {
    const next = monthText(year, month);
    if (next === this.data.month) return;
    this.data.month = next;
    void this.getList();
  }

  openInvoices(): void {
    void this.navTo(INVOICE_ROUTE);
  }

  setAll(on: boolean): void {
    this.data.allChecked = on;
    this.data.checked = this.data.list.map(() => on);
  }

  setRow(index: number, on: boolean): void {
    const s = this.data;
    if (index < 0 || index >= s.list.length) return;
    s.checked[index] = on;
    if (!on) s.allChecked = false;
    else if (s.checked.every(Boolean)) s.allChecked = true;
  }

  private checkedIds(): (number | string)[] {
    return this.data.list.filter((_, i) => this.data.checked[i]).map((r) => r.id);
  }

  confirmOnDuty(): Promise<void> {
    return this.once(SEND, async () => {
      if (this.data.invoice) {
        await platform().ui.showModal({ title: '提示', content: '已经开出发票，不能修改！', showCancel: false });
        return;
      }
      await this.send('确认当前选中列表的员工还在本店工作？', (list) => this.$api.LeaderMine.confirmList({ list }));
    });
  }

  markLeft(): Promise<void> {
    return this.once(SEND, () => this.send('确认当前选中列表的员工已经离职？', (list) => this.$api.LeaderMine.cancelList({ list })));
  }

  /** Asks, sends, and after a success leaves 2000 ms later; nothing is sent again meanwhile. */
  private async send(question: string, call: (list: (number | string)[]) => Promise<ApiReply>): Promise<void> {
    const ids = this.checkedIds();
    if (!ids.length) {
      platform().ui.showToast({ title: '请选择员工', icon: 'error', mask: true });
      return;
    }
    const answer = await platform().ui.showModal({ content: question });
    if (!answer.confirm) return;
    const res = await replyOf(call(ids));
    if (!res || !same(res.code, 200)) return;
    this.shut(SEND);
    toast('确认成功', 'success');
    this.setTimeout(() => void this.navBack(), BACK_AFTER_MS);
  }
}
