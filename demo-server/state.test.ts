/*
 * Checks the seeded demo state directly, without going through HTTP: that the fixture jobs,
 * companies and districts fit together, how a job becomes its list form, and how passwords and
 * sessions behave. The seed tests share one state built when the suite is collected, so they must
 * leave its jobs unchanged; the account tests each build their own, since they depend on a setting
 * or open and close sessions.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from './fixtures/accounts';
import { region } from './fixtures/region';
import { cityTree } from './fixtures/cities';
import { readSettings } from './settings';
import { checkPassword, createDemoState, jobSummary } from './state';

/**
 * Sorted because the test compares it with the sorted keys of a summary: property order is free,
 * but a missing or extra field fails. A field added to jobSummary has to be added here too.
 */
const SUMMARY_FIELDS = [
  'id', 'name', 'type', 'is_urgent', 'is_full_time', 'salary_name', 'short_work_wage', 'avatar',
  'company_name', 'city', 'region', 'benefits', 'label', 'is_v', 'earn_name', 'reward_money',
  'reward_days_name', 'num', 'lng', 'lat',
].sort();

describe('seed data', () => {
  const state = createDemoState(readSettings({}));
  const jobs = [...state.jobs.values()];

  it('holds jobs of both types in Dalian and in further cities, each at a known company and district', () => {
    const dalian = jobs.filter((j) => j.city === '大连市');
    expect(dalian.length).toBeGreaterThanOrEqual(24);
    expect(new Set(jobs.map((j) => j.city)).size).toBeGreaterThan(1);
    expect(new Set(jobs.map((j) => j.type))).toEqual(new Set([1, 2]));
    const districts = new Set(region.districts.map((d) => d.name));
    expect(districts.has('金州区')).toBe(true);
    // Flattens the tree into city name to set of district names, so each job's pair of city and
    // district is checked together. A district that exists only in another city does not pass.
    const treeDistricts = new Map(cityTree.flatMap((p) => p.cities).map((c) => [c.name, new Set(c.districts.map((d) => d.name))]));
    for (const job of jobs) {
      expect(state.companies.has(job.company_id), `job ${job.id}`).toBe(true);
      // A city absent from the tree yields undefined here, which is not true, so it fails instead
      // of being skipped.
      expect(treeDistricts.get(job.city)?.has(job.region), `job ${job.id} in ${job.city} ${job.region}`).toBe(true);
      if (job.city !== '大连市') continue;
      expect(districts.has(job.region), `job ${job.id} in ${job.region}`).toBe(true);
      // Inside the Dalian area, as texts the client can hand to the map page.
      expect(Number(job.lng)).toBeGreaterThan(121);
      // The coordinates are texts; one that is no number becomes NaN and fails these comparisons
      // too.
      expect(Number(job.lng)).toBeLessThan(123.5);
      expect(Number(job.lat)).toBeGreaterThan(38.7);
      expect(Number(job.lat)).toBeLessThan(40);
    }
  });

  it('gives each type its own pay field', () => {
    for (const job of jobs) {
      expect(job.salary_name, `job ${job.id}`).not.toBe('');
      // Type 1 must leave short_work_wage empty and type 2 must fill it with an amount in 元, while
      // salary_name is required of both.
      if (job.type === 1) expect(job.short_work_wage, `job ${job.id}`).toBe('');
      else expect(job.short_work_wage, `job ${job.id}`).toMatch(/元/);
    }
  });

  it('sends a job in list form with exactly the list fields and a logo on this server', () => {
    const job = state.jobs.get(101);
    if (!job) throw new Error('no job 101');
    const summary = jobSummary(state, job, 'http://127.0.0.1:9000');
    expect(Object.keys(summary).sort()).toEqual(SUMMARY_FIELDS);
    expect(summary.company_name).toBe(state.companies.get(job.company_id)?.name);
    // The name must be a single path segment, which holds because pictureUrl percent-encodes any
    // slash in it.
    expect(summary.avatar).toMatch(/^http:\/\/127\.0\.0\.1:9000\/app\/static\/[^/]+\.png$/);
  });

  it('keeps states apart', () => {
    const other = createDemoState(readSettings({}));
    const member = state.accounts.get(MEMBER_ID);
    if (!member) throw new Error('no member');
    const { token } = state.sessions.open(member);
    expect(other.sessions.find(token)).toBeUndefined();
    // The change goes into a nested array on purpose: a shallow copy of the job would still share
    // it between states, a structured clone does not.
    other.jobs.get(101)?.benefits.push('changed');
    expect(state.jobs.get(101)?.benefits).not.toContain('changed');
  });
});

describe('accounts', () => {
  it('stores the member password from the setting only as a hash', async () => {
    const state = createDemoState(readSettings({ DEMO_MEMBER_PASSWORD: 'demo-pass-xyz' }));
    const member = state.accounts.get(MEMBER_ID);
    if (!member) throw new Error('no member');
    expect(member.phone).toBe('13800000000');
    // All accounts are searched, not just the member. The hex salt and hash cannot contain this
    // text by chance.
    expect(JSON.stringify([...state.accounts.values()])).not.toContain('demo-pass-xyz');
    expect(await checkPassword(member, 'demo-pass-xyz')).toBe(true);
    expect(await checkPassword(member, '123456')).toBe(false);
  });

  it('defaults the member password to 123456 and gives the leader none', async () => {
    const state = createDemoState(readSettings({}));
    const member = state.accounts.get(MEMBER_ID);
    const leader = state.accounts.get(LEADER_ID);
    if (!member || !leader) throw new Error('missing seed account');
    expect(await checkPassword(member, '123456')).toBe(true);
    expect(leader.is_leader).toBe(1);
    // The leader's stored password is null, so verifyPassword hashes against its decoy and still
    // answers false.
    expect(await checkPassword(leader, '')).toBe(false);
  });

  it('issues unguessable tokens and forgets closed sessions', () => {
    const state = createDemoState(readSettings({}));
    const member = state.accounts.get(MEMBER_ID);
    if (!member) throw new Error('no member');
    const a = state.sessions.open(member);
    const b = state.sessions.open(member);
    expect(a.token).not.toBe(b.token);
    // 24 random bytes written as hex give 48 digits.
    expect(a.token).toMatch(/^[0-9a-f]{48}$/);
    expect(state.sessions.find(a.token)?.account.id).toBe(MEMBER_ID);
    expect(state.sessions.find('')).toBeUndefined();
    state.sessions.close(a.token);
    expect(state.sessions.find(a.token)).toBeUndefined();
    expect(state.sessions.find(b.token)).toBeDefined();
  });
});
