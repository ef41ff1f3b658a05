/*
 * Exercises the leader's roster routes and the clock-in picture through the demo app, checking
 * replies and, for applications, the state behind them. The client and its state are shared by all
 * the tests, so their order matters: the exact counts are checked before a later test adds a
 * short-term worker. Workers who leave stay on the roster with a leave time, so leaving does not
 * change those counts.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import { demoClient } from '../../testing';
import { SECOND_COMPANY_ACCOUNT_ID } from '../../fixtures/companyAccounts';
import { DEMO_QR_PNG } from './qcode';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const demo = demoClient();

interface Row {
  id: number;
  truename: string;
  leave_time: string | null;
}

async function manager<T = unknown>(path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: T }> {
  const res = await demo.app.request(`/manager/${path}`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ share_member_id: '', ...fields }).toString(),
  });
  return (await res.json()) as { code: number; msg: string; data: T };
}

/**
 * Defaults ask for the first ten long-term workers with no name filter, and `fields` overrides any
 * of them. The code is checked here, so a refused request fails at once instead of as a missing
 * `data`.
 */
async function list(token: string, fields: Record<string, string> = {}): Promise<Row[]> {
  const reply = await manager<{ data: Row[] }>('home/member_list', { token, type: '1', limit: '10', page: '1', name: '', ...fields });
  expect(reply.code).toBe(200);
  return reply.data.data;
}

describe('leader roster operations', () => {
  it('ask for a session', async () => {
    for (const path of ['home/member_list', 'home/member_count', 'home/leaveNow', 'home/leaveAll', 'mys/qcode']) {
      // The path is passed as the assertion message, so a failure in the loop names the route that
      // caused it.
      expect((await manager(path, { token: '' })).code, path).toBe(-998);
    }
  });

  it('page by type and name, and count both types', async () => {
    const token = demo.signIn(LEADER_ID);
    expect(await list(token)).toHaveLength(10);
    expect(await list(token, { page: '2' })).toHaveLength(2);
    // Twelve long-term workers fill one page of ten and leave two for the next. Page 3 slices from
    // index 20 and is empty rather than an error.
    expect(await list(token, { page: '3' })).toEqual([]);
    expect(await list(token, { type: '2' })).toHaveLength(2);
    const first = (await list(token))[0];
    expect((await list(token, { name: first.truename })).every((r) => r.truename.includes(first.truename))).toBe(true);
    expect((await manager('home/member_count', { token })).data).toEqual({ long_num: 12, short_num: 2 });
  });

  it('list only the signed-in leader’s workers', async () => {
    expect(await list(demo.signIn(SECOND_COMPANY_ACCOUNT_ID))).toEqual([]);
  });

  it('leaveNow ends one worker once; leaveAll ends each listed one and refuses a stranger', async () => {
    const token = demo.signIn(LEADER_ID);
    const [a, b, c] = (await list(token)).filter((r) => r.leave_time === null);
    expect((await manager('home/leaveNow', { token, id: String(a.id) })).code).toBe(200);
    expect((await manager('home/leaveNow', { token, id: String(a.id) })).code).toBe(400);
    // Every id is looked up before anyone is ended, so the unknown 999 refuses the whole call and
    // b is still at work for the next one.
    expect((await manager('home/leaveAll', { token, ids: `${b.id},999` })).code).toBe(400);
    expect((await manager('home/leaveAll', { token, ids: `${c.id},${b.id}` })).code).toBe(200);
    // Workers who left sort behind those still at work, so with the default ten rows some of these
    // three could fall onto page 2. Twenty rows hold all twelve.
    const after = await list(token, { limit: '20' });
    for (const w of [a, b, c]) expect(after.find((r) => r.id === w.id)?.leave_time).toBeTruthy();
  });

  it('a member whose application reached work joins the leader’s roster, and leaving ends the application', async () => {
    const token = demo.signIn(LEADER_ID);
    // The roster row takes its type from the job, so a type 2 job is needed for the worker to show
    // up under the short-term tab.
    const job = [...demo.state.jobs.values()].find((j) => j.type === 2)!;
    // Status 4 is what brings an application onto the roster, at the next read. The row reuses the
    // application's id, which is how `leaveNow` with 77 later finds the application and moves it
    // to status 5.
    demo.state.jobActivity.applications.push({ id: 77, job_id: job.id, member_id: MEMBER_ID, leader_id: LEADER_ID, status: 4, create_time: '2026-12-01 09:00:00' });
    const row = (await list(token, { type: '2' })).find((r) => r.id === 77);
    expect(row?.leave_time).toBeNull();
    expect((await manager('home/leaveNow', { token, id: '77' })).code).toBe(200);
    expect(demo.state.jobActivity.applications.find((a) => a.id === 77)?.status).toBe(5);
  });

  it('mys/qcode answers a PNG for the short-term clock-in page only', async () => {
    const token = demo.signIn(LEADER_ID);
    const reply = await manager<string>('mys/qcode', { token, path: 'mine/short_clock' });
    expect(reply).toMatchObject({ code: 200, data: DEMO_QR_PNG });
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3;
    // the end index of `subarray` is exclusive.
    expect(Buffer.from(reply.data, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect((await manager('mys/qcode', { token, path: 'other' })).code).toBe(400);
  });
});
