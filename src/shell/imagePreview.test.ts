// @vitest-environment dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createShellUi } from './feedback';
import { openImagePreview } from './imagePreview';

const PICTURES = ['https://app.test/a.png', 'https://app.test/b.png'];

/**
 * A preview that has closed may still be in the document with `display: none`, so finding the
 * element is not enough.
 */
function previewShown(): boolean {
  const el = document.querySelector<HTMLElement>('.van-image-preview');
  return !!el && el.style.display !== 'none';
}

/**
 * The real 50 ms wait between the flushes gives timers and transitions time to run, which flushing
 * promises alone would not.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 50));
  await flushPromises();
}

describe('picture preview', () => {
  const ui = createShellUi();

  afterEach(async () => {
    // The list of open layers belongs to the module, not to `ui`, so a preview left open would
    // leak into the next test. Each call closes one layer, until false ends the loop.
    while (ui.dismissTop());
    await settle();
  });

  it('is closed by the back key first, and the back key then finds nothing left to close', async () => {
    openImagePreview(PICTURES, 1);
    await settle();
    expect(previewShown()).toBe(true);
    expect(ui.dismissTop()).toBe(true);
    await settle();
    expect(previewShown()).toBe(false);
    expect(ui.dismissTop()).toBe(false);
  });

  it('is closed by a mouse click, but not by the click that follows a touch', async () => {
    openImagePreview(PICTURES, 0);
    await settle();
    const preview = document.querySelector<HTMLElement>('.van-image-preview')!;
    // a touch device: the touch, then the click the browser makes of it
    const touch = new Event('touchstart', { bubbles: true });
    // A plain `Event` has no `touches`, so the list is put on by hand for touch handlers that read
    // coordinates.
    Object.defineProperty(touch, 'touches', { value: [{ clientX: 10, clientY: 10 }] });
    preview.dispatchEvent(touch);
    preview.click();
    await settle();
    expect(previewShown()).toBe(true);

    // opened again: a mouse user's click closes it, and the back key is free again
    expect(ui.dismissTop()).toBe(true);
    await settle();
    // Opening resets the touch flag that the earlier `touchstart` set, so the same click listener
    // now acts.
    openImagePreview(PICTURES, 0);
    await settle();
    document.querySelector<HTMLElement>('.van-image-preview')!.click();
    await settle();
    expect(previewShown()).toBe(false);
    expect(ui.dismissTop()).toBe(false);
  });
});
