/*
 * Holds the app's route table and the lookups over it. The rows of TABLE describe each screen's
 * title, header and window flags, and SCREENS gives the loaders of its code under the same path.
 * Both are joined once, when the module is first loaded, into ROUTES, from which the path list and
 * the lookup map are derived. The joining runs no loader, so importing the table does not pull in
 * the screens. Since everything is computed from constants above it, the order of the declarations
 * matters: TABLE and SCREENS must be initialised before ROUTES, and ROUTES before the path list
 * and the map.
 */
import type { RouteEntry } from './framework/pageTable';
import { parseUrl } from './framework/route';

// Every screen of the app, in the order the app declares them; the first row is the entry
// route. title: undefined takes the window default, '' gives an empty native bar.
// Built screens are listed in SCREENS below.
const TABLE: readonly RouteEntry[] = [
  // pages
  { path: '/pages/index/index', title: undefined, ownHeader: true, subsystem: 3, screen: 'member home feed', pullDownRefresh: true, quitOnBack: true, backgroundColorTop: '#2885fe' },
  { path: '/pages/mine/mine', title: '我的', ownHeader: true, subsystem: 4, screen: 'member hub' },
  { path: '/pages/webview/webview', title: '', ownHeader: true, subsystem: 3, screen: 'invitation QR screen' },
  { path: '/pages/find/find', title: '职位查询', ownHeader: true, subsystem: 3, screen: 'job filter form' },
  { path: '/pages/notice/notice', title: '消息', ownHeader: true, subsystem: 6, screen: 'message tab' },

  // pagesA
  { path: '/pagesA/index/noice_list', title: '公告列表', ownHeader: false, subsystem: 3, screen: 'notice list' },
  { path: '/pagesA/index/recommend', title: undefined, ownHeader: true, subsystem: 3, screen: 'become a recommendation officer' },
  { path: '/pagesA/index/noice_det', title: '公告详情', ownHeader: false, subsystem: 3, screen: 'notice detail' },
  { path: '/pagesA/index/banner_list', title: '轮播列表', ownHeader: false, subsystem: 3, screen: 'banner article list' },
  { path: '/pagesA/index/joinIn', title: '企业加盟', ownHeader: true, subsystem: 3, screen: 'join-in enquiry form' },
  { path: '/pagesA/index/banner_det', title: '轮播详情', ownHeader: false, subsystem: 3, screen: 'banner article' },
  { path: '/pagesA/nearby/nearby', title: '附近职位', ownHeader: false, subsystem: 3, screen: 'nearby jobs with map' },
  { path: '/pagesA/company/company', title: '公司推荐', ownHeader: false, subsystem: 3, screen: 'company list' },
  { path: '/pagesA/new/new', title: '最新职位', ownHeader: false, subsystem: 3, screen: 'latest jobs' },
  { path: '/pagesA/recommend/recommend', title: '推荐职位', ownHeader: false, subsystem: 3, screen: 'recommended jobs' },
  { path: '/pagesA/index/search', title: '搜索', ownHeader: false, subsystem: 3, screen: 'older search screen' },
  { path: '/pagesA/index/invite', title: '邀请好友', ownHeader: true, subsystem: 3, screen: 'invite friends' },
  { path: '/pagesA/company/detail', title: '公司详情', ownHeader: false, subsystem: 3, screen: 'company detail' },
  { path: '/pagesA/liaotian/liaotian', title: '', ownHeader: false, subsystem: 6, screen: 'older chat screen' },
  { path: '/pagesA/room/room', title: 'Room', ownHeader: true, subsystem: 6, screen: 'call room', nativeRendered: true },
  { path: '/pagesA/huihuaList/huihuaList', title: '会话列表', ownHeader: false, subsystem: 6, screen: 'older member conversation list' },
  { path: '/pagesA/weblink/weblink', title: '', ownHeader: false, subsystem: 1, screen: 'web-link screen' },
  { path: '/pagesA/personal_auth/index', title: '', ownHeader: false, subsystem: 2, screen: 'personal e-sign authorisation page' },
  { path: '/pagesA/realmiddle/index', title: '', ownHeader: false, subsystem: 2, screen: 'face-verification middle page' },
  { path: '/pagesA/index/officer', title: '推荐官', ownHeader: false, subsystem: 3, screen: 'recommendation-officer promotion' },

  // pagesB
  { path: '/pagesB/mine/information', title: '编辑个人信息', ownHeader: false, subsystem: 2, screen: 'personal information editor' },
  { path: '/pagesB/mine/record_detail', title: '打卡记录', ownHeader: false, subsystem: 4, screen: 'member clock records' },
  { path: '/pagesB/mine/nickname', title: '昵称', ownHeader: false, subsystem: 2, screen: 'single-field editor' },
  { path: '/pagesB/mine/profit', title: undefined, ownHeader: true, subsystem: 4, screen: 'income placeholder' },
  { path: '/pagesB/mine/apply', title: '申请提现', ownHeader: false, subsystem: 4, screen: 'withdrawal application' },
  { path: '/pagesB/mine/applyBao', title: '支付宝账号绑定', ownHeader: false, subsystem: 4, screen: 'Alipay binding placeholder' },
  { path: '/pagesB/mine/complaint', title: '职位投诉', ownHeader: false, subsystem: 4, screen: 'job complaint' },
  { path: '/pagesB/mine/set', title: '设置', ownHeader: false, subsystem: 2, screen: 'member settings' },
  { path: '/pagesB/mine/setpassyanzheng', title: '修改提现密码', ownHeader: false, subsystem: 4, screen: 'SMS check before a withdrawal-password change' },
  { path: '/pagesB/mine/feedback', title: '投诉反馈', ownHeader: false, subsystem: 4, screen: 'feedback and report' },
  { path: '/pagesB/mine/updatePhone', title: '修改手机号', ownHeader: false, subsystem: 2, screen: 'phone change or binding' },
  { path: '/pagesB/mine/updatePay', title: '修改提现密码', ownHeader: false, subsystem: 4, screen: 'member withdrawal password' },
  { path: '/pagesB/mine/realname', title: '实名认证', ownHeader: false, subsystem: 2, screen: 'real-name verification' },
  { path: '/pagesB/mine/advance', title: '预支工资', ownHeader: false, subsystem: 4, screen: 'salary advance request' },
  { path: '/pagesB/mine/advance_det', title: '预支工资', ownHeader: false, subsystem: 4, screen: 'salary advance records' },
  { path: '/pagesB/mine/clockk', title: '打卡', ownHeader: false, subsystem: 4, screen: 'long-term clock-in' },
  { path: '/pagesB/mine/contract', title: '签订合同', ownHeader: false, subsystem: 4, screen: 'onboarding contract' },
  { path: '/pagesB/mine/contract_detail', title: '', ownHeader: false, subsystem: 4, screen: 'e-sign contract page' },
  { path: '/pagesB/mine/qianming', title: '长期工入职', ownHeader: false, subsystem: 4, screen: 'member hand signature', disableScroll: true },
  { path: '/pagesB/mine/contract_list', title: '合同', ownHeader: false, subsystem: 4, screen: 'member e-sign contracts' },
  { path: '/pagesB/mine/short_clock', title: '临时工打卡', ownHeader: false, subsystem: 4, screen: 'short-term clock-in' },
  { path: '/pagesB/mine/setwechat', title: '设置提现微信账号', ownHeader: false, subsystem: 4, screen: 'WeChat payout account' },
  { path: '/pagesB/mine/setbankcard', title: '设置银行卡', ownHeader: false, subsystem: 4, screen: 'bank-card payout account' },
  { path: '/pagesB/mine/setalipay', title: '设置提现支付宝账号', ownHeader: false, subsystem: 4, screen: 'Alipay payout account' },
  { path: '/pagesB/mine/xieyi', title: '用户服务协议', ownHeader: false, subsystem: 2, screen: 'member user agreement' },
  { path: '/pagesB/mine/xieyi_zc', title: '用户隐私政策', ownHeader: false, subsystem: 2, screen: 'member privacy policy' },
  { path: '/pagesB/mine/bizLicense', title: '证照展示', ownHeader: false, subsystem: 2, screen: 'licence pictures' },
  { path: '/pagesB/ai/ai', title: '', ownHeader: false, subsystem: 6, screen: 'AI chat screen' },

  // pagesC
  { path: '/pagesC/mine/wages', title: '钱包', ownHeader: false, subsystem: 4, screen: 'wallet' },
  { path: '/pagesC/mine/description2', title: '职位详情', ownHeader: false, subsystem: 3, screen: 'share-card test screen' },
  { path: '/pagesC/mine/description', title: '职位介绍', ownHeader: true, subsystem: 3, screen: 'job detail and sign-up' },
  { path: '/pagesC/mine/placeWork', title: '选择城市', ownHeader: false, subsystem: 3, screen: 'choose city' },
  { path: '/pagesC/mine/resume', title: '我的简历', ownHeader: false, subsystem: 2, screen: 'résumé' },
  { path: '/pagesC/mine/personal', title: '个人优势', ownHeader: false, subsystem: 2, screen: 'personal advantage' },
  { path: '/pagesC/mine/company', title: '工作经历', ownHeader: false, subsystem: 2, screen: 'work experience of the résumé' },
  { path: '/pagesC/mine/messageList', title: '消息列表', ownHeader: false, subsystem: 6, screen: 'message list placeholder' },
  { path: '/pagesC/mine/attention', title: '关注公众号', ownHeader: false, subsystem: 2, screen: 'follow the official account' },

  // pagesD
  { path: '/pagesD/mine/collection', title: '我的收藏', ownHeader: false, subsystem: 3, screen: 'favourite jobs' },
  { path: '/pagesD/camera/idphoto/idphoto', title: undefined, ownHeader: true, subsystem: 2, screen: 'face camera', nativeRendered: true },
  { path: '/pagesD/mine/phonePage', title: undefined, ownHeader: true, subsystem: 2, screen: 'face-camera launcher' },
  { path: '/pagesD/mine/delivery', title: '已投递', ownHeader: false, subsystem: 4, screen: 'my applications' },
  { path: '/pagesD/mine/lookatme', title: '浏览记录', ownHeader: false, subsystem: 3, screen: 'browsing history' },
  { path: '/pagesD/mine/interview', title: '待面试', ownHeader: false, subsystem: 4, screen: 'my interviews' },
  { path: '/pagesD/mine/stay', title: '待面试', ownHeader: false, subsystem: 4, screen: 'interview detail' },
  { path: '/pagesD/mine/resignation', title: '离职申请', ownHeader: false, subsystem: 4, screen: 'resignation request' },
  { path: '/pagesD/mine/invitation', title: '我的邀请', ownHeader: false, subsystem: 3, screen: 'my invitations' },
  { path: '/pagesD/mine/studyVideo', title: '学习视频', ownHeader: false, subsystem: 4, screen: 'study videos' },
  { path: '/pagesD/mine/studyVideoDetails', title: '学习视频', ownHeader: false, subsystem: 4, screen: 'study video', disableScroll: true },
  { path: '/pagesD/mine/videoType', title: '视频类型', ownHeader: false, subsystem: 4, screen: 'study-video categories', disableScroll: true },
  { path: '/pagesD/mine/invitationDetil', title: '', ownHeader: false, subsystem: 3, screen: 'invitee details' },
  { path: '/pagesD/mine/record', title: '提现记录', ownHeader: false, subsystem: 4, screen: 'withdrawal records' },
  { path: '/pagesD/mine/record_sy', title: '收益明细', ownHeader: false, subsystem: 4, screen: 'income records' },
  { path: '/pagesD/mine/salaryDetail', title: '钱包', ownHeader: false, subsystem: 4, screen: 'wage statement', navigationBar: { textColor: '#ffffff', background: '#116be8' } },
  { path: '/pagesD/apply/apply', title: '申请', ownHeader: false, subsystem: 2, screen: 'recruiter application' },
  { path: '/pagesD/newCom/newCom', title: '创建公司', ownHeader: false, subsystem: 2, screen: 'company creation' },
  { path: '/pagesD/search/search', title: '搜索职位信息', ownHeader: false, subsystem: 3, screen: 'keyword search' },
  { path: '/pagesD/job-list/job-list', title: '职位列表', ownHeader: true, subsystem: 3, screen: 'search results' },

  // login
  { path: '/login/index', title: '注册', ownHeader: false, subsystem: 2, screen: 'registration' },
  { path: '/login/forget', title: '忘记密码', ownHeader: false, subsystem: 2, screen: 'password reset' },
  { path: '/login/collect', title: '取得联系', ownHeader: false, subsystem: 2, screen: 'contact collection' },
  { path: '/login/login', title: '登录', ownHeader: false, subsystem: 2, screen: 'member sign-in' },

  // pagesE
  { path: '/pagesE/index/index', title: '首页', ownHeader: true, subsystem: 5, screen: 'leader home (roster)' },
  { path: '/pagesE/index/contract_list', title: '合同列表', ownHeader: false, subsystem: 5, screen: "a worker's e-sign contracts" },
  { path: '/pagesE/job/job', title: '职位', ownHeader: true, subsystem: 5, screen: 'leader job postings' },
  { path: '/pagesE/login/login', title: '登录', ownHeader: false, subsystem: 2, screen: 'leader sign-in' },
  { path: '/pagesE/room1/room', title: 'Room', ownHeader: true, subsystem: 6, screen: 'call room (second copy)', nativeRendered: true },
  { path: '/pagesE/check/check', title: '考勤', ownHeader: true, subsystem: 5, screen: 'attendance board' },
  { path: '/pagesE/check/invite', title: '生成打卡二维码', ownHeader: false, subsystem: 5, screen: 'clock-in QR code' },
  { path: '/pagesE/check/record', title: '打卡记录', ownHeader: true, subsystem: 5, screen: "a worker's clock record" },
  { path: '/pagesE/check/record_detail', title: undefined, ownHeader: true, subsystem: 5, screen: 'clock record detail' },
  { path: '/pagesE/liaotian/liaotian', title: '聊天', ownHeader: false, subsystem: 6, screen: 'live chat of both roles' },
  { path: '/pagesE/huihuaList/huihuaList', title: '会话列表', ownHeader: true, subsystem: 6, screen: 'leader conversation list' },
  { path: '/pagesE/mine/mine', title: '我的', ownHeader: true, subsystem: 5, screen: 'leader hub' },
  { path: '/pagesE/crm/crm', title: '', ownHeader: false, subsystem: 5, screen: 'CRM web page' },
  { path: '/pagesE/confirm/confirm', title: '员工在职信息确认', ownHeader: false, subsystem: 5, screen: 'monthly on-duty confirmation' },
  { path: '/pagesE/confirm/invoice', title: '开票信息', ownHeader: false, subsystem: 5, screen: 'invoices' },
  { path: '/pagesE/ai/ai', title: '', ownHeader: false, subsystem: 6, screen: 'AI job assistant (members)' },

  // mine
  { path: '/mine/recharge', title: '', ownHeader: true, subsystem: 5, screen: 'points recharge' },
  { path: '/mine/upload_sgin', title: '', ownHeader: true, subsystem: 5, screen: 'cooperation contract upload' },
  { path: '/mine/company', title: '工作经验', ownHeader: false, subsystem: 5, screen: "an applicant's work experience" },
  { path: '/mine/quitapply', title: '离职申请', ownHeader: true, subsystem: 5, screen: 'resignation review' },
  { path: '/mine/interview', title: '面试审核', ownHeader: true, subsystem: 5, screen: 'application review' },
  { path: '/mine/set', title: '设置', ownHeader: true, subsystem: 5, screen: 'leader settings' },
  { path: '/mine/xieyi_zc', title: '用户隐私政策', ownHeader: true, subsystem: 2, screen: 'leader privacy policy' },
  { path: '/mine/xieyi', title: '用户服务协议', ownHeader: true, subsystem: 2, screen: 'leader user agreement' },
  { path: '/mine/newslist', title: '消息列表', ownHeader: false, subsystem: 6, screen: 'message list placeholder' },
  { path: '/mine/listDetail', title: '简历详情', ownHeader: true, subsystem: 5, screen: 'applicant résumé' },
  { path: '/mine/qiehuan', title: '账号切换', ownHeader: true, subsystem: 2, screen: 'company-account switch' },
  { path: '/mine/invent', title: '邀约面试', ownHeader: false, subsystem: 5, screen: 'interview invitation' },
  { path: '/mine/updatePhone', title: '修改手机号', ownHeader: true, subsystem: 5, screen: 'leader phone change' },
  { path: '/mine/updatePay', title: '修改提现密码', ownHeader: false, subsystem: 5, screen: 'leader withdrawal password' },
  { path: '/mine/examine', title: '审核详情', ownHeader: true, subsystem: 5, screen: 'wage review detail' },
  { path: '/mine/examine_list', title: '预支工资审核', ownHeader: true, subsystem: 5, screen: 'salary-advance review' },
  { path: '/mine/numberPoint', title: '点数商店', ownHeader: true, subsystem: 5, screen: 'points shop' },
  { path: '/mine/contract_list', title: '合同列表', ownHeader: true, subsystem: 5, screen: 'leader cooperation contracts' },
  { path: '/mine/qianming', title: '签名', ownHeader: false, subsystem: 5, screen: 'leader hand signature' },
  { path: '/mine/contract_detail', title: '合同详情', ownHeader: true, subsystem: 5, screen: 'leader contract view' },
  { path: '/mine/newJob/newJob', title: '添加职位', ownHeader: false, subsystem: 5, screen: 'job form (add or edit)' },
];

/**
 * Makes both loaders mandatory, although a RouteEntry may lack them, as the rows of TABLE do. An
 * entry in SCREENS with a model but no view, or the reverse, therefore does not compile. That lets
 * unbuiltRoutes judge a row by its model alone.
 */
type Screen = Required<Pick<RouteEntry, 'model' | 'view'>>;

// Each built screen: its model (<route>.ts) and view (<route>.vue), both loaded lazily.
const SCREENS: Record<string, Screen> = {
  '/pagesA/weblink/weblink': { model: () => import('./pagesA/weblink/weblink'), view: () => import('./pagesA/weblink/weblink.vue') },
  '/pagesC/mine/attention': { model: () => import('./pagesC/mine/attention'), view: () => import('./pagesC/mine/attention.vue') },
  '/pages/index/index': { model: () => import('./pages/index/index'), view: () => import('./pages/index/index.vue') },
  '/pagesC/mine/placeWork': { model: () => import('./pagesC/mine/placeWork'), view: () => import('./pagesC/mine/placeWork.vue') },
  '/login/login': { model: () => import('./login/login'), view: () => import('./login/login.vue') },
  '/login/index': { model: () => import('./login/index'), view: () => import('./login/index.vue') },
  '/login/forget': { model: () => import('./login/forget'), view: () => import('./login/forget.vue') },
  '/login/collect': { model: () => import('./login/collect'), view: () => import('./login/collect.vue') },
  '/pagesB/mine/xieyi': { model: () => import('./pagesB/mine/xieyi'), view: () => import('./pagesB/mine/xieyi.vue') },
  '/pagesB/mine/xieyi_zc': { model: () => import('./pagesB/mine/xieyi_zc'), view: () => import('./pagesB/mine/xieyi_zc.vue') },
  '/mine/xieyi': { model: () => import('./mine/xieyi'), view: () => import('./mine/xieyi.vue') },
  '/mine/xieyi_zc': { model: () => import('./mine/xieyi_zc'), view: () => import('./mine/xieyi_zc.vue') },
  '/pagesC/mine/description': { model: () => import('./pagesC/mine/description'), view: () => import('./pagesC/mine/description.vue') },
  '/pagesC/mine/description2': { model: () => import('./pagesC/mine/description2'), view: () => import('./pagesC/mine/description2.vue') },
  '/pagesD/mine/collection': { model: () => import('./pagesD/mine/collection'), view: () => import('./pagesD/mine/collection.vue') },
  '/pagesD/mine/lookatme': { model: () => import('./pagesD/mine/lookatme'), view: () => import('./pagesD/mine/lookatme.vue') },
  '/pagesA/index/noice_list': { model: () => import('./pagesA/index/noice_list'), view: () => import('./pagesA/index/noice_list.vue') },
  '/pagesA/index/noice_det': { model: () => import('./pagesA/index/noice_det'), view: () => import('./pagesA/index/noice_det.vue') },
  '/pagesA/index/banner_list': { model: () => import('./pagesA/index/banner_list'), view: () => import('./pagesA/index/banner_list.vue') },
  '/pagesA/index/banner_det': { model: () => import('./pagesA/index/banner_det'), view: () => import('./pagesA/index/banner_det.vue') },
  '/pagesA/company/company': { model: () => import('./pagesA/company/company'), view: () => import('./pagesA/company/company.vue') },
  '/pagesA/company/detail': { model: () => import('./pagesA/company/detail'), view: () => import('./pagesA/company/detail.vue') },
  '/pagesA/nearby/nearby': { model: () => import('./pagesA/nearby/nearby'), view: () => import('./pagesA/nearby/nearby.vue') },
  '/pagesD/search/search': { model: () => import('./pagesD/search/search'), view: () => import('./pagesD/search/search.vue') },
  '/pagesA/index/search': { model: () => import('./pagesA/index/search'), view: () => import('./pagesA/index/search.vue') },
  '/pages/find/find': { model: () => import('./pages/find/find'), view: () => import('./pages/find/find.vue') },
  '/pagesD/job-list/job-list': { model: () => import('./pagesD/job-list/job-list'), view: () => import('./pagesD/job-list/job-list.vue') },
  '/pagesA/new/new': { model: () => import('./pagesA/new/new'), view: () => import('./pagesA/new/new.vue') },
  '/pagesA/recommend/recommend': { model: () => import('./pagesA/recommend/recommend'), view: () => import('./pagesA/recommend/recommend.vue') },
  '/pagesA/index/joinIn': { model: () => import('./pagesA/index/joinIn'), view: () => import('./pagesA/index/joinIn.vue') },
  '/pagesA/index/recommend': { model: () => import('./pagesA/index/recommend'), view: () => import('./pagesA/index/recommend.vue') },
  '/pagesA/index/officer': { model: () => import('./pagesA/index/officer'), view: () => import('./pagesA/index/officer.vue') },
  '/pagesA/index/invite': { model: () => import('./pagesA/index/invite'), view: () => import('./pagesA/index/invite.vue') },
  '/pages/webview/webview': { model: () => import('./pages/webview/webview'), view: () => import('./pages/webview/webview.vue') },
  '/pagesD/mine/invitation': { model: () => import('./pagesD/mine/invitation'), view: () => import('./pagesD/mine/invitation.vue') },
  '/pagesD/mine/invitationDetil': { model: () => import('./pagesD/mine/invitationDetil'), view: () => import('./pagesD/mine/invitationDetil.vue') },
  '/pagesB/mine/information': { model: () => import('./pagesB/mine/information'), view: () => import('./pagesB/mine/information.vue') },
  '/pagesB/mine/nickname': { model: () => import('./pagesB/mine/nickname'), view: () => import('./pagesB/mine/nickname.vue') },
  '/pagesC/mine/resume': { model: () => import('./pagesC/mine/resume'), view: () => import('./pagesC/mine/resume.vue') },
  '/pagesC/mine/personal': { model: () => import('./pagesC/mine/personal'), view: () => import('./pagesC/mine/personal.vue') },
  '/pagesC/mine/company': { model: () => import('./pagesC/mine/company'), view: () => import('./pagesC/mine/company.vue') },
  '/pagesE/login/login': { model: () => import('./pagesE/login/login'), view: () => import('./pagesE/login/login.vue') },
  '/mine/qiehuan': { model: () => import('./mine/qiehuan'), view: () => import('./mine/qiehuan.vue') },
  '/pagesB/mine/updatePhone': { model: () => import('./pagesB/mine/updatePhone'), view: () => import('./pagesB/mine/updatePhone.vue') },
  '/pagesB/mine/set': { model: () => import('./pagesB/mine/set'), view: () => import('./pagesB/mine/set.vue') },
  '/pagesB/mine/bizLicense': { model: () => import('./pagesB/mine/bizLicense'), view: () => import('./pagesB/mine/bizLicense.vue') },
  '/pagesD/apply/apply': { model: () => import('./pagesD/apply/apply'), view: () => import('./pagesD/apply/apply.vue') },
  '/pagesD/newCom/newCom': { model: () => import('./pagesD/newCom/newCom'), view: () => import('./pagesD/newCom/newCom.vue') },
  '/pagesB/mine/realname': { model: () => import('./pagesB/mine/realname'), view: () => import('./pagesB/mine/realname.vue') },
  '/pagesD/camera/idphoto/idphoto': { model: () => import('./pagesD/camera/idphoto/idphoto'), view: () => import('./pagesD/camera/idphoto/idphoto.vue') },
  '/pagesD/mine/phonePage': { model: () => import('./pagesD/mine/phonePage'), view: () => import('./pagesD/mine/phonePage.vue') },
  '/pagesA/personal_auth/index': { model: () => import('./pagesA/personal_auth/index'), view: () => import('./pagesA/personal_auth/index.vue') },
  '/pagesA/realmiddle/index': { model: () => import('./pagesA/realmiddle/index'), view: () => import('./pagesA/realmiddle/index.vue') },
};

/**
 * Takes each row of TABLE and lays the loaders filed under its path over it: the row of
 * /login/login gains a model and a view, and keeps its title and subsystem. Where SCREENS has no
 * entry the lookup gives undefined, and spreading undefined adds nothing, so the row simply stays
 * without loaders. TABLE alone decides the order and the number of routes; an entry in SCREENS
 * whose key matches no row is dropped without an error, so the two spellings of a path must agree
 * exactly. The rows are new objects, but a nested value such as navigationBar is still the one in
 * TABLE.
 */
export const ROUTES: readonly RouteEntry[] = TABLE.map((r) => ({ ...r, ...SCREENS[r.path] }));

/**
 * Runs parallel to ROUTES: the path at an index belongs to the row at the same index, and the
 * entry route is at index 0. It is computed once, so it would not follow a later change to the
 * rows.
 */
export const ROUTE_PATHS: readonly string[] = ROUTES.map((r) => r.path);

/**
 * Indexes the same row objects that ROUTES holds, so a row found here is identical to the one in
 * the list. Paths have to be distinct: with a repeated path the Map would keep the later row,
 * while ROUTES and ROUTE_PATHS would still show both.
 */
const byPath = new Map<string, RouteEntry>(ROUTES.map((r) => [r.path, r]));

/** The row of a route; a query is ignored and "/" names the entry route. */
export function routeEntry(url: string): RouteEntry | undefined {
  // parseUrl brings the URL into the form used as key, and the map then wants an exact match. So
  // "/pagesC/mine/description?id=12&share_member_id=3" finds the row of /pagesC/mine/description,
  // and "pages/index/index" is found without its leading slash. A folder such as /pagesC/mine, or
  // a path with a trailing slash, gives undefined, which callers have to handle.
  return byPath.get(parseUrl(url).path);
}

/** Routes whose screen is not built yet: they open as an empty screen with their title. */
export function unbuiltRoutes(): string[] {
  // Testing the model is enough, because the loaders come from SCREENS in pairs. The result is a
  // new array in table order, worked out again at each call, and it is empty when no row lacks a
  // model.
  return ROUTES.filter((r) => !r.model).map((r) => r.path);
}
