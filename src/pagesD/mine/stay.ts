import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, type Query } from '../../framework/route';
import { same } from '../../service/reply';
import { text } from '../../service/records';

/** The interview record handed over in the query `item`. */
export interface InterviewRecord {
  company_label?: number | string;
  company_img?: string;
  company_name?: string;
  company_people?: string;
  company_type?: string;
  work_name?: string;
  money?: string;
  interview_time?: string;
  interview_address?: string;
  interview_phone?: string;
}

export interface StayData {
  item: InterviewRecord;
}

const LABELS: readonly [number, string][] = [
  [1, '/static/images/bq_jizhao@2x.png'],
  [2, '/static/images/bq_rezhao@2x.png'],
  [3, '/static/images/bq_daiyuhao@2x.png'],
];

/** The record of a query value, or an empty one when it is missing or not a JSON record. */
export function interviewRecordOf(raw: string | undefined): InterviewRecord {
  if (raw === undefined || raw === '') return {};
  try {
    const v: unknown = JSON.parse(decodeQueryValue(raw));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as InterviewRecord) : {};
  } catch {
    return {};
  }
}

/** "待面试": one interview drawn from its route; the screen has no controls. */
export default class Stay extends Page<StayData> {
  override data = reactive<StayData>({ item: {} });

  override onLoad(query: Query): void {
    this.data.item = interviewRecordOf(query.item);
  }

  /** The label picture over the company picture, or '' for none. */
  get labelPicture(): string {
    return LABELS.find(([v]) => same(this.data.item.company_label, v))?.[1] ?? '';
  }

  get hasCompanyType(): boolean {
    return text(this.data.item.company_type) !== '';
  }

  text(field: keyof InterviewRecord): string {
    return text(this.data.item[field]);
  }
}
