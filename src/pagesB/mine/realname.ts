import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { memberUploadUrl, uploadFile, uploadedUrl } from '../../components/newUpload';
import { recordOf, text } from '../../service/records';
import { toast } from '../../framework/feedback';

export const FACE_CAMERA_ROUTE = '/pagesD/camera/idphoto/idphoto?page=1';
export const MISSING_PHOTO_TEXT = '身份证正反图片信息不全,请重新上传';
export const SUBMITTED_TEXT = '上传成功,正在跳转';
export const TO_CAMERA_MS = 2000;
export const PLACEHOLDER_PICTURE = 'shenfenzheng_zheng@2x(1).png';

/** 1 the portrait side, 2 the emblem side. */
export type CardSide = 1 | 2;

const SIDE_NAME: Record<CardSide, 'face' | 'back'> = { 1: 'face', 2: 'back' };

/** The member's stored ID-card data, `data` of `Mine.idcardList`. */
export interface IdCardRecord {
  photo_idcard_photo?: string | null;
  photo_idcard_emblem?: string | null;
  name?: string | null;
  number?: string | null;
  sex?: string | number | null;
}

/** `data` of a recognised portrait side. */
export interface IdCardRecognition {
  name?: string | null;
  num?: string | null;
  sex?: string | number | null;
}

export interface RealnameData {
  /** `is_identity` as text; "" until the state has arrived. */
  identity: string;
  photoFace: string;
  photoBack: string;
  name: string;
  number: string;
  /** Kept and sent back as the server gave it. */
  sex: string;
  side: CardSide;
}

/** "实名认证": ID-card photos read by the server, then the face camera. */
export default class Realname extends Page<RealnameData> {
  override data = reactive<RealnameData>({
    identity: '',
    photoFace: '',
    photoBack: '',
    name: '',
    number: '',
    sex: '',
    side: 1,
  });

  readonly placeholder = config.baseImgUrl + PLACEHOLDER_PICTURE;

  override onLoad(): void {
    void this.loadRecord();
    void this.loadState();
  }

  get verified(): boolean {
    return same(this.data.identity, 4);
  }

  /** "保存" stands until the state says the ID data went in. */
  get canSave(): boolean {
    return this.data.identity === '' || same(this.data.identity, 0);
  }

  picture(side: CardSide): string {
    return (side === 1 ? this.data.photoFace : this.data.photoBack) || this.placeholder;
  }

  private async loadRecord(): Promise<void> {
    const res = await replyOf(this.$api.Mine.idcardList({}));
    const r = recordOf<IdCardRecord>(res?.data);
    if (!res || !same(res.code, 200) || !r || !this.alive) return;
    this.data.photoFace = text(r.photo_idcard_photo);
    this.data.photoBack = text(r.photo_idcard_emblem);
    this.data.name = text(r.name);
    this.data.number = text(r.number);
    this.data.sex = text(r.sex);
  }

  private async loadState(): Promise<void> {
    const res = await replyOf(this.$api.Mine.peopleStatus({}));
    const state = recordOf<{ is_identity?: unknown }>(res?.data);
    if (!res || !same(res.code, 200) || !state || !this.alive) return;
    this.data.identity = text(state.is_identity);
  }

  /** A tap on a photo tile: pick a picture, upload it and have the server read it; one at a time per tile. */
  uploadImg(side: CardSide): Promise<void> {
    const p = platform();
    if (p.device.systemInfo().platform === 'android') {
      p.permissions.requestAndroid(['CAMERA']).catch((e: unknown) => log.warn('camera permission request failed', e));
    }
    if (this.verified) return Promise.resolve();
    return this.once(`upload${side}`, () => this.takePhoto(side));
  }

  private async takePhoto(side: CardSide): Promise<void> {
    const p = platform();
    this.data.side = side;
    let path: string;
    try {
      const [chosen] = await p.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera', 'album'] });
      if (!chosen) return;
      path = chosen.path;
    } catch {
      return;
    }
    // ID-card pictures are personal data: only the fact of a failure is logged.
    const url = uploadedUrl(await uploadFile(memberUploadUrl(), path));
    if (!url) {
      log.warn('ID-card photo upload stored no file');
      return;
    }
    const res = await replyOf(this.$api.Mine.idcardJuage({ image: url, side: SIDE_NAME[side] }));
    if (!res || !same(res.code, 200) || !this.alive) return;
    if (side === 2) {
      this.data.photoBack = url;
      return;
    }
    this.data.photoFace = url;
    const read = recordOf<IdCardRecognition>(res.data);
    this.data.name = text(read?.name);
    this.data.number = text(read?.num);
    this.data.sex = text(read?.sex);
  }

  /** "保存": both photos and the recognised data go in, then the face camera takes this screen's place. */
  submit(): Promise<void> {
    return this.once('submit', async () => {
      const d = this.data;
      if (d.photoFace === '' || d.photoBack === '') return toast(MISSING_PHOTO_TEXT);
      const res = await replyOf(
        this.$api.Mine.idcardSumbit({
          photo_idcard_photo: d.photoFace,
          photo_idcard_emblem: d.photoBack,
          name: d.name,
          idcard: d.number,
          sex: d.sex,
        }),
      );
      if (!res) return;
      if (!same(res.code, 200)) return toast(text(res.msg));
      // the face camera is on its way: further taps send nothing
      this.shut('submit');
      toast(SUBMITTED_TEXT);
      this.setTimeout(() => void this.navRedirect(FACE_CAMERA_ROUTE), TO_CAMERA_MS);
    });
  }
}
