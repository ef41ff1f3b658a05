/*
 * Runs the company form against a simulated platform, from the bare rules to loading, choosing and
 * submitting. The tests that need a screen open it through one helper, which sets the three server
 * replies before the page loads and falls back to a new company with working options. They then
 * act on the page object directly and read the result from its data, the requests sent, the toasts
 * and the routes. Request fields are compared as strings, since numbers go out in that form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import { formError, rules1, rules2, type CompanyForm } from './newCom';
import type NewComPage from './newCom';

// The move to the hub waits on a timer, so the clock is faked and stepped by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesD/newCom/newCom';
const OPTIONS = 'apply_controller/getOptions';
const INFO = 'apply_controller/getComInfo';
const ADD = 'apply_controller/add';

/**
 * The ids mix numbers and strings on purpose of the comparison: a saved choice has to match by
 * value, whatever type either side uses.
 */
const OPTION_REPLY = {
  code: 200,
  data: {
    sizeList: [
      { id: 1, name: '20人以下' },
      { id: '2', name: '20-99人' },
    ],
    positionList: [
      { id: '3', name: '制造业' },
      { id: 4, name: '物流仓储' },
    ],
  },
};

/**
 * Its size_id is the number 2 where the option has '2', and its type is '4' where the option has
 * 4. The id and member_id are not inputs of the form but must survive a save.
 */
const COMPANY = {
  id: 9,
  name: '大连制造有限公司',
  loginName: 'dalian01',
  loginPwd: '******',
  avatar: 'https://app.test/uploads/logo.png',
  size_id: 2,
  type: '4',
  profile: '一家工厂',
  member_id: 7,
};

interface Server {
  options?: SimAnswer | (() => Promise<SimAnswer>);
  info?: SimAnswer | (() => Promise<SimAnswer>);
  add?: SimAnswer;
}

/**
 * Opens the form with a signed-in member. Replies not given default to the full option lists, no
 * company and a successful creation.
 */
async function openForm(s: Server = {}) {
  const { t, page } = await openScreen<NewComPage>(ROUTE, {
    storage: signedInStorage(),
    server: (p: SimPlatform) => {
      const options = s.options ?? OPTION_REPLY;
      const info = s.info ?? { code: 200, data: null };
      // A function is passed on as it is, so that a gate can delay its reply; a plain answer is
      // wrapped in one.
      p.http.onWeb(OPTIONS, typeof options === 'function' ? options : () => options);
      p.http.onWeb(INFO, typeof info === 'function' ? info : () => info);
      p.http.onWeb(ADD, s.add ?? { code: 200, msg: '创建成功' });
    },
  });
  return { t, p: t.p, page };
}

/**
 * Holds a reply back until open is called, which lets a test decide the order of two replies. The
 * promise runs its callback at once, so open is set before it is returned.
 */
function gate(): { wait: () => Promise<SimAnswer>; open: (a: SimAnswer) => void } {
  let open!: (a: SimAnswer) => void;
  const promise = new Promise<SimAnswer>((r) => (open = r));
  return { wait: () => promise, open };
}

/**
 * Writes to the form directly and past the picker methods, so the picker indexes do not follow.
 */
function fill(page: NewComPage, values: Partial<CompanyForm>): void {
  Object.assign(page.data.form, values);
}

/**
 * Each value sits exactly on its lower limit: two characters for the name, six for the account and
 * six for the password.
 */
const VALID = { name: '大连', loginName: 'abcdef', loginPwd: '123456' };

describe('company form rules', () => {
  const form = (values: Partial<CompanyForm>): CompanyForm => ({ ...VALID, avatar: '', size_id: 0, type: 0, profile: '', ...values });
  // Only the first broken rule gives a message, so each row spoils one field and leaves the others
  // valid, apart from the first and last rows. The last one shows the order: a name that is too
  // short wins over an empty account.
  it.each([
    ['everything empty', { name: '', loginName: '', loginPwd: '' }, '请输入公司名称'],
    ['a one-character name', { name: '厂' }, '公司名称长度在 2 到 24 个字符'],
    ['a 25-character name', { name: '厂'.repeat(25) }, '公司名称长度在 2 到 24 个字符'],
    ['a 24-character name', { name: '厂'.repeat(24) }, null],
    ['no account', { loginName: '' }, '请输入企业登录账号（用于后台系统登录）'],
    ['a 5-character account', { loginName: 'abcde' }, '登录账号长度在 6 到 20 个字符'],
    ['a 21-character account', { loginName: 'a'.repeat(21) }, '登录账号长度在 6 到 20 个字符'],
    ['a 20-character account', { loginName: 'a'.repeat(20) }, null],
    ['no password', { loginPwd: '' }, '请输入登录密码'],
    ['a 5-character password', { loginPwd: '12345' }, '登录密码长度在 6 到 20 个字符'],
    ['a 21-character password', { loginPwd: '1'.repeat(21) }, '登录密码长度在 6 到 20 个字符'],
    ['a bad name before a bad account', { name: '厂', loginName: '' }, '公司名称长度在 2 到 24 个字符'],
  ])('all rules: %s', (_n, values, message) => {
    expect(formError(form(values), rules1)).toBe(message);
  });

  it('the rules without the password pass an empty and a short one alike', () => {
    expect(formError(form({ loginPwd: '' }), rules2)).toBeNull();
    expect(formError(form({ loginPwd: '1' }), rules2)).toBeNull();
    expect(formError(form({ loginName: 'abc' }), rules2)).toBe('登录账号长度在 6 到 20 个字符');
  });
});

describe('company creation: loading', () => {
  it('asks the options and the company without a dialog; a new company starts empty with "请选择"', async () => {
    const { p, page } = await openForm();
    expect(p.http.sent(OPTIONS).map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '' }]);
    expect(p.http.sent(INFO).map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '' }]);
    expect(p.ui.loadingLog).toEqual([]);
    expect(page.nav.title).toBe('创建公司');
    expect(page.data.sizeList.map((o) => o.name)).toEqual(['请选择', '20人以下', '20-99人']);
    expect(page.data.typeList.map((o) => o.name)).toEqual(['请选择', '制造业', '物流仓储']);
    // The empty form holds 0 for both ids, which matches the '0' of the leading entry.
    expect([page.sizeName, page.typeName]).toEqual(['请选择', '请选择']);
    expect(page.data.exists).toBe(false);
  });

  // The pickers are matched after either reply. If the company comes first, the lists are still
  // empty and the indexes fall back to 0; the options then match size 2 and type 4, both at index
  // 2.
  it.each(['options first', 'company first'])('an existing company fills the form, hides its password and shows its choices (%s)', async (order) => {
    const options = gate();
    const info = gate();
    const { page } = await openForm({ options: options.wait, info: info.wait });
    const replies: [() => void, () => void] = [() => options.open(OPTION_REPLY), () => info.open({ code: 200, data: COMPANY })];
    if (order === 'company first') replies.reverse();
    replies[0]();
    // The first reply must be fully handled before the second is released, or the order would not
    // be tested.
    await flush();
    replies[1]();
    await flush();
    expect(page.data.form).toEqual({ ...COMPANY, loginPwd: '' });
    expect(page.data.exists).toBe(true);
    expect(page.fileList).toEqual([{ url: COMPANY.avatar }]);
    expect([page.sizeName, page.typeName]).toEqual(['20-99人', '物流仓储']);
  });

  // The password decides whether a company exists. When it is empty, loading stops before the form
  // is touched, so even the name in the second record is not taken over.
  it.each([
    ['no record', { code: 200, data: null }],
    ['a record with an empty password', { code: 200, data: { ...COMPANY, loginPwd: '' } }],
  ] as [string, SimAnswer][])('%s counts as a new company', async (_n, info) => {
    const { page } = await openForm({ info });
    expect(page.data.exists).toBe(false);
    expect(page.data.form.name).toBe('');
  });

  it.each([
    ['refused', { code: 400, msg: '服务繁忙' } as SimAnswer],
    ['lost', new HttpFailure('network')],
  ])('options that cannot be read (%s) leave the pickers empty and the ids at 0', async (_n, options) => {
    const { p, page } = await openForm({ options });
    // With no lists there is no entry at index 0, so the names are empty strings and pick returns
    // before opening anything. Submitting still works, with the initial ids.
    expect(page.data.sizeList).toEqual([]);
    expect([page.sizeName, page.typeName]).toEqual(['', '']);
    await page.pick('size');
    expect(p.ui.pickers).toEqual([]);
    fill(page, VALID);
    await page.submit();
    expect(p.http.sent(ADD)[0].fields).toMatchObject({ size_id: '0', type: '0' });
  });
});

describe('company creation: choosing', () => {
  it('the pickers offer the lists and set the chosen ids; "请选择" sets 0', async () => {
    const { p, page } = await openForm();
    // The call is not awaited, because it ends only after the picker is answered below.
    void page.pick('size');
    const picker = p.ui.pickers[0];
    expect(picker.options).toEqual({ columns: [['请选择', '20人以下', '20-99人']], value: [0] });
    // The answer is a row index, not an id: row 2 holds the option whose id is '2'.
    picker.answer([2]);
    await flush();
    expect(page.data.form.size_id).toBe('2');
    expect(page.sizeName).toBe('20-99人');

    void page.pick('type');
    p.ui.pickers[1].answer([1]);
    await flush();
    void page.pick('size');
    expect(p.ui.pickers[2].options.value).toEqual([2]);
    p.ui.pickers[2].answer([0]);
    await flush();
    expect([page.data.form.size_id, page.data.form.type]).toEqual(['0', '3']);

    void page.pick('type');
    // A null answer means nothing was chosen, so the earlier type '3' stays.
    p.ui.pickers[3].answer(null);
    await flush();
    expect(page.data.form.type).toBe('3');
  });

  it('a logo uploaded is sent; uploaded and removed sends an empty one', async () => {
    // A refusal keeps the form open for the second submission; after a success it would be shut.
    const { p, page } = await openForm({ add: { code: 400, msg: '账号已存在' } });
    fill(page, VALID);
    page.onSuccess('https://app.test/uploads/a.png');
    await page.submit();
    page.clearIndex(0);
    expect(page.fileList).toEqual([]);
    await page.submit();
    expect(p.http.sent(ADD).map((r) => r.fields.avatar)).toEqual(['https://app.test/uploads/a.png', '']);
  });
});

describe('company creation: submitting', () => {
  it('a new company with everything empty shows the first rule and sends nothing', async () => {
    const { p, page } = await openForm();
    await page.submit();
    expect(p.ui.toasts).toEqual([{ title: '请输入公司名称', icon: 'none' }]);
    expect(p.http.sent(ADD)).toEqual([]);
  });

  it('a new company sends the whole form, pickers at "请选择" as 0', async () => {
    const { p, page } = await openForm();
    fill(page, { ...VALID, profile: '简介' });
    await page.submit();
    expect(p.http.sent(ADD).map((r) => r.fields)).toEqual([
      { token: 'tok-7', share_member_id: '', name: '大连', loginName: 'abcdef', loginPwd: '123456', avatar: '', size_id: '0', type: '0', profile: '简介' },
    ]);
  });

  // An existing company with an empty password is checked by the rules without one, so the save
  // goes through.
  it('an existing company saved without a password sends an empty one and its own further fields', async () => {
    const { p, page } = await openForm({ info: { code: 200, data: COMPANY } });
    await page.submit();
    expect(p.http.sent(ADD)[0].fields).toEqual({
      token: 'tok-7',
      share_member_id: '',
      ...Object.fromEntries(Object.entries({ ...COMPANY, loginPwd: '' }).map(([k, v]) => [k, String(v)])),
    });
  });

  it('an existing company with a short new password is stopped; emptying the field again lets it through', async () => {
    const { p, page } = await openForm({ info: { code: 200, data: COMPANY }, add: { code: 400, msg: 'x' } });
    // Any typed password brings the full rules back, and five characters fall short of six.
    fill(page, { loginPwd: '12345' });
    await page.submit();
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['登录密码长度在 6 到 20 个字符']);
    expect(p.http.sent(ADD)).toEqual([]);
    fill(page, { loginPwd: '' });
    await page.submit();
    expect(p.http.sent(ADD)).toHaveLength(1);
  });

  it('success shows the server’s message and puts the member hub in place of the form 2000 ms later, once', async () => {
    const { t, p, page } = await openForm();
    fill(page, VALID);
    await page.submit();
    expect(p.ui.toasts).toEqual([{ title: '创建成功', icon: 'success', duration: 2000 }]);
    // The first success shut the submission, so this second tap sends nothing.
    await page.submit();
    expect(p.http.sent(ADD)).toHaveLength(1);
    // One millisecond before the delay ends the form is still on top; the next one replaces it, so
    // it is gone from the routes.
    await advance(1999);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.routes()).toEqual(['/pages/index/index', '/pages/mine/mine']);
  });

  // Code -2 reaches the page as a reply, so the message appears twice, once natively and once from
  // the screen. With 400 the page shows nothing itself, and a transport failure shows no toast in
  // either place.
  it.each([
    ['handed over with another code: the screen shows its message too', { code: -2, msg: '账号已被使用' } as SimAnswer, ['账号已被使用'], [{ title: '账号已被使用', icon: 'none' }]],
    ['refused: only the wrapper speaks', { code: 400, msg: '账号已被使用' } as SimAnswer, ['账号已被使用'], []],
    ['lost in transport', new HttpFailure('timeout'), [], []],
  ])('a submission %s; the form keeps its input and can be sent again', async (_n, add, native, screen) => {
    const { t, p, page } = await openForm({ add });
    fill(page, VALID);
    await page.submit();
    // The wait runs past the 2000 ms delay, which proves that no move to the hub was scheduled.
    await advance(3000);
    expect(p.nativeUi.toasts).toEqual(native);
    expect(p.ui.toasts).toEqual(screen);
    expect(t.top()).toBe(page);
    expect(page.data.form).toMatchObject(VALID);
    await page.submit();
    expect(p.http.sent(ADD)).toHaveLength(2);
  });
});
