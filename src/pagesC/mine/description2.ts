import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';

export interface SampleLine {
  text: string;
  /** Font size and baseline, in canvas pixels. */
  size: number;
  y: number;
  colour: string;
  bold: boolean;
}

export interface Description2Data {
  width: number;
  height: number;
  lines: SampleLine[];
  /** The exported drawing, once the view has made it. */
  picture: string;
}

/** A sample share card: three fixed texts drawn on a canvas and exported to a picture. */
export default class Description2 extends Page<Description2Data> {
  override data = reactive<Description2Data>({ width: 0, height: 0, lines: [], picture: '' });

  override onLoad(): void {
    const width = platform().device.systemInfo().windowWidth;
    const unit = width / 15;
    this.data.width = width;
    this.data.height = Math.round((width * 4) / 5);
    this.data.lines = [
      { text: '1000-5000元', size: Math.round(unit * 1.2), y: Math.round(unit * 2.5), colour: '#ff3b30', bold: true },
      { text: '大连市 | 金州区 | 3-5年 | 直招', size: Math.round(unit * 0.8), y: Math.round(unit * 4.5), colour: '#999999', bold: false },
      { text: '13薪', size: Math.round(unit * 0.8), y: Math.round(unit * 6), colour: '#999999', bold: false },
    ];
  }

  /** The view's export of the drawing to a temporary picture file. */
  exported(path: string): void {
    this.data.picture = path;
  }
}
