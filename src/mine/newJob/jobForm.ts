import type { Fields } from '../../service/fetch';
import { records, text, type Row } from '../../service/records';
import { same } from '../../service/reply';

// The job posting record of the job form: its fields, the order it is checked in, and the
// option lists its pickers offer.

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
export const OPTION_KINDS = Object.keys(OPTION_LIST) as OptionKind[];

export interface OptionPicker {
  names: string[];
  ids: Id[];
  /** The chosen position; -1 when the record's id is not offered. */
  index: number;
}

export const TYPE_NAMES = ['长期工', '短期工'];

export function emptyPicker(): OptionPicker {
  return { names: [], ids: [], index: 0 };
}

/** A picker over one option list of `LeaderJob.getOptions`: "请选择" with id "0" first. */
export function optionPicker(data: Row, kind: OptionKind): OptionPicker {
  const items = records(data[OPTION_LIST[kind]]);
  return {
    names: ['请选择', ...items.map((o) => text(o.name))],
    ids: ['0', ...items.map((o) => (o.id as Id) ?? '')],
    index: 0,
  };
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
