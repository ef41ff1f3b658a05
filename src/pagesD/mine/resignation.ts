import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { toast } from '../../framework/feedback';
import type { ServerNumber } from '../../components/jobSummary';
import { text } from '../../service/records';

/** The latest resignation request with the worker's personal data. */
export interface ResignationRecord {
  /** 0 under review, 2 rejected; anything else, or none, lets the worker file one. */
  status?: ServerNumber | null;
  job_name?: string;
  truename?: string;
  phone?: string;
  idcard_number?: string;
  apply_time?: string;
}

export interface ResignationData {
  info: ResignationRecord;
  /** The request's state; empty until the first reply. */
  status: ServerNumber | '';
}

/** What the screen shows for a state. */
export type ResignationStage = 'pending' | 'rejected' | 'open';

function recordOf(data: unknown): ResignationRecord {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ResignationRecord) : {};
}

/** "离职申请": files a request to leave the current job and follows its review. */
export default class Resignation extends Page<ResignationData> {
  override data = reactive<ResignationData>({ info: {}, status: '' });

  override onLoad(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const res = await replyOf(this.$api.Mine.leaveList({}));
    if (!res || !same(res.code, 200)) return;
    const info = recordOf(res.data);
    this.data.info = info;
    const status = info.status;
    this.data.status = status === undefined || status === null ? '' : status;
  }

  get stage(): ResignationStage {
    const { status } = this.data;
    if (status === '') return 'open';
    if (same(status, 0)) return 'pending';
    if (same(status, 2)) return 'rejected';
    return 'open';
  }

  get buttonText(): string {
    return { pending: '审核中', rejected: '重新提交', open: '确定提交' }[this.stage];
  }

  text(field: keyof ResignationRecord): string {
    return text(this.data.info[field]);
  }

  /** "确定提交" or "重新提交"; under review the button does nothing. */
  submit(): Promise<void> {
    if (this.stage === 'pending') return Promise.resolve();
    // a second tap would file twice
    return this.once('submit', async () => {
      const res = await replyOf(this.$api.Mine.leaveApply({}));
      if (!res || !same(res.code, 200)) return;
      toast('提交成功');
      await this.load();
    });
  }
}
