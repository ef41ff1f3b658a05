/*
 * Checks the job form at two levels: the pure helpers for validation, regions and times, then the
 * whole screen against a simulated server and storage. The screen tests go through openForm, which
 * registers replies for the four endpoints and opens the route, with an id for an edit and without
 * one for a new posting. They then call page methods directly and read the results from the page
 * data, the requests sent, the toasts and the stored draft. Time is faked throughout, so delayed
 * steps happen when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer, SimHandler, SimPlatform } from '../../platform/sim';
import { DRAFT_KEY } from './newJob';
import { emptyForm, formError, regionOf, timeValue, type JobForm } from './jobForm';
import type NewJobPage from './newJob';

// The page waits 1000 ms before the map and 2000 ms before leaving; fake timers let the tests stop
// one millisecond short of either without really waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/mine/newJob/newJob';
const CITY = 'system/getCityList';
const OPTIONS = 'job/getOptions';
const INFO = 'job/getJobInfo';
const SAVE = 'job/saveJob';
/**
 * Replies are registered under the bare path, while sent requests are looked up with this prefix
 * in front.
 */
const M = (path: string) => '/manager/' + path;
const LEADER = { id: 20001, token: 'tok-l', nickname: '招聘方' };

/**
 * A municipality's children are already districts, so a path through this tree has two levels
 * instead of three.
 */
const TREE = [{ text: '北京市', value: '北京市', children: [{ text: '朝阳区', value: '朝阳区' }] }];
/**
 * Ids mix numbers and strings (1 and "2") on purpose: the pickers must keep them as they came and
 * still match them loosely.
 */
const OPTION_REPLY = {
  code: 200,
  data: {
    salary_list: [{ id: 1, name: '3000-5000' }, { id: '2', name: '5000-8000' }],
    position_list: [{ id: 3, name: '普工' }],
    experience_list: [{ id: 1, name: '不限' }],
    education_list: [{ id: 4, name: '高中' }],
  },
};

/** A posting that passes every check. */
const VALID: JobForm = {
  ...emptyForm(),
  name: '装配工',
  salary_id: 1,
  position_id: 3,
  experience_id: 1,
  education_id: 4,
  benefits: '包吃,包住',
  work_start_time: '08:00:00',
  work_end_time: '17:00:00',
  province: '辽宁省',
  city: '大连市',
  region: '金州区',
  address: '开发区1号',
  lat: '39.05',
  lng: '121.78',
  images: 'https://img.test/1.png',
  content: '流水线装配',
};

/**
 * Replies a test may override; what is left out falls back to a success in openForm. City and info
 * also accept a handler, which lets a test hold back the answer and look at the screen in between.
 */
interface Server {
  city?: SimAnswer | SimHandler;
  options?: SimAnswer;
  info?: SimAnswer | SimHandler;
  save?: SimAnswer;
}

/**
 * Opens the form as a signed-in recruiter. The caller's storage entries are spread last, so a
 * draft can be added beside the session.
 */
async function openForm(url = ROUTE, s: Server = {}, storage: Record<string, unknown> = {}) {
  const { t, page } = await openScreen<NewJobPage>(url, {
    storage: { ...signedInStorage(LEADER), ...(storage as Record<string, string>) },
    server: (p: SimPlatform) => {
      p.http.onManager(CITY, s.city ?? { code: 200, data: { list: TREE } });
      p.http.onManager(OPTIONS, s.options ?? OPTION_REPLY);
      // The default job differs from VALID where an edit is delicate: salary_id and type are
      // strings, and extra is a field the empty form doesn't know, so tests can see that it
      // survives loading and saving.
      p.http.onManager(INFO, s.info ?? { code: 200, data: { ...VALID, id: 9, salary_id: '2', type: '1', extra: 'kept' } });
      p.http.onManager(SAVE, s.save ?? { code: 200, msg: '保存成功' });
    },
  });
  return { t, p: t.p, page };
}

describe('job form checks', () => {
  // Rows change a posting that otherwise passes, so the expected message belongs to the changed
  // fields. Rows with several gaps pin the order: with address and lat both empty, the address
  // message wins because it is checked first. Names of 24 characters pass and 25 fail.
  it.each([
    ['an empty name first of all', { name: '', benefits: '', address: '' }, '请输入职位名称'],
    ['a one-character name', { name: '工' }, '职位名称长度在 2 到 24 个字符'],
    ['a 25-character name', { name: '工'.repeat(25) }, '职位名称长度在 2 到 24 个字符'],
    ['a 24-character name', { name: '工'.repeat(24) }, null],
    ['no benefits', { benefits: '' }, '请输入福利待遇'],
    ['no start time', { work_start_time: '' }, '请选择工作开始时间'],
    ['no end time', { work_end_time: '' }, '请选择工作结束时间'],
    ['address and position missing', { address: '', lat: '' }, '请输入具体工作地址'],
    ['long-term without salary', { salary_id: '0' }, '请选择薪资待遇'],
    ['short-term without pay', { type: 2, salary_id: 0, short_work_time: '8' }, '请输入短工工资'],
    ['short-term without hours', { type: 2, salary_id: 0, short_work_wage: '22' }, '请输入短工时长'],
    ['short-term never asks for a salary', { type: 2, salary_id: 0, short_work_wage: '22', short_work_time: '8' }, null],
    ['long-term never asks for short-term pay', { short_work_wage: '', short_work_time: '' }, null],
    ['no trade', { position_id: 0 }, '请选择职位行业'],
    ['no experience', { experience_id: '0' }, '请选择经验要求'],
    ['no education', { education_id: 0 }, '请选择学历要求'],
    ['no region', { province: '' }, '请选择省市区'],
    ['no position', { lat: '' }, '请选择公司位置'],
    ['no picture', { images: '' }, '请至少上传一张职位图片'],
    ['no description', { content: '' }, '请填写职位详情'],
  ] as [string, Partial<JobForm>, string | null][])('%s', (_n, change, message) => {
    expect(formError({ ...VALID, ...change })).toBe(message);
  });

  // For a listed first level such as "北京市", the name serves as both province and city and the
  // second level becomes the district; other paths map level by level.
  it.each([
    [['北京市', '朝阳区'], { province: '北京市', city: '北京市', region: '朝阳区' }],
    [['香港', '九龙'], { province: '香港', city: '香港', region: '九龙' }],
    [['辽宁省', '大连市', '金州区'], { province: '辽宁省', city: '大连市', region: '金州区' }],
  ])('region %j', (path, stored) => {
    expect(regionOf(path)).toEqual(stored);
  });

  // Hours and minutes may be strings or numbers and are padded to two digits, so 7 and 5 give
  // "07:05:00".
  it('a picked time is stored with seconds', () => {
    expect(timeValue('08', '30')).toBe('08:30:00');
    expect(timeValue(7, 5)).toBe('07:05:00');
  });
});

describe('job form: opening', () => {
  // The type "1" in the request is the number 1 passed by open(), recorded as text. No job is
  // requested, because the route carries no id.
  it('a new posting asks the tree, then the options, with "请选择" first', async () => {
    const { p, page } = await openForm();
    expect(p.http.sent(M(CITY)).map((r) => r.fields)).toEqual([{ token: 'tok-l', share_member_id: '', type: '1' }]);
    expect(p.http.sent(M(OPTIONS))).toHaveLength(1);
    expect(p.http.sent(M(INFO))).toEqual([]);
    expect(page.data.cityTree).toEqual(TREE);
    expect(page.data.pickers.salary).toEqual({ names: ['请选择', '3000-5000', '5000-8000'], ids: ['0', 1, '2'], index: 0 });
    expect(page.nav.title).toBe('添加职位');
    expect(page.data.form).toEqual(emptyForm());
  });

  // open() returns when the region tree yields no reply, before getOptions, so the pickers keep
  // their empty lists even with a draft in storage.
  it('nothing more is asked while the tree is withheld', async () => {
    const { p, page } = await openForm(ROUTE, { city: { code: 500, msg: '忙' } }, { [DRAFT_KEY]: JSON.stringify(VALID) });
    expect(p.http.sent(M(OPTIONS))).toEqual([]);
    expect(page.data.pickers.salary.names).toEqual([]);
  });

  it('an edit loads the job whole, moves the pickers loosely and titles "修改职位"', async () => {
    const { p, page } = await openForm(`${ROUTE}?id=9`);
    expect(page.nav.title).toBe('修改职位');
    expect(p.http.sent(M(INFO)).map((r) => r.fields.id)).toEqual(['9']);
    expect(page.data.form.extra).toBe('kept');
    // The job's salary_id "2" is found at position 2 of the ids "0", 1, "2", which names
    // "5000-8000".
    expect(page.optionName('salary')).toBe('5000-8000');
    expect(page.optionName('education')).toBe('高中');
    expect(page.data.typeIndex).toBe(0);
    expect(page.data.regionValue).toBe('金州区');
    expect(page.data.pictures).toEqual([{ url: 'https://img.test/1.png' }]);
    // edits never write a draft
    page.data.form.name = '改名';
    // saveStorage returns at once while an id is set, so the changed name stays on the form and
    // the key still reads as empty.
    page.saveStorage();
    expect(p.storage.get(DRAFT_KEY)).toBe('');
  });

  it('refused options load neither job nor draft', async () => {
    // Code 201 makes getOptions return before getInfo, which is why no job request goes out and
    // the name stays blank.
    const { p, page } = await openForm(`${ROUTE}?id=9`, { options: { code: 201, msg: '' } });
    expect(p.http.sent(M(INFO))).toEqual([]);
    expect(page.data.form.name).toBe('');
  });

  it('a stored draft comes back; an id no longer offered shows no name but is kept', async () => {
    // Position 99 isn't among the offered ids "0" and 3, so the picker index becomes -1 and
    // optionName gives an empty string. The form keeps 99, since matching moves pickers and never
    // rewrites the record.
    const draft = { ...VALID, type: 2, position_id: 99, images: 'a.png,b.png' };
    const { page } = await openForm(ROUTE, {}, { [DRAFT_KEY]: draft as unknown as string });
    expect(page.data.form).toEqual(draft);
    expect(page.data.typeIndex).toBe(1);
    expect(page.optionName('position')).toBe('');
    expect(page.data.form.position_id).toBe(99);
    expect(page.data.pictures.map((x) => x.url)).toEqual(['a.png', 'b.png']);
  });

  it('a stored draft is on the form before anything can be typed: an early key adds to it, never replaces it', async () => {
    const draft = { ...VALID, name: '装配', benefits: '包吃' };
    // Assigned when the simulated server runs the handler, so it can be called only after the page
    // has asked for the tree.
    let answerTree!: () => void;
    // the region tree, and so the option lists, still on their way, as on a slow network
    const city = () => new Promise<SimAnswer>((r) => (answerTree = () => r({ code: 200, data: { list: TREE } })));
    const { p, page } = await openForm(ROUTE, { city }, { [DRAFT_KEY]: draft as unknown as string });
    // The tree is still outstanding here. The draft was put on the form in onLoad, so the added
    // character extends "装配", and saving writes the whole draft back rather than a nearly empty
    // form.
    page.data.form.name += '工';
    page.saveStorage();
    expect(p.storage.get(DRAFT_KEY)).toMatchObject({ name: '装配工', benefits: '包吃', address: VALID.address });
    answerTree();
    await flush();
    // The lists arriving afterwards move the picker positions but must not put the stored draft on
    // the form again, which would undo the typing.
    expect(page.data.form).toMatchObject({ name: '装配工', benefits: '包吃', images: VALID.images });
    expect(page.optionName('position')).toBe('普工');
  });

  it('an edited posting takes no input until it has loaded', async () => {
    let answerInfo!: () => void;
    const info = () => new Promise<SimAnswer>((r) => (answerInfo = () => r({ code: 200, data: { ...VALID, id: 9 } })));
    const { page } = await openForm(`${ROUTE}?id=9`, { info });
    // ready turns true only when open() has settled, and for an edit that includes the job
    // request, still unanswered here.
    expect(page.data.ready).toBe(false);
    answerInfo();
    await flush();
    expect(page.data.ready).toBe(true);
    expect(page.data.form.name).toBe(VALID.name);
    // a job that cannot be loaded leaves the form usable
    const refused = await openForm(`${ROUTE}?id=9`, { info: { code: 201, msg: '' } });
    // A refused job still ends open(), and its finally step sets ready; otherwise the form would
    // stay locked.
    expect(refused.page.data.ready).toBe(true);
  });
});

describe('job form: editing a new posting', () => {
  it('every choice writes the draft', async () => {
    const { p, page } = await openForm();
    // Reads storage anew on each call, so every expectation sees what the latest change wrote.
    const draft = () => p.storage.get(DRAFT_KEY) as JobForm;
    page.typeChange(1);
    expect(draft().type).toBe(2);
    page.optionChange('position', 1);
    expect(draft().position_id).toBe(3);
    page.optionChange('position', 0);
    // Going back to "请选择" stores the string "0", not the number 0 of an empty form; the checks
    // treat both as unchosen.
    expect(draft().position_id).toBe('0');
    page.timeChange('work_start_time', '08', '30');
    expect(draft().work_start_time).toBe('08:30:00');
    page.onchange(['北京市', '朝阳区']);
    expect(draft()).toMatchObject({ province: '北京市', city: '北京市', region: '朝阳区' });
    page.handleMessage('{"lat":"39.1","lng":"121.7"}');
    expect(draft()).toMatchObject({ lat: '39.1', lng: '121.7' });
  });

  it('the map page opens after 1000 ms at the record position, and a posted position closes it', async () => {
    const { p, page } = await openForm();
    // Not awaited: the promise settles only after the fake clock has moved 1000 ms, so awaiting it
    // here would hang the test.
    page.getAddress();
    expect(p.ui.loading).toEqual({ title: '获取地图数据中', mask: true });
    await advance(999);
    expect(page.data.showMap).toBe(false);
    await advance(1);
    expect(p.ui.loading).toBeNull();
    expect(page.data.showMap).toBe(true);
    // No position has been chosen yet, so both parameters are empty. The longitude travels under
    // the name lnt.
    expect(page.data.mapUrl).toMatch(/\/click\.html\?lnt=&lat=$/);
    page.handleMessage('not json');
    expect(page.data.showMap).toBe(true);
    // JSON that names no position leaves the form and the map as they are
    page.handleMessage('{"type":"ready"}');
    expect(page.data.showMap).toBe(true);
    // The ignored messages must not write a draft either: handleMessage returns before
    // saveStorage, so the key is still unset.
    expect(p.storage.get('newJobFormData')).toBe('');
    // Numbers are accepted but stored as text, the type the form uses for its position.
    page.handleMessage('{"lat":39.2,"lng":121.6}');
    expect(page.data.showMap).toBe(false);
    expect([page.data.form.lat, page.data.form.lng]).toEqual(['39.2', '121.6']);
    // The first opening has finished, so the map can be opened again, this time at the position
    // just stored.
    page.getAddress();
    await advance(1000);
    expect(page.data.mapUrl).toMatch(/\/click\.html\?lnt=121\.6&lat=39\.2$/);
  });

  it('pictures append up to three; a removal leaves the draft behind until the next change', async () => {
    const { p, page } = await openForm();
    page.onSuccess('a.png');
    page.onSuccess('b.png');
    page.onSuccess('c.png');
    // Three pictures are already held, so the fourth is dropped from the list and from the
    // comma-separated field alike.
    page.onSuccess('d.png');
    expect(page.data.form.images).toBe('a.png,b.png,c.png');
    expect(page.data.pictures).toHaveLength(3);
    // Index 1 is cut from both the picture list and the comma-separated string, which must stay in
    // the same order. clearIndex doesn't save, so the draft keeps three pictures until saveStorage
    // runs below.
    page.clearIndex(1);
    expect(page.data.form.images).toBe('a.png,c.png');
    expect(page.data.pictures.map((x) => x.url)).toEqual(['a.png', 'c.png']);
    expect((p.storage.get(DRAFT_KEY) as JobForm).images).toBe('a.png,b.png,c.png');
    page.data.form.content = 'x';
    page.saveStorage();
    expect((p.storage.get(DRAFT_KEY) as JobForm).images).toBe('a.png,c.png');
  });
});

describe('job form: saving', () => {
  it('a failed check toasts without an icon and sends nothing', async () => {
    const { p, page } = await openForm();
    await page.submit();
    expect(p.ui.toasts.at(-1)).toEqual({ title: '请输入职位名称', icon: 'none' });
    expect(p.http.sent(M(SAVE))).toEqual([]);
  });

  it('saving an edit sends the record whole, clears a pending draft and goes back after 2000 ms', async () => {
    // The draft isn't put on an edited job, as the fields sent below show, yet a successful save
    // removes it from storage all the same.
    const { t, p, page } = await openForm(`${ROUTE}?id=9`, {}, { [DRAFT_KEY]: { name: '草稿' } as unknown as string });
    await page.submit();
    // Matched loosely as a subset: what matters is that the loaded id and the unknown extra field
    // go back with the record. The numeric id is recorded as "9".
    expect(p.http.sent(M(SAVE))[0]!.fields).toMatchObject({ id: '9', name: '装配工', salary_id: '2', extra: 'kept', images: 'https://img.test/1.png' });
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
    expect(p.storage.get(DRAFT_KEY)).toBe('');
    // A successful save shuts the submit action, so a second tap during the 2000 ms before leaving
    // must not post the job again.
    await page.submit();
    expect(p.http.sent(M(SAVE))).toHaveLength(1);
    await advance(1999);
    // One millisecond before the delay ends the form is still the top screen.
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.top()).not.toBe(page);
  });

  it('a refused save shows its msg and keeps the form', async () => {
    const { p, page } = await openForm(`${ROUTE}?id=9`, { save: { code: -2, msg: '名称重复' } });
    await page.submit();
    await flush();
    expect(p.ui.toasts.at(-1)).toEqual({ title: '名称重复', icon: 'none' });
    expect(page.data.form.name).toBe('装配工');
    await page.submit();
    // A refusal returns before the action is shut, so the user can correct the form and try again;
    // the second attempt really is sent.
    expect(p.http.sent(M(SAVE))).toHaveLength(2);
  });
});
