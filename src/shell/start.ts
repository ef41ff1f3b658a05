import { createApp, h, shallowRef } from 'vue';
import type { Framework } from '../framework/framework';
import { log } from '../framework/log';
import { ENTRY_ROUTE } from '../framework/route';
import { boot } from '../main';
import { createWebPlatform, type WebPlatform } from '../platform/web';
import { coldLink, launchQuery } from '../platform/web/launch';
import { ENTRY_PAGE, pageTable } from '../entryPage';
import { preloadApi } from '../service/api';
import Shell from './Shell.vue';
import { preloadFeedback } from './feedback';
import { loadView } from './views';

export interface DevHook {
  framework: Framework;
  platform: WebPlatform;
  /** A link opening the running app, as the developer panel sends it. */
  deliverLink(link: string): void;
  /** A tapped notification with these payload fields. */
  tapNotification(fields: Record<string, unknown>): void;
}

declare global {
  interface Window {
    __rovodev?: DevHook;
  }
}

/**
 * Starts the app in this page: the browser platform, the shell mounted first (so feedback
 * shown during start-up has its frame), then start-up opening `firstRoute`.
 */
export async function startWebApp(selector: string, firstRoute: string = ENTRY_ROUTE): Promise<void> {
  const platform = createWebPlatform();
  const fw = shallowRef<Framework | null>(null);
  const failed = shallowRef(false);
  createApp({ render: () => h(Shell, { framework: fw.value, device: platform.device, failed: failed.value }) }).mount(selector);
  // fetch the first screen's view while start-up fetches its model
  const first = firstRoute === ENTRY_PAGE.path ? Promise.resolve(ENTRY_PAGE) : pageTable().then((rows) => rows.find((r) => r.path === firstRoute));
  first.then((row) => row && loadView(row)).catch(() => undefined);
  try {
    const booted = await boot(platform, { query: launchQuery(location.search) }, firstRoute);
    fw.value = booted.framework;
    // A ?link= in the address stands in for a link opening the running app, so routing can be tried by hand.
    const link = coldLink(location.search);
    // the address follows the top screen; a reload or a typed route reopens its screen
    if (firstRoute === ENTRY_ROUTE) {
      import('./address')
        .then((m) => m.followAddress(booted.framework, () => platform.device.pressBack()))
        .catch((e: unknown) => log.error('the address bar follower failed to load', e));
    }
    if (link) platform.device.deliverLink(link);
    // what the first screen did not need, fetched once the page has nothing else to do
    whenIdle(() => {
      void import('./icons');
      preloadFeedback();
      void pageTable().catch(() => undefined);
      preloadApi().catch((e: unknown) => log.error('API tables failed to load', e));
    });
    if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
      window.__rovodev = {
        framework: booted.framework,
        platform,
        deliverLink: (link) => platform.device.deliverLink(link),
        tapNotification: (fields) => platform.push.tap(fields),
      };
    }
  } catch (e) {
    log.error('start-up failed', e);
    failed.value = true;
  }
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 200);
}
