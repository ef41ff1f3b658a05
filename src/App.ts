/*
 * Handles app launch, keeps the IM connection tied to the signed-in member, and builds the default
 * share answer. onLaunch first records the scene and referral in storage, then starts the IM
 * sign-in and the update check without waiting for them. The sign-in goes from the stored member
 * through a token request to the IM client, whose status events then set imConnect to 1 or 0.
 * Storage is the shared state: the share card saved by getShareInfo is read back by
 * appShareAnswer. installApp has to run before any getApp call.
 */
import { platform } from './platform';
import { log } from './framework/log';
import type { Page, ShareAnswer } from './framework/page';
import { Api } from './service/api';
import { replyOf } from './service/callFailed';
import { same } from './service/reply';
import { getArgs } from './app/args';
import { announceIncomingCalls } from './pagesA/room/incoming';

// Links and the update check are fetched when first needed: the first screen waits for neither.
const launchLinks = () => import('./app/launchLinks');

export interface LaunchOptions {
  scene?: string | number | null;
  query?: Record<string, string | undefined>;
}

export interface StoredUser {
  id?: string | number;
  nickname?: string;
  [field: string]: unknown;
}

/** The stored member record, or null when nobody is signed in (or the text is unreadable). */
export function storedUser(): StoredUser | null {
  const raw = platform().storage.get('userInfo');
  if (raw === '' || raw === null || raw === undefined) return null;
  // The record may be held as an object or as JSON text; an object is returned as it is, without a
  // copy.
  if (typeof raw === 'object' && !Array.isArray(raw)) return raw as StoredUser;
  if (typeof raw !== 'string') return null;
  try {
    const v: unknown = JSON.parse(raw);
    // Text such as null, 5 or [] parses without an error but is no record, so the shape is checked
    // as well.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredUser) : null;
  } catch {
    return null;
  }
}

/**
 * Zero counts as absent, also as the text '0', so a scene of 0 is removed and not stored.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && !same(v, 0);
}

/** The application object: launch handler, app-wide data and the IM connection. */
export class App {
  readonly globalData: { engine: unknown } = { engine: null };
  /**
   * Set once the status listener is registered, and never reset, so repeated sign-ins share that
   * one listener.
   */
  private statusListening = false;

  onLaunch(options: LaunchOptions = {}): void {
    const storage = platform().storage;
    const scene = options.scene;
    // Either branch touches the key, so a scene from an earlier launch cannot outlive this one.
    if (present(scene)) storage.set('scene', scene as string | number);
    else storage.remove('scene');

    const query = options.query ?? {};
    const referral = query.share_member_id;
    if (referral !== undefined && referral !== null && referral !== '') storage.set('share_member_id', String(referral));
    else storage.remove('share_member_id');

    const qScene = query.scene;
    // Runs after the plain query value was stored, so a referral inside the scene wins; a scene
    // without one leaves that value alone.
    if (qScene !== undefined && qScene !== null && qScene !== '') {
      try {
        const decoded = decodeURIComponent(qScene);
        // Takes the text between the first and second "=": share_member_id=34=x stores 34.
        if (decoded.includes('share_member_id=')) storage.set('share_member_id', decoded.split('=')[1]);
      } catch {
        // an undecodable scene is ignored
      }
    }

    void this.getUserToken();
    announceIncomingCalls();
    void this.getNewApp();
    // The link is read when the intent arrives, not at launch, so each new intent is handled with
    // its own link.
    platform().device.onNewIntent(() => {
      launchLinks()
        .then((m) => m.handleLaunchLink(platform().device.launchLink()))
        .catch((e: unknown) => log.error('launch link failed', e));
    });
  }

  onShow(): void {
    const p = platform();
    if (p.device.systemInfo().platform === 'ios') p.device.setBadgeNumber(0);
  }

  /**
   * Reads the member anew on each call, so calling it after an account change reconnects as the
   * new member. Signed out, it sets imConnect to 0 and sends nothing.
   */
  async getUserToken(): Promise<void> {
    const user = storedUser();
    if (!user) {
      platform().storage.set('imConnect', 0);
      return;
    }
    const res = await replyOf(Api.Index.wukongImGetToken({ member_id: user.id as string | number, nickname: user.nickname ?? '' }));
    // A missing or refused reply ends here and leaves imConnect at its last value.
    if (!res || !same(res.code, 200)) return;
    const data = (res.data ?? {}) as { token?: string; url?: string };
    this.wkConnect(user.id ?? '', data.token ?? '', data.url ?? '');
  }

  /**
   * Every call configures and connects again, with the uid turned into text; only the first goes
   * on to register the listener.
   */
  wkConnect(uid: string | number, token: string, addr: string): void {
    const { im, storage } = platform();
    im.configure({ addr, uid: String(uid), token });
    im.connect();
    if (this.statusListening) return;
    this.statusListening = true;
    im.onStatus((status, reasonCode) => {
      if (status === 1) {
        storage.set('imConnect', 1);
        // Conversations and history come from the app server, never from the IM client.
        im.setHistorySource(() => Promise.resolve([]));
      } else {
        storage.set('imConnect', 0);
        log.info(`IM status ${status}, reason ${reasonCode}`);
      }
    });
  }

  async getShareInfo(): Promise<void> {
    const res = await replyOf(Api.Index.getShareInfo({}));
    if (!res) return;
    // Missing data is stored as the text null, which appShareAnswer parses and treats as no card.
    platform().storage.set('shareinfo', JSON.stringify(res.data ?? null));
  }

  getArgs(link: string): Record<string, string> | undefined {
    // Inside the method the bare name means the imported function, so this does not call itself.
    return getArgs(link);
  }

  personal_auth_flow(): Promise<void> {
    return launchLinks().then((m) => m.personal_auth_flow());
  }

  getNewApp(): Promise<void> {
    return import('./app/update').then((m) => m.getNewApp(false));
  }
}

export interface ShareInfo {
  share_title?: string;
  share_image?: string;
}

/** The share answer of every screen that has none of its own. */
export function appShareAnswer(_page: Page<object>): ShareAnswer {
  const p = platform();
  let info: ShareInfo | null = null;
  const raw = p.storage.get('shareinfo');
  if (typeof raw === 'string' && raw !== '') {
    try {
      const parsed: unknown = JSON.parse(raw);
      // Excludes a parsed null, the text stored when the server sent no data.
      if (parsed && typeof parsed === 'object') info = parsed as ShareInfo;
    } catch {
      info = null;
    }
  }
  const user = storedUser();
  // Signed out, the path still carries the parameter, with nothing after the "=".
  const answer: ShareAnswer = {
    path: '/pages/index/index?share_member_id=' + (user?.id ?? ''),
    success: () => p.ui.showToast({ title: '分享成功', icon: 'success' }),
    fail: () => p.ui.showToast({ title: '分享失败', icon: 'none' }),
  };
  // Title and image are added only when the card has them, so otherwise the keys are absent and
  // not undefined.
  if (info?.share_title !== undefined) answer.title = info.share_title;
  if (info?.share_image !== undefined) answer.imageUrl = info.share_image;
  return answer;
}

let current: App | null = null;

export function installApp(app: App): void {
  current = app;
}

/** The running application, as screens reach it. */
export function getApp(): App {
  // Fails at once when installApp has not run, so callers never have to handle null.
  if (!current) throw new Error('app not created');
  return current;
}
