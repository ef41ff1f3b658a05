// What members do with jobs, kept per run: sign-ups with their on-site manager, favourites,
// viewed jobs and call records.

/** 0 applied, 1 interview pending, 2 interview passed, 3 failed or rejected, 4 at work, 5 left. */
export type ApplicationStatus = 0 | 1 | 2 | 3 | 4 | 5;

export interface JobApplicationRecord {
  id: number;
  job_id: number;
  member_id: number;
  /** The on-site manager the member chose. */
  leader_id: number;
  status: ApplicationStatus;
  /** Local time text, "YYYY-MM-DD HH:mm:ss". */
  create_time: string;
}

/** One row of a member's favourites or browsing history. */
export interface ListedJob {
  /** The row's own id. */
  id: number;
  job_id: number;
  time: string;
}

export interface CallRecord {
  /** Only signed-in members' calls are kept; a visitor's is answered as signed out. */
  member_id: number;
  job_id: number;
  time: string;
}

export interface JobActivity {
  applications: JobApplicationRecord[];
  favourites: Map<number, ListedJob[]>;
  views: Map<number, ListedJob[]>;
  calls: CallRecord[];
  /** The next id of an application or list row. */
  nextId: number;
}

export function createJobActivity(): JobActivity {
  return { applications: [], favourites: new Map(), views: new Map(), calls: [], nextId: 1 };
}

/** Statuses that still hold the member to the job: a new sign-up waits until it ends. */
const STANDING: readonly ApplicationStatus[] = [0, 1, 2, 4];

export function standingApplication(activity: JobActivity, memberId: number, jobId: number): JobApplicationRecord | undefined {
  return activity.applications.find((a) => a.member_id === memberId && a.job_id === jobId && STANDING.includes(a.status));
}

export function timeText(at: Date = new Date()): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

/** A member's list, created on first use. */
export function listOf(lists: Map<number, ListedJob[]>, memberId: number): ListedJob[] {
  let list = lists.get(memberId);
  if (!list) {
    list = [];
    lists.set(memberId, list);
  }
  return list;
}
