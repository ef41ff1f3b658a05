import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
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

/** The worker's salary-advance requests, ten at a time. */
export default class AdvanceDet extends Page<object> {
  // Page 1 on every show, page 2 with the first reach of the bottom; an empty page ends the
  // list and the next reach asks for it again.
  readonly list = new PagedList<AdvanceRequest>({
    fetch: (page) => replyOf(this.$api.Index.anticipateList({ page, limit: '10' })),
    nextLoading: '加载中',
    askAgainAtEnd: true,
    firstPageMoves: true,
  });

  override onShow(): void {
    void this.list.reload();
  }

  override onReachBottom(): void {
    void this.list.next();
  }
}
