import { reactive } from 'vue';
import { Page } from '../framework/page';
import { decodeQueryValue, type Query } from '../framework/route';
import { replyOf } from '../service/callFailed';
import { text } from '../service/records';

export interface ReviewItem {
  id: number | string;
  image: string;
  user_name: string;
  company_name: string;
  money: string;
  add_time: string;
}

export interface ExamineData {
  /** null when the route carried no readable item: nothing can be sent then. */
  item: ReviewItem | null;
  /** 1 approve, 2 reject; null until a button was tapped. */
  status: 1 | 2 | null;
  remark: string;
  popup: boolean;
}

/** The review item of the route's `item` text, or null when it is missing, not JSON or has no id. */
export function reviewItem(raw: unknown): ReviewItem | null {
  if (typeof raw !== 'string' || raw === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeQueryValue(raw));
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const r = parsed as Record<string, unknown>;
  if (text(r.id) === '') return null;
  return {
    id: r.id as number | string,
    image: text(r.image),
    user_name: text(r.user_name),
    company_name: text(r.company_name),
    money: text(r.money),
    add_time: text(r.add_time),
  };
}

/** "审核详情": one wage item approved or rejected with a remark. */
export default class Examine extends Page<ExamineData> {
  override data = reactive<ExamineData>({ item: null, status: null, remark: '', popup: false });

  override onLoad(query: Query): void {
    this.data.item = reviewItem(query.item);
  }

  /** Either button: keeps the decision and opens the remark pop-up. */
  decide(status: 1 | 2): void {
    this.data.status = status;
    this.data.popup = true;
  }

  closePopup(): void {
    this.data.popup = false;
  }

  /** "提交": any reply that reaches the screen takes it back. */
  save(): Promise<void> {
    return this.once('save', async () => {
      const d = this.data;
      if (!d.item || d.status === null) return;
      const res = await replyOf(this.$api.LeaderMine.update_wage({ msg: d.remark, status: d.status, id: d.item.id }));
      if (!res) return;
      this.shut('save');
      d.popup = false;
      await this.back();
    });
  }

  back(): Promise<void> {
    return this.navBack(1);
  }
}
