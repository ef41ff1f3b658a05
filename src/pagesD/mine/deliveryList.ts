import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { routeUrl } from '../../framework/route';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { hasCommission, JOB_DETAIL_ROUTE, textOf, type JobSummary, type ServerNumber } from '../../components/jobSummary';

/** One of the member's own applications, as the application lists receive it. */
export interface JobApplicationRow extends JobSummary {
  interview_time?: string;
  interview_address?: string;
  interview_phone?: string;
}

export interface ApplicationListData<R> {
  list: R[];
  /** The page the next reach of the bottom asks for (1 until the first one). */
  page: number;
  /** An empty page has come: "已经到底了~" shows under the list. */
  listdown: boolean;
  member_status: ServerNumber;
}

/** What the shared part of an application row shows. */
export interface ApplicationRowView {
  title: string;
  urgent: boolean;
  /** "长工", "短工", or empty for any other type. */
  typeBadge: string;
  fullTime: boolean;
  pay: string;
  logo: string;
  company: string;
  place: string;
  benefits: string[];
  /** The officer's reward after "推荐好友入职可奖励", or null. */
  reward: string | null;
  /** "赚" and the commission, or null. */
  commission: string | null;
}

/** How the two lists differ in drawing a row. */
export interface RowRules {
  /** Pay of a row by its type. */
  pay: (row: JobApplicationRow) => string;
  benefit: (benefits: string[]) => string[];
}

export function applicationRowView(row: JobApplicationRow, memberStatus: ServerNumber, rules: RowRules): ApplicationRowView {
  const officer = same(memberStatus, 2) && hasCommission(row.earn_name);
  const benefits = Array.isArray(row.benefits) ? row.benefits.map(textOf) : [];
  return {
    title: textOf(row.name),
    urgent: same(row.is_urgent, 1),
    typeBadge: same(row.type, 1) ? '长工' : same(row.type, 2) ? '短工' : '',
    fullTime: same(row.is_full_time, 1),
    pay: rules.pay(row),
    logo: textOf(row.avatar),
    company: textOf(row.company_name),
    place: `${textOf(row.city)} | ${textOf(row.region)}`,
    benefits: rules.benefit(benefits),
    reward: officer ? textOf(row.reward_money) : null,
    commission: officer ? '赚' + textOf(row.earn_name) : null,
  };
}

/** Rows of a paged reply, or null when the reply holds no list. */
function rowsOf(data: unknown): JobApplicationRow[] | null {
  if (!data || typeof data !== 'object') return null;
  const rows = (data as { data?: unknown }).data;
  if (rows === undefined || rows === null) return [];
  return Array.isArray(rows) ? rows.filter((r): r is JobApplicationRow => !!r && typeof r === 'object') : null;
}

/**
 * The member's applications in one status, ten at a time. Page 1 comes on load; each
 * reach of the bottom asks the next page, and an empty one is asked again next time.
 */
export abstract class ApplicationListPage<R extends JobApplicationRow> extends Page<ApplicationListData<R>> {
  override data = reactive({ list: [], page: 1, listdown: false, member_status: 1 }) as ApplicationListData<R>;

  /** The `status` sent with every page. */
  protected abstract readonly status: string;
  /** Puts page 1's rows in place. */
  protected abstract firstPage(rows: JobApplicationRow[]): void;
  /** Makes a row of a later page. */
  protected abstract laterRow(row: JobApplicationRow): R;
  abstract rowView(row: R): ApplicationRowView;

  // Replies of a list that has since been reloaded are dropped.
  private generation = 0;
  private nextPending = false;

  override onLoad(): void {
    const user = storedUser();
    const status = user?.member_status;
    this.data.member_status = typeof status === 'number' || typeof status === 'string' ? status : 1;
    this.data.page = 1;
    this.data.list = [];
    void this.reload();
  }

  override onReachBottom(): void {
    void this.nextPage();
  }

  /**
   * Back to page 1, which replaces the list once it arrives: a page 1 that does not
   * come leaves the rows and the page counter as they were.
   */
  async reload(): Promise<void> {
    this.nextPending = false;
    const generation = ++this.generation;
    const rows = await this.ask(1);
    if (generation !== this.generation || rows === null) return;
    this.data.page = 1;
    this.data.listdown = false;
    this.firstPage(rows);
  }

  async nextPage(): Promise<void> {
    // One next page at a time, so no page is appended twice.
    if (this.nextPending) return;
    this.nextPending = true;
    const generation = this.generation;
    const ui = platform().ui;
    ui.showLoading({ title: '加载中', mask: true });
    this.data.listdown = false;
    if (this.data.page === 1) this.data.page = 2;
    try {
      const rows = await this.ask(this.data.page);
      if (generation !== this.generation || rows === null) return;
      if (rows.length === 0) {
        this.data.listdown = true;
        return;
      }
      this.data.page += 1;
      this.data.list.push(...rows.map((r) => this.laterRow(r)));
    } finally {
      ui.hideLoading();
      if (generation === this.generation) this.nextPending = false;
    }
  }

  /** Opens the job of a row. */
  openJob(row: R): void {
    const url = routeUrl(JOB_DETAIL_ROUTE, { id: row.job_id });
    framework()
      .navigateTo(url)
      .catch((e: unknown) => log.error(`open ${url} failed`, e));
  }

  private async ask(page: number): Promise<JobApplicationRow[] | null> {
    const res = await replyOf(this.$api.Index.user_work_List({ page, limit: '10', status: this.status }));
    if (!res || !same(res.code, 200)) return null;
    return rowsOf(res.data);
  }
}
