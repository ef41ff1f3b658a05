import { vi } from 'vitest';
import { boot, type Booted } from '../../src/main';
import { createSimPlatform, type SimPlatform } from '../../src/platform/sim';
import type { LaunchOptions } from '../../src/App';
import type { StoredValue } from '../../src/platform/types';
import type { Page } from '../../src/framework/page';

export interface TestApp extends Booted {
  p: SimPlatform;
  /** The screen on top of the stack. */
  top(): Page;
  routes(): string[];
}

export interface TestAppOptions {
  os?: 'android' | 'ios';
  storage?: Record<string, StoredValue>;
  launch?: LaunchOptions;
  /** Prepare the fake server before the app starts. */
  server?: (p: SimPlatform) => void;
}

export const MEMBER = { id: 7, token: 'tok-7', phone: '13800000000', nickname: '小王', avatar: 'https://img.test/a.png', name: '王五', member_status: 1, tpwd: '' };

/** Signed-in storage for a member. */
export function signedInStorage(user: Record<string, unknown> = MEMBER): Record<string, StoredValue> {
  return { token: String(user.token ?? 'tok'), userInfo: JSON.stringify(user) };
}

/** Lets pending promise callbacks run (with fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Advances fake time and lets the work it triggers settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** Boots the app on a simulated device, as a phone would start it. */
export async function startTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const p = createSimPlatform();
  p.device.info.platform = opts.os ?? 'android';
  for (const [k, v] of Object.entries(opts.storage ?? {})) p.storage.set(k, v);
  // A server with nothing new to offer, and IM credentials for whoever asks.
  p.http.onWeb('home/app_update', { code: 200, data: { edition: '1.71', edition_ios: '1.71', title: '', content: '', url: '' } });
  p.http.onWeb('/rong_im/wukongImGetToken', { code: 200, data: { token: 'im-token', url: 'wss://im.test' } });
  opts.server?.(p);
  const booted = await boot(p, opts.launch ?? {});
  await flush();
  return {
    ...booted,
    p,
    top: () => booted.framework.top()!,
    routes: () => booted.framework.stack.map((pg) => pg.route),
  };
}
