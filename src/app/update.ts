/*
 * Finds out whether the server offers a newer app version and, once the user agrees, starts the
 * update. The path runs from the API reply through the choice of version field and the comparison
 * with the running version to a confirm dialog. On iOS it ends by opening the store address from
 * the settings; on other platforms the package is downloaded and handed to the device to install.
 * Failures of the download or install end in a toast, not in a rejected promise.
 */
import { platform } from '../platform';
import { log } from '../framework/log';
import { Api } from '../service/api';
import { replyOf } from '../service/callFailed';
import { APP_VERSION, settings } from '../service/config';
import { same } from '../service/reply';

export interface AppUpdateInfo {
  edition?: string;
  edition_ios?: string;
  title?: string;
  content?: string;
  url?: string;
}

/** Compares dotted versions part by part as numbers: >0 when `a` is newer. */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a number counts as 0, and parseInt drops trailing text, so
  // "3b" reads as 3.
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Missing parts count as 0, so "1.2" equals "1.2.0". Comparing as numbers puts "1.10" above
    // "1.9": 10 - 9 gives 1.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Null means the title on screen stays as it is; the caller deals with state 4 before it gets
 * here.
 */
export function progressTitle(state: number, downloaded: number, total: number): string | null {
  if (state === 1) return '正在下载';
  if (state === 2) return '已连接到服务器';
  if (state === 3) {
    // Without a known total the division would give NaN or Infinity, so the percentage is left
    // out.
    if (!total || total <= 0) return '  正在下载  ';
    // Rounding down keeps 100% for a complete download: 999 of 1000 shows 99%.
    return '  正在下载' + Math.floor((downloaded / total) * 100) + '%  ';
  }
  return null;
}

function downloadAndInstall(url: string): void {
  const { http, nativeUi, ui, device } = platform();
  // Packages are only fetched over https: anything else could be swapped on the way.
  if (!/^https:\/\//i.test(url)) {
    log.warn('update package address is not https; nothing downloaded');
    ui.showToast({ title: '更新失败-03', icon: 'none', duration: 1500 });
    return;
  }
  const waiting = nativeUi.showWaiting('正在下载');
  let task;
  try {
    task = http.createDownload(url, 60000);
    task.onStateChanged((state, downloaded, total) => {
      // Returning here keeps setTitle from being called on a box that is already closed.
      if (state === 4) {
        waiting.close();
        return;
      }
      const title = progressTitle(state, downloaded, total);
      if (title !== null) waiting.setTitle(title);
    });
    // Started only after the state handler is attached, so no early state change is lost.
    task.start();
  } catch (e) {
    log.warn('update download could not start', e);
    waiting.close();
    ui.showToast({ title: '更新失败-03', icon: 'none', duration: 1500 });
    return;
  }
  task.done.then(
    ({ status, filePath }) => {
      ui.showToast({ title: '下载完成', icon: 'none', duration: 1000, mask: false });
      if (status === 200) {
        device.install(filePath).catch(() => ui.showToast({ title: '安装失败-01', icon: 'none', duration: 1500 }));
      } else {
        ui.showToast({ title: '更新失败-02', icon: 'none', duration: 1500 });
      }
    },
    () => {
      // A rejected download need not have reported state 4, so the box is closed here as well.
      waiting.close();
      ui.showToast({ title: '更新失败-02', icon: 'none', duration: 1500 });
    },
  );
}

/** The update check; `manual` is the member hub's entry, which also says when nothing is newer. */
export async function getNewApp(manual: boolean): Promise<void> {
  const p = platform();
  const res = await replyOf(Api.Basic.app_update({}));
  // A failed check ends silently, for a manual one too.
  if (!res || !same(res.code, 200)) return;
  const info = (res.data ?? {}) as AppUpdateInfo;
  const ios = p.device.systemInfo().platform === 'ios';
  const server = ios ? info.edition_ios : info.edition;
  if (server === undefined || server === null || String(server) === '') return;
  const running = p.device.systemInfo().appVersion || APP_VERSION;
  // Equal versions also stop here; only a strictly newer server version leads to the update
  // dialog.
  if (compareVersions(String(server), running) <= 0) {
    if (manual) await p.ui.showModal({ title: '提示', content: '已是最新版本', showCancel: false });
    return;
  }
  const answer = await p.ui.showModal({ title: info.title ?? '', content: info.content ?? '', confirmText: '更新', showCancel: true });
  if (!answer.confirm) return;
  if (ios) {
    p.device.openUrl(settings().iosStoreUrl);
    return;
  }
  // A missing address becomes the empty text, which fails the https test and ends in the failure
  // toast.
  downloadAndInstall(info.url ?? '');
}

/** The member hub's "updateApps" entry. */
export function updateApps(): Promise<void> {
  return getNewApp(true);
}
