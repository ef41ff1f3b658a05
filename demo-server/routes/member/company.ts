/*
 * Answers the filter options, the filtered company list and a company's detail with a page of its
 * jobs. Option ids are stored nowhere: they are numbered from the current companies on each
 * request, and the list turns an id back into its name through the same function. The list and the
 * detail both take their jobs from `jobsOf`, so counts, benefits and job pages rest on the same
 * public jobs in the same order.
 */
import { cityTree } from '../../fixtures/cities';
import type { CompanyRecord, JobRecord, JobSummary } from '../../model';
import { fail, ok, route, type DemoRequest } from '../../registry';
import { jobSummary, pictureUrl, type DemoState } from '../../state';
import { pageLimit, pageNumber, type PagedRows } from './feed';
import { publicJobs } from '../manager/jobs';

// The company list with its filters and the company detail with its open jobs.

export interface Option {
  /**
   * A position counted from 1, good only while the set of companies stays as it is.
   */
  id: number;
  name: string;
}

export interface CompanyRow {
  id: number;
  avatar: string;
  name: string;
  city: string;
  region: string;
  /**
   * Merged from the company's open jobs and cut to `BENEFITS_SHOWN`.
   */
  benefit: string[];
  /**
   * The open job with the highest id, or "" when there is none.
   */
  job_name: string;
  job_num: number;
}

export interface CompanyDetailRecord {
  id: number;
  name: string;
  position_name: string;
  size_name: string;
  /**
   * HTML, with the company's introduction escaped inside it.
   */
  profile: string;
  work_time: string;
  benefit: string[];
  province: string;
  city: string;
  region: string;
  address: string;
  images: string[];
  lat: string;
  lng: string;
}

/**
 * The order here decides the option ids. A scale that is not listed is still offered, after these.
 */
const SIZE_ORDER = ['100人以下', '100-499人', '500-999人', '1000人以上'];
const BENEFITS_SHOWN = 4;

// Some companies keep no fixed hours on file.
const WORK_TIMES: Record<number, string> = {
  1: '08:00-17:00（长白班）',
  2: '08:00-20:00 / 20:00-08:00 两班倒',
  4: '08:00-17:30，旺季可加班',
  6: '三班倒，每班8小时',
  7: '07:30-16:30，班车接送',
  8: '07:00-15:00 / 14:00-22:00',
};

/**
 * Replaces the five characters by numeric references, so `<` becomes `&#60;`. It has to stay a
 * single pass: a second one would escape the `&` of the first.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Industries in the order they first appear, sizes from small to large, numbered from 1. */
export function companyOptions(state: DemoState): { position: Option[]; size: Option[] } {
  const industries: string[] = [];
  const sizes = new Set<string>();
  for (const c of state.companies.values()) {
    if (!industries.includes(c.industry)) industries.push(c.industry);
    sizes.add(c.scale);
  }
  // Known sizes come first in their fixed order, then unknown ones as they were met. If no company
  // has 100人以下, 100-499人 gets id 1.
  const orderedSizes = [...SIZE_ORDER.filter((s) => sizes.has(s)), ...[...sizes].filter((s) => !SIZE_ORDER.includes(s))];
  return {
    position: industries.map((name, i) => ({ id: i + 1, name })),
    size: orderedSizes.map((name, i) => ({ id: i + 1, name })),
  };
}

/**
 * Highest id first; `companyRow` relies on this when it takes `jobs[0]`. `filter` has already made
 * a new array, so sorting in place leaves the source list as it was.
 */
function jobsOf(state: DemoState, companyId: number): JobRecord[] {
  return publicJobs(state).filter((j) => j.company_id === companyId).sort((a, b) => b.id - a.id);
}

/**
 * Goes through the jobs in the given order and keeps a benefit where it first appears, so those of
 * the newest jobs survive the cut.
 */
function benefitsOf(jobs: JobRecord[]): string[] {
  const out: string[] = [];
  for (const j of jobs) for (const b of j.benefits) if (!out.includes(b)) out.push(b);
  return out.slice(0, BENEFITS_SHOWN);
}

/**
 * Matches the full city name; a city missing from the tree gives "".
 */
function provinceOf(city: string): string {
  return cityTree.find((p) => p.cities.some((c) => c.name === city))?.name ?? '';
}

function companyRow(req: DemoRequest, c: CompanyRecord): CompanyRow {
  const jobs = jobsOf(req.state, c.id);
  return {
    id: c.id,
    avatar: pictureUrl(req.origin, c.logo),
    name: c.name,
    city: c.city,
    region: c.region,
    benefit: benefitsOf(jobs),
    job_name: jobs[0]?.name ?? '',
    job_num: jobs.length,
  };
}

/**
 * Eight rows at a limit of 5 give `last_page` 2, and page 2 takes offsets 5 to 9, which holds
 * three rows. A page past the end has no rows, and an empty list still reports one page.
 */
function paged<T>(req: DemoRequest, all: T[]): PagedRows<T> {
  const limit = pageLimit(req);
  const page = pageNumber(req);
  return {
    total: all.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(all.length / limit)),
    data: all.slice((page - 1) * limit, page * limit),
  };
}

// Index.company_Base: the industry and size options of the filter.
route('web', 'home/company_search_base', (req) => ok(companyOptions(req.state)));

// Index.company_List: by city, name, district, industry and size; recommended ones are those hiring.
route('web', 'home/company_list', (req) => {
  const f = req.fields;
  const options = companyOptions(req.state);
  // An id that matches no option leaves this undefined. The filter below still applies, as the
  // field is not empty, and then no company fits: an unknown id empties the list instead of being
  // ignored.
  const industry = options.position.find((o) => String(o.id) === f.text('position_id'))?.name;
  const size = options.size.find((o) => String(o.id) === f.text('size_id'))?.name;
  const name = f.text('name').trim();
  const rows = [...req.state.companies.values()]
    .filter((c) => f.text('city') === '' || c.city === f.text('city'))
    .filter((c) => name === '' || c.name.includes(name))
    .filter((c) => f.text('region') === '' || c.region === f.text('region'))
    .filter((c) => f.text('position_id') === '' || c.industry === industry)
    .filter((c) => f.text('size_id') === '' || c.scale === size)
    .filter((c) => f.text('is_recommend') !== '1' || jobsOf(req.state, c.id).length > 0)
    .sort((a, b) => a.id - b.id)
    .map((c) => companyRow(req, c));
  return ok(paged(req, rows));
});

/**
 * The picture names are derived from the company's id. An address starting with 大连市金州区 loses that
 * part when these are the company's city and district; one that starts otherwise is passed on
 * whole.
 */
function companyDetail(req: DemoRequest, c: CompanyRecord): CompanyDetailRecord {
  const environment = pictureUrl(req.origin, `company-${c.id}-workshop.png`);
  // The street address without the city and district it starts with, which have fields of their own.
  const street = c.address.startsWith(c.city + c.region) ? c.address.slice((c.city + c.region).length) : c.address;
  return {
    id: c.id,
    name: c.name,
    position_name: c.industry,
    size_name: c.scale,
    profile: `<p>${escapeHtml(c.intro)}</p><p><img src="${environment}" alt=""></p><p>欢迎通过平台报名，驻场经理全程服务。</p>`,
    work_time: WORK_TIMES[c.id] ?? '',
    benefit: benefitsOf(jobsOf(req.state, c.id)),
    province: provinceOf(c.city),
    city: c.city,
    region: c.region,
    address: street,
    images: [1, 2, 3].map((n) => pictureUrl(req.origin, `company-${c.id}-${n}.png`)),
    lat: c.lat,
    lng: c.lng,
  };
}

// Index.company_ShowData: the company and one page of its open jobs (page 1 when none is named).
route('web', 'home/company_show', (req) => {
  const raw = req.fields.text('id');
  // The digits test comes first because `Number('')` is 0, not NaN. The conversion is needed since
  // the companies are keyed by number.
  const company = /^\d+$/.test(raw) ? req.state.companies.get(Number(raw)) : undefined;
  if (!company) return fail(400, '公司不存在');
  const jobs: JobSummary[] = jobsOf(req.state, company.id).map((j) => jobSummary(req.state, j, req.origin));
  return ok({ company: companyDetail(req, company), job_list: paged(req, jobs) });
});
