// What members send to the service desk, kept per run: salary-advance requests, feedback and job complaints.

/** 0 pending, 1 approved, 2 rejected. */
export type AdvanceState = 0 | 1 | 2;

export interface AdvanceRecord {
  id: number;
  member_id: number;
  /** In yuan, as the member typed it. */
  money: string;
  status: AdvanceState;
  /** 2 once a reviewer rejected it with a reason. */
  audit_status: AdvanceState;
  fail_cause: string;
  create_time: string;
}

export interface FeedbackRecord {
  member_id: number;
  content: string;
  time: string;
}

export interface ComplaintRecord {
  member_id: number;
  job_id: number;
  reason: string;
  text: string;
  time: string;
}

export interface MemberRequests {
  advances: AdvanceRecord[];
  nextAdvanceId: number;
  feedback: FeedbackRecord[];
  complaints: ComplaintRecord[];
}

export function createMemberRequests(): MemberRequests {
  return { advances: [], nextAdvanceId: 1, feedback: [], complaints: [] };
}
