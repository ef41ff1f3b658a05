/*
 * Scrolls the home feed to its end as a new visitor with a granted position and compares the cards
 * with the demo server's own fixtures. The first ten cards must show before the location question
 * is answered, and the stored latitude must arrive before scrolling starts. Cards and fixtures are
 * both reduced to "title @ company" strings.
 */
import { describe, expect, it } from 'vitest';
import { companies } from '../demo-server/fixtures/companies';
import { jobs } from '../demo-server/fixtures/jobs';
import { browserSession, screen } from './support/app';

const HOME = '/pages/index/index';
/** Jinzhou district, Dalian: the demo's own city. */
const DALIAN = { latitude: 39.05015, longitude: 121.78259 };

describe('home feed in the browser', () => {
  const session = browserSession();

  it('a new member who answers the location question and scrolls to the end sees every job of the city once', async () => {
    const { page } = await session.open({ geolocation: DALIAN });
    const home = screen(page, HOME);
    await home.waitFor();
    // the list loads for the stored city while the question is read
    await expect.poll(() => home.getByTestId('job-item').count(), { timeout: 10_000 }).toBe(10);
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '同意' }).first().click();
    // Stored values are JSON text, so the string 39.05015 carries its quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('rovodev:latitude')), { timeout: 10_000 }).toBe('"39.05015"');
    const end = home.getByTestId('home-end');
    const frame = await page.getByTestId('phone-frame').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it must rest on the phone frame for
    // the feed to scroll.
    await page.mouse.move(frame!.x + frame!.width / 2, frame!.y + frame!.height / 2);
    // scrolled in small steps, as a finger does
    for (let i = 0; i < 400 && !(await end.isVisible()); i++) {
      // 400 rounds allow up to 60,000 px; a feed that hasn't ended by then fails the check after
      // the loop.
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(40);
    }
    expect(await end.isVisible()).toBe(true);
    const shown = await home.getByTestId('job-item').evaluateAll((cards) => cards.map((c) => c.querySelector('.job-item__title')?.textContent?.trim() + ' @ ' + c.querySelector('.job-item__company')?.textContent?.trim()));
    const company = new Map(companies.map((c) => [c.id, c.name]));
    const seeded = jobs.filter((j) => j.city === '大连市').map((j) => `${j.name} @ ${company.get(j.company_id)}`);
    expect(shown).toHaveLength(seeded.length);
    // Sorting leaves the feed's order untested but keeps duplicates: one job shown twice and
    // another left out would pass the count and fail here.
    expect([...shown].sort()).toEqual([...seeded].sort());
    await session.finish();
  });
});
