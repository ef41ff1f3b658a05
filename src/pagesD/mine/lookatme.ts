/*
 * Hands the shared job-row list the `Mine.user_look` method, uncalled, as its source and selects
 * the 'history' row variant.
 */
import type { ApiMethod } from '../../service/api';
import type { JobRowVariant } from '../../components/jobRow';
import { JobRowListPage } from './collectionList';

/** "浏览记录": the jobs the member has viewed. */
export default class Lookatme extends JobRowListPage {
  readonly variant: JobRowVariant = 'history';
  protected fetch(): ApiMethod {
    return this.$api.Mine.user_look;
  }
}
