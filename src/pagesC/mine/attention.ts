/*
 * Takes the article address from the settings when the page loads and leaves it empty if the
 * platform's web view can't show it.
 */
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { settings } from '../../service/config';

export interface AttentionData {
  url: string;
}

/** The service's official-account article, full-screen. */
export default class Attention extends Page<AttentionData> {
  override data = reactive<AttentionData>({ url: '' });

  override onLoad(): void {
    const url = settings().officialArticleUrl;
    this.data.url = platform().webview.canShow(url) ? url : '';
  }
}
