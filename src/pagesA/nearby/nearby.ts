import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { PagedList } from '../../framework/pagedList';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { pageRows, text } from '../../service/records';
import { settings } from '../../service/config';
import { config } from '../../service/fetch';
import { placeholderLogo } from '../../components/jobItem';
import type { JobSummary } from '../../components/jobSummary';
import { explainAndRequestPermission } from '../../components/permission';
import { DEFAULTS } from '../../pages/index/position/position';

export const DISTANCE_TABS = ['1公里', '3公里', '5公里'] as const;
export const DISTANCES = ['1000', '3000', '5000'] as const;

export type DistanceTab = 0 | 1 | 2;

export const MAP_VIEW_ID = 'custom-webview';
export const MAP_HEIGHT = 175;
/** The native title bar's height under the status bar. */
const TITLE_BAR = 44;

/** The child web view that draws the map over the top of the screen. */
export interface MapView {
  id: typeof MAP_VIEW_ID;
  /** Pixels from the top of the screen. */
  top: number;
  /** Pixels; 0 until it has been attached for a moment. */
  height: number;
  url: string;
}

export interface NearbyData {
  active: DistanceTab;
  /** Search radius in metres, as sent. */
  distance: (typeof DISTANCES)[number];
  /** This screen's own fix; null until it has one. */
  lng: number | null;
  lat: number | null;
  backTopShown: boolean;
  memberStatus: number;
  mapView: MapView | null;
  scrollTopSeq: number;
}

/** The map page's query: the stored position and address, and a pin per card when there are cards. */
export function mapPageUrl(base: string, stored: { lnt: string; lat: string; address: string }, cards: JobSummary[]): string {
  const params: [string, string][] = [
    ['lnt', stored.lnt],
    ['lat', stored.lat],
    ['address', stored.address],
  ];
  if (cards.length) {
    const pins = cards.map((c) => ({ lng: c.lng, lat: c.lat, company_name: c.company_name }));
    params.push(['list', JSON.stringify(pins)]);
  }
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return base + (base.includes('?') ? '&' : '?') + query;
}

/** "附近职位": jobs within 1, 3 or 5 km of the device, under a map of them. */
export default class Nearby extends Page<NearbyData> {
  override data = reactive<NearbyData>({
    active: 0,
    distance: '1000',
    lng: null,
    lat: null,
    backTopShown: false,
    memberStatus: 1,
    mapView: null,
    scrollTopSeq: 0,
  });

  // Every page moves the counter on, an empty one too: it shows the end line, and the next
  // scroll asks for the page after it. Each load redraws the map with every card shown.
  readonly cards: PagedList<JobSummary> = new PagedList<JobSummary>({
    fetch: (page) =>
      replyOf(
        this.$api.Basic.near_work_list({ page, limit: '10', lng: this.data.lng ?? '', lat: this.data.lat ?? '', job_search_distance: this.data.distance }),
      ),
    rows: (reply) => pageRows<JobSummary>(reply.data) ?? [],
    emptyEnds: false,
    endsWith: (rows) => rows.length === 0,
    askAgainAtEnd: true,
    nextLoading: '加载中',
    onPage: (_reply, _rows, page) => {
      this.data.backTopShown = page > 1;
      this.drawMap();
    },
  });

  override onLoad(): void {
    const user = storedUser();
    const status = Number(user?.member_status);
    if (user && text(user.member_status) !== '' && Number.isFinite(status)) this.data.memberStatus = status;
  }

  override onShow(): void {
    platform().storage.set('refushIndex', 1);
    void this.locateAndLoad();
  }

  override onReachBottom(): void {
    void this.nextPage();
  }

  get hasPosition(): boolean {
    return this.data.lng !== null && this.data.lat !== null;
  }

  /** The permission flow, then a fresh fix, then the list. */
  async locateAndLoad(): Promise<void> {
    if (!(await explainAndRequestPermission('jobsPosition'))) return;
    if (!this.alive) return;
    try {
      const fix = await platform().location.getPosition();
      this.data.lng = fix.longitude;
      this.data.lat = fix.latitude;
    } catch (e) {
      // Without a new fix the last one of this screen is used, if any.
      log.warn('nearby position unavailable', e);
    }
    if (!this.alive) return;
    // Each show starts from page 1, so a page is never appended twice.
    await this.load();
  }

  chooseTab(tab: DistanceTab): Promise<void> {
    this.data.active = tab;
    this.data.distance = DISTANCES[tab];
    this.data.scrollTopSeq++;
    return this.load();
  }

  /** The next page, only near a known position. */
  async nextPage(): Promise<void> {
    if (this.hasPosition) await this.cards.next();
  }

  backTop(): void {
    this.data.scrollTopSeq++;
  }

  /** A card's logo failed to load. */
  changeImage(index: number): void {
    this.cards.update(index, (card) => (card.avatar = placeholderLogo()));
  }

  /** Page 1 near this screen's position, replacing the cards once it comes; nothing without a position. */
  private async load(): Promise<void> {
    if (this.hasPosition) await this.cards.reload();
  }

  private drawMap(): void {
    const storage = platform().storage;
    const url = mapPageUrl(
      settings().nearbyMapPage,
      {
        lnt: text(storage.get('longitude')) || DEFAULTS.longitude,
        lat: text(storage.get('latitude')) || DEFAULTS.latitude,
        address: text(storage.get('district')) || DEFAULTS.district,
      },
      this.cards.rows,
    );
    if (!platform().webview.canShow(url)) {
      log.warn('nearby map page is not a web address');
      return;
    }
    if (this.data.mapView) {
      this.data.mapView.url = url;
      return;
    }
    this.data.mapView = { id: MAP_VIEW_ID, top: config.topHeight + TITLE_BAR, height: 0, url };
    this.setTimeout(() => {
      if (this.data.mapView) this.data.mapView.height = MAP_HEIGHT;
    }, 300);
  }
}
