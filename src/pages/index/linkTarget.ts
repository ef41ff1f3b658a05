import { platform } from '../../platform';
import { routeUrl } from '../../framework/route';
import { same } from '../../service/reply';

/** Where a link target is shown: home banners and the wallet advert differ in types 0 and 8. */
export type LinkSource = 'home' | 'wallet';

export const WEBLINK_ROUTE = '/pagesA/weblink/weblink';

/**
 * The route a banner or advert opens for its `type` and `relation`, or null when it opens
 * nothing. The relation goes into the route percent-encoded, and only web addresses reach
 * the web-link screen.
 */
export function linkTargetUrl(type: unknown, relation: unknown, source: LinkSource): string | null {
  const rel = relation === undefined || relation === null ? '' : String(relation);
  if (same(type, 0)) return source === 'wallet' ? '/pagesA/index/recommend' : null;
  if (same(type, 1)) return platform().webview.canShow(rel) ? routeUrl(WEBLINK_ROUTE, { weburl: rel }) : null;
  if (same(type, 2)) return routeUrl('/pagesA/index/noice_det', { id: rel });
  if (same(type, 3)) return routeUrl('/pagesC/mine/description', { id: rel });
  if (same(type, 4)) return routeUrl('/pagesA/company/detail', { id: rel });
  if (same(type, 5)) return '/pagesA/new/new';
  if (same(type, 6)) return '/pagesA/company/company';
  if (same(type, 7)) return '/pagesA/index/joinIn';
  if (same(type, 8)) return source === 'home' ? '/pagesA/index/officer' : null;
  return null;
}
