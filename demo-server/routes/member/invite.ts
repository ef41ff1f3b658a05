import { fail, ok, requireSession, route, ReplyError } from '../../registry';
import { pictureUrl } from '../../state';
import type { InviteeRecord, Referrals } from '../../referrals';
import { pageLimit, pageNumber, type PagedRows } from './feed';

// A member's invitation QR picture, the summary of whom the member invited and the invitee lists.

export interface InvitationSummary {
  register_num: number;
  induction_num: number;
  invitation_code: string;
}

export interface InviteeRow {
  avatar: string;
  nickname: string;
  work_status: number;
  join_time: string;
  leave_time: string;
  amount: string;
  status: number;
}

export interface InvitedMember {
  avatar: string;
  wechat_avatar: string;
  truename: string;
  nickname: string;
  create_time: string;
}

function inviteesOf(referrals: Referrals, memberId: number): InviteeRecord[] {
  return referrals.invitees.get(memberId) ?? [];
}

/** The member's code, made from the id so that it stays the same. */
export function invitationCode(memberId: number): string {
  return 'RV' + String(memberId).padStart(6, '0');
}

// Mine.getQrcode: the member's own invitation picture.
route('web', 'wechat/getQrcode', (req) => {
  const { account } = requireSession(req);
  return ok({ img: pictureUrl(req.origin, `invite-qrcode-${account.id}.png`) });
});

// Index.qcode: how many registered and how many took a job.
route('web', 'member/invitation_home', (req) => {
  const { account } = requireSession(req);
  const invitees = inviteesOf(req.state.referrals, account.id);
  const summary: InvitationSummary = {
    register_num: invitees.length,
    induction_num: invitees.filter((i) => i.work_type !== 0).length,
    invitation_code: invitationCode(account.id),
  };
  return ok(summary);
});

// Mine.invitationList: 0 every registered invitee, 1 those in long-term work, 2 in short-term work.
route('web', 'member/invitation_list', (req) => {
  const { account } = requireSession(req);
  const type = req.fields.text('type');
  if (!/^[012]$/.test(type)) throw new ReplyError(fail(400, '参数错误'));
  const all = inviteesOf(req.state.referrals, account.id);
  const chosen = type === '0' ? all : all.filter((i) => String(i.work_type) === type);
  const limit = pageLimit(req);
  const page = pageNumber(req);
  const rows: InviteeRow[] = chosen.slice((page - 1) * limit, page * limit).map((i) => ({
    avatar: pictureUrl(req.origin, i.wechat_avatar || i.avatar),
    nickname: i.nickname,
    work_status: i.work_status,
    join_time: i.join_time,
    leave_time: i.leave_time,
    amount: i.amount,
    status: i.reward_status,
  }));
  const paged: PagedRows<InviteeRow> = {
    total: chosen.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(chosen.length / limit)),
    data: rows,
  };
  return ok(paged);
});

// Mine.getInviteList: everyone the member invited, for the invitation poster.
route('web', 'member/getInviteList', (req) => {
  const { account } = requireSession(req);
  const memberList: InvitedMember[] = inviteesOf(req.state.referrals, account.id).map((i) => ({
    avatar: pictureUrl(req.origin, i.avatar),
    wechat_avatar: i.wechat_avatar === '' ? '' : pictureUrl(req.origin, i.wechat_avatar),
    truename: i.truename,
    nickname: i.nickname,
    create_time: i.create_time,
  }));
  return ok({ memberList });
});
