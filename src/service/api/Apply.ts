import { web } from './method';

/**
 * Group `Apply`, under "/web/" (`post`): Recruiter application and company creation.
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const Apply = {
  confirm: web('apply_controller/confirm'),
  getInfo: web('apply_controller/getInfoByMemberId'),
  getOptions: web('apply_controller/getOptions'),
  add: web('apply_controller/add'),
  getComInfo: web('apply_controller/getComInfo'),
};
