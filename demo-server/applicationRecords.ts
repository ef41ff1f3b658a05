// What the member's application lists and resignation screen keep per run beside the sign-ups.

/** The interview a leader set for an application. */
export interface InterviewInvite {
  interview_time: string;
  interview_address: string;
  interview_phone: string;
}

/** 0 under review, 1 approved, 2 rejected. */
export type ResignationStatus = 0 | 1 | 2;

export interface ResignationRecord {
  /** The application of the job being left. */
  application_id: number;
  job_name: string;
  status: ResignationStatus;
  apply_time: string;
}

export interface ApplicationRecords {
  /** By application id. */
  interviews: Map<number, InterviewInvite>;
  /** The latest request by member id. */
  resignations: Map<number, ResignationRecord>;
}

export function createApplicationRecords(): ApplicationRecords {
  return { interviews: new Map(), resignations: new Map() };
}
