import { describe, it, expect, vi, beforeEach } from 'vitest';
import type { Fields } from '../fetch';
import type { ApiReply } from '../reply';

// The transports are replaced; every other export of the request wrapper stays real.
vi.mock('../fetch', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../fetch')>();
  return { ...actual, post: vi.fn(), leaderPost: vi.fn() };
});

import { post, leaderPost } from '../fetch';
import { Api, preloadApi } from './index';
import { Basic } from './Basic';
import { Mine } from './Mine';
import { Index } from './IndexGroup';
import { Apply } from './Apply';
import { Im } from './Im';
import { AI } from './AI';
import { Job } from './Job';
import { LeaderJob } from './LeaderJob';
import { LeaderBasic } from './LeaderBasic';
import { LeaderMine } from './LeaderMine';
import { LeaderIndex } from './LeaderIndex';
import { LeaderGoods } from './LeaderGoods';

type Base = 'web' | 'manager';
type Row = [group: string, name: string, path: string, base: Base, loadingFlag: boolean, loadingText: string];

// The server contract, written out independently of the group files, in table order,
// with the loading dialogs the contract names.
const TABLE: Row[] = [
  ['Basic',      'app_update',               'home/app_update',                   'web',     false, ''],
  ['Basic',      'addCollect',               'login/addCollect',                  'web',     false, ''],
  ['Basic',      'register',                 'login/pwd',                         'web',     false, ''],
  ['Basic',      'registerCode',             'login/login',                       'web',     false, ''],
  ['Basic',      'new_work_list',            'home/new_job_list',                 'web',     false, ''],
  ['Basic',      'work_list',                'home/job_list',                     'web',     false, ''],
  ['Basic',      'near_work_list',           'home/near_work_list',               'web',     false, ''],
  ['Basic',      'registerLogin',            'login/register',                    'web',     false, ''],
  ['Basic',      'forgetLogin',              'login/setpass',                     'web',     false, ''],
  ['Basic',      'agreement',                'login/agreement',                   'web',     false, ''],
  ['Basic',      'getPhoneCode',             'login/sendsms',                     'web',     false, ''],
  ['Basic',      'wxLogin',                  'login/wechat',                      'web',     false, ''],
  ['Basic',      'phoneLogin',               'login/wxphonelogin',                'web',     false, ''],
  ['Basic',      'appwxlogin',               'login/appwxlogin',                  'web',     false, ''],
  ['Basic',      'ttlogin',                  'login/ttlogin',                     'web',     false, ''],
  ['Basic',      'appleLogin',               'login/appleLogin',                  'web',     false, ''],
  ['Basic',      'kefu',                     'talent/kefu',                       'web',     false, ''],
  ['Basic',      'update_openid',            'my/update_openid',                  'web',     false, ''],
  ['Basic',      'is_clock',                 'my/is_clock',                       'web',     false, ''],
  ['Basic',      'update_clock_address',     'my/update_clock_address',           'web',     false, ''],
  ['Basic',      'getUserInfoNow',           'login/get_user_info_now',           'web',     false, ''],
  ['Basic',      'search_work_list',         'home/search_work_list',             'web',     true,  '获取数据中'],
  ['Basic',      'search_option',            'home/search_option',                'web',     true,  '获取数据中'],
  ['Basic',      'getServiceList',           'index/getServiceList',              'web',     false, ''],
  ['Basic',      'getAuth',                  'index/getAuth',                     'web',     false, ''],
  ['Basic',      'getType',                  'index/getType',                     'web',     false, ''],
  ['Basic',      'getWechatLogin',           'index/getWechatLogin',              'web',     false, ''],
  ['Basic',      'getAiAuth',                'index/getAiAuth',                   'web',     false, ''],
  ['Index',      'home',                     'home/home',                         'web',     false, ''],
  ['Index',      'getPublicOpenid',          'home/getPublicOpenid',              'web',     false, ''],
  ['Index',      'getRecommendStatus',       'home/getRecommendStatus',           'web',     false, ''],
  ['Index',      'submit_recommend_list',    'home/submit_recommend_list',        'web',     false, ''],
  ['Index',      'getBaseIos',               'home/base',                         'web',     false, ''],
  ['Index',      'notice_show',              'home/notice_show',                  'web',     false, ''],
  ['Index',      'notice_list',              'home/notice_list',                  'web',     false, ''],
  ['Index',      'work_show',                'home/job_show',                     'web',     true,  'loding'],
  ['Index',      'jobSearch',                'home/job_search_base',              'web',     true,  ''],
  ['Index',      'company_Base',             'home/company_search_base',          'web',     true,  'loding'],
  ['Index',      'company_List',             'home/company_list',                 'web',     true,  'loding'],
  ['Index',      'company_ShowData',         'home/company_show',                 'web',     true,  'loding'],
  ['Index',      'qcode',                    'member/invitation_home',            'web',     false, ''],
  ['Index',      'anticipateMnoey',          'member/advance_base',               'web',     false, ''],
  ['Index',      'anticipateApply',          'member/advance_apply',              'web',     false, ''],
  ['Index',      'anticipateList',           'member/advance_list',               'web',     false, ''],
  ['Index',      'user_work_send',           'member/job_apply',                  'web',     false, ''],
  ['Index',      'user_work_List',           'member/job_apply_list',             'web',     false, ''],
  ['Index',      'user_applyDel',            'member/job_apply_del',              'web',     false, ''],
  ['Index',      'daka_Jilu',                'member/clock_list',                 'web',     false, ''],
  ['Index',      'company_Jilu',             'home/join_apply',                   'web',     false, ''],
  ['Index',      'company_neirong',          'home/join_apply_base',              'web',     false, ''],
  ['Index',      'banner_show',              'Talent/banner_show',                'web',     false, ''],
  ['Index',      'banner_list',              'Talent/banner_list',                'web',     false, ''],
  ['Index',      'work_other',               'Talent/work_data',                  'web',     false, ''],
  ['Index',      'user_collection',          'my/user_collection',                'web',     false, ''],
  ['Index',      'hot_city',                 'Talent/hot_city',                   'web',     false, ''],
  ['Index',      'rongImGetToken',           '/rong_im/getToken',                 'web',     false, ''],
  ['Index',      'wukongImGetToken',         '/rong_im/wukongImGetToken',         'web',     false, ''],
  ['Index',      'wukongGetConversationList','/rong_im/getConversationList',      'web',     false, ''],
  ['Index',      'wukongGetMessages',        '/rong_im/getMessages',              'web',     false, ''],
  ['Index',      'getTargetInfo',            '/rong_im/getinfo',                  'web',     false, ''],
  ['Index',      'getShareInfo',             '/home/share',                       'web',     false, ''],
  ['Index',      'personal_auth_flow',       '/sign/personal_auth_flow',          'web',     false, ''],
  ['Index',      'getCheatMember',           '/rong_im/get_member',               'web',     false, ''],
  ['Index',      'getPosition',              '/index/getPosition',                'web',     false, ''],
  ['Mine',       'getInviteList',            'member/getInviteList',              'web',     false, ''],
  ['Mine',       'userinfoConfirm',          'member/userinfoConfirm',            'web',     false, ''],
  ['Mine',       'getQrcode',                'wechat/getQrcode',                  'web',     false, ''],
  ['Mine',       'getQrcodeImage',           'wechat/getQrcodeImage',             'web',     false, ''],
  ['Mine',       'mine_Content',             'member/my',                         'web',     false, ''],
  ['Mine',       'personal_auth',            'sign/personal_auth',                'web',     false, ''],
  ['Mine',       'get_sign_url',             'contract/get_sign_url',             'web',     false, ''],
  ['Mine',       'peppleEdit',               'member/user',                       'web',     false, ''],
  ['Mine',       'user_look',                'member/look_list',                  'web',     false, ''],
  ['Mine',       'user',                     'member/user',                       'web',     false, ''],
  ['Mine',       'update_user',              'member/edit_user',                  'web',     false, ''],
  ['Mine',       'update_phone',             'member/update_phone',               'web',     false, ''],
  ['Mine',       'mine_Wallet',              'member/wallet',                     'web',     false, ''],
  ['Mine',       'getOpenid',                'member/bind_wechat',                'web',     false, ''],
  ['Mine',       'wechat_get_openid',        'member/wechat_get_openid',          'web',     false, ''],
  ['Mine',       'getAlipayUserid',          'member/bind_alipay',                'web',     false, ''],
  ['Mine',       'getApplyNum',              'member/bind_alipay',                'web',     false, ''],
  ['Mine',       'mine_Wage_list',           'member/wage_list',                  'web',     false, ''],
  ['Mine',       'collectList',              'member/collect',                    'web',     false, ''],
  ['Mine',       'collect_List',             'member/collect_list',               'web',     false, ''],
  ['Mine',       'resumeList',               'member/cv_show',                    'web',     false, ''],
  ['Mine',       'resumeJobUpload',          'member/cv_edit',                    'web',     false, ''],
  ['Mine',       'resumeXiala',              'member/cv_base',                    'web',     false, ''],
  ['Mine',       'contractList',             'contract/list',                     'web',     false, ''],
  ['Mine',       'getContractListById',      'contract/getContractListById',      'web',     false, ''],
  ['Mine',       'contractDetails',          'member/contract_show',              'web',     false, ''],
  ['Mine',       'contractAutograph',        'member/contract_sign',              'web',     false, ''],
  ['Mine',       'leaveList',                'member/leave_show',                 'web',     false, ''],
  ['Mine',       'leaveApply',               'leave/apply',                       'web',     false, ''],
  ['Mine',       'rong_imStatus',            'rong_im/status',                    'web',     false, ''],
  ['Mine',       'rong_imPush',              'rong_im/push',                      'web',     false, ''],
  ['Mine',       'peopleStatus',             'member/getinfo',                    'web',     false, ''],
  ['Mine',       'deleteUser',               'member/delete',                     'web',     false, ''],
  ['Mine',       'alipay_evoke',             'member/alipay_evoke',               'web',     false, ''],
  ['Mine',       'wallet_ad',                'member/wallet_ad',                  'web',     false, ''],
  ['Mine',       'videoList',                'home/video_list',                   'web',     false, ''],
  ['Mine',       'videoDetails',             'home/video_show',                   'web',     false, ''],
  ['Mine',       'feedback',                 'member/feedback',                   'web',     false, ''],
  ['Mine',       'getkefu',                  'home/web',                          'web',     false, ''],
  ['Mine',       'idcardJuage',              'member/idcard_ocr',                 'web',     false, ''],
  ['Mine',       'idcardSumbit',             'member/idcard_auth',                'web',     false, ''],
  ['Mine',       'idcardList',               'member/getidentity',                'web',     false, ''],
  ['Mine',       'withdraw',                 'member/withdraw',                   'web',     false, ''],
  ['Mine',       'wage_withdraw',            'member/wage_withdraw',              'web',     false, ''],
  ['Mine',       'invitationList',           'member/invitation_list',            'web',     false, ''],
  ['Mine',       'clock_show',               'member/clock_show',                 'web',     false, ''],
  ['Mine',       'clock_Click',              'member/clock',                      'web',     false, ''],
  ['Mine',       'getBankInfo',              'member/getBankInfo',                'web',     false, ''],
  ['Mine',       'setBankInfo',              'member/setBankInfo',                'web',     false, ''],
  ['Mine',       'clock_Renlian',            'member/face_auth',                  'web',     false, ''],
  ['Mine',       'report_type',              'Talent/report_type',                'web',     false, ''],
  ['Mine',       'report_add',               'my/report_add',                     'web',     false, ''],
  ['Mine',       'update_pwd',               'member/update_pwd',                 'web',     false, ''],
  ['Mine',       'work_send_del',            'my/work_send_del',                  'web',     false, ''],
  ['Mine',       'my_collection_del',        'my/my_collection_del',              'web',     false, ''],
  ['Mine',       'add_user_work',            'my/add_user_work',                  'web',     false, ''],
  ['Mine',       'money_list',               'member/money_list',                 'web',     false, ''],
  ['Mine',       'withdrawLog',              'member/withdraw_list',              'web',     false, ''],
  ['Mine',       'wage_withdrawLog',         'member/wage_withdraw_list',         'web',     false, ''],
  ['Mine',       'user_intention_show',      'my/user_intention_show',            'web',     false, ''],
  ['Mine',       'advance',                  'mys/advance',                       'web',     false, ''],
  ['Mine',       'advanceList',              'mys/advanceList',                   'web',     false, ''],
  ['Mine',       'contract',                 'mys/contract',                      'web',     false, ''],
  ['Mine',       'clock_add',                'my/clock_add',                      'web',     false, ''],
  ['Mine',       'user_clock_list',          'my/user_clock_list',                'web',     false, ''],
  ['Mine',       'clock_add_end',            'my/clock_add_end',                  'web',     false, ''],
  ['Mine',       'user_work_show',           'my/user_work_show',                 'web',     false, 'loding'],
  ['Mine',       'user_intention',           'my/user_intention',                 'web',     false, ''],
  ['Mine',       'realname',                 'mys/realname',                      'web',     false, ''],
  ['Mine',       'leader_list',              'my/leader_list',                    'web',     false, ''],
  ['Mine',       'wallets',                  'mys/wallets',                       'web',     false, ''],
  ['Mine',       'showindex',                'talent/showindex',                  'web',     false, ''],
  ['Mine',       'salaryDetailList',         'member/wage_info',                  'web',     false, ''],
  ['Mine',       'submitFileTransRequest',   'member/submitFileTransRequest',     'web',     true,  '语音解析中'],
  ['Apply',      'confirm',                  'apply_controller/confirm',          'web',     false, ''],
  ['Apply',      'getInfo',                  'apply_controller/getInfoByMemberId','web',     false, ''],
  ['Apply',      'getOptions',               'apply_controller/getOptions',       'web',     false, ''],
  ['Apply',      'add',                      'apply_controller/add',              'web',     false, ''],
  ['Apply',      'getComInfo',               'apply_controller/getComInfo',       'web',     false, ''],
  ['Im',         'saveMsg',                  'rong_im/saveData',                  'web',     false, ''],
  ['AI',         'sendMsg',                  'ai/sendMsg',                        'web',     false, ''],
  ['AI',         'getJobList',               'ai/getJobList',                     'web',     false, ''],
  ['Job',        'savePhoneCallRecord',      'job/save',                          'web',     false, ''],
  ['LeaderIndex','home',                     'home/member_list',                  'manager', false, ''],
  ['LeaderIndex','leaveNow',                 'home/leaveNow',                     'manager', false, ''],
  ['LeaderIndex','leaveAll',                 'home/leaveAll',                     'manager', false, ''],
  ['LeaderIndex','changeJobStatus',          'home/changeJobStatus',              'manager', false, ''],
  ['LeaderIndex','getJobList',               'home/getJobList',                   'manager', false, ''],
  ['LeaderIndex','uploadThis',               'home/upload_file',                  'manager', false, ''],
  ['LeaderIndex','contractAutograph',        'home/contract_sign',                'manager', false, ''],
  ['LeaderIndex','contractDetails',          'home/contract_show',                'manager', false, ''],
  ['LeaderIndex','contractList',             'home/contractList',                 'manager', false, ''],
  ['LeaderIndex','rongImGetToken',           'im/getToken',                       'manager', false, ''],
  ['LeaderIndex','getTargetInfo',            'im/getinfo',                        'manager', false, ''],
  ['LeaderIndex','getCheatMember',           'im/get_member',                     'manager', false, ''],
  ['LeaderIndex','rongImStatus',             'im/status',                         'manager', false, ''],
  ['LeaderIndex','people_Numer',             'home/member_count',                 'manager', false, ''],
  ['LeaderIndex','deleteUser',               'home/delete',                       'manager', false, ''],
  ['LeaderIndex','getAllUser',               'account/list',                      'manager', false, ''],
  ['LeaderIndex','swichLogin',               'account/login',                     'manager', false, ''],
  ['LeaderIndex','punchList',                'home/clock_list',                   'manager', false, ''],
  ['LeaderIndex','clock_List',               'home/clock_show',                   'manager', false, ''],
  ['LeaderIndex','imUpload',                 'im/usersig',                        'manager', false, ''],
  ['LeaderIndex','audit_Click',              'home/advance_audit',                'manager', false, ''],
  ['LeaderIndex','audit_point',              'home/point_home',                   'manager', false, ''],
  ['LeaderIndex','user_count',               'FieldEnd/user_count',               'manager', false, ''],
  ['LeaderIndex','company_list',             'FieldEnd/company_list',             'manager', false, ''],
  ['LeaderIndex','clock_list',               'FieldEnd/clock_list',               'manager', false, ''],
  ['LeaderIndex','clock_list_time',          'FieldEnd/clock_list_time',          'manager', false, ''],
  ['LeaderIndex','qcode',                    'mys/qcode',                         'manager', false, ''],
  ['LeaderIndex','getServiceList',           'system/getServiceList',             'manager', false, ''],
  ['LeaderIndex','getCityList',              'system/getCityList',                'manager', false, ''],
  ['LeaderMine', 'jspapiApp',                'account/jspapiApp',                 'manager', false, ''],
  ['LeaderMine', 'jspapi',                   'account/jspapi',                    'manager', false, ''],
  ['LeaderMine', 'jobApplyChangeStatus',     'leave/jobApplyChangeStatus',        'manager', false, ''],
  ['LeaderMine', 'my',                       'home/my',                           'manager', false, ''],
  ['LeaderMine', 'my_Money',                 'home/advance_list',                 'manager', false, ''],
  ['LeaderMine', 'interview_list',           'home/interview_list',               'manager', false, ''],
  ['LeaderMine', 'interview_show_duo',       'home/interview_show_duo',           'manager', false, ''],
  ['LeaderMine', 'interview_direct_join',    'interview/direct_join',             'manager', false, ''],
  ['LeaderMine', 'interview_show',           'home/interview_show',               'manager', false, ''],
  ['LeaderMine', 'interview_get_leader',     'home/interview_get_leader_other',   'manager', false, ''],
  ['LeaderMine', 'interview_invite',         'home/interview_invite',             'manager', false, ''],
  ['LeaderMine', 'interview_success',        'home/interview_success',            'manager', false, ''],
  ['LeaderMine', 'interview_leave',          'leave/direct_leave',                'manager', false, ''],
  ['LeaderMine', 'interview_fail',           'home/interview_fail',               'manager', false, ''],
  ['LeaderMine', 'interview_join',           'interview/confirm_join',            'manager', false, ''],
  ['LeaderMine', 'leave_list',               'home/leave_list',                   'manager', false, ''],
  ['LeaderMine', 'leave_success',            'leave/confirm_leave',               'manager', false, ''],
  ['LeaderMine', 'leave_fail',               'home/leave_fail',                   'manager', false, ''],
  ['LeaderMine', 'point_list',               'home/point_list',                   'manager', false, ''],
  ['LeaderMine', 'wage_list',                'FieldEnd/wage_list',                'manager', false, ''],
  ['LeaderMine', 'update_wage',              'FieldEnd/update_wage',              'manager', false, ''],
  ['LeaderMine', 'update_phone',             'home/update_phone',                 'manager', false, ''],
  ['LeaderMine', 'update_pwd',               'my/update_pwd',                     'manager', false, ''],
  ['LeaderMine', 'update_pwd_check',         'my/update_pwd_check',               'manager', false, ''],
  ['LeaderMine', 'work_approval',            'FieldEnd/work_approval',            'manager', false, ''],
  ['LeaderMine', 'work_status',              'FieldEnd/work_status',              'manager', false, ''],
  ['LeaderMine', 'rong_imStatus',            'im/status',                         'manager', false, ''],
  ['LeaderMine', 'imPush',                   'im/push',                           'manager', false, ''],
  ['LeaderMine', 'getConfirmList',           'mine/getConfirmList',               'manager', false, ''],
  ['LeaderMine', 'confirmList',              'mine/confirmList',                  'manager', false, ''],
  ['LeaderMine', 'getInvoiceList',           'mine/getInvoiceList',               'manager', true,  '获取数据中'],
  ['LeaderMine', 'cancelList',               'mine/cancelList',                   'manager', false, ''],
  ['LeaderMine', 'update_leader',            'system/update_leader',              'manager', false, ''],
  ['LeaderJob',  'getOptions',               'job/getOptions',                    'manager', false, ''],
  ['LeaderJob',  'getJobInfo',               'job/getJobInfo',                    'manager', false, ''],
  ['LeaderJob',  'saveJob',                  'job/saveJob',                       'manager', false, ''],
  ['LeaderBasic','getPhoneCode',             'login/sendsms',                     'manager', false, ''],
  ['LeaderBasic','registerCode',             'login/login',                       'manager', false, ''],
  ['LeaderBasic','agreement',                'login/agreement',                   'manager', false, ''],
  ['LeaderBasic','app_update',               'home/app_update',                   'manager', false, ''],
  ['LeaderGoods','list',                     'goods/list',                        'manager', false, ''],
  ['LeaderGoods','getInfoById',              'goods/getInfoById',                 'manager', false, ''],
  ['LeaderGoods','changePaymentStatus',      'goods/changePaymentStatus',         'manager', false, ''],
];

/** The five methods that send only the wrapper's two fields. */
const NO_ARGUMENT = new Set([
  'Mine.getQrcode',
  'Basic.getUserInfoNow',
  'Basic.search_option',
  'Index.getRecommendStatus',
  'Index.submit_recommend_list',
]);

const GROUP_ORDER = [
  'Basic',
  'Mine',
  'Index',
  'Apply',
  'Im',
  'AI',
  'Job',
  'LeaderJob',
  'LeaderBasic',
  'LeaderMine',
  'LeaderIndex',
  'LeaderGoods',
];

const GROUP_SIZES: Record<string, number> = {
  Basic: 28,
  Mine: 74,
  Index: 36,
  Apply: 5,
  Im: 1,
  AI: 2,
  Job: 1,
  LeaderIndex: 29,
  LeaderMine: 33,
  LeaderJob: 3,
  LeaderBasic: 4,
  LeaderGoods: 3,
};

const postMock = vi.mocked(post);
const leaderPostMock = vi.mocked(leaderPost);
const groups = Api as unknown as Record<string, Record<string, (fields?: Fields) => Promise<ApiReply>>>;

beforeEach(() => {
  postMock.mockReset();
  leaderPostMock.mockReset();
  postMock.mockImplementation((path) => Promise.resolve({ code: 200, msg: 'web', data: path }));
  leaderPostMock.mockImplementation((path) => Promise.resolve({ code: 200, msg: 'manager', data: path }));
});

describe('API client', () => {
  it.each(TABLE)('%s.%s posts %s under /%s/ (loading %s %j)', async (group, name, path, base, loadingFlag, loadingText) => {
    const method = groups[group]?.[name];
    expect(typeof method).toBe('function');
    const transport = base === 'web' ? postMock : leaderPostMock;
    const other = base === 'web' ? leaderPostMock : postMock;
    const noArgument = NO_ARGUMENT.has(`${group}.${name}`);

    // With a record: a copy of it, unchanged (or nothing for the no-argument methods); the record is not mutated.
    const fields: Fields = Object.freeze({ id: 7, name: 'x', ids: [1, 2], empty: '', none: null });
    const before = structuredClone(fields);
    const reply = await method!(fields);
    expect(other).not.toHaveBeenCalled();
    expect(transport).toHaveBeenCalledTimes(1);
    const [sentPath, sentFields, sentFlag, sentText] = transport.mock.calls[0]!;
    expect(sentPath).toBe(path);
    expect(sentFlag).toBe(loadingFlag);
    expect(sentText).toBe(loadingText);
    expect(sentFields).not.toBe(fields);
    expect(sentFields).toStrictEqual(noArgument ? {} : before);
    expect(fields).toStrictEqual(before);
    // The method answers the transport's outcome.
    expect(reply).toStrictEqual({ code: 200, msg: base, data: path });

    // Without an argument: an empty record.
    transport.mockClear();
    await method!();
    expect(transport).toHaveBeenCalledTimes(1);
    expect(transport.mock.calls[0]).toStrictEqual([path, {}, loadingFlag, loadingText]);
    expect(other).not.toHaveBeenCalled();
  });

  it('hands a transport failure back to the caller', async () => {
    const failure = new Error('transport');
    postMock.mockReturnValueOnce(Promise.reject(failure));
    leaderPostMock.mockReturnValueOnce(Promise.reject(failure));
    await expect(Api.Index.work_show({ id: 1 })).rejects.toBe(failure);
    await expect(Api.LeaderIndex.swichLogin({ member_id: 2 })).rejects.toBe(failure);
  });

  it('sends a fresh copy on every call', async () => {
    const fields: Fields = { member_id: 3, nickname: 'n' };
    await Api.Index.wukongImGetToken(fields);
    await Api.Index.wukongImGetToken(fields);
    const [first, second] = postMock.mock.calls.map((c) => c[1]);
    expect(postMock.mock.calls[0]![0]).toBe('/rong_im/wukongImGetToken');
    expect(first).toStrictEqual(fields);
    expect(first).not.toBe(second);
    first!.member_id = 99;
    expect(fields.member_id).toBe(3);
  });

  it('joins the twelve groups in the contract order; two are part of the start code, the others come apart', async () => {
    expect(Object.keys(Api)).toStrictEqual(GROUP_ORDER);
    expect(Api.Basic).toBe(Basic);
    expect(Api.Index).toBe(Index);
    // a method of a group whose table comes apart is one function, kept: it may be spied on
    expect(Api.LeaderGoods.list).toBe(Api.LeaderGoods.list);
    await preloadApi();
    // with the tables here, a call is sent at once, in the order the screen made it
    void Api.LeaderGoods.list({ page: 1 });
    void Api.Basic.app_update({});
    expect(leaderPostMock.mock.calls[0]).toStrictEqual(['goods/list', { page: 1 }, false, '']);
    expect(postMock.mock.calls[0]![0]).toBe('home/app_update');
  });

  it('has its group sizes: 147 member and 72 leader methods', () => {
    const real: Record<string, object> = { Basic, Mine, Index, Apply, Im, AI, Job, LeaderJob, LeaderBasic, LeaderMine, LeaderIndex, LeaderGoods };
    const sizes = Object.fromEntries(GROUP_ORDER.map((g) => [g, Object.keys(real[g]!).length]));
    expect(sizes).toStrictEqual(GROUP_SIZES);
    const tabled = Object.fromEntries(GROUP_ORDER.map((g) => [g, TABLE.filter((r) => r[0] === g).length]));
    expect(tabled).toStrictEqual(GROUP_SIZES);
    expect(TABLE.filter((r) => r[3] === 'web')).toHaveLength(147);
    expect(TABLE.filter((r) => r[3] === 'manager')).toHaveLength(72);
  });

  it('has no method that the tables lack, and the same order', () => {
    for (const g of GROUP_ORDER) {
      expect(Object.keys(groups[g]!), g).toStrictEqual(TABLE.filter((r) => r[0] === g).map((r) => r[1]));
    }
    expect(new Set(TABLE.map((r) => `${r[0]}.${r[1]}`)).size).toBe(TABLE.length);
    for (const key of NO_ARGUMENT) expect(TABLE.some((r) => `${r[0]}.${r[1]}` === key)).toBe(true);
  });

  it('keeps the nine Index paths that begin with "/"', () => {
    const slashed = TABLE.filter((r) => r[2].startsWith('/')).map((r) => `${r[0]}.${r[1]}`);
    expect(slashed).toStrictEqual([
      'Index.rongImGetToken',
      'Index.wukongImGetToken',
      'Index.wukongGetConversationList',
      'Index.wukongGetMessages',
      'Index.getTargetInfo',
      'Index.getShareInfo',
      'Index.personal_auth_flow',
      'Index.getCheatMember',
      'Index.getPosition',
    ]);
  });
});
