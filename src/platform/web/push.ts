import type { OsName, PushPayload, PushPort } from '../types';
import { log } from '../../framework/log';
import { simulated } from './host';

export interface WebPush extends PushPort {
  /** A simulated tap on a notification carrying these fields, wrapped as the device would hand it over. */
  tap(fields: PushPayload): void;
}

/** Stand-in for the push plugin: no notifications arrive in a browser unless the developer sends one. */
export function createWebPush(os: () => OsName): WebPush {
  const tapHandlers: ((payload: PushPayload) => void)[] = [];
  return {
    init() {
      log.info('push plugin started');
    },
    setAlias(alias) {
      log.info(`push alias set (${alias})`);
    },
    clearTags() {
      log.info('push tags cleared');
    },
    setBadge(n) {
      log.info(`push badge ${n}`);
    },
    isNotificationEnabled() {
      return Promise.resolve(true);
    },
    openNotificationSettings() {
      simulated('打开通知设置');
    },
    onNotificationTap(handler) {
      tapHandlers.push(handler);
    },
    onNotificationReceived() {
      // nothing arrives in a browser tab on its own
    },
    onCustomMessage() {
      // nothing arrives in a browser tab on its own
    },
    onColdStart() {
      // a browser tab is never started by a notification
    },
    lastPushInfo() {
      // nothing started the app: an answer without a notification
      return Promise.resolve({ errorCode: 0 });
    },
    tap(fields) {
      const payload: PushPayload = os() === 'ios' ? { ...fields } : { notificationExtras: JSON.stringify(fields) };
      for (const h of [...tapHandlers]) h(payload);
    },
  };
}
