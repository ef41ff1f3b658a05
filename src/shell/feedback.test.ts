// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeDialog, closeToast } from 'vant';
import { createShellUi, sheets } from './feedback';

vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>();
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

afterEach(() => {
  closeDialog();
  closeToast(true);
});

describe('framework feedback', () => {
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
