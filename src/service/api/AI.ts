import { web } from './method';

/**
 * Group `AI`, under "/web/" (`post`): Jobs of the AI assistant.
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const AI = {
  sendMsg: web('ai/sendMsg'),
  getJobList: web('ai/getJobList'),
};
