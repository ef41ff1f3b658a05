import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

/** The page the code opens on a worker's phone. */
export const CLOCK_PAGE_PATH = 'mine/short_clock';

export interface InviteData {
  /** Image source of the code; empty until the first picture arrives. */
  src: string;
}

/** "生成打卡二维码": the leader's clock-in code for short-term workers. */
export default class ClockInvite extends Page<InviteData> {
  override data = reactive<InviteData>({ src: '' });

  private asked = 0;

  override onShow(): void {
    void this.getQcode();
  }

  async getQcode(): Promise<void> {
    const asked = ++this.asked;
    const res = await replyOf(this.$api.LeaderIndex.qcode({ path: CLOCK_PAGE_PATH }));
    // a slower reply of an earlier show must not replace a newer picture
    if (asked !== this.asked || !res || !same(res.code, 200)) return;
    if (typeof res.data !== 'string' || res.data === '') return;
    this.data.src = 'data:image/png;base64,' + res.data;
  }
}
