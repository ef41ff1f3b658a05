import { reactive } from 'vue';
import { toast } from '../framework/feedback';
import { leaderUploadUrl, uploadFile, uploadedUrl } from '../components/newUpload';
import { replyOf } from '../service/callFailed';
import { SignaturePage, type CanvasTouch, type Point, type SignatureCanvas, type SignatureData } from '../components/signaturePad';

export type { CanvasTouch, Point, SignatureCanvas };

export const SIGNED_TEXT = '签订成功';
/** Past the contract list to the screen that opened it. */
const BACK_AFTER_SIGNING_MS = 1000;

export type LeaderQianmingData = SignatureData;

/** "签名": the leader's hand signature of the cooperation contract. */
export default class LeaderQianming extends SignaturePage<LeaderQianmingData> {
  override data = reactive<LeaderQianmingData>({ points: [] });

  /** "确认": an empty canvas is signed as it is; once signed, not again before the screen leaves. */
  finish(): Promise<void> {
    return this.once('sign', async () => {
      const picture = await this.exportPicture();
      if (picture === null) return;
      const reply = await uploadFile(leaderUploadUrl(), picture);
      if (!reply || !this.alive) return;
      if (!reply.data) {
        if (typeof reply.msg === 'string' && reply.msg) toast(reply.msg, 'none', null);
        return;
      }
      const res = await replyOf(this.$api.LeaderIndex.contractAutograph({ sign_name_img: uploadedUrl(reply) }));
      // whatever reply reaches the screen counts as signed
      if (!res || !this.alive) return;
      this.shut('sign');
      toast(SIGNED_TEXT, 'none', null);
      this.setTimeout(() => void this.navBack(2), BACK_AFTER_SIGNING_MS);
    });
  }
}
