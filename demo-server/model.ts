// Records the demo server keeps in memory. Field names follow the wire format (snake_case);
// pictures are stored as file names under /app/static/ and turned into addresses per request.

export interface District {
  /** Area code of the district. */
  code: string;
  name: string;
  lng: string;
  lat: string;
}

export interface Region {
  province: { code: string; name: string };
  city: { code: string; name: string };
  districts: District[];
}

export interface CompanyRecord {
  id: number;
  name: string;
  /** Logo file name under /app/static/. */
  logo: string;
  /** 1 when the platform has verified the employer. */
  is_v: 0 | 1;
  industry: string;
  scale: string;
  city: string;
  region: string;
  address: string;
  lng: string;
  lat: string;
  intro: string;
}

/** 1 long-term, 2 short-term. */
export type WorkType = 1 | 2;

export interface JobRecord {
  id: number;
  company_id: number;
  name: string;
  type: WorkType;
  is_urgent: 0 | 1;
  is_full_time: 0 | 1;
  /** Long-term pay, or the hourly figure of short-term work. */
  salary_name: string;
  /** Short-term pay as a complete text; empty for long-term work. */
  short_work_wage: string;
  city: string;
  region: string;
  benefits: string[];
  label: string;
  /** Commission for a referral; "0.00" means none. */
  earn_name: string;
  reward_money: string;
  reward_days_name: string;
  /** Views. */
  num: number;
  lng: string;
  lat: string;
  /** Workplace pictures: names under /app/static/, or "/uploads/…" paths of uploaded files. */
  images: string[];
}

export type Role = 'member' | 'leader';

export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface AccountRecord {
  id: number;
  role: Role;
  phone: string;
  nickname: string;
  name: string;
  /** Avatar file name under /app/static/. */
  avatar: string;
  /** 1 ordinary member, 2 recommendation officer. */
  member_status: number;
  /** "0" not verified, "1" face photo pending, "4" verified. */
  is_identity: string;
  is_leader: 0 | 1;
  /** The leader's company; 0 for members. */
  company_id: number;
  /** Withdrawal-password marker; empty while none is set. */
  tpwd: string;
  /** Only accounts that sign in by password have one. */
  password: PasswordHash | null;
}

/** A job in list form, as the job lists send it. */
export interface JobSummary {
  id: number;
  name: string;
  type: WorkType;
  is_urgent: 0 | 1;
  is_full_time: 0 | 1;
  salary_name: string;
  short_work_wage: string;
  avatar: string;
  company_name: string;
  city: string;
  region: string;
  benefits: string[];
  label: string;
  is_v: 0 | 1;
  earn_name: string;
  reward_money: string;
  reward_days_name: string;
  num: number;
  lng: string;
  lat: string;
}
