import { reactive } from 'vue';
import { Page } from '../framework/page';
import { framework } from '../framework/framework';
import { log } from '../framework/log';
import { platform } from '../platform';
import { leaderUploadUrl, uploadFile, uploadedUrl } from '../components/newUpload';
import { replyOf } from '../service/callFailed';
import type { CanvasTouch, Point, SignatureCanvas } from '../pagesB/mine/qianming';

export type { CanvasTouch, Point, SignatureCanvas };

export const SIGNED_TEXT = '签订成功';
/** Past the contract list to the screen that opened it. */
const BACK_AFTER_SIGNING_MS = 1000;

export interface LeaderQianmingData {
  /** The touch points of the stroke in progress. */
  points: Point[];
}

/** "签名": the leader's hand signature of the cooperation contract. */
export default class LeaderQianming extends Page<LeaderQianmingData> {
  override data = reactive<LeaderQianmingData>({ points: [] });

  private canvas: SignatureCanvas | null = null;

  /** The view hands in its canvas once it is drawn, and null when it goes. */
  attachCanvas(canvas: SignatureCanvas | null): void {
    this.canvas = canvas;
    if (!canvas) return;
    canvas.setLineWidth(4);
    canvas.setLineCap('round');
    canvas.setLineJoin('round');
  }

  touchstart(e: CanvasTouch): void {
    const p = e.changedTouches[0];
    if (!p) return;
    this.data.points.push({ x: p.x, y: p.y });
    this.canvas?.beginPath();
  }

  touchmove(e: CanvasTouch): void {
    const p = e.changedTouches[0];
    if (!p) return;
    this.data.points.push({ x: p.x, y: p.y });
    if (this.data.points.length >= 2) this.draw();
  }

  touchend(): void {
    this.data.points = [];
  }

  /** Draws the segment between the first two points and drops the first. */
  draw(): void {
    const [from, to] = this.data.points;
    if (!from || !to) return;
    this.data.points.shift();
    this.canvas?.strokeLine(from, to);
  }

  /** "重写" */
  clear(): void {
    const { windowWidth, windowHeight } = platform().device.systemInfo();
    this.canvas?.clearRect(0, 0, windowWidth, windowHeight);
  }

  /** "确认": an empty canvas is signed as it is. */
  async finish(): Promise<void> {
    if (!this.canvas) return;
    let picture: string;
    try {
      picture = await this.canvas.toPicture();
    } catch (e) {
      log.warn('signature export failed', e);
      return;
    }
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
