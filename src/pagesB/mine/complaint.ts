/*
 * Lets the user pick a reason from the server's list, add free text and file a complaint against
 * one job. Loading takes the job id from the query and fetches the reasons; the picker writes the
 * chosen text into the page data, and submit() sends it with the content and the id. A reason is
 * required, the text is not. Both requests count as successful only with code 200, and the page
 * goes back only after the success modal is closed.
 */
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { config } from '../../service/fetch';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { records } from '../../service/records';

export const MAX_CONTENT = 200;

export interface ComplaintReason {
  /** The reason's text, both shown and sent. */
  type: string;
}

export interface ComplaintData {
  /** The job complained about. */
  id: string;
  reasons: ComplaintReason[];
  /** The chosen reason's text; empty while none is chosen. */
  type: string;
  content: string;
  showReasons: boolean;
}

/**
 * Accepts a number as well as a string for the type and turns it into text, since the choice is
 * compared with "" and shown as it is. Entries of any other kind are dropped.
 */
function reasonsOf(data: unknown): ComplaintReason[] {
  return records(data, (r) => typeof r.type === 'string' || typeof r.type === 'number').map((r) => ({ type: String(r.type) }));
}

/** "职位投诉": a complaint against one job, with a reason from the server's list. */
export default class Complaint extends Page<ComplaintData> {
  override data = reactive<ComplaintData>({ id: '', reasons: [], type: '', content: '', showReasons: false });

  readonly arrowPicture = config.baseImgUrl + 'arrow_n@2x.png';

  override onLoad(query: Query): void {
    this.data.id = decodeQueryValue(query.id);
    void this.loadReasons();
  }

  async loadReasons(): Promise<void> {
    const res = await replyOf(this.$api.Mine.report_type({}));
    // A failed load leaves the list empty; nothing can then be chosen, and submit() stops at its
    // reason check.
    if (!res || !same(res.code, 200)) return;
    this.data.reasons = reasonsOf(res.data);
  }

  get reasonText(): string {
    return this.data.type === '' ? '请选择投诉原因' : this.data.type;
  }

  get counter(): string {
    return `${this.data.content.length}/${MAX_CONTENT}`;
  }

  /**
   * Cuts here so that the counter and the sent text agree: 250 characters become 200 and the
   * counter reads "200/200". Length is counted in UTF-16 units, so many emoji take two.
   */
  setContent(text: string): void {
    this.data.content = text.slice(0, MAX_CONTENT);
  }

  openReasons(): void {
    this.data.showReasons = true;
  }

  closeReasons(): void {
    this.data.showReasons = false;
  }

  chooseReason(index: number): void {
    const reason = this.data.reasons[index];
    // An index outside the list changes nothing and leaves the picker as it was.
    if (!reason) return;
    this.data.type = reason.type;
    this.data.showReasons = false;
  }

  /** "提交": one complaint at a time; once filed, its modal leads back. */
  submit(): Promise<void> {
    return this.once('submit', async () => {
      const ui = platform().ui;
      // Checked inside the guarded task, so a second tap while this modal is open does not open
      // another.
      if (this.data.type === '') {
        await ui.showModal({ title: '提示', content: '请正确填写职位投诉原因！', showCancel: false, confirmText: '知道了' });
        return;
      }
      const res = await replyOf(
        this.$api.Mine.report_add({ text: this.data.content, type: this.data.type, post_type: '0', work_id: this.data.id }),
      );
      if (!res || !same(res.code, 200)) return;
      // Reached only for an accepted complaint and before the modal is awaited; a refusal returns
      // above and leaves the form ready for another try.
      this.shut('submit');
      await ui.showModal({ title: '提示', content: '职位投诉提交成功！', showCancel: false, confirmText: '知道了' });
      await this.navBack();
    });
  }
}
