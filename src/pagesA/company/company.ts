import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { routeUrl } from '../../framework/route';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { config, type Fields } from '../../service/fetch';
import { same, type ApiReply } from '../../service/reply';
import { textOf, type ServerNumber } from '../../components/jobSummary';
import type { CityTreeNode } from '../../components/work';
import { DEFAULTS } from '../../pages/index/position/position';

export const COMPANY_DETAIL_ROUTE = '/pagesA/company/detail';

/** One company row of `Index.company_List`. */
export interface CompanySummary {
  id?: ServerNumber;
  avatar?: string;
  name?: string;
  city?: string;
  region?: string;
  benefit?: string[];
  job_name?: string;
  job_num?: ServerNumber;
}

/** One choice of a server option list. */
export interface OptionItem {
  id?: ServerNumber;
  name?: string;
}

/** 0 districts, 1 sizes, 2 industries. */
export type FilterTab = 0 | 1 | 2;

export const TAB_WORDS = ['区域', '规模', '行业'] as const;

export interface CompanyListData {
  city: string;
  province: string;
  searchText: string;
  /** A district name. */
  region: string;
  /** A size id. */
  sizeId: string;
  /** An industry id. */
  positionId: string;
  /** Each tab's label: the chosen option's name, or its own word. */
  labels: string[];
  openTab: FilterTab | null;
  /** The marked option of each panel, by position. */
  marks: (number | null)[];
  /** "清除" was tapped since the panel opened. */
  cleared: boolean;
  districts: CityTreeNode[];
  sizes: OptionItem[];
  industries: OptionItem[];
  rows: CompanySummary[];
  page: number;
  isEnd: boolean;
  backTopShown: boolean;
  /** Bumped whenever the screen asks to be scrolled to the top. */
  scrollTopSeq: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function records<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

/** The districts of a city in the type-2 region tree, found by province and city name. */
export function districtsOf(tree: unknown, province: string, city: string): CityTreeNode[] {
  const p = records<CityTreeNode>(tree).find((n) => n.name === province);
  const c = records<CityTreeNode>(p?.city).find((n) => n.name === city);
  return records<CityTreeNode>(c?.city);
}

/** "公司推荐": recommended companies of the member's city, with a search box and three filters. */
export default class CompanyList extends Page<CompanyListData> {
  override data = reactive<CompanyListData>({
    city: '',
    province: '',
    searchText: '',
    region: '',
    sizeId: '',
    positionId: '',
    labels: [...TAB_WORDS],
    openTab: null,
    marks: [null, null, null],
    cleared: false,
    districts: [],
    sizes: [],
    industries: [],
    rows: [],
    page: 1,
    isEnd: false,
    backTopShown: false,
    scrollTopSeq: 0,
  });

  // Replies to a list that has been reloaded since are dropped.
  private generation = 0;
  private nextPending = false;
  // While page 1 is on its way the rows are about to be replaced: no further page is asked.
  private reloading = false;

  override onLoad(): void {
    const storage = platform().storage;
    this.data.city = textOf(storage.get('citydata')) || DEFAULTS.citydata;
    this.data.province = textOf(storage.get('proviceData')) || DEFAULTS.proviceData;
    void this.loadOptions();
    void this.reload();
  }

  override onReachBottom(): void {
    void this.nextPage();
  }

  override onPageScroll(e: { scrollTop: number }): void {
    this.data.backTopShown = e.scrollTop > 850;
  }

  picture(name: string): string {
    return config.baseImgUrl + name;
  }

  /** The options of the open panel, as names. */
  get panelOptions(): string[] {
    switch (this.data.openTab) {
      case 0:
        return this.data.districts.map((d) => textOf(d.name));
      case 1:
        return this.data.sizes.map((s) => textOf(s.name));
      case 2:
        return this.data.industries.map((s) => textOf(s.name));
      default:
        return [];
    }
  }

  placeLine(row: CompanySummary): string {
    return textOf(row.city) + '| ' + textOf(row.region);
  }

  benefits(row: CompanySummary): string[] {
    return Array.isArray(row.benefit) ? row.benefit.map(textOf) : [];
  }

  async loadOptions(): Promise<void> {
    const base = await replyOf(this.$api.Index.company_Base());
    if (base && same(base.code, 200) && isRecord(base.data)) {
      this.data.industries = records<OptionItem>(base.data.position);
      this.data.sizes = records<OptionItem>(base.data.size);
    }
    const tree = await replyOf(this.$api.LeaderIndex.getCityList({ type: 2 }));
    if (tree && same(tree.code, 200) && isRecord(tree.data)) {
      this.data.districts = districtsOf(tree.data.list, this.data.province, this.data.city);
    }
  }

  // ---- the list --------------------------------------------------------------------

  /** Page 1 again with the current search text and choices. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.nextPending = false;
    this.data.backTopShown = false;
    this.data.isEnd = false;
    this.reloading = true;
    const rows = await this.ask(1).finally(() => {
      if (generation === this.generation) this.reloading = false;
    });
    if (rows === null || generation !== this.generation) return;
    // The counter moves with the rows: after a failed reload the next page follows the rows kept.
    this.data.page = 1;
    this.data.rows = rows;
  }

  async nextPage(): Promise<void> {
    if (this.nextPending || this.reloading) return;
    this.nextPending = true;
    const generation = this.generation;
    const ui = platform().ui;
    ui.showLoading({ title: '加载中', mask: true });
    if (this.data.page === 1) this.data.page = 2;
    try {
      const rows = await this.ask(this.data.page);
      if (rows === null || generation !== this.generation) return;
      if (rows.length === 0) {
        this.data.isEnd = true;
        return;
      }
      this.data.isEnd = false;
      this.data.rows.push(...rows);
      this.data.page += 1;
    } finally {
      ui.hideLoading();
      if (generation === this.generation) this.nextPending = false;
    }
  }

  private async ask(page: number): Promise<CompanySummary[] | null> {
    const fields: Fields = {
      page,
      limit: '10',
      name: this.data.searchText,
      is_recommend: 1,
      city: this.data.city,
      position_id: this.data.positionId,
      region: this.data.region,
      size_id: this.data.sizeId,
    };
    const reply: ApiReply | null = await replyOf(this.$api.Index.company_List(fields));
    if (!reply || !same(reply.code, 200)) return null;
    return isRecord(reply.data) ? records<CompanySummary>(reply.data.data) : [];
  }

  open(row: CompanySummary): Promise<void> {
    const url = routeUrl(COMPANY_DETAIL_ROUTE, { id: row.id });
    return framework()
      .navigateTo(url)
      .catch((e: unknown) => log.error(`open ${url} failed`, e));
  }

  backTop(): void {
    this.data.scrollTopSeq++;
  }

  // ---- tabs and panel --------------------------------------------------------------

  tabTap(tab: FilterTab): void {
    if (this.data.openTab !== tab) {
      this.data.openTab = tab;
      return;
    }
    // Closing through the tab forgets the marks, unless "清除" was used meanwhile.
    if (this.data.cleared) this.data.cleared = false;
    else this.data.marks = [null, null, null];
    this.data.openTab = null;
  }

  optionTap(index: number): void {
    const tab = this.data.openTab;
    if (tab === null) return;
    let name: string;
    if (tab === 0) {
      const d = this.data.districts[index];
      if (!d) return;
      name = textOf(d.name);
      this.data.region = name;
    } else {
      const o = (tab === 1 ? this.data.sizes : this.data.industries)[index];
      if (!o) return;
      name = textOf(o.name);
      if (tab === 1) this.data.sizeId = textOf(o.id);
      else this.data.positionId = textOf(o.id);
    }
    this.data.marks[tab] = index;
    this.data.labels[tab] = name;
  }

  /** "清除": the open tab only; the panel stays open and nothing is reloaded. */
  clear(): void {
    const tab = this.data.openTab;
    if (tab === null) return;
    if (tab === 0) this.data.region = '';
    else if (tab === 1) this.data.sizeId = '';
    else this.data.positionId = '';
    this.data.labels[tab] = TAB_WORDS[tab];
    this.data.marks[tab] = null;
    this.data.page = 1;
    this.data.cleared = true;
  }

  /** "确定". */
  confirm(): Promise<void> {
    this.closePanel();
    return this.reload();
  }

  /** The mask: the choices stay for the next request. */
  maskTap(): void {
    this.closePanel();
  }

  private closePanel(): void {
    this.data.openTab = null;
    this.data.cleared = false;
  }
}
