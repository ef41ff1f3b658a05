/*
 * Takes one visitor from the home feed through a job's sign-up and into the favourites, on a
 * single page throughout. The sign-up is tried twice: the first try ends at the login form, the
 * second, with a session, succeeds. The job's name, read early, later finds its row among the
 * favourites. The test closes the app itself on success, and the closing hook handles one left
 * open by a failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { navigateTo, openApp, screen, stackRoutes, type OpenedApp } from './support/app';

// Location refused for good earlier, so no permission question covers the home.
const NO_LOCATION = { locationRes: -1 };
const DETAIL = '/pagesC/mine/description';

/**
 * Confirms without turning the wheel, so the picker's initial choice is taken. The title check
 * makes sure that this is the manager picker and not another one.
 */
async function pickFirstManager(page: Page): Promise<void> {
  const picker = page.getByTestId('picker');
  await picker.waitFor();
  expect(await picker.locator('.van-picker__title').textContent()).toBe('选择现场经理');
  await picker.locator('.van-picker__confirm').click();
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text });
}

describe('job detail in the browser', () => {
  let browser: Browser;
  // Non-null just while an app is open; the test sets it back to null after closing, so `afterAll`
  // doesn't close it twice.
  let app: OpenedApp | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await app?.close();
    await browser?.close();
  });

  it('a visitor opens a job from the home, signs in when asked, signs up with a manager and keeps the job as a favourite', async () => {
    app = await openApp(browser, { storage: NO_LOCATION });
    const { page } = app;
    const home = screen(page, '/pages/index/index');
    await home.waitFor();

    // A verified job, so that the footer offers the sign-up.
    const card = home.getByTestId('job-item').filter({ has: page.locator('.job-item__certified') }).first();
    await card.waitFor();
    await card.click();
    const detail = screen(page, DETAIL);
    await detail.waitFor();
    const action = detail.getByTestId('job-action');
    // The sign-up label shows that the job has loaded, so the name can be read right after without
    // polling.
    await expect.poll(() => action.textContent()).toContain('报名面试');
    const name = (await detail.getByTestId('job-name').textContent())?.trim() ?? '';
    // An empty name would later match any row of the favourites, since every text contains the
    // empty string.
    expect(name).not.toBe('');

    // Without a session the server sends the visitor to sign in.
    await action.click();
    await pickFirstManager(page);
    const login = screen(page, '/login/login');
    await login.waitFor();
    await login.getByPlaceholder('请输入手机号').fill('13800000000');
    await login.getByPlaceholder('请输入密码').fill('123456');
    await login.locator('.login__tick').click();
    await login.locator('.account-form__button').click();
    // Login returns to the same job with the home still beneath it. The sign-up isn't resumed, so
    // the button and the picker are gone through again.
    await expect.poll(() => stackRoutes(page), { timeout: 10_000 }).toEqual(['/pages/index/index', DETAIL]);

    await action.click();
    await pickFirstManager(page);
    await toast(page, '报名成功').waitFor();
    await expect.poll(() => action.textContent()).toContain('取消报名');

    await detail.getByTestId('job-collect').click();
    await toast(page, '收藏成功').waitFor();
    // The heart is an image, so its state is read from the file name in its source.
    await expect.poll(() => detail.locator('.job__heart').getAttribute('src')).toContain('shouchangtrue');

    await navigateTo(page, '/pagesD/mine/collection');
    const favourites = screen(page, '/pagesD/mine/collection');
    await favourites.waitFor();
    const row = favourites.getByTestId('job-row').filter({ hasText: name });
    await row.waitFor();
    await row.click();
    // The row opens a second detail page on top, while the first stays in the stack under the same
    // route.
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/index', DETAIL, '/pagesD/mine/collection', DETAIL]);
    // Two detail pages now match the route; the visible one is the new page, so its label shows
    // that the sign-up was loaded again and not just kept on the old page.
    await expect.poll(() => screen(page, DETAIL).filter({ visible: true }).getByTestId('job-action').textContent()).toContain('取消报名');

    // Holds on to the list because `app` is cleared before the check.
    const errors = app.errors;
    await app.close();
    app = null;
    expect(errors).toEqual([]);
  });
});
