import { reactive } from 'vue';
import { Page } from '../framework/page';
import { PagedList } from '../framework/pagedList';
import { replyOf } from '../service/callFailed';
import { isRecord } from '../service/records';
import { same } from '../service/reply';

/** One movement of the points ledger. */
export interface PointEntry {
  description: string;
  create_time: string;
  type: number | string;
  point: number | string;
}

export interface NumberPointData {
  point: unknown;
}

/** "+" for points added, "-" for any other movement. */
export function pointSign(entry: Pick<PointEntry, 'type'>): '+' | '-' {
  return same(entry.type, 1) ? '+' : '-';
}

/** "点数商店": the leader's points balance and ledger. */
export default class NumberPoint extends Page<NumberPointData> {
  override data = reactive<NumberPointData>({ point: '' });

  // Read once per visit; after the end each reach of the bottom asks the same page again.
  readonly list = new PagedList<PointEntry>({
    fetch: (page) => replyOf(this.$api.LeaderMine.point_list({ page, limit: '10' })),
    askAgainAtEnd: true,
  });

  override onLoad(): void {
    void this.list.reload();
    void this.getPoint();
  }

  override onReachBottom(): void {
    void this.list.next();
  }

  async getPoint(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.audit_point());
    if (!res || !same(res.code, 200)) return;
    this.data.point = isRecord(res.data) ? (res.data.point ?? '') : '';
  }

  back(): void {
    void this.navBack();
  }
}
