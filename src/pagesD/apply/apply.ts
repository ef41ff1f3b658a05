import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { toast } from '../../framework/feedback';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { settings } from '../../service/config';
import { same } from '../../service/reply';
import { memberUploadUrl, type UploadedPicture } from '../../components/newUpload';
import { text, isRecord } from '../../service/records';

export const COMPANY_ROUTE = '/pagesD/newCom/newCom';
export const PHONE_ERROR = '请输入有效的手机号码';
export const BACK_MS = 2000;

// The contact phone's own check; it admits the same numbers as the sign-in pattern.
const CONTACT_PHONE = /^1[3-9]\d{9}$/;

export type Id = number | string;

/** The member's application as the server keeps it. */
export interface RecruiterApplication {
  img_path?: string;
  phone?: Id;
  name?: string;
  /** 0 under review, 1 approved, 2 rejected. */
  status?: Id | null;
  reason?: string;
}

export interface StatusBlock {
  text: '已通过' | '已驳回';
  /** A rejection with its reason is shown in red. */
  red: boolean;
  /** The reviewer's reason; only a rejection shows it. */
  reason: string | null;
}

export interface ApplyData {
  /** Licence pictures, at most one address. */
  pictures: string[];
  /** The licence path that a submission sends. */
  img_path: string;
  name: string;
  phoneNumber: string;
  /** Empty when the phone is fine or was never checked. */
  phoneError: string;
  /** Whether the server holds an application; its status and reason. */
  applied: boolean;
  status: Id | null;
  reason: string;
  buttonText: string;
  buttonShown: boolean;
  /** The approved layout: the top picture leads to company creation. */
  approved: boolean;
  sampleOpen: boolean;
  /** A submission is under way or has just succeeded. */
}

/** The application to become a recruiter: licence, contact name and phone. */
export default class ApplyPage extends Page<ApplyData> {
  override data = reactive<ApplyData>({
    pictures: [],
    img_path: '',
    name: '',
    phoneNumber: '',
    phoneError: '',
    applied: false,
    status: null,
    reason: '',
    buttonText: '提交',
    buttonShown: true,
    approved: false,
    sampleOpen: false,
  });

  readonly uploadUrl = memberUploadUrl();

  img(name: string): string {
    return config.baseImgUrl + name;
  }

  get topPicture(): string {
    return this.img(this.data.approved ? 'new-com-top.png' : 'apply-top.png');
  }

  get fileList(): UploadedPicture[] {
    return this.data.pictures.map((url) => ({ url }));
  }

  get statusBlock(): StatusBlock | null {
    const d = this.data;
    if (!d.applied || same(d.status, 0)) return null;
    if (same(d.status, 1)) return { text: '已通过', red: false, reason: null };
    if (same(d.status, 2)) return { text: '已驳回', red: true, reason: d.reason };
    return { text: '已驳回', red: false, reason: null };
  }

  override onLoad(): void {
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    const res = await replyOf(this.$api.Apply.getInfo());
    if (!res || !isRecord(res.data)) return;
    const a = res.data as RecruiterApplication;
    const d = this.data;
    const path = text(a.img_path);
    d.pictures = path !== '' ? [path] : [];
    d.img_path = path;
    d.phoneNumber = text(a.phone);
    d.name = text(a.name);
    d.status = a.status ?? null;
    d.reason = text(a.reason);
    d.applied = true;
    if (same(a.status, 0)) d.buttonText = '申请中';
    else if (same(a.status, 1)) {
      d.buttonShown = false;
      d.approved = true;
    } else if (same(a.status, 2)) d.buttonText = '重新提交';
  }

  onSuccess(url: string): void {
    this.data.pictures.push(url);
    this.data.img_path = url;
  }

  clearIndex(index: number): void {
    this.data.pictures.splice(index, 1);
    this.data.img_path = '';
  }

  validatePhoneNumber(): void {
    this.data.phoneError = CONTACT_PHONE.test(this.data.phoneNumber) ? '' : PHONE_ERROR;
  }

  openSample(): void {
    this.data.sampleOpen = true;
  }

  closeSample(): void {
    this.data.sampleOpen = false;
  }

  toCom(): void {
    void this.navTo(COMPANY_ROUTE);
  }

  callService(): void {
    const phone = settings().kefuPhone;
    if (phone) platform().device.makePhoneCall(phone);
  }

  submitData(): Promise<void> {
    if (this.data.phoneError !== '') return Promise.resolve();
    return this.once('submit', async () => {
      const d = this.data;
      const res = await replyOf(this.$api.Apply.confirm({ phone: d.phoneNumber, img_path: d.img_path, name: d.name }));
      if (!res || !same(res.code, 200)) return;
      // the screen is closing: a second tap must not send the application again
      this.shut('submit');
      toast(text(res.msg), 'success', BACK_MS);
      this.setTimeout(() => void this.navBack(1), BACK_MS);
    });
  }
}
