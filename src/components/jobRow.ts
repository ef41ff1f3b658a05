import { navTo } from '../framework/nav';
import { routeUrl } from '../framework/route';
import { same } from '../service/reply';
import { JOB_DETAIL_ROUTE, hasCommission, type JobSummary } from './jobSummary';
import { text } from '../service/records';

/** The screens that draw job rows, each with its own small differences. */
export type JobRowVariant = 'latest' | 'recommended' | 'favourites' | 'history';

interface VariantRule {
  /** Which field names the job. */
  idField: 'id' | 'job_id';
  /** Pay of a short-term job. */
  shortPay: (item: JobSummary) => string;
  /** How many benefit chips; null for all. */
  chips: number | null;
  commission: (earn: string) => string;
}

const shortWage = (item: JobSummary): string => text(item.short_work_wage);
const earned = (earn: string): string => '赚' + earn;

export const JOB_ROW_VARIANTS: Readonly<Record<JobRowVariant, VariantRule>> = {
  latest: { idField: 'id', shortPay: shortWage, chips: null, commission: (earn) => earn },
  recommended: { idField: 'id', shortPay: shortWage, chips: null, commission: earned },
  favourites: { idField: 'job_id', shortPay: (item) => text(item.salary_name) + '元/时', chips: null, commission: earned },
  history: { idField: 'job_id', shortPay: shortWage, chips: 3, commission: earned },
};

/** What one job row shows. */
export interface JobRowView {
  title: string;
  urgent: boolean;
  /** "长工", "短工", or empty for any other type (the badge is still drawn). */
  typeBadge: string;
  fullTime: boolean;
  pay: string;
  logo: string;
  company: string;
  place: string;
  /** Every chip drawn, empty texts included. */
  chips: string[];
  /** The officer's reward amount after "推荐好友入职可奖励", or null. */
  reward: string | null;
  /** The officer's commission text in the right column, or null. */
  commission: string | null;
}

export function jobRowView(item: JobSummary, memberStatus: number | string, variant: JobRowVariant): JobRowView {
  const rule = JOB_ROW_VARIANTS[variant];
  const benefits = Array.isArray(item.benefits) ? item.benefits.map(text) : [];
  const officer = same(memberStatus, 2) && hasCommission(item.earn_name);
  let pay = '';
  if (same(item.type, 1)) pay = text(item.salary_name) + '元';
  else if (same(item.type, 2)) pay = rule.shortPay(item);
  return {
    title: text(item.name),
    urgent: same(item.is_urgent, 1),
    typeBadge: same(item.type, 1) ? '长工' : same(item.type, 2) ? '短工' : '',
    fullTime: same(item.is_full_time, 1),
    pay,
    logo: text(item.avatar),
    company: text(item.company_name),
    place: `${text(item.city)} | ${text(item.region)}`,
    chips: rule.chips === null ? benefits : benefits.slice(0, rule.chips),
    reward: officer ? text(item.reward_money) : null,
    commission: officer ? rule.commission(text(item.earn_name)) : null,
  };
}

/** The job detail route of a row: by `id` or by `job_id`, as the variant says. */
export function jobRowUrl(item: JobSummary, variant: JobRowVariant): string {
  return routeUrl(JOB_DETAIL_ROUTE, { id: item[JOB_ROW_VARIANTS[variant].idField] });
}

export function openJobRow(item: JobSummary, variant: JobRowVariant): Promise<void> {
  const url = jobRowUrl(item, variant);
  return navTo(url);
}
