import { fail, ok, requireSession, route } from '../../registry';
import { timeText } from '../../jobActivity';

// The service desk: its phone number, members' feedback and reports, and complaints against jobs.

export const SERVICE_PHONE = '400-820-0000';
export const COMPLAINT_REASONS = ['虚假招聘', '收取费用', '薪资待遇不符', '工作内容不符', '联系不上企业', '其他'] as const;
const MAX_FEEDBACK = 2000;
const MAX_COMPLAINT_TEXT = 200;

// Mine.getkefu: the settings the app reads from the service's web configuration.
route('web', 'home/web', () => ok({ service_phone: SERVICE_PHONE }));

// Mine.feedback: feedback and reports alike; a report names no target.
route('web', 'member/feedback', (req) => {
  const { account } = requireSession(req);
  const content = req.fields.text('content');
  if (content.trim() === '') return fail(400, '请填写反馈内容');
  if (content.length > MAX_FEEDBACK) return fail(400, '反馈内容过长');
  req.state.memberRequests.feedback.push({ member_id: account.id, content, time: timeText() });
  return ok(null, '反馈成功');
});

// Mine.report_type: one entry per reason, its text under `type`.
route('web', 'Talent/report_type', () => ok(COMPLAINT_REASONS.map((type) => ({ type }))));

// Mine.report_add: a complaint against one job.
route('web', 'my/report_add', (req) => {
  const { account } = requireSession(req);
  const reason = req.fields.text('type');
  const text = req.fields.text('text');
  const jobId = Number(req.fields.text('work_id'));
  if (!(COMPLAINT_REASONS as readonly string[]).includes(reason)) return fail(400, '请选择投诉原因');
  if (text.length > MAX_COMPLAINT_TEXT) return fail(400, '其他原因不可超过200字');
  if (!Number.isInteger(jobId) || !req.state.jobs.has(jobId)) return fail(400, '职位不存在');
  const complaints = req.state.memberRequests.complaints;
  if (complaints.some((c) => c.member_id === account.id && c.job_id === jobId && c.reason === reason)) {
    return fail(-2, '您已投诉过该职位');
  }
  complaints.push({ member_id: account.id, job_id: jobId, reason, text, time: timeText() });
  return ok(null, '投诉成功');
});
