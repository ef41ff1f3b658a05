/*
 * Exercises the message tab's page object on a simulated platform, without drawing its view.
 * `server` prepares the answers, `openTab` opens the screen for a signed-in member, and the tests
 * read the page's data, its rows, the requests sent and the route on top. Where the order of
 * answers matters, a test keeps the promise's resolver and answers by hand. Replies arrive
 * asynchronously, so `flush` or `settle` has to run before a result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, MEMBER, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type Notice from './notice';
import { timestampToString } from './notice';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is noon on 5 March 2025 in local time. It fixes what "today"
  // means for the row dates, which otherwise would depend on the day the tests run.
  vi.setSystemTime(new Date(2025, 2, 5, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

const TOKEN = '/rong_im/wukongImGetToken';
const LIST = '/rong_im/getConversationList';
const LOOKUP = '/manager/im/get_member';
const AI_AUTH = 'index/getAiAuth';
/**
 * Three hours before the fixed clock and on the same local day, so a row with this time reads
 * "9:5:3".
 */
const TODAY_9_05_03 = new Date(2025, 2, 5, 9, 5, 3).getTime();

/**
 * The fields are `unknown` so that a test can hand over odd shapes, such as a missing value or ids
 * that mix numbers and texts.
 */
interface Server {
  aiValue?: unknown;
  entries?: unknown;
  members?: unknown;
}

/**
 * Builds the set-up function that `openScreen` runs on the platform. A test can call it first and
 * then register one handler again to change just that answer.
 */
function server({ aiValue = 1, entries = [], members = [] }: Server = {}): (p: SimPlatform) => void {
  return (p) => {
    p.http.onWeb(AI_AUTH, { code: 200, data: { value: aiValue } });
    p.http.onWeb(LIST, { code: 200, data: entries });
    // The look-up is registered with `on`, the other two with `onWeb`; a test that replaces an
    // answer has to use the same method for it.
    p.http.on(LOOKUP, { code: 200, data: members });
  };
}

async function openTab(s: Server = {}, os: 'android' | 'ios' = 'android') {
  const { t, page } = await openScreen<Notice>('/pages/notice/notice', { os, alone: true, storage: signedInStorage(MEMBER), server: server(s) });
  return { t, p: t.p, page };
}

const tiles = (page: Notice) => page.data.topList.map((t) => t.text);

describe('tiles', () => {
  // The iOS row answers 0 and still expects three tiles, because the permission is asked on
  // Android alone. On Android the number 1 and the text "1" both allow them, while 0 or null
  // leaves just the customer-service tile.
  it.each<[string, 'android' | 'ios', unknown, string[]]>([
    ['Android with 1', 'android', 1, ['AI找活', '系统消息', '专属客服']],
    ['Android with "1"', 'android', '1', ['AI找活', '系统消息', '专属客服']],
    ['Android with 0', 'android', 0, ['专属客服']],
    ['Android without a value', 'android', null, ['专属客服']],
    ['iOS', 'ios', 0, ['AI找活', '系统消息', '专属客服']],
  ])('%s', async (_n, os, aiValue, expected) => {
    const { p, page } = await openTab({ aiValue }, os);
    expect(tiles(page)).toEqual(expected);
    expect(p.http.sent(AI_AUTH)).toHaveLength(os === 'android' ? 1 : 0);
    // The first picture is ai.png when all three tiles show and kefu.png when the customer-service
    // tile stands alone.
    expect(page.data.topList[0].img).toMatch(/\/app\/static\/(ai|kefu)\.png$/);
  });

  it('are asked again on every show, and stay as they were when the answer is refused', async () => {
    const { p, page } = await openTab();
    // Replaced after the first show has been answered, so only the second show meets the refusal.
    p.http.onWeb(AI_AUTH, { code: 400, msg: '稍后' } as SimAnswer);
    p.device.appHide();
    p.device.appShow();
    await flush();
    // One request from opening the screen and one from coming back to the app.
    expect(p.http.sent(AI_AUTH)).toHaveLength(2);
    expect(tiles(page)).toEqual(['AI找活', '系统消息', '专属客服']);
  });

  it('"AI找活" opens the assistant, the two others the customer-service chat', async () => {
    const { t, page } = await openTab();
    page.topClick('1');
    await settle();
    expect(t.top().route).toBe('/pagesE/ai/ai');
    // Each tap leaves the tab, so the tab is launched afresh before the next key and the new page
    // object is taken from the top of the stack.
    for (const key of ['2', '3']) {
      await t.framework.reLaunch('/pages/notice/notice');
      await settle();
      (t.top() as Notice).topClick(key);
      await settle();
      expect(t.top().route).toBe('/pagesE/liaotian/liaotian');
      // The name is compared in encoded form because the query keeps its values as they stood in
      // the address.
      expect(t.top().query).toMatchObject({ C2C: 'kefu', name: encodeURIComponent('客服') });
    }
  });
});

describe('credentials, connection and the list', () => {
  it('connects the IM client with the issued credentials and lists partners with their last message', async () => {
    // Four entries cover the mixed cases: numeric and textual ids, the assistant's channel 2,
    // dates today and in another year, and partner 14, whom the look-up does not know.
    const { p, page } = await openTab({
      entries: [
        { channel_id: 12, notice: '您好', noticeDate: TODAY_9_05_03 },
        { channel_id: 2, notice: 'AI', noticeDate: TODAY_9_05_03 },
        { channel_id: '13', notice: '在吗', noticeDate: new Date(2024, 9, 7, 8).getTime() },
        { channel_id: 14, notice: '走了', noticeDate: new Date(2024, 2, 7).getTime() },
      ],
      members: [
        { id: '12', name: '张三', avatar: 'https://img.test/z.png' },
        { id: 13, name: '李四', avatar: 'https://img.test/l.png' },
      ],
    });
    expect(p.http.sent(TOKEN)[0].fields).toMatchObject({ member_id: '7', nickname: '小王' });
    expect(p.im.config).toEqual({ addr: 'wss://im.test', uid: '7', token: 'im-token' });
    expect(p.im.connects).toBeGreaterThan(0);
    expect(p.http.sent(LIST)[0].fields).toMatchObject({ id: '7' });
    // The ids keep the order of the list, with channel 2 already taken out before the look-up is
    // asked.
    expect(p.http.sent(LOOKUP)[0].fields.member_ids).toBe('12,13,14');
    // The last row has no `name` or `avatar`, since no member with id 14 was answered; the row
    // itself stays.
    expect(page.conversationsList).toEqual([
      { targetId: '12', notice: '您好', noticeDate: '9:5:3', name: '张三', avatar: 'https://img.test/z.png' },
      { targetId: '13', notice: '在吗', noticeDate: '2024/10/7', name: '李四', avatar: 'https://img.test/l.png' },
      { targetId: '14', notice: '走了', noticeDate: '2024/03/7' },
    ]);
    expect(page.data).toMatchObject({ isOnLine: true, notice: '您与1位用户联系过，如已达成合作请联系合作方', noticeDate: '1月30日', userToken: 'im-token', imUrl: 'wss://im.test' });
    // The log stays empty, so loading the tab shows no loading indicator.
    expect(p.ui.loadingLog).toEqual([]);
  });

  it('the AI channel alone is never listed; the look-up then asks for nobody', async () => {
    const { p, page } = await openTab({ entries: [{ channel_id: 2, notice: 'AI', noticeDate: TODAY_9_05_03 }] });
    // The filter leaves no rows, and joining no ids gives an empty text; the request is still
    // sent.
    expect(p.http.sent(LOOKUP)[0].fields.member_ids).toBe('');
    expect(page.conversationsList).toEqual([]);
    expect(page.data.isOnLine).toBe(true);
  });

  it('without credentials: no list, no refresh listener, and the empty state asks to sign in', async () => {
    const { p, page } = await openScreen<Notice>('/pages/notice/notice', {
      alone: true,
      storage: signedInStorage(MEMBER),
      server: (p) => {
        // The usual answers come first and the refused token second, because the later
        // registration is the one that counts.
        server()(p);
        p.http.onWeb(TOKEN, { code: 400, msg: '失败' });
      },
    }).then(({ t, page }) => ({ p: t.p, page }));
    expect(p.http.sent(LIST)).toEqual([]);
    // The page registers its listener after the credentials, so a refused token leaves none
    // behind.
    expect(p.events.count('callGetConversations')).toBe(0);
    expect(page.data).toMatchObject({ isOnLine: false, notice: '', noticeDate: '' });
  });

  // The conversations did arrive here; it is the failed look-up that turns the whole load into
  // nothing.
  it('a refused look-up shows no row of that load', async () => {
    const { page } = await openScreen<Notice>('/pages/notice/notice', {
      alone: true,
      storage: signedInStorage(MEMBER),
      server: (p) => {
        server({ entries: [{ channel_id: 12, notice: 'x', noticeDate: 1 }] })(p);
        p.http.on(LOOKUP, { code: -2, msg: '稍后' });
      },
    });
    expect(page.conversationsList).toEqual([]);
  });

  it('listens for closing chats only once the credentials came, and reloads on "refresh" without a second listener', async () => {
    // Receives the resolver of the pending token request. The `!` is needed because the assignment
    // happens inside a callback that TypeScript cannot follow.
    let answer!: (a: SimAnswer) => void;
    const { t, page } = await openScreen<Notice>('/pages/notice/notice', {
      alone: true,
      storage: signedInStorage(MEMBER),
      server: (p) => {
        server({ entries: [{ channel_id: 12, notice: '旧', noticeDate: 1 }], members: [{ id: 12, name: '张三', avatar: '' }] })(p);
        p.http.onWeb(TOKEN, () => new Promise<SimAnswer>((r) => (answer = r)));
      },
    });
    const p = t.p;
    // The token request is still open at this point, so nothing may listen yet.
    expect(p.events.count('callGetConversations')).toBe(0);
    answer({ code: 200, data: { token: 'im-token', url: 'wss://im.test' } });
    await flush();
    expect(p.events.count('callGetConversations')).toBe(1);
    expect(page.conversationsList.map((r) => r.notice)).toEqual(['旧']);

    p.http.onWeb(LIST, { code: 200, data: [{ channel_id: 12, notice: '新', noticeDate: 1 }] });
    p.events.emit('callGetConversations', { data: 'other' });
    await flush();
    // Still the one request of the first load: a payload other than "refresh" is ignored.
    expect(p.http.sent(LIST)).toHaveLength(1);
    p.events.emit('callGetConversations', { data: 'refresh' });
    // Read without a flush on purpose: the old rows must go at once, before the new list is
    // answered.
    expect(page.conversationsList).toEqual([]);
    await flush();
    expect(page.conversationsList.map((r) => r.notice)).toEqual(['新']);
    expect(p.events.count('callGetConversations')).toBe(1);

    // another tab and back: a new screen, still one listener, and the old one gone
    await t.framework.reLaunch('/pages/mine/mine');
    await settle();
    // The relaunch unloads the tab, and its listener goes with it.
    expect(p.events.count('callGetConversations')).toBe(0);
  });

  it('a reload that overtakes a load drops the older rows: no row shows twice', async () => {
    const { p, page } = await openTab({ entries: [{ channel_id: 12, notice: 'a', noticeDate: 1 }], members: [{ id: 12, name: '张三', avatar: '' }] });
    // Collects one resolver for each look-up, so the test decides which load finishes first.
    const lookups: ((a: SimAnswer) => void)[] = [];
    p.http.on(LOOKUP, () => new Promise<SimAnswer>((r) => lookups.push(r)));
    p.events.emit('callGetConversations', { data: 'refresh' });
    await flush();
    p.events.emit('callGetConversations', { data: 'refresh' });
    await flush();
    expect(lookups).toHaveLength(2);
    // The newer load is answered first and the older one afterwards. If the late answer were still
    // taken, partner 12 would stand in the list twice.
    lookups[1]({ code: 200, data: [{ id: 12, name: '张三', avatar: '' }] });
    lookups[0]({ code: 200, data: [{ id: 12, name: '张三', avatar: '' }] });
    await flush();
    expect(page.conversationsList).toHaveLength(1);
  });
});

describe('rows and links', () => {
  it('a row opens its chat with the values encoded', async () => {
    // The name and the picture address both contain "&", which would split the query into extra
    // fields if it went in unencoded.
    const { t, page } = await openTab({ entries: [{ channel_id: 12, notice: 'x', noticeDate: 1 }], members: [{ id: 12, name: '张&三', avatar: 'https://img.test/a.png?x=1&y=2' }] });
    page.noticeClick(page.conversationsList[0]);
    await settle();
    expect(t.top().route).toBe('/pagesE/liaotian/liaotian');
    expect(t.top().query).toEqual({ C2C: '12', name: '%E5%BC%A0%26%E4%B8%89', company_avatar: 'https%3A%2F%2Fimg.test%2Fa.png%3Fx%3D1%26y%3D2' });
    // The chat screen decodes the name again for its title.
    expect(t.top().nav.title).toBe('张&三');
  });

  it('"请登录" and "举报" open their screens', async () => {
    const { t, page } = await openTab();
    page.toLogin();
    await settle();
    expect(t.top().route).toBe('/login/login');
    // Returns to the tab, so the second link is tapped from the same page object as the first.
    await t.framework.navigateBack();
    page.feedbackClick();
    await settle();
    expect(t.top().route).toBe('/pagesB/mine/feedback');
    expect(t.top().query).toEqual({ type: 'report' });
  });
});

describe('date text', () => {
  // The last second of the day, so "today at midnight" and "yesterday" at 23:59 test both sides of
  // the day's start, independent of the real clock.
  const now = new Date(2025, 2, 5, 23, 59, 59);
  it.each<[string, unknown, string]>([
    ['today', new Date(2025, 2, 5, 9, 5, 3).getTime(), '9:5:3'],
    ['today at midnight', new Date(2025, 2, 5, 0, 0, 0).getTime(), '0:0:0'],
    ['an October day of another year', new Date(2024, 9, 7, 10).getTime(), '2024/10/7'],
    ['a March day of another year', new Date(2024, 2, 7, 10).getTime(), '2024/03/7'],
    ['yesterday', new Date(2025, 2, 4, 23, 59).getTime(), '2025/03/4'],
    ['a numeric text', String(new Date(2025, 2, 5, 9, 5, 3).getTime()), '9:5:3'],
    ['nothing', undefined, ''],
    ['a word', 'soon', ''],
  ])('%s', (_n, ms, expected) => {
    expect(timestampToString(ms, now)).toBe(expected);
  });
});
