import { afterAll, afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../../src/framework/log';
import { overrideSettings, resetSettings } from '../../src/service/config';
import { resetRequestState } from '../../src/service/fetch';
import { installSanitizerWindow } from '../../src/service/sanitize';
import { createRequire } from 'node:module';
import type { JSDOM as JSDOMClass } from 'jsdom';
import type { WindowLike } from 'dompurify';

// Screen models run without a browser; rich text is still cleaned over a DOM of its own,
// made only in the files that clean any (jsdom takes about half a second to load).
installSanitizerWindow(() => {
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: typeof JSDOMClass };
  return new JSDOM('').window as unknown as WindowLike;
});

// Diagnostics are collected, never printed, so tests stay quiet.
export const logged: { level: string; message: string }[] = [];

beforeEach(() => {
  logged.length = 0;
  setLogSink((level, message) => void logged.push({ level, message }));
  overrideSettings({ baseUrl: 'https://app.test' });
  resetRequestState();
});

afterEach(() => {
  resetSettings();
});

// Widgets of mounted views settle their layout on short timers (up to a few hundred ms);
// the file waits for the ones still pending, so none fires after the test DOM is gone.
const SETTLING_MS = 400;
const settling = new Map<ReturnType<typeof setTimeout>, number>();
if (typeof window !== 'undefined') {
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  const tracked = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const delay = Number(ms) || 0;
    const id = realSetTimeout(
      (...a: unknown[]) => {
        settling.delete(id);
        fn(...a);
      },
      delay,
      ...args,
    );
    if (delay <= SETTLING_MS) settling.set(id, Date.now() + delay);
    return id;
  }) as typeof setTimeout;
  globalThis.setTimeout = tracked;
  globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
    if (id !== undefined) settling.delete(id);
    realClearTimeout(id);
  }) as typeof clearTimeout;
  afterAll(async () => {
    while (settling.size) {
      const last = Math.max(...settling.values());
      await new Promise((resolve) => realSetTimeout(resolve, Math.max(0, last - Date.now()) + 1));
      for (const [id, due] of settling) if (due < Date.now() - 50) settling.delete(id);
    }
  });
}
