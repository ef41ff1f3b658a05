/*
 * Holds back navigation that needs a signed-in member and decides what the Android back key does.
 * installRouter hooks loginGuard in before navigations; when it answers false the target stays
 * closed, a toast appears and a delayed redirect leads to sign-in. The first guard run on Android
 * also registers onBackButton, so the handler is missing until something navigates.
 */
import { platform } from '../platform';
import type { Framework, NavTarget } from '../framework/framework';
import { framework } from '../framework/framework';
import { log } from '../framework/log';
import { OFFLINE_TEXT, SIGN_IN_ROUTE } from '../service/fetch';

/** Routes that open without a signed-in member. */
export const loginFreePaths: readonly string[] = [
  '/login/collect',
  '/pagesC/mine/description',
  '/pages/index/index',
  '/pagesA/new/new',
  '/pagesA/nearby/nearby',
  '/pagesA/company/company',
  '/pages/mine/mine',
  '/pagesC/mine/placeWork',
  '/login/login',
  '/login/index',
  '/login/forget',
  '/pagesB/mine/updatePhone',
  '/pagesB/mine/xieyi',
  '/pagesB/mine/xieyi_zc',
];

/** The member tab roots, where the back key offers to quit. */
export const tabRootPaths: readonly string[] = ['/pages/index/index', '/pages/find/find', '/pages/notice/notice', '/pages/mine/mine'];

export const SIGN_IN_REDIRECT_MS = 1500;

let backInstalled = false;

/**
 * A missing key reads as "", so any other value except null or undefined counts as signed in,
 * whatever it holds.
 */
export function signedIn(): boolean {
  const v = platform().storage.get('userInfo');
  return v !== '' && v !== null && v !== undefined;
}

export function onBackButton(): void {
  const fw = framework();
  const top = fw.top();
  if (top && tabRootPaths.includes(top.route)) {
    platform()
      .ui.showModal({ title: '提示', content: '确认退出应用？', showCancel: true })
      .then((r) => {
        if (r.confirm) platform().device.quit();
      })
      .catch(() => undefined);
    return;
  }
  fw.navigateBack(1).catch((e: unknown) => log.error('back failed', e));
}

export function loginGuard(to: NavTarget): boolean {
  const p = platform();
  if (!backInstalled && p.device.systemInfo().platform === 'android') {
    backInstalled = true;
    p.device.onBackButton(onBackButton);
  }
  if (loginFreePaths.includes(to.path)) return true;
  if (signedIn()) return true;
  p.nativeUi.toast(OFFLINE_TEXT);
  // The redirect replaces whatever screen is on top when the time is up. It passes this guard
  // again, so the sign-in route has to stay in loginFreePaths.
  setTimeout(() => {
    framework()
      .redirectTo(SIGN_IN_ROUTE)
      .catch((e: unknown) => log.error('sign-in redirect failed', e));
  }, SIGN_IN_REDIRECT_MS);
  return false;
}

export function installRouter(fw: Framework): void {
  // Without this reset, a newly installed framework would never get its back handler registered,
  // as the flag outlives the previous one.
  backInstalled = false;
  fw.beforeEach(loginGuard);
}
