/*
 * Follows an app update from the version comparison to the installer. launch() starts an app whose
 * server answers the update check with an offer, and confirmed() also accepts that offer on
 * Android. The fake download is then moved by hand, with emit() for progress and finish() for the
 * final status, while the tests read dialogs, toasts and installs. The ending of an error toast
 * tells the step: 01 for the installer, 02 for a status other than 200, 03 for a download that
 * never starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, flush, type TestApp } from '../../test/support/app';
import { overrideSettings } from '../service/config';
import { compareVersions, progressTitle, updateApps } from './update';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PACKAGE = 'https://dl.test/app-1.72.apk';

/**
 * The case's own fields are spread last, so they can replace a default, as the case with an http
 * address does with url.
 */
function offer(data: Record<string, unknown>) {
  return { code: 200, data: { title: '发现新版本', content: '修复问题', url: PACKAGE, ...data } };
}

/**
 * The reply is registered through the server option because the check runs during the start; set
 * afterwards, it would come too late.
 */
async function launch(os: 'android' | 'ios', data: Record<string, unknown>): Promise<TestApp> {
  const t = await startTestApp({ os, server: (p) => p.http.onWeb('home/app_update', offer(data)) });
  await flush();
  return t;
}

describe('version comparison', () => {
  // Versions are compared part by part as numbers, not as decimals: 1.8 is older than 1.71 because
  // 8 is less than 71, and 1.7.2 already loses at 7 against 71. When the shared parts are equal,
  // the extra part makes 1.71.1 newer than 1.71.
  it.each([
    ['1.72', '1.71', true],
    ['1.71', '1.71', false],
    ['1.8', '1.71', false],
    ['2.0', '1.71', true],
    ['1.71.1', '1.71', true],
    ['1.7.2', '1.71', false],
  ])('%s newer than %s: %s', (server, running, newer) => {
    expect(compareVersions(server, running) > 0).toBe(newer);
  });
});

describe('update check at launch', () => {
  it('offers a newer version in a modal with the server’s title and text', async () => {
    const t = await launch('android', { edition: '1.72', edition_ios: '1.0' });
    expect(t.p.ui.openModal()!.options).toMatchObject({ title: '发现新版本', content: '修复问题', confirmText: '更新', showCancel: true });
  });

  // Each platform looks only at its own field, edition on Android and edition_ios on iOS. The 9.0
  // in the other field must not lead to an offer, even when the platform's own field is absent.
  it.each([
    ['android', { edition: '1.71', edition_ios: '9.0' }],
    ['android', { edition: '1.8' }],
    ['android', { edition_ios: '9.0' }],
    ['ios', { edition: '9.0', edition_ios: '1.71' }],
  ] as const)('%s offers nothing for %j', async (os, data) => {
    const t = await launch(os, data);
    expect(t.p.ui.modals).toHaveLength(0);
  });

  it('offers nothing when the check is not answered with 200', async () => {
    const t = await startTestApp({ server: (p) => p.http.onWeb('home/app_update', { code: -2, msg: '稍后' }) });
    expect(t.p.ui.modals).toHaveLength(0);
  });

  it('cancel only closes the offer', async () => {
    const t = await launch('android', { edition: '1.72' });
    t.p.ui.openModal()!.cancel();
    await flush();
    expect(t.p.http.downloads).toHaveLength(0);
  });

  // The offer still carries the package address, but iOS opens the store address from the settings
  // instead and downloads nothing.
  it('on iOS confirm opens the store page', async () => {
    overrideSettings({ iosStoreUrl: 'https://store.test/app' });
    const t = await launch('ios', { edition_ios: '1.72' });
    t.p.ui.openModal()!.confirm();
    await flush();
    expect(t.p.device.openedUrls).toEqual(['https://store.test/app']);
    expect(t.p.http.downloads).toHaveLength(0);
  });
});

describe('Android download', () => {
  async function confirmed(): Promise<TestApp> {
    const t = await launch('android', { edition: '1.72' });
    t.p.ui.openModal()!.confirm();
    await flush();
    return t;
  }

  // The first title is the one the dialog opens with; the next four come from the first four
  // progress events. 459 of 1000 bytes is 45.9 percent and is cut to 45, not rounded. A total of 0
  // gives a title without a number, and state 4 closes the dialog without setting a title.
  it('shows the progress in the waiting dialog and installs on 200', async () => {
    const t = await confirmed();
    const d = t.p.http.downloads[0];
    expect(d.url).toBe(PACKAGE);
    expect(d.started).toBe(true);
    d.emit(1);
    d.emit(2);
    d.emit(3, 459, 1000);
    d.emit(3, 1000, 0);
    d.emit(4);
    const waiting = t.p.nativeUi.waiting[0];
    expect(waiting.titles).toEqual(['正在下载', '正在下载', '已连接到服务器', '  正在下载45%  ', '  正在下载  ']);
    expect(waiting.closed).toBe(true);
    d.finish(200, '_downloads/x.apk');
    await flush();
    expect(t.p.ui.toasts).toEqual([{ title: '下载完成', icon: 'none', duration: 1000, mask: false }]);
    expect(t.p.device.installed).toEqual(['_downloads/x.apk']);
  });

  it('says "安装失败-01" when the installer fails', async () => {
    const t = await confirmed();
    t.p.device.installFails = true;
    t.p.http.downloads[0].finish(200);
    await flush();
    expect(t.p.ui.toastTitles()).toEqual(['下载完成', '安装失败-01']);
  });

  // "下载完成" appears whatever the final status is, so a 404 shows both toasts and installs nothing.
  it('says "更新失败-02" when the download ends with another status', async () => {
    const t = await confirmed();
    t.p.http.downloads[0].finish(404);
    await flush();
    expect(t.p.ui.toastTitles()).toEqual(['下载完成', '更新失败-02']);
    expect(t.p.device.installed).toEqual([]);
  });

  it('says "更新失败-03" and closes the dialog when the download cannot start', async () => {
    const t = await launch('android', { edition: '1.72' });
    // Set between launch and confirm, because the download starts only on confirm. The dialog is
    // already open when the start fails, so it has to be closed again.
    t.p.http.downloadsFail = true;
    t.p.ui.openModal()!.confirm();
    await flush();
    expect(t.p.nativeUi.waiting[0].closed).toBe(true);
    expect(t.p.ui.toasts).toEqual([{ title: '更新失败-03', icon: 'none', duration: 1500 }]);
  });

  // The address is refused before the dialog opens, so there is no waiting entry at all, unlike a
  // failed start, though the toast is the same.
  it('downloads nothing from an address that is not https', async () => {
    const t = await launch('android', { edition: '1.72', url: 'http://dl.test/app.apk' });
    t.p.ui.openModal()!.confirm();
    await flush();
    expect(t.p.http.downloads).toHaveLength(0);
    expect(t.p.nativeUi.waiting).toHaveLength(0);
    expect(t.p.ui.toasts).toEqual([{ title: '更新失败-03', icon: 'none', duration: 1500 }]);
  });

  it('leaves the waiting title open when the total size is unknown', () => {
    expect(progressTitle(3, 10, 0)).toBe('  正在下载  ');
    expect(progressTitle(4, 0, 0)).toBeNull();
  });
});

describe('manual check', () => {
  it('says "已是最新版本" when nothing is newer', async () => {
    // An equal version keeps the launch check silent, so the open modal can only come from the
    // manual check.
    const t = await launch('android', { edition: '1.71' });
    void updateApps();
    await flush();
    expect(t.p.ui.openModal()!.options).toEqual({ title: '提示', content: '已是最新版本', showCancel: false });
  });

  it('offers a newer version like the launch check', async () => {
    const t = await launch('android', { edition: '1.72' });
    // The launch offer is closed first, so that the modal read below is the one from the manual
    // check.
    t.p.ui.openModal()!.cancel();
    void updateApps();
    await flush();
    expect(t.p.ui.openModal()!.options.confirmText).toBe('更新');
  });
});
