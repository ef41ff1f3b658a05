import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { recordOf, records, text } from '../../service/records';
import { CHOOSE_CITY_ROUTE } from '../../pages/index/position/position';

export const OLD_SEARCH_ROUTE = '/pagesA/index/search';

/** A hot city or a past search. */
export interface NamedEntry {
  name: string;
}

/** What the screen hands back in storage `keyword`. */
export interface SearchChoice {
  type: 'name' | 'city';
  name: string;
}

export interface OldSearchData {
  /** The city of storage `info`. */
  city: string;
  keyword: string;
  hot: NamedEntry[];
  old: NamedEntry[];
}

function entries(v: unknown): NamedEntry[] {
  return records(v).map((r) => ({ name: text(r.name) }));
}

/** Storage `info` as a record: JSON text, or an empty record when absent or unreadable. */
export function storedInfo(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'string') return recordOf(raw) ?? {};
  if (raw === '') return {};
  try {
    return recordOf(JSON.parse(raw)) ?? {};
  } catch {
    return {};
  }
}

/** The older search screen: hot cities and past searches; a choice goes back in storage `keyword`. */
export default class OldSearch extends Page<OldSearchData> {
  override data = reactive<OldSearchData>({ city: '', keyword: '', hot: [], old: [] });

  override onLoad(): void {
    this.data.city = text(storedInfo(platform().storage.get('info')).city);
    void this.load();
  }

  /** The input's confirm. */
  confirm(): void {
    if (this.data.keyword === '') return;
    this.choose({ type: 'name', name: this.data.keyword });
  }

  pickOld(entry: NamedEntry): void {
    this.choose({ type: 'name', name: entry.name });
  }

  pickHot(entry: NamedEntry): void {
    this.choose({ type: 'city', name: entry.name });
  }

  openCity(): Promise<void> {
    return this.open(CHOOSE_CITY_ROUTE);
  }

  openAgain(): Promise<void> {
    return this.open(OLD_SEARCH_ROUTE);
  }

  /** "取消". */
  cancel(): Promise<void> {
    return this.navBack(1);
  }

  private choose(choice: SearchChoice): void {
    platform().storage.set('keyword', JSON.stringify(choice));
    void this.cancel();
  }

  private open(url: string): Promise<void> {
    return this.navTo(url);
  }

  private async load(): Promise<void> {
    const reply = await replyOf(this.$api.Index.hot_city());
    if (!reply || !this.alive || !same(reply.code, 200)) return;
    this.data.hot = entries(reply.hot);
    this.data.old = entries(reply.old);
  }
}
