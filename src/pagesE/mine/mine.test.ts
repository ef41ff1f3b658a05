/*
 * Tests the leader hub by opening it on a simulated platform and server, then calling the page's
 * methods and reading its data, the requests sent and the route stack. The same setup serves four
 * concerns: the service grid with its dots, the profile shown, the return to the member account,
 * and the avatar upload. Stored values decide much of the outcome: the token whether a profile is
 * asked for, and leaderUserId which account the way back leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage, MEMBER } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { StoredValue } from '../../platform/types';
import type LeaderMine from './mine';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesE/mine/mine';
const GRID = '/manager/system/getServiceList';
const MY = '/manager/home/my';
const SWITCH = '/manager/account/login';

/**
 * Counts come as numbers and as text on purpose, so the tests cover both forms of the server's
 * values.
 */
const PROFILE = {
  avatar: 'https://img.test/leader.png',
  nickname: '王经理',
  company_name: '大连精工',
  phone: '13900000000',
  member_long_num: 3,
  member_short_num: '0',
  point: 95,
  wage_advance_wait_num: 1,
  interview_long_wait_num: 2,
  interview_short_wait_num: 4,
  leave_wait_num: '3',
};

/**
 * Derives url and path from the title, so one word is enough to describe a grid entry.
 */
const entry = (title: string) => ({ title, url: `/x/${title}`, path: `https://img.test/${title}.png` });

interface Setup {
  storage?: Record<string, StoredValue>;
  grid?: SimAnswer;
  my?: SimAnswer;
  os?: 'android' | 'ios';
  server?: (p: SimPlatform) => void;
}

async function openHub(s: Setup = {}) {
  // A storage given by a test replaces the default completely, including leaderUserId, so tests
  // that still need that key must add it themselves.
  const { t, page } = await openScreen<LeaderMine>(ROUTE, {
    os: s.os,
    storage: s.storage ?? { ...signedInStorage(), leaderUserId: 7 },
    server: (p) => {
      p.http.onManager('system/getServiceList', s.grid ?? { code: 200, data: [entry('预支'), entry('面试'), entry('离职'), entry('设置')] });
      p.http.onManager('home/my', s.my ?? { code: 200, data: PROFILE });
      // Runs last, so a test can add answers or override the two defaults above.
      s.server?.(p);
    },
  });
  return { t, p: t.p, page };
}

describe('leader hub: grid and red dots', () => {
  it('asks the grid with type 2 once per visit and the profile on every show', async () => {
    const { p, page } = await openHub();
    expect(p.http.sent(GRID).map((r) => r.fields.type)).toEqual(['2']);
    expect(p.http.sent(MY)).toHaveLength(1);
    expect(page.nav.title).toBe('我的');
    // Brings the app to the front again: the profile is asked a second time, the grid is not.
    p.device.appShow();
    await flush();
    expect(p.http.sent(GRID)).toHaveLength(1);
    expect(p.http.sent(MY)).toHaveLength(2);
    // The text '0' of member_short_num must come out as the number 0.
    expect(page.counters).toEqual([
      { label: '长期工数', value: 3 },
      { label: '短期工数', value: 0 },
      { label: '剩余点数', value: 95 },
    ]);
  });

  // Dots go by position after a recharge entry is dropped: wage advances first, long-term
  // interviews second, leave third. With PROFILE these are 1, 2 and '3', so three dots light and
  // the fourth entry has none. The rows with plain letters as titles show that the title plays no
  // part.
  it.each([
    ['a recharge entry first shifts the rest forward', [entry('充值点数'), entry('预支'), entry('面试'), entry('离职'), entry('设置')], PROFILE, ['预支', '面试', '离职', '设置'], [true, true, true, false]],
    ['a short grid shows only the dots it has room for', [entry('预支'), entry('面试')], PROFILE, ['预支', '面试'], [true, true]],
    [
      'counts as text and absent',
      [entry('a'), entry('b'), entry('c')],
      { nickname: 'x', wage_advance_wait_num: '0', interview_long_wait_num: 2 },
      ['a', 'b', 'c'],
      [false, true, false],
    ],
    ['only short-term applications never light a dot', [entry('a'), entry('b'), entry('c'), entry('d')], { nickname: 'x', interview_short_wait_num: 5 }, ['a', 'b', 'c', 'd'], [false, false, false, false]],
  ])('%s', async (_n, grid, profile, titles, dots) => {
    const { page } = await openHub({ grid: { code: 200, data: grid }, my: { code: 200, data: profile } });
    expect(page.data.services.map((s) => s.title)).toEqual(titles);
    expect(page.data.services.map((_s, i) => page.hasDot(i))).toEqual(dots);
  });

  it('an entry opens its url unchanged, and 剩余点数 the points shop', async () => {
    // A query inside the url must survive the opening, so the test checks route and query
    // separately.
    const { t, page } = await openHub({ grid: { code: 200, data: [{ title: '面试审核', url: '/mine/set?from=grid', path: '' }] } });
    page.openService(page.data.services[0]);
    await flush();
    expect(t.top().route).toBe('/mine/set');
    expect(t.top().query).toEqual({ from: 'grid' });
    const spy = vi.spyOn(t.framework, 'navigateTo');
    // Counter 0 leads nowhere; only the third one, index 2, may appear among the recorded calls.
    page.openCounter(0);
    page.openCounter(2);
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['/mine/numberPoint']);
  });
});

describe('leader hub: who is shown', () => {
  // A stored userInfo is not enough: without the token no request goes out, the counters fall back
  // to 0 and the default picture is shown.
  it('without a token asks no profile and offers 去登陆', async () => {
    const { p, page } = await openHub({ storage: { userInfo: JSON.stringify(MEMBER) } });
    expect(p.http.sent(MY)).toEqual([]);
    expect(page.signedIn).toBe(false);
    expect(page.counters.map((c) => c.value)).toEqual([0, 0, 0]);
    expect(page.avatarUrl).toBe('https://app.test/app/static/moren_icon@2x.png');
  });

  // The rest of the profile is complete, so signedIn can only have turned false because of the
  // nickname.
  it('an empty nickname counts as nobody, whatever else the profile holds', async () => {
    const { page } = await openHub({ my: { code: 200, data: { ...PROFILE, nickname: '' } } });
    expect(page.signedIn).toBe(false);
  });

  it('a refused profile keeps what the hub showed', async () => {
    const { p, page } = await openHub();
    // Replaces the answer after the first profile has loaded; the next show gets a refusal, which
    // must not clear the data already on screen.
    p.http.onManager('home/my', { code: 500, msg: '服务繁忙' });
    p.device.appShow();
    await flush();
    expect(page.data.profile.nickname).toBe('王经理');
  });
});

describe('leader hub: way back to the job-seeker side', () => {
  const OTHER = { id: 30002, token: 'tok-company', nickname: '精工', phone: '13900000001', tpwd: '1' };

  it('the own account (a number against its text) goes straight home without a request', async () => {
    // The stored id is the text '7' and leaderUserId the number 7; a strict comparison would take
    // them for two accounts and send a switch request.
    const { t, p, page } = await openHub({ storage: { ...signedInStorage({ ...MEMBER, id: '7' }), leaderUserId: 7 } });
    await page.backToMember();
    await flush();
    expect(p.http.sent(SWITCH)).toEqual([]);
    // A member home now stands where the hub was, on top of the one that was already below it.
    expect(t.routes()).toEqual(['/pages/index/index', '/pages/index/index']);
    expect(p.im.disconnects).toBe(0);
  });

  it('another account switches back first, then moves IM and push to the own account', async () => {
    const { t, p, page } = await openHub({
      os: 'ios',
      storage: { ...signedInStorage(OTHER), leaderUserId: 7 },
      server: (sp) => sp.http.onManager('account/login', { code: 200, data: MEMBER }),
    });
    // Opening the screen may have connected IM already, so the count is compared with this
    // starting value and not with a fixed number.
    const connects = p.im.connects;
    page.openSwitch();
    await page.backToMember();
    await flush();
    expect(p.http.sent(SWITCH).map((r) => r.fields.member_id)).toEqual(['7']);
    // The session now belongs to the answer of the switch request, not to the company account that
    // was stored at the start.
    expect(p.storage.get('token')).toBe('tok-7');
    expect(JSON.parse(String(p.storage.get('userInfo')))).toEqual(MEMBER);
    expect(p.im.disconnects).toBe(1);
    expect(p.im.connects).toBe(connects + 1);
    expect(p.im.config.uid).toBe('7');
    // Only the latest alias matters, because earlier ones may belong to the account used before.
    expect(p.push.aliases.at(-1)).toBe('7');
    expect(p.push.tagsCleared).toBe(1);
    expect(p.push.badges).toEqual([0]);
    expect(t.top().route).toBe('/pages/index/index');
  });

  it('without leaderUserId the server decides, and a refusal changes nothing', async () => {
    // signedInStorage alone holds no leaderUserId, so the switch request goes out with an empty
    // member_id.
    const { t, p, page } = await openHub({
      storage: signedInStorage(OTHER),
      server: (sp) => sp.http.onManager('account/login', { code: -2, msg: '账号不存在' }),
    });
    page.openSwitch();
    await page.backToMember();
    await flush();
    expect(p.http.sent(SWITCH).map((r) => r.fields.member_id)).toEqual(['']);
    expect(p.storage.get('token')).toBe('tok-company');
    expect(p.im.disconnects).toBe(0);
    expect(page.data.switchShown).toBe(true);
    // Compares the page object itself: the same hub instance is still on top, with its switch box
    // open.
    expect(t.top()).toBe(page);
    // A refusal must not lock the action; the second attempt sends its own request.
    await page.backToMember();
    expect(p.http.sent(SWITCH)).toHaveLength(2);
  });
});

describe('leader hub: avatar', () => {
  it('uploads the chosen picture to the member upload and saves it as avator', async () => {
    // With this stored value no permission question appears, which the empty modal list confirms;
    // the next test leaves it out and is asked.
    const { p, page } = await openHub({
      storage: { ...signedInStorage(), androidPermissionCAMERA: 1 },
      server: (sp) => {
        sp.http.onUpload(() => ({ code: 200, msg: 'ok', data: { url: 'https://img.test/new.png' } }));
        sp.http.onManager('system/update_leader', { code: 200, msg: 'ok', data: null });
      },
    });
    p.media.choices.push([{ path: '_doc/a.jpg' }]);
    await page.changeAvatar();
    await flush();
    expect(p.ui.modals).toEqual([]);
    expect(p.http.uploads.map((u) => [u.path, u.name, u.formData])).toEqual([['/web/member/upload', 'file', { token: 'tok-7' }]]);
    // The address sent is the one the upload returned, not the local path of the chosen picture,
    // and the field name is spelled avator.
    expect(p.http.sent('/manager/system/update_leader').map((r) => r.fields.avator)).toEqual(['https://img.test/new.png']);
    // The profile answer still holds the old avatar, so the page must have taken the new address
    // from the upload.
    expect(page.avatarUrl).toBe('https://img.test/new.png');
  });

  it('"不同意" explains why no avatar can be uploaded and picks nothing', async () => {
    const { p, page } = await openHub();
    // Kept as a promise, because it settles only once the question is answered; awaiting it here
    // would block the test before it could press cancel.
    const done = page.changeAvatar();
    // a second tap while the question is open asks nothing more
    void page.changeAvatar();
    await flush();
    expect(p.ui.modals).toHaveLength(1);
    const modal = p.ui.openModal()!;
    expect([modal.options.title, modal.options.content]).toEqual(['权限申请说明', '是否允许app获取您的拍摄照片或录制视频，以及存储的权限用于上传头像']);
    modal.cancel();
    await done;
    expect(p.ui.toastTitles()).toEqual(['由于您拒绝了拍摄照片或录制视频的权限，无法上传头像']);
    // A refusal ends the action before the picker is opened.
    expect(p.media.chooseCalls).toEqual([]);
  });

  it('an album the platform refuses opens the pop-up that leads to the settings', async () => {
    const { p, page } = await openHub({ os: 'ios' });
    // An Error in the queue makes the next choice fail with a permission message instead of
    // returning a picture.
    p.media.choices.push(new Error('chooseImage:fail No Permission'));
    await page.changeAvatar();
    expect(page.data.albumPopup).toBe(true);
    page.openSettings();
    expect(p.permissions.settingsOpened).toBe(1);
    // Opening the settings also closes the pop-up, so it is gone when the user comes back.
    expect(page.data.albumPopup).toBe(false);
  });

  it('a failed upload leaves the avatar and saves nothing', async () => {
    // The upload answers with text that is not JSON, so there is no address to save; the update
    // request must not go out and the profile's avatar stays.
    const { p, page } = await openHub({ os: 'ios', server: (sp) => sp.http.onUpload(() => ({ raw: 'not json' })) });
    p.media.choices.push([{ path: '_doc/a.jpg' }]);
    await page.changeAvatar();
    await flush();
    expect(p.http.sent('/manager/system/update_leader')).toEqual([]);
    expect(page.avatarUrl).toBe(PROFILE.avatar);
  });
});
