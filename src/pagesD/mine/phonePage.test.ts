/*
 * Checks that the launcher page draws its own header and opens the face camera above itself with
 * an empty query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type PhonePage from './phonePage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('face-camera launcher', () => {
  it('opens the face camera on top, without a query, and is there again when the camera closes', async () => {
    const { t, page } = await openScreen<PhonePage>('/pagesD/mine/phonePage', { storage: signedInStorage() });
    expect(page.entry.ownHeader).toBe(true);
    page.openCamera();
    await flush();
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesD/mine/phonePage', '/pagesD/camera/idphoto/idphoto']);
    expect(t.top().query).toEqual({});
    await t.framework.navigateBack(1);
    // `toBe` compares identity: closing the camera must uncover the same page instance, not build
    // a new one with its state lost.
    expect(t.top()).toBe(page);
  });
});
