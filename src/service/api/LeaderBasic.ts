import { manager } from './method';

/**
 * Group `LeaderBasic`, under "/manager/" (`leaderPost`): Leader sign-in and agreements.
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const LeaderBasic = {
  getPhoneCode: manager('login/sendsms'),
  registerCode: manager('login/login'),
  agreement: manager('login/agreement'),
  app_update: manager('home/app_update'),
};
