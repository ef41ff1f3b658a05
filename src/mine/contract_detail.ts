/*
 * Loads one contract by the id in the route and offers its files in two forms: the first file's
 * address for a PDF, or a list of picture addresses. The load is started from onLoad; the getters
 * derive their results from the stored list and type, so they stay empty until it has answered.
 */
import { reactive } from 'vue';
import { Page } from '../framework/page';
import { decodeQueryValue, type Query } from '../framework/route';
import { log } from '../framework/log';
import { replyOf } from '../service/callFailed';
import { isRecord, records } from '../service/records';
import { same } from '../service/reply';

export interface ContractFile {
  img_path?: string;
  [field: string]: unknown;
}

export interface ContractDetailData {
  list: ContractFile[];
  type: string;
}

/** "合同详情": the contract's files as handed in. */
export default class ContractDetail extends Page<ContractDetailData> {
  override data = reactive<ContractDetailData>({ list: [], type: '' });

  override onLoad(query: Query): void {
    void this.getDetail(decodeQueryValue(query.id));
  }

  async getDetail(id: string): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.contractDetails({ id }));
    // An answer that is not a 200 with a record leaves list and type untouched, and one that comes
    // after the screen is gone is dropped.
    if (!res || !this.alive || !same(res.code, 200) || !isRecord(res.data)) return;
    const { list, type } = res.data;
    this.data.list = records<ContractFile>(list);
    this.data.type = typeof type === 'string' ? type : '';
  }

  back(): void {
    void this.navBack();
  }

  get isPdf(): boolean {
    return this.data.type === 'pdf';
  }

  /** The PDF opens in the web view only from a web address. */
  get pdfUrl(): string {
    const path = this.data.list[0]?.img_path;
    if (typeof path !== 'string' || !/^https?:\/\//i.test(path)) {
      // A picture contract or a missing address gives the empty result without a warning.
      if (this.isPdf && path) log.warn('contract PDF address is not http(s)');
      return '';
    }
    return path;
  }

  get pictures(): string[] {
    // Files without a usable path are left out, so positions here can differ from those in list.
    return this.data.list.map((f) => (typeof f.img_path === 'string' ? f.img_path : '')).filter((p) => p !== '');
  }
}
