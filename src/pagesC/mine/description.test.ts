/*
 * Runs the job detail page inside a whole test app and checks its texts, requests, toasts, loading
 * dialogs and route stack. `openDetail` starts the app with a simulated server and opens the
 * screen by its route. `jobServer` holds one record that sign-ups, cancels and favourites change,
 * so a reload after a tap brings the new state back to the page. Timing runs through all of it: a
 * record reply is handled 500 ms after the request, so tests advance the fake clock before they
 * read reloaded data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage, startTestApp, type TestApp } from '../../../test/support/app';
import { decodeQueryValue } from '../../framework/route';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import { overrideSettings } from '../../service/config';
import type JobDetailPage from './description';
import type { JobDetail } from './description';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Prefix the page puts before its icon file names, here for the two heart pictures.
 */
const BASE_IMG = 'https://app.test/app/static/';

/**
 * Builds a signed-up-for-nothing job: `is_v` 1 with `is_apply` 0 gives the "报名面试" footer. The
 * patch is spread last and replaces whole fields, so a patched `leader` drops both default
 * managers instead of merging with them.
 */
function job(patch: Partial<JobDetail> = {}): JobDetail {
  return {
    id: 5,
    name: '装配普工',
    type: 1,
    salary_name: '4800-6200',
    short_work_wage: '',
    city: '大连市',
    region: '金州区',
    experience_name: '不限',
    education_name: '初中',
    label: '长白班',
    benefits: ['包吃住', '班车接送'],
    is_v: 1,
    is_apply: 0,
    job_apply_id: 0,
    is_collect: 0,
    leader: [
      { id: 31, name: '张经理' },
      { id: 32, name: '李经理' },
    ],
    leader_id: 88,
    phone: '0411-88886666',
    reward_description: '满30天返500元',
    content: '<p>计件</p>',
    video: '',
    images: ['https://img.test/1.png', 'https://img.test/2.png'],
    company_id: 3,
    company_name: '恒远精密',
    company_avatar: 'https://img.test/logo.png',
    rongzi: 'A轮',
    size_name: '500-999人',
    position_name: '机械制造',
    company_address: '金州区恒远路18号',
    share_image: 'https://img.test/share.png',
    recommend_list: [{ id: 9, avatar: 'https://img.test/9.png', type: 2, salary_name: '22', short_work_wage: '22元/小时', name: '临时工' }],
    ...patch,
  };
}

/** A job server that applies sign-ups, cancels and favourites to one record. */
function jobServer(p: SimPlatform, record: JobDetail): { record: JobDetail } {
  // Handlers replace `state.record` with a new object, so the record passed in stays as it was and
  // a test sees changes through the returned holder.
  const state = { record };
  // The answer is built per request, so a reload gets the current record. The clone keeps the
  // page's copy apart: a change the page made to its own data could not leak into the next reply.
  p.http.onWeb('home/job_show', () => ({ code: 200, msg: 'ok', data: structuredClone(state.record) }));
  p.http.onWeb('member/job_apply', () => {
    // 77 becomes the application id that a later cancel has to send back.
    state.record = { ...state.record, is_apply: 1, job_apply_id: 77 };
    return { code: 200, msg: '报名成功' };
  });
  p.http.onWeb('member/job_apply_del', () => {
    state.record = { ...state.record, is_apply: 0, job_apply_id: 0 };
    return { code: 200, msg: 'ok' };
  });
  p.http.onWeb('member/collect', () => {
    // `Number` makes "1" and 1 count alike: a favourite goes from 1 to 0, and other values go to
    // 1.
    state.record = { ...state.record, is_collect: Number(state.record.is_collect) === 1 ? 0 : 1 };
    return { code: 200, msg: 'ok' };
  });
  p.http.onWeb('job/save', { code: 200, msg: 'ok' });
  return state;
}

interface Opened {
  t: TestApp;
  p: SimPlatform;
  page: JobDetailPage;
  server: { record: JobDetail };
}

/**
 * Opens the detail on top of the home screen, signed in unless other storage is given. With `wait:
 * false` it returns before the record reply is handled, which shows the page in its state before
 * loading.
 */
async function openDetail(
  record: JobDetail = job(),
  opts: { storage?: Record<string, StoredValue>; url?: string; wait?: boolean } = {},
): Promise<Opened> {
  // Assigned inside the `server` callback while the app starts, hence the `!`; it must not be read
  // before `startTestApp` has finished.
  let server!: { record: JobDetail };
  const t = await startTestApp({ storage: opts.storage ?? signedInStorage(), server: (p) => (server = jobServer(p, record)) });
  await t.framework.navigateTo(opts.url ?? '/pagesC/mine/description?id=5');
  const page = t.top() as JobDetailPage;
  // The record request shows its own dialog, so its reply is handled 500 ms later.
  if (opts.wait !== false) await advance(500);
  return { t, p: t.p, page, server };
}

/**
 * Gives a reply that stays pending until the test calls `resolve`, to hold a request under way. A
 * promise runs its executor at once, so `resolve` is set before the return.
 */
function deferred(): { promise: Promise<SimAnswer>; resolve: (a: SimAnswer) => void } {
  let resolve!: (a: SimAnswer) => void;
  const promise = new Promise<SimAnswer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Answers the picker opened last, with one index for its single column. The first flush lets the
 * picker open after the tap; the second lets the request that follows the choice go out.
 */
async function confirmPicker(p: SimPlatform, index: number): Promise<void> {
  await flush();
  const picker = p.ui.pickers[p.ui.pickers.length - 1];
  picker.answer([index]);
  await flush();
}

describe('job detail: load and what it shows', () => {
  it('before the record arrives: call and share, no heart, the grey tip', async () => {
    const { page } = await openDetail(job(), { wait: false });
    expect(page.footerAction).toBe('call');
    expect(page.footerText).toBe('拨打电话');
    expect(page.heartIcon).toBe('');
    // The first toggle shows the tip and the second puts `tip` back to "hidden".
    page.toggleTip();
    expect(page.tipText).toBe('部分岗位信息尚未完成平台审核验证,特此提醒广大求职者自行核实真伪,谨防上当受骗。');
    page.toggleTip();
    expect(page.data.tip).toBe('hidden');
  });

  it('asks for the record with the route id behind its own loading dialog and takes it over', async () => {
    const { p, page } = await openDetail();
    expect(p.http.sent('home/job_show').map((r) => r.fields.id)).toEqual(['5']);
    const shown = p.ui.loadingLog.indexOf('show:加载中...');
    // `indexOf` gives -1 for a missing entry, which would pass the "less than" check below, so the
    // dialog's presence is checked first.
    expect(shown).toBeGreaterThanOrEqual(0);
    expect(shown).toBeLessThan(p.ui.loadingLog.indexOf('show:loding'));
    expect(p.ui.loading).toBeNull();
    expect(page.data.managers.map((m) => m.name)).toEqual(['张经理', '李经理']);
    expect(page.data.images).toHaveLength(2);
    expect(page.heartIcon).toBe(BASE_IMG + 'shouchangfalse@2x.png');
    // The unit is added by the page: type 1 with "4800-6200" reads "4800-6200元".
    expect(page.pay).toBe('4800-6200元');
    expect(page.summaryLine).toBe('大连市 | 金州区 | 不限 | 初中 | 长白班');
    expect(page.companyLine).toBe('A轮 | 500-999人 | 机械制造');
    page.toggleTip();
    expect(page.tipText).toBe('该岗位信息已通过平台审核认证,真实可靠,平台将承担担保责任。');
  });

  // Type 1 gets "元" added to `salary_name`, while type 2, also as the text "2", shows
  // `short_work_wage` unchanged. Type 3 shows no pay.
  it.each([
    ['long-term pay', { type: 1, salary_name: '5000' }, '5000元'],
    ['short-term pay', { type: '2', short_work_wage: '22元/小时' }, '22元/小时'],
    ['another type', { type: 3 }, ''],
  ])('%s', async (_name, patch, pay) => {
    const { page } = await openDetail(job(patch as Partial<JobDetail>));
    expect(page.pay).toBe(pay);
  });

  // City, region, experience and education keep their bars even when empty, so a lone region gives
  // " | 金州区 |  | ". The label adds a fifth bar only when it has text, and with all five empty the
  // line is empty, without bars.
  it.each([
    ['only the region', { city: '', region: '金州区', experience_name: '', education_name: '', label: '' }, ' | 金州区 |  | '],
    ['nothing at all', { city: '', region: '', experience_name: '', education_name: '', label: '' }, ''],
    ['only the label', { city: '', region: '', experience_name: '', education_name: '', label: '急' }, ' |  |  |  | 急'],
  ])('summary line with %s', async (_name, patch, line) => {
    const { page } = await openDetail(job(patch));
    expect(page.summaryLine).toBe(line);
  });

  // Without a financing stage its bar goes too, but a leading space stays, so the expected text
  // starts with one. Null counts as empty here.
  it.each([
    ['no financing stage', { rongzi: '' }, ' 500-999人 | 机械制造'],
    ['a missing financing stage', { rongzi: null }, ' 500-999人 | 机械制造'],
    ['all three empty', { rongzi: '', size_name: '', position_name: '' }, ''],
  ])('company line with %s', async (_name, patch, line) => {
    const { page } = await openDetail(job(patch));
    expect(page.companyLine).toBe(line);
  });

  // `is_v` decides first: at 0 the footer is a call whatever `is_apply` says, even 7. At 1,
  // `is_apply` picks sign-up for 0 or cancel for 1, and other values leave no action. Numbers sent
  // as text count the same.
  it.each([
    // is_v, is_apply, action, text
    [0, 0, 'call', '拨打电话'],
    [0, 1, 'call', '拨打电话'],
    ['0', 7, 'call', '拨打电话'],
    [1, 0, 'apply', '报名面试'],
    ['1', '0', 'apply', '报名面试'],
    [1, 1, 'cancel', '取消报名'],
    [1, 2, null, ''],
    [1, undefined, null, ''],
    [2, 0, null, ''],
    [undefined, 0, null, ''],
  ])('footer for is_v %s and is_apply %s', async (isV, isApply, action, label) => {
    const { page } = await openDetail(job({ is_v: isV, is_apply: isApply }));
    expect(page.footerAction).toBe(action);
    expect(page.footerText).toBe(label);
  });

  it('reward block only for recommendation officers, with a fallback text', async () => {
    // `member_status` 2 marks the officer. The empty `reward_description` brings out the fallback
    // text in the same step.
    const officer = await openDetail(job({ reward_description: '' }), { storage: signedInStorage({ ...MEMBER, member_status: 2 }) });
    expect(officer.page.data.rewardShow).toBe(true);
    expect(officer.page.rewardText).toBe('暂无入职奖励');
    const member = await openDetail(job());
    expect(member.page.data.rewardShow).toBe(false);
    // With empty storage there is no member, so the reward block is hidden and the sharer id is an
    // empty string.
    const visitor = await openDetail(job(), { storage: {} });
    expect(visitor.page.data.rewardShow).toBe(false);
    expect(visitor.page.data.sharerId).toBe('');
  });

  it('cleans the description before holding its pictures to the screen width', async () => {
    // The second picture is written `IMG` in capitals, so the two expected matches below prove
    // that the width style reaches tags in either case.
    const content = '<p onclick="steal()">好<img src="https://img.test/a.png" onerror="alert(1)"></p><script>alert(2)</script><IMG src="https://img.test/b.png">';
    const { page } = await openDetail(job({ content }));
    const html = page.contentHtml;
    expect(html).not.toMatch(/onerror|onclick|script|alert/i);
    expect(html.match(/<img style="max-width:100%;height:auto;"/g)).toHaveLength(2);
    expect(html).toContain('src="https://img.test/b.png"');
  });

  it('a failed record request keeps the previous record and closes the screen’s dialog', async () => {
    const { p, page } = await openDetail();
    p.http.onWeb('home/job_show', { code: 400, msg: '职位已下架' });
    // Not awaited: the reply is handled only after the fake clock moves 500 ms, so awaiting here
    // would block before `advance` could run.
    void page.getDetail();
    await advance(500);
    expect(page.data.detail.name).toBe('装配普工');
    expect(p.ui.loading).toBeNull();
    p.http.onWeb('home/job_show', new HttpFailure('network'));
    void page.getDetail();
    await advance(500);
    expect(page.data.detail.name).toBe('装配普工');
    expect(p.ui.loading).toBeNull();
  });

  it('a handed-over reply without a record leaves the screen as it was', async () => {
    const { p, page } = await openDetail();
    // A -2 reply is handed to the page instead of failing the call, so the page itself has to
    // notice that there is no record in it.
    p.http.onWeb('home/job_show', { code: -2, msg: '稍后再试', data: null });
    void page.getDetail();
    await advance(500);
    expect(page.data.detail.name).toBe('装配普工');
    expect(page.data.collectState).toBe(0);
  });
});

describe('job detail: sign-up', () => {
  it('picks a manager, signs up, shows "报名成功" and reloads into "取消报名"', async () => {
    const { p, page } = await openDetail();
    // Stored after the page has opened, so the 42 in the request shows that the value is read at
    // sign-up and not at load.
    p.storage.set('share_member_id', '42');
    page.footerTap();
    await flush();
    expect(p.ui.pickers[0].options).toEqual({ title: '选择现场经理', columns: [['张经理', '李经理']], value: [0] });
    await confirmPicker(p, 1);
    const sent = p.http.sent('member/job_apply');
    expect(sent).toHaveLength(1);
    // Index 1 in the picker is 李经理, whose id 32 goes out as `leader_id`; the record's own
    // `leader_id` of 88 is not used for this.
    expect(sent[0].fields).toMatchObject({ job_id: '5', leader_id: '32', share_member_id: '42' });
    expect(p.ui.toastTitles()).not.toContain('报名成功');
    await advance(500);
    expect(p.http.sent('home/job_show')).toHaveLength(2);
    expect(page.footerText).toBe('取消报名');
    // Shown once the reload's own loading dialog is done, so that nothing covers it.
    expect(p.ui.toasts.at(-1)).toEqual({ title: '报名成功', icon: 'none', duration: 2000 });
    expect(page.data.quiet).toBe(true);
  });

  // Each of these codes leads to a second record request, but only 200 brings the success toast
  // and turns `quiet` on.
  it.each([
    [200, true],
    [-2, false],
    [-555, false],
  ])('a reply with code %s is followed by a reload', async (code, success) => {
    const { p, page } = await openDetail();
    p.http.onWeb('member/job_apply', { code, msg: '已报名' });
    page.footerTap();
    await confirmPicker(p, 0);
    await advance(500);
    expect(p.http.sent('home/job_show')).toHaveLength(2);
    expect(p.ui.toastTitles().includes('报名成功')).toBe(success);
    expect(page.data.quiet).toBe(success);
  });

  it.each([
    ['400', { code: 400, msg: '名额已满' } as SimAnswer],
    ['-998', { code: -998, msg: '请登录' } as SimAnswer],
    ['-5', { code: -5, msg: '请先实名' } as SimAnswer],
    ['a transport failure', new HttpFailure('timeout')],
  ])('a call that fails (%s) reloads nothing', async (_name, answer) => {
    const { p, page } = await openDetail();
    p.http.onWeb('member/job_apply', answer);
    page.footerTap();
    await confirmPicker(p, 0);
    // Waits well beyond the 500 ms a record reply takes, so a late reload or toast would show up
    // in the checks.
    await advance(2000);
    expect(p.http.sent('home/job_show')).toHaveLength(1);
    expect(p.ui.toastTitles()).not.toContain('报名成功');
    expect(page.footerText).toBe('报名面试');
    // The sign-up must be free again after a failure, or the button would ignore further taps.
    expect(page.busy('signUp')).toBe(false);
  });

  it('a null manager in the list is left out, and the sign-up still works', async () => {
    // With the null dropped, index 0 means 张经理. The choice has to be looked up in the filtered
    // list, as index 0 of the raw list is the null.
    const { p, page } = await openDetail(job({ leader: [null, { id: 31, name: '张经理' }] as unknown as JobDetail['leader'] }));
    p.http.onWeb('member/job_apply', { code: 200, msg: '报名成功' });
    page.footerTap();
    await flush();
    expect(p.ui.pickers[0].options.columns).toEqual([['张经理']]);
    await confirmPicker(p, 0);
    expect(p.http.sent('member/job_apply')[0].fields.leader_id).toBe('31');
  });

  it('a cancelled picker, or one without managers, sends nothing', async () => {
    const { p, page } = await openDetail(job({ leader: undefined }));
    page.footerTap();
    await flush();
    expect(p.ui.pickers[0].options.columns).toEqual([[]]);
    // Confirming an empty column still answers index 0, which matches no manager, so the page has
    // to stop there.
    await confirmPicker(p, 0);
    page.footerTap();
    await flush();
    // Null stands for a dismissed picker.
    p.ui.pickers[1].answer(null);
    await flush();
    expect(p.http.sent('member/job_apply')).toHaveLength(0);
  });

  it('a second tap while the picker is open or the sign-up is under way is ignored', async () => {
    const { p, page } = await openDetail();
    // The held reply keeps the sign-up open, so the third tap arrives after the picker has closed
    // but before the server has answered.
    const gate = deferred();
    p.http.onWeb('member/job_apply', () => gate.promise);
    page.footerTap();
    page.footerTap();
    await flush();
    expect(p.ui.pickers).toHaveLength(1);
    await confirmPicker(p, 0);
    page.footerTap();
    await flush();
    expect(p.ui.pickers).toHaveLength(1);
    gate.resolve({ code: 200, msg: 'ok' });
    await advance(500);
    expect(p.http.sent('member/job_apply')).toHaveLength(1);
    expect(p.ui.toastTitles().filter((title) => title === '报名成功')).toHaveLength(1);
  });

  it('cancels at once with the application id, toasts on 200 and reloads', async () => {
    const { p, page } = await openDetail(job({ is_apply: 1, job_apply_id: 77 }));
    page.footerTap();
    page.footerTap();
    await flush();
    // The cancel sends the application id 77, not the job id 5, and does so without a picker; the
    // second tap adds no request.
    expect(p.http.sent('member/job_apply_del').map((r) => r.fields.id)).toEqual(['77']);
    await advance(500);
    expect(p.ui.toasts).toContainEqual({ title: '取消报名成功', icon: 'none', duration: 2000 });
    expect(page.footerText).toBe('报名面试');
    // Cancelling does not make later reloads quiet.
    expect(page.data.quiet).toBe(false);
  });

  it('a cancel that fails changes nothing', async () => {
    const { p, page } = await openDetail(job({ is_apply: 1, job_apply_id: 77 }));
    p.http.onWeb('member/job_apply_del', { code: 400, msg: '不可取消' });
    page.footerTap();
    // Long enough for a reload to have been asked for and handled, so one record request means
    // none was started.
    await advance(1000);
    expect(p.http.sent('home/job_show')).toHaveLength(1);
    expect(page.footerText).toBe('取消报名');
  });
});

describe('job detail: favourite', () => {
  it.each([
    [0, '收藏成功', 'shouchangtrue@2x.png'],
    [1, '取消成功', 'shouchangfalse@2x.png'],
  ])('from state %s: toast "%s", then the server’s state', async (before, toast, heart) => {
    const { p, page } = await openDetail(job({ is_collect: before }));
    void page.collect();
    await flush();
    expect(p.http.sent('member/collect').map((r) => r.fields.job_id)).toEqual(['5']);
    // Checked before the clock moves: the state flips as soon as the change is confirmed, ahead of
    // the reloaded record.
    expect(page.data.collectState).toBe(before === 0 ? 1 : 0);
    await advance(500);
    expect(p.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }]);
    expect(p.http.sent('home/job_show')).toHaveLength(2);
    // After the reload the heart comes from the server's record, which the `member/collect`
    // handler has flipped as well.
    expect(page.heartIcon).toBe(BASE_IMG + heart);
  });

  it('a confirmed change with no state loaded yet shows no toast', async () => {
    const { p, page } = await openDetail(job(), { wait: false });
    void page.collect();
    await advance(1000);
    // One request is the first load and the other the reload after the change. With no earlier
    // state known, the page can't tell adding from removing, so no toast appears.
    expect(p.http.sent('home/job_show')).toHaveLength(2);
    expect(p.ui.toasts).toEqual([]);
  });

  it('another handed-over code toasts the server’s text and reloads nothing', async () => {
    const { p, page } = await openDetail();
    // -2 reaches the page as a reply, so its `msg` becomes the toast while the heart state stays
    // at 0.
    p.http.onWeb('member/collect', { code: -2, msg: '操作太频繁' });
    void page.collect();
    await flush();
    await advance(500);
    expect(p.ui.toasts).toEqual([{ title: '操作太频繁', icon: 'none', duration: 2000 }]);
    expect(p.http.sent('home/job_show')).toHaveLength(1);
    expect(page.data.collectState).toBe(0);
  });

  it('a double tap while the request is under way toggles once', async () => {
    const { p, page } = await openDetail();
    const gate = deferred();
    p.http.onWeb('member/collect', () => gate.promise);
    void page.collect();
    void page.collect();
    await flush();
    // Both taps came before this reply. A second request would have toggled the favourite back.
    gate.resolve({ code: 200, msg: 'ok' });
    await advance(500);
    expect(p.http.sent('member/collect')).toHaveLength(1);
    expect(p.ui.toastTitles()).toEqual(['收藏成功']);
  });

  it('once a change is confirmed, reloads show no dialog of the screen’s own', async () => {
    const { p, page } = await openDetail();
    // Emptying the array in place drops the entries of the first load, so the checks below see
    // just the reload.
    p.ui.loadingLog.length = 0;
    void page.collect();
    await flush();
    await advance(500);
    expect(p.ui.loadingLog).not.toContain('show:加载中...');
    // The request's own dialog still appears; quiet reloads leave out only the one the page adds.
    expect(p.ui.loadingLog).toContain('show:loding');
  });
});

describe('job detail: call, contact and other screens', () => {
  it('sends the call record, then dials; without a number it says so', async () => {
    const withPhone = await openDetail(job({ is_v: 0 }));
    withPhone.page.footerTap();
    await flush();
    expect(withPhone.p.http.sent('job/save').map((r) => r.fields.job_id)).toEqual(['5']);
    expect(withPhone.p.device.dialled).toEqual(['0411-88886666']);

    const without = await openDetail(job({ is_v: 0, phone: '' }));
    without.page.footerTap();
    await flush();
    // The call record goes out even without a number; what the empty `phone` prevents is the
    // dialling.
    expect(without.p.http.sent('job/save')).toHaveLength(1);
    expect(without.p.device.dialled).toEqual([]);
    expect(without.p.ui.toasts).toEqual([{ title: '当前企业没有联系电话', icon: 'none' }]);
  });

  it('"直联企业" opens the chat with the contact, the company and the job, every value encoded', async () => {
    // The values hold characters that would break a query string, "&", "?" and a space. The name
    // also carries an already encoded part, %E5%8E%82, expected to arrive as 厂.
    const { t, page } = await openDetail(job({ company_name: '恒远&子 公司%E5%8E%82', company_avatar: 'https://img.test/a.png?x=1&y=2' }));
    page.openContact();
    await page.contactCompany();
    const chat = t.top();
    expect(chat.route).toBe('/pagesE/liaotian/liaotian');
    // The route keeps query values encoded, so they are decoded before comparing. `C2C` is then
    // the record's `leader_id`, 88.
    const q = Object.fromEntries(Object.entries(chat.query).map(([k, v]) => [k, decodeQueryValue(v)]));
    expect(q).toEqual({ C2C: '88', name: '恒远&子 公司厂', company_avatar: 'https://img.test/a.png?x=1&y=2', job_id: '5' });
    // Back from the chat, the pop-up is gone.
    await t.framework.navigateBack(1);
    expect(t.top()).toBe(page);
    expect(page.data.contactOpen).toBe(false);
  });

  it('"直联企业" before the job has loaded opens no chat with nobody', async () => {
    const { t, p, page } = await openDetail();
    // A promise that never settles keeps the second detail without its record, while the first one
    // has loaded already.
    p.http.onWeb('home/job_show', () => new Promise(() => undefined));
    await t.framework.navigateTo('/pagesC/mine/description?id=6');
    const fresh = t.top() as typeof page;
    await fresh.contactCompany();
    expect(t.top()).toBe(fresh);
  });

  it('"联系客服" opens the customer-service chat from the settings', async () => {
    const { t, page } = await openDetail();
    // Changed after the page has opened, so the chat must take the contact from the settings at
    // the moment of the tap.
    overrideSettings({ kefuImId: 'kefu-1', kefuAvatar: 'https://img.test/kefu.png' });
    page.openContact();
    await page.contactService();
    expect(page.data.contactOpen).toBe(false);
    expect(t.top().route).toBe('/pagesE/liaotian/liaotian');
    expect(t.top().query).toEqual({ C2C: 'kefu-1', name: encodeURIComponent('客服'), company_avatar: encodeURIComponent('https://img.test/kefu.png') });
  });

  it.each([
    ['the company block', (pg: JobDetailPage) => pg.openCompany(), '/pagesA/company/detail', { id: '3' }],
    ['"投诉"', (pg: JobDetailPage) => pg.complain(), '/pagesB/mine/feedback', {}],
    ['a related job', (pg: JobDetailPage) => pg.openRelated({ id: 9 }), '/pagesC/mine/description', { id: '9' }],
  ])('%s opens its screen', async (_name, tap, route, query) => {
    const { t, page } = await openDetail();
    await tap(page);
    expect(t.top().route).toBe(route);
    expect(t.top().query).toEqual(query);
    // Home, the detail and the newly opened screen: each tap adds a screen on top and replaces
    // none.
    expect(t.routes()).toHaveLength(3);
  });

  it('a related job opens a second detail; back returns to the first one as it was', async () => {
    const { t, p, page } = await openDetail();
    await page.openRelated({ id: 9 });
    const second = t.top() as JobDetailPage;
    // The same route gives a new page object, so the second job's data can't overwrite the first
    // one's.
    expect(second).not.toBe(page);
    expect(second.data.jobId).toBe('9');
    await advance(500);
    await second.back();
    expect(t.top()).toBe(page);
    expect(page.data.detail.name).toBe('装配普工');
    // Showing the first one again fetches nothing.
    expect(p.http.sent('home/job_show').map((r) => r.fields.id)).toEqual(['5', '9']);
  });

  it('back returns to the screen below, and replaces a lone detail with the home', async () => {
    const below = await openDetail();
    await below.page.back();
    expect(below.t.routes()).toEqual(['/pages/index/index']);

    const alone = await openDetail();
    // `reLaunch` clears the stack, leaving the detail with no screen below it to go back to.
    await alone.t.framework.reLaunch('/pagesC/mine/description?id=5');
    await (alone.t.top() as JobDetailPage).back();
    expect(alone.t.routes()).toEqual(['/pages/index/index']);
  });

  it('the description video starts 100 ms after the placeholder is tapped and stops on scroll', async () => {
    const { t, page } = await openDetail(job({ video: 'https://img.test/v.mp4' }));
    const player = { play: vi.fn(), pause: vi.fn() };
    page.attachVideo(player);
    page.showVideo();
    expect(page.data.videoShown).toBe(true);
    // Stops 1 ms short of the delay, so the test fails if playback starts early as well as late.
    await advance(99);
    expect(player.play).not.toHaveBeenCalled();
    await advance(1);
    expect(player.play).toHaveBeenCalledTimes(1);
    // Scrolling pauses the player and also hides the video, bringing the placeholder state back.
    t.framework.pageScroll(120);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(page.data.videoShown).toBe(false);
  });
});

describe('job sharing', () => {
  it('the chat card carries the job, the sharer and the mini program; the sheet closes', async () => {
    const { p, page } = await openDetail();
    overrideSettings({ wechatMiniProgramId: 'gh_demo', shareFallbackUrl: 'https://site.test/' });
    const close = vi.fn();
    // The path joins the job id 5 from the route with the signed-in member's id 7 as the sharer.
    page.shareSelect({ item: { text: '微信好友', icon: 'wechat.png', name: 'wxF' }, index: 0 }, close);
    expect(p.wechat.cards).toEqual([
      {
        title: '装配普工',
        path: '/pagesC/mine/description?id=5&share_member_id=7',
        imageUrl: 'https://img.test/share.png',
        webUrl: 'https://site.test/',
        userName: 'gh_demo',
        miniProgramType: 0,
      },
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('not signed in and before the record: empty sharer, title and picture', async () => {
    const { p, page } = await openDetail(job(), { storage: {}, wait: false });
    page.shareSelect({ item: { text: '微信好友', icon: 'wechat.png', name: 'wxF' }, index: 0 }, () => undefined);
    // The job id comes from the route, so the path already holds `id=5` while the fields from the
    // record are still empty.
    expect(p.wechat.cards[0]).toMatchObject({ title: '', imageUrl: '', path: '/pagesC/mine/description?id=5&share_member_id=' });
  });

  it('the Moments picture is asked of the server every time and shared as image and link', async () => {
    const { p, page } = await openDetail();
    p.http.onWeb('wechat/getQrcodeImage', { code: 200, data: 'https://img.test/qr-5.png' });
    const close = vi.fn();
    const moments = { item: { text: '微信朋友圈', icon: 'pengyouquan@2x.png', name: 'wxP' as const }, index: 1 };
    page.shareSelect(moments, close);
    page.shareSelect(moments, close);
    await flush();
    // Two taps give two requests: neither an earlier picture nor a request still under way stands
    // in for the second one.
    expect(p.http.sent('wechat/getQrcodeImage').map((r) => [r.fields.id, r.fields.userId])).toEqual([
      ['5', '7'],
      ['5', '7'],
    ]);
    expect(p.wechat.images).toEqual([
      { scene: 'WXSceneTimeline', title: '装配普工', imageUrl: 'https://img.test/qr-5.png', href: 'https://img.test/qr-5.png' },
      { scene: 'WXSceneTimeline', title: '装配普工', imageUrl: 'https://img.test/qr-5.png', href: 'https://img.test/qr-5.png' },
    ]);
    expect(close).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another handed-over code', { code: -2, msg: '生成失败' } as SimAnswer],
    ['a failed call', { code: 400, msg: '生成失败' } as SimAnswer],
    ['a transport failure', new HttpFailure('network')],
  ])('%s shares no Moments picture', async (_name, answer) => {
    const { p, page } = await openDetail();
    p.http.onWeb('wechat/getQrcodeImage', answer);
    page.shareSelect({ item: { text: '微信朋友圈', icon: 'pengyouquan@2x.png', name: 'wxP' }, index: 1 }, () => undefined);
    // Lets the answer be handled first; without it the empty list would prove nothing.
    await flush();
    expect(p.wechat.images).toEqual([]);
  });

  it('any other position shares nothing but still closes the sheet', async () => {
    const { p, page } = await openDetail();
    const close = vi.fn();
    // The name is that of the chat entry but the index is 2. Nothing is shared, so the position in
    // the sheet decides and not the name.
    page.shareSelect({ item: { text: '?', icon: '', name: 'wxF' }, index: 2 }, close);
    await flush();
    expect(p.wechat.cards).toEqual([]);
    expect(p.http.sent('wechat/getQrcodeImage')).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('answers chat shares from the button or the menu, and Moments shares, with its own card', async () => {
    const { page } = await openDetail();
    const card = { title: '装配普工', path: '/pagesC/mine/description?id=5&share_member_id=7', imageUrl: 'https://img.test/share.png' };
    expect(page.onShareAppMessage({ from: 'button' })).toEqual(card);
    expect(page.onShareAppMessage({ from: 'menu' })).toEqual(card);
    expect(page.onShareAppMessage({ from: 'other' })).toBeUndefined();
    // A Moments share carries a `query` without the route, where the chat card has a full `path`;
    // both hold the same job and sharer.
    expect(page.onShareTimeline()).toEqual({ title: '装配普工', query: 'id=5&share_member_id=7', imageUrl: 'https://img.test/share.png' });
  });
});
