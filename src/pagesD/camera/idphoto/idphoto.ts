import { reactive } from 'vue';
import { Page } from '../../../framework/page';
import { hideLoading, loading, toast } from '../../../framework/feedback';
import { log } from '../../../framework/log';
import { platform } from '../../../platform';
import { LIVE_CAMERA_PREVIEWING, LIVE_CAMERA_STOPPED, type LiveCameraContext, type LiveCameraOptions } from '../../../platform/types';
import { replyOf } from '../../../service/callFailed';
import { same } from '../../../service/reply';
import { faceUploadUrl, uploadFile, uploadedUrl } from '../../../components/newUpload';
import { text } from '../../../service/records';

export const STARTING_TEXT = '加载中';
export const CHECKING_TEXT = '正在进行人脸识别,请稍后';
export const PREVIEW_OK = 'startPreview:ok';
export const RETRY_MS = 2500;
export const DONE_MS = 1500;
/** Window height less the camera view's height, in logical pixels. */
export const CAMERA_HEIGHT_LESS = 240;
/** Window height less the preview area's height. */
export const PREVIEW_HEIGHT_LESS = 80;

/** How the live view is set up at every opening: the front camera first. */
export const LIVE_CAMERA_OPTIONS: Readonly<LiveCameraOptions> = {
  devicePosition: 'front',
  mode: 'FHD',
  beauty: '1',
  whiteness: '0',
  aspect: '2:3',
  minBitrate: '1000',
  audioQuality: '16KHz',
  autoFocus: true,
  muted: true,
  enableCamera: true,
  enableMic: false,
  zoom: false,
};

export interface IdphotoData {
  windowWidth: number;
  windowHeight: number;
  cameraWidth: number;
  cameraHeight: number;
  aspect: string;
  previewing: boolean;
  /** From the member's stored ID-card data; empty until it arrives. */
  name: string;
  number: string;
}

/** The face camera: a live front-camera preview, one snapshot, checked against the member's ID card. */
export default class Idphoto extends Page<IdphotoData> {
  override data = reactive<IdphotoData>({
    windowWidth: 0,
    windowHeight: 0,
    cameraWidth: 0,
    cameraHeight: 0,
    aspect: LIVE_CAMERA_OPTIONS.aspect,
    previewing: false,
    name: '',
    number: '',
  });

  /** The id of the element that shows the live view. */
  readonly liveViewId = `livePusher-${this.pageId}`;
  private camera: LiveCameraContext | null = null;
  private retry: ReturnType<typeof setInterval> | null = null;
  /** Which of the two dialogs this screen has up, so it closes only its own. */
  private dialog: { kind: 'starting' | 'checking'; id: number | null } | null = null;

  override onLoad(): void {
    const p = platform();
    this.showDialog('starting');
    const info = p.device.systemInfo();
    this.data.windowWidth = info.windowWidth;
    this.data.windowHeight = info.windowHeight;
    this.data.cameraWidth = info.windowWidth;
    this.data.cameraHeight = info.windowHeight - CAMERA_HEIGHT_LESS;
    void this.loadRecord();
  }

  /** The view has drawn the live camera's element. */
  onReady(): void {
    if (this.camera || !this.alive) return;
    const camera = platform().camera.bindLiveCamera(this.liveViewId, { ...LIVE_CAMERA_OPTIONS });
    this.camera = camera;
    camera.onStateChange((code) => this.statechange(code));
    this.startPreview();
    this.retry = this.setInterval(() => {
      if (!this.data.previewing) this.startPreview();
    }, RETRY_MS);
  }

  override onUnload(): void {
    this.camera?.close();
    this.camera = null;
    if (this.dialog) this.hideDialog();
  }

  get previewHeight(): number {
    return this.data.windowHeight - PREVIEW_HEIGHT_LESS;
  }

  private async loadRecord(): Promise<void> {
    const res = await replyOf(this.$api.Mine.idcardList({}));
    const r = res?.data;
    if (!res || !same(res.code, 200) || r === null || typeof r !== 'object' || Array.isArray(r)) return;
    const rec = r as { name?: unknown; number?: unknown };
    this.data.name = text(rec.name);
    this.data.number = text(rec.number);
  }

  private statechange(code: number): void {
    if (code === LIVE_CAMERA_PREVIEWING) this.data.previewing = true;
    else if (code === LIVE_CAMERA_STOPPED) this.data.previewing = false;
  }

  private startPreview(): void {
    const camera = this.camera;
    if (!camera) return;
    camera.startPreview().then(
      (msg) => {
        if (msg !== PREVIEW_OK || !this.alive) return;
        this.clearInterval(this.retry);
        this.retry = null;
        if (this.dialog?.kind === 'starting') this.hideDialog();
      },
      (e: unknown) => log.warn(`camera preview did not start: ${e instanceof Error ? e.message : 'unknown'}`),
    );
  }

  /** The shutter: one snapshot, uploaded and checked against the ID card. */
  takePhoto(): Promise<void> {
    return this.once('takePhoto', () => this.check());
  }

  private async check(): Promise<void> {
    const camera = this.camera;
    if (!camera) return;
    let path: string;
    try {
      path = await camera.snapshot();
    } catch {
      return;
    }
    if (!this.alive) return;
    this.showDialog('checking');
    // Face photos are personal data: only the fact of a failure is logged.
    const url = uploadedUrl(await uploadFile(faceUploadUrl(), path));
    if (!url) {
      log.warn('face photo upload stored no file');
      return this.endCheck();
    }
    const res = await replyOf(this.$api.Mine.clock_Renlian({ image: url, name: this.data.name, idcard: this.data.number }));
    if (!res) return this.endCheck();
    toast(text(res.msg), 'none', DONE_MS);
    if (!same(res.code, 200)) return this.endCheck();
    // a pass: the camera closes, no second snapshot
    this.shut('takePhoto');
    this.setTimeout(() => {
      this.hideDialog();
      camera.stopPreview().then(
        () => void (this.data.previewing = false),
        (e: unknown) => log.warn(`camera preview did not stop: ${e instanceof Error ? e.message : 'unknown'}`),
      );
      void this.navBack(1);
    }, DONE_MS);
  }

  /** The check is over without a pass: the camera stays for another snapshot. */
  private endCheck(): void {
    if (this.dialog?.kind === 'checking') this.hideDialog();
  }

  back(): void {
    void this.navBack(1);
  }

  /** Between the front and the back camera. */
  flip(): void {
    this.camera?.switchCamera().catch((e: unknown) => log.warn(`camera switch failed: ${e instanceof Error ? e.message : 'unknown'}`));
  }

  private showDialog(kind: 'starting' | 'checking'): void {
    this.dialog = { kind, id: loading(kind === 'starting' ? STARTING_TEXT : CHECKING_TEXT, kind === 'checking') };
  }

  private hideDialog(): void {
    if (this.dialog) hideLoading(this.dialog.id);
    this.dialog = null;
  }
}
