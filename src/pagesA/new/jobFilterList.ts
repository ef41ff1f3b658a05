import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import type { Fields } from '../../service/fetch';
import { same } from '../../service/reply';
import type { JobSummary, ServerNumber } from '../../components/jobSummary';
import type { JobRowVariant } from '../../components/jobRow';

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
  rows: JobSummary[];
  /** The next page to ask for. */
  page: number;
  /** "已经到底了~". */
  isEnd: boolean;
  backTopShown: boolean;
  member_status: number;
}

const NO_HIGHLIGHT: Highlights = { region: -1, earn: -1, education: -1, experience: -1 };

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function record(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function options(v: unknown): FilterOption[] {
  if (!Array.isArray(v)) return [];
  return v
    .map(record)
    .filter((o): o is Record<string, unknown> => o !== null)
    .map((o) => ({ id: typeof o.id === 'number' ? o.id : text(o.id), name: text(o.name) }));
}

function group(v: unknown): RequirementGroup {
  const r = record(v);
  return { name: text(r?.name), item: options(r?.item) };
}

function children(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.map(record).filter((n): n is Record<string, unknown> => n !== null) : [];
}

/** The districts of a city in the type-2 tree (`CityTree`); none when the province or the city is not in it. */
export function districtsOf(tree: unknown, province: string, city: string): string[] {
  const p = children(tree).find((n) => text(n.name) === province);
  const c = children(p?.city).find((n) => text(n.name) === city);
  return children(c?.city).map((d) => text(d.name));
}

/** A reward option whose name equals 0, the empty name included. */
export function namesNoReward(name: string): boolean {
  return name.trim() === '' || same(name, 0);
}

function rowsOf(data: unknown): JobSummary[] | null {
  const body = record(data);
  const rows = body?.data;
  if (rows === undefined || rows === null) return [];
  return Array.isArray(rows) ? rows.filter((r): r is JobSummary => record(r) !== null) : null;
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
    rows: [],
    page: 1,
    isEnd: false,
    backTopShown: false,
    member_status: 1,
  });

  abstract readonly variant: JobRowVariant;
  /** The recommended list asks only for jobs with a commission. */
  protected abstract readonly onlyEarning: boolean;

  // Every reload starts a new generation: replies to older requests are dropped.
  private generation = 0;
  private nextPending = false;
  private clearedSinceOpen = false;
  private reloading: Promise<void> = Promise.resolve();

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
    void this.nextPage();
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

  reload(): Promise<void> {
    const generation = ++this.generation;
    this.nextPending = false;
    this.data.page = 1;
    this.data.backTopShown = false;
    this.data.isEnd = false;
    const done = this.ask(1).then((rows) => {
      if (rows === null || generation !== this.generation || !this.alive) return;
      this.data.rows = rows;
    });
    this.reloading = done.catch(() => undefined);
    return done;
  }

  async nextPage(): Promise<void> {
    if (this.nextPending) return;
    this.nextPending = true;
    const generation = this.generation;
    const ui = platform().ui;
    ui.showLoading({ title: '加载中', mask: true });
    try {
      if (this.data.page === 1) this.data.page = 2;
      const rows = await this.ask(this.data.page);
      // A later page that beats its first page home waits for it, or the first page would replace it.
      await this.reloading;
      if (rows === null || generation !== this.generation || !this.alive) return;
      if (rows.length === 0) {
        // The same page is asked for again at the next bottom arrival.
        this.data.isEnd = true;
        return;
      }
      this.data.isEnd = false;
      this.data.page += 1;
      this.data.rows.push(...rows);
    } finally {
      ui.hideLoading();
      if (generation === this.generation) this.nextPending = false;
    }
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

  /** The rows of one page, or null when the call failed. */
  private async ask(page: number): Promise<JobSummary[] | null> {
    const reply = await replyOf(this.$api.Basic.work_list(this.fields(page)));
    if (!reply || !same(reply.code, 200)) return null;
    return rowsOf(reply.data);
  }

  private async loadOptions(): Promise<void> {
    const reply = await replyOf(this.$api.Index.jobSearch());
    // The districts are asked for only after the other options came: without those, no panel offers anything.
    if (!reply || !this.alive || !same(reply.code, 200)) return;
    const data = record(reply.data);
    this.data.earnOptions = options(data?.earn);
    this.data.education = group(data?.education);
    this.data.experience = group(data?.experience);
    const tree = await replyOf(this.$api.LeaderIndex.getCityList({ type: 2 }));
    if (!tree || !this.alive || !same(tree.code, 200)) return;
    this.data.districts = districtsOf(record(tree.data)?.list, this.data.province, this.data.city);
  }
}
