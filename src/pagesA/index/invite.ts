import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { getCurrentPages } from '../../framework/framework';
import { toast } from '../../framework/feedback';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import type { Api } from '../../service/api';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { recordOf } from '../../service/records';
import type { InvitationSummary } from '../../pagesD/mine/invitation';

export const HOME_ROUTE = '/pages/index/index';
export const INVITATIONS_ROUTE = '/pagesD/mine/invitation';
const DOWNLOAD_TIMEOUT_MS = 60000;

export const SAVED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败，请稍后重试';
export const ALBUM_DENIED_TEXT = '请允许访问相册，否则将无法保存您需要的图片！';

/** The member's invitation QR picture, or "" when the server gives none. */
export async function fetchQrcode(api: Api): Promise<string> {
  const res = await replyOf(api.Mine.getQrcode());
  if (!res || !same(res.code, 200)) return '';
  const img = recordOf(res.data)?.img;
  return typeof img === 'string' ? img : '';
}

/** The picture downloaded to a local file, or null when the download fails or answers another status. */
async function download(url: string): Promise<string | null> {
  // Only a picture on the web is fetched; any other kind of address is not downloaded.
  if (!/^https?:\/\//i.test(url)) return null;
  try {
    const task = platform().http.createDownload(url, DOWNLOAD_TIMEOUT_MS);
    task.start();
    const { status, filePath } = await task.done;
    return status === 200 ? filePath : null;
  } catch (e) {
    log.warn('invitation picture not downloaded', e);
    return null;
  }
}

async function saved(filePath: string): Promise<boolean> {
  try {
    await platform().media.saveImageToAlbum(filePath);
    return true;
  } catch (e) {
    log.warn('invitation picture not saved', e);
    return false;
  }
}

/** "当前权限不允许访问相册…": the way to the permission settings. */
async function albumModal(): Promise<void> {
  const p = platform();
  const { confirm } = await p.ui.showModal({
    title: '提醒',
    content: '当前权限不允许访问相册，是否打开权限设置？',
    cancelText: '否',
    confirmText: '是',
  });
  if (confirm) p.permissions.openAppSettings();
  else toast(ALBUM_DENIED_TEXT);
}

/** Saves the QR picture to the album; the permission is checked, never asked for. */
export async function saveQrcode(url: string): Promise<void> {
  if (url === '') return;
  const p = platform();
  if (p.device.systemInfo().platform === 'ios') {
    const file = await download(url);
    if (file === null) return;
    if (await saved(file)) return toast(SAVED_TEXT);
    if (await p.permissions.checkIos('album')) return toast(SAVE_FAILED_TEXT);
    return albumModal();
  }
  if (!(await p.permissions.checkAndroid('WRITE_EXTERNAL_STORAGE'))) return albumModal();
  await downLoadImg(url);
}

async function downLoadImg(url: string): Promise<void> {
  const file = await download(url);
  if (file === null) return;
  toast((await saved(file)) ? SAVED_TEXT : SAVE_FAILED_TEXT);
}

export interface InviteData {
  qrImg: string;
  /** Invitees who registered; 0 until the reply. */
  registerNum: number | string;
}

/** "邀请好友": the member's QR picture, the count of registered invitees and a save to the album. */
export default class Invite extends Page<InviteData> {
  override data = reactive<InviteData>({ qrImg: '', registerNum: 0 });

  override onLoad(): void {
    void this.getQrcode();
    void this.qrCode();
  }

  img(name: string): string {
    return config.baseImgUrl + name;
  }

  get countText(): string {
    return '已邀请' + String(this.data.registerNum) + '人';
  }

  async getQrcode(): Promise<void> {
    const img = await fetchQrcode(this.$api);
    if (img !== '') this.data.qrImg = img;
  }

  async qrCode(): Promise<void> {
    const res = await replyOf(this.$api.Index.qcode({}));
    if (!res || !same(res.code, 200)) return;
    const n: unknown = recordOf<Partial<Record<keyof InvitationSummary, unknown>>>(res.data)?.register_num;
    if (typeof n === 'number' || (typeof n === 'string' && n !== '')) this.data.registerNum = n;
  }

  /** The back arrow: back when a screen lies below, else the member home in its place. */
  tabClick(): Promise<void> {
    return getCurrentPages().length > 1 ? this.navBack(1) : this.navRedirect(HOME_ROUTE);
  }

  seeInvited(): void {
    void this.navTo(INVITATIONS_ROUTE);
  }

  /** A second tap while a save is under way is ignored. */
  saveQrcode(): Promise<void> {
    return this.once('save', () => saveQrcode(this.data.qrImg));
  }
}
