/*
 * Reads the work-experience text of one application each time the screen is shown, using the id
 * taken from the route.
 */
import { reactive } from 'vue';
import { Page } from '../framework/page';
import { decodeQueryValue, type Query } from '../framework/route';
import { replyOf } from '../service/callFailed';
import { recordOf } from '../service/records';

export interface CompanyData {
  /** The application's id. */
  id: string;
  text: string;
}

/** "工作经验": the candidate's work-experience text, read-only. */
export default class Company extends Page<CompanyData> {
  override data = reactive<CompanyData>({ id: '', text: '' });

  // Only the newest read is shown.
  private loads = 0;

  override onLoad(query: Query): void {
    this.data.id = decodeQueryValue(query.id);
  }

  override onShow(): Promise<void> {
    return this.inputContent();
  }

  async inputContent(): Promise<void> {
    // If the screen is shown again while read 1 is still running, loads becomes 2 and the late
    // answer, holding load 1, is dropped.
    const load = ++this.loads;
    const res = await replyOf(this.$api.LeaderMine.interview_show({ id: this.data.id }));
    if (load !== this.loads || !res) return;
    const text = recordOf(res.data)?.work_exp;
    // An answer without a text in work_exp blanks the screen, while a failed read keeps the old
    // text.
    this.data.text = typeof text === 'string' ? text : '';
  }
}
