import { reactive } from 'vue';
import { Page } from '../framework/page';
import { framework } from '../framework/framework';
import { log } from '../framework/log';
import { platform } from '../platform';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';

export const SIGN_IN_ROUTE = '/login/login';
export const LEAVING_MS = 2000;

export interface LeaderSetData {
  /** A confirmation is open or the account is being cancelled: further taps wait. */
  busy: boolean;
  /** The session has ended and the sign-in screen is on its way. */
  leaving: boolean;
}

export const ROWS: readonly { label: string; route: string }[] = [
  { label: '修改手机号', route: '/mine/updatePhone' },
  { label: '用户隐私政策', route: '/mine/xieyi_zc' },
  { label: '用户服务协议', route: '/mine/xieyi' },
];

/** The leader's settings: phone, agreements, log-out and account cancellation. */
export default class LeaderSet extends Page<LeaderSetData> {
  override data = reactive<LeaderSetData>({ busy: false, leaving: false });

  readonly rows = ROWS;

  openRow(index: number): void {
    const row = ROWS[index];
    if (row && !this.data.leaving) this.open(row.route);
  }

  /** "退出登录": the session ends on this device only. */
  async quit(): Promise<void> {
    if (await this.confirm('您确定要退出登录吗？')) this.leave('退出成功');
  }

  /** "注销账户": the server removes the account, then the session ends here. */
  async cancelAccount(): Promise<void> {
    if (!(await this.confirm('您确定要注销当前账号吗？'))) return;
    this.data.busy = true;
    try {
      const res = await replyOf(this.$api.LeaderIndex.deleteUser({}));
      if (res && same(res.code, 200)) this.leave('操作成功');
    } finally {
      this.data.busy = false;
    }
  }

  back(): void {
    framework()
      .navigateBack(1)
      .catch((e: unknown) => log.error('back failed', e));
  }

  private async confirm(content: string): Promise<boolean> {
    if (this.data.busy || this.data.leaving) return false;
    this.data.busy = true;
    try {
      const r = await platform().ui.showModal({ title: '提示', content, showCancel: true });
      return r.confirm && this.alive;
    } finally {
      this.data.busy = false;
    }
  }

  private leave(text: string): void {
    const p = platform();
    this.data.leaving = true;
    p.ui.showToast({ title: text, icon: 'none', duration: LEAVING_MS });
    p.storage.remove('userInfo');
    p.storage.remove('token');
    // Not a page timer: the sign-in screen must come even if the leader goes back meanwhile.
    setTimeout(() => {
      framework()
        .reLaunch(SIGN_IN_ROUTE)
        .catch((e: unknown) => log.error('relaunch at sign-in failed', e));
    }, LEAVING_MS);
  }

  private open(url: string): void {
    framework()
      .navigateTo(url)
      .catch((e: unknown) => log.error(`opening ${url} failed`, e));
  }
}
