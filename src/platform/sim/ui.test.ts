/*
 * Checks that a toast and a loading dialog share one place on screen, the newer displacing the
 * older. The fake clock decides when a toast expires and whether it stayed up long enough to count
 * as seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimUi } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('one feedback slot', () => {
  it('a loading dialog replaces a toast at once: the toast was never read', () => {
    const ui = new SimUi();
    ui.showToast({ title: '离职成功', duration: 2000 });
    ui.showLoading({ title: '加载中', mask: true });
    expect(ui.screen()).toEqual({ kind: 'loading', title: '加载中' });
    // Outlasts the toast's 2000 ms, so the checks below also show that the displaced toast does
    // not return once the dialog is hidden.
    vi.advanceTimersByTime(3000);
    ui.hideLoading();
    expect(ui.seen('离职成功')).toBe(false);
    expect(ui.screen()).toBeNull();
  });

  it('a toast replaces the loading dialog, and leaves when its time is up', () => {
    const ui = new SimUi();
    ui.showLoading({ title: '加载中', mask: true });
    ui.showToast({ title: '提交成功', duration: 2000 });
    expect(ui.loading).toBeNull();
    expect(ui.loadingId()).toBeNull();
    // At 1999 of 2000 ms the toast is still up and already counts as seen; the next millisecond
    // removes it.
    vi.advanceTimersByTime(1999);
    expect(ui.screen()).toEqual({ kind: 'toast', title: '提交成功' });
    expect(ui.seen('提交成功')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ui.screen()).toBeNull();
    // hiding a dialog that is gone closes nothing else
    ui.showToast({ title: '再来', duration: 2000 });
    ui.hideLoading();
    expect(ui.screen()).toEqual({ kind: 'toast', title: '再来' });
  });

  it('numbers each loading dialog', () => {
    const ui = new SimUi();
    ui.showLoading({ title: 'a' });
    // Read while the dialog is up, since the id is null when none is showing.
    const first = ui.loadingId();
    ui.showLoading({ title: 'b' });
    expect(ui.loadingId()).not.toBe(first);
  });
});
