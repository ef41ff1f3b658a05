import { Basic } from './Basic';
// Group `Index` lives in IndexGroup.ts: a file "Index.ts" beside this "index.ts" differs only in
// letter case, which TypeScript refuses in one program (TS1149) and case-insensitive file systems cannot hold.
import { Index } from './IndexGroup';
import { lazyGroup } from './lazyGroup';

// Start-up and the member home call `Basic` and `Index` only; the other tables come apart
// from the start code, fetched once the first screen is open (preloadApi).
const mine = lazyGroup(() => import('./Mine').then((m) => m.Mine));
const apply = lazyGroup(() => import('./Apply').then((m) => m.Apply));
const im = lazyGroup(() => import('./Im').then((m) => m.Im));
const ai = lazyGroup(() => import('./AI').then((m) => m.AI));
const job = lazyGroup(() => import('./Job').then((m) => m.Job));
const leaderJob = lazyGroup(() => import('./LeaderJob').then((m) => m.LeaderJob));
const leaderBasic = lazyGroup(() => import('./LeaderBasic').then((m) => m.LeaderBasic));
const leaderMine = lazyGroup(() => import('./LeaderMine').then((m) => m.LeaderMine));
const leaderIndex = lazyGroup(() => import('./LeaderIndex').then((m) => m.LeaderIndex));
const leaderGoods = lazyGroup(() => import('./LeaderGoods').then((m) => m.LeaderGoods));

/** Fetches the tables of the groups that are not part of the start code. */
export function preloadApi(): Promise<void> {
  const groups = [mine, apply, im, ai, job, leaderJob, leaderBasic, leaderMine, leaderIndex, leaderGoods];
  return Promise.all(groups.map((g) => g.load())).then(() => undefined);
}

/** The API client: seven member groups ("/web/") and five leader groups ("/manager/"), in this order. */
export const Api = {
  Basic,
  Mine: mine.group,
  Index,
  Apply: apply.group,
  Im: im.group,
  AI: ai.group,
  Job: job.group,
  LeaderJob: leaderJob.group,
  LeaderBasic: leaderBasic.group,
  LeaderMine: leaderMine.group,
  LeaderIndex: leaderIndex.group,
  LeaderGoods: leaderGoods.group,
};
export type Api = typeof Api;

export { Basic, Index };
export type { ApiMethod } from './method';
