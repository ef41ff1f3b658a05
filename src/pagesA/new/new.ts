import type { JobRowVariant } from '../../components/jobRow';
import { JobFilterListPage } from './jobFilterList';

/** "最新职位": the latest jobs of the current city. */
export default class NewJobs extends JobFilterListPage {
  readonly variant: JobRowVariant = 'latest';
  protected readonly onlyEarning = false;
}
