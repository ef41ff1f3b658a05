/*
 * Exercises the frame around the screens: title bar, back key, links, address bar, reload and
 * loading mask. Tests start the app with prepared device storage, act through one of these
 * entrances and then read the route stack, listed from the bottom screen to the top one. The app
 * is shared through session: open closes an app left by a failed test, and finish closes the
 * current one and checks it for uncaught errors.
 */
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { browserSession, navigateTo, screen, signedInStorage, stackRoutes } from './support/app';

// Location refused for good earlier: the home's city widget then asks nothing, so no
// permission question covers the screens these tests look at.
const NO_LOCATION = { locationRes: -1 };
/**
 * userInfo is turned into text here and encoded once more when openApp writes the storage, so it
 * ends up as JSON inside a JSON string, the same shape signedInStorage produces.
 */
const SIGNED_IN = { ...NO_LOCATION, token: 'demo-token', userInfo: JSON.stringify({ id: 1, nickname: '演示用户', phone: '13800000000' }) };

describe('browser shell', () => {
  const session = browserSession();

  it('opens on the member home, shows a bar title with a back arrow on a pushed screen, and no bar on own-header screens', async () => {
    const app = await session.open({ storage: NO_LOCATION });
    const { page } = app;
    // isVisible answers at once without waiting, hence the poll around it.
    await expect.poll(() => screen(page, '/pages/index/index').isVisible()).toBe(true);
    expect(await page.getByTestId('nav-title').filter({ visible: true }).count()).toBe(0);

    await navigateTo(page, '/pagesA/new/new');
    await expect.poll(() => screen(page, '/pagesA/new/new').isVisible()).toBe(true);
    // Covered screens stay in the document with their own title bars, so the visible filter is
    // what picks the top screen's title.
    const title = page.getByTestId('nav-title').filter({ visible: true });
    expect(await title.textContent()).toBe('最新职位');
    expect(await page.getByTestId('nav-back').filter({ visible: true }).count()).toBe(1);

    await navigateTo(page, '/pages/mine/mine');
    await expect.poll(() => screen(page, '/pages/mine/mine').isVisible()).toBe(true);
    expect(await page.getByTestId('nav-title').filter({ visible: true }).count()).toBe(0);
    // the screens below stay alive, only hidden
    expect(await screen(page, '/pagesA/new/new').count()).toBe(1);
    // Opening a tab root with navigateTo pushes it like another screen; the two below are kept.
    expect(await stackRoutes(page)).toEqual(['/pages/index/index', '/pagesA/new/new', '/pages/mine/mine']);
    await session.finish();
  });

  it('goes back with the title bar arrow and with the Android back key; on a tab root the key asks before quitting', async () => {
    const app = await session.open({ storage: NO_LOCATION });
    const { page } = app;
    await screen(page, '/pages/index/index').waitFor();
    await navigateTo(page, '/pagesA/new/new');
    await navigateTo(page, '/pagesA/company/company');
    await screen(page, '/pagesA/company/company').waitFor();

    // Two pushed screens give two steps back: the arrow removes company here, and the device key
    // removes new next.
    await page.getByTestId('nav-back').filter({ visible: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/index', '/pagesA/new/new']);

    await page.getByTestId('device-back').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/index']);

    // Only the home is left now, so the key has nothing to pop and raises the question instead.
    await page.getByTestId('device-back').click();
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认退出应用？' });
    await dialog.waitFor();
    // the key again closes the question instead of asking twice
    await page.getByTestId('device-back').click();
    await dialog.waitFor({ state: 'hidden' });
    // Closing the question must not count as agreeing to quit.
    expect(await page.getByTestId('app-quit').count()).toBe(0);

    // The question can be raised again after being dismissed, and this time it is confirmed.
    await page.getByTestId('device-back').click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('app-quit').textContent()).toContain('应用已退出');
    await session.finish();
  });

  it('hands a link typed in the developer panel to the running app', async () => {
    const app = await session.open({ storage: NO_LOCATION });
    const { page } = app;
    await screen(page, '/pages/index/index').waitFor();
    await page.getByTestId('dev-link-input').fill('dururid://open?relation_type=8&relation_id=55');
    await page.getByTestId('dev-link-send').click();
    await screen(page, '/pagesC/mine/description').waitFor();
    // Type 8 leads to the job description, and relation_id arrives as the screen's id. Query
    // values are strings, so the expected id is '55' and not 55.
    expect(await page.evaluate(() => window.__rovodev!.framework.top()?.query)).toEqual({ id: '55' });
    await session.finish();
  });

  it('hands a ?link= of the page address to the app once it runs, as a link opening it again', async () => {
    // The whole link is encoded because its own ? and & would otherwise be read as part of the
    // page address.
    const app = await session.open({ path: '/?link=' + encodeURIComponent('dururid://open?relation_type=8&relation_id=55'), storage: NO_LOCATION });
    const { page } = app;
    await screen(page, '/pagesC/mine/description').waitFor();
    // The linked screen lies on top of the home, so going back from it stays in the app.
    expect(await stackRoutes(page)).toEqual(['/pages/index/index', '/pagesC/mine/description']);
    await session.finish();
  });

  it('the address follows the top screen, a reload reopens it, and the browser back button is the back key', async () => {
    const app = await session.open({ storage: NO_LOCATION });
    const { page } = app;
    await screen(page, '/pages/index/index').waitFor();
    await navigateTo(page, '/pagesC/mine/description?id=103');
    await screen(page, '/pagesC/mine/description').waitFor();
    // The hash carries the query too; without it a reload could not tell which job to reopen.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pagesC/mine/description?id=103');

    await page.reload();
    await screen(page, '/pagesC/mine/description').waitFor();
    // The reload builds the stack again from the address, with the home placed under the reopened
    // screen.
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/index', '/pagesC/mine/description']);
    expect(await page.evaluate(() => window.__rovodev!.framework.top()?.query)).toEqual({ id: '103' });

    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/index']);
    // Going back must rewrite the address as well, or the next reload would reopen the screen just
    // left.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index');
    // on the home the back key asks before quitting, and the page stays in the app
    await page.goBack();
    await page.locator('.van-dialog').filter({ hasText: '确认退出应用？' }).waitFor();
    // Had the browser gone back to the blank page the tab began with, the origin would be the text
    // "null".
    expect(new URL(page.url()).origin).toBe(inject('baseUrl'));
    await session.finish();
  });

  it('a route typed into the address bar opens its screen; a guarded one goes through the login guard', async () => {
    const app = await session.open({ storage: NO_LOCATION });
    const { page } = app;
    await screen(page, '/pages/index/index').waitFor();
    // Only the hash differs from the current address, so the browser does not load the document
    // again; the running app has to notice the change itself.
    await page.goto(`${inject('baseUrl')}/#/pagesA/new/new`);
    await screen(page, '/pagesA/new/new').waitFor();
    expect(await stackRoutes(page)).toEqual(['/pages/index/index', '/pagesA/new/new']);

    await page.goto(`${inject('baseUrl')}/#/pagesC/mine/wages`);
    // The guarded route never stays on the stack: the login screen stands in its place above the
    // home.
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual(['/pages/index/index', '/login/login']);
    await session.finish();
  });

  it('a reload of a signed-in member’s screen reopens it; a tab root stands alone', async () => {
    // The first load already carries the route in its hash, which is the address a reload would
    // start from.
    const app = await session.open({ path: '/#/pages/mine/mine', storage: await signedInStorage('member') });
    const { page } = app;
    await screen(page, '/pages/mine/mine').waitFor();
    // Unlike a pushed screen, a tab root opened from the address gets no home beneath it.
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/mine/mine']);
    await session.finish();
  });

  it('a ?link= is handed over once: it leaves the address and a reload does not replay it', async () => {
    const app = await session.open({ path: '/?link=' + encodeURIComponent('dururid://open?relation_type=8&relation_id=55'), storage: NO_LOCATION });
    const { page } = app;
    await screen(page, '/pagesC/mine/description').waitFor();
    // The link has to be gone from the address before the reload, since the reload requests
    // whatever address is current.
    await expect.poll(() => page.url()).not.toContain('link=');
    await page.reload();
    await screen(page, '/pagesC/mine/description').waitFor();
    // A replayed link would add its screen a little after start-up. Checking at once could miss
    // it, so the stack gets half a second to change.
    await page.waitForTimeout(500);
    expect(await stackRoutes(page)).toEqual(['/pages/index/index', '/pagesC/mine/description']);
    await session.finish();
  });

  it('a masked loading dialog takes the taps on the phone screen, leaves the page styles alone, and lets them through once closed', async () => {
    const app = await session.open({ storage: NO_LOCATION });
    const { page } = app;
    await screen(page, '/pages/index/index').waitFor();
    await navigateTo(page, '/pagesA/new/new');
    await screen(page, '/pagesA/new/new').waitFor();
    const back = page.getByTestId('nav-back').filter({ visible: true });
    // The position is taken before the mask appears and used for both taps.
    const box = (await back.boundingBox())!;
    // Clicks a point, not the element: a locator's click would wait until the arrow could receive
    // it and time out under the mask. A box at x 10 with width 40 is hit at x 30.
    const tapBack = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    const bodyClass = () => page.evaluate(() => document.body.className);
    const before = await bodyClass();
    await page.evaluate(() => window.__rovodev!.platform.ui.showLoading({ title: '加载中', mask: true }));
    await page.locator('.van-toast').filter({ hasText: '加载中' }).waitFor();
    // a class on <body> would restyle every element of a long list at each show and hide
    expect(await bodyClass()).toBe(before);
    await tapBack();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a tap that
    // got through time to change the stack.
    await page.waitForTimeout(300);
    expect(await stackRoutes(page)).toEqual(['/pages/index/index', '/pagesA/new/new']);

    await page.evaluate(() => window.__rovodev!.platform.ui.hideLoading());
    // With the visible filter, detached means no visible overlay matches any more, whether it was
    // removed or merely hidden. Tapping earlier could still hit the fading mask.
    await page.locator('.van-overlay').filter({ visible: true }).waitFor({ state: 'detached' });
    // The same point now reaches the arrow, which proves that the mask and not a wrong position
    // stopped the first tap.
    await tapBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/index']);
    await session.finish();
  });

  it.each([
    ['/native/room.html', '/pagesA/room/room'],
    ['/native/room1.html', '/pagesE/room1/room'],
    ['/native/idphoto.html', '/pagesD/camera/idphoto/idphoto'],
  ])('the native-rendered bundle %s opens %s as its only screen', async (path, route) => {
    // These pages start at their own path, not from the home, so the signed-in state has to be in
    // storage beforehand.
    const app = await session.open({ path, storage: SIGNED_IN });
    const { page } = app;
    await screen(page, route).waitFor();
    // The exact match also shows that no home and no login screen was put on the stack.
    expect(await stackRoutes(page)).toEqual([route]);
    expect(await page.getByTestId('nav-title').count()).toBe(0);
    await session.finish();
  });
});
