import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { settings } from '../../service/config';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { placeholderLogo } from '../../components/jobItem';
import { textOf, type JobSummary } from '../../components/jobSummary';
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
  cards: JobSummary[];
  page: number;
  isEnd: boolean;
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** "附近职位": jobs within 1, 3 or 5 km of the device, under a map of them. */
export default class Nearby extends Page<NearbyData> {
  override data = reactive<NearbyData>({
    active: 0,
    distance: '1000',
    lng: null,
    lat: null,
    cards: [],
    page: 1,
    isEnd: false,
    backTopShown: false,
    memberStatus: 1,
    mapView: null,
    scrollTopSeq: 0,
  });

  // Replies to a list that a newer radius or show has replaced are dropped.
  private generation = 0;
  private nextPending = false;
  // While page 1 is on its way the cards are about to be replaced: no further page is asked.
  private firstPageAsked: number | null = null;

  override onLoad(): void {
    const user = storedUser();
    const status = Number(user?.member_status);
    if (user && textOf(user.member_status) !== '' && Number.isFinite(status)) this.data.memberStatus = status;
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
    await this.load(1);
  }

  chooseTab(tab: DistanceTab): Promise<void> {
    this.data.active = tab;
    this.data.distance = DISTANCES[tab];
    this.data.scrollTopSeq++;
    return this.load(1);
  }

  async nextPage(): Promise<void> {
    if (!this.hasPosition || this.nextPending || this.firstPageAsked !== null) return;
    this.nextPending = true;
    const ui = platform().ui;
    ui.showLoading({ title: '加载中', mask: true });
    try {
      await this.load(this.data.page + 1);
    } finally {
      ui.hideLoading();
      this.nextPending = false;
    }
  }

  backTop(): void {
    this.data.scrollTopSeq++;
  }

  /** A card's logo failed to load. */
  changeImage(index: number): void {
    const card = this.data.cards[index];
    if (card) card.avatar = placeholderLogo();
  }

  /** Asks for one page near this screen's position; the page number moves only with an answer. */
  private async load(page: number): Promise<void> {
    const { lng, lat } = this.data;
    if (lng === null || lat === null) return;
    const generation = page === 1 ? ++this.generation : this.generation;
    if (page === 1) this.firstPageAsked = generation;
    const reply = await replyOf(
      this.$api.Basic.near_work_list({ page, limit: '10', lng, lat, job_search_distance: this.data.distance }),
    ).finally(() => {
      if (this.firstPageAsked === generation) this.firstPageAsked = null;
    });
    if (!reply || !same(reply.code, 200) || generation !== this.generation || !this.alive) return;
    const body = reply.data;
    const rows = isRecord(body) && Array.isArray(body.data) ? (body.data.filter(isRecord) as JobSummary[]) : [];
    this.data.page = page;
    if (page === 1) {
      this.data.cards = rows;
      this.data.backTopShown = false;
      this.data.isEnd = false;
    } else {
      this.data.cards.push(...rows);
      this.data.backTopShown = true;
    }
    this.drawMap();
    if (rows.length === 0) this.data.isEnd = true;
  }

  private drawMap(): void {
    const storage = platform().storage;
    const url = mapPageUrl(
      settings().nearbyMapPage,
      {
        lnt: textOf(storage.get('longitude')) || DEFAULTS.longitude,
        lat: textOf(storage.get('latitude')) || DEFAULTS.latitude,
        address: textOf(storage.get('district')) || DEFAULTS.district,
      },
      this.data.cards,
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
