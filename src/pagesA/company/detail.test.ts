/*
 * Drives the `CompanyDetail` page against a simulated server, where one endpoint delivers both the
 * company and its jobs. The first request carries no page number and fills the whole screen; later
 * ones ask for further job pages, and only while the jobs tab is open. The tests compare the
 * requests with the page's state, then follow a picture tap to the preview and the map choice to
 * the link the device is asked to open. Time moves only through `advance`, so a scroll is checked
 * once before and once after its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, MEMBER, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import { overrideSettings } from '../../service/config';
import type CompanyDetail from './detail';
import type { CompanyJob, CompanyRecord } from './detail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SHOW = 'home/company_show';

/**
 * `lat` is a string and `lng` a number on purpose, since the page has to turn both into text. The
 * upper-case `IMG` without a style tests the rewriting of the profile.
 */
const COMPANY: CompanyRecord = {
  name: '恒远精密',
  position_name: '机械制造',
  size_name: '500-999人',
  profile: '<p>简介</p><IMG SRC="https://img.test/p.png">',
  work_time: '08:00-17:00',
  benefit: ['包住', '五险一金'],
  province: '辽宁省',
  city: '大连市',
  region: '金州区',
  address: '恒远路18号',
  images: ['https://img.test/1.png', 'https://img.test/2.png'],
  lat: '39.0623',
  lng: 121.7912,
};

/**
 * `patch` is spread last, so it overrides the defaults, and it applies to each row made by the
 * call. Lists with differing rows are joined from several calls.
 */
function jobs(from: number, count: number, patch: Partial<CompanyJob> = {}): CompanyJob[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `职位${from + i}`, type: 1, salary_name: '5000', city: '大连市', region: '金州区', earn_name: '0.00', ...patch }));
}

function reply(company: CompanyRecord | null, rows: CompanyJob[]): SimAnswer {
  return { code: 200, msg: 'ok', data: { company, job_list: { data: rows } } };
}

/** The first page without `page`, further pages by number; missing pages empty. */
function serve(p: SimPlatform, company: CompanyRecord, pages: Record<number, CompanyJob[]>): void {
  // A request without `page` counts as page 1. Every reply repeats the company, including those
  // for further job pages.
  p.http.onWeb(SHOW, (req) => reply(company, pages[req.fields.page === undefined ? 1 : Number(req.fields.page)] ?? []));
}

async function open(opts: { company?: CompanyRecord; pages?: Record<number, CompanyJob[]>; user?: Record<string, unknown>; answer?: SimAnswer; os?: 'android' | 'ios' } = {}) {
  const { t, page } = await openScreen<CompanyDetail>('/pagesA/company/detail?id=3', {
    os: opts.os,
    storage: signedInStorage(opts.user ?? MEMBER),
    // A given `answer` replaces the paged server, so `company` and `pages` have no effect together
    // with it.
    server: (p) => (opts.answer ? p.http.onWeb(SHOW, opts.answer) : serve(p, opts.company ?? COMPANY, opts.pages ?? { 1: jobs(1, 10) })),
  });
  await advance(500);
  return { t, p: t.p, page };
}

describe('company detail: loading', () => {
  it('asks once for the company and its first jobs, without a page, and prepares what it shows', async () => {
    const { t, p, page } = await open();
    const sent = p.http.sent(SHOW);
    // One request has to serve both the company and the first ten jobs; a second one would mean
    // they were fetched separately.
    expect(sent).toHaveLength(1);
    // Neither `page` nor `limit` may be present here, unlike in the paging requests further down.
    expect(sent[0].fields).toEqual({ token: 'tok-7', share_member_id: '', id: '3' });
    expect(p.ui.loadingLog[0]).toBe('show:loding');
    expect(page.data.name).toBe('恒远精密');
    expect([page.data.lat, page.data.lng]).toEqual(['39.0623', '121.7912']);
    expect(page.data.images).toEqual(COMPANY.images);
    expect(page.addressText).toBe('辽宁省大连市金州区恒远路18号');
    // The tag comes out in lower case with a width limit, so a wide picture can't run past the
    // screen, and its `src` is kept.
    expect(page.data.profileHtml).toBe('<p>简介</p><img style="max-width:100%;height:auto;" src="https://img.test/p.png">');
    expect(page.jobs.rows).toHaveLength(10);
    expect(page.data.tab).toBe(0);

    // Leaving and coming back must not load again: a reload would throw away the job pages already
    // collected.
    await t.framework.navigateTo('/pagesA/company/company');
    await t.framework.navigateBack();
    await advance(500);
    expect(p.http.sent(SHOW)).toHaveLength(1);
  });

  it.each([
    ['a refused call', { code: 400, msg: '公司不存在' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
    ['a reply without a company', reply(null, jobs(1, 2))],
  ])('after %s the screen stays empty', async (_n, answer) => {
    const { page } = await open({ answer });
    expect(page.data.company).toBeNull();
    expect(page.jobs.rows).toEqual([]);
    expect(page.addressText).toBe('');
  });

  it('a company without profile, job list or hours shows them empty', async () => {
    // The reply also lacks `job_list` altogether, which has to read as no jobs and not raise an
    // error.
    const { page } = await open({ answer: { code: 200, data: { company: { ...COMPANY, profile: undefined, work_time: '' } } } });
    expect(page.data.profileHtml).toBe('');
    expect(page.jobs.rows).toEqual([]);
    expect(page.workTime).toBe('');
  });
});

describe('company detail: jobs', () => {
  // The tag needs both `member_status` 2 and an amount other than zero. '0.00' is a non-empty
  // string unlike '0', so a plain truth test or a comparison with '0' would wrongly show it. The
  // amount is displayed as sent: '12.00' gives 赚12.00.
  it.each([
    ['a member', 1, '12.00', null],
    ['an officer', 2, '12.00', '赚12.00'],
    ['an officer, no commission', 2, '0', null],
    ['an officer, commission 0.00', 2, '0.00', null],
  ])('%s with earn_name %s sees %s', async (_n, status, earn, tag) => {
    const { page } = await open({ user: { ...MEMBER, member_status: status }, pages: { 1: jobs(1, 1, { earn_name: earn }) } });
    expect(page.earn(page.jobs.rows[0])).toBe(tag);
  });

  it('shows pay by work type and the place line', async () => {
    const { page } = await open({ pages: { 1: [...jobs(1, 1), ...jobs(2, 1, { type: 2, short_work_wage: '22元/小时' })] } });
    expect(page.jobs.rows.map((j) => page.pay(j))).toEqual(['5000元', '22元/小时']);
    expect(page.placeLine(page.jobs.rows[0])).toBe('大连市 | 金州区');
  });

  it('pages only while the jobs tab is open: page 2, then 3; an empty page ends the list', async () => {
    const { p, page } = await open({ pages: { 1: jobs(1, 10), 2: jobs(11, 10) } });
    // The introduction tab is open at first, so reaching the bottom sends nothing and the count
    // stays at 1.
    page.onReachBottom!();
    await advance(500);
    expect(p.http.sent(SHOW)).toHaveLength(1);

    page.tabTap(1);
    p.ui.loadingLog.length = 0;
    page.onReachBottom!();
    // Read before the clock moves: the list's own dialog must be up as soon as the scroll starts.
    expect(p.ui.loadingLog[0]).toBe('show:加载中');
    await advance(500);
    expect(p.ui.loading).toBeNull();
    expect(page.jobs.rows).toHaveLength(20);
    expect(page.data.backTopShown).toBe(true);
    page.onReachBottom!();
    await advance(500);
    expect(page.jobs.isEnd).toBe(true);
    // The empty page 3 ends the list but leaves the back-to-top button on, just as page 2 did.
    expect(page.data.backTopShown).toBe(true);
    // The first request is skipped because it has no `page` or `limit`. Paging starts at 2, as the
    // opening request already brought page 1.
    expect(p.http.sent(SHOW).slice(1).map((r) => r.fields)).toEqual([
      { token: 'tok-7', share_member_id: '', page: '2', limit: '10', id: '3' },
      { token: 'tok-7', share_member_id: '', page: '3', limit: '10', id: '3' },
    ]);
    // Switching tabs keeps the rows and the counter.
    page.tabTap(0);
    page.tabTap(1);
    expect(page.jobs.rows).toHaveLength(20);
    expect(page.jobs.page).toBe(3);
  });

  it('a further page that fails appends nothing, leaves no end marker and closes the dialog', async () => {
    const { p, page } = await open();
    page.tabTap(1);
    p.http.onWeb(SHOW, new HttpFailure('timeout'));
    page.onReachBottom!();
    await advance(500);
    expect(page.jobs.rows).toHaveLength(10);
    // A timeout says nothing about further jobs, so the list must remain open for another try.
    expect(page.jobs.isEnd).toBe(false);
    expect(p.ui.loading).toBeNull();
  });
});

describe('company detail: pictures and map apps', () => {
  it('a tap on the second picture previews all pictures from the second', async () => {
    const { p, page } = await open();
    page.previewImage(1);
    expect(p.media.previews).toEqual([{ urls: COMPANY.images, current: 1 }]);
  });

  async function chooseMap(page: CompanyDetail, p: SimPlatform, choice: number | null): Promise<void> {
    // `openMap()` settles only after the sheet is answered, so its promise is kept and awaited
    // last; awaiting it here would block for good. `advance(0)` lets the sheet appear, and a
    // `null` choice stands for dismissing it.
    const done = page.openMap();
    await advance(0);
    const sheet = p.ui.actionSheets.at(-1)!;
    expect(sheet.options).toEqual({ title: '选择地图应用', itemList: ['高德地图', '腾讯地图'] });
    sheet.answer(choice);
    await done;
  }

  // The first app has a different scheme and source name for each system, the second uses one link
  // for both. The coordinates go in the order latitude, longitude, and the name is percent-encoded
  // as UTF-8.
  it.each([
    ['android', 0, 'androidamap://viewMap?sourceApplication=appname&poiname=%E6%81%92%E8%BF%9C%E7%B2%BE%E5%AF%86&lat=39.0623&lon=121.7912&dev=0'],
    ['ios', 0, 'iosamap://viewMap?sourceApplication=applicationName&poiname=%E6%81%92%E8%BF%9C%E7%B2%BE%E5%AF%86&lat=39.0623&lon=121.7912&dev=0'],
    ['android', 1, 'qqmap://map/geocoder?coord=39.0623,121.7912&referer=KEY-1'],
    ['ios', 1, 'qqmap://map/geocoder?coord=39.0623,121.7912&referer=KEY-1'],
  ] as const)('on %s, choice %s opens %s', async (os, choice, url) => {
    // The key ends up as `referer` in the second app's link, so it is set before the page opens.
    overrideSettings({ secondMapAppKey: 'KEY-1' });
    const { p, page } = await open({ os });
    await chooseMap(page, p, choice);
    expect(p.device.openedUrls).toEqual([url]);
    expect(p.ui.modals).toEqual([]);
  });

  it('a name with link characters cannot change the link', async () => {
    const { p, page } = await open({ company: { ...COMPANY, name: 'A&dev=1#x' } });
    await chooseMap(page, p, 0);
    // `&`, `=` and `#` become %26, %3D and %23 and so stay inside `poiname`. Unencoded, the name
    // would add a second `dev` and cut off the coordinates at `#`.
    expect(p.device.openedUrls[0]).toBe('androidamap://viewMap?sourceApplication=appname&poiname=A%26dev%3D1%23x&lat=39.0623&lon=121.7912&dev=0');
  });

  it('without an app for the link the user is told so; "取消" opens nothing', async () => {
    const { p, page } = await open();
    // Makes the device refuse this scheme, as if the app were not installed.
    p.device.unopenableSchemes.add('androidamap');
    await chooseMap(page, p, 0);
    expect(p.ui.openModal()?.options).toMatchObject({ content: '本机未安装指定的地图应用', showCancel: false });
    await chooseMap(page, p, null);
    // The refused link is recorded too, so a count of 1 means that the dismissed second sheet
    // added none.
    expect(p.device.openedUrls).toHaveLength(1);
  });
});
