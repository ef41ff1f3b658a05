import type { Platform } from './types';

export type * from './types';
export { HttpFailure } from './types';

let installed: Platform | null = null;

/** Installs the one platform the app talks to (web in the browser, sim in tests). */
export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
