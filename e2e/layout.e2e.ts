/*
 * Measures rendered elements and compares their rectangles as plain numbers. A test signs in
 * through stored data, opens a route and waits until the elements it needs exist, because boxes
 * reads the page once without waiting. The rectangles then go through overlaps or direct edge
 * comparisons. session.finish comes last: it closes the app and fails the test if the page threw
 * an uncaught error.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession, navigateTo, screen, signedInStorage } from './support/app';

// What a user sees of the layout: nothing they need lies under a floating button or the tab
// bar, and a screen that does not scroll shows all of itself.

type Box = { x: number; y: number; width: number; height: number };

/**
 * True when the rectangles share some area. The comparisons are strict, so touching edges do not
 * count: a box at x 0 with width 10 and one at x 10 give 10 < 10, which is false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Elements that render no box, such as those under display: none, are dropped. Coordinates are
 * relative to the viewport, so a result is stale once the page scrolls. No match gives an empty
 * list, not an error.
 */
async function boxes(l: Locator): Promise<Box[]> {
  return l.evaluateAll((els) =>
    els.filter((e) => e.getClientRects().length > 0).map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/** Scrolls the top screen to its very end. */
async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight exceeds the largest possible offset, and the browser clamps it to the end.
  await page.getByTestId('page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Leaves time for what reacts to the scroll to settle before positions are read again.
  await page.waitForTimeout(300);
}

describe('layout in the browser', () => {
  const session = browserSession();

  it('the study-video categories show every tile without scrolling', async () => {
    const { page } = await session.open({ storage: await signedInStorage('member') });
    await navigateTo(page, '/pagesD/mine/videoType');
    const root = screen(page, '/pagesD/mine/videoType');
    await expect.poll(() => root.getByTestId('video-tile').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    const view = (await boxes(page.getByTestId('page-scroll')))[0];
    // One pixel of slack absorbs fractional layout: with the view ending at 800, a tile ending at
    // 800.6 still passes.
    for (const tile of await boxes(root.getByTestId('video-tile'))) expect(tile.y + tile.height).toBeLessThanOrEqual(view.y + view.height + 1);
    await session.finish();
  });

  it('the home’s floating buttons cover no salary and no button, at the top of the feed or at its end', async () => {
    const { page } = await session.open({ storage: await signedInStorage('member') });
    const home = screen(page, '/pages/index/index');
    await expect.poll(() => home.getByTestId('job-item').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const check = async () => {
      const floats = await boxes(home.locator('.home__float'));
      // With no floating button the loops below would compare nothing and pass.
      expect(floats.length).toBeGreaterThan(0);
      const covered = await boxes(home.locator('.job-item__pay, .job-item__share, .job-item__commission'));
      for (const f of floats) for (const b of covered) expect(overlaps(f, b)).toBe(false);
    };
    // Runs once per scroll position, since each run measures afresh.
    await check();
    await scrollToEnd(page);
    await check();
    await session.finish();
  });

  it('the job detail’s contact button stands in the footer, over no text and beside its buttons', async () => {
    const { page } = await session.open({ storage: await signedInStorage('member') });
    await navigateTo(page, '/pagesC/mine/description?id=103');
    const detail = screen(page, '/pagesC/mine/description');
    await detail.getByTestId('job-pay').waitFor();
    const [contact] = await boxes(detail.getByTestId('job-contact'));
    const [footer] = await boxes(detail.locator('.job__footer'));
    // y grows downwards, so this keeps the button's top edge from rising above the footer into the
    // text.
    expect(contact.y).toBeGreaterThanOrEqual(footer.y);
    for (const b of await boxes(detail.locator('.job__footer button'))) expect(overlaps(contact, b)).toBe(false);
    await session.finish();
  });

  it('the leader hub’s role button stands above the tab bar', async () => {
    const { page } = await session.open({ storage: await signedInStorage('leader') });
    await navigateTo(page, '/pagesE/mine/mine');
    const hub = screen(page, '/pagesE/mine/mine');
    await hub.getByTestId('leader-role').waitFor();
    const [role] = await boxes(hub.getByTestId('leader-role'));
    const [bar] = await boxes(hub.locator('.main-tab-bar'));
    // The button's bottom edge may touch the bar's top edge but not pass it.
    expect(role.y + role.height).toBeLessThanOrEqual(bar.y);
    await session.finish();
  });
});
