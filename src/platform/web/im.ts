import {
  IM_CONNECTED,
  IM_CONNECTING,
  IM_DISCONNECTED,
  IM_NOT_SENT,
  IM_REFUSED,
  IM_REJECTED,
  type ImConfig,
  type ImHistorySource,
  type ImMessage,
  type ImPort,
} from '../types';
import { log } from '../../framework/log';
import {
  MAX_FRAME_BYTES,
  RELAY_CONNECTED,
  type ClientFrame,
  type RelayFrame,
  type RelaySignalFrame,
  type SendFrame,
  type SignalFrame,
} from './relayProtocol';

/** A send the relay has not acknowledged within this time is reported as not sent. */
export const IM_SEND_TIMEOUT_MS = 60000;
/** Waits before each reconnection attempt after a dropped socket; the last one repeats. */
export const IM_RETRY_MS = [500, 1000, 2000, 5000, 10000];

type StatusListener = (status: number, reasonCode: number) => void;
type AckListener = (reasonCode: number, clientSeq: number) => void;
type SignalListener = (frame: RelaySignalFrame) => void;

interface Outgoing {
  frame: SendFrame;
  timer: ReturnType<typeof setTimeout>;
}

function notify<A extends unknown[]>(listeners: ((...args: A) => void)[], ...args: A): void {
  for (const l of [...listeners]) {
    try {
      l(...args);
    } catch (e) {
      log.error('IM listener failed', e);
    }
  }
}

function add<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}

/**
 * The IM client of the browser build: a WebSocket to the relay whose address and token the
 * app server issued. It signs in with the first frame, reconnects after a dropped socket and
 * sends again what was not acknowledged (the relay delivers a message once however often it
 * comes), and carries the call plugin's signalling. A production IM library can stand behind
 * the same port.
 */
export class WebIm implements ImPort {
  config: ImConfig = { addr: '', uid: '', token: '' };
  historySource: ImHistorySource | null = null;
  private ws: WebSocket | null = null;
  /** The configuration the current socket signs in with. */
  private socketConfig = '';
  private open = false;
  /** connect() was called and neither disconnect() nor a refusal followed. */
  private wanted = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;
  private readonly run = Math.random().toString(36).slice(2, 10);
  private readonly outbox: Outgoing[] = [];
  private readonly statusListeners: StatusListener[] = [];
  private readonly messageListeners: ((m: ImMessage) => void)[] = [];
  private readonly ackListeners: AckListener[] = [];
  private readonly signalListeners: SignalListener[] = [];

  constructor(private readonly Impl: typeof WebSocket = globalThis.WebSocket) {}

  configure(config: ImConfig): void {
    this.config = { ...config };
  }

  connect(): void {
    const key = JSON.stringify(this.config);
    if (this.wanted && this.ws && key === this.socketConfig) return;
    // what waits was sent as the previous account
    if (this.socketConfig !== '' && key !== this.socketConfig) this.failAll();
    this.drop();
    if (this.config.addr === '' || this.config.token === '') {
      this.wanted = false;
      setTimeout(() => this.setStatus(IM_REFUSED, 0), 0);
      return;
    }
    this.wanted = true;
    this.attempt = 0;
    this.openSocket();
  }

  disconnect(): void {
    const was = this.wanted || this.ws !== null;
    this.wanted = false;
    this.drop();
    this.failAll();
    if (was) this.setStatus(IM_DISCONNECTED, 0);
  }

  /** Whether the relay has admitted this client. */
  get connected(): boolean {
    return this.open;
  }

  setHistorySource(source: ImHistorySource): void {
    this.historySource = source;
  }

  onStatus(listener: StatusListener): () => void {
    return add(this.statusListeners, listener);
  }

  onMessage(listener: (message: ImMessage) => void): () => void {
    return add(this.messageListeners, listener);
  }

  onSendAck(listener: AckListener): () => void {
    return add(this.ackListeners, listener);
  }

  sendText(toUid: string, text: string): number {
    return this.queue({ to: toUid, contentType: 1, text });
  }

  sendImage(toUid: string, url: string, width: number, height: number): number {
    return this.queue({ to: toUid, contentType: 2, url, width, height });
  }

  /** Call signalling to the other side of a call; false while the relay is not reachable. */
  sendSignal(frame: Omit<SignalFrame, 'type'>): boolean {
    if (!this.open) return false;
    this.write({ type: 'signal', ...frame });
    return true;
  }

  onSignal(listener: SignalListener): () => void {
    return add(this.signalListeners, listener);
  }

  private queue(content: Omit<SendFrame, 'type' | 'seq' | 'msgNo'>): number {
    const seq = ++this.seq;
    const frame: SendFrame = { type: 'send', seq, msgNo: `${this.run}-${seq}`, ...content };
    if (!this.wanted) {
      setTimeout(() => notify(this.ackListeners, IM_NOT_SENT, seq), 0);
      return seq;
    }
    // the relay would close the socket on it, and it would go again after every reconnection:
    // refused here, as the relay refuses a text too long for it
    if (new TextEncoder().encode(JSON.stringify(frame)).length > MAX_FRAME_BYTES) {
      setTimeout(() => notify(this.ackListeners, IM_REJECTED, seq), 0);
      return seq;
    }
    const timer = setTimeout(() => this.settle(seq, IM_NOT_SENT), IM_SEND_TIMEOUT_MS);
    this.outbox.push({ frame, timer });
    if (this.open) this.write(frame);
    return seq;
  }

  private settle(seq: number, reasonCode: number): void {
    const i = this.outbox.findIndex((o) => o.frame.seq === seq);
    if (i < 0) return;
    clearTimeout(this.outbox[i].timer);
    this.outbox.splice(i, 1);
    notify(this.ackListeners, reasonCode, seq);
  }

  private failAll(): void {
    for (const o of this.outbox.splice(0)) {
      clearTimeout(o.timer);
      notify(this.ackListeners, IM_NOT_SENT, o.frame.seq);
    }
  }

  private write(frame: ClientFrame): void {
    if (this.ws && this.ws.readyState === this.Impl.OPEN) this.ws.send(JSON.stringify(frame));
  }

  private openSocket(): void {
    const { addr, uid, token } = this.config;
    this.socketConfig = JSON.stringify(this.config);
    let ws: WebSocket;
    try {
      ws = new this.Impl(addr);
    } catch (e) {
      log.warn('IM address cannot be opened', e);
      this.wanted = false;
      setTimeout(() => this.setStatus(IM_REFUSED, 0), 0);
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      if (this.ws === ws) ws.send(JSON.stringify({ type: 'auth', uid, token } satisfies ClientFrame));
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (this.ws !== ws || typeof ev.data !== 'string') return;
      let frame: RelayFrame;
      try {
        frame = JSON.parse(ev.data) as RelayFrame;
      } catch {
        return;
      }
      this.receive(frame);
    };
    ws.onerror = () => undefined;
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      const wasOpen = this.open;
      this.open = false;
      if (!this.wanted) return;
      if (wasOpen) this.setStatus(IM_DISCONNECTED, 0);
      this.scheduleRetry();
    };
  }

  private receive(frame: RelayFrame): void {
    switch (frame.type) {
      case 'connack':
        if (frame.status === RELAY_CONNECTED) {
          this.open = true;
          this.attempt = 0;
          this.setStatus(IM_CONNECTED, 0);
          // what waited through the drop goes again, in its order
          for (const o of this.outbox) this.write(o.frame);
        } else {
          this.wanted = false;
          this.failAll();
          this.setStatus(IM_REFUSED, frame.reason);
        }
        return;
      case 'sendack':
        this.settle(frame.seq, frame.reasonCode);
        return;
      case 'message':
        notify(this.messageListeners, {
          fromUid: frame.from,
          contentType: frame.contentType,
          ...(frame.contentType === 1 ? { text: frame.text ?? '' } : { url: frame.url ?? '', width: frame.width, height: frame.height }),
          status: 1,
        });
        return;
      case 'signal':
        notify(this.signalListeners, frame);
        return;
      case 'error':
        log.warn(`IM relay: ${frame.reason}`);
        return;
      default:
        return;
    }
  }

  private scheduleRetry(): void {
    const wait = IM_RETRY_MS[Math.min(this.attempt, IM_RETRY_MS.length - 1)];
    this.attempt++;
    this.setStatus(IM_CONNECTING, this.attempt);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.wanted) this.openSocket();
    }, wait);
  }

  /** Closes the current socket without reporting it. */
  private drop(): void {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const ws = this.ws;
    this.ws = null;
    this.open = false;
    this.socketConfig = '';
    if (ws) {
      ws.onclose = null;
      ws.close();
    }
  }

  private setStatus(status: number, reasonCode: number): void {
    notify(this.statusListeners, status, reasonCode);
  }
}
