import { decodeQueryValue, type Query } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import ContractList, { type SignContract } from '../../pagesB/mine/contract_list';

/** "合同列表": one worker's contracts at the e-signature service, by the worker's id. */
export default class WorkerContractList extends ContractList {
  override onLoad(query: Query): void {
    void this.workerContracts(decodeQueryValue(query.id));
  }

  // asked once on load; a return to the screen keeps what it showed
  override onShow(): void {}

  async workerContracts(id: string): Promise<void> {
    const res = await replyOf(this.$api.Mine.getContractListById({ id }));
    if (!res || !same(res.code, 200)) return;
    this.data.rows = Array.isArray(res.data) ? (res.data as SignContract[]) : [];
  }
}
