/*
 * Runs the older chat screen against a simulated IM client, server, permission system and call
 * service. Opening the chat loads history through the engine held by the App; a send becomes a
 * bubble only after its acknowledgement, and an incoming message becomes one only if it is from
 * the partner. On Android, opening also walks through camera and then microphone before presence
 * is reported, and leaving is reported on both systems. Tests script the answers before opening,
 * act through page methods or modals, and read the bubbles, recorded requests and route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage, startTestApp } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import { routeUrl } from '../../framework/route';
import type { SimPlatform } from '../../platform/sim';
import type { AndroidPermission } from '../../platform/types';
import { setJyPush } from '../../app/push';
import { PENDING_KEY } from '../../pagesE/liaotian/conversation';
import { ChatEngine, type EngineEvent } from './engine';
import type OlderChat from './liaotian';
import { timeText } from './liaotian';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2025, 08:07:09 local time. Bubble times are read from
  // this clock, which makes them exact in the expectations.
  vi.setSystemTime(new Date(2025, 2, 5, 8, 7, 9));
});
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesA/liaotian/liaotian';
const HOME = '/pages/index/index';
const PRESENCE = 'rong_im/status';
/**
 * Goes through routeUrl so that the name and picture address are encoded as query values; C2C
 * carries the partner's id.
 */
const CHAT_URL = routeUrl(ROUTE, { C2C: 12, name: '张三', company_avatar: 'https://img.test/z.png' });

function chatServer(messages: unknown[] = []): (p: SimPlatform) => void {
  return (p) => {
    p.http.onWeb('/rong_im/getMessages', { code: 200, data: { messages } });
    p.http.onWeb('rong_im/saveData', { code: 200, msg: 'ok' });
    p.http.onManager('im/push', { code: 200, msg: 'ok' });
    p.http.onWeb(PRESENCE, { code: 200, msg: 'ok' });
  };
}

/**
 * granted is what a permission check finds, and answers is what a request then yields; in the
 * tests below -1 leads to the settings prompt.
 */
interface OpenOptions {
  os?: 'android' | 'ios';
  messages?: unknown[];
  granted?: Partial<Record<AndroidPermission, boolean>>;
  answers?: Partial<Record<AndroidPermission, -1 | 0 | 1>>;
}

async function openChat(url = CHAT_URL, opts: OpenOptions = {}) {
  const { t, page } = await openScreen<OlderChat>(url, {
    os: opts.os,
    storage: signedInStorage(MEMBER),
    server: (p) => {
      chatServer(opts.messages)(p);
      // Merged over the simulator's own values, so a permission that a test leaves out keeps its
      // default. This happens before the screen opens, because the checks start with it.
      Object.assign(p.permissions.androidGranted, opts.granted ?? {});
      Object.assign(p.permissions.android, opts.answers ?? {});
    },
  });
  return { t, p: t.p, page };
}

/**
 * The presence values in the order sent: "1" for being in the chat, "2" for leaving it.
 */
const presence = (p: SimPlatform) => p.http.sent(PRESENCE).map((r) => r.fields.in_oniline);

describe('opening', () => {
  it('shows the partner’s name as its title and the conversation the live chat would show', async () => {
    // The picture address has a query of its own, so a missing or doubled decoding would show in
    // the portrait.
    const { p, page } = await openChat(routeUrl(ROUTE, { C2C: 12, name: '张三', company_avatar: 'https://img.test/z.png?s=1' }), {
      messages: [
        { type: 1, from_uid: 12, content: '你好', noticeDate: '2025-03-01 10:00:00' },
        { type: 1, from_uid: 7, content: '在', noticeDate: '2025-03-01 10:01:00' },
      ],
    });
    expect(page.nav.title).toBe('张三');
    expect(p.http.sent('/rong_im/getMessages')[0].fields).toMatchObject({ id: '7', channelId: '12' });
    // The sender decides the side: 12 is the partner and gives direction 1, while 7 is the
    // signed-in member and gives 0. History keeps the server's time text.
    expect(page.msgsList).toEqual([
      { direction: 1, messageType: 2, sentTime: '2025-03-01 10:00:00', text: '你好' },
      { direction: 0, messageType: 2, sentTime: '2025-03-01 10:01:00', text: '在' },
    ]);
    // the partner's picture is drawn, so it is decoded; the call hand-over keeps the raw values
    expect(page.data.targrtUserInfo.portrait).toBe('https://img.test/z.png?s=1');
    expect(JSON.parse(page.data.targrtUserInfoString)).toEqual({ name: '%E5%BC%A0%E4%B8%89', portrait: 'https%3A%2F%2Fimg.test%2Fz.png%3Fs%3D1', userId: '12' });
    expect(page.data.userInfo).toEqual({ name: '小王', portrait: 'https://img.test/a.png', userId: '7' });
    expect(page.data.im_array).toEqual([{ id: 1, title: '图片', icon: 'photo' }]);
  });

  it('keeps one engine for the whole run, held by the App', async () => {
    const { t, page } = await openChat();
    expect(page.engine).toBeInstanceOf(ChatEngine);
    expect(t.app.globalData.engine).toBe(page.engine);
    // Replaces the first chat with a new page object; the engine is still the same because it
    // lives in the App's globalData and not in the page.
    await t.framework.redirectTo(CHAT_URL);
    await settle();
    expect((t.top() as OlderChat).engine).toBe(page.engine);
  });

  it('without an engine it shows the partner and an empty conversation, and sending does nothing', async () => {
    // The server does hold a message, so the empty list below shows that history was not asked
    // for, not that there was none.
    const t = await startTestApp({ storage: signedInStorage(MEMBER), server: chatServer([{ type: 1, from_uid: 12, content: '你好', noticeDate: 'x' }]) });
    // The slot is filled with something that is not a ChatEngine. appEngine then returns null and
    // leaves the value alone; only an empty slot gets a new engine.
    t.app.globalData.engine = { not: 'an engine' };
    await t.framework.navigateTo(CHAT_URL);
    await settle();
    const page = t.top() as OlderChat;
    expect(page.route).toBe(ROUTE);
    expect(page.nav.title).toBe('张三');
    expect(page.engine).toBeNull();
    expect(t.p.http.sent('/rong_im/getMessages')).toEqual([]);
    page.data.inputValue = '在吗';
    page.sendMsg(1);
    await page.sendMsg(2);
    t.p.im.receive(12, { text: '你好' });
    expect(t.p.im.sentMessages).toEqual([]);
    expect(page.msgsList).toEqual([]);
    // Closing has to work as well when no conversation or listener was ever set up.
    await t.framework.navigateBack(1);
    expect(t.routes()).toEqual([HOME]);
  });
});

describe('messages', () => {
  it('sends through the live chat’s path: a bubble, a copy and a push once the IM service acknowledges', async () => {
    const { p, page } = await openChat();
    page.data.inputValue = '您好';
    page.sendMsg(1);
    expect(p.im.sentMessages).toEqual([{ to: '12', text: '您好', seq: 1 }]);
    // The message waits in storage until the acknowledgement. There is no bubble yet, though the
    // input is already cleared.
    expect(p.storage.get(PENDING_KEY)).toEqual({ messageType: 2, text: '您好' });
    expect(page.data.inputValue).toBe('');
    expect(page.msgsList).toEqual([]);

    // The clock moves between send and acknowledgement to tell the two apart: the bubble reads
    // 08:07:30, the moment of the acknowledgement, not 08:07:09.
    vi.setSystemTime(new Date(2025, 2, 5, 8, 7, 30));
    p.im.ack(1);
    await flush();
    expect(page.msgsList).toEqual([{ direction: 0, messageType: 2, sentTime: '2025-03-05 08:07:30', text: '您好' }]);
    expect(p.http.sent('rong_im/saveData')[0].fields).toMatchObject({ content: '您好', toid: '12', jobId: '' });
    expect(p.http.sent('/manager/im/push')[0].fields).toMatchObject({ target_id: '12', content: '您好', name: '小王', avatar: 'https://img.test/a.png', img: '' });
  });

  it.each([
    ['the send button', (page: OlderChat) => page.sendMsg(1)],
    ['the keyboard’s send action', (page: OlderChat) => page.confirmInput('')],
  ])('%s on an empty line says so and sends nothing', async (_n, send) => {
    const { p, page } = await openChat();
    void send(page);
    expect(p.ui.toastTitles()).toEqual(['消息内容不能为空']);
    expect(p.im.sentMessages).toEqual([]);
  });

  it('a picture goes through the chat’s camera permission, upload and send, and closes the menu', async () => {
    const { p, page } = await openChat(CHAT_URL, { os: 'ios' });
    p.media.choices.push([{ path: '_doc/p.jpg' }]);
    // The upload's reply gives the size as a pair, and [30, 40] is sent on as width 30 and height
    // 40.
    p.http.onUpload(() => ({ code: 200, data: { url: 'https://img.test/up.jpg', size: [30, 40] } }));
    page.listTap();
    page.typeTap(1);
    await flush();
    expect(p.im.sentMessages).toEqual([{ to: '12', url: 'https://img.test/up.jpg', width: 30, height: 40, seq: 1 }]);
    expect(page.data.listShow).toBe(false);
  });

  it('shows what the engine delivers from the partner only, with its time', async () => {
    const { p, page } = await openChat();
    vi.setSystemTime(new Date(2025, 2, 5, 9, 0, 1));
    // Four deliveries leave two bubbles: the one from 99 is not the partner's, and the one
    // received with 0 as its last argument gives none. The time is the clock at delivery.
    p.im.receive(12, { text: '在吗' });
    p.im.receive(99, { text: '旁人' });
    p.im.receive(12, { url: 'https://img.test/p.jpg' });
    p.im.receive(12, { text: '未送达' }, 0);
    expect(page.msgsList).toEqual([
      { direction: 1, messageType: 2, sentTime: '2025-03-05 09:00:01', text: '在吗' },
      { direction: 1, messageType: 4, sentTime: '2025-03-05 09:00:01', remote: 'https://img.test/p.jpg' },
    ]);
  });

  it('an engine event with messages left to come, or from another sender, adds no bubble', async () => {
    const t = await startTestApp({ storage: signedInStorage(MEMBER), server: chatServer() });
    const listeners: ((e: EngineEvent) => void)[] = [];
    // A subclass passes the instanceof check of appEngine, so the screen takes it as the App's
    // engine. It keeps the listeners, which lets the test send events that the real engine does
    // not produce, such as left: 1.
    class Scripted extends ChatEngine {
      override addReceiveMessageListener(l: (e: EngineEvent) => void): () => void {
        listeners.push(l);
        return () => listeners.splice(listeners.indexOf(l), 1);
      }
    }
    // Has to be in place before the chat opens, since the screen subscribes while opening.
    t.app.globalData.engine = new Scripted();
    await t.framework.navigateTo(CHAT_URL);
    await settle();
    const page = t.top() as OlderChat;
    // sentTime is a number here, built from local date parts, so the expected text is the same in
    // any time zone.
    const message = { direction: 1 as const, messageType: 2 as const, text: '你好', senderUserId: '12', sentTime: new Date(2025, 0, 2, 3, 4, 5).getTime() };
    listeners.forEach((l) => l({ left: 1, message }));
    listeners.forEach((l) => l({ left: 0, message: { ...message, senderUserId: '13' } }));
    expect(page.msgsList).toEqual([]);
    listeners.forEach((l) => l({ left: 0, message }));
    expect(page.msgsList).toEqual([{ direction: 1, messageType: 2, sentTime: '2025-01-02 03:04:05', text: '你好' }]);
    await t.framework.navigateBack(1);
    // The list is empty only if the page called the function it got back when subscribing.
    expect(listeners).toEqual([]);
  });

  it('stops hearing the IM client once closed', async () => {
    const { t, p } = await openChat();
    const before = p.im.messageListeners.length;
    await t.framework.navigateBack(1);
    // Compared with the count before closing, so listeners held elsewhere do not matter. The
    // acknowledgement listeners must be gone entirely.
    expect(p.im.messageListeners.length).toBe(before - 1);
    expect(p.im.ackListeners).toEqual([]);
  });

  // The first row adds the zone offset to UTC midnight and so gets local midnight: at UTC+8 the
  // offset is -480 minutes, which takes off 8 hours. Text that is not a plain number, such as a
  // formatted date or "昨天", is returned unchanged.
  it.each([
    [Date.UTC(2024, 0, 2) + new Date(2024, 0, 2).getTimezoneOffset() * 60000, '2024-01-02 00:00:00'],
    ['1704153600000', new Date(1704153600000).getFullYear() + '-01-02 00:00:00'],
    ['2024-01-02 03:04:05', '2024-01-02 03:04:05'],
    ['昨天', '昨天'],
  ])('a bubble time of %j reads %j', (sentTime, shown) => {
    expect(timeText(sentTime)).toBe(shown);
  });
});

describe('permissions and presence on Android', () => {
  it('with both permissions granted it reports presence 1 at once, without a modal', async () => {
    const { p } = await openChat();
    expect(p.ui.modals).toEqual([]);
    // The order matters as well as the content: camera first, then microphone.
    expect(p.permissions.checkedAndroid).toEqual(['CAMERA', 'RECORD_AUDIO']);
    expect(p.http.sent(PRESENCE).map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '', target_id: '12', in_oniline: '1' }]);
    expect(p.ui.loadingLog).toEqual([]);
  });

  it('asks for a missing camera, then a missing microphone, then reports presence', async () => {
    const { p } = await openChat(CHAT_URL, { granted: { CAMERA: false, RECORD_AUDIO: false } });
    const camera = p.ui.openModal()!;
    expect(camera.options).toMatchObject({ title: '是否允许app获取您的拍摄照片权限,视频权限以及存储权限用于线上聊天功能', content: '' });
    camera.confirm();
    await flush();
    const microphone = p.ui.openModal()!;
    expect(microphone.options.title).toBe('是否允许app获取您的麦克风权限用于线上聊天功能');
    // Presence waits for the microphone too; the camera alone is not enough.
    expect(presence(p)).toEqual([]);
    microphone.confirm();
    await flush();
    // Two separate requests of one permission each, because the microphone is asked for only after
    // the camera is settled.
    expect(p.permissions.requested).toEqual([['CAMERA'], ['RECORD_AUDIO']]);
    expect(presence(p)).toEqual(['1']);
  });

  it.each([
    ['camera', { CAMERA: false }],
    ['microphone', { RECORD_AUDIO: false }],
  ] as const)('declining the %s prompt closes the chat', async (_n, granted) => {
    const { t, p } = await openChat(CHAT_URL, { granted });
    p.ui.openModal()!.cancel();
    await flush();
    expect(t.routes()).toEqual([HOME]);
    // only the leaving is reported
    expect(presence(p)).toEqual(['2']);
  });

  it('a camera refused for good offers the settings and then goes on to the microphone', async () => {
    const { p } = await openChat(CHAT_URL, { granted: { CAMERA: false }, answers: { CAMERA: -1 } });
    // Confirming sends the system request, which is answered with -1. The system will not ask
    // again, so the next modal points to the settings instead.
    p.ui.openModal()!.confirm();
    await flush();
    const settings = p.ui.openModal()!;
    expect(settings.options.title).toBe('app相册权限已关闭，需要去设置页面开启此权限');
    settings.confirm();
    await flush();
    expect(p.permissions.settingsOpened).toBe(1);
    // Coming from the settings prompt, the flow goes straight on to the microphone and does not
    // check the camera a second time. Presence is reported although the camera was refused.
    expect(p.permissions.checkedAndroid).toEqual(['CAMERA', 'RECORD_AUDIO']);
    expect(presence(p)).toEqual(['1']);
  });

  it('a microphone refused for good offers the settings and reports nothing', async () => {
    const { p } = await openChat(CHAT_URL, { granted: { RECORD_AUDIO: false }, answers: { RECORD_AUDIO: -1 } });
    p.ui.openModal()!.confirm();
    await flush();
    const settings = p.ui.openModal()!;
    expect(settings.options.title).toBe('app麦克风权限已关闭，需要去设置页面开启此权限');
    settings.confirm();
    await flush();
    expect(p.permissions.settingsOpened).toBe(1);
    // Unlike the camera, a microphone refused for good ends the sequence, so no "1" is sent even
    // after the settings were opened.
    expect(presence(p)).toEqual([]);
  });

  it.each([
    ['camera', { CAMERA: false }, { CAMERA: -1 }],
    ['microphone', { RECORD_AUDIO: false }, { RECORD_AUDIO: -1 }],
  ] as const)('cancelling the %s settings prompt closes the chat', async (_n, granted, answers) => {
    const { t, p } = await openChat(CHAT_URL, { granted, answers });
    p.ui.openModal()!.confirm();
    await flush();
    // This is the second modal, the settings prompt; the first one was confirmed above.
    p.ui.openModal()!.cancel();
    await flush();
    expect(p.permissions.settingsOpened).toBe(0);
    expect(t.routes()).toEqual([HOME]);
  });

  it('a prompt that cannot be shown closes the chat as its cancel does', async () => {
    const { t, p } = await openChat(CHAT_URL, { granted: { CAMERA: false } });
    // The modal call itself fails here, with neither button pressed, and the screen treats that as
    // a cancel.
    p.ui.openModal()!.fail(new Error('no modal'));
    await flush();
    expect(t.routes()).toEqual([HOME]);
  });

  it('reports presence 1 on every return to the chat and 2 once when it closes', async () => {
    const { t, p } = await openChat();
    await t.framework.navigateTo('/pagesA/new/new');
    await t.framework.navigateBack(1);
    await flush();
    p.device.appHide();
    p.device.appShow();
    await flush();
    // One from opening, one from coming back from another screen and one from the app returning to
    // the foreground.
    expect(presence(p)).toEqual(['1', '1', '1']);
    await t.framework.navigateBack(1);
    await flush();
    expect(presence(p)).toEqual(['1', '1', '1', '2']);
  });

  it('a show while the checks still wait for an answer asks nothing twice', async () => {
    const { p } = await openChat(CHAT_URL, { granted: { CAMERA: false } });
    // Hiding and showing the app runs the show step again while the camera prompt is still open. A
    // second run of the checks would put up a second modal.
    p.device.appHide();
    p.device.appShow();
    await flush();
    expect(p.ui.modals).toHaveLength(1);
  });
});

describe('on iOS', () => {
  it('checks nothing and reports no presence 1, but reports leaving', async () => {
    const { t, p } = await openChat(CHAT_URL, { os: 'ios' });
    expect(p.permissions.checkedAndroid).toEqual([]);
    expect(p.ui.modals).toEqual([]);
    // The "1" belongs to the Android permission sequence, which does not run here; leaving is
    // reported apart from it.
    expect(presence(p)).toEqual([]);
    await t.framework.navigateBack(1);
    await flush();
    expect(presence(p)).toEqual(['2']);
  });
});

describe('an announced call', () => {
  // Written out by hand with the values already encoded. Compared with CHAT_URL it adds type and
  // mediaType, which announce the call.
  const CALL_URL = `${ROUTE}?C2C=12&name=%E5%BC%A0%E4%B8%89&company_avatar=https%3A%2F%2Fimg.test%2Fz.png&type=1&mediaType=video`;

  it('"接受" hands the call to the room of this chat', async () => {
    const { t, p } = await openChat(CALL_URL, { os: 'ios' });
    const prompt = p.ui.openModal()!;
    expect(prompt.options).toMatchObject({ title: '提示', content: '张三邀请您通话', cancelText: '挂断', confirmText: '接受' });
    prompt.confirm();
    await settle();
    // The room gets its parameters through storage. The partner's record is passed on with name
    // and portrait still encoded, exactly as they came in the URL.
    expect(p.storage.get('room-parameters')).toEqual({
      callType: 'in',
      mediaType: 'video',
      targrtUserInfoString: JSON.stringify({ name: '%E5%BC%A0%E4%B8%89', portrait: 'https%3A%2F%2Fimg.test%2Fz.png', userId: '12' }),
    });
    expect(t.routes()).toEqual([HOME, ROUTE, '/pagesA/room/room']);
    expect(p.call.ops()).toEqual(['accept']);
  });

  it('"挂断" hangs up and the chat stays; on Android the camera and microphone are asked for', async () => {
    const { t, p } = await openChat(CALL_URL);
    // Both are requested although the default set-up already counts them as granted, and this
    // happens before the call prompt is answered.
    expect(p.permissions.requested).toEqual([['CAMERA'], ['RECORD_AUDIO']]);
    p.ui.openModal()!.cancel();
    await flush();
    expect(p.call.ops()).toEqual(['hangup']);
    expect(t.routes()).toEqual([HOME, ROUTE]);
  });
});

describe('a tapped chat notice', () => {
  // The extras arrive as JSON text inside the notice, and user_id is a number that the chat later
  // holds as text.
  const notice = (userId: number, name: string) => ({ notificationExtras: JSON.stringify({ type: 99, user_id: userId, name, avatar: `https://img.test/${userId}.png` }) });

  it('opens the older chat, and a second one replaces it instead of stacking', async () => {
    const t = await startTestApp({ storage: signedInStorage(MEMBER), server: chatServer() });
    // Sets up the handling of tapped notices, so it has to run before the first tap.
    setJyPush();
    await flush();
    t.p.push.tap(notice(12, '张三'));
    await settle();
    expect(t.routes()).toEqual([HOME, ROUTE]);
    expect((t.top() as OlderChat).data.targetUserId).toBe('12');
    t.p.push.tap(notice(13, '李四'));
    await settle();
    await advance(0);
    // The stack is still two deep: the second chat took the place of the first.
    expect(t.routes()).toEqual([HOME, ROUTE]);
    const chat = t.top() as OlderChat;
    expect([chat.data.targetUserId, chat.nav.title, chat.data.targrtUserInfo.portrait]).toEqual(['13', '李四', 'https://img.test/13.png']);
    // the chat it replaced said it left
    expect(t.p.http.sent(PRESENCE).map((r) => [r.fields.target_id, r.fields.in_oniline])).toEqual([
      ['12', '1'],
      ['12', '2'],
      ['13', '1'],
    ]);
  });
});
