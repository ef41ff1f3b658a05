// First render: from navigation start to the first frame that shows the page's content,
// in a phone-sized headless chromium, each load in a fresh browser context (an empty cache)
// over the demo server as it serves the build (precompressed, cache headers).
//
// The moment an element is inserted is not yet a frame the user sees. Two figures per load:
// - the end of the frame after the insertion: a requestAnimationFrame callback posts a
//   message, which runs once that frame is out, but also after any task queued before it
//   (each SVG picture's document, for one), so it may come late;
// - where the content is the first thing the page paints, the browser's own first contentful
//   paint (the frame presented); the run fails if anything contentful was painted before the
//   content was inserted.
// Chromium runs without its frame-rate limit, so a frame is made as soon as it is asked for
// and the figure is the page's work, not a wait for vsync.
import type { Browser, BrowserContext } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';

/** A phone: the shell fills the window and the developer panel is not drawn. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

/** What the app stores once the first launch's questions are answered: the location question is not asked again. */
export const ANSWERED = `(() => {
  localStorage.setItem('rovodev:locationRes', '-1');
  localStorage.setItem('rovodev:isNet', '1');
})();`;

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu-vsync',
      '--disable-frame-rate-limit',
    ],
  });
}

export async function phoneContext(browser: Browser, init: string[] = []): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  for (const content of init) await context.addInitScript({ content });
  return context;
}

/** What the page reports once its content has shown (ms from navigation start). */
interface Report {
  inserted: number;
  painted: number;
  fcp: number | null;
}

// Given as text: the TS runner's helpers do not exist inside the page. The page reports through a
// binding once it has what it measures: polling it from the runner would put the runner's own
// scripts on the page's main thread while it loads.
const frameAfter = (selector: string, paint: boolean): string => `(() => {
  const sel = ${JSON.stringify(selector)};
  const t = { inserted: undefined, painted: undefined, fcp: null };
  let sent = false;
  const send = () => {
    if (sent || t.painted === undefined || (${paint} && t.fcp === null)) return;
    sent = true;
    window.__benchReport(t);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') t.fcp = e.startTime;
    send();
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    if (t.inserted !== undefined || !document.querySelector(sel)) return;
    t.inserted = performance.now();
    obs.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { t.painted = performance.now(); send(); };
      ch.port2.postMessage(null);
    });
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

export interface Load {
  url: string;
  /** The content whose first frame is timed. */
  selector: string;
  /** Scripts run before the page's own (stored answers, stubs). */
  init?: string[];
  /** The content is the first thing the page paints: timed by its first contentful paint. */
  firstPaint?: boolean;
}

export interface FrameTiming {
  /** Navigation start to the end of the frame after the insertion (ms). */
  frame: number;
  /** Navigation start to the first contentful paint, for a load whose content paints first (ms). */
  paint: number | null;
}

/** When the first frame showing `selector` came, from navigation start. */
export async function firstFrame(browser: Browser, load: Load, cpuSlowdown = 1): Promise<FrameTiming> {
  const paint = load.firstPaint === true;
  const context = await phoneContext(browser, [...(load.init ?? []), frameAfter(load.selector, paint)]);
  try {
    let reported!: (r: Report) => void;
    const report = new Promise<Report>((resolve) => (reported = resolve));
    await context.exposeBinding('__benchReport', (_source, r: Report) => reported(r));
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const timeout = 30000 * cpuSlowdown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`bench: ${load.url} did not show ${load.selector} within ${timeout} ms`)), timeout);
    });
    try {
      await page.goto(load.url, { waitUntil: 'commit' });
      const t = await Promise.race([report, late]);
      if (!paint) return { frame: t.painted, paint: null };
      if (t.fcp === null || t.fcp < t.inserted) {
        throw new Error(`bench: ${load.url} painted content at ${t.fcp?.toFixed(1)} ms, before ${load.selector} was inserted at ${t.inserted.toFixed(1)} ms; its first paint would not time the content`);
      }
      return { frame: t.painted, paint: t.fcp };
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

/**
 * Loads of the two pages taken in turns (so a slower minute of the machine hits both alike),
 * after one warm-up pair that is dropped.
 */
export async function alternate(browser: Browser, a: Load, b: Load, runs: number, cpuSlowdown = 1): Promise<{ a: FrameTiming[]; b: FrameTiming[] }> {
  const out = { a: [] as FrameTiming[], b: [] as FrameTiming[] };
  for (let i = -1; i < runs; i++) {
    // the pair's order changes every round as well
    let ta: FrameTiming;
    let tb: FrameTiming;
    if (i % 2 === 0) {
      ta = await firstFrame(browser, a, cpuSlowdown);
      tb = await firstFrame(browser, b, cpuSlowdown);
    } else {
      tb = await firstFrame(browser, b, cpuSlowdown);
      ta = await firstFrame(browser, a, cpuSlowdown);
    }
    if (i < 0) continue;
    out.a.push(ta);
    out.b.push(tb);
  }
  return out;
}

/** Fails when the served page already holds the content: pre-rendered markup is not the app having run. */
export async function assertNotPrerendered(url: string, markers: string[]): Promise<void> {
  const html = await (await fetch(url)).text();
  const found = markers.filter((m) => html.includes(m));
  if (found.length || !/<div id="app"><\/div>/.test(html)) {
    throw new Error(`bench: ${url} is served with content already in it (${found.join(', ') || 'a non-empty #app'}); the first frame would not time the app`);
  }
}
