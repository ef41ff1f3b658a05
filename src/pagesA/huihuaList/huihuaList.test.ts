/*
 * Runs the member and the leader conversation list through the same cases on a simulated platform,
 * since both inherit their loading from `ConversationListPage` and differ in route, look-up path
 * and chat route. A case builds a server function, opens the screen with `openList`, and compares
 * `shownRows` with the recorded requests and the loading log. The reload cases swap an answer on
 * the running simulator and then call `onReachBottom`. The last block opens the member list with
 * the app's engine set to 'none', which has to happen before the screen loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, MEMBER, signedInStorage, startTestApp } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { ConversationListPage } from './conversationList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CONVERSATIONS = '/web//rong_im/getConversationList';
/**
 * Each row holds the case name, the list route, the look-up path and the chat route a row opens.
 * The engine-less block reads `LISTS[0]` by index, so the member row has to stay first.
 */
const LISTS = [
  ['member', '/pagesA/huihuaList/huihuaList', '/web//rong_im/get_member', '/pagesA/liaotian/liaotian'],
  ['leader', '/pagesE/huihuaList/huihuaList', '/manager/im/get_member', '/pagesE/liaotian/liaotian'],
] as const;

/**
 * Ids come as numbers and as strings on purpose. Of the four entries, channel '2' is never looked
 * up, and 40 is looked up but not drawn, which leaves 12 and 'kefu'.
 */
const ENTRIES = [
  { channel_id: 12, notice: '你好', noticeDate: 1 },
  { channel_id: '2', notice: '助手', noticeDate: 2 },
  { channel_id: 'kefu', notice: '欢迎', noticeDate: 3 },
  { channel_id: 40, notice: '无名', noticeDate: 4 },
];
/**
 * The id '12' is a string here but a number in ENTRIES, so partners must match across types. The
 * empty avatar of 40 fails the `shownRows` filter, and the null entry must not break the look-up.
 */
const MEMBERS = [
  { id: '12', avatar: 'https://img.test/12.png', name: '张三' },
  { id: 'kefu', avatar: 'https://img.test/kefu.png', name: '客服' },
  { id: 40, avatar: '', name: '没有照片' },
  null,
];

/**
 * Passing undefined for `conversations` selects its default, which lets a case replace the look-up
 * answer alone.
 */
function server(lookUpPath: string, conversations: SimAnswer = { code: 200, data: ENTRIES }, lookUp: SimAnswer = { code: 200, data: MEMBERS }) {
  return (p: SimPlatform) => {
    p.http.on(CONVERSATIONS, conversations);
    p.http.on(lookUpPath, lookUp);
    // The list itself asks for neither of these two; the first case expects exactly two requests,
    // conversations and look-up.
    p.http.onWeb('/rong_im/getMessages', { code: 200, data: { messages: [] } });
    p.http.onWeb('rong_im/status', { code: 200 });
  };
}

async function openList(route: string, serve: (p: SimPlatform) => void) {
  const { t, page } = await openScreen<ConversationListPage>(route, { storage: signedInStorage(MEMBER), server: serve });
  return { t, p: t.p, page };
}

describe.each(LISTS)('%s conversation list', (_name, route, lookUpPath, chatRoute) => {
  it('loads the account’s conversations behind a dialog, looks the partners up, and draws the known ones', async () => {
    const { p, page } = await openList(route, server(lookUpPath));
    // The order is fixed because `fetchRows` needs the ids before it can ask for the partners.
    expect(p.http.requests.map((r) => r.path)).toEqual([CONVERSATIONS, lookUpPath]);
    expect(p.http.requests[0].fields).toMatchObject({ id: '7' });
    // the assistant's channel is no conversation
    expect(p.http.requests[1].fields).toMatchObject({ member_ids: '12,kefu,40' });
    // One pair only: `onLoad` shows a dialog with an empty title, hence nothing after the colon,
    // and hides it when the reload settles.
    expect(p.ui.loadingLog).toEqual(['show:', 'hide']);
    expect(page.shownRows).toEqual([
      { targetId: '12', avatar: 'https://img.test/12.png', name: '张三' },
      { targetId: 'kefu', avatar: 'https://img.test/kefu.png', name: '客服' },
    ]);
  });

  it('a row opens its chat with the partner', async () => {
    const { t, page } = await openList(route, server(lookUpPath));
    page.openChat(page.shownRows[0]);
    await settle();
    expect(t.top().route).toBe(chatRoute);
    // The query still holds the percent-encoded values, while the title checked next shows the
    // name decoded.
    expect(t.top().query).toMatchObject({ C2C: '12', name: '%E5%BC%A0%E4%B8%89', company_avatar: 'https%3A%2F%2Fimg.test%2F12.png' });
    expect(t.top().nav.title).toBe('张三');
  });

  // In the second case the reply carries usable members, yet its code is not 200, so they must not
  // be drawn. In the last one the only channel is 2, which leaves no partner at all.
  it.each([
    ['a refused look-up', server(lookUpPath, undefined, { code: 400, msg: '出错了' })],
    ['a look-up with another code', server(lookUpPath, undefined, { code: -2, msg: '稍后', data: MEMBERS })],
    ['a failed conversation list', server(lookUpPath, new HttpFailure('network'))],
    ['no conversation list', server(lookUpPath, { code: 200, data: null })],
    ['no conversation at all', server(lookUpPath, { code: 200, data: [{ channel_id: 2 }] })],
  ])('%s draws nothing and still closes the dialog', async (_n, serve) => {
    const { p, page } = await openList(route, serve);
    expect(page.shownRows).toEqual([]);
    expect(p.ui.loading).toBeNull();
    expect(p.ui.screen()?.kind).not.toBe('loading');
  });

  // An empty id list makes `fetchRows` answer with the empty rows directly, skipping
  // `lookUpPartners`.
  it('without conversations no look-up is asked', async () => {
    const { p } = await openList(route, server(lookUpPath, { code: 200, data: [] }));
    expect(p.http.sent(lookUpPath)).toEqual([]);
  });

  it('reaching the bottom fetches again and replaces the rows, without a dialog; a failure keeps them', async () => {
    const { p, page } = await openList(route, server(lookUpPath));
    // Two entries in reverse order tell replacing from appending: the rows become 'kefu', '12'
    // instead of growing.
    p.http.on(CONVERSATIONS, { code: 200, data: [ENTRIES[2], ENTRIES[0]] });
    page.onReachBottom();
    await flush();
    expect(page.shownRows.map((r) => r.targetId)).toEqual(['kefu', '12']);
    expect(p.ui.loadingLog).toEqual(['show:', 'hide']);
    // The conversations still answer here; the failing look-up alone makes `fetchRows` return
    // null, and null leaves the rows as they were.
    p.http.on(lookUpPath, new HttpFailure('timeout'));
    page.onReachBottom();
    await flush();
    expect(page.shownRows.map((r) => r.targetId)).toEqual(['kefu', '12']);
  });

  it('an older fetch that a newer one overtook is dropped', async () => {
    const { p, page } = await openList(route, server(lookUpPath));
    // Assigned inside the promise executor, which runs only once the request reaches the handler.
    // The flush after `onReachBottom` must therefore come before `answer` is called.
    let answer!: (a: SimAnswer) => void;
    p.http.on(CONVERSATIONS, () => new Promise<SimAnswer>((r) => (answer = r)));
    page.onReachBottom();
    await flush();
    p.http.on(CONVERSATIONS, { code: 200, data: [ENTRIES[0]] });
    page.onReachBottom();
    await flush();
    // The overtaken fetch answers last with all entries. Were it accepted, 'kefu' would be back
    // beside '12'.
    answer({ code: 200, data: ENTRIES });
    await flush();
    expect(page.shownRows.map((r) => r.targetId)).toEqual(['12']);
  });
});

describe('conversation lists without an engine', () => {
  it('show nothing, ask nothing and close their dialog', async () => {
    const t = await startTestApp({ storage: signedInStorage(MEMBER), server: server(LISTS[0][2]) });
    // Set before navigating, because `onLoad` takes the engine once through `appEngine()`.
    t.app.globalData.engine = 'none';
    // Drops the requests made while the app started, so that the empty list below speaks for this
    // screen alone.
    t.p.http.requests.length = 0;
    await t.framework.navigateTo(LISTS[0][1]);
    await settle();
    const page = t.top() as ConversationListPage;
    expect(page.shownRows).toEqual([]);
    expect(t.p.http.requests).toEqual([]);
    expect(t.p.ui.loading).toBeNull();
  });
});
