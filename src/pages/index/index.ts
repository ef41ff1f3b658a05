import { nextTick, reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue, type Query } from '../../framework/route';
import { PagedList } from '../../framework/pagedList';
import { platform } from '../../platform';
import type { NetworkState } from '../../platform/types';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { settings } from '../../service/config';
import { config, type Fields } from '../../service/fetch';
import { same, type ApiReply } from '../../service/reply';
import { pageRows, recordOf, records, text } from '../../service/records';
import { placeholderLogo } from '../../components/jobItem';
import type { JobSummary, ServerNumber } from '../../components/jobSummary';
import { CITY_RESOLVED, DEFAULTS, PositionWidget } from './position/position';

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

export interface SearchBox {
  left: number;
  width: number;
  top: number;
}

export interface IndexData {
  /** Page number of the latest feed request; the next page asked is the one after it. */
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

  // The feed of the seen-id rotation. Each trigger that empties it asks from a page of its
  // own (1, 0 for the pull-down, else the page reached); every answered page, an empty one
  // too, moves the next request on by one, and one next page runs at a time, so no two carry
  // the same `alreadyIds`. Replies overtaken by a newer trigger are dropped.
  readonly list: PagedList<JobSummary> = new PagedList<JobSummary>({
    fetch: (page, current) => this.ask(page, current),
    rows: (reply) => pageRows<JobSummary>(reply.data) ?? [],
    anyCode: true,
    emptyEnds: false,
    onPage: (reply, rows) => this.took(reply, rows),
  });

  private poll: ReturnType<typeof setInterval> | null = null;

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
    if (this.data.page < this.data.last_page && this.list.count !== this.data.total) void this.list.next();
    else this.data.isEnd = true;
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

  async bannerTap(item: BannerItem): Promise<void> {
    // fetched with the first tap, like the banners' own code
    const { linkTargetUrl } = await import('./linkTarget');
    const url = linkTargetUrl(item.type, item.relation, 'home');
    if (url) await this.open(url);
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
    this.list.update(index, (row) => (row.avatar = placeholderLogo()));
  }

  private open(url: string): Promise<void> {
    return this.navTo(url);
  }

  private clearList(page = this.data.page): void {
    this.list.clear(page);
    this.data.isEnd = false;
  }

  private restart(page = this.data.page): void {
    this.clearList(page);
    void this.list.reload(page);
  }

  /** One feed request; an empty page starts the rotation over once, asking the same page with no seen ids. */
  private async ask(page: number, current: () => boolean): Promise<ApiReply | null> {
    const storage = platform().storage;
    this.data.page = page;
    this.data.listCity = text(storage.get('citydata')) || DEFAULTS.citydata;
    const fields: Fields = {
      page,
      limit: '10',
      city: this.data.listCity,
      name: '',
      alreadyIds: text(storage.get('getIdsList')),
      is_earn: this.data.is_earn,
      salary_id: 0,
      position_id: 0,
      group: 'd.id',
    };
    const reply = await replyOf(this.$api.Basic.new_work_list(fields));
    // A newer trigger emptied the list meanwhile: its own request brings the rows.
    if (!reply || !current() || !this.alive) return reply;
    storage.set('citydata', text(fields.city));
    if ((pageRows(reply.data) ?? []).length > 0 || this.data.reloadOnce) return reply;
    // Everything has been seen: start the rotation over, once.
    storage.remove('getIdsList');
    this.data.reloadOnce = true;
    return replyOf(this.$api.Basic.new_work_list({ ...fields, alreadyIds: '' }));
  }

  /** A page taken into the list: its ids join the seen ones. A second empty page in a row ends there. */
  private took(reply: ApiReply, rows: JobSummary[]): void {
    if (rows.length === 0) return;
    const storage = platform().storage;
    const seen = text(storage.get('getIdsList'));
    const ids = rows.map((r) => text(r.id)).join(',');
    storage.set('getIdsList', seen === '' ? ids : `${seen},${ids}`);
    this.data.reloadOnce = false;
    const body = recordOf(reply.data);
    this.data.total = count(body?.total);
    this.data.last_page = count(body?.last_page);
  }

  private async loadHome(): Promise<void> {
    const reply = await replyOf(this.$api.Index.home({ city_name: this.data.listCity }));
    if (!reply || !this.alive) return;
    const body = recordOf(reply.data);
    this.data.banners = records<BannerItem>(body?.banner);
    this.data.operation = recordOf<Operation>(body?.operation) ?? { status: '' };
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
