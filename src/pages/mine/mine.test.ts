/*
 * Opens the member hub on a simulated platform and checks what it shows, which requests it sends
 * and where its taps lead. The server answers are registered before the screen opens, because the
 * hub starts loading as it opens; a test then calls page methods, lets pending work finish and
 * compares page data, toasts, recorded requests and the route stack. Most tests vary the default
 * answers through one shared opener, while the failure test registers its own after the defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import { config } from '../../service/fetch';
import type MinePage from './mine';
import type { ServiceItem } from './mine';

// Fake timers let the contract test step through the 2000 ms wait to the exact millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pages/mine/mine';
const SUMMARY = 'member/my';
const STATE = 'member/getinfo';
const APPLY = 'apply_controller/getInfoByMemberId';
const SERVICES = 'index/getServiceList';

const OTHER: ServiceItem[] = [{ title: '检查更新', path: 'https://img.test/u.png', url: 'updateApps' }];
/**
 * Tests pick these entries by index: 0 is the resignation, 1 the contract. The contract url has no
 * leading slash because the page gates exactly that spelling.
 */
const GRID: ServiceItem[] = [
  { title: '离职申请', path: 'https://img.test/l.png', url: '/pagesD/mine/resignation' },
  { title: '我的合同', path: 'https://img.test/c.png', url: 'pagesB/mine/contract_list' },
];

/**
 * What a test changes in the default answers. `summary` and `state` are merged into the default
 * data field by field, while `apply` replaces the whole answer.
 */
interface Server {
  summary?: Record<string, unknown>;
  state?: Record<string, unknown>;
  apply?: SimAnswer;
}

/**
 * The overrides are spread last, so they win: `summary: { work_type: 2 }` still leaves the
 * nickname 小王 and `apply_num` 3.
 */
function serve(p: SimPlatform, s: Server = {}): void {
  // The page passes the type as a number, but it is compared here as text, the form in which the
  // request fields are recorded.
  p.http.onWeb(SERVICES, (req) => ({ code: 200, data: req.fields.type === '1' ? OTHER : GRID }));
  p.http.onWeb(SUMMARY, { code: 200, data: { nickname: '小王', work_type: 1, apply_num: 3, ...s.summary } });
  p.http.onWeb(STATE, { code: 200, data: { is_identity: '0', work_status: 0, is_leader: 0, ...s.state } });
  // Without an override there is no application record, so the page leaves `comStatus` unset and
  // the recruiter counts as not approved.
  p.http.onWeb(APPLY, s.apply ?? { code: 200, data: null });
}

/**
 * Leaving `signedIn` out means signed in; only an explicit false opens the hub with empty storage,
 * which makes `onShow` take its signed-out branch. `user` replaces the stored account, not a
 * server answer.
 */
async function openHub(s: Server & { signedIn?: boolean; url?: string; user?: Record<string, unknown> } = {}) {
  const { t, page } = await openScreen<MinePage>(s.url ?? ROUTE, {
    storage: s.signedIn === false ? {} : signedInStorage(s.user ?? MEMBER),
    server: (p) => serve(p, s),
  });
  return { t, p: t.p, page };
}

const img = (name: string) => config.baseImgUrl + name;

describe('member hub: loading', () => {
  it('signed in: asks both lists in order, then summary and state, then the recruiter application', async () => {
    const { p, page } = await openHub({ apply: { code: 200, data: { status: 1 } } });
    // The order is fixed because the page awaits the type 1 list before it asks for type 0.
    expect(p.http.sent(SERVICES).map((r) => r.fields.type)).toEqual(['1', '0']);
    for (const path of [SUMMARY, STATE, APPLY]) {
      expect(p.http.sent(path)).toHaveLength(1);
      expect(p.http.sent(path)[0].fields).toEqual({ token: 'tok-7', share_member_id: '' });
    }
    expect(p.ui.loadingLog).toEqual([]);
    expect(page.data.serviceList).toEqual(OTHER);
    expect(page.data.gridList).toEqual(GRID);
    expect(page.signedInName).toBe('小王');
    expect(page.data.comStatus).toBe(1);
    // Only `apply_num` is in the default summary; the three missing counters come out of
    // `shownNumber` as 0.
    expect(page.counters.map((c) => c.value)).toEqual([3, 0, 0, 0]);
  });

  it('signed out: only the lists, and the empty form with the default avatar and frame', async () => {
    const { p, page } = await openHub({ signedIn: false });
    // Comparing the full request list also proves that neither summary, state nor application was
    // asked for.
    expect(p.http.requests.map((r) => r.path)).toEqual([expect.stringContaining(SERVICES), expect.stringContaining(SERVICES)]);
    expect(page.data.gridList).toHaveLength(2);
    expect(page.signedInName).toBe('');
    expect(page.avatarUrl).toBe(img('touxiang@2x(4).png'));
    expect(page.frameUrl).toBe(img('third.png'));
    expect(page.counters.map((c) => c.value)).toEqual([0, 0, 0, 0]);
    expect([page.balance, page.totalIncome]).toEqual([0, 0]);
    expect(page.atWork).toBe(false);
    expect(page.isLeader).toBe(false);
  });

  it('reloads summary and state on every show but the lists only once', async () => {
    const { t, p } = await openHub();
    await t.framework.navigateTo('/pagesD/mine/delivery');
    await flush();
    await t.framework.navigateBack();
    await flush();
    expect(p.http.sent(SUMMARY)).toHaveLength(2);
    expect(p.http.sent(STATE)).toHaveLength(2);
    // Two requests are one per list type, both from `onLoad`. Coming back runs `onShow` again,
    // which repeats the summary and the state but not the lists.
    expect(p.http.sent(SERVICES)).toHaveLength(2);
  });

  it('a failed "其他服务" list leaves the grid unasked; a failed state leaves the application unasked', async () => {
    const { p, page } = await openScreen<MinePage>(ROUTE, {
      storage: signedInStorage(),
      server: (p) => {
        // The defaults go in first so that the two failing answers registered below take their
        // place.
        serve(p);
        p.http.onWeb(SERVICES, { code: 400, msg: '服务繁忙' });
        p.http.onWeb(STATE, { code: 400, msg: '服务繁忙' });
      },
    }).then((r) => ({ p: r.t.p, page: r.page }));
    expect(p.http.sent(SERVICES)).toHaveLength(1);
    expect(p.http.sent(APPLY)).toHaveLength(0);
    expect(page.data.gridList).toEqual([]);
    // the summary step runs on its own
    expect(page.signedInName).toBe('小王');
  });

  // The frame follows the stored account's `member_status`, not a server reply. Numbers and
  // numeric text both match, and anything other than 3 or 2 falls back to third.png.
  it.each([
    [3, 'first.png'],
    ['2', 'second.png'],
    [1, 'third.png'],
  ])('member_status %s frames the avatar with %s', async (status, frame) => {
    const { page } = await openHub({ user: { ...MEMBER, member_status: status } });
    expect(page.frameUrl).toBe(img(frame));
  });

  it('replies of an older show do not overwrite a newer one', async () => {
    const { p, page } = await openHub();
    let release!: (a: SimAnswer) => void;
    // Counting starts after the hub has opened, so call 1 is the first return to the app. Its
    // answer is held back until `release`, while later calls are answered at once.
    let calls = 0;
    p.http.onWeb(SUMMARY, () => (++calls === 1 ? new Promise<SimAnswer>((r) => (release = r)) : { code: 200, data: { nickname: '新的' } }));
    // two returns to the app, the first answered last
    p.device.appHide();
    p.device.appShow();
    p.device.appHide();
    p.device.appShow();
    await flush();
    expect(page.signedInName).toBe('新的');
    // The opening took summary ticket 1 and the two returns took 2 and 3. This answer belongs to
    // ticket 2 while 3 is current, so `getContent` drops it.
    release({ code: 200, data: { nickname: '旧的' } });
    await flush();
    expect(page.signedInName).toBe('新的');
  });
});

describe('member hub: clock-in code', () => {
  it.each([
    [2, ['/pages/index/index', ROUTE, '/pagesB/mine/short_clock']],
    [1, ['/pages/index/index', ROUTE]],
  ])('work_type %s with a scene', async (work_type, stack) => {
    const { t } = await openHub({ url: ROUTE + '?scene=abc%3D1', summary: { work_type } });
    expect(t.routes()).toEqual(stack);
    // The hub is read from stack position 1, above the index page, because the clock-in screen may
    // already cover it. The query's `%3D` must arrive decoded as "=".
    expect((t.framework.stack[1] as MinePage).data.scene).toBe('abc=1');
  });

  // The page keeps `scene` after using it, so the summary reply that follows each return opens the
  // clock-in again. The text '2' counts like the number 2.
  it('opens the short-term clock-in again after each return while the hub lasts', async () => {
    const { t } = await openHub({ url: ROUTE + '?scene=x', summary: { work_type: '2' } });
    await t.framework.navigateBack();
    await flush();
    expect(t.routes()).toEqual(['/pages/index/index', ROUTE, '/pagesB/mine/short_clock']);
    expect(t.p.http.sent(SUMMARY)).toHaveLength(2);
  });
});

describe('member hub: service entries', () => {
  it.each([
    ['work_status 1', { work_status: 1 }, true],
    ['work_status "1"', { work_status: '1' }, true],
    ['work_status 2', { work_status: 2 }, false],
    ['work_status ""', { work_status: '' }, false],
  ])('resignation with %s', async (_n, state, opens) => {
    const { t, p, page } = await openHub({ state });
    expect(page.atWork).toBe(opens);
    page.serviceJump(GRID[0]);
    await flush();
    if (opens) {
      expect(t.top().route).toBe('/pagesD/mine/resignation');
      expect(p.ui.toasts).toEqual([]);
    } else {
      expect(t.top().route).toBe(ROUTE);
      // This toast uses the default duration. The other refusals pass null for it, so their
      // expected toasts carry no `duration`.
      expect(p.ui.toasts).toEqual([{ title: '未参加工作不可离职', icon: 'none', duration: 2000 }]);
    }
  });

  it.each([[4], ['4']])('contract entry opens directly with is_identity %s', async (is_identity) => {
    const { t, page } = await openHub({ state: { is_identity } });
    page.serviceJump(GRID[1]);
    await flush();
    expect(t.top().route).toBe('/pagesB/mine/contract_list');
  });

  // Each tap shows a toast, but the delayed jump runs under one `once` key, so the second tap
  // starts no second wait. At 1999 ms the hub is still on top; one more millisecond opens a single
  // authorisation screen.
  it('contract entry without real name: toast, then the authorisation 2000 ms later, once however often tapped', async () => {
    const { t, p, page } = await openHub({ state: { is_identity: '1' } });
    page.serviceJump(GRID[1]);
    page.serviceJump(GRID[1]);
    expect(p.ui.toasts[0]).toEqual({ title: '您还没有实名！即将跳转到实名页面', icon: 'none' });
    await advance(1999);
    expect(t.top().route).toBe(ROUTE);
    await advance(1);
    expect(t.routes()).toEqual(['/pages/index/index', ROUTE, '/pagesA/personal_auth/index']);
  });

  // The gate compares the whole string, so the same route with a slash opens even though
  // `is_identity` is '0'.
  it('the contract url with a leading slash is not gated', async () => {
    const { t, page } = await openHub({ state: { is_identity: '0' } });
    page.serviceJump({ title: '合同', path: '', url: '/pagesB/mine/contract_list' });
    await flush();
    expect(t.top().route).toBe('/pagesB/mine/contract_list');
  });

  it.each([
    ['none', { code: 200, data: null } as SimAnswer, false],
    ['status 0', { code: 200, data: { status: 0 } } as SimAnswer, false],
    ['status 2', { code: 200, data: { status: 2 } } as SimAnswer, false],
    ['status "1"', { code: 200, data: { status: '1' } } as SimAnswer, true],
  ])('recruiter application %s: company creation and the role button', async (_n, apply, approved) => {
    const { t, p, page } = await openHub({ apply });
    page.serviceJump({ title: '创建公司', path: '', url: '/pagesD/newCom/newCom' });
    await flush();
    if (approved) {
      expect(t.top().route).toBe('/pagesD/newCom/newCom');
      // Going back puts the hub on top again for the role button below. In the refused cases it
      // was never left.
      await t.framework.navigateBack();
      await flush();
    } else {
      expect(p.ui.toasts).toEqual([{ title: '请先完成企业认证！', icon: 'none' }]);
    }
    (t.top() as MinePage).toRecruiter();
    await flush();
    expect(t.top().route).toBe(approved ? '/pagesD/newCom/newCom' : '/pagesD/apply/apply');
  });

  it('signed out, the three gated entries are refused', async () => {
    const { t, p, page } = await openHub({ signedIn: false });
    page.serviceJump(GRID[0]);
    page.serviceJump({ url: '/pagesD/newCom/newCom' });
    page.serviceJump(GRID[1]);
    expect(p.ui.toastTitles()).toEqual(['未参加工作不可离职', '请先完成企业认证！', '您还没有实名！即将跳转到实名页面']);
    await flush();
    // The contract refusal has scheduled its jump, but the 2000 ms have not passed, so the hub is
    // still on top.
    expect(t.top().route).toBe(ROUTE);
  });

  it('any other entry opens its url unchanged', async () => {
    const { t, page } = await openHub();
    page.serviceJump({ title: '学习视频', path: '', url: '/pagesD/mine/studyVideo?id=3' });
    await flush();
    expect(t.top().route).toBe('/pagesD/mine/studyVideo');
    expect(t.top().query).toEqual({ id: '3' });
  });
});

describe('member hub: update check', () => {
  // 1.8 counts as older than 1.71: the expected results fit comparing the part after the dot as a
  // whole number, 8 against 71, and not as a decimal fraction.
  it.each([
    ['1.8', false],
    ['1.71', false],
    ['1.72', true],
  ])('server %s against the running 1.71', async (edition, newer) => {
    const { p, page } = await openHub();
    p.http.onWeb('home/app_update', { code: 200, data: { edition, title: '新版本', content: '修复问题', url: 'https://dl.test/a.apk' } });
    page.serviceJump(OTHER[0]);
    await flush();
    const modal = p.ui.openModal()!;
    if (newer) expect(modal.options).toMatchObject({ title: '新版本', content: '修复问题', confirmText: '更新', showCancel: true });
    else expect(modal.options).toMatchObject({ title: '提示', content: '已是最新版本', showCancel: false });
    expect(p.http.sent('home/app_update')).toHaveLength(1);
    expect(page.route).toBe(ROUTE);
  });

  // The first check's dialog is left unanswered, so that check is still running under its `once`
  // key when the second tap comes.
  it('a tap while the check is open asks nothing more', async () => {
    const { p, page } = await openHub();
    page.serviceJump(OTHER[0]);
    await flush();
    page.serviceJump(OTHER[0]);
    await flush();
    expect(p.http.sent('home/app_update')).toHaveLength(1);
  });
});

describe('member hub: controls', () => {
  it('the clock button takes the summary’s work type', async () => {
    // Without a scene, work type 2 does not open the short-term clock-in by itself, so the hub
    // stays on top for the button.
    const { t, page } = await openHub({ state: { work_status: 1 }, summary: { work_type: 2 } });
    page.toClock();
    await flush();
    expect(t.top().route).toBe('/pagesB/mine/clockk');
    expect(t.top().query).toEqual({ work_type: '2' });
  });

  it('switching to the leader side stores the own id and replaces the hub, asking nothing', async () => {
    const { t, p, page } = await openHub({ state: { is_leader: '1' } });
    expect(page.isLeader).toBe(true);
    page.openSwitch();
    expect(page.data.switchShown).toBe(true);
    page.closeSwitch();
    expect(page.data.switchShown).toBe(false);
    // Marks where the switch begins, so the requests of the hub's own opening are left out of the
    // check below.
    const asked = p.http.requests.length;
    page.openSwitch();
    page.switchToLeader();
    await flush();
    expect(p.storage.get('leaderUserId')).toBe(7);
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesE/mine/mine']);
    // The switch itself asks the server nothing; what follows is the leader hub's own loading.
    const after = p.http.requests.slice(asked).map((r) => r.path);
    expect(after.filter((path) => path.startsWith('/web/') || path === '/manager/account/login')).toEqual([]);
  });
});
