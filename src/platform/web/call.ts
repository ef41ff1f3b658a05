/*
 * Runs one call at a time for the browser. The caller sends an invite, the callee's accept makes
 * the caller create its peer and offer, and the callee answers; candidates travel alongside and
 * wait until a remote description is set. A ring is held apart from the current call and becomes
 * one only on accept. Devices open as soon as a call begins, and both offer and answer wait for
 * them. Asynchronous steps compare their call object with the current one, so work left from an
 * ended call changes nothing. All endings meet in end(), which frees everything and emits the
 * disconnect event.
 */
import type {
  CallMediaType,
  CallPort,
  CallSession,
  CallUser,
  CallVideoView,
  EventsPort,
  IncomingCall,
  StoragePort,
} from '../types';
import { log } from '../../framework/log';
import { notify, simulated } from './host';
import type { WebIm } from './im';
import type { RelaySignalFrame } from './relayProtocol';

/** An outgoing call nobody answers ends after this long. */
export const CALL_RING_MS = 60000;
/** An answered call whose media path does not come up ends after this long. */
export const CALL_SETUP_MS = 30000;
/** Group calls are simulated: they "connect" this long after the start. */
export const GROUP_CONNECT_MS = 1500;

export const NO_MEDIA_NOTICE = '未检测到可用的摄像头或麦克风，通话将不带音视频进行';
const NOTICE_MS = 6000;

/** What the call needs of the browser; tests hand in stand-ins. */
export interface RtcEnvironment {
  createPeer(): RTCPeerConnection;
  /** Rejects when there is no such device or the user refused it. */
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/**
 * Gives null where WebRTC does not exist, for example under Node, so that a call fails with a
 * notice instead of a ReferenceError.
 */
function browserRtc(): RtcEnvironment | null {
  if (typeof RTCPeerConnection === 'undefined') return null;
  return {
    // The peers are on this machine: host candidates only, no outside STUN or TURN server.
    createPeer: () => new RTCPeerConnection({ iceServers: [] }),
    // A missing mediaDevices becomes a rejection, so openMedia handles it just like a refused or
    // absent camera.
    getUserMedia: (c) =>
      typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia
        ? navigator.mediaDevices.getUserMedia(c)
        : Promise.reject(new Error('no media devices')),
  };
}

/**
 * State of one call. The object itself serves as the token for staleness checks, so it is changed
 * in place and must not be replaced by a copy while the call runs.
 */
interface Call {
  /**
   * Shared by both ends: the caller creates it, the invite carries it, and the callee takes it
   * over from the ring.
   */
  id: string;
  /** The other party's IM id; empty for a simulated group call. */
  peer: string;
  role: 'caller' | 'callee';
  mediaType: CallMediaType;
  users: CallUser[];
  connected: boolean;
  /**
   * Stays null until the caller sees the accept or the callee has its media after the offer;
   * candidates arriving earlier must be queued.
   */
  pc: RTCPeerConnection | null;
  /** Settles with the local camera and microphone, or null when there are none. */
  media: Promise<MediaStream | null>;
  local: MediaStream | null;
  remote: MediaStream | null;
  /** Candidates that came before the remote description. */
  pendingIce: RTCIceCandidateInit[];
  /**
   * One slot for whichever limit applies: ringing, set-up, or the simulated group connect. It is
   * cleared when the call connects or ends.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Twelve random bytes become 24 hex digits. The padding keeps two digits per byte: 10 gives "0a",
 * not "a".
 */
function newCallId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Accepts the record as JSON text or as an object and returns the id as a string: '{"id":7}' gives
 * "7". Unparsable text, a missing record or a missing id gives an empty string; an id of 0 is kept
 * as "0".
 */
function storedUserId(storage: StoragePort): string {
  const raw = storage.get('userInfo');
  let rec: unknown = raw;
  if (typeof raw === 'string' && raw !== '') {
    try {
      rec = JSON.parse(raw);
    } catch {
      rec = null;
    }
  }
  const id = rec && typeof rec === 'object' ? (rec as { id?: unknown }).id : undefined;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * The call plugin of the browser build: one-to-one calls are real WebRTC between two signed-in
 * sessions, signalled through the IM relay; group calls are simulated. A call goes on without
 * media where the browser has no camera or microphone, and says so on screen.
 */
export class WebCall implements CallPort {
  /**
   * Null while a call is merely ringing, and null again before the disconnect event goes out.
   */
  private call: Call | null = null;
  private ringing: (IncomingCall & { id: string }) | null = null;
  private readonly incomingListeners: ((c: IncomingCall) => void)[] = [];
  /** Which participant each bound video element shows. */
  private readonly views = new Map<HTMLVideoElement, string>();
  private speakerOn = true;
  private microphoneOn = true;

  constructor(
    private readonly events: EventsPort,
    private readonly storage: StoragePort,
    private readonly im: WebIm,
    private readonly rtc: RtcEnvironment | null = browserRtc(),
  ) {
    // Subscribed once for the life of the plugin; frames for other calls are filtered in onSignal.
    im.onSignal((frame) => this.onSignal(frame));
  }

  /**
   * The connection's uid goes first, because it is the name under which the other side addresses
   * this session; the stored record is only the fallback.
   */
  private ownId(): string {
    return this.im.config.uid || storedUserId(this.storage);
  }

  startSingleCall(targetId: string, mediaType: CallMediaType): void {
    if (this.call) {
      log.warn('a call is already under way');
      return;
    }
    // The call begins before the checks below so that a failure has something to end and the
    // listener gets its disconnect event. It also opens the camera while the other side is still
    // ringing.
    const call = this.begin(newCallId(), String(targetId), 'caller', mediaType);
    if (!this.rtc) return this.fail(call, '此浏览器不支持音视频通话');
    // Only the invite names its receiver; later signals carry just the call id.
    if (!this.im.sendSignal({ to: call.peer, call: call.id, kind: 'invite', data: { mediaType } })) {
      return this.fail(call, '通话服务未连接，请稍后再试');
    }
    call.timer = setTimeout(() => this.hangupCall(call, '对方无应答'), CALL_RING_MS);
  }

  startGroupCall(_groupId: string, userIds: string[], mediaType: CallMediaType): void {
    if (this.call) return;
    simulated(mediaType === 'audio' ? '多人语音通话' : '多人视频通话');
    // The empty peer marks the call as simulated: no device is opened, no hangup is sent, and no
    // incoming frame is meant for it.
    const call = this.begin(newCallId(), '', 'caller', mediaType, false);
    call.users = userIds.map((userId) => ({ userId: String(userId) }));
    call.timer = setTimeout(() => this.connected(call), GROUP_CONNECT_MS);
  }

  accept(): void {
    const ring = this.ringing;
    if (!ring || this.call) {
      log.info('no call to accept');
      return;
    }
    // Cleared before the call begins, so that a later hangup() ends the call and does not also
    // decline the ring.
    this.ringing = null;
    const call = this.begin(ring.id, ring.callerId, 'callee', ring.mediaType);
    if (!this.rtc) return this.fail(call, '此浏览器不支持音视频通话');
    if (!this.im.sendSignal({ call: call.id, kind: 'accept' })) return this.fail(call, '通话服务未连接，请稍后再试');
    call.timer = setTimeout(() => this.hangupCall(call, '通话连接失败'), CALL_SETUP_MS);
  }

  /**
   * Serves both for declining a ring and for ending a call. With neither present it does nothing.
   */
  hangup(): void {
    if (this.ringing) {
      this.im.sendSignal({ call: this.ringing.id, kind: 'hangup' });
      this.ringing = null;
    }
    if (this.call) this.hangupCall(this.call);
  }

  currentCall(): CallSession | null {
    const call = this.call;
    if (!call) return null;
    // The users are copied, so a caller that changes the result does not change the running call.
    return { users: call.users.map((u) => ({ ...u })), mine: { userId: this.ownId() }, mediaType: call.mediaType };
  }

  setVideoView(userId: string, view: CallVideoView): void {
    const el = view.element;
    if (!el) {
      log.info(`video of ${userId} has no element to draw in`);
      return;
    }
    // Keyed by element: binding the same element again changes whom it shows, and two elements may
    // show the same user. Binding before a stream exists is fine, since drawAll() fills it in
    // later.
    this.views.set(el, String(userId));
    this.draw(el);
  }

  /**
   * Opens the other camera first and gives up the current one only when that worked, so a refusal
   * leaves the picture as it was.
   */
  switchCamera(): void {
    const call = this.call;
    const track = call?.local?.getVideoTracks()[0];
    if (!call || !track || !this.rtc) {
      notify('没有可切换的摄像头');
      return;
    }
    // A track that reports no facing mode, as a desktop webcam may, counts as the front one, so
    // 'environment' is asked for.
    const facing = track.getSettings().facingMode === 'environment' ? 'user' : 'environment';
    // exact makes the browser reject when no such camera exists, where a mere preference could
    // return the same one again.
    this.rtc.getUserMedia({ video: { facingMode: { exact: facing } } }).then(
      (stream) => {
        const next = stream.getVideoTracks()[0];
        // The call may have ended while the camera was opening. The new stream then belongs to
        // nobody and has to be stopped here.
        if (!next || this.call !== call || !call.local) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        call.local.removeTrack(track);
        track.stop();
        call.local.addTrack(next);
        const sender = call.pc?.getSenders().find((s) => s.track === track);
        // replaceTrack changes the picture on the existing connection, so no new offer is needed.
        void sender?.replaceTrack(next);
        this.drawAll();
      },
      () => notify('没有可切换的摄像头'),
    );
  }

  enableMicrophone(on: boolean): void {
    // Remembered as well as applied: if the microphone is still opening, openMedia sets its tracks
    // from this value.
    this.microphoneOn = on;
    this.call?.local?.getAudioTracks().forEach((t) => (t.enabled = on));
  }

  enableSpeaker(on: boolean): void {
    this.speakerOn = on;
    this.drawAll();
  }

  onIncoming(listener: (call: IncomingCall) => void): () => void {
    this.incomingListeners.push(listener);
    return () => {
      // The check makes a second unsubscribe harmless; splice(-1, 1) would remove the last
      // listener instead.
      const i = this.incomingListeners.indexOf(listener);
      if (i >= 0) this.incomingListeners.splice(i, 1);
    };
  }

  // ---- the call's course ----------------------------------------------------------

  private begin(id: string, peer: string, role: Call['role'], mediaType: CallMediaType, withMedia = true): Call {
    // Makes the new call current and sets speaker and microphone back to on. Callers must first
    // see that no call is running, because an older one would be replaced without being closed.
    const call: Call = {
      id,
      peer,
      role,
      mediaType,
      users: peer ? [{ userId: peer }] : [],
      connected: false,
      pc: null,
      media: Promise.resolve(null),
      local: null,
      remote: null,
      pendingIce: [],
      timer: null,
    };
    this.call = call;
    this.speakerOn = true;
    this.microphoneOn = true;
    if (withMedia && this.rtc) call.media = this.openMedia(call);
    return call;
  }

  /**
   * Never rejects: failures become null, so offer and answer can await the result and go on
   * without media. A video call with no camera makes two requests, first with video and then with
   * audio alone.
   */
  private openMedia(call: Call): Promise<MediaStream | null> {
    const rtc = this.rtc!;
    const video = call.mediaType === 'video';
    const ask = (c: MediaStreamConstraints) => rtc.getUserMedia(c);
    // a video call takes the microphone alone when there is no camera, and nothing when neither is there
    const attempt = ask({ audio: true, video }).catch(() => (video ? ask({ audio: true, video: false }) : Promise.reject(new Error('none'))));
    return attempt.then(
      (stream) => {
        // If the call ended during the permission prompt, end() had no stream to stop, so the
        // tracks are stopped here to release the devices.
        if (this.call !== call) {
          stream.getTracks().forEach((t) => t.stop());
          return null;
        }
        if (video && stream.getVideoTracks().length === 0) notify('未检测到可用的摄像头，通话将不带视频进行', NOTICE_MS);
        stream.getAudioTracks().forEach((t) => (t.enabled = this.microphoneOn));
        call.local = stream;
        this.drawAll();
        return stream;
      },
      () => {
        if (this.call === call) notify(NO_MEDIA_NOTICE, NOTICE_MS);
        return null;
      },
    );
  }

  /**
   * Sorts frames by what they concern: a new invite, the ring that is waiting, or the current
   * call. Each role acts only on the signals meant for it, so a caller ignores an offer and a
   * callee ignores an answer.
   */
  private onSignal(frame: RelaySignalFrame): void {
    if (frame.kind === 'invite') return this.onInvite(frame);
    if (this.ringing && frame.call === this.ringing.id && ['hangup', 'answered'].includes(frame.kind)) {
      this.ringing = null;
      return;
    }
    const call = this.call;
    // Both the id and the sender must match, so late frames of an earlier call cannot touch this
    // one.
    if (!call || call.id !== frame.call || frame.from !== call.peer) return;
    switch (frame.kind) {
      case 'accept':
        if (call.role === 'caller') void this.offer(call);
        return;
      case 'offer':
        if (call.role === 'callee') void this.answer(call, frame.data as RTCSessionDescriptionInit);
        return;
      case 'answer':
        if (call.role === 'caller' && call.pc) {
          void call.pc
            .setRemoteDescription(frame.data as RTCSessionDescriptionInit)
            .then(() => this.flushIce(call))
            .catch((e: unknown) => this.broken(call, e));
        }
        return;
      case 'ice':
        this.addIce(call, frame.data as RTCIceCandidateInit);
        return;
      case 'busy':
        return this.end(call, '对方正在通话中');
      case 'unreachable':
        return this.end(call, '对方不在线');
      case 'hangup':
        // A hangup after the connection is an ordinary end and shows no text; before it, the user
        // is told that the other side hung up.
        return this.end(call, call.connected ? undefined : '对方已挂断');
      default:
        return;
    }
  }

  private onInvite(frame: RelaySignalFrame): void {
    // one call at a time: a second one is turned down at once
    if (this.call || this.ringing) {
      this.im.sendSignal({ call: frame.call, kind: 'hangup' });
      return;
    }
    const data = frame.data as { mediaType?: unknown } | undefined;
    // Anything but 'audio' is taken as video, including missing data. The name falls back to the
    // sender's id.
    const ring = {
      id: frame.call,
      callerId: frame.from,
      name: frame.name ?? frame.from,
      portrait: frame.portrait ?? '',
      mediaType: data?.mediaType === 'audio' ? ('audio' as const) : ('video' as const),
    };
    this.ringing = ring;
    const { id: _id, ...incoming } = ring;
    // The loop runs over a copy because a listener may unsubscribe while being called. Each one
    // gets its own object, and one that throws does not stop the rest.
    for (const l of [...this.incomingListeners]) {
      try {
        l({ ...incoming });
      } catch (e) {
        log.error('incoming call listener failed', e);
      }
    }
  }

  /**
   * Creates the connection and ties its handlers to this call. Each handler checks that the call
   * is still current, since events may arrive after it ended.
   */
  private peer(call: Call): RTCPeerConnection {
    const pc = this.rtc!.createPeer();
    call.pc = pc;
    pc.onicecandidate = (ev) => {
      // A null candidate only marks the end of gathering and is not sent.
      if (ev.candidate && this.call === call) this.im.sendSignal({ call: call.id, kind: 'ice', data: ev.candidate.toJSON() });
    };
    pc.ontrack = (ev) => {
      if (this.call !== call) return;
      call.remote ??= new MediaStream();
      if (!call.remote.getTracks().includes(ev.track)) call.remote.addTrack(ev.track);
      this.drawAll();
    };
    pc.onconnectionstatechange = () => {
      if (this.call !== call) return;
      // The state 'disconnected' is passed over because WebRTC can recover from it; 'failed' ends
      // the call on both sides.
      if (pc.connectionState === 'connected') this.connected(call);
      else if (pc.connectionState === 'failed') this.hangupCall(call, '通话连接失败');
    };
    return pc;
  }

  private async offer(call: Call): Promise<void> {
    try {
      const local = await call.media;
      if (this.call !== call) return;
      const pc = this.peer(call);
      // the data channel opens a path even when neither side has media
      pc.createDataChannel('call');
      // One transceiver per kind even without a track, so the partner's sound or picture can still
      // come in. A video call with only a microphone offers audio as 'sendrecv' and video as
      // 'recvonly'.
      for (const kind of call.mediaType === 'video' ? ['audio', 'video'] : ['audio']) {
        const track = local?.getTracks().find((t) => t.kind === kind);
        if (track && local) pc.addTransceiver(track, { direction: 'sendrecv', streams: [local] });
        else pc.addTransceiver(kind, { direction: 'recvonly' });
      }
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      if (this.call === call) this.im.sendSignal({ call: call.id, kind: 'offer', data: { type: offer.type, sdp: offer.sdp } });
    } catch (e) {
      this.broken(call, e);
    }
  }

  /**
   * Remote description first: it creates the transceivers the offer asked for. The local tracks
   * are put into those, since adding new ones would call for another round of offer and answer.
   */
  private async answer(call: Call, offer: RTCSessionDescriptionInit): Promise<void> {
    try {
      const local = await call.media;
      if (this.call !== call) return;
      const pc = this.peer(call);
      await pc.setRemoteDescription(offer);
      for (const t of pc.getTransceivers()) {
        const track = local?.getTracks().find((x) => x.kind === t.receiver.track.kind);
        if (track && local) {
          await t.sender.replaceTrack(track);
          t.sender.setStreams?.(local);
          t.direction = 'sendrecv';
        } else {
          t.direction = 'recvonly';
        }
      }
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      // The waits above leave time for a hangup, and an ended call must not send its answer.
      if (this.call !== call) return;
      this.im.sendSignal({ call: call.id, kind: 'answer', data: { type: answer.type, sdp: answer.sdp } });
      this.flushIce(call);
    } catch (e) {
      this.broken(call, e);
    }
  }

  /**
   * The browser refuses a candidate while there is no remote description, so early ones wait in
   * pendingIce. A refused candidate is only logged, as another may still connect.
   */
  private addIce(call: Call, candidate: RTCIceCandidateInit): void {
    if (!call.pc || !call.pc.remoteDescription) {
      call.pendingIce.push(candidate);
      return;
    }
    call.pc.addIceCandidate(candidate).catch((e: unknown) => log.warn('a call candidate was refused', e));
  }

  private flushIce(call: Call): void {
    // splice(0) empties the queue before the loop, so a candidate that addIce queues again is not
    // visited in the same pass.
    for (const c of call.pendingIce.splice(0)) this.addIce(call, c);
  }

  /**
   * Reached from the peer's state change or the group timer. The guard limits the connect event to
   * one per call, and stopping the timer keeps its limit from ending a live call.
   */
  private connected(call: Call): void {
    if (this.call !== call || call.connected) return;
    call.connected = true;
    if (call.timer) clearTimeout(call.timer);
    call.timer = null;
    this.events.emit('OnCallConnected');
  }

  private broken(call: Call, e: unknown): void {
    log.error('call set-up failed', e);
    this.hangupCall(call, '通话连接失败');
  }

  private fail(call: Call, text: string): void {
    notify(text);
    // the room is opened before the plugin answers: the end reaches it after it listens
    setTimeout(() => this.end(call), 0);
  }

  /** Ends a call from this side and tells the other one. */
  private hangupCall(call: Call, text?: string): void {
    // A simulated group call has no peer, so nothing is sent for it.
    if (call.peer) this.im.sendSignal({ call: call.id, kind: 'hangup' });
    this.end(call, text);
  }

  /**
   * The first ending wins: call is cleared at once, so a later timer, signal or peer event for the
   * same call returns here without a second event.
   */
  private end(call: Call, text?: string): void {
    if (this.call !== call) return;
    this.call = null;
    if (call.timer) clearTimeout(call.timer);
    call.pc?.close();
    call.local?.getTracks().forEach((t) => t.stop());
    for (const el of this.views.keys()) el.srcObject = null;
    // Bindings last for one call only; the next one has to set its views again.
    this.views.clear();
    if (text) notify(text);
    // Emitted last, when everything is released, so a listener already sees currentCall() as null
    // and may start a new call.
    this.events.emit('OnCallDisconnected');
  }

  // ---- video views ----------------------------------------------------------------

  private drawAll(): void {
    for (const el of this.views.keys()) this.draw(el);
  }

  /**
   * Chooses the stream by user: the own id gets the local one, the peer's id the remote one, and
   * anyone else, or a missing call, gets null. In a group call the other participants therefore
   * stay blank.
   */
  private draw(el: HTMLVideoElement): void {
    const userId = this.views.get(el);
    const call = this.call;
    const own = userId === this.ownId();
    const stream = !call ? null : own ? call.local : userId === call.peer ? call.remote : null;
    // Assigning srcObject restarts the element even with the same stream, so repeated redraws skip
    // it.
    if (el.srcObject !== stream) el.srcObject = stream;
    el.autoplay = true;
    el.playsInline = true;
    // the own picture never plays its sound back; the speaker control mutes the partner
    el.muted = own || !this.speakerOn;
    // play() rejects when autoplay is blocked or a new stream interrupts it; neither should
    // disturb the call.
    if (stream) el.play().catch(() => undefined);
  }
}

/**
 * Leaving rtc out selects the browser's own WebRTC, whereas an explicit null stands for a browser
 * without it.
 */
export function createWebCall(events: EventsPort, storage: StoragePort, im: WebIm, rtc?: RtcEnvironment | null): WebCall {
  return new WebCall(events, storage, im, rtc === undefined ? browserRtc() : rtc);
}
