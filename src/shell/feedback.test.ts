// @vitest-environment dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeDialog } from 'vant/es/dialog';
import { closeToast } from 'vant/es/toast';
import { createShellUi, preloadFeedback, sheets } from './feedback';

vi.mock('vant/es/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant/es/toast')>();
  return { ...real, closeToast: vi.fn(real.closeToast) };
});

function visibleText(selector: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent ?? '');
}

async function press(selector: string): Promise<void> {
  await flushPromises();
  const buttons = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.closest<HTMLElement>('.van-dialog')?.style.display !== 'none');
  buttons[buttons.length - 1].click();
  await flushPromises();
}

async function widgetsArrive(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

afterEach(() => {
  closeDialog();
  closeToast(true);
});

describe('framework feedback', () => {
  beforeAll(async () => {
    preloadFeedback();
    await widgetsArrive();
  });

  it('shows modals one after another, so each caller gets its own answer', async () => {
    const ui = createShellUi();
    const first = ui.showModal({ title: '提示', content: '确认退出应用？' });
    const second = ui.showModal({ content: '第二个', showCancel: false, confirmText: '知道了' });
    await flushPromises();
    expect(visibleText('.van-dialog__message')).toEqual(['确认退出应用？']);

    await press('.van-dialog__cancel');
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    await flushPromises();
    expect(visibleText('.van-dialog__message')).toEqual(['第二个']);
    expect(document.querySelector('.van-dialog__cancel')).toBeNull();

    await press('.van-dialog__confirm');
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('the back key closes the open modal as a cancel, and then the next one shows', async () => {
    const ui = createShellUi();
    const quit = ui.showModal({ title: '提示', content: '确认退出应用？' });
    const next = ui.showModal({ content: '第二个' });
    await flushPromises();
    expect(ui.dismissTop()).toBe(true);
    await expect(quit).resolves.toEqual({ confirm: false, cancel: true });
    await flushPromises();
    expect(visibleText('.van-dialog__message')).toEqual(['第二个']);
    await press('.van-dialog__confirm');
    await expect(next).resolves.toEqual({ confirm: true, cancel: false });
    expect(ui.dismissTop()).toBe(false);
  });

  it('toast and loading share one place on screen, and each hide closes only its own kind', () => {
    const ui = createShellUi();
    const close = vi.mocked(closeToast);
    close.mockClear();

    ui.showLoading({ title: '加载中', mask: true });
    ui.showToast({ title: '报名成功', icon: 'none', duration: 2000 });
    ui.hideLoading();
    expect(close).not.toHaveBeenCalled();
    ui.hideToast();
    expect(close).toHaveBeenCalledTimes(1);

    ui.showLoading({ title: '加载中' });
    ui.hideToast();
    expect(close).toHaveBeenCalledTimes(1);
    ui.hideLoading();
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('answers an action sheet or picker left open by a newer one with a cancel', async () => {
    const ui = createShellUi();
    const older = ui.showActionSheet({ itemList: ['拍照', '相册'] });
    const newer = ui.showActionSheet({ itemList: ['男', '女'] });
    await expect(older).resolves.toBeNull();
    sheets.actionSheet!.resolve(1);
    await expect(newer).resolves.toBe(1);

    const p1 = ui.showPicker({ columns: [['a']] });
    const p2 = ui.showPicker({ columns: [['b']] });
    await expect(p1).resolves.toBeNull();
    sheets.picker!.resolve([0]);
    await expect(p2).resolves.toEqual([0]);
  });
});

describe('before the widgets have arrived', () => {
  // a fresh copy of the module, whose widgets have not been fetched yet
  async function freshUi() {
    vi.resetModules();
    const fresh = await import('./feedback');
    return fresh.createShellUi();
  }

  // what the fresh copy draws: widgets of earlier tests stay in the document
  let earlier = new Set<Element>();
  beforeEach(() => {
    earlier = new Set(document.querySelectorAll('.van-toast, .van-dialog'));
  });
  const drawn = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => !earlier.has(el.closest('.van-toast, .van-dialog')!) && el.closest<HTMLElement>('.van-toast, .van-dialog')!.style.display !== 'none')
      .map((el) => el.textContent ?? '');

  it.each([
    ['a loading dialog after a toast', ['toast', 'loading'], '加载中'],
    ['a toast after a loading dialog', ['loading', 'toast'], '报名成功'],
    ['a loading dialog closed again', ['loading', 'hideLoading'], null],
  ])('draws the calls in order once they come: %s', async (_name, calls, shown) => {
    const ui = await freshUi();
    for (const call of calls) {
      if (call === 'toast') ui.showToast({ title: '报名成功', duration: 2000 });
      else if (call === 'loading') ui.showLoading({ title: '加载中' });
      else ui.hideLoading();
    }
    expect(drawn('.van-toast')).toEqual([]);
    await widgetsArrive();
    expect(drawn('.van-toast')).toEqual(shown === null ? [] : [shown]);
    expect(ui.loadingId() !== null).toBe(calls[calls.length - 1] === 'loading');
  });

  it('never shows a modal that the back key dismissed before the widgets came', async () => {
    const ui = await freshUi();
    const modal = ui.showModal({ content: '确认退出应用？' });
    await Promise.resolve();
    expect(ui.dismissTop()).toBe(true);
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true });
    await widgetsArrive();
    expect(drawn('.van-dialog__message')).toEqual([]);
  });
});
