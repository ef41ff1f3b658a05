import { nextTick, reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { same } from '../../service/reply';
import { PositionWidget } from '../../pages/index/position/position';
import { text } from '../../service/records';

export const RESULTS_ROUTE = '/pagesD/job-list/job-list';
export const HISTORY_KEY = 'searchHistoryText';
export const KEYWORD_KEY = 'job-list-name';

export const POPULAR_KEYWORDS: readonly string[] = ['五金打磨工', '临时打磨', '打磨拉丝', '墙面打磨', '工厂抛光', '油漆打底', '操作工'];

/** Past the tenth entry the oldest one makes room for the new one. */
const KEPT_BEFORE_DROP = 9;

export interface SearchData {
  /** The typed keyword. */
  keyword: string;
  history: string[];
  popular: string[];
}

/** The stored history, oldest first; a keyword with "," in it counts as several entries. */
export function historyOf(stored: string): string[] {
  return stored === '' ? [] : stored.split(',');
}

/** The history text after searching `keyword`. */
export function withKeyword(stored: string, keyword: string): string {
  if (stored === '') return keyword;
  const parts = stored.split(',');
  if (parts.length > KEPT_BEFORE_DROP) return [...parts.slice(1), keyword].join(',');
  return stored + ',' + keyword;
}

/** The keyword search: a typed word, the words searched before and a few popular ones. */
export default class Search extends Page<SearchData> {
  override data = reactive<SearchData>({ keyword: '', history: [], popular: [] });

  readonly position = new PositionWidget(this);

  override onLoad(): void {
    this.readHistory();
    this.data.popular = [...POPULAR_KEYWORDS];
    void nextTick(() => {
      if (this.alive) void this.position.onShowInit();
    });
  }

  override onShow(): void {
    const storage = platform().storage;
    // Shared with the home feed: whichever shows first after a city choice takes it.
    if (!same(storage.get('refushIndex'), 1)) return;
    const stored = text(storage.get('citydata'));
    if (this.position.data.citydata !== stored) void this.position.address_data();
    this.position.data.citydata = stored;
    storage.set('refushIndex', 0);
  }

  /** "搜索" and the keyboard's confirm; a second tap while the results open is the same search. */
  search(): Promise<void> {
    const keyword = this.data.keyword;
    if (keyword === '') return Promise.resolve();
    return this.once('search', () => {
      const storage = platform().storage;
      storage.set(HISTORY_KEY, withKeyword(text(storage.get(HISTORY_KEY)), keyword));
      this.readHistory();
      return this.openResults(keyword);
    });
  }

  /** A history entry or a popular keyword: searched again without touching the history. */
  pick(keyword: string): Promise<void> {
    return this.openResults(keyword);
  }

  /** "清空历史". */
  clearHistory(): void {
    this.data.history = [];
    platform().storage.set(HISTORY_KEY, '');
  }

  private readHistory(): void {
    this.data.history = historyOf(text(platform().storage.get(HISTORY_KEY)));
  }

  private openResults(keyword: string): Promise<void> {
    platform().storage.set(KEYWORD_KEY, keyword);
    return this.navTo(RESULTS_ROUTE);
  }
}
