import { reactive } from 'vue';
import { framework } from '../framework/framework';
import { log } from '../framework/log';
import { platform } from '../platform';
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

  /** "确认": an empty canvas is signed as it is. */
  async finish(): Promise<void> {
    const picture = await this.exportPicture();
    if (picture === null) return;
    const reply = await uploadFile(leaderUploadUrl(), picture);
    if (!reply || !this.alive) return;
    if (!reply.data) {
      if (typeof reply.msg === 'string' && reply.msg) platform().ui.showToast({ title: reply.msg, icon: 'none' });
      return;
    }
    const res = await replyOf(this.$api.LeaderIndex.contractAutograph({ sign_name_img: uploadedUrl(reply) }));
    // whatever reply reaches the screen counts as signed
    if (!res || !this.alive) return;
    platform().ui.showToast({ title: SIGNED_TEXT, icon: 'none' });
    this.setTimeout(() => {
      framework()
        .navigateBack(2)
        .catch((e: unknown) => log.error('going back after signing failed', e));
    }, BACK_AFTER_SIGNING_MS);
  }
}
