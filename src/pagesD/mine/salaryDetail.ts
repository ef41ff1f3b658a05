/*
 * Loads one wage statement by the id in the route and keeps it as plain texts and a list of items.
 * `onLoad` starts the request without waiting for it, and the reactive data is filled only from a
 * reply with code 200 and an object in it. Until then `loaded` is false and the head stays empty.
 */
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, type Query } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { records } from '../../service/records';
import { same } from '../../service/reply';

export interface WageItem {
  title?: string;
  value?: string | number;
}

export interface SalaryDetailData {
  loaded: boolean;
  description: string;
  amount: string;
  items: WageItem[];
}

/** The head of a statement: its title up to the first "月", then "月薪资". */
export function salaryHead(description: string): string {
  // In "2025年6月工资" the first "月" is at index 6, so "2025年6" is kept and the head becomes
  // "2025年6月薪资".
  const at = description.indexOf('月');
  return (at < 0 ? description : description.slice(0, at)) + '月薪资';
}

/** One wage statement with its items. */
export default class SalaryDetail extends Page<SalaryDetailData> {
  override data = reactive<SalaryDetailData>({ loaded: false, description: '', amount: '', items: [] });

  get head(): string {
    return this.data.loaded ? salaryHead(this.data.description) : '';
  }

  override onLoad(query: Query): void {
    void this.load(decodeQueryValue(query.id));
  }

  private async load(id: string): Promise<void> {
    const res = await replyOf(this.$api.Mine.salaryDetailList({ id }));
    // Any failure leaves the initial data untouched.
    if (!res || !same(res.code, 200) || !res.data || typeof res.data !== 'object') return;
    const slip = res.data as { description?: unknown; amount?: unknown; detail?: unknown };
    this.data.description = slip.description === undefined || slip.description === null ? '' : String(slip.description);
    // Compared with undefined and null rather than by truthiness, so an amount of 0 is kept as
    // '0'.
    this.data.amount = slip.amount === undefined || slip.amount === null ? '' : String(slip.amount);
    this.data.items = records<WageItem>(slip.detail);
    this.data.loaded = true;
  }
}
