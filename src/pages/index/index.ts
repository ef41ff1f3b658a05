import { nextTick, reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import type { NetworkState } from '../../platform/types';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { settings } from '../../service/config';
import { config, type Fields } from '../../service/fetch';
import { same } from '../../service/reply';
import { placeholderLogo } from '../../components/jobItem';
import type { JobSummary, ServerNumber } from '../../components/jobSummary';
import { CITY_RESOLVED, DEFAULTS, PositionWidget } from './position/position';
import { linkTargetUrl } from './linkTarget';

export const HOME_ROUTE = '/pages/index/index';

/** One entry of the home carousel. */
export interface BannerItem {
  /** `LinkTargetType`. */
  type?: ServerNumber;
  /** A web address or a record id, as the type says. */
  relation?: ServerNumber;
  image?: string;
}

/** The server's pop-up: shown when `status` is 1, in a box of the given layout units. */
export interface Operation {
  status?: ServerNumber;
  img_path?: string;
  img_width?: ServerNumber;
  img_height?: ServerNumber;
}

/** The rows of one feed reply; the list is drawn page by page so an append leaves earlier pages alone. */
export interface FeedChunk {
  key: number;
  /** Index of the first row in the whole shown list. */
  start: number;
  rows: JobSummary[];
}

export interface SearchBox {
  left: number;
  width: number;
  top: number;
}

export interface IndexData {
  chunks: FeedChunk[];
  /** Page number of the next feed request. */
  page: number;
  total: number;
  last_page: number;
  /** 0 latest jobs, 1 recommended jobs. */
  is_earn: 0 | 1;
  /** The city of the latest feed request. */
  listCity: string;
  /** An empty page has caused its one reload. */
  reloadOnce: boolean;
  /** "已经到底了~" under the list. */
  isEnd: boolean;
  member_status: number;
  banners: BannerItem[];
  operation: Operation;
  popupShown: boolean;
  firstShowDone: boolean;
  /** 0 "最新发布", 1 "推荐职位". */
  activeTab: 0 | 1;
  backTopShown: boolean;
  headerShown: boolean;
  /** The search entry's place, in layout units. */
  search: SearchBox;
}

export const TABS = ['最新发布', '推荐职位', '附近职位'] as const;

const SEARCH_BELOW: SearchBox = { left: 220, width: 510, top: 190 };
const SEARCH_IN_TITLE: SearchBox = { left: 20, width: 300, top: 110 };

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function record(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The search entry slides into the title row between scroll offsets 16 and 43. */
export function searchBoxAt(s: number): SearchBox {
  if (s < 16) return SEARCH_BELOW;
  if (s > 43) return SEARCH_IN_TITLE;
  const k = (s - 16) / 27;
  return { left: 220 - 200 * k, width: 510 - 210 * k, top: 190 - 80 * k };
}

// One network poll at a time, whichever home instance started it.
let pollingHome: Index | null = null;

/** The member home: banners, three list tabs and the job feed of the seen-id rotation. */
export default class Index extends Page<IndexData> {
  override data = reactive<IndexData>({
    chunks: [],
    page: 0,
    total: 0,
    last_page: 0,
    is_earn: 0,
    listCity: '',
    reloadOnce: false,
    isEnd: false,
    member_status: 1,
    banners: [],
    operation: { status: '' },
    popupShown: false,
    firstShowDone: false,
    activeTab: 0,
    backTopShown: false,
    headerShown: true,
    search: { ...SEARCH_BELOW },
  });

  readonly position = new PositionWidget(this);

  /** Bumped by every trigger that empties the list: replies of older requests are dropped. */
  private generation = 0;
  private nextChunkKey = 1;
  private poll: ReturnType<typeof setInterval> | null = null;

  /** The shown list, all pages in order. */
  get list(): JobSummary[] {
    return this.data.chunks.flatMap((c) => c.rows);
  }

  get shownCount(): number {
    return this.data.chunks.reduce((n, c) => n + c.rows.length, 0);
  }

  get officerButton(): boolean {
    return same(this.data.member_status, 1);
  }

  picture(name: string): string {
    return config.baseImgUrl + name;
  }

  override onLoad(query: Query): void {
    this.listen(CITY_RESOLVED, () => this.restart(1));
    if (same(decodeQueryValue(query.refresh), 1)) this.restart(1);
  }

  override onShow(): void {
    const storage = platform().storage;
    if (same(storage.get('refushIndex'), 1)) {
      const stored = text(storage.get('citydata'));
      if (this.position.data.citydata !== stored) void this.position.address_data();
      this.position.data.citydata = stored;
      this.restart();
      storage.set('refushIndex', 0);
    }
    const user = storedUser();
    if (user && Number.isFinite(Number(user.member_status)) && text(user.member_status) !== '') {
      this.data.member_status = Number(user.member_status);
    }
    void this.loadHome();
    if (!this.data.firstShowDone) {
      this.data.firstShowDone = true;
      void nextTick(() => {
        if (this.alive) void this.position.onShowInit();
      });
    }
    this.startNetworkPoll();
  }

  override onHide(): void {
    // Later city changes reach this instance only through refushIndex.
    this.unlisten(CITY_RESOLVED);
    // a hidden screen polls nothing: the poll takes up again at the next show
    this.stopNetworkPoll();
  }

  override onUnload(): void {
    if (pollingHome === this) pollingHome = null;
  }

  override onPullDownRefresh(): void {
    this.restart(0);
  }

  override onReachBottom(): void {
    if (this.data.page < this.data.last_page && this.shownCount !== this.data.total) {
      this.data.page += 1;
      void this.feed();
    } else {
      this.data.isEnd = true;
    }
  }

  override onPageScroll(e: { scrollTop: number }): void {
    const s = e.scrollTop;
    this.data.backTopShown = s > 850;
    this.data.headerShown = s <= 18;
    const box = searchBoxAt(s);
    this.data.search.left = box.left;
    this.data.search.width = box.width;
    this.data.search.top = box.top;
  }

  /** Resolves once a screen it opens is open. */
  tabClick(index: number): Promise<void> {
    if (index === 0 || index === 1) {
      this.data.is_earn = index;
      this.data.activeTab = index;
      this.restart();
    } else if (index === 2) {
      // The nearby screen sets refushIndex, so the latest list reloads on the way back.
      this.data.activeTab = 0;
      this.data.is_earn = 0;
      this.clearList();
      return this.open('/pagesA/nearby/nearby');
    }
    return Promise.resolve();
  }

  bannerTap(item: BannerItem): Promise<void> {
    const url = linkTargetUrl(item.type, item.relation, 'home');
    return url ? this.open(url) : Promise.resolve();
  }

  openSearch(): Promise<void> {
    return this.open('/pagesD/search/search');
  }

  openRecommend(): Promise<void> {
    return this.open('/pagesA/index/recommend');
  }

  popupTap(): Promise<void> {
    return this.open('/pages/webview/webview');
  }

  closePopup(): void {
    this.data.popupShown = false;
  }

  callService(): void {
    const phone = settings().kefuPhone;
    if (phone) platform().device.makePhoneCall(phone);
  }

  /** A card's logo failed to load: its row gets the placeholder logo. */
  changeImage(index: number): void {
    for (const chunk of this.data.chunks) {
      const at = index - chunk.start;
      if (at >= 0 && at < chunk.rows.length) {
        chunk.rows[at].avatar = placeholderLogo();
        return;
      }
    }
  }

  private open(url: string): Promise<void> {
    return this.navTo(url);
  }

  private clearList(): void {
    this.generation++;
    this.data.chunks = [];
    this.data.isEnd = false;
  }

  private restart(page?: number): void {
    if (page !== undefined) this.data.page = page;
    this.clearList();
    void this.feed();
  }

  private async feed(): Promise<void> {
    const storage = platform().storage;
    this.data.listCity = text(storage.get('citydata')) || DEFAULTS.citydata;
    const fields: Fields = {
      page: this.data.page,
      limit: '10',
      city: this.data.listCity,
      name: '',
      alreadyIds: text(storage.get('getIdsList')),
      is_earn: this.data.is_earn,
      salary_id: 0,
      position_id: 0,
      group: 'd.id',
    };
    await this.send(fields, this.generation);
  }

  private async send(fields: Fields, generation: number): Promise<void> {
    const reply = await replyOf(this.$api.Basic.new_work_list(fields));
    // A newer trigger emptied the list meanwhile; its own request brings the rows.
    if (!reply || !this.alive || generation !== this.generation) return;
    const storage = platform().storage;
    storage.set('citydata', text(fields.city));
    const body = record(reply.data);
    const rows = Array.isArray(body?.data) ? (body.data as unknown[]).filter((r): r is JobSummary => record(r) !== null) : [];
    if (rows.length === 0) {
      // Everything has been seen: start the rotation over, once.
      if (this.data.reloadOnce) return;
      storage.remove('getIdsList');
      this.data.reloadOnce = true;
      await this.send({ ...fields, alreadyIds: '' }, generation);
      return;
    }
    const seen = text(storage.get('getIdsList'));
    const ids = rows.map((r) => text(r.id)).join(',');
    storage.set('getIdsList', seen === '' ? ids : `${seen},${ids}`);
    this.data.reloadOnce = false;
    this.data.chunks.push({ key: this.nextChunkKey++, start: this.shownCount, rows });
    this.data.total = count(body?.total);
    this.data.last_page = count(body?.last_page);
  }

  private async loadHome(): Promise<void> {
    const reply = await replyOf(this.$api.Index.home({ city_name: this.data.listCity }));
    if (!reply || !this.alive) return;
    const body = record(reply.data);
    this.data.banners = Array.isArray(body?.banner) ? (body.banner as BannerItem[]) : [];
    this.data.operation = (record(body?.operation) as Operation | null) ?? { status: '' };
    if (same(this.data.operation.status, 1)) this.data.popupShown = true;
  }

  private startNetworkPoll(): void {
    const p = platform();
    if (p.device.systemInfo().platform !== 'ios' || p.storage.get('isNet') !== '') return;
    if (pollingHome && pollingHome.alive && framework().getCurrentPages().includes(pollingHome)) return;
    pollingHome = this;
    this.poll = this.setInterval(() => void this.checkNetwork(), 500);
  }

  private stopNetworkPoll(): void {
    if (this.poll === null) return;
    this.clearInterval(this.poll);
    this.poll = null;
    if (pollingHome === this) pollingHome = null;
  }

  private async checkNetwork(): Promise<void> {
    let state: NetworkState;
    try {
      state = await platform().device.networkState();
    } catch (e) {
      log.warn('network state unreadable', e);
      return;
    }
    if (this.poll === null || !this.alive || state.networkType === 'none') return;
    this.stopNetworkPoll();
    const storage = platform().storage;
    storage.set('isNet', 1);
    storage.set('refushIndex', 1);
    void this.navRelaunch(HOME_ROUTE);
  }
}
