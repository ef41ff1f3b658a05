import { flush, startTestApp, type TestApp, type TestAppOptions } from './app';
import type { Page } from '../../src/framework/page';

/** Lets navigations to built screens finish: their code is loaded on first use. */
export const settle = flush;

export interface OpenScreenOptions extends TestAppOptions {
  /** Open the screen as the only one on the stack instead of over the member home. */
  alone?: boolean;
}

/**
 * Boots the app and opens `url`, over the member home unless `alone`. What the screens
 * beneath did while starting is forgotten, so a test sees only what its own screen does.
 */
export async function openScreen<P extends Page<object>>(url: string, opts: OpenScreenOptions = {}): Promise<{ t: TestApp; page: P }> {
  // the home's first-run network poll on iOS would relaunch the app under the test
  const t = await startTestApp({ ...opts, storage: { isNet: 1, ...opts.storage } });
  await settle();
  forgetActivity(t);
  if (opts.alone) await t.framework.reLaunch(url);
  else await t.framework.navigateTo(url);
  await settle();
  return { t, page: t.top() as P };
}

/** Clears what the device recorded so far. */
export function forgetActivity(t: TestApp): void {
  const { ui, nativeUi, http } = t.p;
  ui.modals.length = 0;
  ui.toasts.length = 0;
  ui.loadingLog.length = 0;
  ui.loading = null;
  nativeUi.toasts.length = 0;
  http.requests.length = 0;
}
