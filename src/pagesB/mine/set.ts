import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { clearSession } from '../../app/session';
import { toast } from '../../framework/feedback';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { recordOf } from '../../service/records';

export const SIGN_IN_ROUTE = '/login/login';
export const FIRST_PASSWORD_ROUTE = '/pagesB/mine/updatePay';
export const PASSWORD_CHECK_ROUTE = '/pagesB/mine/setpassyanzheng';
export const LEAVING_MS = 2000;
// The log-out and cancellation questions share one key: one of them is open at a time.
const ACCOUNT = 'account';
const OPEN = 'open';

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
}

/** The member's settings: account rows, agreements, licences, log-out and account cancellation. */
export default class SetPage extends Page<SetData> {
  override data = reactive<SetData>({ version: '' });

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
    this.data.is_set_paypwd = recordOf<Pick<SetData, 'is_set_paypwd'>>(res.data)?.is_set_paypwd;
  }

  /** A row tap; the password row goes by the state at the moment of the tap. */
  openRow(index: number): Promise<void> {
    if (index === 1) return this.gopageurl();
    const row = this.rows[index];
    return row ? this.open(row.route) : Promise.resolve();
  }

  gopageurl(): Promise<void> {
    return this.open(this.noPayPassword ? FIRST_PASSWORD_ROUTE : PASSWORD_CHECK_ROUTE);
  }

  /** "退出登录": the session ends on this device only. */
  quit(): Promise<void> {
    return this.once(ACCOUNT, async () => {
      if (await this.confirm('您确定要退出登录吗？')) this.leave('退出成功');
    });
  }

  /** "注销账号": the server removes the account, then the session ends here. */
  zhuxiao(): Promise<void> {
    return this.once(ACCOUNT, async () => {
      if (await this.confirm('您确定要注销当前账号吗？')) await this.deleteUser();
    });
  }

  async deleteUser(): Promise<void> {
    const res = await replyOf(this.$api.Mine.deleteUser());
    if (res && same(res.code, 200)) this.leave('操作成功');
  }

  private async confirm(content: string): Promise<boolean> {
    const r = await platform().ui.showModal({ title: '提示', content, showCancel: true });
    return r.confirm && this.alive;
  }

  // The session is over: nothing on this screen acts any more.
  private leave(text: string): void {
    this.shut(ACCOUNT);
    this.shut(OPEN);
    toast(text, 'none', LEAVING_MS);
    clearSession();
    // Not a page timer: the sign-in screen must come even if the member goes back meanwhile.
    setTimeout(() => void this.navRelaunch(SIGN_IN_ROUTE), LEAVING_MS);
  }

  private open(url: string): Promise<void> {
    return this.once(OPEN, () => this.navTo(url));
  }
}
