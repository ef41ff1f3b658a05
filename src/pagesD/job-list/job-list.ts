import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { getCurrentPages } from '../../framework/framework';
import { toast } from '../../framework/feedback';
import { PagedList } from '../../framework/pagedList';
import { recordOf, text } from '../../service/records';
import { ENTRY_ROUTE } from '../../framework/route';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import type { Fields } from '../../service/fetch';
import { placeholderLogo } from '../../components/jobItem';
import type { JobSummary } from '../../components/jobSummary';
import { FORM_KEY, type FilterForm } from '../../pages/find/find';
import { KEYWORD_KEY } from '../search/search';

export const NO_QUERY_TEXT = '没有关键词';
const PAGE_SIZE = 10;

/** What the list was asked for: a keyword from the keyword search, or the filter form. */
export type ResultQuery = { kind: 'keyword'; name: string; city: string } | { kind: 'form'; form: FilterForm };

export interface JobListData {
  query: ResultQuery | null;
  member_status: number;
}

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The handed-over form, or null when the text is not a form record. */
export function parseForm(raw: string): FilterForm | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  const r = recordOf(parsed);
  if (!r) return null;
  const field = (k: keyof FilterForm): string | number => (typeof r[k] === 'number' ? (r[k] as number) : text(r[k]));
  return { position: field('position'), salary: field('salary'), type: field('type'), exp: field('exp'), edu: field('edu'), city: text(r.city) };
}

/** The search results: jobs matching a keyword or the filter form, ten at a time, as job cards. */
export default class JobList extends Page<JobListData> {
  override data = reactive<JobListData>({ query: null, member_status: 1 });

  // A handed-over -2 or -555 shows its page too; one that carries none leaves the list as it
  // was. The list ends at the last page, at the server's total, or with a short first page.
  readonly list: PagedList<JobSummary> = new PagedList<JobSummary>({
    fetch: (page) => replyOf(this.$api.Basic.search_work_list(this.fields(page))),
    anyCode: true,
    endsWith: (rows, reply, page): boolean => {
      const body = recordOf<{ total?: unknown; last_page?: unknown }>(reply.data) ?? {};
      const shown: number = this.list.count + rows.length;
      return shown < PAGE_SIZE || page >= count(body.last_page) || shown === count(body.total);
    },
  });

  override onLoad(): void {
    const storage = platform().storage;
    const keyword = text(storage.get(KEYWORD_KEY));
    storage.remove(KEYWORD_KEY);
    if (keyword === '') {
      const raw = text(storage.get(FORM_KEY));
      storage.remove(FORM_KEY);
      const form = raw === '' ? null : parseForm(raw);
      if (!form) {
        toast(NO_QUERY_TEXT, 'error');
        this.setTimeout(() => void this.back(), 2000);
        return;
      }
      this.data.query = { kind: 'form', form };
    } else {
      this.data.query = { kind: 'keyword', name: keyword, city: text(storage.get('citydata')) };
    }
    const user = storedUser();
    if (user && text(user.member_status) !== '' && Number.isFinite(Number(user.member_status))) {
      this.data.member_status = Number(user.member_status);
    }
    void this.list.reload();
  }

  override onReachBottom(): void {
    if (this.data.query) void this.list.next();
  }

  /** A card's logo failed to load: its row gets the placeholder picture. */
  changeImage(index: number): void {
    this.list.update(index, (row) => (row.avatar = placeholderLogo()));
  }

  back(): Promise<void> {
    return getCurrentPages().length > 1 ? this.navBack(1) : this.navRedirect(ENTRY_ROUTE);
  }

  private fields(page: number): Fields {
    const q = this.data.query!;
    if (q.kind === 'keyword') return { page, limit: '10', city: q.city, name: q.name };
    const f = q.form;
    return { page, limit: '10', position: f.position, salary: f.salary, type: f.type, exp: f.exp, edu: f.edu, city: f.city };
  }
}
