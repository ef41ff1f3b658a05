/*
 * Exercises the résumé detail screen: what it derives from the fetched record, which buttons it
 * offers, and how each decision is sent and ends. A test opens the page with an application status
 * in the route and a record from the simulated server, calls the page's methods, then checks
 * requests, toasts and the screen stack. Status and work type are separate inputs: the first
 * selects the bottom bar, the second decides on group leaders and the leave button. The decisions
 * share one guard, which a success shuts until the screen leaves and a refusal or failure leaves
 * open. Time is moved by hand to check the delay before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimAnswer, SimPlatform } from '../platform/sim';
import type ListDetail from './listDetail';
import type { ResumeDetail } from './listDetail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LEADER = { id: 20001, token: 'tok-l', phone: '13900000000', nickname: '王经理', avatar: '', name: '王强', member_status: 1, tpwd: '' };
const SHOW = '/manager/home/interview_show';
/**
 * This path ends in _other although the page reaches it through a method named
 * interview_get_leader.
 */
const LEADERS = '/manager/home/interview_get_leader_other';
const JOIN = '/manager/interview/confirm_join';
const LEAVE = '/manager/leave/direct_leave';

/**
 * The default is a long-term worker with no resignation contract yet. The patch is spread last, so
 * a case names only the fields it changes.
 */
function resume(patch: Partial<ResumeDetail> = {}): ResumeDetail {
  return {
    id: 10001,
    avatar: 'https://img.test/li.png',
    truename: '李明',
    city: '大连市',
    province: '辽宁省',
    region: '金州区',
    edu_exp: '高中',
    work_year: '2016年参加工作',
    phone: '13800000000',
    birthday: '1995-06-18',
    marriage: 1,
    work_exp: '五年装配',
    work_type: 1,
    leave_sign_status: 0,
    ...patch,
  };
}

const ok = (msg = '操作成功'): SimAnswer => ({ code: 200, msg, data: null });

/**
 * The type here is the application's status from the route, not the record's work_type. The record
 * is served with an empty leader list, so a short-term join opens no picker unless the caller's
 * setup, which runs last, replaces that reply.
 */
async function open(type: number | string, record: ResumeDetail = resume(), server?: (p: SimPlatform) => void) {
  const { t, page } = await openScreen<ListDetail>(`/mine/listDetail?id=31&type=${String(type)}`, {
    storage: signedInStorage(LEADER),
    server: (p) => {
      p.http.onManager('home/interview_show', { code: 200, msg: '', data: record });
      p.http.onManager('home/interview_get_leader_other', { code: 200, msg: '', data: { leader: [] } });
      server?.(p);
    },
  });
  return { t, p: t.p, page };
}

/**
 * Without the token and share_member_id, an exact comparison shows that the page sends nothing
 * beyond the fields listed.
 */
const fieldsOf = (p: SimPlatform, path: string) => p.http.sent(path).map(({ fields: { token: _t, share_member_id: _s, ...rest } }) => rest);

describe('résumé detail: what it shows', () => {
  it('fetches the résumé once, and the group leaders only for short-term work', async () => {
    const long = await open(0);
    expect(fieldsOf(long.p, SHOW)).toEqual([{ id: '31' }]);
    expect(long.p.http.sent(LEADERS)).toEqual([]);
    // The résumé is read in onLoad, so coming back to the app must not request it a second time.
    long.p.device.appShow();
    await flush();
    expect(long.p.http.sent(SHOW)).toHaveLength(1);

    // The work type arrives as the text 2 here and must still count as short-term, since codes are
    // compared without regard to number or string.
    const short = await open(2, resume({ work_type: '2' }), (p) =>
      p.http.onManager('home/interview_get_leader_other', { code: 200, data: { leader: [{ id: 5, name: '张三' }, { name: '无编号' }] } }),
    );
    expect(fieldsOf(short.p, LEADERS)).toEqual([{ id: '31' }]);
    // The entry without an id is dropped, because choosing it would leave nothing to send as
    // choose_leader_id.
    expect(short.page.data.leaders).toEqual([{ id: 5, name: '张三' }]);
  });

  // An empty field becomes 暂无 in the summary line but is simply left out of the address, and the
  // education shown by itself has its own fallback, 未填写. A marriage code outside 0 to 2 gives an
  // empty text, unlike 0, which gives 未知.
  it.each<[string, Partial<ResumeDetail>, Record<string, unknown>]>([
    ['a full résumé', {}, { summary: '大连市 | 高中 | 2016年参加工作', address: '辽宁省大连市金州区', marriage: '未婚', work: true, edu: '高中' }],
    ['no city', { city: '' }, { summary: '暂无 | 高中 | 2016年参加工作', address: '辽宁省金州区' }],
    ['nothing in the summary', { city: '', edu_exp: '', work_year: '' }, { summary: '暂无 | 暂无 | 暂无', edu: '未填写' }],
    ['marriage 0', { marriage: 0 }, { marriage: '未知' }],
    ['married, as text', { marriage: '2' }, { marriage: '已婚' }],
    ['an unknown marriage code', { marriage: 7 }, { marriage: '' }],
    ['no work experience', { work_exp: '' }, { work: false }],
  ])('shows %s', async (_n, patch, shown) => {
    const { page } = await open(3, resume(patch));
    const actual = { summary: page.summaryLine, address: page.addressText, marriage: page.marriageText, work: page.hasWorkExp, edu: page.eduText };
    // A partial match, so each case lists only the values its patch is about.
    expect(actual).toMatchObject(shown);
  });

  // Each case gives the status, the record patch, the expected buttons and the leave text. For
  // status 4 the contract state counts only for long-term work: with work type 2 a sign status of
  // 1 still gives 确认离职, and with work type 3 there is no button at all.
  it.each<[string | number, Partial<ResumeDetail>, string[], string]>([
    [0, {}, ['chat', 'invite', 'directJoin'], ''],
    ['1', {}, ['passed', 'failed'], ''],
    [2, {}, ['join'], ''],
    [3, {}, [], ''],
    [5, {}, [], ''],
    [9, {}, [], ''],
    [4, { work_type: 1, leave_sign_status: 0 }, ['leave'], '发起离职合同'],
    [4, { work_type: 1, leave_sign_status: '1' }, ['leave'], '合同未签署'],
    [4, { work_type: 1, leave_sign_status: 2 }, ['leave'], '确认离职'],
    [4, { work_type: 2, leave_sign_status: 1 }, ['leave'], '确认离职'],
    [4, { work_type: 3 }, [], ''],
  ])('status %s with %o offers %o', async (type, patch, bar, leave) => {
    const { page } = await open(type, resume(patch));
    expect(page.bar).toEqual(bar);
    // The leave text is derived without looking at the status, so the default record yields 发起离职合同
    // even under status 0. It is therefore compared only where the button is offered.
    if (leave) expect(page.leaveText).toBe(leave);
  });

  it('shows no bar until the résumé has arrived, and keeps it empty when the read fails', async () => {
    // The handler stores its resolve function here, which holds the reply back until the test
    // releases it. That makes the state before the résumé arrives observable.
    let answer!: (a: SimAnswer) => void;
    const { page } = await open(2, resume(), (p) => p.http.onManager('home/interview_show', () => new Promise<SimAnswer>((r) => (answer = r))));
    expect(page.bar).toEqual([]);
    answer({ code: 200, data: resume() });
    await flush();
    expect(page.bar).toEqual(['join']);

    const failed = await open(0, resume(), (p) => p.http.onManager('home/interview_show', { code: 400, msg: '点币不足，请您完成充值再来查看简历！' }));
    expect(failed.p.nativeUi.toasts).toEqual(['点币不足，请您完成充值再来查看简历！']);
    // A failed read never sets loaded, so status 0 offers none of its three buttons.
    expect(failed.page.bar).toEqual([]);
  });
});

describe('résumé detail: ways on', () => {
  it('opens the chat, the invitation form, the work experience and the dialler', async () => {
    const { t, p, page } = await open(0, resume({ avatar: 'https://img.test/a b.png' }));
    page.tiaozhuan_list();
    await flush();
    expect(t.top().route).toBe('/pagesE/liaotian/liaotian');
    // The chat partner is the candidate's member id 10001, not the application id 31 from the
    // route. The stack holds the query still encoded, so the space in the avatar address has to
    // appear in its escaped form.
    expect(t.framework.stack.at(-1)?.query).toEqual({ C2C: '10001', name: encodeURIComponent('李明'), company_avatar: encodeURIComponent('https://img.test/a b.png') });
    // Back to the résumé, so that the next top screen can only be the one opened by invent.
    await t.framework.navigateBack(1);
    page.invent();
    await flush();
    expect([t.top().route, t.top().query]).toEqual(['/mine/invent', { id: '31' }]);
    await t.framework.navigateBack(1);
    page.gocompany();
    await flush();
    expect([t.top().route, t.top().query]).toEqual(['/mine/company', { id: '31' }]);
    // Dialling goes straight to the device without opening a screen, so it needs no wait.
    page.callPhone();
    expect(p.device.dialled).toEqual(['13800000000']);
  });

  it('an empty work experience opens nothing', async () => {
    const { t, page } = await open(0, resume({ work_exp: '' }));
    page.gocompany();
    await flush();
    expect(t.top()).toBe(page);
  });
});

describe('résumé detail: decisions', () => {
  it('one-click join toasts "操作成功" and goes back after 2000 ms', async () => {
    // The reply's message differs from the expected toast: this decision shows a fixed 操作成功 and
    // ignores msg, unlike the others.
    const { t, p, page } = await open(0, resume(), (p) => p.http.onManager('interview/direct_join', ok('入职了')));
    const below = t.framework.stack.at(-2);
    await page.interview_direct_join();
    expect(fieldsOf(p, '/manager/interview/direct_join')).toEqual([{ id: '31' }]);
    expect(p.ui.toasts).toEqual([{ title: '操作成功', icon: 'none', duration: 2000 }]);
    // The first success shut the decisions, so this call resolves without a request while the
    // screen waits to leave.
    await page.interview_direct_join();
    expect(p.http.sent('/manager/interview/direct_join')).toHaveLength(1);
    // One millisecond short of the delay the résumé is still on top; the next one completes the
    // 2000 ms and uncovers the screen below.
    await advance(1999);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.top()).toBe(below);
  });

  it.each<[1 | 0, string]>([
    [1, '/manager/home/interview_success'],
    [0, '/manager/home/interview_fail'],
  ])('interview result %s: success toasts msg with an icon and goes back after 1500 ms', async (result, path) => {
    // on takes the full path, as the cases list it, whereas onManager takes the part after
    // /manager/.
    const { t, p, page } = await open(1, resume(), (p) => p.http.on(path, ok('已处理')));
    await page.msfuncton(result);
    expect(fieldsOf(p, path)).toEqual([{ id: '31' }]);
    expect(p.ui.toasts[0]).toMatchObject({ title: '已处理', icon: 'success' });
    await advance(1500);
    expect(t.top()).not.toBe(page);
  });

  it('a -2 reply is shown once more without an icon and the screen stays', async () => {
    const { t, p, page } = await open(1, resume(), (p) => p.http.onManager('home/interview_success', { code: -2, msg: '已处理过' }));
    await page.msfuncton(1);
    expect(p.nativeUi.toasts).toEqual(['已处理过']);
    expect(p.ui.toasts).toEqual([{ title: '已处理过', icon: 'none', duration: 2000 }]);
    // 3000 ms exceeds both delays for going back, 1500 and 2000, so a wrongly started timer would
    // have fired by now.
    await advance(3000);
    expect(t.top()).toBe(page);
    await page.msfuncton(1);
    // After a refusal the decision stays available, so the same button sends again.
    expect(p.http.sent('/manager/home/interview_success')).toHaveLength(2);
  });

  it('long-term join and short-term join without group leaders confirm at once with no leader', async () => {
    // Two different conditions lead to the same request: work type 1 never asks for a leader, and
    // work type 2 would but has an empty list. Both send choose_leader_id as an empty string.
    for (const workType of [1, 2]) {
      const { p, page } = await open(2, resume({ work_type: workType }), (p) => p.http.onManager('interview/confirm_join', ok('入职成功')));
      await page.ruzhibutton();
      expect(p.ui.pickers).toEqual([]);
      expect(fieldsOf(p, JOIN)).toEqual([{ id: '31', choose_leader_id: '' }]);
      expect(p.ui.toasts[0]).toMatchObject({ title: '入职成功', icon: 'success' });
    }
  });

  it('a short-term join with group leaders asks "选择领队", the first preselected', async () => {
    const { p, page } = await open(2, resume({ work_type: 2 }), (p) => {
      p.http.onManager('home/interview_get_leader_other', { code: 200, data: { leader: [{ id: 5, name: '张三' }, { id: 6, name: '李四' }] } });
      p.http.onManager('interview/confirm_join', ok('入职成功'));
    });
    // Not awaited yet: the promise settles only once the picker is answered, so waiting here would
    // block the test.
    let done = page.ruzhibutton();
    await flush();
    expect(p.ui.pickers[0].options).toEqual({ title: '选择领队', columns: [['张三', '李四']], value: [0] });
    // A null answer means the picker was dismissed. Nothing is sent and the decisions are not
    // shut, so the same button can open a second picker.
    p.ui.pickers[0].answer(null);
    await done;
    expect(p.http.sent(JOIN)).toEqual([]);

    done = page.ruzhibutton();
    await flush();
    // The answer holds one index for each column. Index 0 is the leader with id 5, which is sent
    // as the text 5.
    p.ui.pickers[1].answer([0]);
    await done;
    expect(fieldsOf(p, JOIN)).toEqual([{ id: '31', choose_leader_id: '5' }]);
  });

  it('leaving: sends with a loading dialog unless the contract is unsigned', async () => {
    const { t, p, page } = await open(4, resume({ work_type: 1, leave_sign_status: 0 }), (p) => p.http.onManager('leave/direct_leave', ok('离职合同已发起')));
    await page.lizhi();
    expect(fieldsOf(p, LEAVE)).toEqual([{ id: '31' }]);
    // The dialog is closed in a finally block before the reply is handled, so exactly one show and
    // one hide are logged.
    expect(p.ui.loadingLog).toEqual(['show:加载中', 'hide']);
    expect(p.ui.toasts[0]).toMatchObject({ title: '离职合同已发起', icon: 'none' });
    await advance(1500);
    expect(t.top()).not.toBe(page);

    // With long-term work and a contract sent but unsigned, lizhi returns before it opens the
    // dialog, so both the request list and the loading log stay empty.
    const unsigned = await open(4, resume({ work_type: 1, leave_sign_status: 1 }));
    await unsigned.page.lizhi();
    expect(unsigned.p.http.sent(LEAVE)).toEqual([]);
    expect(unsigned.p.ui.loadingLog).toEqual([]);
  });

  it('the leave button tapped again after a success sends nothing and leaves no dialog open', async () => {
    const { t, p, page } = await open(4, resume({ work_type: 2 }), (p) => p.http.onManager('leave/direct_leave', ok('已离职')));
    await page.lizhi();
    // The dialog is opened inside the guarded action, so a blocked tap opens none and the success
    // toast stays on screen.
    await page.lizhi();
    await advance(500);
    await page.lizhi();
    expect(p.http.sent(LEAVE)).toHaveLength(1);
    expect(p.ui.screen()).toEqual({ kind: 'toast', title: '已离职' });
    // Together with the 500 ms above this makes 1500, counted from the first success; the later
    // taps do not restart the delay.
    await advance(1000);
    expect(t.top()).not.toBe(page);
    expect(p.ui.seen('已离职')).toBe(true);
    expect(p.ui.loading).toBeNull();
  });

  it('a transport failure ends a decision quietly and leaves the buttons usable', async () => {
    const { t, p, page } = await open(2, resume(), (p) => p.http.onManager('interview/confirm_join', new HttpFailure('network')));
    await page.ruzhibutton();
    expect(p.ui.toasts).toEqual([]);
    // A transport failure gives no reply to act on, so no toast is shown and no return is
    // scheduled. The guard is released when the action ends, which lets the next tap send a second
    // request.
    expect(page.busy('decide')).toBe(false);
    await page.ruzhibutton();
    expect(p.http.sent(JOIN)).toHaveLength(2);
    expect(t.top()).toBe(page);
  });
});
