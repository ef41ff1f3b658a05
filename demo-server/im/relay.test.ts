/*
 * Runs the IM relay over real sockets, against a demo server started afresh for each test.
 * Ordinary behaviour is driven through the web IM client, whose statuses, acknowledgements and
 * messages are collected in arrays; forged frames, resends and call signals go through
 * hand-written sockets that collect every frame. A test acts, waits with until for the arrays to
 * fill, and only then asserts, since everything arrives asynchronously. The server's own state and
 * relay are read directly where the sockets cannot show the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LEADER_ID, MEMBER_ID } from '../fixtures/accounts';
import { SECOND_COMPANY_ACCOUNT_ID } from '../fixtures/companyAccounts';
import { startDemoServer, type RunningDemoServer } from '../server';
import { IM_RETRY_MS, type WebIm } from '../../src/platform/web/im';
import { IM_CONNECTED, IM_DELIVERED, IM_REFUSED, IM_REJECTED, type ImMessage } from '../../src/platform/types';
import type { RelayFrame } from '../../src/platform/web/relayProtocol';
import { KEFU_REPLY } from './relay';
import { imCredentials, nodeIm, until } from './testing';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
/**
 * Frames carry account ids as strings, while the server's state looks accounts up by number, so
 * both forms are in use.
 */
const MEMBER = String(MEMBER_ID);
const LEADER = String(LEADER_ID);
const OTHER = String(SECOND_COMPANY_ACCOUNT_ID);

let server: RunningDemoServer;
/**
 * Whatever a test connects is put here, so that it is closed even when an assertion fails halfway.
 */
const opened: { close(): void }[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url after
  // the start.
  server = await startDemoServer({ port: 0, quiet: true });
});

afterEach(async () => {
  // The splice empties the list as it hands the entries over, so the next test starts with none.
  // Clients are closed before the server because a client that loses its server would begin to
  // reconnect.
  for (const o of opened.splice(0)) o.close();
  await server.close();
});

async function post<T = unknown>(path: string, fields: Record<string, string>): Promise<{ code: number; data: T }> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': FORM }, body: new URLSearchParams(fields).toString() });
  return (await res.json()) as { code: number; data: T };
}

/**
 * A function, not a value: the server variable is reassigned before each test and has to be read
 * at the time of the call.
 */
const credentials = (accountId: number) => imCredentials(server, accountId);

interface Client {
  im: WebIm;
  statuses: number[];
  /**
   * Pairs of reason code and sequence number, in order of arrival.
   */
  acks: [number, number][];
  messages: ImMessage[];
}

async function client(accountId: number, token?: string): Promise<Client> {
  // Credentials are fetched even when a token is passed in, because the relay address comes with
  // them; the passed token then replaces the issued one.
  const c = await credentials(accountId);
  const im = nodeIm();
  const got: Client = { im, statuses: [], acks: [], messages: [] };
  // The listeners are in place before connect, so the first status cannot be missed.
  im.onStatus((s) => got.statuses.push(s));
  im.onSendAck((r, seq) => got.acks.push([r, seq]));
  im.onMessage((m) => got.messages.push(m));
  im.configure({ addr: c.url, uid: String(accountId), token: token ?? c.token });
  im.connect();
  opened.push({ close: () => im.disconnect() });
  return got;
}

async function connected(accountId: number): Promise<Client> {
  const c = await client(accountId);
  // Signing in takes a round trip. Without this wait a message for this account could be sent
  // before the relay counts its socket.
  await until(() => c.statuses.includes(IM_CONNECTED));
  return c;
}

/** A socket that speaks the frames by hand, to send what the client never would. */
async function raw(firstFrame?: unknown): Promise<{ ws: WebSocket; frames: RelayFrame[]; closed: () => number | null }> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/im`);
  const frames: RelayFrame[] = [];
  // Stays null while the socket is open, which is how the tests tell a closed socket from a live
  // one.
  let code: number | null = null;
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as RelayFrame));
  ws.on('close', (c) => (code = c));
  // A ws socket throws on send while it is still connecting, so the first frame waits for the open
  // event.
  await new Promise((r) => ws.once('open', r));
  // A string goes out as it is, which allows a frame that is not JSON; anything else is
  // serialised.
  if (firstFrame !== undefined) ws.send(typeof firstFrame === 'string' ? firstFrame : JSON.stringify(firstFrame));
  opened.push({ close: () => ws.close() });
  return { ws, frames, closed: () => code };
}

describe('admission', () => {
  it('gives out the relay address of this server, and credentials only to their own account', async () => {
    const c = await credentials(MEMBER_ID);
    expect(c.url).toBe(`${server.url.replace('http', 'ws')}/im`);
    // A session opened for the member while member_id names the leader: being signed in is not
    // enough to get another account's credentials.
    const session = server.state.sessions.open(server.state.accounts.get(MEMBER_ID)!).token;
    expect((await post('/web//rong_im/wukongImGetToken', { token: session, member_id: LEADER })).code).toBe(403);
  });

  // Each row holds a function because the credentials need a running server, and the table is
  // built before any beforeEach has run.
  it.each([
    ['a wrong token', async () => ({ type: 'auth', uid: MEMBER, token: 'not-the-token' })],
    ['the token of another account', async () => ({ type: 'auth', uid: LEADER, token: (await credentials(MEMBER_ID)).token })],
    ['an account that was never issued one', async () => ({ type: 'auth', uid: OTHER, token: '' })],
    ['no sign-in frame first', async () => ({ type: 'send', seq: 1, msgNo: 'x', to: LEADER, contentType: 1, text: 'hi' })],
    ['a frame that is not JSON', async () => 'hello'],
  ])('refuses a socket with %s, and delivers nothing to it', async (_name, frame) => {
    const leader = await connected(LEADER_ID);
    const sock = await raw(await frame());
    await until(() => sock.closed() !== null);
    expect(sock.frames[0]).toMatchObject({ type: 'connack', status: 3 });
    expect(sock.closed()).toBe(4401);
    // Sent after the refused socket has closed, to the account that most of the rows claim to be.
    leader.im.sendText(MEMBER, 'anyone there?');
    // The acknowledgement shows that the relay has dealt with the message, so a frame count still
    // at one means nothing was delivered, not that the check came too early.
    await until(() => leader.acks.length === 1);
    expect(sock.frames).toHaveLength(1);
    expect(server.sockets.relay.peersOf(MEMBER)).toEqual([]);
  });

  it('reports a refused token to the client as refused, and it stops trying', async () => {
    const c = await client(MEMBER_ID, 'stale-token');
    await until(() => c.statuses.includes(IM_REFUSED));
    // Waits past the first retry delay. A client that still tried would have reported a second
    // status by then, and the exact list below would fail.
    await new Promise((r) => setTimeout(r, IM_RETRY_MS[0] + 100));
    expect(c.statuses).toEqual([IM_REFUSED]);
    expect(c.im.connected).toBe(false);
  });
});

describe('messages', () => {
  it('reach every socket of the named account and nobody else, from the sender the relay knows', async () => {
    const member = await connected(MEMBER_ID);
    const leaderPhone = await connected(LEADER_ID);
    // A second socket under the same account, standing for another device; delivery is per
    // account, so both must get everything.
    const leaderTablet = await connected(LEADER_ID);
    const bystander = await connected(SECOND_COMPANY_ACCOUNT_ID);

    member.im.sendText(LEADER, '您好，请问还招人吗？');
    member.im.sendImage(LEADER, 'https://img.test/resume.png', 640, 480);
    await until(() => leaderPhone.messages.length === 2 && leaderTablet.messages.length === 2);
    expect(leaderPhone.messages).toEqual([
      { fromUid: MEMBER, contentType: 1, text: '您好，请问还招人吗？', status: 1 },
      { fromUid: MEMBER, contentType: 2, url: 'https://img.test/resume.png', width: 640, height: 480, status: 1 },
    ]);
    expect(leaderTablet.messages).toEqual(leaderPhone.messages);
    await until(() => member.acks.length === 2);
    expect(bystander.messages).toEqual([]);
    // The sending socket gets acknowledgements only, no copy of its own messages.
    expect(member.messages).toEqual([]);
  });

  it('ignores a sender id written into a frame', async () => {
    const leader = await connected(LEADER_ID);
    const { token } = await credentials(MEMBER_ID);
    const sock = await raw({ type: 'auth', uid: MEMBER, token });
    // Both from and fromUid claim another account. The relay must use the uid the socket signed in
    // with, for the delivered message and for the stored record checked below.
    sock.ws.send(JSON.stringify({ type: 'send', seq: 1, msgNo: 'm1', to: LEADER, from: OTHER, fromUid: OTHER, contentType: 1, text: '我是别人' }));
    await until(() => leader.messages.length === 1);
    expect(leader.messages[0].fromUid).toBe(MEMBER);
    expect(server.state.im.all().at(-1)).toMatchObject({ from: MEMBER, to: LEADER });
  });

  it('acknowledges every send with its sequence number in the order sent, refusing what it cannot deliver', async () => {
    const member = await connected(MEMBER_ID);
    // Good and bad sends are mixed so that a refusal in the middle would show up if it broke the
    // order or stopped the later ones. In the directory 30021 is a manager of company 2, since
    // (30021 - 30000) / 10 rounds down to 2; 99999 would point to company 6999 and is nobody.
    const seqs = [
      member.im.sendText(LEADER, '一'),
      member.im.sendText(LEADER, ''),
      member.im.sendImage(LEADER, 'javascript:alert(1)', 1, 1),
      member.im.sendText('99999', '没有这个人'),
      member.im.sendText(LEADER, '二'),
      member.im.sendText('30021', '公司2的经理'),
    ];
    await until(() => member.acks.length === seqs.length);
    // The last entry is acknowledged although nobody signs in as a manager, so this code means the
    // relay accepted the message, not that a socket received it.
    expect(member.acks).toEqual([
      [IM_DELIVERED, seqs[0]],
      [IM_REJECTED, seqs[1]],
      [IM_REJECTED, seqs[2]],
      [IM_REJECTED, seqs[3]],
      [IM_DELIVERED, seqs[4]],
      [IM_DELIVERED, seqs[5]],
    ]);
    // Refused sends use up a sequence number too, so an acknowledgement can never be matched to
    // the wrong message.
    expect(new Set(seqs).size).toBe(seqs.length);
  });

  it('refuses a text too long for one frame at the client, and the socket goes on carrying the others', async () => {
    const member = await connected(MEMBER_ID);
    const leader = await connected(LEADER_ID);
    // 25,000 characters of three UTF-8 bytes each make 75,000 bytes of text, before the JSON
    // around it.
    const tooLong = member.im.sendText(LEADER, '长'.repeat(25_000));
    const next = member.im.sendText(LEADER, '短消息');
    await until(() => member.acks.length === 2);
    // each answered by its own sequence number: the refusal needs no round trip
    expect(new Map(member.acks.map(([reason, seq]) => [seq, reason]))).toEqual(
      new Map([
        [tooLong, IM_REJECTED],
        [next, IM_DELIVERED],
      ]),
    );
    await until(() => leader.messages.length === 1);
    expect(leader.messages[0]).toMatchObject({ fromUid: MEMBER, text: '短消息' });
    // A single status in the whole run shows that the long text did not cost the connection.
    expect(member.statuses).toEqual([IM_CONNECTED]);
  });

  it('are kept for the history and the conversation lists of both sides, and of nobody else', async () => {
    const member = await connected(MEMBER_ID);
    const leader = await connected(LEADER_ID);
    member.im.sendText(LEADER, '在吗');
    // The reply is sent only after the first message has arrived, which fixes the order the
    // history is compared in.
    await until(() => leader.messages.length === 1);
    leader.im.sendImage(MEMBER, 'https://img.test/map.png', 10, 20);
    await until(() => member.messages.length === 1);

    const { session } = await credentials(MEMBER_ID);
    const history = await post<{ messages: Record<string, unknown>[] }>('/web//rong_im/getMessages', { token: session, id: MEMBER, channelId: LEADER });
    expect(history.data.messages.map(({ type, from_uid, content, url }) => ({ type, from_uid, content, url }))).toEqual([
      { type: 1, from_uid: MEMBER, content: '在吗', url: '' },
      { type: 2, from_uid: LEADER, content: '', url: 'https://img.test/map.png' },
    ]);
    // The history gives the time as formatted text, whereas the conversation list below gives it
    // as a number.
    expect(history.data.messages[0].noticeDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const leaderSession = (await credentials(LEADER_ID)).session;
    const list = await post<{ channel_id: string; notice: string; noticeDate: number }[]>('/web//rong_im/getConversationList', { token: leaderSession, id: LEADER });
    // One entry per partner, not per message: two messages were exchanged, and the newer one, an
    // image, is shown by a placeholder text.
    expect(list.data).toEqual([{ channel_id: MEMBER, notice: '[图片]', noticeDate: expect.any(Number) }]);
    // Only the first entry is compared, so the member may have other conversations as long as the
    // latest one leads.
    const memberList = await post<{ channel_id: string; notice: string }[]>('/web//rong_im/getConversationList', { token: session, id: MEMBER });
    expect(memberList.data[0]).toMatchObject({ channel_id: LEADER, notice: '[图片]' });

    // another account's conversations are not handed out
    expect((await post('/web//rong_im/getConversationList', { token: session, id: LEADER })).code).toBe(403);
    expect((await post('/web//rong_im/getMessages', { token: session, id: LEADER, channelId: MEMBER })).code).toBe(403);
  });

  it('to the customer service are answered automatically', async () => {
    const member = await connected(MEMBER_ID);
    member.im.sendText('kefu', '我想咨询工资发放');
    await until(() => member.messages.length === 1);
    expect(member.messages[0]).toEqual({ fromUid: 'kefu', contentType: 1, text: KEFU_REPLY, status: 1 });
    // Looks at the last two records only: the question has to be stored before the automatic
    // answer.
    expect(server.state.im.history(MEMBER, 'kefu').map((r) => r.from_uid).slice(-2)).toEqual([MEMBER, 'kefu']);
  });
});

describe('a dropped socket', () => {
  it('reconnects by itself and sends what waited, delivered once', async () => {
    const member = await connected(MEMBER_ID);
    const leader = await connected(LEADER_ID);
    // Cut from the server's side without a closing handshake, like a lost network, so the client
    // has to notice and recover by itself.
    for (const peer of server.sockets.relay.peersOf(MEMBER)) peer.ws.terminate();
    await until(() => !member.im.connected);
    // Written while there is no connection. The client returns a sequence number at once and keeps
    // the message until it is signed in again.
    const seq = member.im.sendText(LEADER, '断线时写的');
    // The limit allows for the first retry delay plus three seconds for the new connection and the
    // send.
    await until(() => member.acks.length === 1, IM_RETRY_MS[0] + 3000);
    expect(member.acks).toEqual([[IM_DELIVERED, seq]]);
    expect(member.statuses).toEqual([IM_CONNECTED, 0, 2, IM_CONNECTED]);
    await until(() => leader.messages.length === 1);
    // A duplicate would come after the first copy, so the test leaves it time to show up before
    // counting.
    await new Promise((r) => setTimeout(r, 100));
    expect(leader.messages.map((m) => m.text)).toEqual(['断线时写的']);
  });

  it('resends a message whose acknowledgement was lost, and the relay stores it once', async () => {
    const { token } = await credentials(MEMBER_ID);
    const leader = await connected(LEADER_ID);
    // One string is used for both sends, so the repeat carries the same msgNo as well as the same
    // text.
    const frame = JSON.stringify({ type: 'send', seq: 1, msgNo: 'run-1', to: LEADER, contentType: 1, text: '只一次' });
    const first = await raw({ type: 'auth', uid: MEMBER, token });
    first.ws.send(frame);
    // Waiting here makes sure the first copy was handled before the socket goes; otherwise the
    // second might be the only one to arrive.
    await until(() => first.frames.some((f) => f.type === 'sendack'));
    first.ws.terminate();
    const again = await raw({ type: 'auth', uid: MEMBER, token });
    again.ws.send(frame);
    await until(() => again.frames.some((f) => f.type === 'sendack'));
    // The repeat is acknowledged as delivered, not refused, since a client that lost the first
    // answer needs one to settle the message.
    expect(again.frames.find((f) => f.type === 'sendack')).toEqual({ type: 'sendack', seq: 1, reasonCode: IM_DELIVERED });
    expect(leader.messages).toHaveLength(1);
    expect(server.state.im.history(MEMBER, LEADER)).toHaveLength(1);
  });
});

describe('call signalling', () => {
  async function caller() {
    const { token } = await credentials(MEMBER_ID);
    return raw({ type: 'auth', uid: MEMBER, token });
  }
  async function callee(id = LEADER_ID) {
    const { token } = await credentials(id);
    return raw({ type: 'auth', uid: String(id), token });
  }
  // Leaves out the sign-in answer and the errors, so positions and counts below refer to call
  // frames alone.
  const signals = (s: { frames: RelayFrame[] }) => s.frames.filter((f) => f.type === 'signal');

  it('passes only between the caller and the socket that answered', async () => {
    const a = await caller();
    const phone = await callee();
    const tablet = await callee();
    const stranger = await callee(SECOND_COMPANY_ACCOUNT_ID);
    // The one frame is the answer to the sign-in. An invitation reaches only sockets the relay
    // already lists under the account, so all four must be admitted first.
    await until(() => [a, phone, tablet, stranger].every((s) => s.frames.length === 1));

    // The call id has to be 8 to 64 characters long; this one has 9.
    a.ws.send(JSON.stringify({ type: 'signal', to: LEADER, call: 'call-0001', kind: 'invite', data: { mediaType: 'audio' } }));
    await until(() => signals(phone).length === 1 && signals(tablet).length === 1);
    expect(signals(phone)[0]).toMatchObject({ from: MEMBER, call: 'call-0001', kind: 'invite', data: { mediaType: 'audio' }, name: '李明' });

    // someone outside the call can neither answer it nor talk into it
    stranger.ws.send(JSON.stringify({ type: 'signal', call: 'call-0001', kind: 'accept' }));
    // The to field is of no use here: after the invitation a frame is routed by the record of its
    // call, and this sender is not part of it.
    stranger.ws.send(JSON.stringify({ type: 'signal', to: MEMBER, call: 'call-0001', kind: 'offer', data: { sdp: 'x' } }));
    await until(() => stranger.frames.filter((f) => f.type === 'error').length === 2);

    phone.ws.send(JSON.stringify({ type: 'signal', call: 'call-0001', kind: 'accept' }));
    // The tablet's second signal follows its invitation and tells it to stop ringing, while the
    // caller gets the acceptance as its first.
    await until(() => signals(a).length === 1 && signals(tablet).length === 2);
    expect(signals(a)[0]).toMatchObject({ from: LEADER, kind: 'accept' });
    expect(signals(tablet)[1]).toMatchObject({ kind: 'answered' });

    a.ws.send(JSON.stringify({ type: 'signal', call: 'call-0001', kind: 'offer', data: { type: 'offer', sdp: 'v=0' } }));
    // the device that did not answer is out of the call now
    tablet.ws.send(JSON.stringify({ type: 'signal', call: 'call-0001', kind: 'ice', data: { candidate: 'x' } }));
    // The phone now has the invitation and the offer. The tablet still belongs to the callee's
    // account, but accepting tied the call to the phone's socket, so its frame is refused.
    await until(() => signals(phone).length === 2 && tablet.frames.some((f) => f.type === 'error'));
    expect(signals(phone)[1]).toMatchObject({ kind: 'offer', data: { type: 'offer', sdp: 'v=0' } });
    // Still the acceptance alone: the tablet's candidate was not passed on.
    expect(signals(a)).toHaveLength(1);
    expect(signals(stranger)).toEqual([]);

    // the answering socket going away ends the call for the caller
    phone.ws.terminate();
    await until(() => signals(a).length === 2);
    // The relay writes this hangup itself, in the name of the callee's account, because the phone
    // had no chance to send one.
    expect(signals(a)[1]).toMatchObject({ kind: 'hangup', from: LEADER });
    // The record has to go as well, or both accounts would count as busy for later invitations.
    expect(server.sockets.relay.calls.active()).toEqual([]);
  });

  it.each([
    ['has no connection', async () => null, 'unreachable'],
    ['is in another call', async () => {
      // The leader needs a live socket here, as the relay checks for one before it checks for
      // another call and would answer unreachable instead.
      const busy = await callee();
      const other = await callee(SECOND_COMPANY_ACCOUNT_ID);
      await until(() => busy.frames.length === 1 && other.frames.length === 1);
      other.ws.send(JSON.stringify({ type: 'signal', to: LEADER, call: 'call-busy1', kind: 'invite' }));
      // The call is never accepted. An account counts as busy from the moment the invitation is
      // recorded, and its arrival here proves that it was.
      await until(() => signals(busy).length === 1);
      return busy;
    }, 'busy'],
  ])('tells the caller when the callee %s', async (_name, prepare, kind) => {
    // The returned socket is not needed, since raw has already listed it for closing and it stays
    // connected until the test ends.
    await prepare();
    const a = await caller();
    await until(() => a.frames.length === 1);
    a.ws.send(JSON.stringify({ type: 'signal', to: LEADER, call: 'call-0002', kind: 'invite' }));
    await until(() => signals(a).length === 1);
    // The answer carries the callee's id as its sender although the relay produced it, so the
    // caller sees it as coming from the account it rang.
    expect(signals(a)[0]).toMatchObject({ kind, from: LEADER, call: 'call-0002' });
  });
});
