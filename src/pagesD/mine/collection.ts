/*
 * Gives the shared list page its row variant and server call; loading, paging and clearing are
 * inherited from the base.
 */
import type { ApiMethod } from '../../service/api';
import type { JobRowVariant } from '../../components/jobRow';
import { JobRowListPage } from './collectionList';

/** "我的收藏": the member's favourite jobs. */
export default class Collection extends JobRowListPage {
  readonly variant: JobRowVariant = 'favourites';
  protected fetch(): ApiMethod {
    return this.$api.Mine.collect_List;
  }
}
