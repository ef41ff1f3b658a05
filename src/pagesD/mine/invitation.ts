import { reactive } from 'vue';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { InviteeListPage, type InviteeListData } from './invitationList';
import { text } from '../../service/records';

export const INVITE_ROUTE = '/pagesA/index/invite';

/** `Index.qcode`: how many registered, how many took a job, and the member's code. */
export interface InvitationSummary {
  register_num: number | string;
  induction_num: number | string;
  invitation_code: string;
}

export interface InvitationData extends InviteeListData {
  summary: InvitationSummary;
  /** The window height in px, the screen's least height. */
  minHeight: number;
}

/** "我的邀请": the invitation summary and the invitees, registered or employed. */
export default class Invitation extends InviteeListPage<InvitationData> {
  override data = reactive<InvitationData>({
    listType: 0,
    tile: 1,
    subTab: 1,
    summary: { register_num: '', induction_num: '', invitation_code: '' },
    minHeight: 0,
  });

  private summaryAsked = 0;

  // Every show starts over, so a return from another screen shows fresh data.
  override onShow(): void {
    void this.invitationList();
    void this.tabClick(1);
    this.data.minHeight = platform().device.systemInfo().windowHeight;
  }

  img(name: string): string {
    return config.baseImgUrl + name;
  }

  get peopleText(): string {
    return '人数：' + text(this.data.summary.register_num) + '人';
  }

  get registeredTile(): string {
    return '（' + text(this.data.summary.register_num) + '个）';
  }

  get employedTile(): string {
    return '（' + text(this.data.summary.induction_num) + '个）';
  }

  openInvite(): void {
    void this.navTo(INVITE_ROUTE);
  }

  async invitationList(): Promise<void> {
    const asked = ++this.summaryAsked;
    const res = await replyOf(this.$api.Index.qcode());
    if (asked !== this.summaryAsked || !res || !same(res.code, 200)) return;
    const d = (res.data ?? {}) as Partial<Record<keyof InvitationSummary, unknown>>;
    this.data.summary = { register_num: text(d.register_num), induction_num: text(d.induction_num), invitation_code: text(d.invitation_code) };
  }
}
