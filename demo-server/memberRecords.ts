// What the member centre keeps per member beside the account: the payout accounts that the
// member state reports, the application to become a recruiter and the company made after it.
import type { PasswordHash } from './model';

/** Payout accounts as the member state reports them; "" means none bound. */
export interface PayoutAccounts {
  wechat_openid: string;
  alipay_account: string;
  bankcard: string;
  /** 1 when the bound bank card is not of the advised bank. */
  is_not: 0 | 1;
}

/** 0 under review, 1 approved, 2 rejected. */
export type RecruiterApplicationStatus = 0 | 1 | 2;

export interface RecruiterApplicationRecord {
  img_path: string;
  phone: string;
  name: string;
  status: RecruiterApplicationStatus;
  reason: string;
  /** When it was sent, in ms since the epoch; the demo reviewer decides a while later. */
  submitted_at: number;
}

export interface RecruiterCompanyRecord {
  id: number;
  name: string;
  loginName: string;
  /** The back-office password, kept only as a hash. */
  password: PasswordHash;
  avatar: string;
  size_id: string;
  type: string;
  profile: string;
}

export interface MemberRecords {
  payouts: Map<number, PayoutAccounts>;
  applications: Map<number, RecruiterApplicationRecord>;
  /** By the member who made the company. */
  recruiterCompanies: Map<number, RecruiterCompanyRecord>;
  nextCompanyId: number;
}

export function createMemberRecords(): MemberRecords {
  return { payouts: new Map(), applications: new Map(), recruiterCompanies: new Map(), nextCompanyId: 1001 };
}

/** A member's payout accounts, none bound until a binding screen sets them. */
export function payoutOf(records: MemberRecords, memberId: number): PayoutAccounts {
  let payout = records.payouts.get(memberId);
  if (!payout) {
    payout = { wechat_openid: '', alipay_account: '', bankcard: '', is_not: 0 };
    records.payouts.set(memberId, payout);
  }
  return payout;
}

/** Forgets everything kept here for a member whose account is gone. */
export function forgetMember(records: MemberRecords, memberId: number): void {
  records.payouts.delete(memberId);
  records.applications.delete(memberId);
  records.recruiterCompanies.delete(memberId);
}
