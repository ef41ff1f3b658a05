import { navTo } from '../framework/nav';
import { routeUrl } from '../framework/route';
import { config } from '../service/fetch';
import { same } from '../service/reply';
import { JOB_DETAIL_ROUTE, RECOMMEND_ROUTE, hasCommission, type JobSummary } from './jobSummary';
import { text, given } from '../service/records';

/** The officer's reward line: "日返"/"月返", the amount (highlighted), "元", then the payout text. */
export interface RewardLine {
  word: '日返' | '月返';
  money: string;
  days: string;
}

/** What one job card shows. */
export interface JobCardView {
  title: string;
  /** How much of the top line's left part the title may take. */
  titleMaxWidth: '70%' | '49%';
  typeBadge: '长期工' | '临时工';
  pay: string;
  logo: string;
  certified: boolean;
  certifiedMark: string;
  /** Benefit chips; null when the viewer does not see them. */
  chips: string[] | null;
  company: string;
  place: string;
  reward: RewardLine | null;
  /** The views count, or null for no views line. */
  views: string | null;
  /** The officer's commission badge amount, or null. */
  commission: string | null;
  shareButton: boolean;
}

export function jobPay(item: JobSummary): string {
  if (same(item.type, 1)) return text(item.salary_name) + '元';
  if (same(item.type, 2)) return text(item.short_work_wage);
  return '';
}

/** The card for a record as a viewer of the given member status sees it. */
export function jobCardView(item: JobSummary, memberStatus: number | string): JobCardView {
  const officer = same(memberStatus, 2);
  const commission = hasCommission(item.earn_name);
  const days = text(item.reward_days_name);
  const benefits = Array.isArray(item.benefits) ? item.benefits : [];
  const num = item.num;
  return {
    title: text(item.name),
    titleMaxWidth: Array.from(text(item.label)).length === 3 ? '49%' : '70%',
    typeBadge: same(item.type, 1) ? '长期工' : '临时工',
    pay: jobPay(item),
    logo: text(item.avatar),
    certified: same(item.is_v, 1),
    certifiedMark: config.baseImgUrl + 'img-qiyerenzhengx1.png',
    // An empty entry still uses up one of the three places.
    chips: officer ? null : benefits.slice(0, 3).filter((b) => text(b) !== ''),
    company: text(item.company_name),
    place: `${text(item.city)} ${text(item.region)}`,
    reward: officer && commission && days !== '' ? { word: days === '日返' ? '日返' : '月返', money: text(item.reward_money), days } : null,
    views: given(num) && !same(num, 0) ? text(num) : null,
    commission: officer && commission ? text(item.earn_name) : null,
    shareButton: same(memberStatus, 1) && commission,
  };
}

function open(url: string): Promise<void> {
  return navTo(url);
}

/** A tap on the card: the job detail of its `id`. */
export function openJob(id: JobSummary['id']): Promise<void> {
  return open(routeUrl(JOB_DETAIL_ROUTE, { id }));
}

/** "分享赚佣金": the officer application, and nothing else. */
export function openRecommend(): Promise<void> {
  return open(RECOMMEND_ROUTE);
}

/** What a list puts in place of a logo that failed to load. */
export function placeholderLogo(): string {
  return config.baseImgUrl + 'image-none.png';
}
