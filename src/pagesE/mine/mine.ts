import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { avatarSrc } from '../../components/avatar';
import { explainAndRequestPermission } from '../../components/permission';
import { memberUploadUrl, uploadedUrl, uploadFile } from '../../components/newUpload';
import { userInfoOf } from '../../login/account';
import { accountChange } from '../../mine/accountChange';
import { replyOf } from '../../service/callFailed';
import { records, recordOf, text } from '../../service/records';
import { same } from '../../service/reply';

export type Id = number | string;

/** `LeaderMine.my`: who is signed in on the leader side and what waits. */
export interface LeaderProfile {
  avatar?: string;
  nickname?: string;
  company_name?: string;
  phone?: string;
  member_long_num?: Id;
  member_short_num?: Id;
  point?: Id;
  interview_long_wait_num?: Id;
  interview_short_wait_num?: Id;
  leave_wait_num?: Id;
  wage_advance_wait_num?: Id;
}

/** One entry of the leader's service grid. */
export interface ServiceItem {
  title: string;
  url: string;
  /** Icon address. */
  path: string;
}

export interface LeaderMineData {
  profile: LeaderProfile;
  services: ServiceItem[];
  /** "你当前的身份是“招聘方”" is open. */
  switchShown: boolean;
  /** The platform refused the album: the pop-up that leads to the settings. */
  albumPopup: boolean;
}

export const RECHARGE_TITLE = '充值点数';
export const ACCOUNT_SWITCH_ROUTE = '/mine/qiehuan';
export const LEADER_SIGN_IN_ROUTE = '/pagesE/login/login';
export const POINTS_ROUTE = '/mine/numberPoint';
export const MEMBER_HOME_ROUTE = '/pages/index/index';
export const ALBUM_POPUP_TEXT = '是否允许app获取您的相册权限用于上传头像';
const NO_PERMISSION = 'chooseImage:fail No Permission';

/** The grid as the server orders it, without the recharge entry. */
export function leaderServices(data: unknown): ServiceItem[] {
  return records(data)
    .map((e) => ({ title: text(e.title), url: text(e.url), path: text(e.path) }))
    .filter((e) => e.title !== RECHARGE_TITLE);
}

function waiting(v: Id | undefined): boolean {
  const n = Number(v);
  return Number.isFinite(n) && n > 0;
}

/** A counter: its value, or 0 when missing, 0 or empty. */
export function shownNumber(v: Id | undefined | null): Id {
  if (v === undefined || v === null || v === '' || same(v, 0)) return 0;
  return v;
}

/** The leader tab root "我的": profile, counters, services and the way back to the job-seeker side. */
export default class LeaderMine extends Page<LeaderMineData> {
  override data = reactive<LeaderMineData>({ profile: {}, services: [], switchShown: false, albumPopup: false });

  // Only the latest show's profile may fill the hub.
  private profileTicket = 0;

  override onLoad(): void {
    void this.getServiceList();
  }

  override onShow(): void {
    if (platform().storage.get('token')) void this.getProfile();
  }

  async getServiceList(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.getServiceList({ type: 2 }));
    if (res) this.data.services = leaderServices(res.data);
  }

  async getProfile(): Promise<void> {
    const ticket = ++this.profileTicket;
    const res = await replyOf(this.$api.LeaderMine.my({}));
    if (!res || ticket !== this.profileTicket) return;
    this.data.profile = recordOf<LeaderProfile>(res.data) ?? {};
  }

  get avatarUrl(): string {
    return avatarSrc(this.data.profile.avatar);
  }

  /** A leader is shown: the nickname, company, phone and switch icon replace "去登陆". */
  get signedIn(): boolean {
    return text(this.data.profile.nickname) !== '';
  }

  get counters(): { label: string; value: Id }[] {
    const p = this.data.profile;
    return [
      { label: '长期工数', value: shownNumber(p.member_long_num) },
      { label: '短期工数', value: shownNumber(p.member_short_num) },
      { label: '剩余点数', value: shownNumber(p.point) },
    ];
  }

  /** Red dots go by position: advances, long-term applications, resignations. */
  hasDot(index: number): boolean {
    const p = this.data.profile;
    if (index === 0) return waiting(p.wage_advance_wait_num);
    if (index === 1) return waiting(p.interview_long_wait_num);
    if (index === 2) return waiting(p.leave_wait_num);
    return false;
  }

  openCounter(index: number): void {
    if (index === 2) this.open(POINTS_ROUTE);
  }

  openService(item: ServiceItem): void {
    if (item.url !== '') this.open(item.url);
  }

  toSwitchAccount(): void {
    this.open(ACCOUNT_SWITCH_ROUTE);
  }

  toLogin(): void {
    void this.navRelaunch(LEADER_SIGN_IN_ROUTE);
  }

  // ---- avatar -------------------------------------------------------------------------

  /** A tap on the avatar: one change at a time, from the question to the stored picture. */
  changeAvatar(): Promise<void> {
    return this.once('avatar', () => this.pickAvatar());
  }

  private async pickAvatar(): Promise<void> {
    const p = platform();
    if (p.device.systemInfo().platform === 'android') {
      if (!(await explainAndRequestPermission('cameraPicture'))) return;
      // Asked again in passing, so a grant revoked in the settings is asked by the system.
      p.permissions.requestAndroid(['CAMERA']).catch((e: unknown) => log.warn('camera permission request failed', e));
    }
    let path: string;
    try {
      const chosen = await p.media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] });
      if (!chosen[0]) return;
      path = chosen[0].path;
    } catch (e) {
      if (e instanceof Error && e.message === NO_PERMISSION) this.data.albumPopup = true;
      return;
    }
    try {
      const url = uploadedUrl(await uploadFile(memberUploadUrl(), path));
      if (!url) {
        log.warn('avatar upload stored no file');
        return;
      }
      const res = await replyOf(this.$api.LeaderMine.update_leader({ avator: url }));
      if (res && this.alive) this.data.profile.avatar = url;
    } catch (e) {
      // the avatar stays; the leader may choose again
      log.warn('avatar upload failed', e);
    }
  }

  /** "确定" of the album pop-up. */
  openSettings(): void {
    this.data.albumPopup = false;
    platform().permissions.openAppSettings();
  }

  closeAlbumPopup(): void {
    this.data.albumPopup = false;
  }

  // ---- way back to the job-seeker side -------------------------------------------------

  openSwitch(): void {
    this.data.switchShown = true;
  }

  closeSwitch(): void {
    this.data.switchShown = false;
  }

  /** "切换为“求职者”身份": back to the member's own account, switching first when needed. */
  backToMember(): Promise<void> {
    return this.once('back', async () => {
      const own = platform().storage.get('leaderUserId');
      const ownId = own === null || own === undefined ? '' : String(own);
      const current = storedUser()?.id;
      if (ownId === '' || !same(ownId, current)) {
        const res = await replyOf(this.$api.LeaderIndex.swichLogin({ member_id: ownId }));
        const user = res && same(res.code, 200) ? userInfoOf(res.data) : null;
        if (!user) return;
        accountChange(user);
      }
      this.shut('back');
      await this.navRedirect(MEMBER_HOME_ROUTE);
    });
  }

  private open(url: string): void {
    void this.navTo(url);
  }
}
