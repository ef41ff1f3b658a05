import { decodeQueryValue, type Query } from '../../framework/route';
import type { ApiMethod } from '../../service/api';
import { same } from '../../service/reply';
import { PAGE_SIZE, RecordListPage } from './recordList';

/** "提现记录": withdrawals of the wage wallet (`type` 0) or of the rebate wallet. */
export default class WithdrawalRecords extends RecordListPage {
  readonly emptyText = '暂无提现记录';
  private type = '';

  override onLoad(query: Query): void {
    this.type = decodeQueryValue(query.type);
    this.start();
  }

  protected fetch(): ApiMethod {
    return same(this.type, 0) ? this.$api.Mine.wage_withdrawLog : this.$api.Mine.withdrawLog;
  }

  protected hasMore(): boolean {
    return this.data.total > PAGE_SIZE * this.data.page;
  }

  protected override extraFields(): Record<string, string> {
    return { type: this.type };
  }
}
