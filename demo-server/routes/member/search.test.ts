/*
 * Drives the job search and list routes through demo apps, posting URL-encoded forms. `demo`
 * builds an app on a state and returns its post function, `all` gathers the pages of a result
 * through it, and `signedIn` opens a session that is only known to an app built on the same state.
 * Filters are mostly judged by applying a rule to each returned row, with education and experience
 * read from the fixtures by job id. The classification and pay helpers are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_ID } from '../../fixtures/accounts';
import { educationOf, experienceOf } from '../../fixtures/jobDetails';
import { createDemoApp } from '../../server';
import { readSettings } from '../../settings';
import { createDemoState, type DemoState } from '../../state';
import { monthlyPay, positionOf } from './search';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

interface Body {
  code: number;
  msg: string;
  data: unknown;
  /**
   * The hot city reply puts `hot` and `old` beside `code`, not under `data`; the index signature
   * lets a test read them.
   */
  [field: string]: unknown;
}

interface Row {
  id: number;
  name: string;
  type: number;
  city: string;
  region: string;
  company_name: string;
  earn_name: string;
  salary_name: string;
  num: number;
}

interface Paged {
  total: number;
  last_page: number;
  data: Row[];
}

/**
 * Without an argument each call gets a state of its own. Past searches are kept per state, so they
 * do not carry over between such apps.
 */
function demo(state: DemoState = createDemoState(readSettings({}))) {
  const app = createDemoApp({ quiet: true, state });
  return async (path: string, fields: Record<string, string> = {}): Promise<Body> => {
    // `fields` is spread after the empty token, so a test signs in by passing its own.
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
    });
    return (await res.json()) as Body;
  };
}

/** Every matching row, page after page. */
async function all(post: ReturnType<typeof demo>, path: string, fields: Record<string, string>): Promise<Row[]> {
  const rows: Row[] = [];
  // The cap ends the loop even if `last_page` kept growing. At ten rows a page it allows for 190
  // rows.
  for (let page = 1; page < 20; page++) {
    // `fields` is spread last, so it must not hold `page`: that would fetch the same page in every
    // round.
    const reply = (await post(path, { page: String(page), limit: '10', ...fields })).data as Paged;
    rows.push(...reply.data);
    // `last_page` is at least 1, so an empty result ends after one request. With 32 jobs it is 4,
    // and the fourth page brings the last 2 rows.
    if (page >= reply.last_page) break;
  }
  return rows;
}

function signedIn(state: DemoState): string {
  const member = state.accounts.get(MEMBER_ID);
  if (!member) throw new Error('no member');
  return state.sessions.open(member).token;
}

const SEARCH = '/web/home/search_work_list';
const LIST = '/web/home/job_list';
/**
 * The route reads '0' as no choice, so only the type and the city narrow this form until a test
 * overrides a field.
 */
const FORM_FIELDS = { position: '0', salary: '0', type: '1', exp: '0', edu: '0', city: '大连市' };

describe('keyword and filter search', () => {
  it('a keyword finds jobs by their name or their company, in the city asked for or in every city', async () => {
    const post = demo();
    const dalian = await all(post, SEARCH, { city: '大连市', name: '保安' });
    expect(dalian.map((j) => j.name)).toEqual(expect.arrayContaining(['商场保安']));
    expect(dalian.every((j) => j.city === '大连市' && (j.name.includes('保安') || j.company_name.includes('保安')))).toBe(true);
    const everywhere = await all(post, SEARCH, { city: '', name: '保安' });
    // More than one city shows that the empty city lifted the filter, so the fixtures need
    // security jobs in at least two.
    expect(new Set(everywhere.map((j) => j.city)).size).toBeGreaterThan(1);
    expect((await all(post, SEARCH, { city: '大连市', name: '不存在的职位' })).length).toBe(0);
  });

  it('pages ten at a time with the total and the last page', async () => {
    const post = demo();
    const first = (await post(SEARCH, { page: '1', limit: '10', ...FORM_FIELDS })).data as Paged;
    const everyLongTerm = await all(post, SEARCH, FORM_FIELDS);
    expect(first.data).toHaveLength(10);
    expect(first.total).toBe(everyLongTerm.length);
    expect(first.last_page).toBe(Math.ceil(everyLongTerm.length / 10));
    // As many distinct ids as rows means that no job turned up on two pages.
    expect(new Set(everyLongTerm.map((j) => j.id)).size).toBe(everyLongTerm.length);
  });

  // The pay rule turns hourly pay into 176 hours a month: 23 yuan gives 4048 and passes, 22 gives
  // 3872 and does not. It needs a single figure in `salary_name`, since a range would become NaN
  // and fail the comparison.
  it.each([
    ['the kind of work', { type: '2' }, (j: Row) => j.type === 2],
    ['a job function', { position: '4' }, (j: Row) => /保安|门岗|巡逻|安保/.test(j.name)],
    ['a pay band, short-term pay counted by the month', { type: '2', salary: '2' }, (j: Row) => Number(j.salary_name) * 176 >= 4000],
    ['an experience', { exp: '2' }, (j: Row) => experienceOf(j.id) === '3-5年'],
    ['an education', { edu: '3' }, (j: Row) => educationOf(j.id) === '中专'],
  ])('the form narrows by %s', async (_name, fields, rule) => {
    const rows = await all(demo(), SEARCH, { ...FORM_FIELDS, ...fields });
    // `every` is true for an empty list, so a filter that matched nothing would pass without this
    // check.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(rule)).toBe(true);
  });

  it('classifies and prices the seeded jobs', () => {
    const state = createDemoState(readSettings({}));
    const byName = (name: string) => [...state.jobs.values()].find((j) => j.name === name)!;
    expect(positionOf(byName('叉车司机'))).toBe(3);
    expect(positionOf(byName('数控车床操作工'))).toBe(2);
    // No rule's words occur in this name, so it falls back to the last entry of the positions,
    // whose id is 1.
    expect(positionOf(byName('装配普工'))).toBe(1);
    expect(monthlyPay(byName('叉车司机'))).toEqual([6500, 8500]);
    // A single figure gives equal ends. The job is short-term, so its hourly 20 becomes 20 × 176 =
    // 3520.
    expect(monthlyPay(byName('电商打包员'))).toEqual([3520, 3520]);
  });

  it('answers the options of the filter form', async () => {
    const reply = await demo()('/web/home/search_option');
    const data = reply.data as Record<string, { id: number; name: string }[]>;
    expect(Object.keys(data)).toEqual(['position', 'salary', 'exp', 'edu']);
    expect(data.position.map((o) => o.name)).toContain('普工');
  });
});

describe('latest and recommended lists', () => {
  it('narrows by district, requirement and reward, and the recommended list keeps commissions only', async () => {
    const post = demo();
    // Blank fields narrow nothing, so this form returns the whole city; `is_new` '1' keeps the
    // list from being sorted by views.
    const base = { city: '大连市', name: '', is_new: '1', earn_id: '', region: '', education_id: '', experience_id: '' };
    const every = await all(post, LIST, base);
    // This is the exact number of seeded jobs in the city, so adding or removing one there means
    // changing it.
    expect(every.length).toBe(32);
    const ids = every.map((j) => j.id);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Newest first here means falling ids.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    const jinzhou = await all(post, LIST, { ...base, region: '金州区' });
    expect(jinzhou.length).toBeGreaterThan(0);
    expect(jinzhou.every((j) => j.region === '金州区')).toBe(true);

    const highSchool = await all(post, LIST, { ...base, education_id: '2' });
    expect(highSchool.every((j) => educationOf(j.id) === '高中')).toBe(true);

    // Option id '1' is the band named "0", the jobs without a commission. It is a real choice,
    // unlike a posted '0'.
    const none = await all(post, LIST, { ...base, earn_id: '1' });
    expect(none.length).toBeGreaterThan(0);
    expect(none.every((j) => Number(j.earn_name) === 0)).toBe(true);

    const earning = await all(post, LIST, { ...base, is_earn: '1' });
    expect(earning.length).toBeGreaterThan(0);
    expect(earning.every((j) => Number(j.earn_name) > 0)).toBe(true);
    // The filters are combined, and a job cannot both have a commission and have none, so nothing
    // is left.
    expect(await all(post, LIST, { ...base, is_earn: '1', earn_id: '1' })).toEqual([]);
  });

  it('offers the reward options with one named "0" and the two requirement groups', async () => {
    const data = (await demo()('/web/home/job_search_base')).data as { earn: { name: string }[]; education: { name: string; item: unknown[] }; experience: { name: string } };
    expect(data.earn.map((o) => o.name)).toContain('0');
    expect(data.education.name).toBe('学历要求');
    expect(data.education.item.length).toBeGreaterThan(0);
    expect(data.experience.name).toBe('经验要求');
  });
});

describe('hot cities', () => {
  it('answers the cities and, for a signed-in member, the keywords searched, at the top of the reply', async () => {
    // The session and the app must share this state, or the token would not be found and no
    // keyword would be remembered.
    const state = createDemoState(readSettings({}));
    const token = signedIn(state);
    const post = demo(state);
    await post(SEARCH, { token, page: '1', limit: '10', city: '', name: '保安' });
    await post(SEARCH, { token, page: '1', limit: '10', city: '', name: '叉车' });
    // Searching 保安 again, even for page 2, moves it to the front without listing it twice. Without
    // this request the order would be 叉车, 保安.
    await post(SEARCH, { token, page: '2', limit: '10', city: '', name: '保安' });
    const reply = await post('/web/Talent/hot_city', { token });
    expect(reply.code).toBe(200);
    expect((reply.hot as { name: string }[]).map((c) => c.name)).toContain('大连市');
    expect(reply.old).toEqual([{ name: '保安' }, { name: '叉车' }]);
    // With no session there is no member to look up, so the past searches are empty although this
    // state holds some.
    expect((await post('/web/Talent/hot_city')).old).toEqual([]);
  });
});
