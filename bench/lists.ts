// Lists as they grow: 50 pages of 10 rows appended one by one in a phone-sized headless
// chromium, each timed from the moment its reply is handed over until its rows are in the
// document (and until the frame after that is out). A flat list appends its 50th page as
// fast as its first and leaves the rows already drawn untouched.
//
// Three lists: the shared paged list on a page of its own (bench/list), the member home's
// feed, and the latest-jobs screen. The screens run in the client build, with their list
// requests answered in the page and each reply held until the bench hands it over, so only
// the app's own work is timed.
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './render';
import { median } from './stats';

// Predicates are passed as functions: the client's content policy refuses text evaluated as code.
type BenchWindow = Window & { __held?: { count(): number }; __pagedList?: unknown };

export const PAGES = 50;
export const PAGE_ROWS = 10;

export interface AppendTiming {
  page: number;
  /** Reply handed over until the page's rows are in the document. */
  domMs: number;
  /** Reply handed over until the frame after that is out. */
  frameMs: number;
  /** DOM changes inside rows drawn before this page (0 for a flat list). */
  earlierRowsTouched: number;
}

export interface ListBench {
  name: string;
  pages: AppendTiming[];
  rows: number;
}

// Job rows of one page, as the feed and list requests answer them.
const ROWS = `(n, perPage) => Array.from({ length: perPage }, (_, i) => {
  const id = n * perPage + i + 1;
  return {
    id, name: '数控车床操作工' + id, type: (i % 2) + 1, is_urgent: i % 4 === 0 ? 1 : 0, is_full_time: 1,
    salary_name: '5500-7500', short_work_wage: '22元/小时', avatar: location.origin + '/app/static/bench-logo.png',
    company_name: '大连恒远精密制造有限公司', city: '大连市', region: '金州区',
    benefits: ['五险一金', '包吃住', '月休4天', '年终奖'], label: i % 3 === 0 ? '长白班' : '夜班', is_v: i % 2,
    earn_name: i % 3 === 0 ? '300.00' : '0.00', reward_money: '500', reward_days_name: '满30天返', num: 100 + id,
  };
})`;

/** Answers the list request (by its path) in the page, each reply held until released; the home's other requests get empty answers. */
const holdReplies = (path: string): string => `(() => {
  localStorage.setItem('rovodev:locationRes', '-1');
  localStorage.setItem('rovodev:isNet', '1');
  localStorage.setItem('rovodev:citydata', JSON.stringify('大连市'));
  const rows = ${ROWS};
  const realFetch = window.fetch.bind(window);
  const held = [];
  let served = 0;
  const json = (body) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  window.__held = { count: () => held.length, release: () => held.shift()() };
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes(${JSON.stringify(path)})) {
      const page = served++;
      return new Promise((resolve) => held.push(() => resolve(json({ code: 200, msg: '', data: { data: rows(page, ${PAGE_ROWS}), total: ${PAGES * PAGE_ROWS}, last_page: ${PAGES} } }))));
    }
    if (url.includes('/web/home/home')) return Promise.resolve(json({ code: 200, msg: '', data: { banner: [], operation: { status: 0 } } }));
    if (url.includes('/web/home/new_job_list')) return Promise.resolve(json({ code: 200, msg: '', data: { data: [], total: 0, last_page: 0 } }));
    return realFetch(input, init);
  };
})();`;

// Times one append: `trigger` hands the page over; done when `target` rows are in the document.
const TIMER = `(() => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => r();
    ch.port2.postMessage(null);
  }));
  window.__appendBench = {
    async time(rowSel, target, trigger) {
      const rows = () => document.querySelectorAll(rowSel);
      const earlier = new Set(Array.from(rows()));
      let touched = 0;
      const watch = new MutationObserver((records) => {
        for (const r of records) {
          const node = r.target instanceof Element ? r.target : r.target.parentElement;
          const row = node && node.closest(rowSel);
          if (row && earlier.has(row)) touched++;
        }
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const t0 = performance.now();
      const dom = new Promise((resolve) => {
        const check = new MutationObserver(() => {
          if (rows().length >= target) {
            check.disconnect();
            resolve(performance.now() - t0);
          }
        });
        check.observe(document.body, { childList: true, subtree: true });
      });
      trigger();
      const domMs = await dom;
      await frame();
      const frameMs = performance.now() - t0;
      watch.disconnect();
      return { domMs, frameMs, earlierRowsTouched: touched };
    },
    // a few screens up and back to the bottom, as a reader at the end of the list does, which
    // asks the screen for its next page; not up to the top: the pages near the bottom would
    // then be skipped, and drawn again inside the append's frame, whose figure would be the
    // jump's and not the append's
    async reachBottom() {
      const el = document.querySelector('[data-testid="page-scroll"]');
      if (!el) throw new Error('no scrolling screen');
      el.scrollTop = Math.max(0, el.scrollHeight - 3 * el.clientHeight);
      await frame();
      el.scrollTop = el.scrollHeight;
      await frame();
    },
  };
})();`;

async function timeHeldPages(page: Page, name: string, rowSelector: string): Promise<ListBench> {
  const pages: AppendTiming[] = [];
  for (let n = 1; n <= PAGES; n++) {
    if (n > 1) await page.evaluate('window.__appendBench.reachBottom()');
    await page.waitForFunction(() => (window as BenchWindow).__held!.count() > 0, undefined, { timeout: 15000 });
    const t = (await page.evaluate(`window.__appendBench.time(${JSON.stringify(rowSelector)}, ${n * PAGE_ROWS}, () => window.__held.release())`)) as Omit<AppendTiming, 'page'>;
    pages.push({ page: n, ...t });
  }
  return { name, pages, rows: await page.locator(rowSelector).count() };
}

/** The member home's feed in the client served at `baseUrl`. */
export async function benchHomeFeed(browser: Browser, baseUrl: string): Promise<ListBench> {
  const context = await phoneContext(browser, [holdReplies('/web/home/new_job_list'), TIMER]);
  try {
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await page.getByTestId('home-list').waitFor({ state: 'attached', timeout: 30000 });
    return await timeHeldPages(page, 'member home feed (/pages/index/index)', '[data-testid="job-item"]');
  } finally {
    await context.close();
  }
}

/** The latest-jobs screen, opened over the home of a client built in the e2e mode (its test hook navigates). */
export async function benchLatestJobs(browser: Browser, e2eUrl: string): Promise<ListBench> {
  const context = await phoneContext(browser, [holdReplies('/web/home/job_list'), TIMER]);
  try {
    const page = await context.newPage();
    await page.goto(e2eUrl + '/');
    await page.waitForFunction(() => window.__rovodev !== undefined, undefined, { timeout: 30000 });
    await page.evaluate("window.__rovodev.framework.navigateTo('/pagesA/new/new')");
    await page.getByTestId('screen-_pagesA_new_new').waitFor({ state: 'attached', timeout: 30000 });
    return await timeHeldPages(page, 'latest jobs (/pagesA/new/new)', '[data-testid="job-row"]');
  } finally {
    await context.close();
  }
}

/** The shared paged list and its chunked view on a page of their own (bench/list). */
export async function benchPagedList(browser: Browser, listUrl: string): Promise<ListBench> {
  const context = await phoneContext(browser, [TIMER]);
  try {
    const page = await context.newPage();
    await page.goto(listUrl + '/');
    await page.waitForFunction(() => (window as BenchWindow).__pagedList !== undefined, undefined, { timeout: 30000 });
    const pages: AppendTiming[] = [];
    for (let n = 1; n <= PAGES; n++) {
      const t = (await page.evaluate(`window.__appendBench.time('[data-testid="job-row"]', ${n * PAGE_ROWS}, () => window.__pagedList.next())`)) as Omit<AppendTiming, 'page'>;
      pages.push({ page: n, ...t });
    }
    return { name: 'shared paged list (PagedList + PagedRows)', pages, rows: await page.locator('[data-testid="job-row"]').count() };
  } finally {
    await context.close();
  }
}

/** Pages 1-5 against pages 46-50 (medians, so one slow frame does not decide), and every 10th page. */
export function listReport(r: ListBench): string[] {
  const ms = (xs: AppendTiming[], key: 'domMs' | 'frameMs') => median(xs.map((p) => p[key])).toFixed(1);
  const first = r.pages.slice(0, 5);
  const last = r.pages.slice(-5);
  const touched = r.pages.reduce((n, p) => n + p.earlierRowsTouched, 0);
  const growth = median(last.map((p) => p.frameMs)) / median(first.map((p) => p.frameMs));
  return [
    `  ${r.name}: ${r.rows} rows drawn`,
    `    page 1 ${r.pages[0].frameMs.toFixed(1)} ms, page ${PAGES} ${r.pages[PAGES - 1].frameMs.toFixed(1)} ms to the frame after the append`,
    `    pages 1-5 ${ms(first, 'frameMs')} ms (in the document ${ms(first, 'domMs')} ms), pages ${PAGES - 4}-${PAGES} ${ms(last, 'frameMs')} ms (${ms(last, 'domMs')} ms): ${growth.toFixed(2)}x`,
    `    every 10th page (ms) ${r.pages.filter((p) => p.page % 10 === 0 || p.page === 1).map((p) => `${p.page}: ${p.frameMs.toFixed(1)}`).join(', ')}; changes inside rows drawn earlier: ${touched}`,
  ];
}
