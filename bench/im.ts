// The IM relay's round trip on loopback: a member's client sends 200 texts to a signed-in
// leader, one at a time, timed from the send to its acknowledgement and to its arrival at the
// leader's client. Both clients are the browser build's IM client over real sockets.
//
// `tsx bench/im.ts` runs it on its own.
import { pathToFileURL } from 'node:url';
import { LEADER_ID, MEMBER_ID } from '../demo-server/fixtures/accounts';
import { startDemoServer, type RunningDemoServer } from '../demo-server/server';
import { IM_CONNECTED } from '../src/platform/types';
import type { WebIm } from '../src/platform/web/im';
import { imCredentials, nodeIm } from '../demo-server/im/testing';
import { spread } from './stats';

export const IM_MESSAGES = 200;
const WARM_UP = 10;

/**
 * Resolves once the client reports IM_CONNECTED; the listener is registered before connect() so
 * that status cannot be missed, and it removes itself then.
 */
async function signedInClient(server: RunningDemoServer, accountId: number): Promise<WebIm> {
  const data = await imCredentials(server, accountId);
  const im = nodeIm();
  await new Promise<void>((resolve) => {
    const stop = im.onStatus((s) => {
      if (s === IM_CONNECTED) {
        stop();
        resolve();
      }
    });
    im.configure({ addr: data.url, uid: String(accountId), token: data.token });
    im.connect();
  });
  return im;
}

export interface ImBenchResult {
  /**
   * Milliseconds, one entry per measured text; the same index in both arrays is the same text.
   */
  ack: number[];
  delivery: number[];
}

export async function benchIm(messages = IM_MESSAGES): Promise<ImBenchResult> {
  const server = await startDemoServer({ port: 0, host: '127.0.0.1', quiet: true });
  const member = await signedInClient(server, MEMBER_ID);
  const leader = await signedInClient(server, LEADER_ID);
  // The client listeners are registered once and call through these slots, which each round
  // refills with its own resolvers.
  let onAck: (() => void) | null = null;
  let onDelivery: (() => void) | null = null;
  member.onSendAck(() => onAck?.());
  leader.onMessage(() => onDelivery?.());
  const result: ImBenchResult = { ack: [], delivery: [] };
  try {
    for (let i = 0; i < WARM_UP + messages; i++) {
      // Promise executors run at once, so both slots are filled before sendText. The clock is read
      // inside the callback, so an early acknowledgement is not charged for the wait for delivery.
      const acked = new Promise<number>((resolve) => (onAck = () => resolve(performance.now())));
      const delivered = new Promise<number>((resolve) => (onDelivery = () => resolve(performance.now())));
      const start = performance.now();
      member.sendText(String(LEADER_ID), `第${i + 1}条消息`);
      // Waiting for both keeps a single text in flight; the callbacks look at no message id, so
      // overlapping sends would mix up their times.
      const [ackAt, deliveredAt] = await Promise.all([acked, delivered]);
      // With the default 200, 210 texts are sent and rounds 0 to 9 are dropped.
      if (i < WARM_UP) continue;
      result.ack.push(ackAt - start);
      result.delivery.push(deliveredAt - start);
    }
  } finally {
    member.disconnect();
    leader.disconnect();
    await server.close();
  }
  return result;
}

/**
 * Loopback times can be fractions of a millisecond: 0.25 ms is reported as 250 µs.
 */
const toMicros = (ms: number): number => ms * 1000;

export function imReport(r: ImBenchResult): string[] {
  return [
    `\nIM relay round trip on loopback, ${r.ack.length} texts one at a time (median, lowest-highest)`,
    `  send to acknowledgement            ${spread(r.ack.map(toMicros), 'µs')}`,
    `  send to delivery on the other side ${spread(r.delivery.map(toMicros), 'µs')}`,
  ];
}

// Holds when this module is the script being run, so importing benchIm starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchIm().then(
    (r) => imReport(r).forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    },
  );
}
