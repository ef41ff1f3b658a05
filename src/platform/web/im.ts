import type { ImConfig, ImHistorySource, ImMessage, ImPort } from '../types';
import { log } from '../../framework/log';
import { simulated } from './host';

export const IM_CONNECT_MS = 300;
export const IM_ACK_MS = 200;

const CONNECTED = 1;
const DISCONNECTED = 0;
const CONNECT_FAILED = 3;

type StatusListener = (status: number, reasonCode: number) => void;
type AckListener = (reasonCode: number, clientSeq: number) => void;

/**
 * Stand-in for the instant-messaging client: it keeps its configuration, reports a
 * connection shortly after connect when it has a token, and acknowledges every message
 * it is given. Nobody answers: no messages arrive.
 */
export class WebIm implements ImPort {
  config: ImConfig = { addr: '', uid: '', token: '' };
  historySource: ImHistorySource | null = null;
  private status: number = DISCONNECTED;
  private seq = 0;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private statusListeners: StatusListener[] = [];
  private messageListeners: ((m: ImMessage) => void)[] = [];
  private ackListeners: AckListener[] = [];
  private announced = false;

  configure(config: ImConfig): void {
    this.config = { ...config };
  }

  connect(): void {
    if (this.pending) clearTimeout(this.pending);
    const hasToken = this.config.token !== '';
    if (hasToken && !this.announced) {
      this.announced = true;
      simulated('即时通讯连接');
    }
    this.pending = setTimeout(() => {
      this.pending = null;
      this.setStatus(hasToken ? CONNECTED : CONNECT_FAILED, hasToken ? 0 : 1);
    }, IM_CONNECT_MS);
  }

  disconnect(): void {
    if (this.pending) {
      clearTimeout(this.pending);
      this.pending = null;
    }
    if (this.status !== DISCONNECTED) this.setStatus(DISCONNECTED, 0);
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
    log.info(`IM text to ${toUid} (${text.length} chars)`);
    return this.ack();
  }

  sendImage(toUid: string, url: string, _width: number, _height: number): number {
    log.info(`IM picture to ${toUid}`);
    return this.ack();
  }

  private ack(): number {
    const clientSeq = ++this.seq;
    const delivered = this.status === CONNECTED;
    setTimeout(() => {
      for (const l of [...this.ackListeners]) l(delivered ? 1 : 0, clientSeq);
    }, IM_ACK_MS);
    return clientSeq;
  }

  private setStatus(status: number, reasonCode: number): void {
    this.status = status;
    for (const l of [...this.statusListeners]) l(status, reasonCode);
  }
}

function add<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}
