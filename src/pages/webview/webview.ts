import { reactive } from 'vue';
import { Page, type ShareAnswer } from '../../framework/page';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { recordOf, records, text } from '../../service/records';
import { fetchQrcode } from '../../pagesA/index/invite';

/** One member the signed-in member invited, as `Mine.getInviteList` lists them. */
export interface InvitedMember {
  avatar?: string;
  wechat_avatar?: string;
  truename?: string;
  nickname?: string;
  create_time?: string;
}

export interface InviteQrData {
  qrImg: string;
  members: InvitedMember[];
  /** The signed-in member's id as text, read at every show. */
  memberId: string;
}

/** The WeChat picture when there is one, else the app's own. */
export function memberPicture(m: InvitedMember): string {
  return text(m.wechat_avatar) !== '' ? text(m.wechat_avatar) : text(m.avatar);
}

/** The real name when there is one, else the nickname. */
export function memberName(m: InvitedMember): string {
  return text(m.truename) !== '' ? text(m.truename) : text(m.nickname);
}

function membersOf(v: unknown): InvitedMember[] {
  return records<InvitedMember>(v);
}

/** The invitation poster: the member's QR picture and the people the member invited. */
export default class InviteQr extends Page<InviteQrData> {
  override data = reactive<InviteQrData>({ qrImg: '', members: [], memberId: '' });

  override onLoad(): void {
    void this.getQrcode();
    void this.getInviteList();
  }

  override onShow(): void {
    this.data.memberId = text(storedUser()?.id);
  }

  img(name: string): string {
    return config.baseImgUrl + name;
  }

  back(): void {
    void this.navBack(1);
  }

  async getQrcode(): Promise<void> {
    const img = await fetchQrcode(this.$api);
    if (img !== '') this.data.qrImg = img;
  }

  async getInviteList(): Promise<void> {
    const res = await replyOf(this.$api.Mine.getInviteList({}));
    if (!res || !same(res.code, 200)) return;
    this.data.members = membersOf(recordOf(res.data)?.memberList);
  }

  // The poster shares the app itself, carrying the member as the referrer.
  override onShareAppMessage(): ShareAnswer {
    const id = this.data.memberId;
    return { title: id, path: '/pages/index/index?share_member_id=' + id };
  }
}
