import { reactive } from 'vue';
import { platform } from '../platform';
import { HttpFailure, type ChosenImage } from '../platform/types';
import { log } from '../framework/log';
import { framework } from '../framework/framework';
import { toast } from '../framework/feedback';
import { config } from '../service/fetch';
import { same } from '../service/reply';
import { recordOf } from '../service/records';
import { explainAndRequestPermission, PERMISSION_USES, type PermissionUseName } from './permission';

export const UPLOAD_TIMEOUT_MS = 60000;
export const PICK_FAILED_TEXT = '当前可能权限不足,或者用户取消';

/** Member-side files: pictures, avatars, ID-card photos, signatures, chat pictures, voice feedback. */
export function memberUploadUrl(): string {
  return config.baseUrl + '/web/member/upload';
}

/** The face photo. */
export function faceUploadUrl(): string {
  return config.baseUrl + '/web/member/upload/upload_shanghai';
}

/** The leader's signature and contract files. */
export function leaderUploadUrl(): string {
  return config.baseUrl + '/manager/home/upload';
}

/** The reply of a direct upload; callers test `data`, never a code. */
export interface UploadReply {
  msg?: string;
  data?: {
    url?: string;
    /** Width and height in pixels, for pictures. */
    size?: number[];
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}

/**
 * Uploads one local file with the session token. Resolves with the parsed reply, or null
 * when the transfer failed or the body is not a JSON record.
 */
export async function uploadFile(url: string, filePath: string): Promise<UploadReply | null> {
  const stored = platform().storage.get('token');
  const token = stored === null || stored === undefined || typeof stored === 'object' ? '' : String(stored);
  let text: string;
  try {
    const res = await platform().http.upload({ url, filePath, name: 'file', formData: { token }, timeoutMs: UPLOAD_TIMEOUT_MS });
    text = res.text;
  } catch (e) {
    log.warn(`upload failed (${e instanceof HttpFailure ? e.kind : 'network'})`);
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    const reply = recordOf<UploadReply>(parsed);
    if (reply) return reply;
  } catch {
    // not JSON: reported below
  }
  log.warn('upload reply is not a JSON record');
  return null;
}

/** The stored file's address of a reply, or "" when the upload did not store one. */
export function uploadedUrl(reply: UploadReply | null): string {
  const url = reply?.data?.url;
  return typeof url === 'string' ? url : '';
}

export interface UploadedPicture {
  url: string;
}

export interface NewUploadProps {
  fileList: readonly UploadedPicture[];
  count: number;
  action: string;
  widthx: string;
  heightx: string;
  defaultImage: string;
}

export interface NewUploadEmit {
  (event: 'onSuccess', url: string): void;
  (event: 'clearIndex', index: number): void;
}

export type UploadSource = 'camera' | 'album';

const USE_OF: Record<UploadSource, PermissionUseName> = { camera: 'cameraPicture', album: 'albumPicture' };

function units(v: string): string {
  const n = Number(v);
  return v !== '' && Number.isFinite(n) ? `calc(${n} * var(--rpx))` : '';
}

let nextWidget = 1;

/** The picture field of a form: the host owns the list, the widget picks, uploads and reports. */
export class NewUpload {
  readonly state = reactive({ show: false });
  private readonly actKey = `newUpload${nextWidget++}`;
  readonly cameraIcon = config.baseImgUrl + 'new-icon3.png';
  readonly albumIcon = config.baseImgUrl + 'new-icon4.png';

  constructor(
    private readonly props: () => NewUploadProps,
    private readonly emit: NewUploadEmit,
  ) {}

  /** The add tile shows while the list has room. */
  get canAdd(): boolean {
    const p = this.props();
    return p.fileList.length < p.count;
  }

  get tileStyle(): Record<string, string> {
    const p = this.props();
    const style: Record<string, string> = {};
    const w = units(p.widthx);
    const h = units(p.heightx);
    if (w) style.width = w;
    if (h) style.height = h;
    return style;
  }

  showPopup(): void {
    this.state.show = true;
  }

  closePopup(): void {
    this.state.show = false;
  }

  clearIndex(index: number): void {
    this.emit('clearIndex', index);
  }

  /**
   * A choice of the sheet. One pick and upload at a time: a second tap meanwhile would add a
   * picture the field may have no room for. It acts once through the screen the widget
   * stands on, which is the top one, as only the top screen is tapped.
   */
  uploadButton(source: UploadSource): Promise<void> {
    const host = framework().top();
    return host ? host.once(this.actKey, () => this.pickAndUpload(source)) : this.pickAndUpload(source);
  }

  private async pickAndUpload(source: UploadSource): Promise<void> {
    const p = platform();
    if (p.device.systemInfo().platform !== 'android') return this.choose(source);
    const use = PERMISSION_USES[USE_OF[source]];
    if (!same(p.storage.get(use.key), 1)) return this.permissionA(source);
    // Granted before: ask once more in passing, so a revoked grant is asked again by the system.
    p.permissions.requestAndroid([use.port]).catch((e: unknown) => log.warn(`permission request failed: ${use.android}`, e));
    return this.choose(source);
  }

  /** Explains the permission of the source; a grant goes straight on to the picker. */
  async permissionA(source: UploadSource): Promise<void> {
    if (await explainAndRequestPermission(USE_OF[source])) await this.choose(source);
  }

  private async choose(source: UploadSource): Promise<void> {
    const p = this.props();
    const free = Math.max(1, p.count - p.fileList.length);
    let chosen: ChosenImage[];
    try {
      chosen = await platform().media.chooseImage({ count: free, sourceType: [source], sizeType: ['original', 'compressed'] });
    } catch {
      toast(PICK_FAILED_TEXT, 'none', null);
      return;
    }
    // Every chosen picture is uploaded, one after another, up to the places that were free.
    for (const file of chosen.slice(0, free)) await this.handleUpload(file.path);
  }

  async handleUpload(filePath: string): Promise<void> {
    const reply = await uploadFile(this.props().action, filePath);
    const url = uploadedUrl(reply);
    if (!url) {
      if (reply) log.warn('picture upload stored no file');
      return;
    }
    this.emit('onSuccess', url);
    this.closePopup();
  }
}
