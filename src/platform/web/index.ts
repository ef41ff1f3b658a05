/*
 * Assembles the browser's platform object out of smaller ports. Storage, events, the device, HTTP
 * and location are built at once, while the camera, media, sockets, push and the outside apps are
 * handed over as loader functions around dynamic imports. Shared instances tie the ports together:
 * one file registry serves HTTP, the camera and media, and the same events and storage go to the
 * platform and to the IM client with its call plugin.
 */
import type { Platform, WechatPort } from '../types';
import { createShellUi } from '../../shell/feedback';
import { createNativeUi } from '../../shell/nativeUi';
import { createWebStorage } from './storage';
import { FileRegistry } from './files';
import { createWebHttp } from './http';
import { createEvents } from './events';
import { createWebDevice, type WebDevice } from './device';
import { createWebLocation } from './location';
import type { WebPush } from './push';
import { deferredLiveCamera, deferredPort, once } from './deferred';
import { lazyLive, type LazyCall, type LazyIm } from './lazyLive';
import { createWebCrypto } from './crypto';
import { coldLink, deviceOs } from './launch';
import { host, simulated } from './host';
import { canShowInWebView } from '../webview';

/**
 * Narrows four ports to their browser types, so code that holds a WebPlatform also reaches what
 * the general port lacks, such as `tap` on push.
 */
export interface WebPlatform extends Platform {
  device: WebDevice;
  push: WebPush;
  im: LazyIm;
  call: LazyCall;
}

/**
 * An empty or non-string value counts as not set, which lets `deviceOs` fall through to its
 * default. The cast is there because `env` is put on `import.meta` by the build tool and may be
 * absent.
 */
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
  // the camera, the album, sockets and push are no part of the first screen: fetched on first use
  const camera = once('camera', () => import('./camera').then((m) => m.createWebCamera(files)));
  // WeChat, Apple and Alipay live in one module, so their three ports share this loader and each
  // picks its own factory from the result.
  const outside = once('outside apps', () => import('./outside'));
  const sockets = once('socket', () => import('./socket').then((m) => m.createWebSocketPort()));
  // `lazyLive` calls this loader on the first connect, send or outgoing call, not for settings or
  // listeners, and calls it again after a rejection.
  const live = lazyLive(once('im', () => import('./live').then((m) => m.createLive(events, storage))));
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
    socket: {
      // The caller gets a socket object at once, before the module has loaded. Type members are
      // gone at run time, so the table spells out the method names.
      connect: (url, timeoutMs) =>
        deferredPort('socket', () => sockets().then((s) => s.connect(url, timeoutMs)), {
          send: true,
          close: true,
          onOpen: true,
          onMessage: true,
          onError: true,
          onClose: true,
        }),
    },
    events,
    device,
    location: createWebLocation(),
    media: deferredPort('media', () => import('./media').then((m) => m.createWebMedia(files)), {
      chooseImage: true,
      saveImageToAlbum: true,
      previewImage: true,
      chooseFile: true,
      openDocument: true,
    }),
    camera: { bindLiveCamera: (viewId, options) => deferredLiveCamera(camera().then((c) => c.bindLiveCamera(viewId, options))) },
    // a browser has no runtime permission prompts of its own kind: answer as a device that granted them
    permissions: {
      requestAndroid: () => Promise.resolve(1),
      // These answers do not reflect the browser's own state: `getPosition` can still reject after
      // a check has resolved to true.
      checkAndroid: () => Promise.resolve(true),
      checkIos: () => Promise.resolve(true),
      openAppSettings: () => simulated('打开应用权限设置'),
    },
    webview: { canShow: canShowInWebView },
    push: deferredPort('push', () => import('./push').then((m) => m.createWebPush(() => host.os)), {
      init: true,
      setAlias: true,
      clearTags: true,
      setBadge: true,
      isNotificationEnabled: true,
      openNotificationSettings: true,
      onNotificationTap: true,
      onNotificationReceived: true,
      onCustomMessage: true,
      onColdStart: true,
      lastPushInfo: true,
      tap: true,
    }),
    wechat: {
      ...deferredPort<Omit<WechatPort, 'entryContext'>>('wechat', () => outside().then((m) => m.createWebWechat()), {
        login: true,
        share: true,
        pay: true,
        shareMiniProgram: true,
        shareImage: true,
        openMiniProgram: true,
      }),
      // a browser is never opened from WeChat
      entryContext: () => ({ scene: 0 }),
    },
    apple: deferredPort('apple', () => outside().then((m) => m.createWebApple()), { login: true }),
    alipay: deferredPort('alipay', () => outside().then((m) => m.createWebAlipay()), { authorize: true }),
    im: live.im,
    call: live.call,
    crypto: createWebCrypto(),
  };
}
