import { platform } from '../platform';
import type { AndroidPermission, PermissionAnswer, StoredValue, ToastOptions } from '../platform/types';
import { log } from '../framework/log';
import { toast } from '../framework/feedback';
import { same } from '../service/reply';

/** The uses that explain a permission before asking for it. */
export type PermissionUseName = 'cameraPicture' | 'albumPicture' | 'chatPicture' | 'jobsPosition' | 'cityPosition';

export interface PermissionUse {
  /** The permission as Android names it. */
  android: string;
  /** The same permission as the permission port names it. */
  port: AndroidPermission;
  /** Storage key of the stored answer (1, 0, -1, or "" when not asked). */
  key: string;
  /** The explanation shown before asking. */
  text: string;
  /** Stored answers that go on without asking: only 1, or anything but "", 0 and -1. */
  storedGoesOn: 'granted' | 'answered';
  /** New answers after "同意" that go on: only 1, or anything but -1. */
  newGoesOn: 'granted' | 'notForGood';
  /** A new -1 opens the app's permission settings at once. */
  settingsOnNewRefusal: boolean;
  /** With -1 stored: explain again, offer the settings, or go on without the permission. */
  storedForGood: 'explain' | 'offerSettings' | 'skip';
  /** "不同意": what the user is told and what is stored. */
  decline: { toast?: ToastOptions; store?: '' | -1 };
  /** iOS: picture uses go on (the system asks itself); position uses check the location permission. */
  ios: 'goOn' | 'checkLocation';
  /** The use shows its explanation banner while it asks. */
  banner: boolean;
}

export const MODAL_TITLE = '权限申请说明';
export const FOR_GOOD_TEXT = '您已永久拒绝获取权限是否前往设置中设置该权限';
export const UPLOAD_REFUSED_TEXT = '由于您拒绝了拍摄照片或录制视频的权限，无法上传头像';
export const CHAT_REFUSED_TEXT = '由于您拒绝了拍摄照片或录制视频的权限，无法发送图片';
const CAMERA_TEXT = '是否允许app获取您的拍摄照片或录制视频，以及存储的权限用于上传头像';

export const PERMISSION_USES: Readonly<Record<PermissionUseName, PermissionUse>> = {
  cameraPicture: {
    android: 'android.permission.CAMERA',
    port: 'CAMERA',
    key: 'androidPermissionCAMERA',
    text: CAMERA_TEXT,
    storedGoesOn: 'granted',
    newGoesOn: 'granted',
    settingsOnNewRefusal: true,
    storedForGood: 'explain',
    decline: { toast: { title: UPLOAD_REFUSED_TEXT, icon: 'none' } },
    ios: 'goOn',
    banner: false,
  },
  albumPicture: {
    android: 'android.permission.WRITE_EXTERNAL_STORAGE',
    port: 'WRITE_EXTERNAL_STORAGE',
    key: 'androidPermissionRECORD_AUDIO',
    text: '是否允许app读写手机上的照片、视频、音频、文件',
    storedGoesOn: 'granted',
    newGoesOn: 'granted',
    settingsOnNewRefusal: true,
    storedForGood: 'explain',
    decline: { toast: { title: UPLOAD_REFUSED_TEXT, icon: 'none' } },
    ios: 'goOn',
    banner: false,
  },
  chatPicture: {
    android: 'android.permission.CAMERA',
    port: 'CAMERA',
    key: 'androidPermissionCAMERA',
    text: '是否允许app获取您的拍摄照片或录制视频，以及存储的权限用于发送图片',
    storedGoesOn: 'granted',
    newGoesOn: 'notForGood',
    settingsOnNewRefusal: true,
    storedForGood: 'explain',
    decline: { toast: { title: CHAT_REFUSED_TEXT, icon: 'none' } },
    ios: 'goOn',
    banner: false,
  },
  jobsPosition: {
    android: 'android.permission.ACCESS_FINE_LOCATION',
    port: 'ACCESS_FINE_LOCATION',
    key: 'locationRes',
    text: '为了查询更精准的职位信息，我们需要您设备电话的位置信息',
    storedGoesOn: 'answered',
    newGoesOn: 'notForGood',
    settingsOnNewRefusal: false,
    storedForGood: 'offerSettings',
    decline: { toast: { title: '获取位置失败', icon: 'error' }, store: '' },
    ios: 'checkLocation',
    banner: false,
  },
  cityPosition: {
    android: 'android.permission.ACCESS_FINE_LOCATION',
    port: 'ACCESS_FINE_LOCATION',
    key: 'locationRes',
    text: '检测到您还没有开启定位，是否要开启定位信息',
    storedGoesOn: 'answered',
    newGoesOn: 'notForGood',
    settingsOnNewRefusal: false,
    storedForGood: 'skip',
    decline: { store: -1 },
    ios: 'checkLocation',
    banner: true,
  },
};

export interface PermissionFlowOptions {
  /** The banner of a use that has one: shown while it explains and asks, hidden after the answer. */
  onBanner?: (shown: boolean) => void;
  /** Called as a modal of the flow opens, before the user has answered it. */
  onAsk?: () => void;
}

function unanswered(v: StoredValue | ''): boolean {
  return v === '' || v === null || v === undefined || same(v, 0) || same(v, -1);
}

function storedGoesOn(use: PermissionUse, v: StoredValue | ''): boolean {
  return use.storedGoesOn === 'granted' ? same(v, 1) : !unanswered(v);
}

function newGoesOn(use: PermissionUse, answer: PermissionAnswer): boolean {
  return use.newGoesOn === 'granted' ? answer === 1 : answer !== -1;
}

/** A two-button modal of the flow; a modal that cannot be shown counts as not agreed. */
async function agrees(content: string): Promise<boolean> {
  try {
    const r = await platform().ui.showModal({ title: MODAL_TITLE, content, showCancel: true, confirmText: '同意', cancelText: '不同意' });
    return r.confirm;
  } catch (e) {
    log.warn('permission modal failed', e);
    return false;
  }
}

/** The refused-for-good modal: "同意" opens the settings (and resets the Android answer). */
async function offerSettings(opts: PermissionFlowOptions, resetKey?: string): Promise<void> {
  opts.onAsk?.();
  if (!(await agrees(FOR_GOOD_TEXT))) return;
  platform().permissions.openAppSettings();
  if (resetKey !== undefined) platform().storage.set(resetKey, '');
}

async function iosFlow(use: PermissionUse, opts: PermissionFlowOptions): Promise<boolean> {
  if (use.ios === 'goOn') return true;
  let granted = false;
  try {
    granted = await platform().permissions.checkIos('location');
  } catch (e) {
    log.warn('location permission check failed', e);
  }
  if (granted) return true;
  await offerSettings(opts);
  return false;
}

async function androidFlow(use: PermissionUse, opts: PermissionFlowOptions): Promise<boolean> {
  const p = platform();
  const stored = p.storage.get(use.key);
  if (storedGoesOn(use, stored)) return true;
  if (same(stored, -1) && use.storedForGood !== 'explain') {
    if (use.storedForGood === 'offerSettings') await offerSettings(opts, use.key);
    return false;
  }

  const banner = (shown: boolean) => {
    if (use.banner) opts.onBanner?.(shown);
  };
  banner(true);
  opts.onAsk?.();
  if (!(await agrees(use.text))) {
    banner(false);
    if (use.decline.store !== undefined) p.storage.set(use.key, use.decline.store);
    const said = use.decline.toast;
    if (said) toast(said.title, said.icon ?? 'none', said.duration ?? null);
    return false;
  }

  let answer: PermissionAnswer;
  try {
    answer = await p.permissions.requestAndroid([use.port]);
  } catch (e) {
    log.warn(`permission request failed: ${use.android}`, e);
    banner(false);
    return false;
  }
  p.storage.set(use.key, answer);
  banner(false);
  if (newGoesOn(use, answer)) return true;
  if (answer === -1 && use.settingsOnNewRefusal) p.permissions.openAppSettings();
  return false;
}

/**
 * Explains a permission before asking for it, and stores the answer. Resolves true when the
 * use goes on (with the permission), false when it stops or goes on without it.
 */
export function explainAndRequestPermission(name: PermissionUseName, opts: PermissionFlowOptions = {}): Promise<boolean> {
  const use = PERMISSION_USES[name];
  return platform().device.systemInfo().platform === 'android' ? androidFlow(use, opts) : iosFlow(use, opts);
}
