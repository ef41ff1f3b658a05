import { UploadStore } from './uploads';
import { createJobActivity, type JobActivity } from './jobActivity';
import { createReferrals, type Referrals } from './referrals';
import { createMemberRecords, type MemberRecords } from './memberRecords';
import { createShortClock, type ShortClock } from './shortClock';
import { createMemberRequests, type MemberRequests } from './memberRequests';
import { createApplicationRecords, type ApplicationRecords } from './applicationRecords';
import { createContracts, type Contracts } from './contracts';
import { createAttendance, type Attendance } from './attendance';
import { createWallets, type Wallets } from './wallet';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { accounts } from './fixtures/accounts';
import { companyAccounts } from './fixtures/companyAccounts';
import { companies } from './fixtures/companies';
import { otherCompanies, otherJobs } from './fixtures/cities';
import { jobs } from './fixtures/jobs';
import { region } from './fixtures/region';
import { seededProfiles, type MemberProfile } from './fixtures/profiles';
import type { AccountRecord, CompanyRecord, JobRecord, JobSummary, PasswordHash, Region } from './model';
import type { DemoSettings } from './settings';

export interface Session {
  token: string;
  account: AccountRecord;
}

/** Tokens are random per run, so a session never outlives the server. */
export class SessionTable {
  private readonly byToken = new Map<string, Session>();

  open(account: AccountRecord): Session {
    const session: Session = { token: randomBytes(24).toString('hex'), account };
    this.byToken.set(session.token, session);
    return session;
  }

  find(token: string): Session | undefined {
    return token === '' ? undefined : this.byToken.get(token);
  }

  close(token: string): void {
    this.byToken.delete(token);
  }

  /** Ends every session of an account, as when the account is cancelled. */
  closeAccount(accountId: number): void {
    for (const [token, session] of this.byToken) if (session.account.id === accountId) this.byToken.delete(token);
  }
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, 32).toString('hex') };
}

export function checkPassword(account: AccountRecord, password: string): boolean {
  if (!account.password) return false;
  const expected = Buffer.from(account.password.hash, 'hex');
  const actual = scryptSync(password, Buffer.from(account.password.salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** A member's ID-card data as the real-name verification sent it. */
export interface IdentityRecord {
  photo_idcard_photo: string;
  photo_idcard_emblem: string;
  name: string;
  number: string;
  sex: string;
}

export interface DemoState {
  region: Region;
  companies: Map<number, CompanyRecord>;
  jobs: Map<number, JobRecord>;
  accounts: Map<number, AccountRecord>;
  sessions: SessionTable;
  /** IM tokens handed out, one per account for the run. */
  imTokens: Map<number, string>;
  uploads: UploadStore;
  /** Personal e-sign authorisation flows by flow id: 1 once the member completed it. */
  authFlows: Map<string, { memberId: number; status: number }>;
  /** Sign-ups, favourites, viewed jobs and call records of members. */
  jobActivity: JobActivity;
  /** Members' invitees, officer applications and join-in enquiries. */
  referrals: Referrals;
  /** Members' submitted ID-card data by account id. */
  identities: Map<number, IdentityRecord>;
  /** Payout accounts, recruiter applications and the companies made after them. */
  memberRecords: MemberRecords;
  /** Salary-advance requests, feedback and job complaints. */
  memberRequests: MemberRequests;
  /** Members' wallets by account id, seeded on first use. */
  wallets: Wallets;
  /** Members' personal data and résumés, made on first use for accounts without a seed. */
  profiles: Map<number, MemberProfile>;
  /** Interviews set for applications and members' resignation requests. */
  applicationRecords: ApplicationRecords;
  /** Members' e-sign contracts and hand-signed onboarding contracts. */
  contracts: Contracts;
  /** Members' clock-in punches per day. */
  attendance: Attendance;
  /** Short-term shift choices and position reports by member. */
  shortClock: ShortClock;
}

/** A fresh copy of the fixtures; every app gets its own, so one test's changes never reach another. */
export function createDemoState(settings: DemoSettings): DemoState {
  const seededAccounts = accounts.map(({ signsInWithPassword, ...account }): AccountRecord => ({
    ...structuredClone(account),
    password: signsInWithPassword ? hashPassword(settings.memberPassword) : null,
  }));
  // the seeded leader's further company accounts, entered by the account switch
  seededAccounts.push(...companyAccounts.map((account): AccountRecord => ({ ...structuredClone(account), password: null })));
  return {
    region: structuredClone(region),
    companies: new Map([...companies, ...otherCompanies].map((c) => [c.id, structuredClone(c)])),
    jobs: new Map([...jobs, ...otherJobs].map((j) => [j.id, structuredClone(j)])),
    accounts: new Map(seededAccounts.map((a) => [a.id, a])),
    sessions: new SessionTable(),
    imTokens: new Map(),
    uploads: new UploadStore(),
    authFlows: new Map(),
    jobActivity: createJobActivity(),
    referrals: createReferrals(),
    identities: new Map(),
    memberRecords: createMemberRecords(),
    memberRequests: createMemberRequests(),
    wallets: createWallets(),
    profiles: new Map([...seededProfiles].map(([id, p]) => [id, structuredClone(p)])),
    applicationRecords: createApplicationRecords(),
    contracts: createContracts(),
    attendance: createAttendance(),
    shortClock: createShortClock(),
  };
}

/** The address of a picture served by this server. */
export function pictureUrl(origin: string, name: string): string {
  return `${origin}/app/static/${encodeURIComponent(name)}`;
}

export function jobSummary(state: DemoState, job: JobRecord, origin: string): JobSummary {
  const company = state.companies.get(job.company_id);
  return {
    id: job.id,
    name: job.name,
    type: job.type,
    is_urgent: job.is_urgent,
    is_full_time: job.is_full_time,
    salary_name: job.salary_name,
    short_work_wage: job.short_work_wage,
    avatar: company ? pictureUrl(origin, company.logo) : pictureUrl(origin, 'image-none.png'),
    company_name: company?.name ?? '',
    city: job.city,
    region: job.region,
    benefits: [...job.benefits],
    label: job.label,
    is_v: company?.is_v ?? 0,
    earn_name: job.earn_name,
    reward_money: job.reward_money,
    reward_days_name: job.reward_days_name,
    num: job.num,
    lng: job.lng,
    lat: job.lat,
  };
}
