import { reactive } from 'vue';
import { decodeQueryValue, type Query } from '../../framework/route';
import { SignaturePage, type CanvasTouch, type Point, type SignatureCanvas, type SignatureData } from '../../components/signaturePad';
import { memberUploadUrl, uploadFile, uploadedUrl } from '../../components/newUpload';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export const CANVAS_ID = 'mycanvas';
export const SIGNED_TEXT = '签订成功';
/** From the signature past the contract to the screen that opened it. */
const BACK_AFTER_SIGNING_MS = 1000;

export type { CanvasTouch, Point, SignatureCanvas };

export interface QianmingData extends SignatureData {
  /** The contract type, sent as `contract_type`. */
  id: string;
}

/** "长期工入职": the hand signature of the onboarding contract. */
export default class Qianming extends SignaturePage<QianmingData> {
  override data = reactive<QianmingData>({ id: '', points: [] });

  override onLoad(query: Query): void {
    this.data.id = decodeQueryValue(query.id);
  }

  /** "确认": exports, uploads and signs; an empty canvas is signed as it is. One signature at a time, and none once signed. */
  finish(): Promise<void> {
    return this.once('finish', () => this.sign());
  }

  private async sign(): Promise<void> {
    const picture = await this.exportPicture();
    if (picture === null) return;
    const reply = await uploadFile(memberUploadUrl(), picture);
    // a lost transfer shows nothing; "确认" can be tapped again
    if (!reply) return;
    const url = uploadedUrl(reply);
    if (!reply.data || !url) {
      if (typeof reply.msg === 'string' && reply.msg) this.util.Toast(reply.msg);
      return;
    }
    const res = await replyOf(this.$api.Mine.contractAutograph({ sign_name_img: url, contract_type: this.data.id }));
    // -2 and -555 have had their message from the wrapper and are not a signature
    if (!res || !same(res.code, 200)) return;
    this.shut('finish');
    this.util.Toast(SIGNED_TEXT);
    this.setTimeout(() => void this.navBack(2), BACK_AFTER_SIGNING_MS);
  }
}
