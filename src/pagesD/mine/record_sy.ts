import type { ApiMethod } from '../../service/api';
import { RecordListPage } from './recordList';

/** "收益明细": the member's income records; the server gives no end, so every bottom asks on. */
export default class IncomeRecords extends RecordListPage {
  readonly emptyText = '暂无收益记录';

  override onLoad(): void {
    this.start();
  }

  protected fetch(): ApiMethod {
    return this.$api.Mine.money_list;
  }

  protected endsAt(): boolean {
    return false;
  }
}
