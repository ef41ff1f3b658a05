import { manager } from './method';

/**
 * Group `LeaderIndex`, under "/manager/" (`leaderPost`): Roster, attendance, job postings, cooperation contract, account switch, service grid, region tree and IM service calls.
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const LeaderIndex = {
  home: manager('home/member_list'),
  leaveNow: manager('home/leaveNow'),
  leaveAll: manager('home/leaveAll'),
  changeJobStatus: manager('home/changeJobStatus'),
  getJobList: manager('home/getJobList'),
  uploadThis: manager('home/upload_file'),
  contractAutograph: manager('home/contract_sign'),
  contractDetails: manager('home/contract_show'),
  contractList: manager('home/contractList'),
  rongImGetToken: manager('im/getToken'),
  getTargetInfo: manager('im/getinfo'),
  getCheatMember: manager('im/get_member'),
  rongImStatus: manager('im/status'),
  people_Numer: manager('home/member_count'),
  deleteUser: manager('home/delete'),
  getAllUser: manager('account/list'),
  swichLogin: manager('account/login'),
  punchList: manager('home/clock_list'),
  clock_List: manager('home/clock_show'),
  imUpload: manager('im/usersig'),
  audit_Click: manager('home/advance_audit'),
  audit_point: manager('home/point_home'),
  user_count: manager('FieldEnd/user_count'),
  company_list: manager('FieldEnd/company_list'),
  clock_list: manager('FieldEnd/clock_list'),
  clock_list_time: manager('FieldEnd/clock_list_time'),
  qcode: manager('mys/qcode'),
  getServiceList: manager('system/getServiceList'),
  getCityList: manager('system/getCityList'),
};
