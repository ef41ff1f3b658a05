/*
 * Checks that the lazy IM and call ports behave like the real ones across the moment their code
 * arrives. Each test hands `lazyLive` a loader for a fake client, makes calls before and after
 * arrival, and reads the fake's log and listener lists to see what got through and in which order.
 * Awaiting `tick` is what lets the fetch finish and the queued calls run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CallPort, ImConfig, IncomingCall } from '../types';
import { lazyLive } from './lazyLive';
import type { Live } from './live';
import type { WebIm } from './im';

// An IM client that numbers its sends as the real one does and records what it was asked.
function fakeLive() {
  const log: string[] = [];
  const acks: ((code: number, seq: number) => void)[] = [];
  const rings: ((c: IncomingCall) => void)[] = [];
  // Incremented before use, so the first send is number 1, just as `LazyIm` counts with
  // `++seqBefore`; the numbering test depends on both starting alike.
  let seq = 0;
  let config: ImConfig = { addr: '', uid: '', token: '' };
  const im = {
    // A getter, because `configure` replaces the object; a plain property would keep showing the
    // first, empty settings.
    get config() {
      return config;
    },
    connected: false,
    configure: (c: ImConfig) => {
      config = { ...c };
      log.push(`configure ${c.uid}`);
    },
    connect: () => log.push('connect'),
    disconnect: () => log.push('disconnect'),
    setHistorySource: () => log.push('history'),
    onStatus: () => () => undefined,
    onMessage: () => () => undefined,
    onSendAck: (l: (code: number, seq: number) => void) => {
      acks.push(l);
      return () => acks.splice(acks.indexOf(l), 1);
    },
    sendText: (to: string, text: string) => {
      const n = ++seq;
      log.push(`text ${n} ${to} ${text}`);
      // Acknowledged from a timer, so the sender already holds its sequence number when the
      // listener hears of it.
      setTimeout(() => acks.forEach((l) => l(0, n)), 0);
      return n;
    },
    sendImage: () => ++seq,
  };
  const call: Partial<CallPort> = {
    startSingleCall: (id) => log.push(`call ${id}`),
    enableSpeaker: (on) => log.push(`speaker ${on}`),
    hangup: () => log.push('hangup'),
    currentCall: () => ({ users: [], mine: { userId: '7' }, mediaType: 'video' }),
    onIncoming: (l) => {
      rings.push(l);
      return () => rings.splice(rings.indexOf(l), 1);
    },
  };
  const live = { im: im as unknown as WebIm, call: call as CallPort } satisfies Live;
  return { live, log, acks, rings };
}

/**
 * A zero timer fires after the pending promise callbacks, so one tick is enough for a resolved
 * load to arrive and its queue to be run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the IM and call ports before their code has arrived', () => {
  it('fetches nothing for settings and listeners, and fetches once on the first connect', async () => {
    const fake = fakeLive();
    const load = vi.fn(() => Promise.resolve(fake.live));
    const { im, call } = lazyLive(load);
    im.configure({ addr: 'ws://relay', uid: '7', token: 't' });
    im.onStatus(() => undefined);
    call.onIncoming(() => undefined);
    // Queued without starting a fetch, like the settings above it, yet it must still run ahead of
    // the later connects.
    call.hangup();
    expect(call.currentCall()).toBeNull();
    expect(im.config.uid).toBe('7');
    await tick();
    expect(load).not.toHaveBeenCalled();

    im.connect();
    // Joins the fetch already under way instead of starting a second one, and is still replayed as
    // a call of its own.
    im.connect();
    await tick();
    expect(load).toHaveBeenCalledTimes(1);
    // in the order they were made
    expect(fake.log).toEqual(['configure 7', 'hangup', 'connect', 'connect']);
    expect(call.currentCall()?.mine.userId).toBe('7');
  });

  it('numbers sends made before arrival as the client then does, and their acknowledgements reach the listener', async () => {
    const fake = fakeLive();
    const { im } = lazyLive(() => Promise.resolve(fake.live));
    const acked: number[] = [];
    im.onSendAck((_code, seq) => acked.push(seq));
    // These numbers, 1 and 2, come from the lazy port's own counter; the replay on arrival makes
    // the fake count the same two sends as 1 and 2.
    const early = [im.sendText('9', 'a'), im.sendText('9', 'b')];
    await tick();
    const late = im.sendText('9', 'c');
    // The acknowledgement timers were all set before this tick's timer, so the three have fired
    // once it ends.
    await tick();
    expect([...early, late]).toEqual([1, 2, 3]);
    expect(fake.log).toEqual(['text 1 9 a', 'text 2 9 b', 'text 3 9 c']);
    expect(acked).toEqual([1, 2, 3]);
  });

  it('never adds a listener stopped before arrival, and stops one added before it', async () => {
    const fake = fakeLive();
    const { im, call } = lazyLive(() => Promise.resolve(fake.live));
    const stopped = call.onIncoming(() => undefined);
    const kept = vi.fn();
    const stopLater = call.onIncoming(kept);
    // The queued registration stays in the queue, but finds itself stopped on arrival and adds
    // nothing, which leaves one ring listener below.
    stopped();
    call.startSingleCall('9', 'video');
    await tick();
    expect(fake.rings).toHaveLength(1);
    fake.rings[0]({ callerId: '9', name: '', portrait: '', mediaType: 'audio' });
    expect(kept).toHaveBeenCalledTimes(1);
    stopLater();
    expect(fake.rings).toHaveLength(0);
    expect(im.connected).toBe(false);
  });

  it('keeps the calls of a failed fetch for the next one, which fetches again', async () => {
    const fake = fakeLive();
    const load = vi.fn<() => Promise<Live>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake.live);
    const { call } = lazyLive(load);
    call.enableSpeaker(false);
    call.startSingleCall('9', 'audio');
    await tick();
    // A failed fetch leaves the queue untouched, since it is emptied only on arrival.
    expect(fake.log).toEqual([]);
    call.startSingleCall('10', 'audio');
    await tick();
    expect(load).toHaveBeenCalledTimes(2);
    expect(fake.log).toEqual(['speaker false', 'call 9', 'call 10']);
  });
});
