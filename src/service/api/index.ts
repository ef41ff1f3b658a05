import { Basic } from './Basic';
import { Mine } from './Mine';
// Group `Index` lives in IndexGroup.ts: a file "Index.ts" beside this "index.ts" differs only in
// letter case, which TypeScript refuses in one program (TS1149) and case-insensitive file systems cannot hold.
import { Index } from './IndexGroup';
import { Apply } from './Apply';
import { Im } from './Im';
import { AI } from './AI';
import { Job } from './Job';
import { LeaderJob } from './LeaderJob';
import { LeaderBasic } from './LeaderBasic';
import { LeaderMine } from './LeaderMine';
import { LeaderIndex } from './LeaderIndex';
import { LeaderGoods } from './LeaderGoods';

/** The API client: seven member groups ("/web/") and five leader groups ("/manager/"), in this order. */
export const Api = {
  Basic,
  Mine,
  Index,
  Apply,
  Im,
  AI,
  Job,
  LeaderJob,
  LeaderBasic,
  LeaderMine,
  LeaderIndex,
  LeaderGoods,
};
export type Api = typeof Api;

export { Basic, Mine, Index, Apply, Im, AI, Job, LeaderJob, LeaderBasic, LeaderMine, LeaderIndex, LeaderGoods };
export type { ApiMethod } from './method';
