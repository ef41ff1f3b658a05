/*
 * Tests how Page holds back repeated taps and logs failed actions, on a page stack with a small
 * form on top. The form's request stays open until a test calls `answer`, so a test can act while
 * it runs. Tests that expect a failure read it from `logged` and empty that array before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Framework } from './framework';
import { Page } from './page';
import type { RouteEntry } from './pageTable';
import { logged } from '../../test/support/setup';
import { simStack } from '../../test/support/app';

class Form extends Page<{ sent: number }> {
  override data = { sent: 0 };
  answer: (ok: boolean) => void = () => undefined;

  /** Sends once; a success leaves the screen after 2000 ms. */
  submit(): Promise<void> {
    return this.once('submit', async () => {
      this.data.sent++;
      // The promise executor runs at once, so `answer` is already set when `submit()` returns and
      // a test may call it without waiting.
      const ok = await new Promise<boolean>((resolve) => (this.answer = resolve));
      if (!ok) return;
      // `once` frees its key when this action ends; without the shut key a tap during the 2000 ms
      // would send again.
      this.shut('submit');
      this.setTimeout(() => void this.navBack(), 2000);
    });
  }

  whoAmI(): Page<object> {
    return this;
  }
}

const table: RouteEntry[] = [
  { path: '/pages/a/a', ownHeader: false, subsystem: 1, screen: 'a', model: async () => ({ default: Page }) },
  { path: '/pages/form/form', ownHeader: false, subsystem: 1, screen: 'form', model: async () => ({ default: Form }) },
];

let fw: Framework;

beforeEach(async () => {
  ({ fw } = await simStack(table, '/pages/a/a'));
  await fw.navigateTo('/pages/form/form');
});
afterEach(() => vi.useRealTimers());

const form = () => fw.top() as Form;

describe('acting once', () => {
  it('a second tap while the request runs sends nothing', async () => {
    void form().submit();
    void form().submit();
    expect(form().data.sent).toBe(1);
    expect(form().busy('submit')).toBe(true);
  });

  it('a refused request lets the user try again', async () => {
    const sending = form().submit();
    form().answer(false);
    await sending;
    void form().submit();
    expect(form().data.sent).toBe(2);
  });

  it('after a success that leaves, taps in the wait before leaving send nothing', async () => {
    const f = form();
    const sending = f.submit();
    f.answer(true);
    await sending;
    await f.submit();
    // At 1999 ms the form is still open and only the shut key stops the tap; the last 1 ms fires
    // `navBack`.
    await vi.advanceTimersByTimeAsync(1999);
    await f.submit();
    expect(f.data.sent).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fw.top()?.route).toBe('/pages/a/a');
  });

  it('shown again after leaving for another screen, the action opens again', async () => {
    const f = form();
    const sending = f.submit();
    f.answer(true);
    await sending;
    // Form has no onShow handler, but `invoke` clears the shut keys before it looks for one.
    f.invoke('onShow');
    void f.submit();
    expect(f.data.sent).toBe(2);
  });

  it('an action that throws is logged and ends', async () => {
    await form().once('boom', () => {
      throw new Error('boom');
    });
    expect(form().busy('boom')).toBe(false);
    expect(logged.length).toBe(1);
    logged.length = 0;
  });
});

describe('navigation helpers', () => {
  it('a double tap on back goes back once', async () => {
    await fw.navigateTo('/pages/form/form');
    const top = form();
    // The first call sets `goingBack` before it awaits, so the second returns at once; two queued
    // steps would leave only `/pages/a/a`.
    await Promise.all([top.navBack(), top.navBack()]);
    expect(fw.stack.map((pg) => pg.route)).toEqual(['/pages/a/a', '/pages/form/form']);
  });

  it('a double tap on a link opens its screen once', async () => {
    await Promise.all([form().navTo('/pages/a/a?x=1'), form().navTo('/pages/a/a?x=1')]);
    expect(fw.stack.map((pg) => pg.route)).toEqual(['/pages/a/a', '/pages/form/form', '/pages/a/a']);
  });

  it('a route that does not exist is logged, never thrown', async () => {
    await form().navTo('/pages/nowhere/nowhere');
    expect(logged.map((l) => l.message)).toEqual([expect.stringContaining('/pages/nowhere/nowhere')]);
    logged.length = 0;
  });

  it('a method handed to a view keeps its screen', () => {
    // Taken off the object, the method still works because the Page constructor stored a bound
    // copy on the instance.
    const { whoAmI } = form();
    expect(whoAmI()).toBe(form());
  });
});
