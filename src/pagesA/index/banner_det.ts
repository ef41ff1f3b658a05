import type { ApiReply } from '../../service/reply';
import type { ServerNumber } from '../../components/jobSummary';
import { ContentDetailPage } from './noice_det';

/** A banner article; the server sends it at the top level of the reply. */
export interface BannerArticle {
  id?: ServerNumber;
  name?: string;
  create_time?: string;
  /** HTML. */
  text?: string;
}

/** "轮播详情": the article of the route's `id`. */
export default class BannerDetail extends ContentDetailPage<BannerArticle> {
  protected fetch(id: string): Promise<ApiReply> {
    return this.$api.Index.banner_show({ id });
  }

  protected recordOf(reply: ApiReply): BannerArticle {
    return reply as BannerArticle;
  }

  protected bodyOf(record: BannerArticle): unknown {
    return record.text;
  }
}
