import { fail, ok, requireSession, route } from '../../registry';
import { timeText } from '../../jobActivity';

// Applications to become a recommendation officer.

/** 0 under review, 1 approved, "" none. */
export type OfficerStatus = 0 | 1 | '';

// Index.getRecommendStatus
route('web', 'home/getRecommendStatus', (req) => {
  const { account } = requireSession(req);
  const application = req.state.referrals.officerApplications.get(account.id);
  const status: OfficerStatus = account.member_status === 2 ? 1 : (application?.status ?? '');
  return ok({ status });
});

// Index.submit_recommend_list: files the application once; an officer or a pending application is told so.
route('web', 'home/submit_recommend_list', (req) => {
  const { account } = requireSession(req);
  const applications = req.state.referrals.officerApplications;
  if (account.member_status === 2 || applications.get(account.id)?.status === 1) return fail(-2, '您已经是推荐官');
  if (applications.has(account.id)) return fail(-2, '您的申请正在审核中，请耐心等待');
  applications.set(account.id, { status: 0, time: timeText() });
  return ok(null, '申请成功');
});
