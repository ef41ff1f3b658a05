import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { storedUser } from '../../App';
import type { ApiMethod } from '../../service/api';
import { replyOf } from '../../service/callFailed';
import type { JobSummary } from '../../components/jobSummary';
import type { JobRowVariant } from '../../components/jobRow';

export interface JobRowListData {
  memberStatus: number;
}

/**
 * A member's own job list, read ten at a time and drawn as job rows: favourites and
 * browsing history differ only in their server call and row variant.
 */
export abstract class JobRowListPage extends Page<JobRowListData> {
  override data = reactive<JobRowListData>({ memberStatus: 0 });

  abstract readonly variant: JobRowVariant;
  protected abstract fetch(): ApiMethod;

  // Page 1 comes with the opening, page 2 with the first scroll to the bottom, even after an
  // empty page 1; at the end line a scroll asks for the same page again.
  readonly list = new PagedList<JobSummary>({
    fetch: (page) => replyOf(this.fetch()({ page, limit: '10' })),
    nextLoading: '加载中',
    askAgainAtEnd: true,
    firstPageMoves: true,
  });

  override onLoad(): void {
    void this.open();
  }

  override onReachBottom(): void {
    void this.list.next();
  }

  async open(): Promise<void> {
    const user = storedUser();
    this.data.memberStatus = Number(user?.member_status ?? 0) || 0;
    this.list.clear();
    await this.list.reload();
  }
}
