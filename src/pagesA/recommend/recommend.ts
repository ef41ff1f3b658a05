import type { JobRowVariant } from '../../components/jobRow';
import { JobFilterListPage } from '../new/jobFilterList';

/** "推荐职位": jobs of the current city that pay a referral commission. */
export default class RecommendJobs extends JobFilterListPage {
  readonly variant: JobRowVariant = 'recommended';
  protected readonly onlyEarning = true;
}
