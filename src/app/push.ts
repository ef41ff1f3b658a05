import { platform } from '../platform';
import type { OsName, PushPayload, PushPort } from '../platform/types';
import { framework } from '../framework/framework';
import { log } from '../framework/log';
import { routeUrl, type QueryValue } from '../framework/route';
import { storedUser } from '../App';
import { same } from '../service/reply';
import { openTarget } from './launchLinks';

export const NOTIFICATION_PROMPT = '“Rovodev”想给您发送通知，“通知”可能包括提醒、声音和图标标记，这些可在“设置”中配置';
export const CHAT_ROUTE = '/pagesA/liaotian/liaotian';
/** Push-only target type: a chat message. */
export const CHAT_PUSH_TYPE = 99;
/** Last-push answer meaning that no notification started the app. */
const NO_LAST_PUSH = 1;

// Listeners live for the rest of the run; one set per push service, however often members sign in.
const listening = new WeakSet<PushPort>();

function go(how: 'navigateTo' | 'redirectTo', url: string): void {
  framework()
    [how](url)
    .catch((e: unknown) => log.error('opening a notification target failed', e));
}

function queryValue(v: unknown): QueryValue {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : '';
}

/** The payload fields: at the top on iOS, as JSON text in `notificationExtras` on Android. */
export function payloadFields(payload: PushPayload, os: OsName): Record<string, unknown> | null {
  if (os === 'ios') return payload;
  const extras = payload.notificationExtras;
  if (typeof extras !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(extras);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Opens the screen a notification names; anything unreadable or unknown opens nothing. */
export function routeNotification(payload: PushPayload, os: OsName = platform().device.systemInfo().platform): void {
  const fields = payloadFields(payload, os);
  if (!fields) return;
  if (same(fields.type, CHAT_PUSH_TYPE)) {
    const url = routeUrl(CHAT_ROUTE, {
      C2C: queryValue(fields.user_id),
      name: queryValue(fields.name),
      company_avatar: queryValue(fields.avatar),
    });
    // A chat already on top gives way to the new one instead of stacking a second.
    go(framework().top()?.route === CHAT_ROUTE ? 'redirectTo' : 'navigateTo', url);
    return;
  }
  openTarget(fields.type, fields.id);
}

function askForNotifications(onConfirm: () => void, onCancel: () => void): void {
  platform()
    .ui.showModal({ title: '提示', content: NOTIFICATION_PROMPT, showCancel: true })
    .then((r) => (r.confirm ? onConfirm() : onCancel()))
    .catch((e: unknown) => log.warn('notification prompt failed', e));
}

/**
 * Push registration at member sign-in: the notification prompt, the alias of the stored
 * account, the listeners (once per run) and the notification that started the app.
 */
export function setJyPush(): void {
  const { push, storage, device } = platform();
  const os = device.systemInfo().platform;

  if (os === 'ios') {
    push
      .isNotificationEnabled()
      .then((allowed) => {
        if (!allowed) askForNotifications(() => push.openNotificationSettings(), () => undefined);
      })
      .catch((e: unknown) => log.warn('notification authorisation failed', e));
    push.setBadge(0);
  } else {
    push.init();
    push
      .isNotificationEnabled()
      .then((enabled) => {
        if (enabled || same(storage.get('noticePermission'), 0)) return;
        askForNotifications(
          () => push.openNotificationSettings(),
          // declined once: not asked again on this device
          () => storage.set('noticePermission', 0),
        );
      })
      .catch((e: unknown) => log.warn('notification check failed', e));
  }

  const user = storedUser();
  if (user && user.id !== undefined && user.id !== null && user.id !== '') push.setAlias(String(user.id));

  if (!listening.has(push)) {
    listening.add(push);
    // what arrives without a tap is only noted
    push.onNotificationReceived(() => log.info('push notification received'));
    push.onCustomMessage(() => log.info('push custom message received'));
    push.onNotificationTap((payload) => routeNotification(payload, os));
  }

  push
    .lastPushInfo()
    .then((last) => {
      if (same(last.errorCode, NO_LAST_PUSH)) go('redirectTo', '/pages/index/index');
      else if (last.payload) routeNotification(last.payload, os);
    })
    .catch((e: unknown) => log.warn('last push info failed', e));
}
