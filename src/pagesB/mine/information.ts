import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import type { Fields } from '../../service/fetch';
import { config } from '../../service/fetch';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { isRecord, recordOf, text } from '../../service/records';
import { explainAndRequestPermission } from '../../components/permission';
import { memberUploadUrl, uploadedUrl, uploadFile } from '../../components/newUpload';
import type { CityTree, CityTreeNode } from '../../components/work';

type Id = number | string;

/** The member's personal record of `Mine.peppleEdit`; the server may send numbers as texts. */
export interface PersonalInfo {
  avatar?: string;
  nickname?: string;
  sex?: Id;
  phone?: string;
  birthday?: string;
  province?: string;
  city?: string;
  region?: string;
  address?: string;
  /** Made by the server from the marital-status code. */
  marriage_name?: string;
  work_date?: string;
  [field: string]: unknown;
}

/** 1 the birthday, 2 the date the member started working. */
export type DateType = 1 | 2;

/** A column entry of the region picker: labelled and valued by the place name. */
export interface RegionOption {
  text: string;
  value: string;
  children?: RegionOption[];
}

export interface InformationData {
  info: PersonalInfo;
  cityList: CityTree;
  dateType: DateType;
  /** The latest year the date picker offers. */
  endYear: number;
  /** The picker drawn on this screen, if any. */
  picker: 'date' | 'region' | null;
  /** Year, month and day the date picker starts at. */
  dateStart: string[];
  /** The names the region picker starts at. */
  regionStart: string[];
  /** "是否允许app获取您的相册权限用于上传头像" */
  albumPopup: boolean;
}

export const NICKNAME_ROUTE = '/pagesB/mine/nickname?changeName=1';
export const ADDRESS_ROUTE = '/pagesB/mine/nickname?changeName=10';
export const PHONE_ROUTE = '/pagesB/mine/updatePhone';
export const SEX_CHOICES = ['男', '女'] as const;
export const MARRIAGE_CHOICES = ['未婚', '已婚'] as const;
export const ALBUM_POPUP_TEXT = '是否允许app获取您的相册权限用于上传头像';
/** The earliest year the date picker offers. */
export const START_YEAR = 1950;
const NO_PERMISSION = 'chooseImage:fail No Permission';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Year, month and day of a date text, or null when it is not one. */
export function dateParts(value: unknown): [number, number, number] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(value));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  return [y, mo, d];
}

function regionOptions(nodes: CityTreeNode[] | undefined, depth: number): RegionOption[] {
  if (!Array.isArray(nodes)) return [];
  return nodes
    .filter((n) => isRecord(n))
    .map((n) => {
      const name = text(n.name);
      const option: RegionOption = { text: name, value: name };
      if (depth < 2) option.children = regionOptions(n.city, depth + 1);
      return option;
    });
}

/** "编辑个人信息": every choice goes to the server at once and the record is read back. */
export default class Information extends Page<InformationData> {
  override data = reactive<InformationData>({
    info: {},
    cityList: [],
    dateType: 1,
    endYear: new Date().getFullYear(),
    picker: null,
    dateStart: [],
    regionStart: [],
    albumPopup: false,
  });

  // Only the newest read of the record is shown.
  private loads = 0;

  override onLoad(): void {
    void this.getCityList();
  }

  override onShow(): void {
    this.data.endYear = new Date().getFullYear();
    void this.getInfo();
  }

  // ---- what the rows show -----------------------------------------------------------

  get avatarSrc(): string {
    return text(this.data.info.avatar) || config.baseImgUrl + 'moren_icon@2x.png';
  }

  get moreIcon(): string {
    return config.baseImgUrl + 'gengduoxinxi@2x.png';
  }

  get sexText(): string {
    const sex = this.data.info.sex;
    if (same(sex, 1)) return '男';
    if (same(sex, 2)) return '女';
    return '--';
  }

  get birthdayText(): string {
    return text(this.data.info.birthday) || '--';
  }

  get regionText(): string {
    const { province, city, region } = this.data.info;
    return [text(province), text(city), text(region)].join('-');
  }

  get addressText(): string {
    return text(this.data.info.address) || '--';
  }

  get marriageText(): string {
    return text(this.data.info.marriage_name);
  }

  get workDateText(): string {
    return text(this.data.info.work_date) || '--';
  }

  /** The region picker's linked columns: provinces, their cities, the cities' districts. */
  get regionColumns(): RegionOption[] {
    return regionOptions(this.data.cityList, 0);
  }

  get minDate(): Date {
    return new Date(START_YEAR, 0, 1);
  }

  get maxDate(): Date {
    return new Date(this.data.endYear, 11, 31);
  }

  // ---- loading ------------------------------------------------------------------------

  async getCityList(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.getCityList({ type: 2 }));
    const list = recordOf(res?.data)?.list;
    if (Array.isArray(list)) this.data.cityList = list as CityTree;
  }

  async getInfo(): Promise<void> {
    const load = ++this.loads;
    const res = await replyOf(this.$api.Mine.peppleEdit());
    if (load !== this.loads || !res || !same(res.code, 200) || !isRecord(res.data)) return;
    this.data.info = res.data as PersonalInfo;
  }

  /** Sends one change; the record is read again once the server has taken it. */
  async update(fields: Fields): Promise<void> {
    const res = await replyOf(this.$api.Mine.update_user(fields));
    if (res) await this.getInfo();
  }

  // ---- rows that open other screens -------------------------------------------------

  toNickname(): Promise<void> {
    return this.navTo(NICKNAME_ROUTE);
  }

  toPhone(): Promise<void> {
    return this.navTo(PHONE_ROUTE);
  }

  toAddress(): Promise<void> {
    return this.navTo(ADDRESS_ROUTE);
  }

  // ---- pickers ------------------------------------------------------------------------

  pickSex(): Promise<void> {
    return this.pickCode(SEX_CHOICES, 'sex');
  }

  pickMarriage(): Promise<void> {
    return this.pickCode(MARRIAGE_CHOICES, 'marriage');
  }

  /** One picker at a time; the chosen line goes to the server as its code from 1. */
  private pickCode(choices: readonly string[], field: 'sex' | 'marriage'): Promise<void> {
    return this.once('picker', async () => {
      const chosen = await platform().ui.showPicker({ columns: [[...choices]], value: [0] });
      if (!chosen) return;
      await this.update({ [field]: (chosen[0] ?? 0) + 1 });
    });
  }

  openDate(type: DateType): void {
    this.data.dateType = type;
    const current = dateParts(type === 1 ? this.data.info.birthday : this.data.info.work_date);
    const now = new Date();
    let [y, m, d] = current ?? [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    if (y > this.data.endYear) [y, m, d] = [this.data.endYear, 12, 31];
    if (y < START_YEAR) [y, m, d] = [START_YEAR, 1, 1];
    this.data.dateStart = [String(y), two(m), two(d)];
    this.data.picker = 'date';
  }

  /** The date picker's year, month and day. */
  async confirmDate(values: readonly string[]): Promise<void> {
    this.data.picker = null;
    const [y, m, d] = values.map((v) => Number(v));
    if (!y || !m || !d) return;
    const date = `${y}-${two(m)}-${two(d)}`;
    if (this.data.dateType === 1) {
      // The birthday shows at once; a refusal leaves it there until the next show.
      this.data.info.birthday = date;
      await this.update({ birthday: date });
    } else {
      await this.update({ work_date: date });
    }
  }

  openRegion(): void {
    const { province, city, region } = this.data.info;
    this.data.regionStart = [text(province), text(city), text(region)];
    this.data.picker = 'region';
  }

  /** The names chosen in the three columns. */
  async confirmRegion(names: readonly (string | undefined)[]): Promise<void> {
    this.data.picker = null;
    const [province = '', city = '', region = ''] = names.map((n) => text(n));
    // An empty picker (no tree) would wipe the stored place.
    if (!province) return;
    await this.update({ province, city, region });
  }

  closePicker(): void {
    this.data.picker = null;
  }

  // ---- avatar -------------------------------------------------------------------------

  /** One new avatar at a time. */
  changeAvatar(): Promise<void> {
    return this.once('avatar', () => this.pickAvatar());
  }

  private async pickAvatar(): Promise<void> {
    const p = platform();
    const android = p.device.systemInfo().platform === 'android';
    if (android) {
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
    const url = uploadedUrl(await uploadFile(memberUploadUrl(), path));
    if (!url) {
      log.warn('avatar upload stored no file');
      return;
    }
    await this.update({ avatar: url });
  }

  /** "确定" of the album pop-up. */
  openSettings(): void {
    this.data.albumPopup = false;
    platform().permissions.openAppSettings();
  }

  closeAlbumPopup(): void {
    this.data.albumPopup = false;
  }
}
