/*
 * Drives the live chat page on a simulated platform and checks what reaches the IM client, the app
 * server, the storage and the bubble list. Each case opens the page through its route with a
 * signed-in member, acts as the user or as the IM service, and then compares the recorded
 * requests, toasts, dialogs and bubbles. A send shows in two stages: the IM message and the stored
 * pending content come at once, while the bubble, the server copy and the push wait for the
 * simulated acknowledgement. Flushing lets queued asynchronous work finish before requests are
 * inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { routeUrl } from '../../framework/route';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type { TestApp } from '../../../test/support/app';
import type Liaotian from './liaotian';
import { PENDING_KEY } from './conversation';

// The clock is fixed before a page opens because received and sent bubbles are stamped with the
// current time. The date is built from local parts, with month 2 being March, so the expected text
// is "2025-03-05 08:07:09" whatever the machine's time zone.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 5, 8, 7, 9));
});
afterEach(() => vi.useRealTimers());

/**
 * The simulator takes a path in one form and records it in a fuller one: the copy is registered as
 * COPY but found in the requests as '/web/' + COPY, and the push is registered as 'im/push' but
 * found as PUSH.
 */
const HISTORY = '/rong_im/getMessages';
const COPY = 'rong_im/saveData';
const PUSH = '/manager/im/push';

/**
 * Returns a setup function for `openScreen`, which gets its server answers from it. `messages` is
 * unknown on purpose, so a case can put malformed rows in the reply. The copy and the push are
 * answered too, since an acknowledged send posts both.
 */
function history(messages: unknown): (p: SimPlatform) => void {
  return (p) => {
    p.http.onWeb('/rong_im/getMessages', { code: 200, data: { messages } });
    p.http.onWeb(COPY, { code: 200, msg: 'ok' });
    p.http.onManager('im/push', { code: 200, msg: 'ok' });
  };
}

/**
 * The ids are numbers here but travel through the route as text, which is why the cases expect
 * '12' as the partner and '88' as the job.
 */
const LEADER_ROUTE = routeUrl('/pagesE/liaotian/liaotian', { C2C: 12, name: '大连某某公司', company_avatar: 'https://img.test/logo.png?v=1', job_id: 88 });

/**
 * Opens the chat with an empty history unless a case gives rows, so bubbles found later come from
 * the case itself. `opts.storage` is spread last and therefore wins over the signed-in entries of
 * the same key.
 */
async function openChat(url = LEADER_ROUTE, opts: { messages?: unknown; os?: 'android' | 'ios'; storage?: Record<string, string | number> } = {}) {
  const { t, page } = await openScreen<Liaotian>(url, {
    os: opts.os,
    storage: { ...signedInStorage(MEMBER), ...opts.storage },
    server: history(opts.messages ?? []),
  });
  return { t, p: t.p, page };
}

/** The server copies and pushes in the order they were posted. */
function posted(p: SimPlatform): { path: string; fields: Record<string, string> }[] {
  // The filter keeps the order in which requests were made, so a case can check that the copy goes
  // out before the push. The history request and other traffic are left out.
  return p.http.requests.filter((r) => r.path === '/web/' + COPY || r.path === PUSH).map((r) => ({ path: r.path, fields: r.fields }));
}

describe('opening', () => {
  // Seven rows give four bubbles. The partner's id matches as number 12 and as text '12'; a row
  // from anyone else, even 99, lands on the user's side, because `historyBubble` compares with the
  // partner alone. Type 3, the javascript: address and the bare string give no bubble. Dates pass
  // through as the server wrote them, so '昨天' stays as it is.
  it('asks the whole history of this pair and draws each row on its sender’s side', async () => {
    const { p, page } = await openChat(LEADER_ROUTE, {
      messages: [
        { type: 1, from_uid: 12, content: '您好', noticeDate: '2025-03-01 10:00:00' },
        { type: 1, from_uid: '7', content: '在的', noticeDate: '2025-03-01 10:01:00' },
        { type: 2, from_uid: '12', url: 'https://img.test/p.jpg', noticeDate: '昨天' },
        { type: 3, from_uid: 12, content: '语音', noticeDate: 'x' },
        { type: 1, from_uid: 99, content: '旁人', noticeDate: 'y' },
        { type: 2, from_uid: 12, url: 'javascript:alert(1)', noticeDate: 'z' },
        'not a row',
      ],
    });
    const sent = p.http.sent(HISTORY);
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ id: '7', channelId: '12' });
    expect(p.ui.loadingLog).toEqual([]);
    expect(page.msgsList).toEqual([
      { direction: 1, messageType: 2, sentTime: '2025-03-01 10:00:00', text: '您好' },
      { direction: 0, messageType: 2, sentTime: '2025-03-01 10:01:00', text: '在的' },
      { direction: 1, messageType: 4, sentTime: '昨天', remote: 'https://img.test/p.jpg' },
      { direction: 0, messageType: 2, sentTime: 'y', text: '旁人' },
    ]);
  });

  // The partner is kept in two forms: decoded in `targrtUserInfo` for drawing, and still
  // percent-encoded in `targrtUserInfoString`, the form that is handed to the call room. Decoding
  // the second one as well would change what the room receives.
  it('takes the title and the partner’s picture decoded, and hands on the raw values', async () => {
    const { t, page } = await openChat('/pagesE/liaotian/liaotian?C2C=12&name=%E5%BC%A0%E4%B8%89&company_avatar=https%3A%2F%2Fimg.test%2Fa.png');
    expect(page.nav.title).toBe('张三');
    expect(page.data.targrtUserInfo).toEqual({ name: '张三', portrait: 'https://img.test/a.png', userId: '12' });
    expect(JSON.parse(page.data.targrtUserInfoString)).toEqual({ name: '%E5%BC%A0%E4%B8%89', portrait: 'https%3A%2F%2Fimg.test%2Fa.png', userId: '12' });
    expect(page.data.userInfo).toEqual({ name: '小王', portrait: 'https://img.test/a.png', userId: '7' });
    expect(t.routes().at(-1)).toBe('/pagesE/liaotian/liaotian');
  });

  // '%E5%BC' is a UTF-8 sequence cut short and '%ZZ' is not hexadecimal, so neither can be
  // decoded. Each field falls back by itself: a bad name leaves the picture address decoded, and
  // the other way round.
  it.each([
    ['a bad escape in the name', 'C2C=12&name=%E5%BC&company_avatar=https%3A%2F%2Fimg.test%2Fa.png', '%E5%BC', 'https://img.test/a.png'],
    ['a bad escape in the picture', 'C2C=12&name=%E5%BC%A0&company_avatar=%ZZ', '张', '%ZZ'],
  ])('%s falls back to the raw text', async (_n, query, title, portrait) => {
    const { page } = await openChat('/pagesE/liaotian/liaotian?' + query);
    expect(page.nav.title).toBe(title);
    expect(page.data.targrtUserInfo.portrait).toBe(portrait);
  });

  it('a refused history shows nothing and the chat still works', async () => {
    const { p, page } = await openChat();
    // The load at opening has already been answered with an empty list, so the path is registered
    // again and the history asked for a second time to meet the refusal. The awaited call must
    // settle without throwing, and the message listener must still be working afterwards.
    p.http.onWeb('/rong_im/getMessages', { code: 400, msg: '失败' } as SimAnswer);
    await page.getHistoryMsg();
    expect(page.msgsList).toEqual([]);
    p.im.receive(12, { text: '还在吗' });
    expect(page.msgsList).toHaveLength(1);
  });
});

describe('sending a text', () => {
  it('sends as typed, clears the line, and adds the bubble, the copy and the push only on the acknowledgement', async () => {
    const { p, page } = await openChat();
    // Two spaces are not the empty text: `sendMsg` compares with '' and does not trim, so they are
    // sent and stored unchanged.
    page.data.inputValue = '  ';
    page.sendMsg(1);
    expect(p.im.sentMessages).toEqual([{ to: '12', text: '  ', seq: 1 }]);
    expect(page.data.inputValue).toBe('');
    expect(p.storage.get(PENDING_KEY)).toEqual({ messageType: 2, text: '  ' });
    expect(page.msgsList).toEqual([]);
    expect(posted(p)).toEqual([]);

    // Moving the clock 21 seconds between the send and its acknowledgement shows which moment the
    // bubble carries: 08:07:30, the acknowledgement, and not 08:07:09, the send.
    vi.setSystemTime(new Date(2025, 2, 5, 8, 7, 30));
    p.im.ack(1);
    // The bubble is there as soon as the acknowledgement is delivered, without a flush; the two
    // posts are checked after one.
    expect(page.msgsList).toEqual([{ direction: 0, messageType: 2, sentTime: '2025-03-05 08:07:30', text: '  ' }]);
    await flush();
    // copy then push, posted back to back without waiting for the copy's reply
    expect(posted(p)).toEqual([
      { path: '/web/' + COPY, fields: { token: 'tok-7', share_member_id: '', content: '  ', toid: '12', jobId: '88' } },
      { path: PUSH, fields: { token: 'tok-7', share_member_id: '', target_id: '12', content: '  ', name: '小王', avatar: 'https://img.test/a.png', img: '' } },
    ]);
  });

  it('the empty text, from the button or the keyboard, is refused and sends nothing', async () => {
    const { p, page } = await openChat();
    // An earlier pending value is planted so that the last check can show it was not overwritten:
    // an empty text must stop before `hold` writes to storage.
    p.storage.set(PENDING_KEY, { messageType: 2, text: 'earlier' });
    page.sendMsg(1);
    page.confirmInput('');
    expect(p.ui.toastTitles()).toEqual(['消息内容不能为空', '消息内容不能为空']);
    expect(p.im.sentMessages).toEqual([]);
    expect(p.storage.get(PENDING_KEY)).toEqual({ messageType: 2, text: 'earlier' });
  });

  it('the keyboard’s send action takes the line’s current value', async () => {
    const { p, page } = await openChat();
    page.confirmInput('你好');
    expect(p.im.sentMessages.map((m) => m.text)).toEqual(['你好']);
    expect(page.data.inputValue).toBe('');
  });

  it('two quick sends each get their own bubble, copy and push, whatever order the acknowledgements come in', async () => {
    const { p, page } = await openChat();
    page.confirmInput('第一条');
    page.confirmInput('第二条');
    // Storage has room for one pending content, so the second send replaces the first there.
    // Settling does not depend on it: the conversation keeps both sends in a map by client
    // sequence.
    expect(p.storage.get(PENDING_KEY)).toEqual({ messageType: 2, text: '第二条' });
    // Acknowledging 2 before 1 puts '第二条' first in the list, because bubbles are appended in the
    // order of acknowledgement, not of sending.
    p.im.ack(2);
    p.im.ack(1);
    expect(page.msgsList.map((m) => m.text)).toEqual(['第二条', '第一条']);
    await flush();
    expect(posted(p).map((r) => [r.path, r.fields.content])).toEqual([
      ['/web/' + COPY, '第二条'],
      [PUSH, '第二条'],
      ['/web/' + COPY, '第一条'],
      [PUSH, '第一条'],
    ]);
  });

  // A reason other than IM_DELIVERED still removes the send from the pending map, but returns
  // before the copy, the push and the bubble. The user is not told either, hence the empty toast
  // list.
  it.each([2, 3])('an acknowledgement with reason %i adds no bubble, copy or push', async (reason) => {
    const { p, page } = await openChat();
    page.confirmInput('丢了');
    p.im.fail(1, reason);
    await flush();
    expect(page.msgsList).toEqual([]);
    expect(posted(p)).toEqual([]);
    expect(p.ui.toasts).toEqual([]);
  });

  it('a chat opened without a job sends its copies with an empty jobId', async () => {
    // The partner id 'kefu' also shows that ids are handled as text and need not be numeric.
    const { p, page } = await openChat(routeUrl('/pagesE/liaotian/liaotian', { C2C: 'kefu', name: '客服', company_avatar: '' }));
    expect(page.data.jobId).toBe('');
    page.confirmInput('在吗');
    p.im.ack(1);
    await flush();
    const copy = p.http.requests.find((r) => r.path === '/web/' + COPY)!;
    // The raw body is checked besides the parsed fields, to show that the jobId field is really
    // posted when it has no value.
    expect(copy.body).toContain('jobId=');
    expect(copy.fields.jobId).toBe('');
    expect(copy.fields.toid).toBe('kefu');
  });
});

describe('receiving', () => {
  // Five messages give two bubbles. The one from 99 fails the partner check, the one with status 0
  // fails the `status !== 1` test in `receivedBubble`, and the data: address is no web picture.
  // Markup in a text is kept literally as characters.
  it('shows the partner’s texts and web pictures with the time of arrival, nothing else', async () => {
    const { p, page } = await openChat();
    p.im.receive(12, { text: '<b>加班</b>' });
    p.im.receive('12', { url: 'https://img.test/r.jpg', width: 10, height: 20 });
    p.im.receive(99, { text: '别人的' });
    p.im.receive(12, { text: '未送达' }, 0);
    p.im.receive(12, { url: 'data:image/png;base64,AAAA' });
    expect(page.msgsList).toEqual([
      { direction: 1, messageType: 2, sentTime: '2025-03-05 08:07:09', text: '<b>加班</b>' },
      { direction: 1, messageType: 4, sentTime: '2025-03-05 08:07:09', remote: 'https://img.test/r.jpg' },
    ]);
  });

  it('a history that answers after live messages is appended below them', async () => {
    let answer!: (a: SimAnswer) => void;
    const { p, page } = await openChat();
    // This answer stays open until the case calls `answer`, which leaves time for a live message
    // to arrive while the history is still loading.
    p.http.onWeb('/rong_im/getMessages', () => new Promise<SimAnswer>((r) => (answer = r)));
    const loading = page.getHistoryMsg();
    // Lets the request reach the handler above, which is what assigns `answer`; calling it earlier
    // would find it unset.
    await flush();
    p.im.receive(12, { text: '实时' });
    answer({ code: 200, data: { messages: [{ type: 1, from_uid: 12, content: '历史', noticeDate: 'd' }] } });
    await loading;
    // The order is that of arrival: `loadHistory` pushes its rows after what is already there and
    // does not sort by date.
    expect(page.msgsList.map((m) => m.text)).toEqual(['实时', '历史']);
  });
});

describe('listeners and closing', () => {
  // Opens a chat with 13 on top of the one with 12. The lower page stays open and keeps its
  // listeners, so both conversations hear the same IM events and must tell their own apart.
  async function twoChats(): Promise<{ t: TestApp; p: SimPlatform; lower: Liaotian; upper: Liaotian }> {
    const { t, p, page: lower } = await openChat();
    await t.framework.navigateTo(routeUrl('/pagesE/liaotian/liaotian', { C2C: 13, name: '李四', company_avatar: '' }));
    await settle();
    return { t, p, lower, upper: t.top() as Liaotian };
  }

  it('two stacked chats never act twice on one acknowledgement', async () => {
    const { p, lower, upper } = await twoChats();
    // Sequence 1 belongs to the upper chat. The lower one hears the same acknowledgement, finds no
    // such sequence in its pending map and does nothing, so a single copy (`toid`) and a single
    // push (`target_id`) go out, both to 13.
    upper.confirmInput('给李四');
    p.im.ack(1);
    await flush();
    expect(upper.msgsList.map((m) => m.text)).toEqual(['给李四']);
    expect(lower.msgsList).toEqual([]);
    expect(posted(p).map((r) => r.fields.toid ?? r.fields.target_id)).toEqual(['13', '13']);
    p.im.receive(12, { text: '给下面的' });
    expect(lower.msgsList.map((m) => m.text)).toEqual(['给下面的']);
    expect(upper.msgsList).toHaveLength(1);
  });

  it('closing emits the refresh once and stops both listeners; later events add nothing', async () => {
    const { t, p, upper } = await twoChats();
    // Listener counts are compared with those before closing, not with fixed numbers: exactly one
    // of each kind must go, and the lower chat's must remain.
    const before = { messages: p.im.messageListeners.length, acks: p.im.ackListeners.length };
    // Leaves a send unacknowledged when the page closes. `close` clears the pending map and
    // removes the listeners, so the late acknowledgement below must not post or draw anything.
    upper.confirmInput('还没确认');
    await t.framework.navigateBack();
    await flush();
    expect(p.events.emitted.filter((e) => e.name === 'callGetConversations')).toEqual([{ name: 'callGetConversations', payload: { data: 'refresh' } }]);
    expect(p.im.messageListeners.length).toBe(before.messages - 1);
    expect(p.im.ackListeners.length).toBe(before.acks - 1);
    p.im.ack(1);
    p.im.receive(13, { text: '晚到' });
    await flush();
    expect(upper.msgsList).toEqual([]);
    expect(posted(p)).toEqual([]);
  });
});

describe('pictures', () => {
  const CAMERA_TEXT = '是否允许app获取您的拍摄照片或录制视频，以及存储的权限用于发送图片';

  // The upload answers with raw text that has to be parsed as JSON, and `size` supplies the width
  // and height of the IM message: [640, 480] becomes 640 by 480. One choice is queued, enough for
  // a single opening of the picker.
  function uploads(p: SimPlatform, reply: SimAnswer = { raw: JSON.stringify({ msg: 'ok', data: { url: 'https://cdn.test/up.jpg', size: [640, 480] } }) }): void {
    p.http.onUpload(() => reply);
    p.media.choices.push([{ path: '/tmp/pick.jpg' }]);
  }

  it('with the camera granted before, picks, uploads, sends and closes the menu; the bubble waits for the acknowledgement', async () => {
    // A stored 1 means the camera was granted before, so the explanation dialog is skipped.
    const { p, page } = await openChat(LEADER_ROUTE, { storage: { androidPermissionCAMERA: 1 } });
    uploads(p);
    // Opens the menu first; otherwise the later check that `listShow` is false would hold even if
    // sending did not close it.
    page.listTap();
    page.typeTap(1);
    await flush();
    expect(p.ui.modals).toEqual([]);
    expect(p.http.uploads[0]).toMatchObject({ url: 'https://app.test/web/member/upload', name: 'file', formData: { token: 'tok-7' } });
    expect(p.im.sentMessages).toEqual([{ to: '12', url: 'https://cdn.test/up.jpg', width: 640, height: 480, seq: 1 }]);
    expect(p.storage.get(PENDING_KEY)).toEqual({ messageType: 4, remote: 'https://cdn.test/up.jpg' });
    expect(page.data.listShow).toBe(false);
    expect(page.msgsList).toEqual([]);
    p.im.ack(1);
    expect(page.msgsList).toEqual([{ direction: 0, messageType: 4, sentTime: '2025-03-05 08:07:09', remote: 'https://cdn.test/up.jpg' }]);
    await flush();
    // A picture travels differently in the two posts: the copy has the address as its `content`,
    // while the push leaves `content` empty and puts the address in `img`.
    expect(posted(p).map((r) => r.fields)).toEqual([
      expect.objectContaining({ content: 'https://cdn.test/up.jpg', toid: '12', jobId: '88' }),
      expect.objectContaining({ target_id: '12', content: '', img: 'https://cdn.test/up.jpg' }),
    ]);
  });

  // Columns: the stored earlier answer, the system's answer now (null when the user declines the
  // explanation itself), and the outcome. An answer of 0 still leads to the picker, whereas -1
  // opens the settings instead. Declining the explanation ends the flow with a toast.
  it.each<[string, number | '', 1 | 0 | -1 | null, { picker: boolean; settings: number; toast?: string }]>([
    ['never asked, agreed and granted', '', 1, { picker: true, settings: 0 }],
    ['refused before, agreed, refused this time', 0, 0, { picker: true, settings: 0 }],
    ['refused for good before, agreed, refused for good', -1, -1, { picker: false, settings: 1 }],
    ['declined', '', null, { picker: false, settings: 0, toast: '由于您拒绝了拍摄照片或录制视频的权限，无法发送图片' }],
  ])('on Android, %s', async (_n, stored, answer, expected) => {
    const { p, page } = await openChat(LEADER_ROUTE, { storage: stored === '' ? {} : { androidPermissionCAMERA: stored } });
    uploads(p);
    if (answer !== null) p.permissions.android.CAMERA = answer;
    page.listTap();
    page.typeTap(1);
    // The flow pauses here, waiting for the explanation dialog to be answered, so the modal can be
    // inspected before it is confirmed or cancelled.
    await flush();
    const modal = p.ui.openModal()!;
    expect(modal.options).toMatchObject({ title: '权限申请说明', content: CAMERA_TEXT, confirmText: '同意', cancelText: '不同意' });
    if (answer === null) modal.cancel();
    else modal.confirm();
    await flush();
    if (answer !== null) expect(p.storage.get('androidPermissionCAMERA')).toBe(answer);
    expect(p.media.chooseCalls.length > 0).toBe(expected.picker);
    expect(p.permissions.settingsOpened).toBe(expected.settings);
    expect(p.ui.toastTitles()).toEqual(expected.toast ? [expected.toast] : []);
    expect(p.im.sentMessages.length).toBe(expected.picker ? 1 : 0);
  });

  it('on iOS goes straight to the picker', async () => {
    const { p, page } = await openChat(LEADER_ROUTE, { os: 'ios' });
    uploads(p);
    page.typeTap(1);
    await flush();
    expect(p.ui.modals).toEqual([]);
    expect(p.im.sentMessages).toHaveLength(1);
  });

  // All three replies make `sendPicture` answer 'failed' before anything is held. The stored
  // 'kept' therefore survives, and the menu stays open because `chooseLImage` closes it on 'sent'
  // alone.
  it.each<[string, SimAnswer]>([
    ['a reply without an address', { raw: JSON.stringify({ msg: '失败', data: {} }) }],
    ['an address that is not a web address', { raw: JSON.stringify({ data: { url: 'file:///etc/passwd', size: [1, 1] } }) }],
    ['not JSON', { raw: '<html>', status: 502 }],
  ])('%s sends nothing, says nothing and leaves the menu open', async (_n, reply) => {
    const { p, page } = await openChat(LEADER_ROUTE, { storage: { androidPermissionCAMERA: 1, [PENDING_KEY]: 'kept' } });
    uploads(p, reply);
    page.listTap();
    page.typeTap(1);
    await flush();
    expect(p.im.sentMessages).toEqual([]);
    expect(p.storage.get(PENDING_KEY)).toBe('kept');
    expect(page.data.listShow).toBe(true);
    expect(p.ui.toasts).toEqual([]);
  });

  it('a second tap while a picture is on its way picks nothing more', async () => {
    const { p, page } = await openChat(LEADER_ROUTE, { storage: { androidPermissionCAMERA: 1 } });
    uploads(p);
    // Both taps happen before any asynchronous step can finish, so the second meets a picture flow
    // still running; `sendMsg` runs that flow under the key 'picture' through `once`.
    page.typeTap(1);
    page.typeTap(1);
    await flush();
    expect(p.media.chooseCalls).toHaveLength(1);
  });
});

describe('menu, preview and scrolling', () => {
  it('"举报" opens the report screen and a picture opens alone in the preview', async () => {
    const { t, p, page } = await openChat();
    page.fangda('https://img.test/p.jpg');
    expect(p.media.previews).toEqual([{ urls: ['https://img.test/p.jpg'], current: 0 }]);
    page.typeTap(5);
    await settle();
    expect(t.framework.top()!.route).toBe('/pagesB/mine/feedback');
    expect(t.framework.top()!.query).toEqual({ type: 'report' });
  });

  // First row: 2000 is more than 600, so the target is 2000 - 600 + 80 = 1480. Second row: equal
  // heights do not count as overflow, `bottomScrollTop` gives null and `scrollTop` keeps its
  // initial 0.
  it.each([
    [2000, 600, 1480],
    [600, 600, 0],
  ])('a list %i high in an area %i high scrolls to %i', async (list, area, top) => {
    const { page } = await openChat();
    // Fixed sizes replace the measured elements. They must be set before the call, since
    // `scrollChatToBottom` reads the viewport after the next render and gives up when there is
    // none.
    page.viewport = { areaHeight: () => area, listHeight: () => list };
    await page.scrollToBottom();
    expect(page.data.scrollTop).toBe(top);
  });
});

describe('an announced call', () => {
  // The `type` and `mediaType` values in the route are what set this opening apart from an
  // ordinary chat and bring up the call dialog.
  const CALL = routeUrl('/pagesE/liaotian/liaotian', { C2C: 12, name: '王经理', company_avatar: 'https://img.test/w.png', type: 1, mediaType: 'video' });

  it('asks for camera and microphone on Android, and "接受" hands the call to the room', async () => {
    const { t, p } = await openChat(CALL);
    expect(p.permissions.requested).toEqual([['CAMERA'], ['RECORD_AUDIO']]);
    const modal = p.ui.openModal()!;
    expect(modal.options).toMatchObject({
      title: '提示',
      content: '王经理邀请您通话',
      cancelText: '挂断',
      cancelColor: '#E75E58',
      confirmText: '接受',
      confirmColor: '#58BE6B',
    });
    modal.confirm();
    await settle();
    const room = p.storage.get('room-parameters') as Record<string, unknown>;
    expect(room).toEqual({ callType: 'in', mediaType: 'video', targrtUserInfoString: expect.any(String) });
    // The room gets the partner's name and picture still percent-encoded, although the dialog
    // above shows the decoded name.
    expect(JSON.parse(room.targrtUserInfoString as string)).toEqual({ name: '%E7%8E%8B%E7%BB%8F%E7%90%86', portrait: 'https%3A%2F%2Fimg.test%2Fw.png', userId: '12' });
    expect(t.routes().at(-1)).toBe('/pagesE/room1/room');
  });

  // Hanging up is a call operation only: 'hangup' is the single one recorded, and the route on top
  // is still the chat.
  it('"挂断" hangs up and the chat stays; iOS asks no permission', async () => {
    const { t, p } = await openChat(CALL, { os: 'ios' });
    expect(p.permissions.requested).toEqual([]);
    p.ui.openModal()!.cancel();
    await advance(0);
    expect(p.call.calls.calls.map((c) => c.op)).toEqual(['hangup']);
    expect(p.storage.get('room-parameters')).toBe('');
    expect(t.routes().at(-1)).toBe('/pagesE/liaotian/liaotian');
  });
});
