import { decodeQueryValue, type Query } from '../../framework/route';
import type { ApiReply } from '../../service/reply';
import ContractList from '../../pagesB/mine/contract_list';

/** "合同列表": one worker's contracts at the e-signature service, by the worker's id. */
export default class WorkerContractList extends ContractList {
  private workerId = '';

  override onLoad(query: Query): void {
    this.workerId = decodeQueryValue(query.id);
    void this.contractList();
  }

  // asked once on load; a return to the screen keeps what it showed
  override onShow(): void {}

  protected override request(): Promise<ApiReply> {
    return this.$api.Mine.getContractListById({ id: this.workerId });
  }
}
