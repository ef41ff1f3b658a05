import { reactive } from 'vue';
import { Page } from '../framework/page';
import { replyOf } from '../service/callFailed';
import { agreementHtml } from '../components/AgreementBox';

export interface LeaderAgreementData {
  /** The cleaned agreement HTML; empty until the reply arrives. */
  hmText: string;
}

/** The leader's user service agreement, as the app server keeps it. */
export default class Xieyi extends Page<LeaderAgreementData> {
  override data = reactive<LeaderAgreementData>({ hmText: '' });
  protected readonly agreementName: string = 'user_agreement';

  override onLoad(): Promise<void> {
    return this.getconfig();
  }

  async getconfig(): Promise<void> {
    const res = await replyOf(this.$api.LeaderBasic.agreement({ name: this.agreementName }));
    if (res) this.data.hmText = agreementHtml(res);
  }

  back(): void {
    void this.navBack(1);
  }
}
