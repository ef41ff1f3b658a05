import { Page } from '../framework/page';
import { log } from '../framework/log';
import { platform } from '../platform';

export interface Point {
  x: number;
  y: number;
}

/** A touch event as the canvas delivers it, in canvas coordinates. */
export interface CanvasTouch {
  changedTouches: readonly Point[];
}

/** What a signature screen needs of its drawing canvas; the view supplies it. */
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

export interface SignatureData {
  /** The touch points of the stroke in progress. */
  points: Point[];
}

/** The hand-signature screens: a round 4-wide pen drawn segment by segment. */
export abstract class SignaturePage<D extends SignatureData> extends Page<D> {
  protected canvas: SignatureCanvas | null = null;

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

  /** The drawing as a picture, or null when there is no canvas or the export fails. */
  protected async exportPicture(): Promise<string | null> {
    if (!this.canvas) return null;
    try {
      return await this.canvas.toPicture();
    } catch (e) {
      log.warn('signature export failed', e);
      return null;
    }
  }
}
