// npm run bench: figures only, never a pass or fail of a timing (only a size budget or a file
// the report expects but cannot find fails the run).
//
// - Sizes: what each entry and the member home load before they run, gzip, JS and CSS.
// - First render: navigation start to the first frame showing the member home's content (its
//   tabs): the browser's first contentful paint, checked to follow their insertion, and the
//   end of the frame after the insertion; against an empty page with Vue and the Vant
//   components and styles the shell draws at start (bench/empty), built with the same
//   settings and served the same way, on a phone-sized window; loads alternate, a warm-up
//   pair is dropped, medians with their spread; again at 4x CPU slowdown; the first launch
//   (its location question) apart.
// - Lists: the 1st against the 50th page appended, for the shared paged list and the screens.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDemoServer, type RunningDemoServer } from '../demo-server/server';
import { buildBenchPage, buildClient, OUT } from './build';
import { benchHomeFeed, benchLatestJobs, benchPagedList, listReport } from './lists';
import { benchChat, chatReport } from './chat';
import { alternate, ANSWERED, assertNotPrerendered, firstFrame, launchBenchBrowser, type FrameTiming, type Load } from './render';
import { closure, entryOf, reportClientSizes, row, sizes } from './sizes';
import { median, ratio, spread } from './stats';
import { benchIm, imReport } from './im';
import { benchServer, serverReport } from './server';

// this machine's timings spread widely: enough loads for steady medians
const RUNS = 21;
const SLOW_RUNS = 13;
const HOME_CONTENT = '[data-testid="screen-_pages_index_index"] [data-testid="home-tab"]';
const EMPTY_CONTENT = '[data-testid="screen-empty"]';
// the location question on the first launch, as its dialog shows it
const FIRST_LAUNCH_DIALOG = '.van-dialog .van-dialog__message';

async function serve(dir: string): Promise<RunningDemoServer> {
  return startDemoServer({ port: 0, host: '127.0.0.1', staticDir: dir, quiet: true });
}

async function renderFigures(browser: Browser, appUrl: string, emptyUrl: string): Promise<void> {
  await assertNotPrerendered(`${appUrl}/`, ['home-tab', 'screen-_pages_index_index']);
  await assertNotPrerendered(`${emptyUrl}/`, ['screen-empty']);
  const home: Load = { url: `${appUrl}/`, selector: HOME_CONTENT, init: [ANSWERED], firstPaint: true };
  const empty: Load = { url: `${emptyUrl}/`, selector: EMPTY_CONTENT, init: [ANSWERED], firstPaint: true };

  console.log(`\nFirst render: the first frame showing the content, ${RUNS} loads of each in turns after a dropped warm-up (median, lowest-highest)`);
  const fast = await alternate(browser, home, empty, RUNS);
  report(fast);
  const slow = await alternate(browser, home, empty, SLOW_RUNS, 4);
  console.log(`  at 4x CPU slowdown, ${SLOW_RUNS} of each:`);
  report(slow);

  // nothing stored: the first launch asks where the member is
  const firstLaunch: number[] = [];
  await firstFrame(browser, { url: `${appUrl}/`, selector: FIRST_LAUNCH_DIALOG });
  for (let i = 0; i < RUNS; i++) firstLaunch.push((await firstFrame(browser, { url: `${appUrl}/`, selector: FIRST_LAUNCH_DIALOG })).frame);
  const emptyFrame = median(fast.b.map((t) => t.frame));
  console.log(`  first launch: its location dialog, frame after insertion  ${spread(firstLaunch)} (${(median(firstLaunch) / emptyFrame).toFixed(2)}x the empty page's)`);
}

function report(r: { a: FrameTiming[]; b: FrameTiming[] }): void {
  const paint = (ts: FrameTiming[]) => ts.map((t) => t.paint ?? Number.NaN);
  const frame = (ts: FrameTiming[]) => ts.map((t) => t.frame);
  console.log(`    first contentful paint    member home (questions answered) ${spread(paint(r.a))}`);
  console.log(`                              empty Vue+Vant page              ${spread(paint(r.b))}`);
  console.log(`                              ratio                            ${ratio(paint(r.a), paint(r.b))}`);
  console.log(`    end of the frame after    member home (questions answered) ${spread(frame(r.a))}`);
  console.log(`    the insertion             empty Vue+Vant page              ${spread(frame(r.b))}`);
  console.log(`                              ratio                            ${ratio(frame(r.a), frame(r.b))}`);
}

async function main(): Promise<void> {
  console.log('Building the client, its e2e-mode copy and the bench pages...');
  const app = await buildClient(join(OUT, 'app'));
  const e2e = await buildClient(join(OUT, 'e2e'), 'e2e');
  const empty = await buildBenchPage('empty', join(OUT, 'empty'));
  const list = await buildBenchPage('list', join(OUT, 'list'));

  const home = reportClientSizes(app);
  const yardstick = sizes(empty, closure(empty, entryOf(empty, 'bench/empty/index.html').file));
  console.log(row('empty Vue+Vant page (bench/empty), the yardstick', yardstick));

  const servers = await Promise.all([serve(app.dir), serve(e2e.dir), serve(empty.dir), serve(list.dir)]);
  const [appServer, e2eServer, emptyServer, listServer] = servers;
  const browser = await launchBenchBrowser();
  try {
    await renderFigures(browser, appServer.url, emptyServer.url);
    console.log('\nList appends: 50 pages of 10 rows, each to the frame after it is drawn');
    for (const line of listReport(await benchPagedList(browser, listServer.url))) console.log(line);
    for (const line of listReport(await benchHomeFeed(browser, appServer.url))) console.log(line);
    for (const line of listReport(await benchLatestJobs(browser, e2eServer.url))) console.log(line);
    for (const line of imReport(await benchIm())) console.log(line);
    for (const line of chatReport(await benchChat(browser, e2eServer.url))) console.log(line);
    for (const line of serverReport(await benchServer())) console.log(line);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  if (!home.withinBudget) {
    console.error('\nThe member home is over its size budget.');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
