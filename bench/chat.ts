// The chat screen with a long history: from the moment the history reply is handed over until
// the frame showing all its bubbles, for 500 messages against 10; then single messages appended
// to the 500-message chat against the 10-message one, each to the frame after it is drawn,
// counting changes inside bubbles drawn before (0 when an append leaves them alone).
//
// The chat runs in the client built in the e2e mode (its test hook navigates and reaches the
// screen), signed in as a member; its requests are answered in the page, the history held until
// the bench hands it over, so only the app's own work is timed.
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './render';
import { median, spread } from './stats';
import type {} from '../src/shell/start';

const OPENINGS = 7;
const APPENDS = 30;
const BUBBLE = '[data-testid="chat-bubble"]';
const CHAT_SCREEN = 'screen-_pagesE_liaotian_liaotian';
const CHAT_ROUTE = '/pagesE/liaotian/liaotian?C2C=12&name=%E5%A4%A7%E8%BF%9E%E6%81%92%E8%BF%9C&company_avatar=';

const MEMBER = { id: 7, token: 'bench-token', phone: '13800000000', nickname: '小王', avatar: '', name: '王五', member_status: 1, tpwd: '' };

/** Signed in, the first launch's questions answered, the history held until released and the rest answered empty. */
const STUBS = `(() => {
  localStorage.setItem('rovodev:locationRes', '-1');
  localStorage.setItem('rovodev:isNet', '1');
  localStorage.setItem('rovodev:token', JSON.stringify(${JSON.stringify(MEMBER.token)}));
  localStorage.setItem('rovodev:userInfo', JSON.stringify(${JSON.stringify(JSON.stringify(MEMBER))}));
  const json = (body) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  const history = (n) => Array.from({ length: n }, (_, i) => ({
    type: 1,
    from_uid: i % 2 ? 7 : 12,
    content: '第' + (i + 1) + '条：您好，请问这个岗位还招人吗？包吃住吗，几点上班？',
    noticeDate: '2025-03-0' + (1 + (i % 5)) + ' 10:' + String(i % 60).padStart(2, '0') + ':00',
  }));
  const held = [];
  window.__chatBench = { size: 0, held: () => held.length, release: () => held.shift()() };
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('/rong_im/getMessages')) {
      const n = window.__chatBench.size;
      return new Promise((resolve) => held.push(() => resolve(json({ code: 200, msg: '', data: { messages: history(n) } }))));
    }
    if (url.includes('/web/') || url.includes('/manager/')) return Promise.resolve(json({ code: 200, msg: '', data: {} }));
    return realFetch(input, init);
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => r();
    ch.port2.postMessage(null);
  }));
  // Times one change: done when \`target\` bubbles are in the document and the frame after is out.
  window.__chatBench.time = async (target, trigger) => {
    const bubbles = () => document.querySelectorAll(${JSON.stringify(BUBBLE)});
    const earlier = new Set(Array.from(bubbles()));
    let touched = 0;
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target instanceof Element ? r.target : r.target.parentElement;
        const bubble = node && node.closest(${JSON.stringify(BUBBLE)});
        if (bubble && earlier.has(bubble)) touched++;
      }
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const t0 = performance.now();
    const dom = new Promise((resolve) => {
      const check = () => {
        if (bubbles().length >= target) {
          obs.disconnect();
          resolve(performance.now() - t0);
        }
      };
      const obs = new MutationObserver(check);
      obs.observe(document.body, { childList: true, subtree: true });
    });
    trigger();
    const domMs = await dom;
    await frame();
    const frameMs = performance.now() - t0;
    watch.disconnect();
    return { domMs, frameMs, touched };
  };
})();`;

interface Timing {
  domMs: number;
  frameMs: number;
  touched: number;
}

export interface ChatBench {
  size: number;
  /** History reply handed over until the frame showing every bubble. */
  firstDraw: Timing[];
  /** One message appended, to the frame after it is drawn. */
  appends: Timing[];
}

type BenchHook = Window & {
  __chatBench: { size: number; held(): number; release(): void; time(target: number, trigger: () => void): Promise<Timing> };
};

async function openWithHistory(page: Page, size: number): Promise<Timing> {
  await page.evaluate((n) => {
    (window as unknown as BenchHook).__chatBench.size = n;
  }, size);
  await page.evaluate((url) => window.__rovodev!.framework.navigateTo(url), CHAT_ROUTE);
  await page.getByTestId(CHAT_SCREEN).waitFor({ state: 'attached', timeout: 30000 });
  await page.waitForFunction(() => (window as unknown as BenchHook).__chatBench.held() > 0, undefined, { timeout: 15000 });
  return page.evaluate((n) => {
    const w = window as unknown as BenchHook;
    return w.__chatBench.time(n, () => w.__chatBench.release());
  }, size);
}

async function appendOne(page: Page, index: number): Promise<Timing> {
  return page.evaluate((i) => {
    const w = window as unknown as BenchHook;
    const chat = window.__rovodev!.framework.top() as unknown as { bubbles: { count: number; push(b: object): void } };
    const target = chat.bubbles.count + 1;
    return w.__chatBench.time(target, () => chat.bubbles.push({ direction: i % 2, messageType: 2, sentTime: '2025-03-05 12:00:00', text: '新消息 ' + i }));
  }, index);
}

/** The chat screen with `size` history messages, opened and closed OPENINGS times, then APPENDS single messages. */
async function benchSize(page: Page, size: number): Promise<ChatBench> {
  const firstDraw: Timing[] = [];
  let appends: Timing[] = [];
  // a dropped warm-up opening: the screen's code arrives on the first one
  for (let run = 0; run <= OPENINGS; run++) {
    const t = await openWithHistory(page, size);
    if (run > 0) firstDraw.push(t);
    if (run === OPENINGS) {
      // the area's smooth scroll to the last bubble is over before anything is appended
      await page.waitForTimeout(1500);
      appends = [];
      for (let i = 0; i < APPENDS; i++) appends.push(await appendOne(page, i));
    }
    await page.evaluate(() => window.__rovodev!.framework.navigateBack(1));
    await page.getByTestId(CHAT_SCREEN).waitFor({ state: 'detached', timeout: 15000 });
  }
  return { size, firstDraw, appends };
}

export async function benchChat(browser: Browser, e2eUrl: string): Promise<ChatBench[]> {
  const context = await phoneContext(browser, [STUBS]);
  try {
    const page = await context.newPage();
    await page.goto(e2eUrl + '/');
    await page.waitForFunction(() => window.__rovodev !== undefined, undefined, { timeout: 30000 });
    const small = await benchSize(page, 10);
    const large = await benchSize(page, 500);
    return [small, large];
  } finally {
    await context.close();
  }
}

export function chatReport(results: ChatBench[]): string[] {
  const [small, large] = results;
  const frames = (ts: Timing[]) => ts.map((t) => t.frameMs);
  const lines = ['\nChat screen: history reply handed over to the frame showing every bubble, then single messages appended'];
  for (const r of results) {
    lines.push(`  ${String(r.size).padStart(3)} messages: first draw ${spread(frames(r.firstDraw))} (in the document ${median(r.firstDraw.map((t) => t.domMs)).toFixed(1)} ms)`);
  }
  for (const r of results) {
    const touched = r.appends.reduce((n, t) => n + t.touched, 0);
    lines.push(`  one message appended to ${String(r.size).padStart(3)}: ${spread(frames(r.appends))} (in the document ${median(r.appends.map((t) => t.domMs)).toFixed(1)} ms); changes inside bubbles drawn earlier: ${touched}`);
  }
  lines.push(`  append to 500 against append to 10: ${(median(frames(large.appends)) / median(frames(small.appends))).toFixed(2)}x`);
  return lines;
}
