import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { ENTRY_ROUTE } from '../../framework/route';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import type { Fields } from '../../service/fetch';
import { same } from '../../service/reply';
import { placeholderLogo } from '../../components/jobItem';
import type { JobSummary } from '../../components/jobSummary';
import { FORM_KEY, type FilterForm } from '../../pages/find/find';
import { KEYWORD_KEY } from '../search/search';

export const NO_QUERY_TEXT = '没有关键词';
const PAGE_SIZE = 10;

/** What the list was asked for: a keyword from the keyword search, or the filter form. */
export type ResultQuery = { kind: 'keyword'; name: string; city: string } | { kind: 'form'; form: FilterForm };

export interface JobListData {
  rows: JobSummary[];
  /** The page last asked for. */
  page: number;
  total: number;
  last_page: number;
  query: ResultQuery | null;
  /** "已经到底了~" under the list. */
  isEnd: boolean;
  member_status: number;
}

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

/** The handed-over form, or null when the text is not a form record. */
export function parseForm(raw: string): FilterForm | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  const r = record(parsed);
  if (!r) return null;
  const field = (k: keyof FilterForm): string | number => (typeof r[k] === 'number' ? (r[k] as number) : text(r[k]));
  return { position: field('position'), salary: field('salary'), type: field('type'), exp: field('exp'), edu: field('edu'), city: text(r.city) };
}

/** The search results: jobs matching a keyword or the filter form, ten at a time, as job cards. */
export default class JobList extends Page<JobListData> {
  override data = reactive<JobListData>({ rows: [], page: 1, total: 0, last_page: 0, query: null, isEnd: false, member_status: 1 });

  // Bottom arrivals while a page is on its way ask nothing more, so no page is skipped or doubled.
  private pending = false;

  override onLoad(): void {
    const storage = platform().storage;
    const keyword = text(storage.get(KEYWORD_KEY));
    storage.remove(KEYWORD_KEY);
    if (keyword === '') {
      const raw = text(storage.get(FORM_KEY));
      storage.remove(FORM_KEY);
      const form = raw === '' ? null : parseForm(raw);
      if (!form) {
        platform().ui.showToast({ title: NO_QUERY_TEXT, icon: 'error', duration: 2000 });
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
    void this.request(1);
  }

  override onReachBottom(): void {
    if (!this.data.query || this.pending) return;
    if (this.data.page >= this.data.last_page || this.data.rows.length === this.data.total) {
      this.data.isEnd = true;
      return;
    }
    void this.request(this.data.page + 1);
  }

  /** A card's logo failed to load: its row gets the placeholder picture. */
  changeImage(index: number): void {
    const row = this.data.rows[index];
    if (row) row.avatar = placeholderLogo();
  }

  back(): Promise<void> {
    const fw = framework();
    const step = fw.getCurrentPages().length > 1 ? fw.navigateBack(1) : fw.redirectTo(ENTRY_ROUTE);
    return step.catch((e: unknown) => log.error('back failed', e));
  }

  private fields(page: number): Fields {
    const q = this.data.query!;
    if (q.kind === 'keyword') return { page, limit: '10', city: q.city, name: q.name };
    const f = q.form;
    return { page, limit: '10', position: f.position, salary: f.salary, type: f.type, exp: f.exp, edu: f.edu, city: f.city };
  }

  private async request(page: number): Promise<void> {
    this.pending = true;
    try {
      const reply = await replyOf(this.$api.Basic.search_work_list(this.fields(page)));
      if (!reply || !this.alive) return;
      const body = record(reply.data);
      const list = Array.isArray(body?.data) ? (body.data as unknown[]) : null;
      // A handed-over -2 or -555 shows its page too; one that carries none leaves the list,
      // and its counts, as they were.
      if (list === null && !same(reply.code, 200)) return;
      const rows = (list ?? []).filter((r): r is JobSummary => record(r) !== null);
      // The page counts only once it came back, so a failed page is asked for again.
      this.data.page = page;
      this.data.rows.push(...rows);
      this.data.total = count(body?.total);
      this.data.last_page = count(body?.last_page);
      if (this.data.rows.length < PAGE_SIZE) this.data.isEnd = true;
    } finally {
      this.pending = false;
    }
  }
}
