/*
 * Drives WebCall sessions against a demo server started anew for each test, with fake devices and
 * peers underneath. session() signs an account in, waits for its IM connection and returns the
 * call object together with arrays that record its events and rings. A test acts on one side,
 * polls with until for the reaction on the other, then inspects the fake peers and streams for
 * what was offered and released. Notices from both sides land in one shared host object, so it is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningDemoServer } from '../../../demo-server/server';
import { LEADER_ID, MEMBER_ID } from '../../../demo-server/fixtures/accounts';
import { SECOND_COMPANY_ACCOUNT_ID } from '../../../demo-server/fixtures/companyAccounts';
import { imCredentials, nodeIm, until } from '../../../demo-server/im/testing';
import { IM_CONNECTED, type IncomingCall } from '../types';
import { createEvents } from './events';
import { host, resetHost } from './host';
import type { WebIm } from './im';
import { NO_MEDIA_NOTICE, WebCall, type RtcEnvironment } from './call';

// The browser's WebRTC stands in as a peer that "connects" once it has both descriptions;
// the signalling between the two sessions is the real relay's.

type Handler<E> = ((ev: E) => void) | null;

/**
 * enabled and stopped are separate on purpose: muting only flips enabled, while the end of a call
 * must stop the track for good.
 */
class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.stopped = true;
  }
}

class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'video');
  }
}

/**
 * Covers just the part of RTCPeerConnection that WebCall touches. Descriptions and candidates are
 * stored unread, so the tests check the order and exchange of signals, not SDP.
 */
class FakePeer {
  onicecandidate: Handler<{ candidate: { toJSON(): unknown } | null }> = null;
  ontrack: Handler<unknown> = null;
  onconnectionstatechange: Handler<unknown> = null;
  connectionState = 'new';
  localDescription: unknown = null;
  remoteDescription: unknown = null;
  readonly candidates: unknown[] = [];
  readonly transceivers: { kind: string; direction: string }[] = [];
  closed = false;
  createDataChannel(): void {}
  /**
   * WebCall passes a track when it has one and a bare kind string when it can only receive; both
   * are reduced to a kind, so one expectation can describe either case.
   */
  addTransceiver(trackOrKind: FakeTrack | string, init: { direction: string }): void {
    this.transceivers.push({ kind: typeof trackOrKind === 'string' ? trackOrKind : trackOrKind.kind, direction: init.direction });
  }
  /**
   * With an empty list the callee's loop over transceivers does nothing, so only the caller's
   * transceivers can be asserted in these tests.
   */
  getTransceivers(): never[] {
    return [];
  }
  getSenders(): never[] {
    return [];
  }
  async createOffer() {
    return { type: 'offer', sdp: 'v=0 offer' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'v=0 answer' };
  }
  async setLocalDescription(d: unknown): Promise<void> {
    this.localDescription = d;
    // The candidate is delivered by a timer, after the promise steps already queued. The caller's
    // offer therefore goes out before its candidate, and the handler is looked up only when the
    // timer fires.
    setTimeout(() => this.onicecandidate?.({ candidate: { toJSON: () => ({ candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' }) } }), 0);
    this.settle();
  }
  async setRemoteDescription(d: unknown): Promise<void> {
    this.remoteDescription = d;
    this.settle();
  }
  async addIceCandidate(c: unknown): Promise<void> {
    this.candidates.push(c);
  }
  close(): void {
    this.closed = true;
    this.connectionState = 'closed';
  }
  /**
   * Both description setters call this, since the caller sets its local one first and the callee
   * its remote one first. Whichever comes second starts the 5 ms timer; the check for 'new' keeps
   * a closed or connected peer from starting again.
   */
  private settle(): void {
    if (!this.localDescription || !this.remoteDescription || this.connectionState !== 'new') return;
    setTimeout(() => {
      this.connectionState = 'connected';
      this.onconnectionstatechange?.(undefined);
    }, 5);
  }
}

/**
 * Keeps each peer and stream it hands out, in order of creation, so that a test can reach peers[0]
 * or streams[0] behind the browser types WebCall sees.
 */
function fakeRtc(media: 'camera' | 'none'): RtcEnvironment & { peers: FakePeer[]; streams: FakeStream[] } {
  const peers: FakePeer[] = [];
  const streams: FakeStream[] = [];
  return {
    peers,
    streams,
    createPeer: () => {
      const p = new FakePeer();
      peers.push(p);
      return p as unknown as RTCPeerConnection;
    },
    getUserMedia: async (c) => {
      // An async function turns this throw into a rejection, which is how WebCall learns that
      // there is no device.
      if (media === 'none') throw new Error('NotFoundError');
      const s = new FakeStream([new FakeTrack('audio'), ...(c.video ? [new FakeTrack('video')] : [])]);
      streams.push(s);
      return s as unknown as MediaStream;
    },
  };
}

let server: RunningDemoServer;
const ims: WebIm[] = [];

beforeEach(async () => {
  resetHost();
  server = await startDemoServer({ port: 0, quiet: true });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so the next test starts with
  // none. The clients disconnect before their server closes.
  for (const im of ims.splice(0)) im.disconnect();
  await server.close();
});

interface Side {
  call: WebCall;
  heard: string[];
  rings: IncomingCall[];
  rtc: ReturnType<typeof fakeRtc>;
}

/** A signed-in session with its IM connection and call plugin. */
async function session(accountId: number, media: 'camera' | 'none' = 'camera'): Promise<Side> {
  const data = await imCredentials(server, accountId);
  const im = nodeIm();
  // Registered before connecting, so that a session that never gets through is still disconnected
  // after the test.
  ims.push(im);
  let status = 0;
  im.onStatus((s) => (status = s));
  im.configure({ addr: data.url, uid: String(accountId), token: data.token });
  im.connect();
  // A call can only be placed once signals can be sent; without this wait startSingleCall could
  // end at once with the notice for a missing connection.
  await until(() => status === IM_CONNECTED);
  const events = createEvents();
  const heard: string[] = [];
  events.on('OnCallConnected', () => heard.push('connected'));
  events.on('OnCallDisconnected', () => heard.push('disconnected'));
  const rtc = fakeRtc(media);
  // The user id comes from im.config.uid, so the stored user record is not needed and an empty
  // value will do.
  const storage = { get: () => '' } as never;
  const call = new WebCall(events, storage, im, rtc);
  const rings: IncomingCall[] = [];
  call.onIncoming((c) => rings.push(c));
  return { call, heard, rings, rtc };
}

describe('one-to-one calls in the browser', () => {
  it('ring the callee alone, connect both sides once answered, and end on both when one hangs up', async () => {
    const member = await session(MEMBER_ID);
    const leader = await session(LEADER_ID);
    const bystander = await session(SECOND_COMPANY_ACCOUNT_ID);

    leader.call.startSingleCall(String(MEMBER_ID), 'video');
    await until(() => member.rings.length === 1);
    // toEqual also proves that the call id, which WebCall keeps with the ring, is not passed on to
    // listeners.
    expect(member.rings[0]).toEqual({ callerId: String(LEADER_ID), name: server.state.companies.get(1)!.name, portrait: expect.stringContaining('http'), mediaType: 'video' });
    // A ring is not yet a call: currentCall stays null until accept.
    expect(member.call.currentCall()).toBeNull();

    member.call.accept();
    await until(() => member.heard.includes('connected') && leader.heard.includes('connected'));
    expect(member.call.currentCall()).toEqual({ users: [{ userId: String(LEADER_ID) }], mine: { userId: String(MEMBER_ID) }, mediaType: 'video' });
    expect(leader.call.currentCall()).toMatchObject({ users: [{ userId: String(MEMBER_ID) }], mine: { userId: String(LEADER_ID) } });
    // the caller offers to send and receive its camera and microphone, and the candidates crossed
    expect(leader.rtc.peers[0].transceivers).toEqual([
      { kind: 'audio', direction: 'sendrecv' },
      { kind: 'video', direction: 'sendrecv' },
    ]);
    await until(() => member.rtc.peers[0].candidates.length > 0 && leader.rtc.peers[0].candidates.length > 0);

    member.call.hangup();
    await until(() => leader.heard.includes('disconnected'));
    // The side that hangs up emits its event inside hangup(), so waiting for the leader alone is
    // enough.
    expect(member.heard).toEqual(['connected', 'disconnected']);
    expect(leader.heard).toEqual(['connected', 'disconnected']);
    expect(leader.call.currentCall()).toBeNull();
    expect(member.rtc.streams[0].tracks.every((t) => t.stopped)).toBe(true);
    expect(bystander.rings).toEqual([]);
  });

  it('connects without media where there is no camera or microphone, and says so', async () => {
    const member = await session(MEMBER_ID, 'none');
    const leader = await session(LEADER_ID, 'none');
    member.call.startSingleCall(String(LEADER_ID), 'audio');
    await until(() => leader.rings.length === 1);
    leader.call.accept();
    await until(() => member.heard.includes('connected') && leader.heard.includes('connected'));
    // Without a track the caller still offers an audio transceiver, but only to receive. An audio
    // call has no video entry at all.
    expect(member.rtc.peers[0].transceivers).toEqual([{ kind: 'audio', direction: 'recvonly' }]);
    expect(host.notices.map((n) => n.text)).toContain(NO_MEDIA_NOTICE);
  });

  // The middle entry is what the callee does. It is not run in the second case, where no callee
  // session exists and the relay's answer alone ends the call.
  it.each([
    ['declines', async (_caller: Side, callee: Side) => callee.call.hangup(), '对方已挂断'],
    ['is not connected', async () => undefined, '对方不在线'],
  ])('ends the caller\'s call when the callee %s', async (name, act, notice) => {
    const member = await session(MEMBER_ID);
    const leader = name === 'is not connected' ? null : await session(LEADER_ID);
    member.call.startSingleCall(String(LEADER_ID), 'video');
    if (leader) {
      await until(() => leader.rings.length === 1);
      await act(member, leader);
    }
    await until(() => member.heard.includes('disconnected'));
    // No 'connected' may come first, because neither case gets as far as a peer connection.
    expect(member.heard).toEqual(['disconnected']);
    expect(host.notices.map((n) => n.text)).toContain(notice);
    expect(member.call.currentCall()).toBeNull();
  });

  it('draws the own camera in a view once it is open, muted, and the partner with the speaker setting', async () => {
    const member = await session(MEMBER_ID);
    const leader = await session(LEADER_ID);
    // A plain object with the properties that draw() sets. play must return a promise, since
    // draw() attaches a catch to it.
    const own = { srcObject: null as unknown, muted: false, autoplay: false, playsInline: false, play: async () => undefined };
    // The copy matters: views are keyed by element identity, so one shared object would hold only
    // the last participant bound to it.
    const other = { ...own };
    member.call.startSingleCall(String(LEADER_ID), 'video');
    member.call.setVideoView(String(MEMBER_ID), { name: 'big', element: own as unknown as HTMLVideoElement });
    member.call.setVideoView(String(LEADER_ID), { name: 'small', element: other as unknown as HTMLVideoElement });
    // The view is bound before the camera has opened; the stream arrives later through the redraw
    // that follows openMedia.
    await until(() => own.srcObject !== null);
    expect(own.srcObject).toBe(member.rtc.streams[0]);
    expect(own.muted).toBe(true);
    member.call.enableSpeaker(false);
    expect(other.muted).toBe(true);
    member.call.enableMicrophone(false);
    // Switching the microphone off disables the track but leaves it open, so it can be switched on
    // again.
    expect(member.rtc.streams[0].getAudioTracks()[0].enabled).toBe(false);
    member.call.hangup();
    // Checked without waiting, because the end of a call clears its views synchronously on the
    // side that hangs up.
    expect(own.srcObject).toBeNull();
    expect(leader.call.currentCall()).toBeNull();
  });
});
