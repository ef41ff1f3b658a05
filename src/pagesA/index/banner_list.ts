import type { ApiReply } from '../../service/reply';
import type { ServerNumber } from '../../components/jobSummary';
import { records } from '../../service/records';
import { ContentListPage } from './noice_list';

export const BANNER_DETAIL_ROUTE = '/pagesA/index/banner_det';

/** One row of the banner article list. */
export interface BannerRow {
  id?: ServerNumber;
  name?: string;
  create_time?: string;
}

/** "轮播列表": starts again from page 1 at every show. */
export default class BannerList extends ContentListPage<BannerRow> {
  protected readonly detailRoute = BANNER_DETAIL_ROUTE;

  override onShow(): void {
    void this.restart();
  }

  protected fetch(page: number): Promise<ApiReply> {
    return this.$api.Index.banner_list({ page, limit: '20' });
  }

  // The rows are the reply's data itself.
  protected rowsOf(reply: ApiReply): BannerRow[] | null {
    return records<BannerRow>(reply.data);
  }
}
