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
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { accounts, MEMBER_ID } from './fixtures/accounts';
import { createImStore, type ImStore } from './im/store';
import { companyAccounts } from './fixtures/companyAccounts';
import { companies } from './fixtures/companies';
import { otherCompanies, otherJobs } from './fixtures/cities';
import { jobs } from './fixtures/jobs';
import { region } from './fixtures/region';
import { seededProfiles, type MemberProfile } from './fixtures/profiles';
import type { AccountRecord, CompanyRecord, JobRecord, JobSummary, PasswordHash, Region } from './model';
import { DEFAULT_SETTINGS, type DemoSettings } from './settings';
import { createLimits, type Limits } from './limits';

export interface Session {
  token: string;
  account: AccountRecord;
  /** When the session stops being accepted (epoch milliseconds). */
  expiresAt: number;
}

/** Tokens are random per run, so a session never outlives the server; each also ends after its lifetime. */
export class SessionTable {
  private readonly byToken = new Map<string, Session>();

  constructor(
    private readonly lifetimeMs: number = DEFAULT_SETTINGS.sessionLifetimeMs,
    private readonly now: () => number = () => Date.now(),
  ) {}

  open(account: AccountRecord): Session {
    const now = this.now();
    // Expired sessions are swept as new ones come, so the table does not grow without end.
    for (const [token, s] of this.byToken) if (s.expiresAt <= now) this.byToken.delete(token);
    const session: Session = { token: randomBytes(24).toString('hex'), account, expiresAt: now + this.lifetimeMs };
    this.byToken.set(session.token, session);
    return session;
  }

  find(token: string): Session | undefined {
    if (token === '') return undefined;
    const session = this.byToken.get(token);
    if (session && session.expiresAt <= this.now()) {
      this.byToken.delete(token);
      return undefined;
    }
    return session;
  }

  close(token: string): void {
    this.byToken.delete(token);
  }

  /** Ends every session of an account but `keep`, as when the account is cancelled or its password reset. */
  closeAccount(accountId: number, keep?: string): void {
    for (const [token, session] of this.byToken) if (session.account.id === accountId && token !== keep) this.byToken.delete(token);
  }
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;
const HASH_BYTES = 32;

/** A salted scrypt hash; computed off the event loop, so sign-ins never hold up other requests. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: (await scryptAsync(password, salt, HASH_BYTES)).toString('hex') };
}

// Compared when there is no stored hash, so an unknown account costs as much time as a known one.
let decoy: PasswordHash | null = null;

/** Whether `password` matches the stored hash; false, after the same work, when there is none. */
export async function verifyPassword(stored: PasswordHash | null, password: string): Promise<boolean> {
  decoy ??= await hashPassword(randomBytes(8).toString('hex'));
  const against = stored ?? decoy;
  const expected = Buffer.from(against.hash, 'hex');
  const actual = await scryptAsync(password, Buffer.from(against.salt, 'hex'), expected.length);
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function checkPassword(account: AccountRecord, password: string): Promise<boolean> {
  return verifyPassword(account.password, password);
}

// The seeded password is hashed once per process and shared by every state made from the
// fixtures: states are cheap to make, as every test makes its own.
const seededHashes = new Map<string, PasswordHash>();

function seededHash(password: string): PasswordHash {
  let stored = seededHashes.get(password);
  if (!stored) {
    const salt = randomBytes(16);
    stored = { salt: salt.toString('hex'), hash: scryptSync(password, salt, HASH_BYTES).toString('hex') };
    seededHashes.set(password, stored);
  }
  return { ...stored };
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
  /** Attempt and rate limits of sign-in, codes, passwords and anonymous writes. */
  limits: Limits;
  /** IM tokens handed out, one per account for the run. */
  imTokens: Map<number, string>;
  /** Chat messages, their server-side copies and pushes, and presence in chats. */
  im: ImStore;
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
    password: signsInWithPassword ? seededHash(settings.memberPassword) : null,
  }));
  // the seeded leader's further company accounts, entered by the account switch
  seededAccounts.push(...companyAccounts.map((account): AccountRecord => ({ ...structuredClone(account), password: null })));
  return {
    region: structuredClone(region),
    companies: new Map([...companies, ...otherCompanies].map((c) => [c.id, structuredClone(c)])),
    jobs: new Map([...jobs, ...otherJobs].map((j) => [j.id, structuredClone(j)])),
    accounts: new Map(seededAccounts.map((a) => [a.id, a])),
    sessions: new SessionTable(settings.sessionLifetimeMs),
    limits: createLimits(),
    imTokens: new Map(),
    im: createImStore(settings.kefuImId, MEMBER_ID),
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

/** The address of a stored picture: a name under /app/static/ or a path of this server. */
export function pictureAddress(origin: string, stored: string): string {
  return stored.startsWith('/') ? origin + stored : pictureUrl(origin, stored);
}

/** What to store for an address of this server's pictures or uploads; null for any other address. */
export function storedPicture(origin: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  if (url.origin !== new URL(origin).origin) return null;
  if (url.pathname.startsWith('/uploads/')) return url.pathname;
  if (!url.pathname.startsWith('/app/static/')) return null;
  try {
    return decodeURIComponent(url.pathname.slice('/app/static/'.length)) || null;
  } catch {
    return null;
  }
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
