import { watch } from 'vue';
import type { Framework } from '../framework/framework';
import { log } from '../framework/log';
import { ENTRY_ROUTE, parseUrl, type Query } from '../framework/route';
import { leaderTabEntries, memberTabEntries } from '../components/MainTabBar';

// The page address follows the top screen ("/#/pagesA/new/new?x=1"), so a reload reopens it,
// a route typed into the address bar opens it, and the browser's back button is the back key.

/** Marks the two history entries the app keeps: the one below catches the browser's back. */
type Marker = { rovodev: 'below' | 'top' };

const TAB_ROOTS = new Set([...memberTabEntries, ...leaderTabEntries].map((e) => e.path));

/** "#/pagesA/new/new?x=1" for a screen; raw query values, as the screen holds them. */
export function screenAddress(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => (v === '' ? k : `${k}=${v}`));
  return `#${route}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/** The route the address names: its hash, or a path that is itself a route; null for the plain start address. */
export function addressRoute(pathname: string, hash: string): string | null {
  if (hash.startsWith('#/')) return hash.slice(1);
  if (pathname !== '/' && pathname !== '/index.html') return pathname;
  return null;
}

/** The start address without `link`, which is handed over once and must not come back on a reload. */
export function withoutLink(search: string): string {
  const kept = search
    .replace(/^\?/, '')
    .split('&')
    .filter((piece) => piece !== '' && piece !== 'link' && !piece.startsWith('link='));
  return kept.length ? `?${kept.join('&')}` : '';
}

function open(fw: Framework, url: string): void {
  // a tab root stands alone, as after the tab bar; anything else opens above the screen shown
  const go = TAB_ROOTS.has(parseUrl(url).path) ? fw.reLaunch(url) : fw.navigateTo(url);
  go.catch((e: unknown) => log.warn(`the address ${url} opens no screen`, e));
}

/** Keeps the address on the top screen and opens the screen the address names, through the login guard. */
export function followAddress(fw: Framework, pressBack: () => void): void {
  const wanted = addressRoute(location.pathname, location.hash);
  const base = `/${withoutLink(location.search)}`;
  const here = (): string => {
    const top = fw.top();
    return base + (top ? screenAddress(top.route, top.query) : '');
  };
  history.replaceState({ rovodev: 'below' } satisfies Marker, '', base);
  history.pushState({ rovodev: 'top' } satisfies Marker, '', here());
  watch(here, (address) => history.replaceState(history.state, '', address));

  addEventListener('popstate', (e: PopStateEvent) => {
    const marker = (e.state as Marker | null)?.rovodev;
    if (marker) {
      // back (or forward) onto one of the app's own entries: the back key, and a fresh entry to come back to
      history.pushState({ rovodev: 'top' } satisfies Marker, '', here());
      if (marker === 'below') pressBack();
      return;
    }
    // a route typed into the address bar
    const typed = addressRoute('/', location.hash);
    history.replaceState({ rovodev: 'top' } satisfies Marker, '', here());
    if (typed) open(fw, typed);
  });

  if (wanted && parseUrl(wanted).path !== ENTRY_ROUTE) open(fw, wanted);
}
