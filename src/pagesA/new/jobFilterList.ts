import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import type { Fields } from '../../service/fetch';
import { same } from '../../service/reply';
import { recordOf, records, text } from '../../service/records';
import type { JobSummary, ServerNumber } from '../../components/jobSummary';
import type { JobRowVariant } from '../../components/jobRow';
import { districtsOf as cityDistricts } from '../../components/work';

/** One choice of a filter panel. */
export interface FilterOption {
  id: ServerNumber;
  name: string;
}

/** A requirement group: its title and its choices. */
export interface RequirementGroup {
  name: string;
  item: FilterOption[];
}

/** 0 "区域", 1 "奖励", 2 "要求". */
export type FilterTab = 0 | 1 | 2;

export const TAB_TITLES: readonly [string, string, string] = ['区域', '奖励', '要求'];
export const ANY_TEXT = '不限';
export const BACK_TOP_OFFSET = 850;

/** Which choice of each option list is highlighted; -1 none. A requirement group's "不限" is 0, its items from 1. */
export interface Highlights {
  region: number;
  earn: number;
  education: number;
  experience: number;
}

export interface JobFilterListData {
  searchText: string;
  /** The chosen district's name, "" when none. */
  region: string;
  earnId: ServerNumber;
  educationId: ServerNumber;
  experienceId: ServerNumber;
  /** Names of the requirement choices, "" for none or "不限". */
  educationName: string;
  experienceName: string;
  city: string;
  province: string;
  earnOptions: FilterOption[];
  education: RequirementGroup;
  experience: RequirementGroup;
  districts: string[];
  tabTitles: [string, string, string];
  /** The tab whose panel is open, or null. */
  openTab: FilterTab | null;
  highlight: Highlights;
  backTopShown: boolean;
  member_status: number;
}

const NO_HIGHLIGHT: Highlights = { region: -1, earn: -1, education: -1, experience: -1 };

function options(v: unknown): FilterOption[] {
  return records(v).map((o) => ({ id: typeof o.id === 'number' ? o.id : text(o.id), name: text(o.name) }));
}

function group(v: unknown): RequirementGroup {
  const r = recordOf(v);
  return { name: text(r?.name), item: options(r?.item) };
}

/** The district names of a city in the type-2 tree (`CityTree`); none when the province or the city is not in it. */
export function districtsOf(tree: unknown, province: string, city: string): string[] {
  return cityDistricts(tree, province, city).map((d) => d.name);
}

/** A reward option whose name equals 0, the empty name included. */
export function namesNoReward(name: string): boolean {
  return name.trim() === '' || same(name, 0);
}

/**
 * The jobs of the current city, ten at a time, with a search box and three filter
 * panels: the latest and recommended lists differ only in `is_earn`, the reward
 * options they offer and their row variant.
 */
export abstract class JobFilterListPage extends Page<JobFilterListData> {
  override data = reactive<JobFilterListData>({
    searchText: '',
    region: '',
    earnId: '',
    educationId: '',
    experienceId: '',
    educationName: '',
    experienceName: '',
    city: '',
    province: '',
    earnOptions: [],
    education: { name: '', item: [] },
    experience: { name: '', item: [] },
    districts: [],
    tabTitles: [...TAB_TITLES],
    openTab: null,
    highlight: { ...NO_HIGHLIGHT },
    backTopShown: false,
    member_status: 1,
  });

  abstract readonly variant: JobRowVariant;
  /** The recommended list asks only for jobs with a commission. */
  protected abstract readonly onlyEarning: boolean;

  // Page 2 follows page 1, an empty page 1 too (which shows no end line yet); an empty later
  // page shows the end line and is asked again at the next scroll to the bottom.
  readonly list = new PagedList<JobSummary>({
    fetch: (page) => replyOf(this.$api.Basic.work_list(this.fields(page))),
    firstPageMoves: true,
    askAgainAtEnd: true,
    nextLoading: '加载中',
  });

  private clearedSinceOpen = false;

  override onLoad(): void {
    const user = storedUser();
    const status = user ? Number(user.member_status) : Number.NaN;
    this.data.member_status = user && text(user.member_status) !== '' && Number.isFinite(status) ? status : 1;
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
    this.data.backTopShown = e.scrollTop > BACK_TOP_OFFSET;
  }

  /** The reward options the panel offers. */
  get shownEarnOptions(): FilterOption[] {
    return this.onlyEarning ? this.data.earnOptions.filter((o) => !namesNoReward(o.name)) : this.data.earnOptions;
  }

  /** The search box's confirm key. */
  confirmSearch(): Promise<void> {
    return this.reload();
  }

  /** Page 1 again with the current search text and choices; the rows shown stay until it comes. */
  async reload(): Promise<void> {
    this.data.backTopShown = false;
    await this.list.reload();
  }

  // ---- filter panel -------------------------------------------------------------------

  tabTap(tab: FilterTab): void {
    if (this.data.openTab === null) {
      this.data.openTab = tab;
      return;
    }
    if (this.data.openTab !== tab) {
      this.data.openTab = tab;
      return;
    }
    // Closing by its own tab keeps the choices in force but forgets what was highlighted.
    if (!this.clearedSinceOpen) this.data.highlight = { ...NO_HIGHLIGHT };
    this.closePanel();
  }

  /** "确定" and a tap on the dimmed layer. */
  confirmPanel(): Promise<void> {
    this.closePanel();
    return this.reload();
  }

  /** "清除": the open tab's choice only; it takes effect at the next reload. */
  clearPanel(): void {
    const d = this.data;
    if (d.openTab === 0) {
      d.region = '';
      d.tabTitles[0] = TAB_TITLES[0];
      d.highlight.region = -1;
    } else if (d.openTab === 1) {
      d.earnId = '';
      d.tabTitles[1] = TAB_TITLES[1];
      d.highlight.earn = -1;
    } else if (d.openTab === 2) {
      d.educationId = '';
      d.experienceId = '';
      d.educationName = '';
      d.experienceName = '';
      d.tabTitles[2] = TAB_TITLES[2];
      d.highlight.education = -1;
      d.highlight.experience = -1;
    } else {
      return;
    }
    this.clearedSinceOpen = true;
  }

  chooseDistrict(index: number): void {
    const name = this.data.districts[index];
    if (name === undefined) return;
    this.data.region = name;
    this.data.tabTitles[0] = name;
    this.data.highlight.region = index;
  }

  /** `index` in the shown reward options. */
  chooseEarn(index: number): void {
    const option = this.shownEarnOptions[index];
    if (!option) return;
    this.data.earnId = option.id;
    this.data.tabTitles[1] = option.name;
    this.data.highlight.earn = index;
  }

  /** `index` 0 is "不限", then the group's items from 1. */
  chooseEducation(index: number): void {
    const option = this.requirement(this.data.education, index);
    if (option === undefined) return;
    this.data.educationId = option?.id ?? '';
    this.data.educationName = option?.name ?? '';
    this.data.highlight.education = index;
    this.requirementTitle();
  }

  chooseExperience(index: number): void {
    const option = this.requirement(this.data.experience, index);
    if (option === undefined) return;
    this.data.experienceId = option?.id ?? '';
    this.data.experienceName = option?.name ?? '';
    this.data.highlight.experience = index;
    this.requirementTitle();
  }

  /** null for "不限", undefined for no such choice. */
  private requirement(g: RequirementGroup, index: number): FilterOption | null | undefined {
    if (index === 0) return null;
    return g.item[index - 1];
  }

  private requirementTitle(): void {
    this.data.tabTitles[2] = `${this.data.educationName || ANY_TEXT}/${this.data.experienceName || ANY_TEXT}`;
  }

  private closePanel(): void {
    this.data.openTab = null;
    this.clearedSinceOpen = false;
  }

  // ---- server -------------------------------------------------------------------------

  private fields(page: number): Fields {
    const d = this.data;
    const fields: Fields = {
      page,
      limit: '10',
      name: d.searchText,
      is_new: 1,
      earn_id: d.earnId,
      city: d.city,
      region: d.region,
      education_id: d.educationId,
      experience_id: d.experienceId,
    };
    if (this.onlyEarning) fields.is_earn = 1;
    return fields;
  }

  // The districts are asked for after the other options, whether those came or not.
  private async loadOptions(): Promise<void> {
    await this.loadSearchOptions();
    await this.loadDistricts();
  }

  private async loadSearchOptions(): Promise<void> {
    const reply = await replyOf(this.$api.Index.jobSearch());
    if (!reply || !this.alive || !same(reply.code, 200)) return;
    const data = recordOf(reply.data);
    this.data.earnOptions = options(data?.earn);
    this.data.education = group(data?.education);
    this.data.experience = group(data?.experience);
  }

  private async loadDistricts(): Promise<void> {
    const tree = await replyOf(this.$api.LeaderIndex.getCityList({ type: 2 }));
    if (!tree || !this.alive || !same(tree.code, 200)) return;
    this.data.districts = districtsOf(recordOf(tree.data)?.list, this.data.province, this.data.city);
  }
}
