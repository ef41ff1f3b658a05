import { manager } from './method';

/**
 * Group `LeaderMine`, under "/manager/" (`leaderPost`): Leader hub, application review, interviews, joins and leaves, reviews, points, passwords, monthly roster, invoices and chat pushes.
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const LeaderMine = {
  jspapiApp: manager('account/jspapiApp'),
  jspapi: manager('account/jspapi'),
  jobApplyChangeStatus: manager('leave/jobApplyChangeStatus'),
  my: manager('home/my'),
  my_Money: manager('home/advance_list'),
  interview_list: manager('home/interview_list'),
  interview_show_duo: manager('home/interview_show_duo'),
  interview_direct_join: manager('interview/direct_join'),
  interview_show: manager('home/interview_show'),
  interview_get_leader: manager('home/interview_get_leader_other'),
  interview_invite: manager('home/interview_invite'),
  interview_success: manager('home/interview_success'),
  interview_leave: manager('leave/direct_leave'),
  interview_fail: manager('home/interview_fail'),
  interview_join: manager('interview/confirm_join'),
  leave_list: manager('home/leave_list'),
  leave_success: manager('leave/confirm_leave'),
  leave_fail: manager('home/leave_fail'),
  point_list: manager('home/point_list'),
  wage_list: manager('FieldEnd/wage_list'),
  update_wage: manager('FieldEnd/update_wage'),
  update_phone: manager('home/update_phone'),
  update_pwd: manager('my/update_pwd'),
  update_pwd_check: manager('my/update_pwd_check'),
  work_approval: manager('FieldEnd/work_approval'),
  work_status: manager('FieldEnd/work_status'),
  rong_imStatus: manager('im/status'),
  imPush: manager('im/push'),
  getConfirmList: manager('mine/getConfirmList'),
  confirmList: manager('mine/confirmList'),
  getInvoiceList: manager('mine/getInvoiceList', true, '获取数据中'),
  cancelList: manager('mine/cancelList'),
  update_leader: manager('system/update_leader'),
};
