import { manager } from './method';

/**
 * Group `LeaderJob`, under "/manager/" (`leaderPost`): The job form.
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const LeaderJob = {
  getOptions: manager('job/getOptions'),
  getJobInfo: manager('job/getJobInfo'),
  saveJob: manager('job/saveJob'),
};
