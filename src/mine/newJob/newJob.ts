import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { hideLoading, loading, toast } from '../../framework/feedback';
import { platform } from '../../platform';
import { decodeQueryValue, type Query } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { settings } from '../../service/config';
import { isRecord, recordOf, records, text } from '../../service/records';
import { same } from '../../service/reply';
import { memberUploadUrl, type UploadedPicture } from '../../components/newUpload';
import type { CascadeNode } from '../../components/work';
import {
  emptyForm,
  emptyPicker,
  formError,
  formFields,
  OPTION_FIELD,
  OPTION_KINDS,
  optionPicker,
  regionOf,
  timeValue,
  type JobForm,
  type OptionKind,
  type OptionPicker,
  TYPE_NAMES,
} from './jobForm';

export const DRAFT_KEY = 'newJobFormData';
export const LEAVE_MS = 2000;
export const MAP_DELAY_MS = 1000;
export const MAX_PICTURES = 3;

export interface NewJobData {
  form: JobForm;
  pickers: Record<OptionKind, OptionPicker>;
  typeIndex: number;
  /** The region tree, handed to the cascading picker as it came. */
  cityTree: CascadeNode[];
  /** The cascading picker's own value: the last level picked. */
  regionValue: string;
  pictures: UploadedPicture[];
  mapUrl: string;
  showMap: boolean;
  /** The form takes input: at once for a new posting (its draft is on it), once its job has loaded for an edit. */
  ready: boolean;
}

/** "添加职位" / "修改职位": publishes a job posting or edits one. */
export default class NewJobPage extends Page<NewJobData> {
  override data = reactive<NewJobData>({
    form: emptyForm(),
    pickers: { salary: emptyPicker(), position: emptyPicker(), experience: emptyPicker(), education: emptyPicker() },
    typeIndex: 0,
    cityTree: [],
    regionValue: '',
    pictures: [],
    mapUrl: '',
    showMap: false,
    ready: false,
  });

  readonly uploadUrl = memberUploadUrl();
  /** The job being edited; empty for a new posting. */
  id = '';

  get editing(): boolean {
    return this.id !== '';
  }

  img(name: string): string {
    return config.baseImgUrl + name;
  }

  /** The name at a picker's chosen position; empty when the record's choice is not offered. */
  optionName(kind: OptionKind): string {
    const p = this.data.pickers[kind];
    return p.names[p.index] ?? '';
  }

  override onLoad(query: Query): void {
    this.id = decodeQueryValue(query.id);
    // The draft is on the form before anything can be typed, so early keys never overwrite
    // it; the pickers show its choices once their lists have arrived.
    if (!this.editing) {
      const draft = platform().storage.get(DRAFT_KEY);
      if (isRecord(draft)) this.setStorage(draft);
      this.data.ready = true;
    }
    // an edit takes input once its job is in, or once nothing more can come
    void this.open().finally(() => (this.data.ready = true));
  }

  async open(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.getCityList({ type: 1 }));
    if (!res) return;
    this.data.cityTree = records<CascadeNode>(recordOf(res.data)?.list);
    if (this.editing) this.setNavigationBarTitle('修改职位');
    await this.getOptions();
  }

  async getOptions(): Promise<void> {
    const res = await replyOf(this.$api.LeaderJob.getOptions({}));
    if (!res || !same(res.code, 200)) return;
    const data = recordOf(res.data) ?? {};
    for (const kind of OPTION_KINDS) this.data.pickers[kind] = optionPicker(data, kind);
    if (this.editing) await this.getInfo();
    else this.matchPickers();
  }

  async getInfo(): Promise<void> {
    const res = await replyOf(this.$api.LeaderJob.getJobInfo({ id: this.id }));
    if (!res || !same(res.code, 200) || !isRecord(res.data)) return;
    this.putRecord(res.data);
    this.matchPickers();
  }

  /** Puts the stored draft on the form. */
  setStorage(draft: Record<string, unknown>): void {
    this.putRecord(draft);
  }

  private putRecord(record: Record<string, unknown>): void {
    const d = this.data;
    d.typeIndex = same(record.type, 1) ? 0 : 1;
    d.regionValue = text(record.region);
    const images = text(record.images);
    d.pictures = images !== '' ? images.split(',').map((url) => ({ url })) : [];
    d.form = { ...emptyForm(), ...record } as JobForm;
  }

  /** Each option picker moves to the first entry whose id is the record's (3 and "3" alike). */
  private matchPickers(): void {
    const { pickers, form } = this.data;
    for (const kind of OPTION_KINDS) {
      const p = pickers[kind];
      p.index = p.ids.findIndex((id) => same(id, form[OPTION_FIELD[kind]]));
    }
  }

  saveStorage(): void {
    if (this.editing || !this.data.ready) return;
    platform().storage.set(DRAFT_KEY, { ...this.data.form });
  }

  typeChange(index: number): void {
    this.data.typeIndex = index === 1 ? 1 : 0;
    this.data.form.type = index === 1 ? 2 : 1;
    this.saveStorage();
  }

  optionChange(kind: OptionKind, index: number): void {
    const p = this.data.pickers[kind];
    if (index < 0 || index >= p.ids.length) return;
    p.index = index;
    this.data.form[OPTION_FIELD[kind]] = p.ids[index] ?? '0';
    this.saveStorage();
  }

  /** Opens the framework's picker over one option list. */
  async pickOption(kind: OptionKind): Promise<void> {
    const p = this.data.pickers[kind];
    if (p.names.length === 0) return;
    const chosen = await platform().ui.showPicker({ columns: [p.names], value: [Math.max(0, p.index)] });
    if (chosen) this.optionChange(kind, chosen[0] ?? 0);
  }

  async pickType(): Promise<void> {
    const chosen = await platform().ui.showPicker({ columns: [TYPE_NAMES], value: [this.data.typeIndex] });
    if (chosen) this.typeChange(chosen[0] ?? 0);
  }

  timeChange(which: 'work_start_time' | 'work_end_time', hours: string | number, minutes: string | number): void {
    this.data.form[which] = timeValue(hours, minutes);
    this.saveStorage();
  }

  /** The cascading picker's path, one place name per level. */
  onchange(path: readonly string[]): void {
    const { province, city, region } = regionOf(path);
    Object.assign(this.data.form, { province, city, region });
    this.data.regionValue = path[path.length - 1] ?? '';
    this.saveStorage();
  }

  /** "点击获取位置信息": the map page opens 1000 ms later, once. */
  getAddress(): Promise<void> {
    return this.once('map', async () => {
      const dialog = loading('获取地图数据中');
      await new Promise<void>((shown) => this.setTimeout(shown, MAP_DELAY_MS));
      const f = this.data.form;
      this.data.mapUrl = `${settings().mapPageBase}/click.html?lnt=${encodeURIComponent(text(f.lng))}&lat=${encodeURIComponent(text(f.lat))}`;
      this.data.showMap = true;
      hideLoading(dialog);
    });
  }

  /** The map page's message: JSON text with `lat` and `lng`. */
  handleMessage(message: string): void {
    let picked: unknown;
    try {
      picked = JSON.parse(message);
    } catch {
      log.warn('the map page posted something that is not JSON');
      return;
    }
    // a message that names no position changes nothing
    if (!isRecord(picked) || text(picked.lat) === '' || text(picked.lng) === '') return;
    this.data.form.lat = text(picked.lat);
    this.data.form.lng = text(picked.lng);
    this.saveStorage();
    this.data.showMap = false;
  }

  /** Where the map page's messages must come from. */
  mapOrigin(): string {
    try {
      return new URL(settings().mapPageBase).origin;
    } catch {
      return '';
    }
  }

  closeMap(): void {
    this.data.showMap = false;
  }

  onSuccess(url: string): void {
    if (url === '' || this.data.pictures.length >= MAX_PICTURES) return;
    this.data.pictures.push({ url });
    const images = text(this.data.form.images);
    if (images === '') this.data.form.images = url;
    else if (!images.includes(url)) this.data.form.images = `${images},${url}`;
    this.saveStorage();
  }

  clearIndex(index: number): void {
    this.data.pictures.splice(index, 1);
    const parts = text(this.data.form.images).split(',');
    parts.splice(index, 1);
    this.data.form.images = parts.join(',');
  }

  /** "提交": checked, then saved; once saved the screen is leaving and never posts the job again. */
  submit(): Promise<void> {
    return this.once('submit', async () => {
      const d = this.data;
      const error = formError(d.form);
      if (error) return toast(error, 'none', null);
      const res = await replyOf(this.$api.LeaderJob.saveJob(formFields(d.form)));
      if (!res) return;
      if (!same(res.code, 200)) return toast(text(res.msg), 'none', null);
      this.shut('submit');
      toast('保存成功', 'success', null);
      platform().storage.remove(DRAFT_KEY);
      this.setTimeout(() => void this.navBack(), LEAVE_MS);
    });
  }
}
