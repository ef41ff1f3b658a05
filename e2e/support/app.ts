import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { launchBrowser } from './browser';
import type {} from '../../src/shell/start';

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
}

/** The app in a fresh browser profile, waited for until start-up has finished. */
export async function openApp(browser: Browser, opts: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  if (opts.storage) {
    await context.addInitScript((entries: [string, string][]) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(opts.storage).map(([k, v]): [string, string] => [`rovodev:${k}`, JSON.stringify(v)]));
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(inject('baseUrl') + (opts.path ?? '/'));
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
