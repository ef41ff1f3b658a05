import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export const SIGN_IN_ROUTE = '/login/login';
export const FIRST_PASSWORD_ROUTE = '/pagesB/mine/updatePay';
export const PASSWORD_CHECK_ROUTE = '/pagesB/mine/setpassyanzheng';
export const LEAVING_MS = 2000;

export interface SettingsRow {
  label: string;
  /** The route a tap opens; the password row decides its own at tap time. */
  route: string;
}

export interface SetData {
  /** `is_set_paypwd` of the latest member state; unset until the first reply. */
  is_set_paypwd?: number | string | null;
  /** "当前版本号：" and the running app's version. */
  version: string;
  /** A confirmation is open or the account is being cancelled: further taps wait. */
  busy: boolean;
  /** The session has ended and the sign-in screen is on its way. */
  leaving: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The member's settings: account rows, agreements, licences, log-out and account cancellation. */
export default class SetPage extends Page<SetData> {
  override data = reactive<SetData>({ version: '', busy: false, leaving: false });

  // Only the latest member-state request may set the password row.
  private stateRequest = 0;

  override onLoad(): void {
    this.data.version = '当前版本号：' + platform().device.systemInfo().appVersion;
  }

  override onShow(): void {
    void this.getMyInfo();
  }

  /** No withdrawal password yet: only a known 0 says so. */
  get noPayPassword(): boolean {
    return same(this.data.is_set_paypwd, 0);
  }

  get rows(): SettingsRow[] {
    return [
      { label: '修改手机号', route: '/pagesB/mine/updatePhone' },
      {
        label: (this.noPayPassword ? '设置' : '修改') + '提现密码',
        route: this.noPayPassword ? FIRST_PASSWORD_ROUTE : PASSWORD_CHECK_ROUTE,
      },
      { label: '设置银行卡', route: '/pagesB/mine/setbankcard' },
      { label: '设置提现微信帐号', route: '/pagesB/mine/setwechat' },
      { label: '用户隐私政策', route: '/pagesB/mine/xieyi_zc' },
      { label: '用户服务协议', route: '/pagesB/mine/xieyi' },
      { label: '证照展示', route: '/pagesB/mine/bizLicense' },
    ];
  }

  async getMyInfo(): Promise<void> {
    const ticket = ++this.stateRequest;
    const res = await replyOf(this.$api.Mine.peopleStatus());
    if (!res || ticket !== this.stateRequest) return;
    this.data.is_set_paypwd = isRecord(res.data) ? (res.data.is_set_paypwd as SetData['is_set_paypwd']) : undefined;
  }

  /** A row tap; the password row goes by the state at the moment of the tap. */
  openRow(index: number): void {
    if (index === 1) return this.gopageurl();
    const row = this.rows[index];
    if (row) this.open(row.route);
  }

  gopageurl(): void {
    this.open(this.noPayPassword ? FIRST_PASSWORD_ROUTE : PASSWORD_CHECK_ROUTE);
  }

  /** "退出登录": the session ends on this device only. */
  async quit(): Promise<void> {
    if (!(await this.confirm('您确定要退出登录吗？'))) return;
    this.leave('退出成功');
  }

  /** "注销账号": the server removes the account, then the session ends here. */
  async zhuxiao(): Promise<void> {
    if (!(await this.confirm('您确定要注销当前账号吗？'))) return;
    await this.deleteUser();
  }

  async deleteUser(): Promise<void> {
    this.data.busy = true;
    try {
      const res = await replyOf(this.$api.Mine.deleteUser());
      if (res && same(res.code, 200)) this.leave('操作成功');
    } finally {
      this.data.busy = false;
    }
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
    // Not a page timer: the sign-in screen must come even if the member goes back meanwhile.
    setTimeout(() => {
      framework()
        .reLaunch(SIGN_IN_ROUTE)
        .catch((e: unknown) => log.error('relaunch at sign-in failed', e));
    }, LEAVING_MS);
  }

  private open(url: string): void {
    if (this.data.leaving) return;
    framework()
      .navigateTo(url)
      .catch((e: unknown) => log.error(`opening ${url} failed`, e));
  }
}
