/*
 * Calls the application list and resignation routes through one demo client, after putting the
 * rows they read straight into the demo state. Rows from `apply` are what the list filters and
 * pages, and one with status 4 is what makes a resignation possible. The exact totals, the empty
 * lists and the empty resignation map hold only if a test starts without the rows of earlier ones,
 * so nothing here may lean on data left by another test.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import type { ApplicationStatus } from '../../jobActivity';
import { demoClient } from '../../testing';
import type { ApplicationRow } from './applications';

const demo = demoClient();
const { post, signIn } = demo;

/**
 * Pushes the row itself instead of going through a route, so a test can start from whichever
 * status it needs. All rows carry the same `create_time`; "newest first" therefore rests on the
 * order of the calls, which the list route reverses.
 */
function apply(memberId: number, jobId: number, status: ApplicationStatus): number {
  const activity = demo.state.jobActivity;
  const id = activity.nextId++;
  activity.applications.push({ id, job_id: jobId, member_id: memberId, leader_id: LEADER_ID, status, create_time: '2024-06-01 09:00:00' });
  return id;
}

const list = (token: string, status: string, page = '1', limit = '10') => post<{ data: ApplicationRow[]; total: number }>('member/job_apply_list', { token, status, page, limit });

describe('application lists', () => {
  it('answers the member’s own applications of one status, newest first, paged', async () => {
    const token = signIn();
    // Three rows match; the fourth differs in status and the fifth in member, so a total of 3
    // shows that both filters work.
    const applied = [101, 102, 103].map((job) => apply(MEMBER_ID, job, 0));
    const invited = apply(MEMBER_ID, 104, 1);
    apply(LEADER_ID, 105, 0);
    // Interviews are keyed by the application's id, not by the job's.
    demo.state.applicationRecords.interviews.set(invited, { interview_time: '2024-06-03 09:30', interview_address: '金州区', interview_phone: '0411-1' });

    // With two rows a page the reversed jobs are 103, 102, 101: page 1 takes the first two, page 2
    // the last one, page 3 starts past the end. The total stays 3 throughout.
    const first = await list(token, '0', '1', '2');
    expect(first.data.total).toBe(3);
    expect(first.data.data.map((r) => [r.id, r.job_id])).toEqual([[applied[2], 103], [applied[1], 102]]);
    expect(first.data.data[0]).toMatchObject({ name: expect.any(String), company_name: expect.any(String), interview_time: '' });
    expect((await list(token, '0', '2', '2')).data.data.map((r) => r.job_id)).toEqual([101]);
    expect((await list(token, '0', '3', '2')).data.data).toEqual([]);

    const interviews = (await list(token, '1')).data.data;
    expect(interviews).toEqual([expect.objectContaining({ id: invited, job_id: 104, interview_time: '2024-06-03 09:30', interview_address: '金州区', interview_phone: '0411-1' })]);
  });

  it.each([
    ['no session', '', '0', -998],
    ['no status', undefined, '', 400],
    ['an unknown status', undefined, '9', 400],
    ['a status that is not a number', undefined, '0 OR 1', 400],
  ])('refuses %s', async (_n, token, status, code) => {
    // An undefined token in the table means "sign in now", while the empty string is sent as it
    // is, because `??` replaces only null and undefined.
    expect((await list(token ?? signIn(), status)).code).toBe(code);
  });

  it('a withdrawn application leaves the list', async () => {
    const token = signIn();
    const id = apply(MEMBER_ID, 101, 0);
    expect((await post('member/job_apply_del', { token, id: String(id) })).code).toBe(200);
    expect((await list(token, '0')).data.data).toEqual([]);
  });
});

describe('resignation request', () => {
  const show = (token: string) => post<Record<string, unknown>>('member/leave_show', { token });

  it('files for the current job, shows it under review, and refuses a second filing', async () => {
    const token = signIn();
    demo.state.identities.set(MEMBER_ID, { photo_idcard_photo: '', photo_idcard_emblem: '', name: '王五', number: '210211199001011234', sex: '1' });
    // Status 4 marks the job the member works at; without this row the filing below would be
    // refused.
    apply(MEMBER_ID, 101, 4);
    const before = (await show(token)).data;
    // The job name is still empty although the member has a job, since it is read from the filed
    // request and not from the application.
    expect(before).toMatchObject({ status: '', job_name: '', truename: '王五', idcard_number: '210211199001011234', phone: demo.state.accounts.get(MEMBER_ID)!.phone });

    expect(await post('leave/apply', { token })).toMatchObject({ code: 200, msg: '提交成功' });
    const after = (await show(token)).data;
    expect(after).toMatchObject({ status: 0, job_name: demo.state.jobs.get(101)!.name, apply_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect((await post('leave/apply', { token })).code).toBe(400);

    // A rejected request may be filed again.
    demo.state.applicationRecords.resignations.get(MEMBER_ID)!.status = 2;
    expect((await show(token)).data.status).toBe(2);
    // A member has one entry in the map, so the new filing replaces the rejected one and the
    // status goes from 2 back to 0.
    expect((await post('leave/apply', { token })).code).toBe(200);
    expect((await show(token)).data.status).toBe(0);
  });

  it('refuses a member who is not at work, and a caller without a session', async () => {
    const token = signIn();
    apply(MEMBER_ID, 101, 0);
    expect((await post('leave/apply', { token })).code).toBe(400);
    // Shows that the refusal comes before anything is stored.
    expect(demo.state.applicationRecords.resignations.size).toBe(0);
    expect((await post('leave/apply', { token: '' })).code).toBe(-998);
    expect((await post('member/leave_show', { token: '' })).code).toBe(-998);
  });
});
