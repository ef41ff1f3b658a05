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
  /** Opens a session for a seeded account and answers its token. */
  signIn(id?: number): string;
}

/** A new demo state and app before every test of the file. */
export function demoClient(): DemoClient {
  let state!: DemoState;
  let app!: ReturnType<typeof createDemoApp>;
  beforeEach(() => {
    state = createDemoState(readSettings({}));
    app = createDemoApp({ quiet: true, state });
  });
  return {
    get state() {
      return state;
    },
    get app() {
      return app;
    },
    async post<T = unknown>(path: string, fields: Record<string, string> = {}) {
      const res = await app.request(`/web/${path}`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
      });
      return (await res.json()) as Body<T>;
    },
    signIn(id = MEMBER_ID) {
      return state.sessions.open(state.accounts.get(id)!).token;
    },
  };
}
