import type { Component } from 'vue';
import type { PageCtor } from './page';

export interface RouteEntry {
  /** "/" followed by the package and the screen, e.g. "/pagesC/mine/description". */
  path: string;
  /** Native title bar text; undefined when the route gives none (the default title applies). */
  title?: string;
  /** The screen hides the native title bar and draws its own header. */
  ownHeader: boolean;
  subsystem: 1 | 2 | 3 | 4 | 5 | 6;
  /** What the screen is, in a few words. */
  screen: string;
  pullDownRefresh?: boolean;
  /** The screen does not scroll as a whole. */
  disableScroll?: boolean;
  navigationBar?: { textColor: '#ffffff' | '#000000'; background: string };
  /** Colour of the area uncovered above the screen when it is pulled down. */
  backgroundColorTop?: string;
  quitOnBack?: boolean;
  /** Built as a bundle of its own (see native/). */
  nativeRendered?: boolean;
  /** Absent while the screen is not built: it opens as an empty screen with its title. */
  model?: () => Promise<{ default: PageCtor }>;
  view?: () => Promise<{ default: Component }>;
}

export const APP_CONFIG = {
  appName: 'Rovodev',
  entryRoute: 'pages/index/index',
  window: { title: 'Rovodev', textColor: '#000000', barBackground: '#FFFFFF', background: '#ffffff' },
  networkTimeoutMs: 60000,
} as const;
