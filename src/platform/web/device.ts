import type { DevicePort, NetworkState, OsName, SystemInfo } from '../types';
import { APP_BUILD, APP_VERSION } from '../../service/config';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { host, simulated } from './host';

export interface WebDevice extends DevicePort {
  /** The Android back key under the phone frame. */
  pressBack(): void;
  /** A link opens the running app: the runtime's "newintent". */
  deliverLink(link: string): void;
}

const DEVICE_ID_KEY = 'rovodev-device-id';

function deviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  } catch {
    return 'web';
  }
}

// The browser knows only on-line or off-line; a connection counts as wifi.
function browserNetwork(): NetworkState {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  return { isConnected: online, networkType: online ? 'wifi' : 'none' };
}

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

/** `dismissOverlay` lets the back key close an open dialog first, as it does on the phone. */
export function createWebDevice(opts: { os: OsName; coldLink: string; dismissOverlay?: () => boolean }): WebDevice {
  host.os = opts.os;
  let link = opts.coldLink;
  let backHandler: (() => void) | null = null;
  const intentHandlers: (() => void)[] = [];
  const id = deviceId();

  return {
    systemInfo(): SystemInfo {
      return {
        platform: host.os,
        statusBarHeight: 20,
        windowWidth: host.frame.width,
        windowHeight: host.frame.height,
        appVersion: APP_VERSION,
        appVersionCode: APP_BUILD,
        deviceId: id,
        deviceBrand: 'Web',
      };
    },

    networkState(): Promise<NetworkState> {
      return Promise.resolve(browserNetwork());
    },

    onNetworkStatusChange(handler) {
      if (typeof window === 'undefined') return () => undefined;
      const changed = () => handler(browserNetwork());
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    },

    quit() {
      host.quitted = true;
    },

    setBadgeNumber(n) {
      log.info(`badge number ${n}`);
    },

    onAppShow(handler) {
      // The app is shown when it starts, and again whenever the tab comes back to the front.
      if (typeof document === 'undefined') return;
      if (document.visibilityState === 'visible') setTimeout(handler, 0);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
    },

    onAppHide(handler) {
      if (typeof document === 'undefined') return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler();
      });
    },

    onBackButton(handler) {
      backHandler = handler;
    },

    pressBack() {
      if (host.quitted) return;
      if (opts.dismissOverlay?.()) return;
      if (backHandler) {
        backHandler();
        return;
      }
      framework()
        .navigateBack(1)
        .catch((e: unknown) => log.error('back failed', e));
    },

    launchLink() {
      return link;
    },

    onNewIntent(handler) {
      intentHandlers.push(handler);
    },

    deliverLink(next) {
      link = next;
      for (const h of [...intentHandlers]) h();
    },

    openUrl(url) {
      if (/^https?:\/\//i.test(url)) {
        window.open(url, '_blank', 'noopener');
        return;
      }
      // Other schemes open another app on the phone; the address itself may carry keys, so only the scheme is shown.
      simulated(`打开外部应用（${schemeOf(url) || '未知'}）`);
    },

    makePhoneCall(phoneNumber) {
      const number = phoneNumber.replace(/[^0-9+*#,;-]/g, '');
      simulated(`拨打电话 ${number}`);
      const a = document.createElement('a');
      a.href = `tel:${number}`;
      a.click();
    },

    install(filePath) {
      log.info(`install requested for ${filePath}`);
      simulated('安装更新包');
      return Promise.resolve();
    },
  };
}
