/*
 * Answers the job detail and changes what a member does with a job, all in the in-memory state of
 * the request. Routes that take a job id pass it through jobOf, which throws the refusal, so the
 * code after it can rely on a public job. Applications form one shared list, while favourites and
 * views are separate lists per account that putFirst keeps newest first and listedRows turns into
 * pages. Applications and list rows draw their ids from the same counter, nextId.
 */
import { companyPhone, educationOf, experienceOf, managersOf, type ManagerSeed } from '../../fixtures/jobDetails';
import { listOf, standingApplication, timeText, type ListedJob } from '../../jobActivity';
import type { JobRecord, JobSummary } from '../../model';
import { fail, ok, requireSession, ReplyError, route, type DemoRequest, type Reply } from '../../registry';
import { jobSummary, pictureAddress, pictureUrl, type DemoState } from '../../state';
import { hasCommission, pageLimit, pageNumber, type PagedRows } from './feed';
import { isPublicJob, publicJobs } from '../manager/jobs';

// The job detail and what a member does there: sign-up with an on-site manager and its
// cancellation, favourites, the call record and the Moments picture; and the member's
// favourites and browsing history.

export interface RelatedJob {
  id: number;
  avatar: string;
  type: number;
  salary_name: string;
  short_work_wage: string;
  name: string;
}

/**
 * The summary of the job, extended with company data and with fields that depend on who asks. For
 * a visitor is_apply, job_apply_id and is_collect are 0. job_apply_id is the id that a
 * cancellation must send back.
 */
export interface JobDetailRecord extends JobSummary {
  experience_name: string;
  education_name: string;
  is_apply: 0 | 1;
  job_apply_id: number;
  is_collect: 0 | 1;
  leader: ManagerSeed[];
  leader_id: number;
  phone: string;
  reward_description: string;
  content: string;
  video: string;
  images: string[];
  company_id: number;
  company_avatar: string;
  rongzi: string;
  size_name: string;
  position_name: string;
  company_address: string;
  share_image: string;
  recommend_list: RelatedJob[];
}

/** A favourites or history row: the job in list form, with the row's own id and the job in `job_id`. */
export type ListedJobRow = JobSummary & { job_id: number };

/**
 * Upper limit of recommend_list; a city with fewer other public jobs gives a shorter list.
 */
const RELATED = 6;

/**
 * Turns each of the five special characters into a numeric character reference, for example the
 * less-than sign into number 60. It works in one pass, so the ampersands it inserts are not
 * escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The digit test comes first because Number alone would read an empty text as 0 and '1e2' as 100.
 * An unknown job and one that is not public get the same reply, thrown so that callers need no
 * check of their own.
 */
function jobOf(state: DemoState, raw: string): JobRecord {
  const job = /^\d+$/.test(raw) ? state.jobs.get(Number(raw)) : undefined;
  if (!job || !isPublicJob(state, job)) throw new ReplyError(fail(400, '职位不存在或已下架'));
  return job;
}

/**
 * Builds the HTML of the detail. Stored texts go through escapeHtml since they are placed between
 * tags, and the fixed wording depends on type, where 1 means long-term work.
 */
function description(state: DemoState, job: JobRecord): string {
  const company = state.companies.get(job.company_id);
  const parts = [
    `<p><strong>岗位：</strong>${escapeHtml(job.name)}</p>`,
    `<p><strong>福利：</strong>${escapeHtml(job.benefits.join('、'))}</p>`,
    `<p><strong>要求：</strong>${escapeHtml(job.label)}，身体健康，能适应${job.type === 1 ? '长期稳定' : '短期'}工作。</p>`,
  ];
  // A job whose company is not found keeps its three own paragraphs and just lacks the
  // introduction.
  if (company) parts.push(`<p>${escapeHtml(company.intro)}</p>`);
  return parts.join('');
}

/**
 * Gives an empty text unless the job has a commission and a named period, so the sentence never
 * appears with a gap in it.
 */
function rewardText(job: JobRecord): string {
  if (!hasCommission(job) || job.reward_days_name === '') return '';
  return `推荐好友入职${job.reward_days_name}，奖励${job.reward_money}元`;
}

/**
 * A null memberId stands for a visitor and skips the personal lookups. The company may be missing
 * and then leaves empty texts and a default picture, but managersOf must return at least one
 * manager because the first one supplies leader_id.
 */
export function jobDetail(req: DemoRequest, job: JobRecord, memberId: number | null): JobDetailRecord {
  const { state, origin } = req;
  const company = state.companies.get(job.company_id);
  const managers = managersOf(job.company_id);
  const application = memberId === null ? undefined : standingApplication(state.jobActivity, memberId, job.id);
  const collected = memberId !== null && listOf(state.jobActivity.favourites, memberId).some((r) => r.job_id === job.id);
  // The filter runs before the cut, so the job itself does not use up one of the six places.
  const related = publicJobs(state)
    .filter((j) => j.id !== job.id && j.city === job.city)
    .slice(0, RELATED)
    .map((j) => {
      const s = jobSummary(state, j, origin);
      return { id: s.id, avatar: s.avatar, type: s.type, salary_name: s.salary_name, short_work_wage: s.short_work_wage, name: s.name };
    });
  // The summary is spread first, so a field of the same name below it would win. The managers are
  // copied one by one, which keeps changes to the reply away from the fixture objects.
  return {
    ...jobSummary(state, job, origin),
    experience_name: experienceOf(job.id),
    education_name: educationOf(job.id),
    is_apply: application ? 1 : 0,
    job_apply_id: application?.id ?? 0,
    is_collect: collected ? 1 : 0,
    leader: managers.map((m) => ({ ...m })),
    leader_id: managers[0].id,
    phone: companyPhone(job.company_id),
    reward_description: rewardText(job),
    content: description(state, job),
    video: '',
    images: job.images.map((stored) => pictureAddress(origin, stored)),
    company_id: job.company_id,
    company_avatar: company ? pictureUrl(origin, company.logo) : pictureUrl(origin, 'image-none.png'),
    rongzi: '',
    size_name: company?.scale ?? '',
    position_name: company?.industry ?? '',
    company_address: company?.address ?? '',
    share_image: pictureUrl(origin, `job-share-${job.id}.png`),
    recommend_list: related,
  };
}

/** Puts the job at the head of a member's list, once. */
function putFirst(req: DemoRequest, list: ListedJob[], jobId: number): void {
  const at = list.findIndex((r) => r.job_id === jobId);
  // The old row goes before the new one is added, otherwise the job would be listed twice. One
  // removal is enough as long as the list holds a job at most once.
  if (at >= 0) list.splice(at, 1);
  // A job that returns to the head gets a new row id and a new time, so a row id does not last
  // across views.
  list.unshift({ id: req.state.jobActivity.nextId++, job_id: jobId, time: timeText() });
}

function listedRows(req: DemoRequest, list: ListedJob[]): Reply<PagedRows<ListedJobRow>> {
  const limit = pageLimit(req);
  const page = pageNumber(req);
  // Rows whose job is gone are dropped before counting, so total and last_page agree with what can
  // be shown. The filter also makes the lookup in the next step certain to succeed. The row id is
  // set after the spread and replaces the job id there.
  const rows = list
    .filter((r) => req.state.jobs.has(r.job_id))
    .map((r): ListedJobRow => ({ ...jobSummary(req.state, req.state.jobs.get(r.job_id)!, req.origin), id: r.id, job_id: r.job_id }));
  // With 12 rows and a limit of 10, last_page is 2 and page 2 takes positions 10 and 11. An empty
  // list still reports one page.
  return ok({
    total: rows.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / limit)),
    data: rows.slice((page - 1) * limit, page * limit),
  });
}

// Index.work_show: the detail as the caller's session sees it; a signed-in view goes into the history.
route('web', 'home/job_show', (req) => {
  const job = jobOf(req.state, req.fields.text('id'));
  // The session is looked up and not required, because visitors may open a job too.
  const session = req.state.sessions.find(req.fields.text('token'));
  // Counts each accepted request, also from visitors and for repeated views. A refused id has
  // already thrown above and changes nothing.
  job.num += 1;
  if (session) putFirst(req, listOf(req.state.jobActivity.views, session.account.id), job.id);
  return ok(jobDetail(req, job, session?.account.id ?? null));
});

// Index.user_work_send: sign-up with one of the job's on-site managers.
route('web', 'member/job_apply', (req) => {
  const session = requireSession(req);
  const job = jobOf(req.state, req.fields.text('job_id'));
  if (req.state.companies.get(job.company_id)?.is_v !== 1) return fail(400, '该职位暂未开放报名');
  // An empty text becomes 0 and other non-numeric text NaN. NaN equals no id, so the manager check
  // below refuses it.
  const leaderId = Number(req.fields.text('leader_id'));
  if (!managersOf(job.company_id).some((m) => m.id === leaderId)) return fail(400, '请选择现场经理');
  const activity = req.state.jobActivity;
  // This check keeps a member at one standing application per job and must run before the push.
  if (standingApplication(activity, session.account.id, job.id)) return fail(-2, '您已报名该职位');
  activity.applications.push({
    id: activity.nextId++,
    job_id: job.id,
    member_id: session.account.id,
    leader_id: leaderId,
    status: 0,
    create_time: timeText(),
  });
  return ok(null, '报名成功');
});

// Index.user_applyDel: a member withdraws an application that nobody has acted on yet.
route('web', 'member/job_apply_del', (req) => {
  const session = requireSession(req);
  const id = Number(req.fields.text('id'));
  const list = req.state.jobActivity.applications;
  // The owner is part of the search, so another member's application gets the same answer as an
  // unknown id.
  const at = list.findIndex((a) => a.id === id && a.member_id === session.account.id);
  if (at < 0) return fail(400, '报名记录不存在');
  // Sign-up stores status 0, and any other value blocks the withdrawal.
  if (list[at].status !== 0) return fail(400, '当前状态不可取消报名');
  list.splice(at, 1);
  return ok(null, '取消报名成功');
});

// Mine.collectList: adds the job to the favourites or takes it out.
route('web', 'member/collect', (req) => {
  const session = requireSession(req);
  const job = jobOf(req.state, req.fields.text('job_id'));
  const list = listOf(req.state.jobActivity.favourites, session.account.id);
  const at = list.findIndex((r) => r.job_id === job.id);
  // A job already listed is removed and the request ends here, which makes the route a toggle.
  // Going on to putFirst would add it again.
  if (at >= 0) {
    list.splice(at, 1);
    return ok(null, '取消收藏成功');
  }
  putFirst(req, list, job.id);
  return ok(null, '收藏成功');
});

// Mine.collect_List and Mine.user_look: newest first.
route('web', 'member/collect_list', (req) => listedRows(req, listOf(req.state.jobActivity.favourites, requireSession(req).account.id)));
route('web', 'member/look_list', (req) => listedRows(req, listOf(req.state.jobActivity.views, requireSession(req).account.id)));

// Job.savePhoneCallRecord.
route('web', 'job/save', (req) => {
  const session = requireSession(req);
  const job = jobOf(req.state, req.fields.text('job_id'));
  // Every call adds a row, with no check for an earlier call about the same job.
  req.state.jobActivity.calls.push({ member_id: session.account.id, job_id: job.id, time: timeText() });
  return ok(null);
});

// Mine.getQrcodeImage: the Moments picture of a job for one sharer.
route('web', 'wechat/getQrcodeImage', (req) => {
  const job = jobOf(req.state, req.fields.text('id'));
  const sharer = req.fields.text('userId');
  const name = /^\d+$/.test(sharer) ? `job-poster-${job.id}-${sharer}.png` : `job-poster-${job.id}.png`;
  return ok(pictureUrl(req.origin, name));
});
