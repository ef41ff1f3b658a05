/*
 * Loads the member's stored work text each time the page is shown and sends the edited text back
 * whole. A reply that is missing or not a 200 changes nothing, so the typed text stays for another
 * try. A successful save hides the button, shows a toast and leaves the page after a delay.
 */
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { toast } from '../../framework/feedback';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { isRecord } from '../../service/records';

export interface CompanyData {
  /** The work-experience text. */
  text: string;
  /** The loaded text was not empty: the button reads "重新编辑". */
  edited: boolean;
  /** Hidden between a successful save and the way back. */
  buttonShown: boolean;
}

export const PLACEHOLDER = '请简单介绍一下，您从事的工作类型、工作经验、 工作年限…';
const TOAST_MS = 2000;
const BACK_MS = 1000;

/** "工作经历": the résumé's work experience as one free text. */
export default class Company extends Page<CompanyData> {
  override data = reactive<CompanyData>({ text: '', edited: false, buttonShown: true });

  override onShow(): void {
    void this.load();
  }

  get buttonText(): string {
    return this.data.edited ? '重新编辑' : '保存';
  }

  async load(): Promise<void> {
    const res = await replyOf(this.$api.Mine.resumeList());
    if (!res || !same(res.code, 200) || !isRecord(res.data)) return;
    const work = res.data.work_exp;
    // Null and undefined become an empty text, because `String(null)` would put the word "null"
    // into the editor.
    const text = work === null || work === undefined ? '' : String(work);
    this.data.text = text;
    this.data.edited = text !== '';
  }

  save(): Promise<void> {
    return this.once('save', async () => {
      const res = await replyOf(this.$api.Mine.resumeJobUpload({ work: this.data.text }));
      if (!res || !same(res.code, 200)) return;
      // Closes `save` for good before the 1000 ms wait, during which another tap would otherwise
      // send the text again.
      this.shut('save');
      this.data.buttonShown = false;
      toast('保存成功', 'none', TOAST_MS);
      this.setTimeout(() => {
        this.data.buttonShown = true;
        void this.navBack(1);
      }, BACK_MS);
    });
  }
}
