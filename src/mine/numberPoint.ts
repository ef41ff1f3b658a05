import { reactive } from 'vue';
import { Page } from '../framework/page';
import { framework } from '../framework/framework';
import { replyOf } from '../service/callFailed';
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
  list: PointEntry[];
  page: number;
  total: number;
  isEnd: boolean;
}

/** "+" for points added, "-" for any other movement. */
export function pointSign(entry: Pick<PointEntry, 'type'>): '+' | '-' {
  return same(entry.type, 1) ? '+' : '-';
}

function pageOf(data: unknown): { rows: PointEntry[]; total: number } | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as { data?: unknown; total?: unknown };
  const rows = Array.isArray(d.data) ? (d.data as PointEntry[]) : [];
  return { rows, total: Number(d.total) || 0 };
}

/** "点数商店": the leader's points balance and ledger. */
export default class NumberPoint extends Page<NumberPointData> {
  override data = reactive<NumberPointData>({ point: '', list: [], page: 1, total: 0, isEnd: false });
  private pending = false;

  override onLoad(): void {
    void this.getList();
    void this.getPoint();
  }

  override onReachBottom(): void {
    void this.getList();
  }

  async getPoint(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.audit_point());
    if (!res || !same(res.code, 200)) return;
    const data = res.data as { point?: unknown } | null;
    this.data.point = data?.point ?? '';
  }

  async getList(): Promise<void> {
    // one page at a time, so a page is never appended twice
    if (this.pending) return;
    this.pending = true;
    try {
      const res = await replyOf(this.$api.LeaderMine.point_list({ page: this.data.page, limit: '10' }));
      if (!res || !same(res.code, 200)) return;
      const got = pageOf(res.data);
      if (!got) return;
      this.data.total = got.total;
      if (got.rows.length) {
        this.data.list.push(...got.rows);
        this.data.page += 1;
      } else {
        this.data.isEnd = true;
      }
    } finally {
      this.pending = false;
    }
  }

  back(): void {
    void framework().navigateBack();
  }
}
