// Support for tests and the benchmark that talk to a running demo server over IM: sign an
// account in and get its IM credentials as the app does, and the browser's IM client over ws.
import WebSocket from 'ws';
import { WebIm } from '../../src/platform/web/im';
import type { RunningDemoServer } from '../server';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

export interface ImCredentials {
  /** The app session's token. */
  session: string;
  token: string;
  url: string;
}

/** Opens a session for a seeded account and asks `Index.wukongImGetToken` for its IM address and token. */
export async function imCredentials(server: RunningDemoServer, accountId: number): Promise<ImCredentials> {
  const session = server.state.sessions.open(server.state.accounts.get(accountId)!).token;
  const res = await fetch(`${server.url}/web//rong_im/wukongImGetToken`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ token: session, share_member_id: '', member_id: String(accountId) }).toString(),
  });
  const reply = (await res.json()) as { code: number; data: { token: string; url: string } };
  if (reply.code !== 200) throw new Error(`no IM credentials for ${accountId}: code ${reply.code}`);
  return { session, ...reply.data };
}

/** The browser build's IM client, on Node's WebSocket. */
export function nodeIm(): WebIm {
  return new WebIm(WebSocket as unknown as typeof globalThis.WebSocket);
}

/** Waits, in real time, until `check` holds. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
