/*
 * Drives the job filter screen on a simulated platform: its options, pickers and chips, the
 * handover to the results screen, and the city it shares with the location widget. Each test opens
 * the screen through openFind, which prepares storage and server answers and waits for the options
 * to arrive. Timers are faked, so nothing delayed happens until a test advances the clock. Calls
 * that wait for a picker or a prompt are started without await, answered, and awaited only
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import type Find from './find';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pages/find/find';
const RESULTS = '/pagesD/job-list/job-list';
const OPTIONS: SimAnswer = {
  code: 200,
  data: {
    position: [
      { id: 1, name: '普工' },
      { id: 4, name: '安保' },
    ],
    salary: [{ id: 2, name: '4000-6000' }],
    exp: [{ id: 1, name: '1年以上' }],
    edu: [
      { id: 1, name: '初中' },
      { id: 3, name: '中专' },
    ],
  },
};

function geo(city: string): SimAnswer {
  // The data is JSON text inside the reply, not an object, so it is stringified here. The province
  // is fixed, and just the city varies.
  return { code: 200, data: JSON.stringify({ result: { formatted_address: '辽宁省' + city, addressComponent: { city, province: '辽宁省' } } }) };
}

async function openFind(storage: Record<string, StoredValue> = {}, options: SimAnswer = OPTIONS) {
  // In the storage object below, the later spread wins, so a test can replace the session fields
  // or the locationRes of -1 with its own values.
  const { t, page } = await openScreen<Find>(ROUTE, {
    storage: { ...signedInStorage(), locationRes: -1, ...storage },
    server: (p) => {
      p.http.onWeb('home/search_option', options);
      p.http.onWeb('home/search_work_list', { code: 200, data: { data: [], total: 0, last_page: 1 } });
      p.http.onWeb('/index/getPosition', geo('沈阳市'));
    },
  });
  // The option reply comes after its loading dialog.
  await advance(500);
  return { t, p: t.p, page };
}

async function answerPicker(p: Awaited<ReturnType<typeof openFind>>['p'], answer: number[] | null): Promise<void> {
  // Answers the picker opened last with the chosen index of each column, or with null for a
  // cancel. Advancing by 0 then lets the work waiting on that answer run.
  p.ui.pickers.at(-1)!.answer(answer);
  await advance(0);
}

describe('job filter: options and form', () => {
  it('asks for the options with only the session fields and puts the first entries in front', async () => {
    const { p, page } = await openFind({ citydata: '青岛市' });
    const [req] = p.http.sent('home/search_option');
    expect(Object.keys(req.fields)).toEqual(['token', 'share_member_id']);
    expect(p.ui.loadingLog[0]).toBe('show:获取数据中');
    // The server sent two positions; the screen puts its own first entry before them, which shifts
    // each server option up by one index.
    expect(page.data.options.position.map((o) => o.name)).toEqual(['请选择', '普工', '安保']);
    expect(page.data.options.salary.map((o) => o.name)).toEqual(['请选择', '4000-6000']);
    expect(page.data.options.exp.map((o) => o.name)).toEqual(['不限', '1年以上']);
    expect(page.data.options.edu.map((o) => o.name)).toEqual(['不限', '初中', '中专']);
    expect(page.data.form).toEqual({ position: 0, salary: 0, type: 1, exp: 0, edu: 0, city: '青岛市' });
  });

  it('without a stored city the form asks for "大连市"', async () => {
    const { page } = await openFind({ citydata: '' });
    expect(page.data.form.city).toBe('大连市');
  });

  it('a failed option request leaves only the first entries, and the form still searches', async () => {
    const { p, t, page } = await openFind({}, { code: 500, msg: '服务器繁忙' });
    expect(page.data.options.position.map((o) => o.name)).toEqual(['请选择']);
    expect(page.data.options.edu.map((o) => o.name)).toEqual(['不限']);
    // The loading dialog must be closed after a failed reply too.
    expect(p.ui.loading).toBeNull();
    await page.search();
    await advance(0);
    expect(t.routes().at(-1)).toBe(RESULTS);
  });

  it('pickers and chips set their field to the option id; a cancelled picker changes nothing', async () => {
    const { p, page } = await openFind();
    // Not awaited yet: pick settles only once the picker has been answered, so awaiting here would
    // hang the test.
    const picking = page.pick('position');
    expect(p.ui.pickers.at(-1)!.options).toEqual({ title: '职能', columns: [['请选择', '普工', '安保']], value: [0] });
    await answerPicker(p, [2]);
    await picking;
    // Index 2 is the third entry, 安保, whose id is 4. The form keeps the id, not the index.
    expect(page.data.form.position).toBe(4);
    expect(page.pickerText('position')).toBe('安保');

    const typing = page.pick('type');
    expect(p.ui.pickers.at(-1)!.options.columns).toEqual([['长期工', '短期工']]);
    await answerPicker(p, [1]);
    await typing;
    // The type picker has no added first entry, so index 1 is 短期工, stored as 2.
    expect(page.data.form.type).toBe(2);

    const cancelled = page.pick('salary');
    await answerPicker(p, null);
    await cancelled;
    expect(page.data.form.salary).toBe(0);

    page.chip('edu', 2);
    page.chip('exp', 1);
    expect(page.data.form).toMatchObject({ edu: 3, exp: 1 });
    // The form holds ids while chosen holds indexes: chip 2 of edu is 中专 with id 3, whereas chip 1
    // of exp has index and id both 1.
    expect(page.data.chosen).toMatchObject({ edu: 2, exp: 1 });
  });

  it('"更多搜索条件" shows and hides the chip rows', async () => {
    const { page } = await openFind();
    page.toggleMore();
    expect(page.data.moreShown).toBe(true);
    page.toggleMore();
    expect(page.data.moreShown).toBe(false);
  });

  it('"重置" puts every control back and takes the city stored since', async () => {
    const { p, page } = await openFind({ citydata: '大连市' });
    page.chip('edu', 1);
    const typing = page.pick('type');
    await answerPicker(p, [1]);
    await typing;
    // Changed behind the open form, so that the reset has to read storage again rather than return
    // to the city it started with.
    p.storage.set('citydata', '沈阳市');
    page.reset();
    expect(page.data.form).toEqual({ position: 0, salary: 0, type: 1, exp: 0, edu: 0, city: '沈阳市' });
    // The type control goes back to index 0, which stands for the value 1 in the form; the other
    // fields have 0 in both.
    expect(page.data.chosen).toEqual({ position: 0, salary: 0, type: 0, exp: 0, edu: 0 });
  });

  it('"搜索" hands the form over as JSON text in field order, and the results ask for it', async () => {
    const { p, t, page } = await openFind({ citydata: '青岛市' });
    page.chip('exp', 1);
    await page.search();
    await advance(0);
    expect(t.routes().at(-1)).toBe(RESULTS);
    // The stored form is gone once the results screen is up, so its values can only be seen in the
    // request that follows.
    expect(p.storage.has('job-list-form-data')).toBe(false);
    const [req] = p.http.sent('home/search_work_list');
    expect(req.fieldOrder).toEqual(['token', 'share_member_id', 'page', 'limit', 'position', 'salary', 'type', 'exp', 'edu', 'city']);
    expect(req.fields).toMatchObject({ page: '1', limit: '10', position: '0', salary: '0', type: '1', exp: '1', edu: '0', city: '青岛市' });
  });
});

describe('job filter: the city', () => {
  it('a show after a city choice takes the stored city into the widget and the form, once', async () => {
    const { p, page } = await openFind({ citydata: '大连市', locationRes: 1 });
    p.storage.set('citydata', '青岛市');
    p.storage.set('refushFind', 1);
    // Opening the screen may already have located, so the count is taken now and only the requests
    // made by the show are compared.
    const fixes = p.location.requests;
    page.onShow!();
    expect(page.position.data.citydata).toBe('青岛市');
    expect(page.data.form.city).toBe('青岛市');
    // The flag is set back to 0, so a further show does not take the city over again.
    expect(p.storage.get('refushFind')).toBe(0);
    // Located again because the shown city differed, then the first-show flow once more.
    await advance(0);
    expect(p.location.requests).toBe(fixes + 2);
  });

  it('the first-show flow runs at every show, so a refused question comes back', async () => {
    const { p, page } = await openFind({ locationRes: 0 });
    expect(p.ui.modals.filter((m) => m.options.title === '权限申请说明')).toHaveLength(1);
    p.ui.modals.at(-1)!.cancel();
    await advance(0);
    // Puts the stored answer back to 0, so the second show starts from the same value as the
    // first.
    p.storage.set('locationRes', 0);
    page.onShow!();
    await advance(0);
    expect(p.ui.modals.filter((m) => m.options.title === '权限申请说明')).toHaveLength(2);
  });

  it('a switch through the widget prompt leaves the form on its city until "重置"', async () => {
    const { p, page } = await openFind({ citydata: '大连市', locationRes: 1 }, OPTIONS);
    p.location.fixes.push({ longitude: 123.43, latitude: 41.8 });
    // Left pending because address_data waits for the prompt, which is confirmed a few lines down.
    const showing = page.position.address_data();
    await advance(0);
    const prompt = p.ui.modals.find((m) => m.options.title === '位置申请')!;
    expect(prompt.options.content).toBe('定位显示您在沈阳市，是否切换');
    prompt.confirm();
    await showing;
    await advance(0);
    expect(p.storage.get('citydata')).toBe('沈阳市');
    // The widget's switch reaches storage but not the form; the form reads the stored city again
    // at the reset below.
    expect(page.data.form.city).toBe('大连市');
    page.reset();
    expect(page.data.form.city).toBe('沈阳市');
  });

  it('the tab bar makes a new filter, whose choices start over', async () => {
    const { t, page } = await openFind();
    page.chip('edu', 1);
    await t.framework.redirectTo('/pages/index/index');
    await t.framework.redirectTo(ROUTE);
    await advance(500);
    const again = t.top() as Find;
    // Compares identity: redirecting away and back must create another page object, not revive the
    // old one with its choices.
    expect(again).not.toBe(page);
    expect(again.data.form.edu).toBe(0);
  });
});
