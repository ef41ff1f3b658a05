import { web } from './method';

/**
 * Group `Job`, under "/web/" (`post`): Call records.
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const Job = {
  savePhoneCallRecord: web('job/save'),
};
