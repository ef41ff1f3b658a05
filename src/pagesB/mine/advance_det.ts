import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export interface AdvanceRequest {
  id?: number | string;
  money: number | string;
  status: number | string;
  audit_status?: number | string;
  fail_cause?: string;
  create_time: string;
}

export interface AdvanceDetData {
  advanList: AdvanceRequest[];
  /** The page the next reach of the bottom asks for. */
  page: number;
  /** Shows the end line "已经到底了~". */
  listdown: boolean;
}

const STATUS_WORDS: Record<string, { text: string; tone: string }> = {
  '0': { text: '审核中', tone: 'pending' },
  '1': { text: '已通过', tone: 'passed' },
  '2': { text: '驳回', tone: 'rejected' },
};

/** The coloured state word of a request; null for a state the app does not know. */
export function statusWord(status: unknown): { text: string; tone: string } | null {
  for (const [code, word] of Object.entries(STATUS_WORDS)) if (same(status, code)) return word;
  return null;
}

/** The rejection line, shown only when the review says rejected. */
export function rejectReason(row: AdvanceRequest): string | null {
  return same(row.audit_status, 2) ? `驳回原因:${row.fail_cause ?? ''}` : null;
}

function rowsOf(data: unknown): AdvanceRequest[] | null {
  if (!data || typeof data !== 'object') return null;
  const rows = (data as { data?: unknown }).data;
  return Array.isArray(rows) ? (rows as AdvanceRequest[]) : rows === undefined || rows === null ? [] : null;
}

/** The worker's salary-advance requests, ten at a time. */
export default class AdvanceDet extends Page<AdvanceDetData> {
  override data = reactive<AdvanceDetData>({ advanList: [], page: 1, listdown: false });

  // A reply of an earlier show is dropped once the list has been asked again.
  private generation = 0;
  private nextPending = false;

  override onShow(): void {
    void this.open();
  }

  override onReachBottom(): void {
    void this.nextPage();
  }

  async open(): Promise<void> {
    this.data.page = 1;
    this.nextPending = false;
    const generation = ++this.generation;
    const rows = await this.ask(1);
    if (generation !== this.generation || rows === null) return;
    this.data.advanList = rows;
  }

  async nextPage(): Promise<void> {
    if (this.nextPending) return;
    this.nextPending = true;
    const generation = this.generation;
    const ui = platform().ui;
    ui.showLoading({ title: '加载中', mask: true });
    this.data.listdown = false;
    if (this.data.page === 1) this.data.page = 2;
    try {
      const rows = await this.ask(this.data.page);
      if (generation !== this.generation || rows === null) return;
      if (rows.length === 0) {
        this.data.listdown = true;
        return;
      }
      this.data.page += 1;
      this.data.advanList.push(...rows);
    } finally {
      ui.hideLoading();
      if (generation === this.generation) this.nextPending = false;
    }
  }

  private async ask(page: number): Promise<AdvanceRequest[] | null> {
    const res = await replyOf(this.$api.Index.anticipateList({ page, limit: '10' }));
    if (!res || !same(res.code, 200)) return null;
    return rowsOf(res.data);
  }
}
