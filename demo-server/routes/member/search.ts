// Job search and the filtered job lists: keyword and form search with their options, the
// latest and recommended lists with their panels, and the older screen's hot cities.

import { ok, route, type DemoRequest, type Reply } from '../../registry';
import { jobSummary, type DemoState } from '../../state';
import { cityTree } from '../../fixtures/cities';
import { educationOf, experienceOf } from '../../fixtures/jobDetails';
import type { JobRecord, JobSummary } from '../../model';
import { hasCommission, jobsOfCity, pageLimit, pageNumber, type PagedRows } from './feed';

export interface Option {
  id: number;
  name: string;
}

/** Job functions, told apart by words in the job's name; the first rule that fits wins. */
export const POSITIONS: readonly (Option & { words: readonly string[] })[] = [
  { id: 4, name: '安保', words: ['保安', '安保', '门岗', '巡逻'] },
  { id: 3, name: '仓储物流', words: ['仓', '分拣', '装卸', '叉车', '打包', '理货', '搬运', '物料'] },
  { id: 5, name: '服务', words: ['服务员', '前台', '收银', '促销', '厨房'] },
  { id: 2, name: '技工', words: ['数控', 'CNC', 'SMT', '维修', '电焊', '钳工', '注塑', '质检', '检测'] },
  { id: 1, name: '普工', words: [] },
];

/** Monthly pay bands, bounds in yuan (upper bound exclusive). */
export const SALARIES: readonly (Option & { min: number; max: number })[] = [
  { id: 1, name: '4000以下', min: 0, max: 4000 },
  { id: 2, name: '4000-6000', min: 4000, max: 6000 },
  { id: 3, name: '6000-8000', min: 6000, max: 8000 },
  { id: 4, name: '8000以上', min: 8000, max: Number.POSITIVE_INFINITY },
];

/** The requirements a job can name besides "不限"; the job detail shows the same words. */
export const EXPERIENCES: readonly Option[] = [
  { id: 1, name: '1年以上' },
  { id: 2, name: '3-5年' },
];

export const EDUCATIONS: readonly Option[] = [
  { id: 1, name: '初中' },
  { id: 2, name: '高中' },
  { id: 3, name: '中专' },
];

/** Commission bands of the reward panel; the one named "0" is the jobs without a commission. */
export const EARNS: readonly (Option & { min: number; max: number })[] = [
  { id: 1, name: '0', min: 0, max: 0 },
  { id: 2, name: '100以下', min: 0.01, max: 99.99 },
  { id: 3, name: '100-300', min: 100, max: 300 },
  { id: 4, name: '300以上', min: 300.01, max: Number.POSITIVE_INFINITY },
];

// Short-term pay is hourly; it is compared with the monthly bands as 22 days of 8 hours.
const HOURS_PER_MONTH = 176;

export function positionOf(job: JobRecord): number {
  const found = POSITIONS.find((p) => p.words.some((w) => job.name.includes(w)));
  return (found ?? POSITIONS[POSITIONS.length - 1]).id;
}

/** The job's monthly pay as a range. */
export function monthlyPay(job: JobRecord): [number, number] {
  const figures = job.salary_name
    .split('-')
    .map((t) => Number(t.trim()))
    .filter((n) => Number.isFinite(n));
  if (figures.length === 0) return [0, 0];
  const low = Math.min(...figures);
  const high = Math.max(...figures);
  return job.type === 2 ? [low * HOURS_PER_MONTH, high * HOURS_PER_MONTH] : [low, high];
}

function salaryFits(job: JobRecord, id: number): boolean {
  const band = SALARIES.find((s) => s.id === id);
  if (!band) return false;
  const [low, high] = monthlyPay(job);
  return low < band.max && high >= band.min;
}

function requirementFits(list: readonly Option[], id: number, jobWord: string): boolean {
  const option = list.find((o) => o.id === id);
  return option !== undefined && option.name === jobWord;
}

function earnFits(job: JobRecord, id: number): boolean {
  const band = EARNS.find((e) => e.id === id);
  if (!band) return false;
  const earn = Number(job.earn_name) || 0;
  return earn >= band.min && earn <= band.max;
}

/** A chosen option id: 0, "", or anything not a whole number means none. */
function chosen(req: DemoRequest, field: string): number | null {
  const t = req.fields.text(field).trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n === 0 ? null : n;
}

/** Jobs whose name or company name holds the keyword; every job for a blank keyword. */
function keywordFits(state: DemoState, job: JobRecord, keyword: string): boolean {
  const word = keyword.trim().toLowerCase();
  if (word === '') return true;
  const company = state.companies.get(job.company_id)?.name ?? '';
  return job.name.toLowerCase().includes(word) || company.toLowerCase().includes(word);
}

function paged(req: DemoRequest, matching: JobRecord[]): Reply<PagedRows<JobSummary>> {
  const limit = pageLimit(req);
  const page = pageNumber(req);
  return ok({
    total: matching.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(matching.length / limit)),
    data: matching.slice((page - 1) * limit, page * limit).map((j) => jobSummary(req.state, j, req.origin)),
  });
}

// Keywords a signed-in member searched for, newest first: the older search screen's past searches.
const pastSearches = new WeakMap<DemoState, Map<number, string[]>>();

function remember(req: DemoRequest, keyword: string): void {
  const word = keyword.trim();
  const session = req.state.sessions.find(req.fields.text('token'));
  if (!session || word === '') return;
  let byMember = pastSearches.get(req.state);
  if (!byMember) {
    byMember = new Map();
    pastSearches.set(req.state, byMember);
  }
  const earlier = (byMember.get(session.account.id) ?? []).filter((w) => w !== word);
  byMember.set(session.account.id, [word, ...earlier].slice(0, 10));
}

function searchedBy(req: DemoRequest): string[] {
  const session = req.state.sessions.find(req.fields.text('token'));
  return session ? (pastSearches.get(req.state)?.get(session.account.id) ?? []) : [];
}

const names = (list: readonly Option[]): Option[] => list.map(({ id, name }) => ({ id, name }));

// Basic.search_option: the choices of the job filter tab.
route('web', 'home/search_option', () =>
  ok({ position: names(POSITIONS).sort((a, b) => a.id - b.id), salary: names(SALARIES), exp: names(EXPERIENCES), edu: names(EDUCATIONS) }),
);

/**
 * Basic.search_work_list: a keyword (`name`) or the filter form (`position`, `salary`,
 * `type`, `exp`, `edu`), both for `city` (every city when empty), newest first.
 */
export function searchWorkList(req: DemoRequest): Reply<PagedRows<JobSummary>> {
  const keyword = req.fields.text('name');
  remember(req, keyword);
  const position = chosen(req, 'position');
  const salary = chosen(req, 'salary');
  const type = chosen(req, 'type');
  const exp = chosen(req, 'exp');
  const edu = chosen(req, 'edu');
  const matching = jobsOfCity(req.state, req.fields.text('city')).filter(
    (j) =>
      keywordFits(req.state, j, keyword) &&
      (position === null || positionOf(j) === position) &&
      (salary === null || salaryFits(j, salary)) &&
      (type === null || j.type === type) &&
      (exp === null || requirementFits(EXPERIENCES, exp, experienceOf(j.id))) &&
      (edu === null || requirementFits(EDUCATIONS, edu, educationOf(j.id))),
  );
  return paged(req, matching);
}

route('web', 'home/search_work_list', searchWorkList);

// Index.jobSearch: the reward options and the two requirement groups of the latest and recommended lists.
route('web', 'home/job_search_base', () =>
  ok({
    earn: names(EARNS),
    education: { name: '学历要求', item: names(EDUCATIONS) },
    experience: { name: '经验要求', item: names(EXPERIENCES) },
  }),
);

/**
 * Basic.work_list: the jobs of `city`, narrowed by `name`, `region`, `earn_id`,
 * `education_id` and `experience_id`; `is_earn` 1 keeps jobs with a commission.
 * `is_new` 1 puts the newest first, otherwise the most viewed.
 */
export function jobList(req: DemoRequest): Reply<PagedRows<JobSummary>> {
  const region = req.fields.text('region');
  const earn = chosen(req, 'earn_id');
  const edu = chosen(req, 'education_id');
  const exp = chosen(req, 'experience_id');
  const onlyEarning = req.fields.text('is_earn') === '1';
  const matching = jobsOfCity(req.state, req.fields.text('city')).filter(
    (j) =>
      keywordFits(req.state, j, req.fields.text('name')) &&
      (region === '' || j.region === region) &&
      (!onlyEarning || hasCommission(j)) &&
      (earn === null || earnFits(j, earn)) &&
      (edu === null || requirementFits(EDUCATIONS, edu, educationOf(j.id))) &&
      (exp === null || requirementFits(EXPERIENCES, exp, experienceOf(j.id))),
  );
  if (req.fields.text('is_new') !== '1') matching.sort((a, b) => b.num - a.num);
  return paged(req, matching);
}

route('web', 'home/job_list', jobList);

// Index.hot_city: the lists stand at the top of the reply, beside `code`.
route('web', 'Talent/hot_city', (req) => {
  const hot = cityTree.flatMap((p) => p.cities.map((c) => ({ name: c.name })));
  const reply = { ...ok(null), hot, old: searchedBy(req).map((name) => ({ name })) };
  return reply;
});
