import { ok, requireSession, route } from '../../registry';
import { pictureUrl, type DemoState } from '../../state';
import { listOf } from '../../jobActivity';
import { walletOf, walletSummary } from '../../wallet';
import type { AccountRecord } from '../../model';

// The member hub's summary and the two service lists it shows.

export interface MemberSummaryReply {
  avatar: string;
  nickname: string;
  apply_num: number;
  collect_num: number;
  interview_num: number;
  look_num: number;
  money: string;
  money_history_total: string;
  /** The type of the job the member is at work in; 1 when none. */
  work_type: number;
}

export interface ServiceEntry {
  title: string;
  path: string;
  url: string;
}

/** The hub's grid (type 0); the contract entry is written without its leading slash, as the live server does. */
export const GRID_ENTRIES: readonly { title: string; icon: string; url: string }[] = [
  { title: '我的钱包', icon: 'service-wallet.png', url: '/pagesC/mine/wages' },
  { title: '打卡记录', icon: 'service-clock.png', url: '/pagesB/mine/record_detail' },
  { title: '预支工资', icon: 'service-advance.png', url: '/pagesB/mine/advance' },
  { title: '离职申请', icon: 'service-leave.png', url: '/pagesD/mine/resignation' },
  { title: '实名认证', icon: 'service-realname.png', url: '/pagesB/mine/realname' },
  { title: '我的合同', icon: 'service-contract.png', url: 'pagesB/mine/contract_list' },
  { title: '我的邀请', icon: 'service-invite.png', url: '/pagesD/mine/invitation' },
  { title: '学习视频', icon: 'service-video.png', url: '/pagesD/mine/videoType' },
  { title: '设置', icon: 'service-set.png', url: '/pagesB/mine/set' },
];

/** "其他服务" (type 1). */
export const OTHER_ENTRIES: readonly { title: string; icon: string; url: string }[] = [
  { title: '投诉反馈', icon: 'service-feedback.png', url: '/pagesB/mine/feedback' },
  { title: '个人信息', icon: 'service-info.png', url: '/pagesB/mine/information' },
  { title: '关注公众号', icon: 'service-follow.png', url: '/pagesC/mine/attention' },
  { title: '创建公司', icon: 'service-company.png', url: '/pagesD/newCom/newCom' },
  { title: '检查更新', icon: 'service-update.png', url: 'updateApps' },
];

export function memberSummary(state: DemoState, account: AccountRecord, origin: string): MemberSummaryReply {
  const activity = state.jobActivity;
  const own = activity.applications.filter((a) => a.member_id === account.id);
  const atWork = own.find((a) => a.status === 4);
  const job = atWork ? state.jobs.get(atWork.job_id) : undefined;
  const wallet = walletSummary(walletOf(state, account.id));
  return {
    avatar: account.avatar ? pictureUrl(origin, account.avatar) : '',
    nickname: account.nickname,
    apply_num: own.length,
    collect_num: listOf(activity.favourites, account.id).length,
    interview_num: own.filter((a) => a.status === 1).length,
    look_num: listOf(activity.views, account.id).length,
    // the wallet's own figures, so the hub and the wallet never disagree
    money: wallet.money,
    money_history_total: wallet.money_history_total,
    work_type: job?.type ?? 1,
  };
}

// Mine.mine_Content
route('web', 'member/my', (req) => ok(memberSummary(req.state, requireSession(req).account, req.origin)));

// Basic.getServiceList: open to visitors, since the hub shows both lists signed out too.
route('web', 'index/getServiceList', (req) => {
  const entries = req.fields.text('type') === '1' ? OTHER_ENTRIES : GRID_ENTRIES;
  return ok(entries.map((e): ServiceEntry => ({ title: e.title, path: pictureUrl(req.origin, e.icon), url: e.url })));
});
