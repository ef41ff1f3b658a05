/*
 * Checks the keyword history text by itself, then the search screen on a simulated platform whose
 * storage, requests and routes can be read back. One helper opens the screen with seeded storage
 * and an empty results list, and lets the start-up work run. A test then sets `page.data.keyword`
 * or calls a page method, moves the fake clock on, and looks at what was stored, sent or opened.
 * The results screen really opens, so the keyword is checked in the request that screen sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { StoredValue } from '../../platform/types';
import type Index from '../../pages/index/index';
import { POPULAR_KEYWORDS, historyOf, withKeyword } from './search';
import type Search from './search';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesD/search/search';
const RESULTS = '/pagesD/job-list/job-list';

async function openSearch(storage: Record<string, StoredValue> = {}) {
  const { t, page } = await openScreen<Search>(ROUTE, {
    // Location refused for good: the city widget settles without asking.
    storage: { ...signedInStorage(), locationRes: -1, citydata: '大连市', ...storage },
    server: (p) => p.http.onWeb('home/search_work_list', { code: 200, data: { data: [], total: 0, last_page: 1 } }),
  });
  // onLoad starts the city widget inside `nextTick`; letting that run here keeps it out of the
  // location counts the tests take as their baseline.
  await advance(0);
  return { t, p: t.p, page };
}

describe('keyword history text', () => {
  // Ten entries are the smallest history that loses one: 10 > 9, so 词1 goes and 词2 to 词10 plus 新
  // make ten again.
  const ten = Array.from({ length: 10 }, (_, i) => `词${i + 1}`).join(',');
  it.each([
    ['the first keyword stands alone', '', '钳工', '钳工'],
    ['up to ten entries the keyword is appended', '甲,乙', '丙', '甲,乙,丙'],
    ['a repeated keyword is kept twice', '甲', '甲', '甲,甲'],
    ['past ten entries the oldest makes room', ten, '新', ten.split(',').slice(1).join(',') + ',新'],
    ['a keyword with commas counts as several entries', '甲', '乙,丙', '甲,乙,丙'],
  ])('%s', (_n, stored, keyword, expected) => {
    expect(withKeyword(stored, keyword)).toBe(expected);
  });

  it('eleven searches keep the last ten; a comma keyword may leave more than ten, each later search swapping one', () => {
    let stored = '';
    // k1 to k10 fill the history; k11 then finds ten entries and pushes out k1, leaving k2 to k11.
    for (let i = 1; i <= 11; i++) stored = withKeyword(stored, `k${i}`);
    expect(historyOf(stored)).toEqual(Array.from({ length: 10 }, (_, i) => `k${i + 2}`));
    // The drop counts entries, not searches: ten lose one, nine remain, and the three words of
    // this keyword make twelve.
    stored = withKeyword(stored, 'a,b,c');
    expect(historyOf(stored)).toHaveLength(12);
    // One entry leaves and one comes, so twelve stays twelve; the history does not shrink back to
    // ten.
    stored = withKeyword(stored, 'z');
    expect(historyOf(stored)).toHaveLength(12);
    expect(historyOf(stored).slice(-4)).toEqual(['a', 'b', 'c', 'z']);
  });
});

describe('keyword search screen', () => {
  it('shows the stored history oldest first, the popular keywords and the stored city', async () => {
    const { page } = await openSearch({ searchHistoryText: '普工,叉车', citydata: '青岛市' });
    expect(page.data.history).toEqual(['普工', '叉车']);
    expect(page.data.popular).toEqual([...POPULAR_KEYWORDS]);
    expect(page.position.data.citydata).toBe('青岛市');
  });

  it('a search stores the history and the keyword exactly as typed, then opens the results', async () => {
    const { p, t, page } = await openSearch({ searchHistoryText: '普工' });
    // The blanks on both sides show that no step trims the keyword.
    page.data.keyword = ' 叉车 ';
    await page.search();
    await advance(0);
    expect(p.storage.get('searchHistoryText')).toBe('普工, 叉车 ');
    expect(page.data.history).toEqual(['普工', ' 叉车 ']);
    expect(t.routes().at(-1)).toBe(RESULTS);
    // The results screen has read and removed the keyword.
    expect(p.http.sent('home/search_work_list')[0].fields.name).toBe(' 叉车 ');
    expect(p.storage.has('job-list-name')).toBe(false);
  });

  it('a double tap on "搜索" stores the keyword once and opens one results screen', async () => {
    const { p, t, page } = await openSearch({ searchHistoryText: '普工' });
    page.data.keyword = '叉车';
    // The second call comes before the first has finished and shares its `once` key. Run twice,
    // the history would end in 叉车,叉车, because repeated keywords are kept.
    await Promise.all([page.search(), page.search()]);
    await advance(0);
    expect(p.storage.get('searchHistoryText')).toBe('普工,叉车');
    expect(t.routes()).toEqual(['/pages/index/index', ROUTE, RESULTS]);
  });

  it('an empty input changes nothing and opens nothing', async () => {
    const { p, t, page } = await openSearch({ searchHistoryText: '普工' });
    await page.search();
    await advance(0);
    expect(p.storage.get('searchHistoryText')).toBe('普工');
    expect(p.storage.has('job-list-name')).toBe(false);
    expect(t.routes().at(-1)).toBe(ROUTE);
  });

  it.each([
    ['a history entry', (s: Search) => s.pick(s.data.history[0]), '普工'],
    ['a popular keyword', (s: Search) => s.pick(s.data.popular[6]), '操作工'],
  ])('%s searches again and leaves the history alone', async (_n, tap, keyword) => {
    const { p, t, page } = await openSearch({ searchHistoryText: '普工' });
    // `pick` goes straight to the results and skips `withKeyword`; otherwise the first case would
    // store 普工,普工.
    await tap(page);
    await advance(0);
    expect(p.http.sent('home/search_work_list')[0].fields.name).toBe(keyword);
    expect(p.storage.get('searchHistoryText')).toBe('普工');
    expect(t.routes().at(-1)).toBe(RESULTS);
  });

  it('"清空历史" empties the history without asking', async () => {
    const { p, page } = await openSearch({ searchHistoryText: '普工,叉车' });
    page.clearHistory();
    expect(page.data.history).toEqual([]);
    expect(p.storage.get('searchHistoryText')).toBe('');
    expect(p.ui.modals).toHaveLength(0);
  });

  it('takes a city chosen on the choose-city screen, locating again, so the home below does not reload for it', async () => {
    const { p, t, page } = await openSearch({ locationRes: 1 });
    const feedBefore = p.http.sent('home/new_job_list').length;
    // These two writes play the part of the choose-city screen: the new city, and the flag saying
    // that one was chosen.
    p.storage.set('citydata', '沈阳市');
    p.storage.set('refushIndex', 1);
    const fixesBefore = p.location.requests;
    page.onShow!();
    expect(page.position.data.citydata).toBe('沈阳市');
    // Whoever takes the city lowers the flag, so the home screen finds 0 when it shows again and
    // does not reload.
    expect(p.storage.get('refushIndex')).toBe(0);
    await advance(0);
    // The stored city differs from the widget's, which makes `onShow` locate exactly once more.
    expect(p.location.requests).toBe(fixesBefore + 1);

    await t.framework.navigateBack(1);
    await advance(0);
    const home = t.top() as Index;
    expect(home.route).toBe('/pages/index/index');
    expect(p.http.sent('home/new_job_list')).toHaveLength(feedBefore);
  });

  it('a show without a city choice leaves the widget and the flag alone', async () => {
    const { p, page } = await openSearch({ refushIndex: 0 });
    const fixes = p.location.requests;
    // Differs from the stored 大连市 on purpose: if `onShow` went on without the flag, it would
    // overwrite this value and locate again.
    page.position.data.citydata = '青岛市';
    page.onShow!();
    expect(page.position.data.citydata).toBe('青岛市');
    expect(p.location.requests).toBe(fixes);
  });
});
