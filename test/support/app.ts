import { vi } from 'vitest';
import { boot, type Booted } from '../../src/main';
import { preloadApi } from '../../src/service/api';
import { createSimPlatform, type SimPlatform } from '../../src/platform/sim';
import type { LaunchOptions } from '../../src/App';
import type { StoredValue } from '../../src/platform/types';
import type { Page } from '../../src/framework/page';
import { installPlatform } from '../../src/platform';
import { Framework, installFramework } from '../../src/framework/framework';
import type { RouteEntry } from '../../src/framework/pageTable';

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

/** Lets pending promise callbacks run, and screens whose code loads on first use arrive (fake timers too). */
export async function flush(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await vi.dynamicImportSettled();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

/** Advances fake time and lets the work it triggers settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** Empty answers for what the latest-jobs screen asks on opening, for tests that use it as a plain second screen. */
export function quietLatestJobs(p: SimPlatform): void {
  p.http.onWeb('home/job_list', { code: 200, data: { data: [], total: 0, last_page: 0 } });
  p.http.onWeb('home/job_search_base', { code: 200, data: {} });
  p.http.onManager('system/getCityList', { code: 200, data: { list: [] } });
}

/** Boots the app on a simulated device, as a phone would start it. */
export async function startTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const p = createSimPlatform();
  p.device.info.platform = opts.os ?? 'android';
  for (const [k, v] of Object.entries(opts.storage ?? {})) p.storage.set(k, v);
  // The member home opens first. Unless a test says otherwise, its first show asks nothing:
  // the network was seen before (no iOS relaunch) and the location question is skipped.
  const given = opts.storage ?? {};
  if (!('isNet' in given)) p.storage.set('isNet', 1);
  if (!('locationRes' in given)) p.storage.set('locationRes', -1);
  // A server with nothing new to offer, and IM credentials for whoever asks.
  p.http.onWeb('home/app_update', { code: 200, data: { edition: '1.71', edition_ios: '1.71', title: '', content: '', url: '' } });
  p.http.onWeb('/rong_im/wukongImGetToken', { code: 200, data: { token: 'im-token', url: 'wss://im.test' } });
  p.http.onWeb('home/home', { code: 200, data: { banner: [], operation: { status: 0 } } });
  p.http.onWeb('home/new_job_list', { code: 200, data: { data: [], total: 0, last_page: 0 } });
  quietLatestJobs(p);
  opts.server?.(p);
  const booted = await boot(p, opts.launch ?? {});
  // as the browser shell does once the first screen is up
  await preloadApi();
  await flush();
  if (!('isNet' in given)) p.storage.remove('isNet');
  if (!('locationRes' in given)) p.storage.remove('locationRes');
  return {
    ...booted,
    p,
    top: () => booted.framework.top()!,
    routes: () => booted.framework.stack.map((pg) => pg.route),
  };
}

/** A bare page stack of these routes on a fresh simulated device, under fake timers, opened at `first`. */
export async function simStack(table: RouteEntry[], first: string): Promise<{ p: SimPlatform; fw: Framework }> {
  vi.useFakeTimers();
  const p = createSimPlatform();
  installPlatform(p);
  const fw = new Framework(table);
  installFramework(fw);
  await fw.reLaunch(first);
  return { p, fw };
}
