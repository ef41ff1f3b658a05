import type { CallMediaType, CallPort, CallSession, CallVideoView, ImConfig, ImHistorySource, ImMessage, ImPort, IncomingCall } from '../types';
import { log } from '../../framework/log';
import type { Live } from './live';

// The IM client and the call plugin are no part of the first screen: their code is fetched when
// the app first connects, sends or calls. Until it has arrived, calls are kept in order and
// listeners wait; a call can ring only over a connected IM socket, so none is missed.

type Loader = () => Promise<Live>;

/** Calls made before the code arrived, run on it once it has, in the order they were made. */
class Arrival {
  live: Live | null = null;
  private loading: Promise<void> | null = null;
  private readonly queued: ((live: Live) => void)[] = [];

  constructor(private readonly load: Loader) {}

  /** `fn` now if the code is there, else once it has arrived; `fetch` starts fetching it. */
  run(fn: (live: Live) => void, fetch = false): void {
    if (this.live) return fn(this.live);
    this.queued.push(fn);
    if (fetch) this.start();
  }

  private start(): void {
    this.loading ??= this.load().then(
      (live) => {
        this.live = live;
        // one call that throws does not keep the others from running
        for (const fn of this.queued.splice(0)) {
          try {
            fn(live);
          } catch (e) {
            log.error('a call made before the IM client arrived failed', e);
          }
        }
      },
      // logged by the loader; the next call that fetches tries again
      () => {
        this.loading = null;
      },
    );
  }
}

/** A listener added before the code arrived is added to the real port when it does; its stop works either way. */
function listen<L>(arrival: Arrival, add: (live: Live, listener: L) => () => void, listener: L): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  if (arrival.live) return add(arrival.live, listener);
  arrival.run((live) => {
    if (!stopped) stop = add(live, listener);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

export class LazyIm implements ImPort {
  private configured: ImConfig = { addr: '', uid: '', token: '' };
  /** Sequence numbers handed out before the client arrived: it numbers its sends the same way, in the same order. */
  private seqBefore = 0;

  constructor(private readonly arrival: Arrival) {}

  get config(): ImConfig {
    return this.arrival.live?.im.config ?? this.configured;
  }

  /** Whether the relay has admitted this client. */
  get connected(): boolean {
    return this.arrival.live?.im.connected ?? false;
  }

  configure(config: ImConfig): void {
    this.configured = { ...config };
    this.arrival.run((l) => l.im.configure(config));
  }

  connect(): void {
    this.arrival.run((l) => l.im.connect(), true);
  }

  disconnect(): void {
    this.arrival.run((l) => l.im.disconnect());
  }

  setHistorySource(source: ImHistorySource): void {
    this.arrival.run((l) => l.im.setHistorySource(source));
  }

  onStatus(listener: (status: number, reasonCode: number) => void): () => void {
    return listen(this.arrival, (l, fn) => l.im.onStatus(fn), listener);
  }

  onMessage(listener: (message: ImMessage) => void): () => void {
    return listen(this.arrival, (l, fn) => l.im.onMessage(fn), listener);
  }

  onSendAck(listener: (reasonCode: number, clientSeq: number) => void): () => void {
    return listen(this.arrival, (l, fn) => l.im.onSendAck(fn), listener);
  }

  sendText(toUid: string, text: string): number {
    if (this.arrival.live) return this.arrival.live.im.sendText(toUid, text);
    this.arrival.run((l) => l.im.sendText(toUid, text), true);
    return ++this.seqBefore;
  }

  sendImage(toUid: string, url: string, width: number, height: number): number {
    if (this.arrival.live) return this.arrival.live.im.sendImage(toUid, url, width, height);
    this.arrival.run((l) => l.im.sendImage(toUid, url, width, height), true);
    return ++this.seqBefore;
  }
}

export class LazyCall implements CallPort {
  constructor(private readonly arrival: Arrival) {}

  startSingleCall(targetId: string, mediaType: CallMediaType): void {
    this.arrival.run((l) => l.call.startSingleCall(targetId, mediaType), true);
  }

  startGroupCall(groupId: string, userIds: string[], mediaType: CallMediaType): void {
    this.arrival.run((l) => l.call.startGroupCall(groupId, userIds, mediaType), true);
  }

  // settings and views are kept for the plugin; nothing rings before it has arrived
  accept(): void {
    this.arrival.run((l) => l.call.accept());
  }

  hangup(): void {
    this.arrival.run((l) => l.call.hangup());
  }

  currentCall(): CallSession | null {
    return this.arrival.live?.call.currentCall() ?? null;
  }

  setVideoView(userId: string, view: CallVideoView, renderMode?: number, overlay?: boolean): void {
    this.arrival.run((l) => l.call.setVideoView(userId, view, renderMode, overlay));
  }

  switchCamera(): void {
    this.arrival.run((l) => l.call.switchCamera());
  }

  enableMicrophone(on: boolean): void {
    this.arrival.run((l) => l.call.enableMicrophone(on));
  }

  enableSpeaker(on: boolean): void {
    this.arrival.run((l) => l.call.enableSpeaker(on));
  }

  onIncoming(listener: (call: IncomingCall) => void): () => void {
    return listen(this.arrival, (l, fn) => l.call.onIncoming(fn), listener);
  }
}

/** The IM and call ports of the browser, fetching their code when first needed. */
export function lazyLive(load: Loader): { im: LazyIm; call: LazyCall; arrived(): Live | null } {
  const arrival = new Arrival(load);
  return { im: new LazyIm(arrival), call: new LazyCall(arrival), arrived: () => arrival.live };
}
