// The demo's instant-messaging service: a WebSocket relay on the demo server's own port. A
// socket is admitted only with the IM token the server issued for its account; it then sends
// text and picture messages, which the relay stores and hands only to the sockets of the named
// account, acknowledging each with the sender's sequence number in the order they came. Call
// signalling goes through it too (calls.ts). The customer-service account answers by itself.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  ACK_DELIVERED,
  ACK_REJECTED,
  CLOSE_REFUSED,
  MAX_FRAME_BYTES,
  REFUSED_BAD_TOKEN,
  REFUSED_NO_AUTH,
  RELAY_CONNECTED,
  RELAY_REFUSED,
  type RelayFrame,
  type SendFrame,
  type SignalFrame,
} from '../../src/platform/web/relayProtocol';
import type { DemoSettings } from '../settings';
import type { DemoState } from '../state';
import { CallSignals } from './calls';
import { chatMember, imAccount, reachable } from './directory';
import type { ImContent } from './store';

/** How long a socket may stay without its `auth` frame. */
export const AUTH_MS = 10_000;
/** The customer service's automatic answer comes this long after a message. */
export const KEFU_REPLY_MS = 800;
export const KEFU_REPLY = '您好，客服已收到您的消息，工作时间（9:00-18:00）内会尽快回复您。';

const MAX_TEXT = 5000;
const MAX_URL = 2048;
const MAX_ID = 64;

export interface Peer {
  ws: WebSocket;
  /** Set once the socket's token checked out. */
  uid: string | null;
}

function tokenMatches(expected: string | undefined, given: unknown): boolean {
  if (expected === undefined || typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function httpUrl(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > MAX_URL) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function size(n: unknown): number | undefined {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 100_000 ? Math.round(n) : undefined;
}

/** The content of a send frame, or null when the relay refuses it. */
function content(frame: SendFrame): ImContent | null {
  if (frame.contentType === 1) {
    if (typeof frame.text !== 'string' || frame.text === '' || frame.text.length > MAX_TEXT) return null;
    return { contentType: 1, text: frame.text, url: '' };
  }
  if (frame.contentType === 2) {
    if (!httpUrl(frame.url)) return null;
    return { contentType: 2, text: '', url: frame.url, width: size(frame.width), height: size(frame.height) };
  }
  return null;
}

export interface RelayOptions {
  state: DemoState;
  settings: DemoSettings;
  /** The server's own origin, for picture addresses. */
  origin(): string;
}

export class ImRelay {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly peers = new Map<string, Set<Peer>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  readonly calls: CallSignals;

  constructor(private readonly opts: RelayOptions) {
    this.calls = new CallSignals({
      state: opts.state,
      peersOf: (uid) => this.peersOf(uid),
      send: (peer, frame) => this.send(peer, frame),
      describe: (uid) => {
        const member = chatMember(opts.state, opts.settings, opts.origin(), uid);
        return { name: member?.name ?? uid, portrait: member?.avatar ?? '' };
      },
    });
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.admit(ws));
  }

  /** Sockets of an account that passed the token check. */
  peersOf(uid: string): Peer[] {
    return [...(this.peers.get(uid) ?? [])];
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private send(peer: Peer, frame: RelayFrame): void {
    if (peer.ws.readyState === peer.ws.OPEN) peer.ws.send(JSON.stringify(frame));
  }

  private admit(ws: WebSocket): void {
    const peer: Peer = { ws, uid: null };
    const deadline = setTimeout(() => this.refuse(peer, REFUSED_NO_AUTH), AUTH_MS);
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      let frame: unknown;
      try {
        frame = isBinary ? undefined : JSON.parse(raw.toString());
      } catch {
        frame = undefined;
      }
      const f = frame && typeof frame === 'object' ? (frame as Record<string, unknown>) : null;
      if (peer.uid === null) {
        clearTimeout(deadline);
        if (f?.type === 'auth') this.authenticate(peer, f.uid, f.token);
        else this.refuse(peer, REFUSED_NO_AUTH);
        return;
      }
      if (!f) {
        this.send(peer, { type: 'error', reason: 'frames are JSON text' });
        return;
      }
      if (f.type === 'send') this.relayMessage(peer, f as unknown as SendFrame);
      else if (f.type === 'signal') this.calls.handle(peer, f as unknown as SignalFrame);
      else if (f.type === 'ping') this.send(peer, { type: 'pong' });
      else this.send(peer, { type: 'error', reason: 'unknown frame type' });
    });
    ws.on('close', () => {
      clearTimeout(deadline);
      if (peer.uid === null) return;
      const set = this.peers.get(peer.uid);
      set?.delete(peer);
      if (set && set.size === 0) this.peers.delete(peer.uid);
      this.calls.dropped(peer);
    });
    ws.on('error', () => undefined);
  }

  private refuse(peer: Peer, reason: number): void {
    this.send(peer, { type: 'connack', status: RELAY_REFUSED, reason });
    peer.ws.close(CLOSE_REFUSED, 'refused');
  }

  private authenticate(peer: Peer, uid: unknown, token: unknown): void {
    const accountId = typeof uid === 'string' ? imAccount(this.opts.state, uid) : null;
    if (accountId === null || !tokenMatches(this.opts.state.imTokens.get(accountId), token)) {
      this.refuse(peer, REFUSED_BAD_TOKEN);
      return;
    }
    peer.uid = String(accountId);
    const set = this.peers.get(peer.uid) ?? new Set<Peer>();
    set.add(peer);
    this.peers.set(peer.uid, set);
    this.send(peer, { type: 'connack', status: RELAY_CONNECTED, reason: 0 });
  }

  private relayMessage(peer: Peer, frame: SendFrame): void {
    const from = peer.uid!;
    if (!Number.isSafeInteger(frame.seq)) {
      this.send(peer, { type: 'error', reason: 'a send needs its sequence number' });
      return;
    }
    const to = typeof frame.to === 'string' && frame.to.length <= MAX_ID ? frame.to : '';
    const body = content(frame);
    if (!body || to === '' || to === from || !reachable(this.opts.state, this.opts.settings, to)) {
      this.send(peer, { type: 'sendack', seq: frame.seq, reasonCode: ACK_REJECTED });
      return;
    }
    const msgNo = typeof frame.msgNo === 'string' && frame.msgNo !== '' ? frame.msgNo.slice(0, MAX_ID) : `seq-${frame.seq}`;
    // a message resent after a reconnect is acknowledged again, not delivered twice
    if (this.opts.state.im.firstUse(from, msgNo)) {
      this.deliver(from, to, body);
      if (to === this.opts.settings.kefuImId) {
        this.later(KEFU_REPLY_MS, () => this.deliver(to, from, { contentType: 1, text: KEFU_REPLY, url: '' }));
      }
    }
    this.send(peer, { type: 'sendack', seq: frame.seq, reasonCode: ACK_DELIVERED });
  }

  /** Stores a message and hands it to the receiver's sockets, none other. */
  deliver(from: string, to: string, body: ImContent): void {
    const record = this.opts.state.im.add(from, to, body);
    const frame: RelayFrame = {
      type: 'message',
      from,
      contentType: record.contentType,
      ...(record.contentType === 1 ? { text: record.text } : { url: record.url, width: record.width, height: record.height }),
      at: record.at,
    };
    for (const p of this.peersOf(to)) this.send(p, frame);
  }
}
