import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { toast } from '../../framework/feedback';
import type { WechatUserInfo } from '../../platform/types';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { text } from '../../service/records';

export interface SetWechatData {
  nickname: string;
  avatar: string;
  /** The server's answer to the last binding. */
  message: string;
}

/** The WeChat account that withdrawals are paid to. */
export default class SetWechat extends Page<SetWechatData> {
  override data = reactive<SetWechatData>({ nickname: '', avatar: '', message: '' });

  /** Whether the stored record has a nickname; the button then offers to authorise again. */
  private storedNickname = '';

  override onLoad(): void {
    const user = storedUser();
    this.storedNickname = text(user?.nickname);
    this.data.nickname = this.storedNickname;
    this.data.avatar = text(user?.avatar);
  }

  get buttonText(): string {
    return (this.storedNickname !== '' ? '重新' : '') + '授权';
  }

  /** "授权": one binding at a time. */
  authorize(): Promise<void> {
    return this.once('bind', () => this.bind());
  }

  private async bind(): Promise<void> {
    let info: WechatUserInfo;
    try {
      info = await platform().wechat.login();
    } catch (e) {
      // a refused or cancelled sign-in shows nothing
      log.info('WeChat sign-in not completed', e);
      return;
    }
    // shown here only; the stored record keeps its own
    this.data.nickname = info.nickname;
    this.data.avatar = info.avatar;
    const res = await replyOf(
      this.$api.Mine.getOpenid({
        openid: info.openid,
        nickname: info.nickname,
        avatar: info.avatar,
        wechat_type: 2,
        unionid: info.unionid,
        // lets the server check the identity instead of trusting the open id
        code: info.code,
      }),
    );
    if (!res || !same(res.code, 200)) return;
    this.data.message = text(res.msg);
    toast(this.data.message, 'none', null);
  }
}
