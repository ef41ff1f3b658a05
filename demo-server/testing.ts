// Test support: a fresh demo app per test, a form post as the client sends it, and sign-in.
import { beforeEach } from 'vitest';
import { MEMBER_ID } from './fixtures/accounts';
import { createDemoApp } from './server';
import { readSettings } from './settings';
import { createDemoState, type DemoState } from './state';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

export interface Body<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface DemoClient {
  readonly state: DemoState;
  readonly app: ReturnType<typeof createDemoApp>;
  /** Posts a member operation; `token` and `share_member_id` are empty unless given. */
  post<T = unknown>(path: string, fields?: Record<string, string>): Promise<Body<T>>;
  /** Posts a leader operation, likewise. */
  postManager<T = unknown>(path: string, fields?: Record<string, string>): Promise<Body<T>>;
  /** Opens a session for a seeded account and answers its token. */
  signIn(id?: number): string;
  /** Uploads a small picture as the token's account, under the member or leader base, and answers its address. */
  upload(token: string, base?: 'web' | 'manager'): Promise<string>;
}

/** A new demo state and app before every test of the file. */
export function demoClient(): DemoClient {
  let state!: DemoState;
  let app!: ReturnType<typeof createDemoApp>;
  beforeEach(() => {
    state = createDemoState(readSettings({}));
    app = createDemoApp({ quiet: true, state });
  });
  async function send<T>(url: string, fields: Record<string, string>): Promise<Body<T>> {
    const res = await app.request(url, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
    });
    return (await res.json()) as Body<T>;
  }
  return {
    get state() {
      return state;
    },
    get app() {
      return app;
    },
    post<T = unknown>(path: string, fields: Record<string, string> = {}) {
      return send<T>(`/web/${path}`, fields);
    },
    postManager<T = unknown>(path: string, fields: Record<string, string> = {}) {
      return send<T>(`/manager/${path}`, fields);
    },
    signIn(id = MEMBER_ID) {
      return state.sessions.open(state.accounts.get(id)!).token;
    },
    async upload(token, base = 'web') {
      const body = new FormData();
      body.append('token', token);
      body.append('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'sign.png', { type: 'image/png' }));
      const res = await app.request(base === 'web' ? '/web/member/upload' : '/manager/home/upload', { method: 'POST', body });
      const reply = (await res.json()) as Body<{ url: string } | null>;
      if (!reply.data) throw new Error(`upload refused: ${reply.msg}`);
      return reply.data.url;
    },
  };
}
