// The leader's job postings: the list with review state, opening and closing, and the job form.
import { fail, ok, requireSession, route, type DemoRequest } from '../../registry';
import { pictureAddress, storedPicture, type DemoState } from '../../state';
import { jobs } from '../../fixtures/jobs';
import { otherJobs } from '../../fixtures/cities';
import type { JobRecord } from '../../model';

interface Option {
  id: number;
  name: string;
}

/**
 * The salary options are the monthly ranges the seeded postings pay, lowest first, so that an
 * edited posting keeps its own range instead of being moved to the nearest generic one.
 */
const SALARIES: Option[] = [...new Set([...jobs, ...otherJobs].filter((j) => j.type === 1).map((j) => j.salary_name))]
  .sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10) || a.localeCompare(b))
  .map((name, index) => ({ id: index + 1, name }));
/**
 * Postings store these ids, not the names, and `postingOf` gives seeded jobs id 1 for position,
 * experience and education. Renumbering an entry would change what stored postings show.
 */
const POSITIONS: Option[] = [
  { id: 1, name: '普工' },
  { id: 2, name: '仓储物流' },
  { id: 3, name: '保安' },
  { id: 4, name: '餐饮服务' },
];
const EXPERIENCES: Option[] = [
  { id: 1, name: '不限' },
  { id: 2, name: '1年以内' },
  { id: 3, name: '1-3年' },
];
const EDUCATIONS: Option[] = [
  { id: 1, name: '不限' },
  { id: 2, name: '初中' },
  { id: 3, name: '高中' },
  { id: 4, name: '大专' },
];

/** What the leader's side keeps of a posting beyond the member-facing record. */
interface Posting {
  /**
   * 0 for short-term postings, whose pay is the free text in `short_work_wage` instead of an
   * option.
   */
  salary_id: number;
  position_id: number;
  experience_id: number;
  education_id: number;
  /**
   * Required by the form check for type 2 only.
   */
  short_work_time: string;
  /**
   * Both times have the form HH:MM:00. The end may lie before the start, as in a night shift.
   */
  work_start_time: string;
  work_end_time: string;
  /**
   * Kept here because `job/saveJob` writes only the city and region to the job record.
   */
  province: string;
  address: string;
  content: string;
  /** 1 once the review passed. */
  is_pass: 0 | 1;
  /**
   * Shown to the leader in the list. While it is not empty, `review` does not pass the posting;
   * saving the form clears it.
   */
  reason: string;
  /**
   * 1 is open, 0 closed by the leader. It is independent of `is_pass`; members need both to be 1.
   */
  status: 0 | 1;
  /** When the posting was last sent to review. */
  submitted_at: number;
}

/** How long the demo's reviewer takes to pass a posting; until then members do not see it. */
export const POSTING_REVIEW_MS = 5000;

/** The demo's reviewer: a posting waiting long enough passes. */
function review(posting: Posting, now = Date.now()): Posting {
  // No timer runs: the posting is passed when somebody next reads it. One submitted at 10000 is
  // still 0 at 14999 and becomes 1 at 15000. The change is made on the stored object itself, so it
  // lasts.
  if (posting.is_pass === 0 && posting.reason === '' && now - posting.submitted_at >= POSTING_REVIEW_MS) posting.is_pass = 1;
  return posting;
}

/**
 * Keyed weakly by state and then by job id, so each demo state has its own postings.
 */
const postingsByState = new WeakMap<DemoState, Map<number, Posting>>();

/**
 * Gives the leader's side of a job, creating it on first use. Callers get the stored object and
 * may write to it, as the status change and the save do. The defaults are passed and open, so
 * merely listing a seeded job does not change whether members see it.
 */
function postingOf(state: DemoState, job: JobRecord): Posting {
  let postings = postingsByState.get(state);
  if (!postings) {
    postings = new Map();
    postingsByState.set(state, postings);
  }
  let posting = postings.get(job.id);
  if (!posting) {
    // Seeded jobs were published and reviewed before the demo started.
    posting = {
      salary_id: job.type === 1 ? (SALARIES.find((o) => o.name === job.salary_name)?.id ?? 0) : 0,
      position_id: 1,
      experience_id: 1,
      education_id: 1,
      short_work_time: job.type === 1 ? '' : '8',
      work_start_time: '08:00:00',
      work_end_time: '17:00:00',
      province: '辽宁省',
      address: `${job.city}${job.region}`,
      content: job.label,
      is_pass: 1,
      reason: '',
      status: 1,
      submitted_at: 0,
    };
    postings.set(job.id, posting);
  }
  // Every read goes through the review, so callers see an up-to-date `is_pass`.
  return review(posting);
}

/** Whether members may find the job: reviewed and open. Seeded jobs were both before the demo started. */
export function isPublicJob(state: DemoState, job: JobRecord): boolean {
  // Looks without creating. A job with no entry is one the leader's routes have not touched yet,
  // and it counts as public.
  const posting = postingsByState.get(state)?.get(job.id);
  return posting === undefined || (review(posting).is_pass === 1 && posting.status === 1);
}

/** Every job members may find; postings under review or closed stay with their leader. */
export function publicJobs(state: DemoState): JobRecord[] {
  return [...state.jobs.values()].filter((j) => isPublicJob(state, j));
}

/**
 * An id that is not in the list, such as salary 0, gives an empty name and no error.
 */
const nameOf = (list: Option[], id: number): string => list.find((o) => o.id === id)?.name ?? '';

function leaderCompany(req: DemoRequest): number {
  return requireSession(req).account.company_id;
}

/**
 * Ownership goes by company, not by account. An unknown id and another company's job both give
 * undefined, so callers answer the two alike.
 */
function ownJob(req: DemoRequest, company: number): JobRecord | undefined {
  const job = req.state.jobs.get(Number(req.fields.text('id')));
  return job && job.company_id === company ? job : undefined;
}

// LeaderIndex.getJobList
route('manager', 'home/getJobList', (req) => {
  const company = leaderCompany(req);
  const own = [...req.state.jobs.values()].filter((j) => j.company_id === company).sort((a, b) => b.id - a.id);
  const type = req.fields.text('type') === '2' ? 2 : 1;
  // Text that is not a number, and 0, fall back to 10 through `||`; a negative limit is raised to
  // 1.
  const limit = Math.max(1, Number(req.fields.text('limit')) || 10);
  const page = Math.max(1, Number(req.fields.text('page')) || 1);
  const ofType = own.filter((j) => j.type === type);
  // With a limit of 10, page 3 takes indexes 20 to 29; a page past the end gives an empty list.
  const rows = ofType.slice((page - 1) * limit, page * limit).map((j) => {
    const p = postingOf(req.state, j);
    return {
      id: j.id,
      name: j.name,
      city: j.city,
      type: j.type,
      salary_name: j.salary_name,
      short_work_wage: j.short_work_wage,
      position_name: nameOf(POSITIONS, p.position_id),
      education_name: nameOf(EDUCATIONS, p.education_id),
      experience_name: nameOf(EXPERIENCES, p.experience_id),
      is_pass: p.is_pass,
      reason: p.reason,
      status: p.status,
    };
  });
  // The two counts come from `own`, before the type filter, so both stay the same whichever type
  // is being listed.
  return ok({
    list: { data: rows, total: ofType.length, last_page: Math.ceil(ofType.length / limit) },
    long_num: own.filter((j) => j.type === 1).length,
    short_num: own.filter((j) => j.type === 2).length,
  });
});

// LeaderIndex.changeJobStatus
route('manager', 'home/changeJobStatus', (req) => {
  const job = ownJob(req, leaderCompany(req));
  if (!job) return fail(400, '职位不存在');
  const status = req.fields.text('status');
  if (status !== '0' && status !== '1') return fail(400, '状态错误');
  // Leaves `is_pass` alone: reopening a posting does not send it to review again, and opening one
  // still under review does not show it to members.
  postingOf(req.state, job).status = status === '1' ? 1 : 0;
  return ok(null, '修改成功');
});

// LeaderJob.getOptions
route('manager', 'job/getOptions', (req) => {
  requireSession(req);
  return ok({ salary_list: SALARIES, position_list: POSITIONS, experience_list: EXPERIENCES, education_list: EDUCATIONS });
});

// LeaderJob.getJobInfo
route('manager', 'job/getJobInfo', (req) => {
  const job = ownJob(req, leaderCompany(req));
  if (!job) return fail(400, '职位不存在');
  const p = postingOf(req.state, job);
  return ok({
    id: job.id,
    name: job.name,
    type: job.type,
    short_work_wage: job.short_work_wage,
    short_work_time: p.short_work_time,
    salary_id: p.salary_id,
    position_id: p.position_id,
    experience_id: p.experience_id,
    education_id: p.education_id,
    benefits: job.benefits.join(','),
    work_start_time: p.work_start_time,
    work_end_time: p.work_end_time,
    province: p.province,
    city: job.city,
    region: job.region,
    address: p.address,
    lat: job.lat,
    lng: job.lng,
    images: job.images.map((stored) => pictureAddress(req.origin, stored)).join(','),
    content: p.content,
  });
});

/**
 * Seconds must be 00: 23:59:00 fits, while 24:00:00 and 08:00:30 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:00$/;

/**
 * Returns null for an id not in the list. An empty field becomes 0, and since the ids start at 1
 * it is refused as well.
 */
function optionId(req: DemoRequest, field: string, list: Option[]): number | null {
  const id = Number(req.fields.text(field));
  return list.some((o) => o.id === id) ? id : null;
}

// LeaderJob.saveJob: checks the posting as the form does, then sends it to review again.
route('manager', 'job/saveJob', (req) => {
  const company = leaderCompany(req);
  const f = (name: string) => req.fields.text(name).trim();
  // An empty id means a new posting. Any other value must name a posting of this company, so an
  // unknown id is refused and never creates one.
  const editing = req.fields.text('id') !== '';
  const existing = editing ? ownJob(req, company) : undefined;
  if (editing && !existing) return fail(400, '职位不存在');
  const name = f('name');
  // Spreading counts code points, so a character stored as two UTF-16 units counts once.
  if ([...name].length < 2 || [...name].length > 24) return fail(400, '职位名称长度在 2 到 24 个字符');
  const type = f('type') === '2' ? 2 : f('type') === '1' ? 1 : 0;
  if (type === 0) return fail(400, '请选择职位类型');
  // Short-term postings get 0, which differs from the null of an invalid choice and so passes the
  // next check.
  const salary = type === 1 ? optionId(req, 'salary_id', SALARIES) : 0;
  if (salary === null) return fail(400, '请选择薪资待遇');
  if (type === 2 && (f('short_work_wage') === '' || f('short_work_time') === '')) return fail(400, '请输入短工工资和时长');
  const position = optionId(req, 'position_id', POSITIONS);
  const experience = optionId(req, 'experience_id', EXPERIENCES);
  const education = optionId(req, 'education_id', EDUCATIONS);
  if (position === null || experience === null || education === null) return fail(400, '请选择职位行业、经验和学历');
  if (f('benefits') === '' || f('address') === '' || f('content') === '') return fail(400, '请完善职位信息');
  if (!TIME.test(f('work_start_time')) || !TIME.test(f('work_end_time'))) return fail(400, '请选择工作时间');
  if (f('province') === '' || f('city') === '') return fail(400, '请选择省市区');
  const lat = Number(f('lat'));
  const lng = Number(f('lng'));
  // The empty test is needed on its own, because `Number('')` is 0 and would pass as a coordinate.
  if (f('lat') === '' || f('lng') === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return fail(400, '请选择公司位置');
  // Empty parts are dropped before counting, so 'a,,b' is two pictures.
  const images = f('images').split(',').filter((u) => u !== '');
  if (images.length === 0 || images.length > 3) return fail(400, '请上传一到三张职位图片');
  const stored = images.map((address) => storedPicture(req.origin, address));
  if (stored.some((s) => s === null)) return fail(400, '职位图片无效，请重新上传');
  // An uploaded picture counts only when the upload store holds it as this leader's.
  const uploader = requireSession(req).account.id;
  // Applies to paths under /uploads/ only; other stored pictures need no owner. Nulls were refused
  // just above. Up to here nothing has been written, so a refused form leaves the state as it was.
  if (stored.some((s) => s?.startsWith('/uploads/') && !req.state.uploads.ownedBy(req.origin + s, req.origin, uploader))) return fail(400, '职位图片无效，请重新上传');

  // One above the highest id in use: with ids 3 and 7 the new one is 8, and with no jobs it is 1.
  const id = existing?.id ?? Math.max(0, ...req.state.jobs.keys()) + 1;
  // The existing record is spread first and the form fields follow, so an edit keeps what the form
  // does not carry, such as the company and the reward, while a new posting gets the defaults.
  const job: JobRecord = {
    ...(existing ?? {
      id,
      company_id: company,
      is_urgent: 0,
      is_full_time: 1,
      label: '',
      earn_name: '0.00',
      reward_money: '0',
      reward_days_name: '',
      num: 0,
    }),
    name,
    type,
    salary_name: type === 1 ? nameOf(SALARIES, salary) : f('short_work_wage'),
    short_work_wage: type === 2 ? f('short_work_wage') : '',
    city: f('city'),
    region: f('region'),
    benefits: f('benefits').split(',').filter((b) => b !== ''),
    lat: f('lat'),
    lng: f('lng'),
    images: stored.filter((s): s is string => s !== null),
  };
  req.state.jobs.set(id, job);
  // For a new job this creates the default entry, which counts as passed. The assignment right
  // after sets `is_pass` to 0 with no await in between, so no other request can see the job as
  // public.
  const previous = postingOf(req.state, job);
  // `status` is left out on purpose of the merge: a closed posting stays closed after an edit, and
  // a new one keeps the default of 1.
  Object.assign(previous, {
    salary_id: salary,
    position_id: position,
    experience_id: experience,
    education_id: education,
    short_work_time: f('short_work_time'),
    work_start_time: f('work_start_time'),
    work_end_time: f('work_end_time'),
    province: f('province'),
    address: f('address'),
    content: f('content'),
    is_pass: 0,
    reason: '',
    submitted_at: Date.now(),
  } satisfies Partial<Posting>);
  return ok({ id }, '保存成功');
});
