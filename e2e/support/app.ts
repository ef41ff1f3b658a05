import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { launchBrowser, type LaunchOptions } from './browser';
import type {} from '../../src/shell/start';
import { startDemoServer, type RunningDemoServer } from '../../demo-server/server';

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Address below the server, "/" by default. */
  path?: string;
  /** Device storage before start, as the app would have written it. */
  storage?: Record<string, unknown>;
  /** Where the device is, with the location permission granted. */
  geolocation?: { latitude: number; longitude: number };
  /** The demo server to open the app from; the run's shared one by default. */
  origin?: string;
}

/** The app in a fresh browser profile, waited for until start-up has finished. */
export async function openApp(browser: Browser, opts: OpenOptions = {}): Promise<OpenedApp> {
  const located = opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {};
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN', ...located });
  if (opts.storage) {
    await context.addInitScript((entries: [string, string][]) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(opts.storage).map(([k, v]): [string, string] => [`rovodev:${k}`, JSON.stringify(v)]));
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto((opts.origin ?? inject('baseUrl')) + (opts.path ?? '/'));
  await page.waitForFunction(() => window.__rovodev !== undefined);
  return { page, context, errors, close: () => context.close() };
}

/** Opens a route on top, as a screen would. */
export function navigateTo(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => window.__rovodev!.framework.navigateTo(u), url);
}

export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__rovodev!.framework.stack.map((p) => p.route));
}

export function screen(page: Page, route: string) {
  return page.getByTestId('screen-' + route.replace(/\//g, '_'));
}

/**
 * A demo server of the test file's own, from its fresh fixtures, for tests that change the demo
 * data; started before the file's tests and closed after them.
 */
export function ownDemoServer(): { readonly url: string; readonly state: RunningDemoServer['state'] } {
  let server: RunningDemoServer | null = null;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: inject('distDir'), quiet: true });
  });
  afterAll(() => server?.close());
  const started = () => {
    if (!server) throw new Error('the demo server is not started yet');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get state() {
      return started().state;
    },
  };
}

export interface BrowserSession {
  /** Opens the app in a fresh profile; the previous one, if any, is closed first. */
  open(opts?: OpenOptions): Promise<OpenedApp>;
  /** Closes the app and checks that its page threw nothing. */
  finish(): Promise<void>;
}

/** One browser for a test file, started before its tests and closed after them. */
export function browserSession(): BrowserSession {
  let browser: Browser | null = null;
  let app: OpenedApp | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await app?.close();
    await browser?.close();
  });
  return {
    async open(opts = {}) {
      await app?.close();
      app = await openApp(browser!, opts);
      return app;
    },
    async finish() {
      const errors = app?.errors ?? [];
      await app?.close();
      app = null;
      expect(errors).toEqual([]);
    },
  };
}

export type Role = 'member' | 'leader';

export const MEMBER_PHONE = '13800000000';
export const LEADER_PHONE = '13900000000';
/** The demo server's SMS code and the member's password, both its defaults. */
export const DEMO_CODE = '123456';

async function post(origin: string, path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: Record<string, unknown> }> {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * Device storage of a signed-in role, signed in at the demo server as the app does: the member
 * with the password, the leader with an SMS code (and the leader side entered from the member hub).
 */
export async function signedInStorage(role: Role, origin: string = inject('baseUrl')): Promise<Record<string, unknown>> {
  let reply;
  if (role === 'member') {
    reply = await post(origin, '/web/login/pwd', { phone: MEMBER_PHONE, pwd: DEMO_CODE });
  } else {
    await post(origin, '/web/login/sendsms', { phone: LEADER_PHONE });
    reply = await post(origin, '/web/login/login', { phone: LEADER_PHONE, code: DEMO_CODE });
  }
  if (reply.code !== 200) throw new Error(`demo sign-in as ${role} failed: ${reply.msg}`);
  const storage: Record<string, unknown> = { locationRes: -1, token: reply.data.token, userInfo: JSON.stringify(reply.data) };
  if (role === 'leader') storage.leaderUserId = reply.data.id;
  return storage;
}

/** What went wrong in a page: thrown errors, console errors, and failed or refused calls to the demo server. */
export function watchFaults(page: Page, origin: string, report: (fault: string) => void): { idle(): Promise<void> } {
  let inflight = 0;
  const ours = (url: string) => url.startsWith(origin);
  page.on('pageerror', (e) => report(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') report(`console error: ${m.text()}`);
  });
  page.on('request', (r) => {
    if (ours(r.url())) inflight++;
  });
  page.on('requestfailed', (r) => {
    if (!ours(r.url())) return;
    inflight--;
    // a screen closed before its picture arrived is no fault
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') report(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  page.on('requestfinished', async (r) => {
    if (!ours(r.url())) return;
    try {
      const res = await r.response();
      if (!res) return;
      if (res.status() >= 400) report(`HTTP ${res.status()}: ${r.method()} ${r.url()}`);
      else if (r.method() === 'POST' && /\/(web|manager)\//.test(r.url()) && (res.headers()['content-type'] ?? '').includes('json')) {
        const body = (await res.json()) as { code?: unknown; msg?: unknown };
        // an operation the demo server lacks, or one that broke there
        if (body.code === 404 || body.code === 500) report(`demo server answered ${String(body.code)} "${String(body.msg)}": ${r.url()}`);
      }
    } catch {
      // the page went away with the response
    } finally {
      inflight--;
    }
  });
  return {
    async idle() {
      for (let quiet = 0, i = 0; quiet < 3 && i < 100; i++) {
        await page.waitForTimeout(50);
        quiet = inflight <= 0 ? quiet + 1 : 0;
      }
    },
  };
}

/** Signs the demo member in on the sign-in screen, as a user does; push registration begins with it. */
export async function signInMember(page: Page): Promise<void> {
  const home = '/pages/index/index';
  await screen(page, home).waitFor();
  await navigateTo(page, '/login/login');
  const login = screen(page, '/login/login');
  await login.waitFor();
  await login.getByPlaceholder('请输入手机号').fill(MEMBER_PHONE);
  await login.getByPlaceholder('请输入密码').fill(DEMO_CODE);
  await login.locator('.login__tick').click();
  await login.locator('.account-form__button').click();
  await expect.poll(() => stackRoutes(page), { timeout: 10_000 }).toEqual([home]);
}

/** Waits until the app's IM client reports a connection. */
export async function imConnected(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__rovodev?.platform.im.connected === true, undefined, { timeout: 10_000 });
}

/**
 * Several apps open at once (two accounts talking to each other), in one browser for the file;
 * each test's apps are closed after it, and none may have thrown.
 */
export function browserApps(launch: LaunchOptions = {}): { open(opts?: OpenOptions): Promise<OpenedApp> } {
  let browser: Browser | null = null;
  const opened: OpenedApp[] = [];
  beforeAll(async () => {
    browser = await launchBrowser(launch);
  });
  afterEach(async () => {
    for (const app of opened.splice(0)) {
      const errors = app.errors;
      await app.close();
      expect(errors).toEqual([]);
    }
  });
  afterAll(async () => {
    for (const app of opened.splice(0)) await app.close();
    await browser?.close();
  });
  return {
    async open(opts = {}) {
      const app = await openApp(browser!, opts);
      opened.push(app);
      return app;
    },
  };
}
