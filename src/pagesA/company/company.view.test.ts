// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import { advance, MEMBER, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import CompanyListView from './company.vue';
import CompanyDetailView from './detail.vue';
import type CompanyList from './company';
import type CompanyDetail from './detail';

// The pages load through timed replies here too, so each test needs the fake clock before it opens
// a screen.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the page with a simulated server and mounts the view on that same page object, so a click
 * runs through the page's own methods down to the requests. `rows` is what the server returns for
 * every list page.
 */
async function listScreen(rows: unknown[]) {
  const { t, page } = await openScreen<CompanyList>('/pagesA/company/company', {
    storage: { citydata: '大连市', proviceData: '辽宁省' },
    server: (p) => {
      p.http.onWeb('home/company_search_base', { code: 200, data: { position: [{ id: 1, name: '机械制造' }], size: [{ id: 2, name: '1000人以上' }] } });
      p.http.onManager('system/getCityList', { code: 200, data: { list: [{ name: '辽宁省', city: [{ name: '大连市', city: [{ name: '金州区' }] }] }] } });
      p.http.onWeb('home/company_list', { code: 200, data: { data: rows } });
    },
  });
  // Lets the options and the first page arrive before mounting, so the first render already has
  // them.
  await advance(1000);
  return { t, page, wrapper: mount(CompanyListView, { props: { page } }) };
}

/**
 * Two benefits and a job count of 6 make the chips and the hot-job line checkable as exact text.
 */
const ROW = { id: 3, avatar: 'https://img.test/l.png', name: '恒远精密', city: '大连市', region: '金州区', benefit: ['包住', '五险一金'], job_name: '普工', job_num: 6 };

describe('company list view', () => {
  it('draws a company row with its chips and hot-job line', async () => {
    const { wrapper } = await listScreen([ROW]);
    const row = wrapper.find('[data-testid="company-row"]');
    expect(row.find('.companies__place').text()).toBe('大连市| 金州区');
    expect(row.findAll('.companies__chip').map((c) => c.text())).toEqual(['包住', '五险一金']);
    // The job name sits in an element of its own inside this line, so the whole text and the name
    // are checked separately.
    expect(row.find('.companies__hot').text()).toBe('该公司热招：普工等6个职位');
    expect(row.find('.companies__hot-job').text()).toBe('普工');
    // `.seat` is the empty state; the next test, with no rows, expects it to be there.
    expect(wrapper.find('.seat').exists()).toBe(false);
  });

  it('opens a panel under its tab with the options, marks a tapped one and relabels the tab', async () => {
    const { wrapper } = await listScreen([]);
    expect(wrapper.find('.seat').exists()).toBe(true);
    // These wrappers are kept and read again after each click, so they show the updated classes
    // and labels of the same elements.
    const tabs = wrapper.findAll('[data-testid="company-tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['区域', '规模', '行业']);
    // Awaiting the trigger waits for Vue to redraw; without it the class and the panel would be
    // checked too early.
    await tabs[0].trigger('click');
    expect(tabs[0].classes()).toContain('companies__tab--open');
    expect(wrapper.find('[data-testid="company-mask"]').exists()).toBe(true);
    // The region tree served here has a single district, so the first option is 金州区.
    const option = wrapper.find('[data-testid="company-option"]');
    expect(option.text()).toBe('金州区');
    await option.trigger('click');
    expect(option.classes()).toContain('companies__option--marked');
    expect(tabs[0].text()).toBe('金州区');
    await wrapper.find('[data-testid="company-mask"]').trigger('click');
    expect(wrapper.find('[data-testid="company-panel"]').exists()).toBe(false);
  });

  it('the search box confirms with the keyboard', async () => {
    const { t, wrapper } = await listScreen([]);
    const input = wrapper.find('[data-testid="company-search"]');
    expect(input.attributes('placeholder')).toBe('搜索你想要的内容');
    // Setting the value fires the input event that carries the text to the page; Enter then starts
    // the reload that sends it as `name`.
    await input.setValue('顺达');
    await input.trigger('keydown', { key: 'Enter' });
    await advance(500);
    expect(t.p.http.sent('home/company_list').at(-1)!.fields.name).toBe('顺达');
  });
});

const COMPANY = {
  name: '恒远精密',
  position_name: '机械制造',
  size_name: '500-999人',
  profile: '<p>简介</p>',
  work_time: '',
  benefit: ['包住'],
  province: '辽宁省',
  city: '大连市',
  region: '金州区',
  address: '恒远路18号',
  images: ['https://img.test/1.png', 'https://img.test/2.png'],
  lat: '39.06',
  lng: '121.79',
};

/**
 * `status` is the member's `member_status`. The default 1 sees no commission tags, while 2 does,
 * so the jobs test passes 2.
 */
async function detailScreen(jobs: unknown[], status = 1) {
  const { t, page } = await openScreen<CompanyDetail>('/pagesA/company/detail?id=3', {
    storage: signedInStorage({ ...MEMBER, member_status: status }),
    server: (p) => p.http.onWeb('home/company_show', { code: 200, data: { company: COMPANY, job_list: { data: jobs } } }),
  });
  await advance(500);
  return { t, page, wrapper: mount(CompanyDetailView, { props: { page } }) };
}

describe('company detail view', () => {
  it('the introduction hides empty hours, joins the address and offers the map apps on a tap', async () => {
    const { t, wrapper } = await detailScreen([]);
    const intro = wrapper.find('[data-testid="company-intro"]');
    expect(intro.text()).toContain('公司名称');
    expect(intro.text()).toContain('恒远精密');
    // `work_time` is an empty string in this company, and the row has to vanish rather than show a
    // label without hours.
    expect(wrapper.find('[data-testid="company-work-time"]').exists()).toBe(false);
    // Checked as HTML because the profile must be rendered as markup; escaped text would show the
    // tags to the user.
    expect(wrapper.find('[data-testid="company-profile"]').html()).toContain('<p>简介</p>');
    const address = wrapper.find('[data-testid="company-address"]');
    expect(address.text()).toBe('辽宁省大连市金州区恒远路18号');
    await address.trigger('click');
    // The sheet opens from an asynchronous method, so pending promises have to run before it is
    // counted. It is left unanswered here.
    await flushPromises();
    expect(t.p.ui.actionSheets).toHaveLength(1);
  });

  it('the pictures turn only while the screen is in front', async () => {
    const { t, wrapper } = await detailScreen([]);
    // A function, because the prop must be read afresh after each change; a stored value would
    // stay at 3000.
    const swipe = () => wrapper.findComponent(Swipe).props('autoplay');
    expect(swipe()).toBe(3000);
    t.p.device.appHide();
    await flushPromises();
    // 0 stops the automatic turning, 3000 is the interval in milliseconds.
    expect(swipe()).toBe(0);
    t.p.device.appShow();
    await flushPromises();
    expect(swipe()).toBe(3000);
    // The app stays in the foreground this time; the pictures must also stop when another screen
    // covers this one.
    await t.framework.navigateTo('/pagesA/company/company');
    await flushPromises();
    expect(swipe()).toBe(0);
  });

  it('a tap on a picture opens the preview there', async () => {
    const { t, wrapper } = await detailScreen([]);
    const pictures = wrapper.findAll('[data-testid="company-picture"]');
    // The number of picture elements is only bounded from below, and the one to tap is found by
    // its address, so the test doesn't depend on how many elements the swipe draws.
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    await pictures.find((p) => p.attributes('src') === 'https://img.test/2.png')!.trigger('click');
    // `current` counts from 0, so the second picture is 1.
    expect(t.p.media.previews).toEqual([{ urls: COMPANY.images, current: 1 }]);
  });

  it('the jobs tab: the empty state without jobs; rows with pay, place and the officer’s tag', async () => {
    const empty = await detailScreen([]);
    await empty.wrapper.findAll('[data-testid="company-detail-tab"]')[1].trigger('click');
    expect(empty.wrapper.find('.seat').exists()).toBe(true);
    // An empty first page shows the empty state alone, without the end line as well.
    expect(empty.wrapper.find('[data-testid="list-end"]').exists()).toBe(false);

    const { t, wrapper } = await detailScreen(
      [
        { id: 8, name: '装配工', type: 1, salary_name: '5000', city: '大连市', region: '金州区', earn_name: '20' },
        { id: 9, name: '临时工', type: 2, short_work_wage: '22元/小时', city: '大连市', region: '金州区', earn_name: '0' },
      ],
      2,
    );
    await wrapper.findAll('[data-testid="company-detail-tab"]')[1].trigger('click');
    const rows = wrapper.findAll('[data-testid="company-job"]');
    // Type 1 gets 元 added to `salary_name`, 5000 becoming 5000元; type 2 shows `short_work_wage` as
    // sent, since it already has its unit.
    expect(rows.map((r) => r.find('.company__job-pay').text())).toEqual(['5000元', '22元/小时']);
    expect(rows[0].find('.company__job-place').text()).toBe('大连市 | 金州区');
    // Two rows but one tag: '20' gives 赚20, while '0' must give no tag at all.
    expect(wrapper.findAll('[data-testid="company-job-earn"]').map((e) => e.text())).toEqual(['赚20']);
    await rows[1].trigger('click');
    // The target screen may need several rounds to open. With fake timers on, `vi.waitFor`
    // advances the clock itself between its checks.
    await vi.waitFor(() => expect(t.top().route).toBe('/pagesC/mine/description'), { timeout: 10_000 });
    expect(t.top().query).toEqual({ id: '9' });
  });
});
