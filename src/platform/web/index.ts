import type { Platform } from '../types';
import { createShellUi } from '../../shell/feedback';
import { createNativeUi } from '../../shell/nativeUi';
import { createWebStorage } from './storage';
import { FileRegistry } from './files';
import { createWebHttp } from './http';
import { createWebSocketPort } from './socket';
import { createEvents } from './events';
import { createWebDevice, type WebDevice } from './device';
import { createWebLocation } from './location';
import { createWebMedia } from './media';
import { createWebCamera } from './camera';
import { createWebPush, type WebPush } from './push';
import { createWebAlipay, createWebApple, createWebWechat } from './outside';
import { WebIm } from './im';
import { createWebCall } from './call';
import { createWebCrypto } from './crypto';
import { coldLink, deviceOs } from './launch';
import { host, simulated } from './host';

export interface WebPlatform extends Platform {
  device: WebDevice;
  push: WebPush;
  im: WebIm;
}

function envSetting(name: string): string | undefined {
  const env = (import.meta as ImportMeta & { env?: Record<string, unknown> }).env;
  const v = env?.[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The browser as the phone: real storage, network, files and position; native-only services simulated. */
export function createWebPlatform(search: string = typeof location === 'undefined' ? '' : location.search): WebPlatform {
  const files = new FileRegistry();
  const storage = createWebStorage();
  const events = createEvents();
  const ui = createShellUi();
  const device = createWebDevice({
    os: deviceOs(search, envSetting('VITE_DEVICE_OS')),
    coldLink: coldLink(search),
    dismissOverlay: () => ui.dismissTop(),
  });
  return {
    ui,
    nativeUi: createNativeUi(),
    storage,
    http: createWebHttp(files),
    socket: createWebSocketPort(),
    events,
    device,
    location: createWebLocation(),
    media: createWebMedia(files),
    camera: createWebCamera(files),
    // a browser has no runtime permission prompts of its own kind: answer as a device that granted them
    permissions: {
      requestAndroid: () => Promise.resolve(1),
      checkAndroid: () => Promise.resolve(true),
      checkIos: () => Promise.resolve(true),
      openAppSettings: () => simulated('打开应用权限设置'),
    },
    webview: { canShow: (url) => /^https?:\/\//i.test(url) },
    push: createWebPush(() => host.os),
    wechat: createWebWechat(),
    apple: createWebApple(),
    alipay: createWebAlipay(),
    im: new WebIm(),
    call: createWebCall(events, storage),
    crypto: createWebCrypto(),
  };
}
