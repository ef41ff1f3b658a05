/*
 * Walks a member through identity verification, first inside the app and then through an embedded
 * outside page. The first test depends on its order: both card photos, then saving, then the face
 * snapshot, after which the form reopens locked. The route stack shows where each step has landed,
 * and polling covers the uploads and jumps that finish later.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, navigateTo, screen, signInMember, stackRoutes } from './support/app';

const HOME = '/pages/index/index';
const REALNAME = '/pagesB/mine/realname';
const CAMERA = '/pagesD/camera/idphoto/idphoto';
const AUTH = '/pagesA/personal_auth/index';

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Answers the file dialog that a tap on the tile opens, using an in-memory image, so no file on
 * disk is needed.
 */
async function photograph(page: Page, tile: string): Promise<void> {
  // Listening starts before the click; a chooser that opened before anyone waited for it would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PIXEL });
}

describe('real-name verification in the browser', () => {
  const session = browserSession();

  it('reads the card, hands over to the face camera, and a snapshot completes the verification', async () => {
    const { page } = await session.open({ storage: { locationRes: -1 } });
    await signInMember(page);
    await navigateTo(page, REALNAME);
    const realname = screen(page, REALNAME);
    await realname.waitFor();

    await photograph(page, 'realname-face');
    // The three rows appear only after the photo has been handled, so the name is read after this
    // wait.
    await expect.poll(() => realname.locator('.realname__row').count(), { timeout: 10_000 }).toBe(3);
    expect(await realname.locator('.realname__row input').first().inputValue()).toBe('李明');
    await photograph(page, 'realname-back');
    // The second photo's src changes to an uploaded address once the server has stored the
    // picture.
    await expect.poll(() => realname.locator('.realname__photo').nth(1).getAttribute('src')).toContain('/uploads/');

    await realname.getByRole('button', { name: '保存' }).click();
    await page.locator('.van-toast').filter({ hasText: '上传成功,正在跳转' }).waitFor();
    await expect.poll(() => stackRoutes(page), { timeout: 10_000 }).toEqual([HOME, CAMERA]);

    // No camera in the test browser: the drawn stand-in plays instead.
    const camera = screen(page, CAMERA);
    // videoWidth stays 0 until the video has its metadata, so a positive value means there is a
    // picture to snap.
    await expect.poll(() => camera.getByTestId('idphoto-live').evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    await camera.getByTestId('idphoto-shutter').click();
    await page.locator('.van-toast').filter({ hasText: '人脸识别成功' }).waitFor();
    // Both the camera and the form have left the stack, not just the camera.
    await expect.poll(() => stackRoutes(page), { timeout: 10_000 }).toEqual([HOME]);

    // Verified now: the tiles are locked and there is nothing to save.
    await navigateTo(page, REALNAME);
    await realname.waitFor();
    // Waiting for the rows first matters: the save button would also be absent while the form was
    // still loading.
    await expect.poll(() => realname.locator('.realname__row').count()).toBe(3);
    expect(await realname.getByRole('button', { name: '保存' }).count()).toBe(0);
    await session.finish();
  });

  it('the outside authorisation page sends the member back into the app, which opens the member hub', async () => {
    const { page } = await session.open({ storage: { locationRes: -1 } });
    await signInMember(page);
    await navigateTo(page, AUTH);
    const outside = page.frameLocator(`[data-testid="personal-auth-view"]`);
    await outside.getByText('授权已完成（演示）').waitFor();
    // Stored values are JSON text. A missing key falls back to an empty JSON string, which the
    // pattern below refuses because it needs at least one hex digit.
    const flowId = await page.evaluate(() => JSON.parse(localStorage.getItem('rovodev:flowId') ?? '""') as string);
    expect(flowId).toMatch(/^[0-9a-f]+$/);
    await outside.getByRole('link', { name: '返回App' }).click();
    // The link loads the app anew inside the page, so __rovodev can be undefined for a while; the
    // optional chaining turns that into another try instead of an error.
    await page.waitForFunction(() => window.__rovodev?.framework.stack.some((p) => p.route === '/pages/mine/mine') === true, undefined, { timeout: 10_000 });
    expect(await stackRoutes(page)).toEqual(['/pages/mine/mine']);
    await session.finish();
  });
});
