import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { routeUrl } from '../../framework/route';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export const FORM_ROUTE = '/mine/newJob/newJob';
/** Reasons longer than this scroll in a notice bar. */
export const REASON_PLAIN_MAX = 13;

/** A job posting as the leader's list shows it. */
export interface JobPosting {
  id: number | string;
  name?: string;
  city?: string;
  position_name?: string;
  education_name?: string;
  experience_name?: string;
  type?: number | string;
  salary_name?: string;
  short_work_wage?: string;
  is_pass?: number | string;
  reason?: string | null;
  status?: number | string;
}

export interface JobTab {
  name: string;
  type: '1' | '2';
  /** Empty until the first reply. */
  count: string;
}

export interface JobListData {
  tabs: JobTab[];
  selected: '1' | '2';
  list: JobPosting[];
  /** The page the next scroll to the bottom asks for (1 right after a restart). */
  page: number;
  isEnd: boolean;
}

export type Review = 'rejected' | 'pending' | 'passed';

export function reviewOf(job: JobPosting): Review {
  if (same(job.is_pass, 0)) return reasonOf(job) !== '' ? 'rejected' : 'pending';
  return 'passed';
}

export const REVIEW_TEXT: Record<Review, string> = { rejected: '已驳回', pending: '审核中', passed: '通过审核' };

export function reasonOf(job: JobPosting): string {
  return job.reason === null || job.reason === undefined ? '' : String(job.reason);
}

/** A rejection text too long for one line scrolls. */
export function reasonScrolls(job: JobPosting): boolean {
  return [...reasonOf(job)].length > REASON_PLAIN_MAX;
}

export function payOf(job: JobPosting): string {
  return String((same(job.type, 1) ? job.salary_name : job.short_work_wage) ?? '');
}

export function isOpen(job: JobPosting): boolean {
  return same(job.status, 1);
}

interface ListReply {
  rows: JobPosting[];
  longNum: unknown;
  shortNum: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function parse(data: unknown): ListReply {
  const d = isRecord(data) ? data : {};
  const list = isRecord(d.list) ? d.list : {};
  const rows = Array.isArray(list.data) ? (list.data.filter(isRecord) as unknown as JobPosting[]) : [];
  return { rows, longNum: d.long_num, shortNum: d.short_num };
}

function countText(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
}

/** "职位": the leader's job postings by work type. */
export default class JobListPage extends Page<JobListData> {
  override data = reactive<JobListData>({
    tabs: [
      { name: '长期工', type: '1', count: '' },
      { name: '短期工', type: '2', count: '' },
    ],
    selected: '1',
    list: [],
    page: 1,
    isEnd: false,
  });

  // Replies of a list that has since restarted are dropped.
  private generation = 0;
  private nextPending = false;

  override onShow(): void {
    if (platform().storage.get('token') === '') return;
    void this.getList();
  }

  override onReachBottom(): void {
    void this.nextPage();
  }

  /** Restarts paging and shows page 1 of the selected tab. */
  async getList(): Promise<void> {
    const generation = ++this.generation;
    this.nextPending = false;
    this.data.page = 1;
    this.data.isEnd = false;
    const reply = await this.ask(1);
    if (!reply || generation !== this.generation) return;
    this.data.list = reply.rows;
    this.setCounts(reply);
  }

  tabClick(type: '1' | '2'): void {
    this.data.selected = type;
    void this.getList();
  }

  async nextPage(): Promise<void> {
    if (this.nextPending) return;
    this.nextPending = true;
    const generation = this.generation;
    const ui = platform().ui;
    ui.showLoading({ title: '加载中', mask: true });
    this.data.isEnd = false;
    if (this.data.page === 1) this.data.page = 2;
    try {
      const reply = await this.ask(this.data.page);
      if (!reply || generation !== this.generation) return;
      if (reply.rows.length === 0) {
        this.data.isEnd = true;
        return;
      }
      this.data.page += 1;
      this.data.list.push(...reply.rows);
    } finally {
      ui.hideLoading();
      if (generation === this.generation) this.nextPending = false;
    }
  }

  async changeStatus(job: JobPosting): Promise<void> {
    const open = isOpen(job);
    const answer = await platform().ui.showModal({
      content: `确定要${open ? '关闭' : '开启'}此职位吗？`,
      cancelText: '取消',
      confirmText: '确定',
    });
    if (!answer.confirm) return;
    const res = await replyOf(this.$api.LeaderIndex.changeJobStatus({ status: open ? 0 : 1, id: job.id }));
    if (!res || !same(res.code, 200)) return;
    platform().ui.showToast({ title: '修改成功', icon: 'success' });
    await this.getList();
  }

  edit(job: JobPosting): void {
    this.open(routeUrl(FORM_ROUTE, { id: job.id }));
  }

  publish(): void {
    this.open(FORM_ROUTE);
  }

  private open(url: string): void {
    framework()
      .navigateTo(url)
      .catch((e: unknown) => log.error('opening the job form failed', e));
  }

  private setCounts(reply: ListReply): void {
    const [long, short] = this.data.tabs;
    if (long) long.count = countText(reply.longNum);
    if (short) short.count = countText(reply.shortNum);
  }

  private async ask(page: number): Promise<ListReply | null> {
    const res = await replyOf(this.$api.LeaderIndex.getJobList({ type: this.data.selected === '1' ? '1' : '2', limit: '10', page }));
    if (!res || !same(res.code, 200)) return null;
    return parse(res.data);
  }
}
