import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { hideLoading, loading, toast } from '../../framework/feedback';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { recordOf, text, given } from '../../service/records';

export const TICK_MS = 1000;
export const UNLOCK_MS = 2000;
export const EARTH_RADIUS_KM = 6371;

export const HINT_OUT = '提示:你已超出打卡范围';
export const HINT_IN = '提示：你已在打卡范围';
export const DONE_TEXT = '提示：已完成今日打卡';

export const DOT = {
  pending: '#FF8A1D',
  normal: '#23BF8E',
  off: '#FF544D',
} as const;

/** Today's shift and punches as the server keeps them. */
export interface AttendanceToday {
  lat?: number | string;
  lng?: number | string;
  radius?: number | string;
  work_start_time?: string;
  work_end_time?: string;
  start_time?: string | null;
  end_time?: string | null;
  start_time_status?: number | string | null;
  end_time_status?: number | string | null;
  [field: string]: unknown;
}

export interface ClockkData {
  form: AttendanceToday;
  lngContent: string;
  latContent: string;
  tiShiCao: string;
  tiShiNai: string;
  canClick: boolean;
  date: number;
  work_type: string;
}

/** One half of the day's record, on duty or off duty, as the record section draws it. */
export interface PunchLines {
  punched: boolean;
  /** Colour of the status dot; "" leaves it uncoloured. */
  dot: string;
  /** "正常", "迟到"/"早退", or "" for a status the screen has no word for. */
  word: string;
  /** "（上班时间：08:30）" while not punched. */
  planned: string;
  /** "上班打卡时间：08:29:12" once punched. */
  punchedAt: string;
}

export function toRadians(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in metres between two points in degrees; not rounded. */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = toRadians(lat1);
  const p2 = toRadians(lat2);
  const dPhi = toRadians(lat2) - p1;
  const dLambda = toRadians(lng2) - toRadians(lng1);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dLambda / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c * 1000;
}

const two = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** The clock text: local hh:mm:ss. */
export function dateFormat(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

// An unknown device coordinate counts as 0.
function degrees(v: string): number {
  return v === '' ? 0 : Number(v);
}

/** "打卡": today's punches, a live clock and the range hint of a long-term worker. */
export default class Clockk extends Page<ClockkData> {
  override data = reactive<ClockkData>({
    form: {},
    lngContent: '',
    latContent: '',
    tiShiCao: '',
    tiShiNai: '',
    canClick: true,
    date: Date.now(),
    work_type: '',
  });

  private clock: ReturnType<typeof setInterval> | null = null;
  /** The loading dialog that the next load of today closes. */
  private dialog: number | null = null;

  readonly roundPicture = config.baseImgUrl + 'bg_yuan@2x.png';
  readonly tickPicture = config.baseImgUrl + 'bg_dui@2x.png';

  override onLoad(query: Query): void {
    this.data.work_type = decodeQueryValue(query.work_type);
    this.dialog = loading('获取数据中');
    void this.indexDingWei();
  }

  override onShow(): void {
    this.data.date = Date.now();
    if (this.clock === null) this.clock = this.setInterval(() => (this.data.date = Date.now()), TICK_MS);
  }

  override onHide(): void {
    this.stopClock();
  }

  override onUnload(): void {
    this.stopClock();
  }

  private stopClock(): void {
    this.clearInterval(this.clock);
    this.clock = null;
  }

  /** Asks the position once, then loads today whatever the answer. */
  async indexDingWei(): Promise<void> {
    try {
      const pos = await platform().location.getPosition();
      this.data.lngContent = String(pos.longitude);
      this.data.latContent = String(pos.latitude);
    } catch {
      // No position: the server judges an empty one.
    }
    if (!this.alive) return;
    await this.clock_show();
  }

  async clock_show(): Promise<void> {
    const res = await replyOf(this.$api.Mine.clock_show());
    if (!res || !this.alive) return;
    this.data.form = recordOf<AttendanceToday>(res.data) ?? {};
    const d = this.calculateDistance();
    const r = Number(this.data.form.radius);
    if (d > r) this.data.tiShiCao = HINT_OUT;
    else if (d < r) this.data.tiShiNai = HINT_IN;
    hideLoading(this.dialog);
  }

  /** From the work place to the device, in metres. */
  calculateDistance(): number {
    const f = this.data.form;
    return calculateDistance(Number(f.lat), Number(f.lng), degrees(this.data.latContent), degrees(this.data.lngContent));
  }

  toRadians(deg: number): number {
    return toRadians(deg);
  }

  dateFormat(): string {
    return dateFormat(this.data.date);
  }

  get done(): boolean {
    return given(this.data.form.start_time) && given(this.data.form.end_time);
  }

  get buttonLabel(): string {
    return given(this.data.form.start_time) ? '下班打卡' : '上班打卡';
  }

  get hints(): string[] {
    return [this.data.tiShiCao, this.data.tiShiNai].filter((h) => h !== '');
  }

  get onDuty(): PunchLines {
    const f = this.data.form;
    return lines(f.start_time, f.start_time_status, f.work_start_time, '上班', '迟到');
  }

  get offDuty(): PunchLines {
    const f = this.data.form;
    return lines(f.end_time, f.end_time_status, f.work_end_time, '下班', '早退');
  }

  /** The punch: locked from the tap until 2000 ms after its reply, and for good on a complete day. */
  dakaClick(): Promise<void> {
    if (!this.data.canClick) return Promise.resolve();
    return this.once('punch', () => this.punch());
  }

  private async punch(): Promise<void> {
    this.data.canClick = false;
    this.dialog = loading('打卡数据传输中');
    const info = platform().device.systemInfo();
    if (this.done) {
      hideLoading(this.dialog);
      return;
    }
    const res = await replyOf(
      this.$api.Mine.clock_Click({
        lng: this.data.lngContent,
        lat: this.data.latContent,
        deviceId: info.deviceId,
        deviceBrand: info.deviceBrand,
      }),
    );
    if (!this.alive) return;
    if (!res) {
      // The wrapper has said why; let the worker try again.
      this.data.canClick = true;
      return;
    }
    toast(text(res.msg), 'none', 2000);
    this.setTimeout(() => (this.data.canClick = true), UNLOCK_MS);
    await this.clock_show();
  }
}

function lines(time: unknown, status: unknown, planned: unknown, side: '上班' | '下班', offWord: string): PunchLines {
  const punched = given(time);
  const normal = same(status, 0);
  const off = same(status, 1);
  return {
    punched,
    dot: !punched ? DOT.pending : normal ? DOT.normal : off ? DOT.off : '',
    word: !punched ? '未打卡' : normal ? '正常' : off ? offWord : '',
    planned: `（${side}时间：${text(planned)}）`,
    punchedAt: `${side}打卡时间：${text(time)}`,
  };
}
