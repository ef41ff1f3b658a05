import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { toast } from '../../framework/feedback';
import { routeUrl } from '../../framework/route';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { pageRows, recordOf, text } from '../../service/records';
import { same, type ApiReply } from '../../service/reply';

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

/** "职位": the leader's job postings by work type. */
export default class JobListPage extends Page<JobListData> {
  override data = reactive<JobListData>({
    tabs: [
      { name: '长期工', type: '1', count: '' },
      { name: '短期工', type: '2', count: '' },
    ],
    selected: '1',
  });

  // Page 1 on every show, tab and status change, without a dialog; each scroll to the bottom
  // asks 2, 3, ... under "加载中", the same page again after an empty one.
  readonly list = new PagedList<JobPosting>({
    fetch: (page) => replyOf(this.$api.LeaderIndex.getJobList({ type: this.data.selected === '1' ? '1' : '2', limit: '10', page })),
    rows: (reply) => pageRows<JobPosting>(recordOf(reply.data)?.list ?? {}),
    nextLoading: '加载中',
    firstPageMoves: true,
    askAgainAtEnd: true,
    onPage: (reply, _rows, page) => {
      if (page === 1) this.setCounts(reply);
    },
  });

  override onShow(): void {
    if (platform().storage.get('token') === '') return;
    void this.getList();
  }

  override onReachBottom(): void {
    void this.nextPage();
  }

  /** Restarts paging and shows page 1 of the selected tab. */
  async getList(): Promise<void> {
    await this.list.reload();
  }

  /** Another tab's rows and end line go at once. */
  tabClick(type: '1' | '2'): void {
    this.data.selected = type;
    this.list.clear();
    void this.getList();
  }

  async nextPage(): Promise<void> {
    await this.list.next();
  }

  /** "关闭" or "启用", asked first; the list shows the server's state afterwards. */
  changeStatus(job: JobPosting): Promise<void> {
    return this.once(`status:${String(job.id)}`, async () => {
      const open = isOpen(job);
      const answer = await platform().ui.showModal({
        content: `确定要${open ? '关闭' : '开启'}此职位吗？`,
        cancelText: '取消',
        confirmText: '确定',
      });
      if (!answer.confirm) return;
      const res = await replyOf(this.$api.LeaderIndex.changeJobStatus({ status: open ? 0 : 1, id: job.id }));
      if (!res || !same(res.code, 200)) return;
      toast('修改成功', 'success', null);
      await this.getList();
    });
  }

  edit(job: JobPosting): void {
    void this.navTo(routeUrl(FORM_ROUTE, { id: job.id }));
  }

  publish(): void {
    void this.navTo(FORM_ROUTE);
  }

  /** Both tab counts come with page 1, whichever tab it is of. */
  private setCounts(reply: ApiReply): void {
    const d = recordOf(reply.data);
    const [long, short] = this.data.tabs;
    if (long) long.count = text(d?.long_num);
    if (short) short.count = text(d?.short_num);
  }
}
