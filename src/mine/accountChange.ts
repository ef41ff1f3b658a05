import { platform } from '../platform';
import { log } from '../framework/log';
import { getApp } from '../App';
import { storeSession, type UserInfo } from '../login/account';

/**
 * Makes `user` the signed-in account: stores its session, drops the old IM connection and
 * connects again for the new record. Neither connection step is awaited, and a failing one
 * does not undo the change.
 */
export function moveSessionTo(user: UserInfo): void {
  storeSession(user);
  platform().im.disconnect();
  getApp()
    .getUserToken()
    .catch((e: unknown) => log.warn('IM connect after an account change failed', e));
}

/**
 * What follows every successful `LeaderIndex.swichLogin`: the new session, the IM connection,
 * and the push service moved to the new account (badge cleared on iOS, tags cleared, alias set).
 */
export function accountChange(user: UserInfo): void {
  moveSessionTo(user);
  const { push, device } = platform();
  if (device.systemInfo().platform === 'ios') {
    device.setBadgeNumber(0);
    push.setBadge(0);
  }
  push.clearTags();
  push.setAlias(String(user.id));
}
