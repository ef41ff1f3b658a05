import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { decodeQueryValue, type Query } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { config, type Fields } from '../../service/fetch';
import { settings } from '../../service/config';
import { same } from '../../service/reply';
import { memberUploadUrl, type UploadedPicture } from '../../components/newUpload';
import type { CascadeNode } from '../../components/work';

export const DRAFT_KEY = 'newJobFormData';
export const LEAVE_MS = 2000;
export const MAP_DELAY_MS = 1000;
export const MAX_PICTURES = 3;
/** First levels whose second level is already the district. */
export const CITY_LEVEL_REGIONS = ['香港', '澳门', '上海市', '北京市', '天津市', '重庆市'];

export type Id = number | string;

export interface OptionItem {
  id: Id;
  name: string;
}

/** The posting as shown and sent; an edited job keeps its further fields. */
export interface JobForm {
  name: string;
  type: number;
  short_work_wage: string;
  short_work_time: string;
  salary_id: Id;
  position_id: Id;
  experience_id: Id;
  education_id: Id;
  benefits: string;
  work_start_time: string;
  work_end_time: string;
  province: string;
  city: string;
  region: string;
  address: string;
  lat: string;
  lng: string;
  images: string;
  content: string;
  [field: string]: unknown;
}

export function emptyForm(): JobForm {
  return {
    name: '',
    type: 1,
    short_work_wage: '',
    short_work_time: '',
    salary_id: 0,
    position_id: 0,
    experience_id: 0,
    education_id: 0,
    benefits: '',
    work_start_time: '',
    work_end_time: '',
    province: '',
    city: '',
    region: '',
    address: '',
    lat: '',
    lng: '',
    images: '',
    content: '',
  };
}

export type OptionKind = 'salary' | 'position' | 'experience' | 'education';
export const OPTION_FIELD: Record<OptionKind, 'salary_id' | 'position_id' | 'experience_id' | 'education_id'> = {
  salary: 'salary_id',
  position: 'position_id',
  experience: 'experience_id',
  education: 'education_id',
};
const OPTION_LIST: Record<OptionKind, string> = {
  salary: 'salary_list',
  position: 'position_list',
  experience: 'experience_list',
  education: 'education_list',
};

export interface OptionPicker {
  names: string[];
  ids: Id[];
  /** The chosen position; -1 when the record's id is not offered. */
  index: number;
}

export const TYPE_NAMES = ['长期工', '短期工'];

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
  submitting: boolean;
}

function text(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function emptyPicker(): OptionPicker {
  return { names: [], ids: [], index: 0 };
}

function isUnchosen(id: unknown): boolean {
  return same(id, 0) || text(id) === '';
}

/** The first failing check's message, in the form's order; null when the posting can be sent. */
export function formError(f: JobForm): string | null {
  const name = text(f.name);
  const length = [...name].length;
  if (name === '') return '请输入职位名称';
  if (length < 2 || length > 24) return '职位名称长度在 2 到 24 个字符';
  if (text(f.benefits) === '') return '请输入福利待遇';
  if (text(f.work_start_time) === '') return '请选择工作开始时间';
  if (text(f.work_end_time) === '') return '请选择工作结束时间';
  if (text(f.address) === '') return '请输入具体工作地址';
  if (same(f.type, 1)) {
    if (isUnchosen(f.salary_id)) return '请选择薪资待遇';
  } else if (same(f.type, 2)) {
    if (text(f.short_work_wage) === '') return '请输入短工工资';
    if (text(f.short_work_time) === '') return '请输入短工时长';
  }
  if (isUnchosen(f.position_id)) return '请选择职位行业';
  if (isUnchosen(f.experience_id)) return '请选择经验要求';
  if (isUnchosen(f.education_id)) return '请选择学历要求';
  if (text(f.province) === '') return '请选择省市区';
  if (text(f.lat) === '') return '请选择公司位置';
  if (text(f.images) === '') return '请至少上传一张职位图片';
  if (text(f.content) === '') return '请填写职位详情';
  return null;
}

/** Province, city and district from the picked path of place names. */
export function regionOf(path: readonly string[]): { province: string; city: string; region: string } {
  const [first = '', second = '', third = ''] = path;
  if (CITY_LEVEL_REGIONS.includes(first)) return { province: first, city: first, region: second };
  return { province: first, city: second, region: third };
}

/** "08:30" as stored: "08:30:00". */
export function timeValue(hours: string | number, minutes: string | number): string {
  const two = (v: string | number) => String(v).padStart(2, '0');
  return `${two(hours)}:${two(minutes)}:00`;
}

/** The record as request fields; nested values are not form values and stay behind. */
export function formFields(form: JobForm): Fields {
  const fields: Fields = {};
  for (const [key, value] of Object.entries(form)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) fields[key] = value as Fields[string];
  }
  return fields;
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
    submitting: false,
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
    void this.open();
  }

  async open(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.getCityList({ type: 1 }));
    if (!res) return;
    const data = isRecord(res.data) ? res.data : {};
    this.data.cityTree = Array.isArray(data.list) ? (data.list as CascadeNode[]) : [];
    if (this.editing) this.setNavigationBarTitle('修改职位');
    await this.getOptions();
  }

  async getOptions(): Promise<void> {
    const res = await replyOf(this.$api.LeaderJob.getOptions({}));
    if (!res || !same(res.code, 200)) return;
    const data = isRecord(res.data) ? res.data : {};
    for (const kind of Object.keys(OPTION_LIST) as OptionKind[]) {
      const items = Array.isArray(data[OPTION_LIST[kind]]) ? (data[OPTION_LIST[kind]] as unknown[]).filter(isRecord) : [];
      this.data.pickers[kind] = {
        names: ['请选择', ...items.map((o) => text(o.name))],
        ids: ['0', ...items.map((o) => (o.id as Id) ?? '')],
        index: 0,
      };
    }
    if (this.editing) {
      await this.getInfo();
      return;
    }
    const draft = platform().storage.get(DRAFT_KEY);
    if (isRecord(draft)) this.setStorage(draft);
  }

  async getInfo(): Promise<void> {
    const res = await replyOf(this.$api.LeaderJob.getJobInfo({ id: this.id }));
    if (!res || !same(res.code, 200) || !isRecord(res.data)) return;
    this.putRecord(res.data);
  }

  setStorage(draft: Record<string, unknown>): void {
    this.putRecord(draft);
  }

  private putRecord(record: Record<string, unknown>): void {
    const d = this.data;
    for (const kind of Object.keys(d.pickers) as OptionKind[]) {
      const p = d.pickers[kind];
      p.index = p.ids.findIndex((id) => same(id, record[OPTION_FIELD[kind]]));
    }
    d.typeIndex = same(record.type, 1) ? 0 : 1;
    d.regionValue = text(record.region);
    const images = text(record.images);
    d.pictures = images !== '' ? images.split(',').map((url) => ({ url })) : [];
    d.form = { ...emptyForm(), ...record } as JobForm;
  }

  saveStorage(): void {
    if (this.editing) return;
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

  getAddress(): void {
    const ui = platform().ui;
    ui.showLoading({ title: '获取地图数据中', mask: true });
    this.setTimeout(() => {
      const f = this.data.form;
      this.data.mapUrl = `${settings().mapPageBase}/click.html?lnt=${encodeURIComponent(text(f.lng))}&lat=${encodeURIComponent(text(f.lat))}`;
      this.data.showMap = true;
      ui.hideLoading();
    }, MAP_DELAY_MS);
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
    if (!isRecord(picked)) return;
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

  async submit(): Promise<void> {
    const d = this.data;
    if (d.submitting) return;
    const error = formError(d.form);
    if (error) return this.toast(error);
    d.submitting = true;
    let done = false;
    try {
      const res = await replyOf(this.$api.LeaderJob.saveJob(formFields(d.form)));
      if (!res) return;
      if (!same(res.code, 200)) return this.toast(text(res.msg));
      done = true;
      platform().ui.showToast({ title: '保存成功', icon: 'success' });
      platform().storage.remove(DRAFT_KEY);
      this.setTimeout(() => {
        framework()
          .navigateBack()
          .catch((e: unknown) => log.error('going back to the job list failed', e));
      }, LEAVE_MS);
    } finally {
      // Once saved the screen is leaving: a second tap must not post the job again.
      if (!done) d.submitting = false;
    }
  }

  private toast(title: string): void {
    platform().ui.showToast({ title, icon: 'none' });
  }
}
