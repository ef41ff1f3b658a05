import { platform } from '../platform';
import { storeSessionKeys } from '../app/session';
import { recordOf } from '../service/records';

/** Mainland mobile numbers as the sign-in screens accept them; the "+86" shown before the field is not part of it. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/;

export function isMobile(phone: string): boolean {
  return MOBILE_PATTERN.test(phone);
}

/** The signed-in account as the sign-in reply gives it; stored whole under `userInfo`. */
export interface UserInfo {
  id: number | string;
  token: string;
  /** Empty while no phone is bound. */
  phone: string;
  nickname: string;
  avatar: string;
  name: string;
  member_status: number | string;
  /** Empty while no withdrawal password is set. */
  tpwd: string;
  [field: string]: unknown;
}

/** The `data` of a sign-in reply, when it is a record. */
export function userInfoOf(data: unknown): UserInfo | null {
  return recordOf<UserInfo>(data);
}

/** Keeps the session in the device store only. */
export function storeSession(user: UserInfo): void {
  storeSessionKeys(user.token, JSON.stringify(user));
}

/** A stored text as it stands; the empty text when absent. */
export function storedText(key: string): string {
  const v = platform().storage.get(key);
  return v === null || v === undefined || v === '' ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export interface NewPasswordForm {
  phone: string;
  passCode: string;
  passWorld: string;
  passAgainWorld: string;
  /** The phone the last code was sent to. */
  phoneJuage: string;
}

/** The first thing wrong with a phone, code and new-password form, in the order they are checked; null when all is well. */
export function newPasswordFormError(d: NewPasswordForm): string | null {
  if (!isMobile(d.phone)) return '手机格式错误,请重新输入';
  if (d.passCode === '') return '验证码不可为空';
  if (d.passWorld === '') return '密码不可为空';
  if (d.passAgainWorld === '') return '再次输入密码不可为空';
  if (d.passWorld !== d.passAgainWorld) return '两次密码输入不一致';
  if (d.phone !== d.phoneJuage) return '手机号码不一致或者验证码输入错误';
  return null;
}
