import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { routeUrl } from '../../framework/route';
import { PagedList } from '../../framework/pagedList';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { config, type Fields } from '../../service/fetch';
import { same } from '../../service/reply';
import { pageRows, recordOf, records, text } from '../../service/records';
import type { ServerNumber } from '../../components/jobSummary';
import { districtsOf, type CityTreeNode } from '../../components/work';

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
  backTopShown: boolean;
  /** Bumped whenever the screen asks to be scrolled to the top. */
  scrollTopSeq: number;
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
    backTopShown: false,
    scrollTopSeq: 0,
  });

  // Page 2 follows page 1 even when page 1 was empty (which shows no end line); an empty
  // later page ends the list, and the next scroll asks for that page again.
  readonly list = new PagedList<CompanySummary>({
    fetch: (page) => replyOf(this.$api.Index.company_List(this.fields(page))),
    // a reply without a row list counts as an empty page
    rows: (reply) => pageRows<CompanySummary>(reply.data) ?? [],
    firstPageMoves: true,
    askAgainAtEnd: true,
    nextLoading: '加载中',
  });

  override onLoad(): void {
    // The city and province as stored, read once; the district panel stays empty when they
    // are not in the region tree.
    const storage = platform().storage;
    this.data.city = text(storage.get('citydata'));
    this.data.province = text(storage.get('proviceData'));
    void this.loadOptions();
    void this.reload();
  }

  override onReachBottom(): void {
    void this.list.next();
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
        return this.data.districts.map((d) => text(d.name));
      case 1:
        return this.data.sizes.map((s) => text(s.name));
      case 2:
        return this.data.industries.map((s) => text(s.name));
      default:
        return [];
    }
  }

  placeLine(row: CompanySummary): string {
    return text(row.city) + '| ' + text(row.region);
  }

  benefits(row: CompanySummary): string[] {
    return Array.isArray(row.benefit) ? row.benefit.map(text) : [];
  }

  async loadOptions(): Promise<void> {
    const base = await replyOf(this.$api.Index.company_Base());
    const options = base && same(base.code, 200) ? recordOf(base.data) : null;
    if (options) {
      this.data.industries = records<OptionItem>(options.position);
      this.data.sizes = records<OptionItem>(options.size);
    }
    const tree = await replyOf(this.$api.LeaderIndex.getCityList({ type: 2 }));
    const list = tree && same(tree.code, 200) ? recordOf(tree.data) : null;
    if (list) this.data.districts = districtsOf(list.list, this.data.province, this.data.city);
  }

  // ---- the list --------------------------------------------------------------------

  /** Page 1 again with the current search text and choices; the rows shown stay until it comes. */
  async reload(): Promise<void> {
    this.data.backTopShown = false;
    await this.list.reload();
  }

  private fields(page: number): Fields {
    return {
      page,
      limit: '10',
      name: this.data.searchText,
      is_recommend: 1,
      city: this.data.city,
      position_id: this.data.positionId,
      region: this.data.region,
      size_id: this.data.sizeId,
    };
  }

  open(row: CompanySummary): Promise<void> {
    const url = routeUrl(COMPANY_DETAIL_ROUTE, { id: row.id });
    return this.navTo(url);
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
      name = text(d.name);
      this.data.region = name;
    } else {
      const o = (tab === 1 ? this.data.sizes : this.data.industries)[index];
      if (!o) return;
      name = text(o.name);
      if (tab === 1) this.data.sizeId = text(o.id);
      else this.data.positionId = text(o.id);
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
    // the page counter goes back to 1, so the next scroll asks for page 2 again
    this.list.page = 2;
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
