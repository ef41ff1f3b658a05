import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../src/pages';
import { launchBrowser } from './support/browser';
import { ownDemoServer, screen, signedInStorage, watchFaults, type Role } from './support/app';

// Every route of the page table, opened in the browser as the demo member and as the demo
// leader: the screen must come up, take a tap on its main control, and leave no page error,
// console error or failed call to the demo server behind.

const enc = encodeURIComponent;

/** The query a route needs to show something real from the demo data. */
const QUERIES: Record<string, string> = {
  '/pagesC/mine/description': 'id=105',
  '/pagesC/mine/description2': 'id=105',
  '/pagesA/company/detail': 'id=1',
  '/pagesA/index/noice_det': 'id=1',
  '/pagesA/index/banner_det': 'id=1',
  '/pagesA/weblink/weblink': `weburl=${enc('/fuwu.html')}`,
  '/pagesA/realmiddle/index': `bizToken=demo&redirectUrl=${enc('/esign-personal.html?flow=x')}`,
  '/pagesA/liaotian/liaotian': `C2C=20001&name=${enc('王经理')}&company_avatar=`,
  '/pagesE/liaotian/liaotian': `C2C=10001&name=${enc('小李')}&company_avatar=`,
  '/pagesB/mine/apply': 'type=4&id=01&fee=0.06&typing=0',
  '/pagesB/mine/clockk': 'work_type=1',
  '/pagesB/mine/contract': 'id=1',
  '/pagesB/mine/contract_detail': 'sign_id=es10001x1',
  '/pagesB/mine/qianming': 'id=1',
  '/pagesB/mine/complaint': 'id=103',
  '/pagesB/mine/nickname': `changeName=${enc('小李')}`,
  '/pagesC/mine/wages': 'pageContent=01',
  '/pagesD/mine/studyVideo': 'id=1',
  '/pagesD/mine/studyVideoDetails': 'id=1',
  '/pagesD/mine/salaryDetail': 'id=1000106',
  '/pagesD/mine/record': 'type=1',
  '/pagesD/mine/invitationDetil': 'type=1',
  '/pagesE/index/contract_list': 'id=900001',
  '/pagesE/check/record': 'id=900001&type=1',
  '/pagesE/check/record_detail': `item=${enc(JSON.stringify({ user_id: 900001, image: '', nick_name: '张伟', work_type: 1, company_name: '大连恒远精密制造有限公司' }))}`,
  '/mine/interview': 'type=1',
  '/mine/company': 'id=900001',
  '/mine/invent': 'id=900001',
  '/mine/listDetail': 'id=900001&type=1',
  '/mine/newJob/newJob': 'id=103',
  '/mine/contract_detail': 'id=1',
  '/mine/examine': `item=${enc(JSON.stringify({ id: 1, image: '', user_name: '张伟', company_name: '大连恒远精密制造有限公司', money: '500.00' }))}`,
  '/pagesD/mine/stay': `item=${enc(JSON.stringify({ id: 1, job_name: '装配普工', company_name: '大连恒远精密制造有限公司', interview_time: '2026-12-01 09:00:00', address: '大连市金州区', status: 1 }))}`,
};

const JOB_CARD = '[data-testid="job-item"]';

/** The main control where the first button of the screen is not it; null where a screen only shows. */
const CONTROLS: Record<string, string | null> = {
  '/pages/notice/notice': '[data-testid^="notice-tile-"]',
  '/pagesA/index/noice_list': '[data-testid="notice-row"]',
  '/pagesA/index/banner_list': '[data-testid="banner-row"]',
  '/pagesA/index/invite': '[data-testid="invite-save"]',
  '/pagesA/index/search': '[data-testid="old-search-cancel"]',
  '/pagesA/nearby/nearby': '[data-testid="nearby-tab"]',
  '/pagesA/company/company': '[data-testid="company-row"]',
  '/pagesA/company/detail': '[data-testid="company-detail-tab"]',
  '/pagesA/new/new': JOB_CARD,
  '/pagesA/recommend/recommend': JOB_CARD,
  '/pagesB/mine/information': '[data-testid="info-sex"]',
  '/pagesB/mine/record_detail': '[data-testid="records-tab"]',
  '/pagesB/mine/profit': '[data-testid="profit-withdraw"]',
  '/pagesB/mine/updatePay': '.digital-keyboard__key',
  '/pagesB/mine/realname': '[data-testid="realname-face"]',
  '/pagesB/mine/clockk': '[data-testid="clockk-button"]',
  '/pagesB/mine/contract': '[data-testid="contract-sign"]',
  '/pagesB/mine/contract_list': '[data-testid="contract-row"]',
  // the confirm question of "退出登录" is answered no by the back key
  '/pagesB/mine/set': 'button',
  '/pagesC/mine/description': '.job__action',
  '/pagesC/mine/resume': '[data-testid="resume-information"]',
  '/pagesD/mine/collection': JOB_CARD,
  '/pagesD/mine/lookatme': JOB_CARD,
  '/pagesD/mine/delivery': '[data-testid="cancel-application"]',
  '/pagesD/mine/interview': '[data-testid="interview-folded"]',
  '/pagesD/mine/invitation': '[data-testid="tile-registered"]',
  '/pagesD/mine/studyVideo': '[data-testid="video-row"]',
  '/pagesD/mine/videoType': '[data-testid="video-tile"]',
  '/pagesD/job-list/job-list': JOB_CARD,
  '/pagesE/job/job': '[data-testid="job-edit"]',
  '/pagesE/check/check': '[data-testid="check-card"]',
  // a picture invoice: a PDF is viewed over https only, which the demo server does not speak
  '/pagesE/confirm/invoice': '[data-testid="invoice-action"]:text("下载")',
  '/mine/quitapply': '[data-testid="tab"]',
  '/mine/interview': '[data-testid="row"]',
  '/mine/updatePay': '[data-testid="leader-pay-next"]',
  '/mine/examine_list': '[data-testid="card"]',
  '/mine/numberPoint': '[data-testid="point-row"]',
  // choosing an account only marks it; "确认切换" would move the rest of the sweep to it
  '/mine/qiehuan': '.qiehuan__row',
};

/** Opened as bundles of their own (shell e2e); in the page stack they only hand over to them. */
const SKIPPED = new Set(ROUTES.filter((r) => r.nativeRendered).map((r) => r.path));

const visible = (l: Locator) => l.filter({ visible: true }).first();

async function mainControl(page: Page, route: string): Promise<Locator | null> {
  const root = screen(page, route);
  const chosen = CONTROLS[route];
  if (chosen === null) return null;
  const candidates = chosen ? [root.locator(chosen)] : [root.locator('button:not([data-testid="nav-back"])'), root.locator('.van-button'), root.locator('[role="button"]')];
  for (const c of candidates) {
    const v = visible(c);
    if ((await v.count()) > 0) return v;
  }
  return null;
}

const COVERS = '.van-overlay:visible, .van-dialog:visible, .van-popup:visible, .van-toast:visible';

/**
 * Waits, as a user would, for loading dialogs and toasts to go; then closes what stays on top
 * (a question, a sheet, a picker) with the back key.
 */
async function clearCovers(page: Page): Promise<void> {
  for (let waited = 0; waited < 3000 && (await page.locator(COVERS).count()) > 0; waited += 100) {
    if ((await page.locator('.van-toast:visible').count()) === 0 && waited >= 600) break;
    await page.waitForTimeout(100);
  }
  for (let i = 0; i < 3 && (await page.locator(COVERS).count()) > 0; i++) {
    await page.evaluate(() => window.__rovodev!.platform.device.pressBack());
    await page.waitForTimeout(300);
  }
}

/** Pictures of the screen that show as broken: no address, or one that did not load. */
async function brokenImages(page: Page, route: string): Promise<string[]> {
  const root = screen(page, route);
  await page.waitForTimeout(100);
  return root.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => img.getClientRects().length > 0 && (img.getAttribute('src') === '' || (img.complete && img.naturalWidth === 0)))
      .map((img) => `${img.className || 'img'} src="${img.getAttribute('src') ?? ''}"`),
  );
}

/** The reason in Playwright's call log of a click that never happened. */
function tapFailure(e: unknown): string {
  const lines = String(e).split('\n');
  const why = lines.filter((l) => /intercepts|not visible|not stable|disabled|not enabled|outside|detached/.test(l));
  return (why.length ? why.slice(-1) : lines.slice(0, 2)).join(' ').trim().slice(0, 300);
}

interface Outcome {
  route: string;
  opened: boolean;
  tapped: string;
  faults: string[];
}

async function sweep(browser: Browser, origin: string, role: Role): Promise<Outcome[]> {
  const storage = await signedInStorage(role, origin);
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  await context.addInitScript((entries: [string, string][]) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(storage).map(([k, v]): [string, string] => [`rovodev:${k}`, JSON.stringify(v)]));
  const page = await context.newPage();
  let faults: string[] = [];
  const net = watchFaults(page, origin, (f) => faults.push(f));
  await page.goto(origin + '/');
  await page.waitForFunction(() => window.__rovodev !== undefined);
  await net.idle();
  const outcomes: Outcome[] = [{ route: '(start)', opened: true, tapped: '', faults }];
  for (const entry of ROUTES) {
    if (SKIPPED.has(entry.path)) continue;
    faults = [];
    const url = entry.path + (QUERIES[entry.path] ? `?${QUERIES[entry.path]}` : '');
    // a tap may have reloaded the page: wait for the app, and do not hold the navigation's promise
    // across a reload (the browser drops it)
    await page.waitForFunction(() => window.__rovodev !== undefined);
    await page.evaluate((u) => {
      void window.__rovodev!.framework.reLaunch(u);
    }, url);
    const opened = await screen(page, entry.path)
      .waitFor({ timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    await net.idle();
    if (opened) for (const broken of await brokenImages(page, entry.path)) faults.push(`broken image: ${broken}`);
    await clearCovers(page);
    let tapped = '';
    const control = opened ? await mainControl(page, entry.path) : null;
    if (control) {
      tapped = ((await control.textContent()) ?? '').trim().slice(0, 20) || '(untitled)';
      await control.click({ timeout: 2000 }).catch((e: unknown) => faults.push(`tap failed: ${tapFailure(e)}`));
      await net.idle();
      await clearCovers(page);
    }
    outcomes.push({ route: entry.path, opened, tapped, faults });
  }
  await context.close();
  return outcomes;
}

describe('route sweep', () => {
  // the taps change the demo data (contracts signed, applications withdrawn): a server of its own
  const demo = ownDemoServer();
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it.concurrent.each<Role>(['member', 'leader'])('as the demo %s every route opens and takes a tap without a fault', async (role) => {
    const outcomes = await sweep(browser, demo.url, role);
    const report = outcomes.filter((o) => !o.opened || o.faults.length > 0).map((o) => `${o.route}${o.opened ? '' : ' (did not open)'}: ${o.faults.join(' | ')}`);
    console.log(`${role}: ${outcomes.map((o) => `${o.route} [${o.tapped}]`).join('\n')}`);
    expect(report).toEqual([]);
  }, 300_000);
});
