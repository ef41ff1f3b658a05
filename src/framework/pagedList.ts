import { reactive } from 'vue';
import type { ApiReply } from '../service/reply';
import { same } from '../service/reply';
import { pageRows } from '../service/records';
import { hideLoading, loading } from './feedback';

/** One answered page: drawn as one component, so an append draws only the new rows. */
export interface Chunk<R> {
  key: number;
  /** Index of the chunk's first row in the whole list. */
  start: number;
  rows: R[];
}

export interface PagedListOptions<R> {
  /**
   * Asks for one page; resolves with the reply handed over, or null when the call was refused.
   * `current()` tells whether the request still counts (no reload or clear since it was asked),
   * for a fetch that does more than one call.
   */
  fetch: (page: number, current: () => boolean) => Promise<ApiReply | null>;
  /** The rows of a reply to `page`; null when it holds no list. Default: the records of `data.data`. */
  rows?: (reply: ApiReply, page: number) => R[] | null;
  /** Whether the list ends with this page's rows (an empty page always ends it). */
  endsWith?: (rows: R[], reply: ApiReply, page: number) => boolean;
  /** The first page's number (1). */
  firstPage?: number;
  /** Text of the masked loading dialog while a next page is asked; none by default. */
  nextLoading?: string;
  /** The same while the first page is asked. */
  firstLoading?: string;
  /** At the end line, a next page is still asked (the same page again); the end line hides meanwhile. */
  askAgainAtEnd?: boolean;
  /** False: an empty page moves the counter on like any other, and only `endsWith` ends the list. */
  emptyEnds?: boolean;
  /** The first page moves the counter on even when it is empty, and an empty one shows no end line yet. */
  firstPageMoves?: boolean;
  /** The rows of every handed-over reply are taken, whatever its code (the wrapper has already shown a refusal). */
  anyCode?: boolean;
  /** Called for each page taken into the list (never for a reply dropped or refused), once its rows are in. */
  onPage?: (reply: ApiReply, rows: R[], page: number) => void;
}

/**
 * The one paged list: the page counter moves only on an answer, a reload drops every reply
 * it overtook, one next page runs at a time, a failed page is asked again next time, and
 * the end line shows once a page ends the list.
 */
export class PagedList<R> {
  chunks: Chunk<R>[] = [];
  /** The page the next request asks for. */
  page: number;
  /** Shows the end line. */
  isEnd = false;
  /** A page is being asked. */
  loading = false;
  /** The first page has been answered. */
  loaded = false;
  /** The last request was refused or unusable; the same page is asked again. */
  failed = false;

  private generation = 0;
  private nextKey = 1;
  private readonly first: number;

  constructor(private readonly options: PagedListOptions<R>) {
    this.first = options.firstPage ?? 1;
    this.page = this.first;
    // Reactive as a whole, so views and models read the same fields.
    return reactive(this) as this;
  }

  /** Every row, in order. */
  get rows(): R[] {
    return this.chunks.flatMap((c) => c.rows);
  }

  get count(): number {
    return this.chunks.reduce((n, c) => n + c.rows.length, 0);
  }

  /** Answered and holding no row: the empty state. */
  get empty(): boolean {
    return this.loaded && this.count === 0;
  }

  /**
   * Asks the first page again (or page `from`, for a list whose reloads start elsewhere);
   * the rows shown stay until it is answered, and stay on a failure. Resolves true on an answer.
   */
  async reload(from = this.first): Promise<boolean> {
    const generation = ++this.generation;
    this.loading = true;
    const dialog = this.options.firstLoading !== undefined ? loading(this.options.firstLoading) : undefined;
    try {
      const got = await this.ask(from, generation);
      if (generation !== this.generation) return false;
      if (!got) {
        this.failed = true;
        return false;
      }
      this.chunks = [];
      this.page = from;
      this.isEnd = false;
      this.failed = false;
      this.loaded = true;
      this.take(got.rows, got.ends);
      if (got.rows.length === 0 && this.options.firstPageMoves) {
        this.page = from + 1;
        this.isEnd = false;
      }
      this.options.onPage?.(got.reply, got.rows, from);
      return true;
    } finally {
      if (dialog !== undefined) hideLoading(dialog);
      if (generation === this.generation) this.loading = false;
    }
  }

  /** Asks the next page, unless one is being asked or the list has ended. Resolves true when a page was taken. */
  async next(): Promise<boolean> {
    if (this.loading || (this.isEnd && !this.options.askAgainAtEnd)) return false;
    const generation = this.generation;
    this.loading = true;
    this.isEnd = false;
    const dialog = this.options.nextLoading !== undefined ? loading(this.options.nextLoading) : undefined;
    const page = this.page;
    try {
      const got = await this.ask(page, generation);
      if (generation !== this.generation) return false;
      if (!got) {
        this.failed = true;
        return false;
      }
      this.failed = false;
      this.loaded = true;
      this.take(got.rows, got.ends);
      this.options.onPage?.(got.reply, got.rows, page);
      return true;
    } finally {
      if (dialog !== undefined) hideLoading(dialog);
      if (generation === this.generation) this.loading = false;
    }
  }

  /** Empties the list; replies still on their way are dropped. The next page asked is `from` (the first page). */
  clear(from = this.first): void {
    this.generation++;
    this.chunks = [];
    this.page = from;
    this.isEnd = false;
    this.loading = false;
    this.loaded = false;
    this.failed = false;
  }

  /** Changes one row in place (by its index in the whole list). */
  update(index: number, change: (row: R) => void): void {
    const chunk = this.chunks.find((c) => index >= c.start && index < c.start + c.rows.length);
    if (chunk) change(chunk.rows[index - chunk.start]);
  }

  private take(rows: R[], ends: boolean): void {
    const emptyEnds = this.options.emptyEnds !== false;
    if (rows.length > 0) this.chunks.push({ key: this.nextKey++, start: this.count, rows });
    if (rows.length > 0 || !emptyEnds) this.page += 1;
    this.isEnd = (rows.length === 0 && emptyEnds) || ends;
  }

  private async ask(page: number, generation: number): Promise<{ rows: R[]; ends: boolean; reply: ApiReply } | null> {
    const reply = await this.options.fetch(page, () => generation === this.generation);
    if (!reply || (!this.options.anyCode && !same(reply.code, 200))) return null;
    const rows = this.options.rows ? this.options.rows(reply, page) : pageRows<R & object>(reply.data);
    if (!rows) return null;
    const asked = rows.length > 0 || this.options.emptyEnds === false;
    return { rows: rows as R[], ends: asked && (this.options.endsWith?.(rows as R[], reply, page) ?? false), reply };
  }
}
