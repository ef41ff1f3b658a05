// The member home's feed as it grows: 20 pages of 10 job cards appended one by one in
// headless chromium, timed from the moment a page's reply is handed to the app until its
// cards are in the document (and until the next frame). A flat list keeps the twentieth
// page about as quick as the first and leaves the cards already drawn untouched.
//
// benchFeed(browser, baseUrl) runs against a served client build (any mode);
// `tsx bench/feed.ts` builds one and runs it on its own.
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';

export const FEED_PAGES = 20;
export const PAGE_ROWS = 10;

export interface FeedPageTiming {
  page: number;
  /** Reply handed over until the page's cards are in the document. */
  domMs: number;
  /** Reply handed over until the frame after that. */
  frameMs: number;
  /** DOM changes inside cards that were drawn before this page (0 for a flat list). */
  earlierCardsTouched: number;
}

export interface FeedBenchResult {
  pages: FeedPageTiming[];
  first: FeedPageTiming;
  twentieth: FeedPageTiming;
  cards: number;
}

// Runs inside the page before the app: the feed and banner requests are answered locally,
// and each feed reply is held until the bench hands it over, so only the app's own work is timed.
const PAGE_SCRIPT = `(() => {
  localStorage.setItem('rovodev:locationRes', '-1');
  localStorage.setItem('rovodev:isNet', '1');
  localStorage.setItem('rovodev:citydata', JSON.stringify('大连市'));
  const realFetch = window.fetch.bind(window);
  const held = [];
  let served = 0;
  const json = (body) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  function rows() {
    const n = served++;
    return Array.from({ length: ${PAGE_ROWS} }, (_, i) => {
      const id = n * ${PAGE_ROWS} + i + 1;
      return {
        id, name: '数控车床操作工' + id, type: (i % 2) + 1, is_urgent: i % 4 === 0 ? 1 : 0, is_full_time: 1,
        salary_name: '5500-7500', short_work_wage: '22元/小时', avatar: location.origin + '/app/static/bench-logo.png',
        company_name: '大连恒远精密制造有限公司', city: '大连市', region: '金州区',
        benefits: ['五险一金', '包吃住', '月休4天', '年终奖'], label: i % 3 === 0 ? '长白班' : '夜班', is_v: i % 2,
        earn_name: i % 3 === 0 ? '300.00' : '0.00', reward_money: '500', reward_days_name: '满30天返', num: 100 + id,
      };
    });
  }
  window.__feedBench = { held: () => held.length, release: () => held.shift()() };
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('/web/home/new_job_list')) {
      return new Promise((resolve) => held.push(() => resolve(json({ code: 200, msg: '', data: { data: rows(), total: ${FEED_PAGES * PAGE_ROWS}, last_page: ${FEED_PAGES} } }))));
    }
    if (url.includes('/web/home/home')) return Promise.resolve(json({ code: 200, msg: '', data: { banner: [], operation: { status: 0 } } }));
    return realFetch(input, init);
  };
})();`;

// Given as text: the TS runner's helpers do not exist inside the page.
const PAGE_TOOLS = `(() => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const cards = () => document.querySelectorAll('[data-testid="job-item"]');
  // Away from the bottom and back, which asks for the next page.
  window.__feedBench.reachBottom = async () => {
    const el = document.querySelector('[data-testid="page-scroll"]');
    if (!el) throw new Error('no scrolling screen');
    el.scrollTop = 0;
    await frame();
    await frame();
    el.scrollTop = el.scrollHeight;
    await frame();
  };
  // Hands one held reply over and times the page of cards it brings.
  window.__feedBench.timePage = async (target) => {
    const list = document.querySelector('[data-testid="home-list"]');
    if (!list) throw new Error('no job list');
    const earlier = new Set(Array.from(cards()));
    let touched = 0;
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target instanceof Element ? r.target : r.target.parentElement;
        const card = node && node.closest('[data-testid="job-item"]');
        if (card && earlier.has(card)) touched++;
      }
    });
    watch.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
    const t0 = performance.now();
    const dom = new Promise((resolve) => {
      const check = new MutationObserver(() => {
        if (cards().length >= target) {
          check.disconnect();
          resolve(performance.now() - t0);
        }
      });
      check.observe(list, { childList: true, subtree: true });
    });
    window.__feedBench.release();
    const domMs = await dom;
    await frame();
    const frameMs = performance.now() - t0;
    watch.disconnect();
    return { domMs, frameMs, earlierCardsTouched: touched };
  };
})();`;

async function waitForHeldReply(page: Page): Promise<void> {
  await page.waitForFunction('window.__feedBench.held() > 0', undefined, { timeout: 15000 });
}

/** 200 job cards appended page by page to the member home of the client served at `baseUrl`. */
export async function benchFeed(browser: Browser, baseUrl: string): Promise<FeedBenchResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript({ content: PAGE_SCRIPT });
    await context.addInitScript({ content: PAGE_TOOLS });
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await page.getByTestId('home-list').waitFor({ state: 'attached', timeout: 30000 });
    const pages: FeedPageTiming[] = [];
    for (let n = 1; n <= FEED_PAGES; n++) {
      if (n > 1) await page.evaluate('window.__feedBench.reachBottom()');
      await waitForHeldReply(page);
      const timing = (await page.evaluate(`window.__feedBench.timePage(${n * PAGE_ROWS})`)) as Omit<FeedPageTiming, 'page'>;
      pages.push({ page: n, ...timing });
    }
    const cards = await page.getByTestId('job-item').count();
    return { pages, first: pages[0], twentieth: pages[FEED_PAGES - 1], cards };
  } finally {
    await context.close();
  }
}

/** The figures as report lines. */
export function feedReport(r: FeedBenchResult): string[] {
  const f = (t: FeedPageTiming) => `${t.domMs.toFixed(1)} ms in the document, ${t.frameMs.toFixed(1)} ms to the next frame`;
  const touched = r.pages.reduce((n, p) => n + p.earlierCardsTouched, 0);
  return [
    `Home feed: ${FEED_PAGES} pages of ${PAGE_ROWS} job cards appended (${r.cards} cards drawn)`,
    `  first page       ${f(r.first)}`,
    `  twentieth page   ${f(r.twentieth)}`,
    `  every page (ms)  ${r.pages.map((p) => p.domMs.toFixed(1)).join(', ')}`,
    `  changes inside cards drawn earlier: ${touched}`,
  ];
}

async function main(): Promise<void> {
  const { build } = await import('vite');
  const { startDemoServer } = await import('../demo-server/server');
  const { launchBrowser } = await import('../e2e/support/browser');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = join(root, 'bench', 'out', 'feed');
  console.log('Building the client...');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: outDir, quiet: true });
  const browser = await launchBrowser();
  try {
    for (const line of feedReport(await benchFeed(browser, server.url))) console.log(line);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  });
}
