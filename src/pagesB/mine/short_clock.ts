import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { hideLoading, loading } from '../../framework/feedback';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import type { Position } from '../../platform/types';
import { replyOf } from '../../service/callFailed';
import { config, REQUEST_TIMEOUT_MS } from '../../service/fetch';
import { settings } from '../../service/config';
import { same, type ApiReply } from '../../service/reply';
import { recordOf as record, records, text } from '../../service/records';
import { notePosition, startClockReport, stopClockReport } from './clockReport';

export type Id = number | string;

export interface NamedRow {
  id: Id;
  name: string;
}

/** The clock-in state of `Mine.leader_list`: it stands at the top of the reply, beside `code`. */
export interface ShortClockState {
  is_clock?: Id;
  leader_id?: Id;
  user_leader?: Id;
  warehouse?: string;
  warehouse_type?: string;
  lng?: Id;
  lat?: Id;
  scope?: Id;
  list?: {
    leader_all?: NamedRow[];
    warehouse_all?: NamedRow[];
    type_all?: NamedRow[];
  };
}

export interface PickerRow {
  label: string;
  value: Id;
}

export interface ShortClockData {
  form: ShortClockState;
  status: Id;
  /** Leader id: the QR code's scene until the state names the leader. */
  id: Id;
  list: PickerRow[];
  warehouse_all: PickerRow[];
  type_all: PickerRow[];
  /** Name of the chosen group leader. */
  value: string;
  warehouse: string;
  type: string;
  lng: Id;
  lat: Id;
  /** 1 out of the clock-in range, 0 in range. */
  chaochu: 0 | 1;
  addresInfo: string;
  show_quedin: boolean;
  content: string;
}

export const HUB_ROUTE = '/pages/mine/mine';
export const TICK_MS = 1000;
export const LOADING_TEXT = '加载中...';
export const IN_RANGE_TEXT = '你已在打卡范围';
export const OUT_OF_RANGE_TEXT = '提示：你已超出打卡范围';
export const NO_LEADER_TEXT = '请选择领队';
export const NO_ADDRESS_TEXT = '未获取当前位置';
export const SUCCESS_TEXT = '打卡成功';
export const REGEO_PATH = '/v3/geocode/regeo';

function rowsOf(v: unknown): PickerRow[] {
  return records(v).map((r) => ({ label: text(r.name), value: text(r.id) === '' ? '' : (r.id as Id) }));
}

/** The reverse-geocoding request of the map web service for one position. */
export function regeoUrl(position: Position): string {
  const s = settings();
  const query = new URLSearchParams({
    output: 'JSON',
    location: `${position.longitude},${position.latitude}`,
    key: s.amapWebKey,
    radius: '1000',
    extensions: 'all',
  });
  return `${s.mapServiceUrl}${REGEO_PATH}?${query.toString()}`;
}

/** The formatted address of a reverse-geocoding reply, or null when it names none. */
export function formattedAddress(body: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  const regeo = record(record(parsed)?.regeocode);
  if (!regeo) return null;
  const address = regeo.formatted_address;
  return typeof address === 'string' ? address : null;
}

/** Short-term clock-in: pick the group leader, warehouse and work type, and punch. */
export default class ShortClockPage extends Page<ShortClockData> {
  override data = reactive<ShortClockData>({
    form: {},
    status: 0,
    id: '',
    list: [],
    warehouse_all: [],
    type_all: [],
    value: '',
    warehouse: '',
    type: '',
    lng: '',
    lat: '',
    chaochu: 0,
    addresInfo: '',
    show_quedin: false,
    content: SUCCESS_TEXT,
  });

  private tick: ReturnType<typeof setInterval> | null = null;

  get arrowPicture(): string {
    return config.baseImgUrl + 'arrow_n@2x.png';
  }

  get rangeText(): string {
    return this.data.chaochu === 1 ? OUT_OF_RANGE_TEXT : IN_RANGE_TEXT;
  }

  override onLoad(query: Query): Promise<void> {
    if (query.scene !== undefined) this.data.id = decodeQueryValue(query.scene);
    return this.leader_list();
  }

  override onShow(): void {
    void this.address();
    this.getLocat();
  }

  override onHide(): void {
    this.stopTick();
  }

  override onUnload(): void {
    this.stopTick();
  }

  /** Starts the 1 s position tick; at most one runs. */
  getLocat(): void {
    this.stopTick();
    this.tick = this.setInterval(() => void this.locate(), TICK_MS);
  }

  private stopTick(): void {
    this.clearInterval(this.tick);
    this.tick = null;
  }

  /** One tick: the device position, the range flag, then a reverse-geocoding round. */
  async locate(): Promise<void> {
    let fix: Position;
    try {
      fix = await platform().location.getPosition();
    } catch {
      return;
    }
    if (!this.alive) return;
    this.data.lng = fix.longitude;
    this.data.lat = fix.latitude;
    const { form } = this.data;
    const distance = this.util.ddsuan(`${fix.longitude},${fix.latitude}`, `${text(form.lng)},${text(form.lat)}`);
    this.data.chaochu = distance > Number(form.scope) ? 1 : 0;
    await this.address();
  }

  /** One reverse-geocoding round; any failure keeps the last address and position. */
  async address(): Promise<void> {
    const p = platform();
    let fix: Position;
    try {
      fix = await p.location.getPosition();
    } catch {
      return;
    }
    if (!this.alive) return;
    let found: string | null = null;
    try {
      const res = await p.http.request({
        url: regeoUrl(fix),
        method: 'GET',
        headers: { 'Content-Type': 'application/text' },
        body: '',
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (res.status === 200) found = formattedAddress(res.text);
    } catch {
      return;
    }
    if (!this.alive || found === null) return;
    this.data.addresInfo = found;
    this.data.lng = fix.longitude;
    this.data.lat = fix.latitude;
    notePosition({ lng: fix.longitude, lat: fix.latitude, address: found });
  }

  /** Reads the clock-in state and starts or stops the position report by it. */
  async leader_list(): Promise<void> {
    const reply: ApiReply | null = await replyOf(this.$api.Mine.leader_list());
    // A -2 or -555 reply carries no state; the one shown and the report stay as they are.
    if (!reply || !this.alive || !same(reply.code, 200)) return;
    const form = reply as ShortClockState & ApiReply;
    const lists = record(form.list);
    this.data.form = form;
    this.data.status = text(form.is_clock) === '' ? 0 : (form.is_clock as Id);
    this.data.list = rowsOf(lists?.leader_all);
    this.data.warehouse_all = rowsOf(lists?.warehouse_all);
    this.data.type_all = rowsOf(lists?.type_all);
    this.data.id = text(form.leader_id) === '' ? '' : (form.leader_id as Id);
    this.data.warehouse = text(form.warehouse);
    this.data.type = text(form.warehouse_type);
    const current = this.data.list.find((r) => same(r.value, form.user_leader));
    if (current) this.data.value = current.label;
    if (same(this.data.status, 1)) this.update_clock_address();
    else stopClockReport();
  }

  /** Reports the latest position now and every 600000 ms. */
  update_clock_address(): void {
    startClockReport(this.$api);
  }

  confirm(row: PickerRow): void {
    this.data.value = row.label;
  }

  warehouseConfirm(row: PickerRow): void {
    this.data.warehouse = row.label;
  }

  typeConfirm(row: PickerRow): void {
    this.data.type = row.label;
  }

  pickLeader(): Promise<void> {
    return this.pick(this.data.list, this.data.value, (row) => this.confirm(row));
  }

  pickWarehouse(): Promise<void> {
    return this.pick(this.data.warehouse_all, this.data.warehouse, (row) => this.warehouseConfirm(row));
  }

  pickType(): Promise<void> {
    return this.pick(this.data.type_all, this.data.type, (row) => this.typeConfirm(row));
  }

  /** One picker at a time. */
  private pick(rows: PickerRow[], shown: string, done: (row: PickerRow) => void): Promise<void> {
    if (rows.length === 0) return Promise.resolve();
    return this.once('picker', async () => {
      let chosen: number[] | null = null;
      try {
        const at = rows.findIndex((r) => r.label === shown);
        chosen = await platform().ui.showPicker({ columns: [rows.map((r) => r.label)], value: [Math.max(at, 0)] });
      } catch (e) {
        log.warn('short clock-in: picker failed', e);
      }
      const row = chosen ? rows[chosen[0] ?? 0] : undefined;
      if (row && this.alive) done(row);
    });
  }

  /** "打卡": sends the values that stand at the moment of the tap; one punch at a time. */
  save(): Promise<void> {
    return this.once('save', () => this.punch());
  }

  private async punch(): Promise<void> {
    const dialog = loading(LOADING_TEXT);
    if (same(this.data.status, 0) && this.data.value === '') {
      hideLoading(dialog);
      this.util.Toast(NO_LEADER_TEXT);
      return;
    }
    if (this.data.addresInfo === '') {
      hideLoading(dialog);
      this.util.Toast(NO_ADDRESS_TEXT);
      return;
    }
    // Of several leaders with the shown name, the last one counts.
    const leader = [...this.data.list].reverse().find((r) => r.label === this.data.value);
    const reply = await replyOf(
      this.$api.Mine.clock_add_end({
        user_leader: leader ? leader.value : '',
        leader_id: this.data.id,
        type: this.data.type,
        warehouse: this.data.warehouse,
        address: this.data.addresInfo,
        status: this.data.chaochu,
      }),
    );
    if (!reply || !this.alive) return;
    // -2 and -555 come with the server's own message, already shown: no success then.
    if (same(reply.code, 200)) {
      this.shut('save');
      this.data.content = SUCCESS_TEXT;
      this.data.show_quedin = true;
    }
    hideLoading(dialog);
  }

  /** The success dialog's confirm: back to the member hub. */
  qurendianji(): Promise<void> {
    this.data.show_quedin = false;
    return this.once('leave', () => this.navRedirect(HUB_ROUTE));
  }
}
