import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { recordOf, text } from '../../service/records';

/** The app's return scheme for Alipay. */
export const ALIPAY_APP_SCHEME = 'ovkyek830979068';

export interface SetAlipayData {
  alipay_account: string;
}

/** The Alipay account that withdrawals could be paid to. */
export default class SetAlipay extends Page<SetAlipayData> {
  override data = reactive<SetAlipayData>({ alipay_account: '' });

  override async onLoad(): Promise<void> {
    await this.loadState();
  }

  get buttonText(): string {
    return (this.data.alipay_account !== '' ? '重新' : '') + '授权';
  }

  private async loadState(): Promise<void> {
    const res = await replyOf(this.$api.Mine.peopleStatus());
    // -2 and -555 are handed over too; only a 200 reports the account
    if (!res || !same(res.code, 200)) return;
    this.data.alipay_account = text(recordOf<{ alipay_account?: unknown }>(res.data)?.alipay_account);
  }

  /** "授权": one binding at a time. */
  authorize(): Promise<void> {
    return this.once('bind', () => this.bind());
  }

  private async bind(): Promise<void> {
    const evoke = await replyOf(this.$api.Mine.alipay_evoke());
    if (!evoke || !same(evoke.code, 200)) return;
    const authInfo = text(recordOf<{ str?: unknown }>(evoke.data)?.str);
    let userId: string;
    try {
      userId = (await platform().alipay.authorize(authInfo, ALIPAY_APP_SCHEME)).userId;
    } catch (e) {
      // a failed authorisation shows nothing
      log.info('Alipay authorisation not completed', e);
      return;
    }
    const res = await replyOf(this.$api.Mine.getAlipayUserid({ userid: userId }));
    if (!res || !same(res.code, 200)) return;
    await this.loadState();
  }
}
