import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { memberUploadUrl, uploadFile, uploadedUrl } from '../../components/newUpload';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export const CANVAS_ID = 'mycanvas';
export const SIGNED_TEXT = '签订成功';
/** From the signature past the contract to the screen that opened it. */
const BACK_AFTER_SIGNING_MS = 1000;

export interface Point {
  x: number;
  y: number;
}

/** A touch event as the canvas delivers it, in canvas coordinates. */
export interface CanvasTouch {
  changedTouches: readonly Point[];
}

/** What the screen needs of its drawing canvas; the view supplies it. */
export interface SignatureCanvas {
  setLineWidth(width: number): void;
  setLineCap(cap: 'round'): void;
  setLineJoin(join: 'round'): void;
  beginPath(): void;
  /** Strokes one segment and renders it, keeping what is already drawn. */
  strokeLine(from: Point, to: Point): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  /** The whole canvas as a picture file reference; rejects when the export fails. */
  toPicture(): Promise<string>;
}

export interface QianmingData {
  /** The contract type, sent as `contract_type`. */
  id: string;
  /** The touch points of the stroke in progress. */
  points: Point[];
}

/** "长期工入职": the hand signature of the onboarding contract. */
export default class Qianming extends Page<QianmingData> {
  override data = reactive<QianmingData>({ id: '', points: [] });

  private canvas: SignatureCanvas | null = null;

  override onLoad(query: Query): void {
    this.data.id = decodeQueryValue(query.id);
  }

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

  /** "确认": every tap exports, uploads and signs again; an empty canvas is signed as it is. */
  async finish(): Promise<void> {
    if (!this.canvas) return;
    let picture: string;
    try {
      picture = await this.canvas.toPicture();
    } catch (e) {
      log.warn('signature export failed', e);
      return;
    }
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
    this.util.Toast(SIGNED_TEXT);
    this.setTimeout(() => {
      framework()
        .navigateBack(2)
        .catch((e: unknown) => log.error('going back after signing failed', e));
    }, BACK_AFTER_SIGNING_MS);
  }
}
