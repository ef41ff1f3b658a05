import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { recordOf } from '../../service/records';

export interface ContractDetailData {
  sign_id: string;
  /** The outside signing page; empty until the server names one. */
  url: string;
}

/** The outside e-signature service's signing page, full-screen. */
export default class ContractDetail extends Page<ContractDetailData> {
  override data = reactive<ContractDetailData>({ sign_id: '', url: '' });

  override onLoad(query: Query): void {
    this.data.sign_id = decodeQueryValue(query.sign_id);
    void this.get_sign_url();
  }

  async get_sign_url(): Promise<void> {
    const res = await replyOf(this.$api.Mine.get_sign_url({ sign_id: this.data.sign_id, source: 'app' }));
    if (!res || !same(res.code, 200)) return;
    const url = recordOf<{ url?: unknown }>(res.data)?.url;
    this.reloadPage(typeof url === 'string' ? url : '');
  }

  /** Puts another address into the web view (the face check's return); only web addresses are shown. */
  reloadPage(url: string): void {
    this.data.url = platform().webview.canShow(url) ? url : '';
  }

  /** The signing page's messages carry nothing the app acts on. */
  handleGetMessage(_message?: unknown): void {
    // taken and ignored
  }
}
