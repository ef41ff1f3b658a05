import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { recordOf, text } from '../../service/records';

export const FLOW_ID_KEY = 'flowId';

export interface PersonalAuthData {
  /** The outside authorisation page; empty until the server names it. */
  url: string;
}

/** The outside service's personal authorisation, shown full-screen; the app is called back when it ends. */
export default class PersonalAuth extends Page<PersonalAuthData> {
  override data = reactive<PersonalAuthData>({ url: '' });

  override async onLoad(): Promise<void> {
    const res = await replyOf(this.$api.Mine.personal_auth({ source: 'app' }));
    if (!res || !same(res.code, 200)) return;
    const data = recordOf<{ url?: unknown; authFlowId?: unknown }>(res.data) ?? {};
    this.reloadPage(text(data.url));
    // the return link checks the newest flow only
    platform().storage.set(FLOW_ID_KEY, text(data.authFlowId));
  }

  /** Puts another address into the web view; only web addresses are shown. */
  reloadPage(url: string): void {
    this.data.url = platform().webview.canShow(url) ? url : '';
  }
}
