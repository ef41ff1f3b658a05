import { decodeQueryValue, type Query } from '../../framework/route';
import type { ApiMethod } from '../../service/api';
import { same, type ApiReply } from '../../service/reply';
import { PAGE_SIZE, RecordListPage, totalOf } from './recordList';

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

  // more only while the server counts more rows than the pages so far hold
  protected endsAt(reply: ApiReply, page: number): boolean {
    return (totalOf(reply) ?? 0) <= PAGE_SIZE * page;
  }

  protected override extraFields(): Record<string, string> {
    return { type: this.type };
  }
}
