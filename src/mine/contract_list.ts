/*
 * Shows the single contract of the leader and leads to viewing or uploading it. Each show reads
 * the contract again, and the getters turn its status into text, colour and button label, so
 * nothing but the contract itself is stored. Tapping the row goes to the view when the contract is
 * uploaded and to the upload screen otherwise; the button goes to the upload screen in either
 * case.
 */
import { reactive } from 'vue';
import { Page } from '../framework/page';
import { routeUrl } from '../framework/route';
import { config } from '../service/fetch';
import { replyOf } from '../service/callFailed';
import { recordOf } from '../service/records';
import { same } from '../service/reply';

/** The leader's cooperation contract with the service. */
export interface CooperationContract {
  id?: number | string;
  name?: string;
  /** 1 uploaded, 0 not uploaded. */
  status?: number | string;
  [field: string]: unknown;
}

export interface ContractListData {
  contract: CooperationContract | null;
}

export const UPLOADED_COLOR = '#23BF8E';
export const NOT_UPLOADED_COLOR = '#FFC11A';
const UPLOAD_ROUTE = '/mine/upload_sgin';

/** "合同列表": the leader's one contract and its upload state. */
export default class ContractList extends Page<ContractListData> {
  override data = reactive<ContractListData>({ contract: null });
  readonly arrow = config.baseImgUrl + 'gengduo@2x.png';

  /**
   * Reading here and not once on load lets a status changed while the screen was covered appear on
   * return.
   */
  override onShow(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.contractList({}));
    // A failed or refused read returns before the assignment, so the contract shown last stays.
    if (!res || !this.alive || !same(res.code, 200)) return;
    const d = res.data;
    // the server sends an empty list while there is no contract, else the one record
    const first: unknown = Array.isArray(d) ? d[0] : d;
    // For an empty list first is undefined, which ends as a null contract and removes the row's
    // data.
    this.data.contract = recordOf<CooperationContract>(first);
  }

  get uploaded(): boolean {
    return same(this.data.contract?.status, 1);
  }

  /**
   * Unlike the colour and the button, which know two cases, an unknown status gets no text here.
   */
  get stateText(): string {
    const s = this.data.contract?.status;
    if (same(s, 1)) return '已上传';
    if (same(s, 0)) return '未上传';
    return '';
  }

  get stateColor(): string {
    return this.uploaded ? UPLOADED_COLOR : NOT_UPLOADED_COLOR;
  }

  get buttonText(): string {
    return this.uploaded ? '重新上传' : '点击上传';
  }

  open(): void {
    const c = this.data.contract;
    if (!c) return;
    // A contract without an id still opens the view, with an empty id in the route, not the word
    // "undefined".
    if (this.uploaded) void this.navTo(routeUrl('/mine/contract_detail', { id: c.id === undefined ? '' : String(c.id) }));
    else void this.navTo(UPLOAD_ROUTE);
  }

  upload(): void {
    void this.navTo(UPLOAD_ROUTE);
  }

  back(): void {
    void this.navBack();
  }
}
