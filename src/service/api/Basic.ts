import { web, webBare } from './method';

/**
 * Group `Basic`, under "/web/" (`post`): Sign-in, registration, job lists, search and switches.
 * Each line: method name, server path[, loadingFlag, loadingText].
 */
export const Basic = {
  app_update: web('home/app_update'),
  addCollect: web('login/addCollect'),
  register: web('login/pwd'),
  registerCode: web('login/login'),
  new_work_list: web('home/new_job_list'),
  work_list: web('home/job_list'),
  near_work_list: web('home/near_work_list'),
  registerLogin: web('login/register'),
  forgetLogin: web('login/setpass'),
  agreement: web('login/agreement'),
  getPhoneCode: web('login/sendsms'),
  wxLogin: web('login/wechat'),
  phoneLogin: web('login/wxphonelogin'),
  appwxlogin: web('login/appwxlogin'),
  ttlogin: web('login/ttlogin'),
  appleLogin: web('login/appleLogin'),
  kefu: web('talent/kefu'),
  update_openid: web('my/update_openid'),
  is_clock: web('my/is_clock'),
  update_clock_address: web('my/update_clock_address'),
  getUserInfoNow: webBare('login/get_user_info_now'),
  search_work_list: web('home/search_work_list', true, '获取数据中'),
  search_option: webBare('home/search_option', true, '获取数据中'),
  getServiceList: web('index/getServiceList'),
  getAuth: web('index/getAuth'),
  getType: web('index/getType'),
  getWechatLogin: web('index/getWechatLogin'),
  getAiAuth: web('index/getAiAuth'),
};
