import { reactive } from 'vue';
import { Page } from '../framework/page';
import { toast } from '../framework/feedback';
import { clearSession } from '../app/session';
import { platform } from '../platform';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';

export const SIGN_IN_ROUTE = '/login/login';
export const LEAVING_MS = 2000;

export type LeaderSetData = Record<string, never>;

export const ROWS: readonly { label: string; route: string }[] = [
  { label: '修改手机号', route: '/mine/updatePhone' },
  { label: '用户隐私政策', route: '/mine/xieyi_zc' },
  { label: '用户服务协议', route: '/mine/xieyi' },
];

// One key for everything that ends the session here: a question open, a cancellation on its
// way, or the session over and the sign-in screen coming.
const SESSION = 'session';

/** The leader's settings: phone, agreements, log-out and account cancellation. */
export default class LeaderSet extends Page<LeaderSetData> {
  override data = reactive<LeaderSetData>({});

  readonly rows = ROWS;

  openRow(index: number): void {
    const row = ROWS[index];
    if (row) void this.once(SESSION, () => void this.navTo(row.route));
  }

  /** "退出登录": the session ends on this device only. */
  quit(): Promise<void> {
    return this.once(SESSION, async () => {
      if (await this.confirm('您确定要退出登录吗？')) this.leave('退出成功');
    });
  }

  /** "注销账户": the server removes the account, then the session ends here. */
  cancelAccount(): Promise<void> {
    return this.once(SESSION, async () => {
      if (!(await this.confirm('您确定要注销当前账号吗？'))) return;
      const res = await replyOf(this.$api.LeaderIndex.deleteUser({}));
      if (res && same(res.code, 200)) this.leave('操作成功');
    });
  }

  back(): void {
    void this.navBack(1);
  }

  private async confirm(content: string): Promise<boolean> {
    const r = await platform().ui.showModal({ title: '提示', content, showCancel: true });
    return r.confirm && this.alive;
  }

  private leave(text: string): void {
    this.shut(SESSION);
    toast(text, 'none', LEAVING_MS);
    clearSession();
    // Not a page timer: the sign-in screen must come even if the leader goes back meanwhile.
    setTimeout(() => void this.navRelaunch(SIGN_IN_ROUTE), LEAVING_MS);
  }
}
