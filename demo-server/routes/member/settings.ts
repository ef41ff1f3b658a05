import { forgetMember, payoutOf } from '../../memberRecords';
import type { AccountRecord } from '../../model';
import { ok, requireSession, route } from '../../registry';
import type { DemoState } from '../../state';

// The member state that the hub, the wallet and the settings read, and account cancellation.

export interface MemberStateRecord {
  is_identity: string;
  /** 1 while the member is at work on a job. */
  work_status: 0 | 1;
  is_leader: 0 | 1;
  /** 0 while no withdrawal password is set. */
  is_set_paypwd: 0 | 1;
  wechat_openid: string;
  alipay_account: string;
  bankcard: string;
  is_not: 0 | 1;
}

export function memberState(state: DemoState, account: AccountRecord): MemberStateRecord {
  const atWork = state.jobActivity.applications.some((a) => a.member_id === account.id && a.status === 4);
  return {
    is_identity: account.is_identity,
    work_status: atWork ? 1 : 0,
    is_leader: account.is_leader,
    is_set_paypwd: account.tpwd === '' ? 0 : 1,
    ...payoutOf(state.memberRecords, account.id),
  };
}

// Mine.peopleStatus
route('web', 'member/getinfo', (req) => ok(memberState(req.state, requireSession(req).account)));

// Mine.deleteUser: the account and what is kept for it go; every session of it ends.
route('web', 'member/delete', (req) => {
  const { account } = requireSession(req);
  const { state } = req;
  state.accounts.delete(account.id);
  state.sessions.closeAccount(account.id);
  state.imTokens.delete(account.id);
  forgetMember(state.memberRecords, account.id);
  const activity = state.jobActivity;
  activity.applications = activity.applications.filter((a) => a.member_id !== account.id);
  activity.favourites.delete(account.id);
  activity.views.delete(account.id);
  state.identities.delete(account.id);
  state.profiles.delete(account.id);
  for (const [id, flow] of state.authFlows) if (flow.memberId === account.id) state.authFlows.delete(id);
  return ok(null, '注销成功');
});
