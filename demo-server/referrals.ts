// Referral records kept per run: whom each member invited, officer applications and join-in enquiries.

import { seededInvitees } from './fixtures/invitees';

/** One person a member invited. */
export interface InviteeRecord {
  id: number;
  /** Picture file names under /app/static/; no WeChat picture is "". */
  avatar: string;
  wechat_avatar: string;
  truename: string;
  nickname: string;
  create_time: string;
  /** The kind of work taken: 0 none yet, 1 long-term, 2 short-term. */
  work_type: 0 | 1 | 2;
  /** 0 not working, 1 at work, 2 left. */
  work_status: 0 | 1 | 2;
  join_time: string;
  leave_time: string;
  /** The inviter's reward in yuan. */
  amount: string;
  /** 0 to be paid, 1 paid. */
  reward_status: 0 | 1;
}

/** 0 under review, 1 approved. */
export interface OfficerApplication {
  status: 0 | 1;
  time: string;
}

export interface JoinEnquiry {
  member_id: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  /** The chosen kind's name. */
  kind: string;
  content: string;
  time: string;
}

export interface Referrals {
  invitees: Map<number, InviteeRecord[]>;
  officerApplications: Map<number, OfficerApplication>;
  joinEnquiries: JoinEnquiry[];
}

export function createReferrals(): Referrals {
  return {
    invitees: new Map([...seededInvitees].map(([id, list]) => [id, structuredClone(list)])),
    officerApplications: new Map(),
    joinEnquiries: [],
  };
}
