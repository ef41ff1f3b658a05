import { platform, HttpFailure } from '../platform';
import { framework } from '../framework/framework';
import { navTo } from '../framework/nav';
import { log } from '../framework/log';
import { settings } from './config';
import { CallFailed } from './callFailed';
import { endSessionTimers } from '../app/session';
import type { ApiReply } from './reply';

export type FieldValue = string | number | boolean | null | undefined | readonly (string | number)[];
export type Fields = Record<string, FieldValue>;

export const REQUEST_TIMEOUT_MS = 60000;
export const OFFLINE_TEXT = '您的账号已离线,请重新登录';
export const SIGN_IN_ROUTE = '/login/login';
const FALLBACK_TEXT = '请求失败，请稍后重试';

let statusBarHeight: number | null = null;

/** The service layer's settings, read directly by screens. */
export const config = {
  get baseUrl(): string {
    return settings().baseUrl;
  },
  get baseImgUrl(): string {
    return `${settings().baseUrl}/app/static/`;
  },
  /** Status-bar height in pixels, read once. */
  get topHeight(): number {
    if (statusBarHeight === null) statusBarHeight = platform().device.systemInfo().statusBarHeight;
    return statusBarHeight;
  },
  get difyUrl(): string {
    return settings().difyUrl;
  },
  get difyToken(): string {
    return settings().difyToken;
  },
};

/** Request URLs whose code-400 reply is still handed to the caller. */
export function passOn400Paths(): string[] {
  const base = config.baseUrl;
  return [
    base + '/web/member/wage_withdraw',
    base + '/manager/' + 'my/update_pwd_check',
    base + '/manager/account/jspapi',
    base + '/manager/account/jspapiApp',
  ];
}

function text(v: FieldValue): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.join(',');
  return String(v);
}

/** `token` and `share_member_id` first; a caller's field of the same name replaces it in place. */
export function buildBody(fields: Fields): string {
  const storage = platform().storage;
  const merged: Fields = {
    token: text(storage.get('token') as FieldValue),
    share_member_id: text(storage.get('share_member_id') as FieldValue),
  };
  for (const [k, v] of Object.entries(fields ?? {})) merged[k] = v;
  return Object.entries(merged)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    .join('&');
}

function parseReply(body: string): ApiReply | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as ApiReply;
  } catch {
    // not JSON: handled like an unlisted code
  }
  return null;
}

function codeOf(reply: ApiReply | null): number {
  if (!reply) return Number.NaN;
  const c = reply.code;
  if (typeof c === 'number') return c;
  if (typeof c === 'string' && c.trim() !== '') return Number(c);
  return Number.NaN;
}

function msgOf(reply: ApiReply | null): string {
  const m = reply?.msg;
  return typeof m === 'string' || typeof m === 'number' ? String(m) : '';
}

// Several concurrent offline replies open one sign-in screen, not a stack of them.
let signInPending = false;

function sendToSignIn(): void {
  endSessionTimers();
  const ui = platform().ui;
  ui.hideLoading();
  platform().nativeUi.toast(OFFLINE_TEXT);
  const top = framework().top();
  if (signInPending || top?.route === SIGN_IN_ROUTE) return;
  signInPending = true;
  setTimeout(() => {
    signInPending = false;
    if (framework().top()?.route === SIGN_IN_ROUTE) return;
    void navTo(SIGN_IN_ROUTE);
  }, 1500);
}

/** Closes the loading dialog of this call (its own, or the one open when it started), never another one. */
type CloseOwn = () => void;

function closerOf(dialog: number | null): CloseOwn {
  return () => {
    const ui = platform().ui;
    if (dialog !== null && ui.loadingId() === dialog) ui.hideLoading();
  };
}

/** Decides by the reply code whether the caller is handed the reply. */
function handle(url: string, reply: ApiReply | null, closeOwn: CloseOwn): ApiReply {
  const p = platform();
  const code = codeOf(reply);
  const msg = msgOf(reply);
  if (code === 200 && reply) return reply;
  if (code === -998 || code === 900) {
    sendToSignIn();
    throw new CallFailed(code, reply);
  }
  if (code === -5) {
    closeOwn();
    p.ui.showModal({ title: '', content: msg, showCancel: true, confirmText: '知道了' }).catch(() => undefined);
    throw new CallFailed(code, reply);
  }
  p.ui.hideNavigationBarLoading();
  if ((code === -2 || code === -555) && reply) {
    if (msg) p.nativeUi.toast(msg);
    return reply;
  }
  if (code === 400 && reply && passOn400Paths().includes(url)) {
    if (msg) p.nativeUi.toast(msg);
    return reply;
  }
  p.nativeUi.toast(msg || FALLBACK_TEXT);
  closeOwn();
  throw new CallFailed(code, reply);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpFailure('timeout')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function later(ms: number, fn: () => void): void {
  setTimeout(fn, ms);
}

function transportKind(e: unknown): 'timeout' | 'network' | 'aborted' {
  return e instanceof HttpFailure ? e.kind : 'network';
}

/** One call of the request wrapper. Resolves with the reply it hands over, else rejects with CallFailed. */
export function sendRequest(url: string, fields: Fields, loadingFlag: boolean, loadingText: string): Promise<ApiReply> {
  const p = platform();
  if (loadingFlag) p.ui.showLoading({ title: loadingText ?? '', mask: true });
  // A screen opens its dialog before its call; a dialog opened later by anyone else is not this call's.
  const closeOwn = closerOf(p.ui.loadingId());
  let body: string;
  try {
    body = buildBody(fields);
  } catch (e) {
    if (loadingFlag) closeOwn();
    return Promise.reject(new CallFailed(null, null, 'aborted'));
  }
  const request = withTimeout(
    Promise.resolve().then(() =>
      p.http.request({
        url,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body,
        timeoutMs: REQUEST_TIMEOUT_MS,
      }),
    ),
    REQUEST_TIMEOUT_MS,
  );
  return request.then(
    (res) => {
      const reply = parseReply(res.text);
      later(500, () => framework().stopPullDownRefresh());
      if (!loadingFlag) return handle(url, reply, closeOwn);
      later(200, closeOwn);
      return new Promise<ApiReply>((resolve, reject) => {
        later(500, () => {
          try {
            resolve(handle(url, reply, closeOwn));
          } catch (e) {
            reject(e);
          }
        });
      });
    },
    (e: unknown) => {
      const kind = transportKind(e);
      log.warn(`request failed (${kind}): ${url}`);
      if (loadingFlag) later(200, closeOwn);
      else closeOwn();
      later(500, () => framework().stopPullDownRefresh());
      throw new CallFailed(null, null, kind);
    },
  );
}

/** Member operations: `baseUrl` + "/web/" + path. */
export function post(path: string, fields: Fields = {}, loadingFlag = false, loadingText = ''): Promise<ApiReply> {
  return sendRequest(config.baseUrl + '/web/' + path, fields, loadingFlag, loadingText);
}

/** Leader operations: `baseUrl` + "/manager/" + path. */
export function leaderPost(path: string, fields: Fields = {}, loadingFlag = false, loadingText = ''): Promise<ApiReply> {
  return sendRequest(config.baseUrl + '/manager/' + path, fields, loadingFlag, loadingText);
}

/** For tests: forget a pending sign-in redirect between runs. */
export function resetRequestState(): void {
  signInPending = false;
}
