/*
 * Drives PagedList with fetches under the test's control and checks which pages it asks for, which
 * rows it keeps and when it ends. Most tests use `server`, which records a page number when the
 * fetch starts and holds the reply until `answer` releases it, so a reload can overtake a page
 * still on its way. A new simulated platform is installed before each test, and the dialog test
 * reads its screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSimPlatform, type SimPlatform } from '../platform/sim';
import { installPlatform } from '../platform';
import { PagedList, type PagedListOptions } from './pagedList';
import type { ApiReply } from '../service/reply';

type Row = { id: number };

/** A server whose answers the test releases one by one. */
function server(options: Partial<PagedListOptions<Row>> = {}) {
  const asked: number[] = [];
  // Replies go out in the order of the requests: `answer` releases the oldest one, and throws if
  // none is waiting.
  const waiting: ((r: ApiReply | null) => void)[] = [];
  const list = new PagedList<Row>({
    fetch: (page) => {
      asked.push(page);
      return new Promise((resolve) => waiting.push(resolve));
    },
    nextLoading: '加载中',
    ...options,
  });
  const answer = async (r: ApiReply | null) => {
    waiting.shift()!(r);
    // The list takes a reply in promise callbacks; these five turns let them run before the test
    // looks at the rows.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // Numbers become records with that id and other values pass unchanged, so a test can slip in
  // malformed rows; no arguments give an empty page.
  const rows = (...ids: unknown[]) => ({ code: 200, data: { data: ids.map((id) => (typeof id === 'number' ? { id } : id)) } });
  return { list, asked, answer, rows };
}

let p: SimPlatform;
beforeEach(() => {
  p = createSimPlatform();
  installPlatform(p);
});

describe('paged list', () => {
  it('pages on, one chunk per page, and ends on an empty page', async () => {
    const { list, asked, answer, rows } = server();
    const loaded = list.reload();
    await answer(rows(1, 2));
    await loaded;
    let next = list.next();
    await answer(rows(3));
    await next;
    next = list.next();
    await answer(rows());
    await next;
    expect(asked).toEqual([1, 2, 3]);
    // Page 1 brings two rows, so page 2's chunk starts at 2; the empty page 3 adds no chunk and
    // sets the end, after which `next` asks nothing.
    expect(list.chunks.map((c) => [c.start, c.rows.map((r) => r.id)])).toEqual([[0, [1, 2]], [2, [3]]]);
    expect(list.isEnd).toBe(true);
    await list.next();
    expect(asked).toHaveLength(3);
  });

  it('one next page at a time', async () => {
    const { list, asked, answer, rows } = server();
    void list.reload();
    await answer(rows(1));
    void list.next();
    void list.next();
    expect(asked).toEqual([1, 2]);
  });

  it('a failed page is asked again and the rows shown stay', async () => {
    const { list, asked, answer, rows } = server();
    void list.reload();
    await answer(rows(1));
    void list.next();
    await answer(null);
    expect(list.failed).toBe(true);
    void list.next();
    await answer({ code: 400, msg: 'x' });
    void list.next();
    await answer(rows(2));
    // Neither a null reply nor code 400 moves the page on, so page 2 is asked three times before
    // its row arrives.
    expect(asked).toEqual([1, 2, 2, 2]);
    expect(list.rows.map((r) => r.id)).toEqual([1, 2]);
    void list.reload();
    await answer(null);
    expect(list.rows.map((r) => r.id)).toEqual([1, 2]);
  });

  it('a reload drops the reply it overtook', async () => {
    const { list, answer, rows } = server();
    void list.reload();
    await answer(rows(1));
    void list.next();
    list.clear();
    void list.reload();
    // This answers the page 2 request made before `clear`; the reload's own reply is the second
    // one, so only row 5 may remain.
    await answer(rows(99));
    await answer(rows(5));
    expect(list.rows.map((r) => r.id)).toEqual([5]);
  });

  it('rows that are not records are skipped, never drawn', async () => {
    const { list, answer, rows } = server();
    void list.reload();
    // The array `[2]` is the subtle case, since `typeof` calls it an object just like a record.
    await answer(rows(null, 1, 'x', [2], 3));
    expect(list.rows.map((r) => r.id)).toEqual([1, 3]);
  });

  it('the next page shows its loading dialog and closes only its own', async () => {
    const { list, answer, rows } = server();
    void list.reload();
    await answer(rows(1));
    void list.next();
    expect(p.ui.screen()).toEqual({ kind: 'loading', title: '加载中' });
    // Another dialog replaces the list's own while page 2 is still out; the reply must leave this
    // newer one open.
    p.ui.showLoading({ title: '提交中' });
    await answer(rows(2));
    expect(p.ui.screen()).toEqual({ kind: 'loading', title: '提交中' });
  });

  // Each case does one reload and four `next` calls. By default the empty page 2 stops the asking,
  // giving [1, 2]; with `askAgainAtEnd` page 2 is asked at all four scrolls. In the last case the
  // empty pages 2 and 3 are passed over, `endsWith` ends the list at page 4, and the fourth scroll
  // asks nothing.
  it.each([
    // options, pages the server answers (rows per page), pages asked after four scrolls, end line
    ['defaults', {}, [2, 0], [1, 2], true],
    ['asked again at the end', { askAgainAtEnd: true }, [2, 0], [1, 2, 2, 2, 2], true],
    ['the first page always moves on', { firstPageMoves: true, askAgainAtEnd: true }, [0, 0], [1, 2, 2, 2, 2], true],
    ['empty pages do not end it', { emptyEnds: false, endsWith: (_r: unknown, _reply: unknown, page: number) => page >= 4 }, [1, 0, 0, 1], [1, 2, 3, 4], true],
  ] as const)('a list keeps its own paging rules: %s', async (_name, options, counts, asked, end) => {
    const pagesAsked: number[] = [];
    const list = new PagedList<Row>({
      ...options,
      fetch: (page) => {
        pagesAsked.push(page);
        // Pages past the end of `counts` come back empty.
        const n = counts[page - 1] ?? 0;
        return Promise.resolve({ code: 200, data: { data: Array.from({ length: n }, (_, i) => ({ id: page * 10 + i })) } });
      },
    });
    await list.reload();
    for (let i = 0; i < 4; i++) await list.next();
    expect(pagesAsked).toEqual(asked);
    expect(list.isEnd).toBe(end);
  });
  it('onPage hears only the pages taken; anyCode takes the rows of a refused reply', async () => {
    const heard: number[] = [];
    // Page and row count share one number: 102 is page 1 with two rows. The overtaken page 2 would
    // have added 201.
    const { list, answer, rows } = server({ anyCode: true, onPage: (_reply, got, page) => heard.push(page * 100 + got.length) });
    void list.reload();
    await answer({ ...rows(1, 2), code: -2 });
    expect(list.rows.map((r) => r.id)).toEqual([1, 2]);
    // a page overtaken by a reload is not heard
    void list.next();
    void list.reload();
    await answer(rows(9));
    await answer(rows(3));
    // a reply without a list changes nothing and is not heard
    const next = list.next();
    await answer({ code: -555, msg: 'x' });
    expect(await next).toBe(false);
    expect(heard).toEqual([102, 101]);
    expect(list.rows.map((r) => r.id)).toEqual([3]);
  });

  it('a reload may start at a page of its own; a fetch of two calls learns when it was overtaken', async () => {
    const heard: [number, boolean][] = [];
    const waiting: (() => void)[] = [];
    const list = new PagedList<Row>({
      emptyEnds: false,
      fetch: async (page, current) => {
        await new Promise<void>((r) => waiting.push(r));
        // `current()` is read only after the wait, when the second reload has already started, so
        // page 0 learns that it was overtaken.
        heard.push([page, current()]);
        return { code: 200, data: { data: [{ id: page }] } };
      },
    });
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    const first = list.reload(0);
    list.clear(4);
    expect(list.page).toBe(4);
    const second = list.reload(4);
    waiting.shift()!();
    waiting.shift()!();
    await Promise.all([first, second]);
    await settle();
    expect(heard).toEqual([
      [0, false],
      [4, true],
    ]);
    // A row's id is the page it came from, so [4] shows that page 0's reply was dropped, and [4,
    // 5] below that paging went on from 4.
    expect(list.rows.map((r) => r.id)).toEqual([4]);
    // the next page follows the page it started at
    const next = list.next();
    waiting.shift()!();
    await next;
    expect(list.rows.map((r) => r.id)).toEqual([4, 5]);
  });
});
