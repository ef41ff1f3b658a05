/*
 * Checks the home feed, the home page, reverse geocoding and the region tree by posting forms to
 * an in-process app. Most of it concerns the feed, where the client names the jobs it has seen and
 * the server leaves them out; `scrollToEnd` replays that exchange to prove that no job is lost or
 * repeated. The figures, such as 32 jobs in the default city, depend on the demo's data.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_ID } from '../../fixtures/accounts';
import { createDemoApp } from '../../server';
import { readSettings } from '../../settings';
import { createDemoState, type DemoState } from '../../state';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

interface Body {
  code: number;
  msg: string;
  data: unknown;
}

interface Paged {
  total: number;
  last_page: number;
  current_page: number;
  data: { id: number; city: string; earn_name: string; avatar: string }[];
}

/**
 * The default state is created anew for each call. A test passes its own when it must open a
 * session in the very state the app reads.
 */
function demo(state: DemoState = createDemoState(readSettings({}))) {
  const app = createDemoApp({ quiet: true, state });
  return async (path: string, fields: Record<string, string> = {}): Promise<Body> => {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
    });
    return (await res.json()) as Body;
  };
}

const FEED = '/web/home/new_job_list';

/**
 * By default a first visit: page 1, ten rows, nothing seen. A test overrides just what it is
 * about.
 */
function feedFields(fields: Record<string, string>): Record<string, string> {
  return { page: '1', limit: '10', city: '大连市', name: '', alreadyIds: '', is_earn: '0', salary_id: '0', position_id: '0', group: 'd.id', ...fields };
}

describe('home feed operation', () => {
  it('pages the jobs of the city, newest first', async () => {
    const post = demo();
    const first = (await post(FEED, feedFields({}))).data as Paged;
    expect(first.data).toHaveLength(10);
    expect(first.data.every((j) => j.city === '大连市')).toBe(true);
    expect(first.total).toBe(32);
    // 32 jobs at ten a page fill three pages and leave two for a fourth.
    expect(first.last_page).toBe(4);
    const ids = first.data.map((j) => j.id);
    // Sorts a copy, because `sort` works in place and `ids` would otherwise be compared with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.data[0].avatar).toMatch(/^http:\/\/localhost\/app\/static\/company-.+\.png$/);
  });

  // The client's rules: each reply's ids are appended to the seen list, the page number
  // moves on at the bottom while page < last_page and the shown count differs from total,
  // and an empty page starts the rotation over once with nothing seen.
  async function scrollToEnd(post: ReturnType<typeof demo>, seen: number[], firstPage: number): Promise<number[]> {
    // `shown` starts empty on each call, while `seen` is the caller's array and is changed in
    // place.
    const shown: number[] = [];
    let page = firstPage;
    let lastPage = 0;
    let total = 0;
    let reloaded = false;
    // Caps the run at 20 requests, so faulty paging ends in a wrong count and not in an endless
    // loop.
    for (let guard = 0; guard < 20; guard++) {
      const reply = (await post(FEED, feedFields({ page: String(page), alreadyIds: seen.join(',') }))).data as Paged;
      if (reply.data.length === 0) {
        // Two empty replies in a row end the run; a page with jobs in between clears the flag.
        if (reloaded) break;
        reloaded = true;
        // Empties the list but keeps the page number, so the same page is asked for again with
        // nothing seen.
        seen.length = 0;
        continue;
      }
      reloaded = false;
      for (const j of reply.data) {
        seen.push(j.id);
        shown.push(j.id);
      }
      total = reply.total;
      lastPage = reply.last_page;
      // Going on needs both conditions: a further page, and fewer jobs shown than the total.
      if (!(page < lastPage && shown.length !== total)) break;
      page += 1;
    }
    return shown;
  }

  it.each([
    ['a first visit', 0],
    ['a reload after the location answer, with the first page already seen', 10],
  ])('scrolling to the end shows every job of the city once: %s', async (_name, seenBefore) => {
    const post = demo();
    const seen: number[] = [];
    // With ten jobs seen beforehand the run should show 10, 10 and 2, then get an empty page at 22
    // shown. The rotation starts over and brings the ten left out at first, which makes 32.
    if (seenBefore > 0) seen.push(...((await post(FEED, feedFields({}))).data as Paged).data.map((j) => j.id));
    const shown = await scrollToEnd(post, seen, 1);
    expect(shown).toHaveLength(32);
    expect(new Set(shown).size).toBe(32);
  });

  it('skips the jobs named in alreadyIds, so the next page follows on and an all-seen list is empty', async () => {
    const post = demo();
    const seen: number[] = [];
    for (let page = 1; page <= 4; page++) {
      // The page number and the seen list grow together. The server must not skip rows for both,
      // or jobs would be missing from the 32.
      const reply = (await post(FEED, feedFields({ page: String(page), alreadyIds: seen.join(',') }))).data as Paged;
      for (const j of reply.data) {
        expect(seen).not.toContain(j.id);
        seen.push(j.id);
      }
    }
    expect(seen).toHaveLength(32);
    const again = (await post(FEED, feedFields({ page: '0', alreadyIds: seen.join(',') }))).data as Paged;
    expect(again.data).toEqual([]);
    // The total counts the city's jobs whether seen or not, so it stays 32 beside an empty page.
    expect(again.total).toBe(32);
    // The rotation starts over with nothing seen.
    expect(((await post(FEED, feedFields({ page: '0' }))).data as Paged).data).toHaveLength(10);
  });

  it('a pull-down with page 0 brings the jobs not seen yet', async () => {
    const post = demo();
    const first = ((await post(FEED, feedFields({}))).data as Paged).data.map((j) => j.id);
    // The list ends in a word and a number with a space before it; neither may upset the reading
    // of the valid ids. 22 jobs are still unseen, enough for a full page.
    const next = ((await post(FEED, feedFields({ page: '0', alreadyIds: first.join(',') + ',x, 999' }))).data as Paged).data;
    expect(next).toHaveLength(10);
    expect(next.some((j) => first.includes(j.id))).toBe(false);
  });

  it.each([
    ['recommended jobs carry a commission', { is_earn: '1' }, (j: Paged['data'][number]) => Number(j.earn_name) > 0],
    ['another city has its own jobs', { city: '深圳市' }, (j: Paged['data'][number]) => j.city === '深圳市'],
  ])('%s', async (_name, fields, rule) => {
    const reply = (await demo()(FEED, feedFields(fields))).data as Paged;
    // Needed before the rule, since `every` is true for an empty list.
    expect(reply.data.length).toBeGreaterThan(0);
    expect(reply.data.every(rule)).toBe(true);
  });

  it('a city without jobs answers an empty first page', async () => {
    const reply = (await demo()(FEED, feedFields({ city: '北京市' }))).data as Paged;
    // Even without jobs there is one page, so `last_page` is 1 and not 0.
    expect(reply).toMatchObject({ total: 0, last_page: 1, data: [] });
  });
});

describe('home operation', () => {
  it('answers banners and shows the pop-up once per signed-in session', async () => {
    const state = createDemoState(readSettings({}));
    const member = state.accounts.get(MEMBER_ID);
    if (!member) throw new Error('no member');
    // Opens the session directly in the state, which is then handed to the app so that it knows
    // the token.
    const { token } = state.sessions.open(member);
    const post = demo(state);
    const first = (await post('/web/home/home', { token, city_name: '' })).data as { banner: { type: number }[]; operation: { status: number } };
    expect(first.banner.length).toBeGreaterThan(0);
    expect(first.operation.status).toBe(1);
    // The same token a second time: the pop-up was used up by the first call.
    const second = (await post('/web/home/home', { token })).data as { operation: { status: number } };
    expect(second.operation.status).toBe(0);
    // An empty token means a visitor, who gets no pop-up even on a first call.
    const visitor = (await post('/web/home/home')).data as { operation: { status: number } };
    expect(visitor.operation.status).toBe(0);
  });
});

describe('reverse geocoding', () => {
  it.each([
    ['the default place', '121.78259', '39.05015', { province: '辽宁省', city: '大连市', district: '金州区' }, '辽宁省大连市金州区'],
    ['near Shenzhen', '114.05', '22.55', { province: '广东省', city: '深圳市' }, undefined],
    ['a municipality', '116.40', '39.90', { province: '北京市', city: '北京市' }, undefined],
  ])('%s', async (_name, lnt, lat, parts, address) => {
    // `lnt` carries the longitude, and the double slash belongs to the path as it is called.
    const reply = await demo()('/web//index/getPosition', { lnt, lat });
    expect(reply.code).toBe(200);
    expect(typeof reply.data).toBe('string');
    // `data` is itself JSON text, so it is parsed a second time after the reply.
    const parsed = JSON.parse(reply.data as string) as { result: { formatted_address: string; addressComponent: Record<string, string> } };
    // Compares only the parts named in the table; further components may be present. A
    // municipality has the same name as province and as city.
    expect(parsed.result.addressComponent).toMatchObject(parts);
    if (address) expect(parsed.result.formatted_address).toBe(address);
  });

  it('refuses a position that is not numbers', async () => {
    expect((await demo()('/web//index/getPosition', { lnt: 'abc', lat: '' })).code).toBe(400);
  });
});

describe('region tree', () => {
  it('type 2: provinces with cities and their districts under "city"', async () => {
    const list = ((await demo()('/manager/system/getCityList', { type: '2' })).data as { list: { name: string; city: { name: string; city: { name: string }[] }[] }[] }).list;
    const liaoning = list.find((p) => p.name === '辽宁省');
    const dalian = liaoning?.city.find((c) => c.name === '大连市');
    // Districts sit under `city` again, one level below the cities.
    expect(dalian?.city.map((d) => d.name)).toContain('金州区');
    // In this form a municipality is its own single city, so the depth is the same as for a
    // province.
    expect(list.find((p) => p.name === '上海市')?.city.map((c) => c.name)).toEqual(['上海市']);
  });

  it('type 1: cascade nodes, a municipality holding its districts at once', async () => {
    const list = ((await demo()('/manager/system/getCityList', { type: '1' })).data as { list: { text: string; value: string; children: { value: string; children?: unknown[] }[] }[] }).list;
    const beijing = list.find((p) => p.value === '北京市');
    expect(beijing?.children.map((c) => c.value)).toContain('朝阳区');
    // A district is a leaf and has no `children`, not even an empty list.
    expect(beijing?.children[0].children).toBeUndefined();
    const shandong = list.find((p) => p.value === '山东省');
    // An ordinary province holds cities at this level, where a municipality holds districts.
    expect(shandong?.children.map((c) => c.value)).toEqual(['青岛市', '烟台市']);
  });
});
