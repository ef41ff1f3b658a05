import { manager } from './method';

/**
 * Group `LeaderGoods`, under "/manager/" (`leaderPost`): Points packages.
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const LeaderGoods = {
  list: manager('goods/list'),
  getInfoById: manager('goods/getInfoById'),
  changePaymentStatus: manager('goods/changePaymentStatus'),
};
