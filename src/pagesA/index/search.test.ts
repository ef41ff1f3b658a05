/*
 * Drives the older search screen from opening to the choice it hands back. The city comes from
 * storage and the two lists from one request; a typed word, a past search or a hot city is then
 * written to storage as JSON and the screen closes. The tests call the page's methods directly and
 * read storage and the route stack afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import { storedInfo } from './search';
import type OldSearch from './search';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesA/index/search';
/**
 * The lists sit beside data, which is null here, because the screen reads hot and old from the
 * reply itself.
 */
const HOT: SimAnswer = { code: 200, msg: '', data: null, hot: [{ name: '大连市' }, { name: '青岛市' }], old: [{ name: '叉车' }] };

async function open(storage: Record<string, StoredValue> = {}, answer: SimAnswer = HOT) {
  // The test's entries are spread last, so they win over the signed-in ones under the same key.
  const { t, page } = await openScreen<OldSearch>(ROUTE, {
    storage: { ...signedInStorage(), ...storage },
    server: (p) => p.http.onWeb('Talent/hot_city', answer),
  });
  return { t, p: t.p, page };
}

describe('older search screen', () => {
  it('shows the city of storage info and the lists at the top of the reply, asked for without fields', async () => {
    const { p, page } = await open({ info: JSON.stringify({ city: '沈阳市' }) });
    expect(page.data.city).toBe('沈阳市');
    expect(page.data.hot.map((e) => e.name)).toEqual(['大连市', '青岛市']);
    expect(page.data.old.map((e) => e.name)).toEqual(['叉车']);
    expect(Object.keys(p.http.sent('Talent/hot_city')[0].fields)).toEqual(['token', 'share_member_id']);
  });

  // Each row ends on another path: empty text returns before parsing, broken JSON is caught, and a
  // list parses but is not a record.
  it.each([
    ['absent', ''],
    ['not JSON', '{city'],
    ['a list', '[1]'],
  ])('storage info %s reads as an empty record', (_n, raw) => {
    expect(storedInfo(raw)).toEqual({});
  });

  it.each([
    ['the input', (s: OldSearch) => ((s.data.keyword = '焊工'), s.confirm()), { type: 'name', name: '焊工' }],
    ['a past search', (s: OldSearch) => s.pickOld(s.data.old[0]), { type: 'name', name: '叉车' }],
    ['a hot city', (s: OldSearch) => s.pickHot(s.data.hot[1]), { type: 'city', name: '青岛市' }],
  ])('%s is stored under keyword and the screen goes back', async (_n, act, stored) => {
    const { p, t, page } = await open();
    act(page);
    // Going back is started but not awaited by the page, so the clock is advanced by nothing to
    // let it finish.
    await advance(0);
    expect(JSON.parse(String(p.storage.get('keyword')))).toEqual(stored);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('an empty input stores nothing and stays', async () => {
    const { p, t, page } = await open();
    page.confirm();
    await advance(0);
    expect(p.storage.has('keyword')).toBe(false);
    expect(t.routes().at(-1)).toBe(ROUTE);
  });

  it('a failed request leaves the lists empty and the screen usable', async () => {
    const { p, page } = await open({}, { code: 400, msg: '服务器繁忙' });
    // The reply's code is not 200, so load returns before assigning and the initial empty lists
    // stay.
    expect(page.data.hot).toEqual([]);
    expect(page.data.old).toEqual([]);
    expect(p.nativeUi.toasts).toContain('服务器繁忙');
    page.data.keyword = '焊工';
    page.confirm();
    await advance(0);
    expect(JSON.parse(String(p.storage.get('keyword')))).toEqual({ type: 'name', name: '焊工' });
  });

  it('the location mark opens the choose-city screen, the box the screen again, "取消" goes back', async () => {
    const { t, page } = await open();
    await page.openCity();
    await advance(0);
    expect(t.routes().at(-1)).toBe('/pagesC/mine/placeWork');
    await t.framework.navigateBack(1);
    await page.openAgain();
    await advance(0);
    expect(t.routes().slice(-2)).toEqual([ROUTE, ROUTE]);
    // The upper copy is the one to cancel, while page still refers to the lower one. Closing it
    // uncovers the first copy, so the last route is the same path again.
    await (t.top() as OldSearch).cancel();
    await advance(0);
    expect(t.routes().slice(-1)).toEqual([ROUTE]);
  });
});
