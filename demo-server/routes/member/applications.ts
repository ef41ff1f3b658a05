import { timeText, type ApplicationStatus, type JobApplicationRecord } from '../../jobActivity';
import type { JobSummary } from '../../model';
import { fail, ok, requireSession, route } from '../../registry';
import { jobSummary } from '../../state';
import { pageLimit, pageNumber, type PagedRows } from './feed';

// The member's own applications by status, and the resignation request of a worker at work.

/** An application row: the job in list form, the application's own id and the interview set for it. */
export type ApplicationRow = JobSummary & {
  job_id: number;
  interview_time: string;
  interview_address: string;
  interview_phone: string;
};

const STATUSES: readonly ApplicationStatus[] = [0, 1, 2, 3, 4, 5];

function statusOf(text: string): ApplicationStatus | null {
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  return STATUSES.find((s) => s === n) ?? null;
}

// Index.user_work_List: newest first, ten a page unless asked otherwise.
route('web', 'member/job_apply_list', (req) => {
  const session = requireSession(req);
  const status = statusOf(req.fields.text('status'));
  if (status === null) return fail(400, '状态参数错误');
  const { state } = req;
  const limit = pageLimit(req);
  const page = pageNumber(req);
  const rows = state.jobActivity.applications
    .filter((a) => a.member_id === session.account.id && a.status === status && state.jobs.has(a.job_id))
    .reverse()
    .map((a): ApplicationRow => {
      const invite = state.applicationRecords.interviews.get(a.id);
      return {
        ...jobSummary(state, state.jobs.get(a.job_id)!, req.origin),
        id: a.id,
        job_id: a.job_id,
        interview_time: invite?.interview_time ?? '',
        interview_address: invite?.interview_address ?? '',
        interview_phone: invite?.interview_phone ?? '',
      };
    });
  const body: PagedRows<ApplicationRow> = {
    total: rows.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / limit)),
    data: rows.slice((page - 1) * limit, page * limit),
  };
  return ok(body);
});

/** The job a member works at now, if any. */
function currentJob(applications: readonly JobApplicationRecord[], memberId: number): JobApplicationRecord | undefined {
  return applications.find((a) => a.member_id === memberId && a.status === 4);
}

// Mine.leaveList: the latest request with the worker's own data; `status` is "" while none was filed.
route('web', 'member/leave_show', (req) => {
  const { account } = requireSession(req);
  const identity = req.state.identities.get(account.id);
  const request = req.state.applicationRecords.resignations.get(account.id);
  return ok({
    status: request ? request.status : '',
    job_name: request?.job_name ?? '',
    apply_time: request?.apply_time ?? '',
    truename: identity?.name ?? '',
    phone: account.phone,
    idcard_number: identity?.number ?? '',
  });
});

// Mine.leaveApply: files a request for the current job; the leader side decides it.
route('web', 'leave/apply', (req) => {
  const { account } = requireSession(req);
  const { state } = req;
  const work = currentJob(state.jobActivity.applications, account.id);
  if (!work) return fail(400, '您当前没有在职的工作');
  const requests = state.applicationRecords.resignations;
  if (requests.get(account.id)?.status === 0) return fail(400, '离职申请审核中，请勿重复提交');
  requests.set(account.id, {
    application_id: work.id,
    job_name: state.jobs.get(work.job_id)?.name ?? '',
    status: 0,
    apply_time: timeText(),
  });
  return ok(null, '提交成功');
});
