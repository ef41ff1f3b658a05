/*
 * Drives the leader's application list and the reject action through form posts to the demo app.
 * `apply` pushes applications straight into the demo state, the routes then read or change them,
 * and the tests compare the reply with what the state holds. The unlock is made by writing to the
 * `leaderReview` record, so the list has to read that same record for the test to pass.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import type { ApplicationStatus } from '../../jobActivity';
import { demoClient, type Body } from '../../testing';
import { leaderReview, USE_POINT } from './interviewReview';

const demo = demoClient();

interface ListPage {
  data: { id: number; status: number; is_read: number; phone: string; sex_name: string; member_id: number }[];
  my_point: number;
  use_point: number;
}

async function manager<T>(path: string, fields: Record<string, string>): Promise<Body<T>> {
  const res = await demo.app.request(`/manager/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // The HTTP status is not looked at; outcomes are read from `code` in the JSON body.
  return (await res.json()) as Body<T>;
}

function apply(status: ApplicationStatus, leaderId = LEADER_ID, jobId = 101): number {
  const activity = demo.state.jobActivity;
  // Takes the next id and moves the counter on, so a later application has the higher id. The
  // newest-first expectation rests on this.
  const id = activity.nextId++;
  activity.applications.push({ id, job_id: jobId, member_id: MEMBER_ID, leader_id: leaderId, status, create_time: '2026-12-01 09:00:00' });
  return id;
}

const list = (token: string, status: string, page = '1') => manager<ListPage>('home/interview_list', { token, page, limit: '10', type: '', status });

describe('leader application list', () => {
  it('answers the leader’s own applications by status with the points, locked details held back', async () => {
    const token = demo.signIn(LEADER_ID);
    const fresh = apply(0);
    const invited = apply(1);
    apply(0, 99999);
    const all = await list(token, '999');
    expect(all.code).toBe(200);
    expect(all.data.data.map((r) => r.id)).toEqual([invited, fresh]);
    expect(all.data).toMatchObject({ my_point: 100, use_point: USE_POINT });
    const applied = (await list(token, '0')).data.data;
    expect(applied).toEqual([expect.objectContaining({ id: fresh, is_read: 0, phone: '', member_id: MEMBER_ID })]);
    // Unlocks by hand, so no points are involved; the application still has status 0, which shows
    // that the unlock alone opens the details.
    leaderReview(demo.state).unlocked.add(fresh);
    expect((await list(token, '0')).data.data[0]).toMatchObject({ is_read: 1, phone: expect.stringMatching(/\d/) });
    // Page 2 starts at index 10, past the two applications this leader has.
    expect((await list(token, '999', '2')).data.data).toEqual([]);
  });

  it('asks for a session', async () => {
    expect((await list('', '999')).code).toBe(-998);
  });
});

describe('rejecting an application', () => {
  // Columns: title, starting status, status asked for, reply code, status left behind. An
  // application at 1 that is asked to become 3 answers 400 and stays at 1.
  it.each([
    ['a fresh application', 0, '3', 200, 3],
    ['an invited one', 1, '3', 400, 1],
    ['another status asked', 0, '4', 400, 0],
  ])('%s', async (_n, status, asked, code, after) => {
    const token = demo.signIn(LEADER_ID);
    const id = apply(status as ApplicationStatus);
    const reply = await manager('leave/jobApplyChangeStatus', { token, id: String(id), status: asked });
    expect(reply.code).toBe(code);
    expect(demo.state.jobActivity.applications.find((a) => a.id === id)?.status).toBe(after);
  });

  it('refuses another leader’s application', async () => {
    const token = demo.signIn(LEADER_ID);
    const id = apply(0, 99999);
    expect((await manager('leave/jobApplyChangeStatus', { token, id: String(id), status: '3' })).code).toBe(400);
  });
});
