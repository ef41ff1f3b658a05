import { afterAll, afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../../src/framework/log';
import { overrideSettings, resetSettings } from '../../src/service/config';
import { resetRequestState } from '../../src/service/fetch';
import { installSanitizerWindow } from '../../src/service/sanitize';
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';

// Screen models run without a browser; rich text is still cleaned over a DOM of its own.
installSanitizerWindow(new JSDOM('').window as unknown as WindowLike);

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

// Widgets of mounted views settle their layout on short timers; let those run while the
// test DOM still exists, so none fires after the environment is gone.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  await new Promise((resolve) => setTimeout(resolve, 400));
});
