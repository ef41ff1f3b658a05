/*
 * Follows contracts along two paths: signing with a signature drawn on a canvas, and opening a
 * listed contract whose signing page sits in a frame. Each test opens its own page, signs the
 * member in, navigates by route and checks the page stack to see where the app ended up.
 * `session.finish()` closes each test's run as its last step.
 */
import { describe, expect, it } from 'vitest';
import { browserSession, navigateTo, screen, signInMember, stackRoutes } from './support/app';

const HOME = '/pages/index/index';
const CONTRACT = '/pagesB/mine/contract';
const SIGNATURE = '/pagesB/mine/qianming';
const LIST = '/pagesB/mine/contract_list';
const SIGN_PAGE = '/pagesB/mine/contract_detail';

describe('contracts in the browser', () => {
  const session = browserSession();

  it('a drawn signature is uploaded and signs the onboarding contract', async () => {
    const { page } = await session.open({ storage: { locationRes: -1 } });
    await signInMember(page);
    await navigateTo(page, `${CONTRACT}?id=1`);
    const contract = screen(page, CONTRACT);
    await contract.getByText('长期工入职合同').waitFor();
    await contract.getByText('点击签名').click();

    const signature = screen(page, SIGNATURE);
    const canvas = signature.getByTestId('signature-canvas');
    await canvas.waitFor();
    // The box is null for an element that isn't drawn, which the wait above rules out. Its
    // coordinates count from the viewport, as those of `page.mouse` do.
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 60);
    await page.mouse.down();
    // Eight steps split the stroke into moves of 10 px across and 3.75 px down, so the canvas
    // receives a run of points and not one jump.
    await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
    await page.mouse.up();
    // Pixel data comes as four bytes each, red, green, blue and alpha, so index 3, 7, 11 and so on
    // is alpha. An untouched canvas is transparent, with alpha 0 throughout; one value above 0
    // means ink.
    const inked = await canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      return pixels.some((v, i) => i % 4 === 3 && v > 0);
    });
    expect(inked).toBe(true);

    await signature.getByRole('button', { name: '确认' }).click();
    await page.locator('.rv-native-toast').filter({ hasText: '签订成功' }).waitFor();
    // Signature and contract page have both closed, so the visit below opens the contract anew and
    // shows its stored state.
    await expect.poll(() => stackRoutes(page), { timeout: 10_000 }).toEqual([HOME]);

    await navigateTo(page, `${CONTRACT}?id=1`);
    await contract.getByText('合同签署审核中').waitFor();
    await session.finish();
  });

  it('a contract of the list opens its signing page, whose return link leads to the member hub', async () => {
    const { page } = await session.open({ storage: { locationRes: -1 } });
    await signInMember(page);
    await navigateTo(page, LIST);
    const list = screen(page, LIST);
    const row = list.getByTestId('contract-row').first();
    await row.waitFor();
    expect(await row.innerText()).toContain('未签署');
    await row.click();
    await expect.poll(() => stackRoutes(page), { timeout: 10_000 }).toEqual([HOME, LIST, SIGN_PAGE]);
    // Page locators don't reach into an iframe, so the signing page needs a frame locator.
    const outside = page.frameLocator('[data-testid="contract-sign-view"]');
    await outside.getByText('合同已签署（演示）').waitFor();
    await outside.getByRole('link', { name: '返回App' }).click();
    // The hook may be undefined while a page loads; `=== true` turns that into "not yet".
    // `undefined` fills the argument slot, so that the timeout lands in the options.
    await page.waitForFunction(() => window.__rovodev?.framework.stack.some((p) => p.route === '/pages/mine/mine') === true, undefined, { timeout: 10_000 });
    // The wait accepts the hub anywhere in the stack; this demands that it is the sole page left.
    expect(await stackRoutes(page)).toEqual(['/pages/mine/mine']);
    await session.finish();
  });
});
