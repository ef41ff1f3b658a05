import type { RouteEntry } from './framework/pageTable';

// The start code knows one row of the page table: the entry route's. The other rows, with
// their screens' loaders, come with the page table (pages.ts) when a screen first opens
// another route, so none of them is in the start code.
export const ENTRY_PAGE: RouteEntry = {
  path: '/pages/index/index',
  title: undefined,
  ownHeader: true,
  subsystem: 3,
  screen: 'member home feed',
  pullDownRefresh: true,
  quitOnBack: true,
  backgroundColorTop: '#2885fe',
  model: () => import('./pages/index/screen').then((m) => ({ default: m.model })),
  view: () => import('./pages/index/screen').then((m) => ({ default: m.view })),
};

/** Every row of the page table. */
export function pageTable(): Promise<readonly RouteEntry[]> {
  return import('./pages').then((m) => m.ROUTES);
}
