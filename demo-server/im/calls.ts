// Call signalling through the relay. An invitation opens a call between the caller's socket
// and the callee's account; once one of the callee's sockets accepts, the call is between
// those two sockets alone. Every later frame goes to the other side of its call and nowhere
// else, and a frame from anyone outside the call is dropped.

import type { RelayFrame, RelaySignalKind, SignalFrame } from '../../src/platform/web/relayProtocol';
import type { DemoState } from '../state';
import { imAccount } from './directory';
import type { Peer } from './relay';

const CALL_ID = /^[A-Za-z0-9_-]{8,64}$/;

export interface CallRecord {
  id: string;
  caller: string;
  callerPeer: Peer;
  callee: string;
  /** The callee's socket that accepted; null while the call rings. */
  calleePeer: Peer | null;
  mediaType: 'audio' | 'video';
}

export interface CallSignalDeps {
  state: DemoState;
  peersOf(uid: string): Peer[];
  send(peer: Peer, frame: RelayFrame): void;
  /** The caller as the callee's screen announces them. */
  describe(uid: string): { name: string; portrait: string };
}

export class CallSignals {
  private readonly calls = new Map<string, CallRecord>();

  constructor(private readonly deps: CallSignalDeps) {}

  /** Calls under way, for tests. */
  active(): CallRecord[] {
    return [...this.calls.values()];
  }

  private busy(uid: string): boolean {
    for (const c of this.calls.values()) if (c.caller === uid || c.callee === uid) return true;
    return false;
  }

  private tell(peers: Peer[], from: string, call: string, kind: RelaySignalKind, data?: unknown): void {
    for (const p of peers) this.deps.send(p, { type: 'signal', from, call, kind, ...(data === undefined ? {} : { data }) });
  }

  private refuse(peer: Peer, reason: string): void {
    this.deps.send(peer, { type: 'error', reason });
  }

  handle(peer: Peer, frame: SignalFrame): void {
    const uid = peer.uid!;
    if (typeof frame.call !== 'string' || !CALL_ID.test(frame.call)) return this.refuse(peer, 'a signal needs a call id');
    if (frame.kind === 'invite') return this.invite(peer, frame);
    const call = this.calls.get(frame.call);
    if (!call) return this.refuse(peer, 'no such call');
    const data = frame.kind === 'offer' || frame.kind === 'answer' || frame.kind === 'ice' ? frame.data : undefined;
    if (peer === call.callerPeer) {
      // before an answer only a cancel may reach the ringing sockets
      if (!call.calleePeer && frame.kind !== 'hangup') return this.refuse(peer, 'the call has not been answered');
      this.tell(call.calleePeer ? [call.calleePeer] : this.deps.peersOf(call.callee), uid, call.id, frame.kind, data);
      if (frame.kind === 'hangup') this.calls.delete(call.id);
      return;
    }
    if (uid !== call.callee || (call.calleePeer !== null && call.calleePeer !== peer)) {
      return this.refuse(peer, 'not a party to this call');
    }
    if (call.calleePeer === null) {
      if (frame.kind !== 'accept' && frame.kind !== 'hangup') return this.refuse(peer, 'the call has not been answered');
      // the other devices of the callee stop ringing
      this.tell(this.deps.peersOf(call.callee).filter((p) => p !== peer), call.caller, call.id, 'answered');
      if (frame.kind === 'accept') call.calleePeer = peer;
    }
    this.tell([call.callerPeer], uid, call.id, frame.kind, data);
    if (frame.kind === 'hangup') this.calls.delete(call.id);
  }

  private invite(peer: Peer, frame: SignalFrame): void {
    const caller = peer.uid!;
    if (this.calls.has(frame.call)) return this.refuse(peer, 'call id in use');
    const named = typeof frame.to === 'string' ? frame.to.slice(0, 64) : '';
    const callee = imAccount(this.deps.state, named) !== null ? named : '';
    if (callee === '' || callee === caller) return this.tell([peer], named, frame.call, 'unreachable');
    const ringing = this.deps.peersOf(callee);
    if (ringing.length === 0) return this.tell([peer], callee, frame.call, 'unreachable');
    if (this.busy(callee) || this.busy(caller)) return this.tell([peer], callee, frame.call, 'busy');
    const data = frame.data as { mediaType?: unknown } | undefined;
    const mediaType = data?.mediaType === 'audio' ? 'audio' : 'video';
    this.calls.set(frame.call, { id: frame.call, caller, callerPeer: peer, callee, calleePeer: null, mediaType });
    const invitation: RelayFrame = { type: 'signal', from: caller, call: frame.call, kind: 'invite', data: { mediaType }, ...this.deps.describe(caller) };
    for (const p of ringing) this.deps.send(p, invitation);
  }

  /** A socket closed: its calls end for the other side. */
  dropped(peer: Peer): void {
    for (const call of [...this.calls.values()]) {
      if (call.callerPeer === peer) {
        this.tell(call.calleePeer ? [call.calleePeer] : this.deps.peersOf(call.callee), call.caller, call.id, 'hangup');
      } else if (call.calleePeer === peer || (call.calleePeer === null && call.callee === peer.uid && this.deps.peersOf(call.callee).length === 0)) {
        this.tell([call.callerPeer], call.callee, call.id, 'hangup');
      } else {
        continue;
      }
      this.calls.delete(call.id);
    }
  }
}
