import { same } from '../service/reply';

/** A server number that may arrive as numeric text. */
export type ServerNumber = number | string;

/**
 * A job in list form, one row of a job list reply. Every field may be missing: a card
 * without a record draws an empty one.
 */
export interface JobSummary {
  /** The job in job lists; the row's own id in favourites, history and application rows. */
  id?: ServerNumber;
  /** The job in favourites, history and application rows. */
  job_id?: ServerNumber;
  name?: string;
  /** 1 long-term, 2 short-term. */
  type?: ServerNumber;
  is_urgent?: ServerNumber;
  is_full_time?: ServerNumber;
  /** Long-term pay (a figure or a range), shown with "元". */
  salary_name?: string;
  /** Short-term pay as a complete text. */
  short_work_wage?: string;
  avatar?: string;
  company_name?: string;
  city?: string;
  region?: string;
  benefits?: string[];
  label?: string;
  is_v?: ServerNumber;
  /** Commission of a referral; 0 in any spelling means none. */
  earn_name?: ServerNumber;
  reward_money?: ServerNumber;
  /** "日返" daily; any other text monthly. */
  reward_days_name?: string;
  /** Views. */
  num?: ServerNumber;
  lng?: ServerNumber;
  lat?: ServerNumber;
}

/** The job detail route of a job id. */
export const JOB_DETAIL_ROUTE = '/pagesC/mine/description';
/** Where ordinary members apply to become recommendation officers. */
export const RECOMMEND_ROUTE = '/pagesA/index/recommend';

/** A commission that is there: not missing, not the empty text and not 0 ("0", "0.00"...). */
export function hasCommission(earn: ServerNumber | null | undefined): boolean {
  if (earn === undefined || earn === null) return false;
  if (String(earn).trim() === '') return false;
  return !same(earn, 0);
}
