import { web, webBare } from './method';

/**
 * Group `Index`, under "/web/" (`post`): Home, job and company detail, applications, salary advances, notices and IM service calls.
 * Nine paths begin with "/" and are kept so: their URLs hold two slashes after "/web/".
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const Index = {
  home: web('home/home'),
  getPublicOpenid: web('home/getPublicOpenid'),
  getRecommendStatus: webBare('home/getRecommendStatus'),
  submit_recommend_list: webBare('home/submit_recommend_list'),
  getBaseIos: web('home/base'),
  notice_show: web('home/notice_show'),
  notice_list: web('home/notice_list'),
  work_show: web('home/job_show', true, 'loding'),
  jobSearch: web('home/job_search_base', true, ''),
  company_Base: web('home/company_search_base', true, 'loding'),
  company_List: web('home/company_list', true, 'loding'),
  company_ShowData: web('home/company_show', true, 'loding'),
  qcode: web('member/invitation_home'),
  anticipateMnoey: web('member/advance_base'),
  anticipateApply: web('member/advance_apply'),
  anticipateList: web('member/advance_list'),
  user_work_send: web('member/job_apply'),
  user_work_List: web('member/job_apply_list'),
  user_applyDel: web('member/job_apply_del'),
  daka_Jilu: web('member/clock_list'),
  company_Jilu: web('home/join_apply'),
  company_neirong: web('home/join_apply_base'),
  banner_show: web('Talent/banner_show'),
  banner_list: web('Talent/banner_list'),
  work_other: web('Talent/work_data'),
  user_collection: web('my/user_collection'),
  hot_city: web('Talent/hot_city'),
  rongImGetToken: web('/rong_im/getToken'),
  wukongImGetToken: web('/rong_im/wukongImGetToken'),
  wukongGetConversationList: web('/rong_im/getConversationList'),
  wukongGetMessages: web('/rong_im/getMessages'),
  getTargetInfo: web('/rong_im/getinfo'),
  getShareInfo: web('/home/share'),
  personal_auth_flow: web('/sign/personal_auth_flow'),
  getCheatMember: web('/rong_im/get_member'),
  getPosition: web('/index/getPosition'),
};
