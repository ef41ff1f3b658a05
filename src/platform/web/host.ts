import { reactive } from 'vue';
import type { OsName } from '../types';

export type Gravity = 'top' | 'center' | 'bottom';

export interface Notice {
  id: number;
  text: string;
}

export interface NativeToastState {
  id: number;
  text: string;
  gravity: Gravity;
}

export interface WaitingState {
  id: number;
  title: string;
}

/**
 * What the browser shell draws for the device itself: simulated-service notices, the
 * device toast and waiting dialog, and the "app quit" cover. The web platform writes it,
 * the shell renders it.
 */
export const host = reactive({
  os: 'android' as OsName,
  frame: { width: 375, height: 812 },
  notices: [] as Notice[],
  nativeToast: null as NativeToastState | null,
  waiting: [] as WaitingState[],
  quitted: false,
});

let nextId = 1;

export const NOTICE_MS = 2600;
export const NATIVE_TOAST_MS = 2000;

/** A banner saying plainly that a device service is only simulated in the browser. */
export function simulated(what: string): void {
  notify(`模拟：${what}`);
}

/** A banner from the device itself, such as a call going on without camera or microphone. */
export function notify(text: string, ms = NOTICE_MS): void {
  const id = nextId++;
  host.notices.push({ id, text });
  setTimeout(() => {
    const i = host.notices.findIndex((n) => n.id === id);
    if (i >= 0) host.notices.splice(i, 1);
  }, ms);
}

let toastTimer: ReturnType<typeof setTimeout> | null = null;

export function showNativeToast(text: string, gravity: Gravity = 'bottom'): void {
  if (toastTimer) clearTimeout(toastTimer);
  const id = nextId++;
  host.nativeToast = { id, text, gravity };
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (host.nativeToast?.id === id) host.nativeToast = null;
  }, NATIVE_TOAST_MS);
}

export function openWaiting(title: string): { setTitle(title: string): void; close(): void } {
  const id = nextId++;
  host.waiting.push({ id, title });
  return {
    setTitle(next: string) {
      const w = host.waiting.find((x) => x.id === id);
      if (w) w.title = next;
    },
    close() {
      const i = host.waiting.findIndex((x) => x.id === id);
      if (i >= 0) host.waiting.splice(i, 1);
    },
  };
}

/** For tests: back to a fresh device. */
export function resetHost(): void {
  host.notices.splice(0);
  host.nativeToast = null;
  host.waiting.splice(0);
  host.quitted = false;
}
