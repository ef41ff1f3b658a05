import { web } from './method';

/**
 * Group `Im`, under "/web/" (`post`): Chat copies.
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const Im = {
  saveMsg: web('rong_im/saveData'),
};
