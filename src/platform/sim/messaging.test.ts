/*
 * Checks message acknowledgements and call events on the simulated device, with a fresh platform
 * per case. Sends queue up until the test settles them by hand or a timer does; call events are
 * collected from the app-wide channel in firing order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimPlatform } from './index';

describe('simulated IM and call plugin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('IM: sends wait for the test, oldest first, unless acknowledged automatically after a delay', () => {
    const { im } = createSimPlatform();
    const acks: [number, number][] = [];
    im.onSendAck((r, seq) => acks.push([r, seq]));
    const a = im.sendText('8', '一');
    const b = im.sendImage('8', 'https://img.test/p.png', 3, 4);
    expect(im.pending()).toEqual([a, b]);
    // Settles the oldest send, `a`, with 2 (IM_REJECTED), which leaves `b` for the `ack()` below
    // with 1 (IM_DELIVERED).
    im.fail();
    im.ack();
    expect(acks).toEqual([[2, a], [1, b]]);
    expect(() => im.ack()).toThrow();

    im.autoAck = 1;
    const c = im.sendText('8', '三');
    // One millisecond short of the delay, so the count stays at the two earlier acknowledgements.
    vi.advanceTimersByTime(im.ackDelayMs - 1);
    expect(acks).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(acks.at(-1)).toEqual([1, c]);
  });

  it('call: a hang-up ends a call under way on the app-wide channel, and only then', () => {
    const p = createSimPlatform();
    const heard: string[] = [];
    p.events.on('OnCallConnected', () => heard.push('connected'));
    p.events.on('OnCallDisconnected', () => heard.push('disconnected'));
    // No call exists yet: this shows up in `ops()` but announces nothing, hence a single
    // 'disconnected' below.
    p.call.hangup();
    p.call.ring({ callerId: '20001', mediaType: 'audio' });
    p.call.accept();
    p.call.connect({ users: [{ userId: '20001' }], mine: { userId: '7' } });
    expect(p.call.currentCall()).toMatchObject({ users: [{ userId: '20001' }], mine: { userId: '7' } });
    p.call.hangup();
    expect(heard).toEqual(['connected', 'disconnected']);
    expect(p.call.currentCall()).toBeNull();
    expect(p.call.ops()).toEqual(['hangup', 'accept', 'hangup']);
  });
});
