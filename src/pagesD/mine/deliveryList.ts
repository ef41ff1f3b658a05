import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { routeUrl } from '../../framework/route';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { pageRows, text } from '../../service/records';
import type { JobRowView } from '../../components/jobRow';
import { hasCommission, JOB_DETAIL_ROUTE, type JobSummary, type ServerNumber } from '../../components/jobSummary';

/** One of the member's own applications, as the application lists receive it. */
export interface JobApplicationRow extends JobSummary {
  interview_time?: string;
  interview_address?: string;
  interview_phone?: string;
}

export interface ApplicationListData {
  member_status: ServerNumber;
}

/** What the shared part of an application row shows: a job row drawn as a card. */
export type ApplicationRowView = JobRowView;

/** How the two lists differ in drawing a row. */
export interface RowRules {
  /** Pay of a row by its type. */
  pay: (row: JobApplicationRow) => string;
  benefit: (benefits: string[]) => string[];
}

export function applicationRowView(row: JobApplicationRow, memberStatus: ServerNumber, rules: RowRules): ApplicationRowView {
  const officer = same(memberStatus, 2) && hasCommission(row.earn_name);
  const benefits = Array.isArray(row.benefits) ? row.benefits.map(text) : [];
  return {
    title: text(row.name),
    urgent: same(row.is_urgent, 1),
    typeBadge: same(row.type, 1) ? '长工' : same(row.type, 2) ? '短工' : '',
    fullTime: same(row.is_full_time, 1),
    pay: rules.pay(row),
    logo: text(row.avatar),
    company: text(row.company_name),
    place: `${text(row.city)} | ${text(row.region)}`,
    chips: rules.benefit(benefits),
    reward: officer ? text(row.reward_money) : null,
    commission: officer ? '赚' + text(row.earn_name) : null,
  };
}

/**
 * The member's applications in one status, ten at a time. Page 1 comes on load; each
 * reach of the bottom asks the next page, and an empty one is asked again next time.
 */
export abstract class ApplicationListPage<R extends JobApplicationRow> extends Page<ApplicationListData> {
  override data = reactive<ApplicationListData>({ member_status: 1 });

  /** The `status` sent with every page. */
  protected abstract readonly status: string;
  /** Makes a row of page 1, or of a later page. */
  protected abstract makeRow(row: JobApplicationRow, firstPage: boolean): R;
  abstract rowView(row: R): ApplicationRowView;

  // A reload that does not come leaves the rows and the page reached as they were.
  readonly list = new PagedList<R>({
    fetch: (page) => replyOf(this.$api.Index.user_work_List({ page, limit: '10', status: this.status })),
    rows: (reply, page) => {
      const rows = pageRows<JobApplicationRow>(reply.data);
      return rows && rows.map((r) => this.makeRow(r, page === 1));
    },
    nextLoading: '加载中',
    askAgainAtEnd: true,
    firstPageMoves: true,
  });

  override onLoad(): void {
    const user = storedUser();
    const status = user?.member_status;
    this.data.member_status = typeof status === 'number' || typeof status === 'string' ? status : 1;
    this.list.clear();
    void this.list.reload();
  }

  override onReachBottom(): void {
    void this.list.next();
  }

  /** Back to page 1, which replaces the list once it arrives. */
  async reload(): Promise<void> {
    await this.list.reload();
  }

  /** Opens the job of a row. */
  openJob(row: R): void {
    void this.navTo(routeUrl(JOB_DETAIL_ROUTE, { id: row.job_id }));
  }
}
