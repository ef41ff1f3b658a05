import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';

export interface WeblinkData {
  /** The address shown in the web view; empty shows an empty web view. */
  url: string;
}

/** Shows one web address full-screen. */
export default class Weblink extends Page<WeblinkData> {
  override data = reactive<WeblinkData>({ url: '' });

  override onLoad(query: Query): void {
    // Callers encode the address into the route; decode it once and show only web addresses.
    const url = decodeQueryValue(query.weburl);
    this.data.url = platform().webview.canShow(url) ? url : '';
  }
}
