/*
 * Follows resignations, salary advances and wage items from the worker's request to the leader's
 * decision. Helpers put the seeded member to work under a leader, the member files a request
 * through the web routes, and the leader lists and decides it through the manager routes. The
 * tests then check both sides, since a decision must leave the leader's pending list and also show
 * in the member's reply or the stored records.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import { demoClient, type Body } from '../../testing';
import { signResignationContract } from './approvals';

const demo = demoClient();

/**
 * Posts to the leader base only; member calls go through demo.post. The cast gives the body a type
 * but checks nothing at run time.
 */
async function manager<T = unknown>(path: string, fields: Record<string, string>): Promise<Body<T>> {
  const res = await demo.app.request(`/manager/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Body<T>;
}

/** The member at work under the seeded leader, in a job of the given work type. */
function atWork(type: 1 | 2, leaderId = LEADER_ID): number {
  // The non-null assertion relies on the seeded jobs holding at least one of each work type;
  // otherwise reading job.id below throws.
  const job = [...demo.state.jobs.values()].find((j) => j.type === type)!;
  const activity = demo.state.jobActivity;
  // Taking the id from the shared counter keeps it distinct from ids given to later applications.
  const id = activity.nextId++;
  // Status 4 marks the member as at work. The leader_id written here decides which leader sees the
  // resignation and the advances.
  activity.applications.push({ id, job_id: job.id, member_id: MEMBER_ID, leader_id: leaderId, status: 4, create_time: '2026-12-01 09:00:00' });
  return id;
}

interface LeaveRow {
  id: number;
  work_type: number;
  leave_sign_status: number;
  name: string;
  phone: string;
}

/**
 * The first data is the reply's payload, the second the rows inside the page object. Only the
 * first ten rows are asked for.
 */
const leaves = async (token: string, status: string) => (await manager<{ data: LeaveRow[] }>('home/leave_list', { token, status, page: '1', limit: '10' })).data.data;
const memberStatus = async (token: string) => (await demo.post<{ status: number | string }>('member/leave_show', { token })).data.status;

describe('resignation approvals', () => {
  it('a long-term leave starts the contract, waits for the signature, then ends the work', async () => {
    const application = atWork(1);
    const member = demo.signIn();
    const leader = demo.signIn(LEADER_ID);
    expect((await demo.post('leave/apply', { token: member })).code).toBe(200);

    // Nothing has been stored about a contract yet, and the list reports that as 0.
    const [row] = await leaves(leader, '0');
    expect(row).toMatchObject({ id: application, work_type: 1, leave_sign_status: 0 });
    expect(await manager('leave/confirm_leave', { token: leader, id: String(application) })).toMatchObject({ code: 200, msg: '已发起离职合同' });
    // The first confirmation only started the contract, so the request is still listed as pending.
    expect((await leaves(leader, '0'))[0].leave_sign_status).toBe(1);
    // A repeated confirmation must not skip the signature: state 1 answers 400.
    expect((await manager('leave/confirm_leave', { token: leader, id: String(application) })).code).toBe(400);

    // The worker's signature is made by calling the function directly. It moves the contract from
    // 1 to 2, and the next confirmation then goes through.
    expect(signResignationContract(demo.state, application)).toBe(true);
    expect((await manager('leave/confirm_leave', { token: leader, id: String(application) })).code).toBe(200);
    expect(await leaves(leader, '0')).toEqual([]);
    expect((await leaves(leader, '1')).map((r) => r.id)).toEqual([application]);
    expect(await memberStatus(member)).toBe(1);
    // Confirming also changes the application itself from 4, at work, to 5, left.
    expect(demo.state.jobActivity.applications.find((a) => a.id === application)?.status).toBe(5);
  });

  it('a short-term leave is confirmed at once; a rejected one reaches the member and cannot be decided again', async () => {
    const application = atWork(2);
    const member = demo.signIn();
    const leader = demo.signIn(LEADER_ID);
    await demo.post('leave/apply', { token: member });
    expect((await leaves(leader, '0'))[0].work_type).toBe(2);
    expect((await manager('home/leave_fail', { token: leader, id: String(application) })).code).toBe(200);
    expect(await memberStatus(member)).toBe(2);
    expect((await leaves(leader, '2')).map((r) => r.id)).toEqual([application]);
    // The request now has status 2, and only status 0 can be decided.
    expect((await manager('leave/confirm_leave', { token: leader, id: String(application) })).code).toBe(400);

    // The member may apply again after a rejection. The same application id is then pending once
    // more, which the next confirmation relies on.
    await demo.post('leave/apply', { token: member });
    // Work type 2 has no contract step, so one call is enough.
    expect((await manager('leave/confirm_leave', { token: leader, id: String(application) })).code).toBe(200);
    expect(await memberStatus(member)).toBe(1);
  });

  it('another leader neither sees nor decides the request', async () => {
    // Any leader id other than the signed-in one serves here; no account with that id is needed.
    const application = atWork(2, LEADER_ID + 999);
    await demo.post('leave/apply', { token: demo.signIn() });
    const leader = demo.signIn(LEADER_ID);
    expect(await leaves(leader, '0')).toEqual([]);
    // The reply is the same 400 as for a request that does not exist.
    expect((await manager('home/leave_fail', { token: leader, id: String(application) })).code).toBe(400);
    expect((await manager('home/leave_list', { token: '', status: '0' })).code).toBe(-998);
  });
});

interface AdvanceRow {
  id: number;
  status: number;
  money: string;
  company_name: string;
}

const advances = async (token: string, status: string) => (await manager<{ data: AdvanceRow[] }>('home/advance_list', { token, status, page: '1', limit: '10' })).data.data;

describe('salary-advance approvals', () => {
  it('moves the worker’s requests from pending to processed, with the reason of a rejection', async () => {
    atWork(1);
    const member = demo.signIn();
    const leader = demo.signIn(LEADER_ID);
    await demo.post('member/advance_apply', { token: member, money: '300' });
    await demo.post('member/advance_apply', { token: member, money: '200' });
    const pending = await advances(leader, '0');
    // Newest first: 300 was asked for before 200, so 200 heads the list.
    expect(pending.map((r) => r.money)).toEqual(['200', '300']);
    expect(pending[0].company_name).not.toBe('');

    expect((await manager('home/advance_audit', { token: leader, status: '1', id: String(pending[0].id), fail_cause: '' })).code).toBe(200);
    expect((await manager('home/advance_audit', { token: leader, status: '2', id: String(pending[1].id), fail_cause: '金额过高' })).code).toBe(200);
    expect(await advances(leader, '0')).toEqual([]);
    // "3" is no status of a record. It selects everything already decided, so the approved and the
    // rejected request come back together.
    expect((await advances(leader, '3')).map((r) => [r.money, r.status])).toEqual([['200', 1], ['300', 2]]);
    // The stored array keeps the order of filing, so 300 with its rejection stands first here, the
    // reverse of the list above.
    expect(demo.state.memberRequests.advances.map((a) => [a.status, a.fail_cause])).toEqual([[2, '金额过高'], [1, '']]);
    // decided once only
    expect((await manager('home/advance_audit', { token: leader, status: '2', id: String(pending[0].id), fail_cause: '' })).code).toBe(400);
  });

  // Number turns "5" into 5 and the empty text into 0; neither is 1 or 2, so both rows reach the
  // same refusal.
  it.each([
    ['an unknown decision', '5'],
    ['an empty decision', ''],
  ])('refuses %s', async (_n, status) => {
    atWork(1);
    await demo.post('member/advance_apply', { token: demo.signIn(), money: '100' });
    const leader = demo.signIn(LEADER_ID);
    const [row] = await advances(leader, '0');
    expect((await manager('home/advance_audit', { token: leader, status, id: String(row.id), fail_cause: '' })).code).toBe(400);
    // The refusal must leave the request pending, so that it can still be decided.
    expect((await advances(leader, '0'))).toHaveLength(1);
  });
});

describe('wage reviews', () => {
  it('lists the waiting items and takes one decision with its remark', async () => {
    const leader = demo.signIn(LEADER_ID);
    // No status is sent, which lists items of every status; all are still waiting at this point.
    const list = await manager<{ data: { id: number; status: number; image: string; company_name: string; add_time: string }[] }>('FieldEnd/wage_list', { token: leader, page: '1', limit: '10' });
    const [item] = list.data.data;
    expect(item).toMatchObject({ status: 0, company_name: expect.any(String), add_time: expect.any(String) });
    expect(item.image).toMatch(/\/app\/static\//);
    expect((await manager('FieldEnd/update_wage', { token: leader, id: String(item.id), status: '2', msg: '' })).code).toBe(200);
    // A decided item refuses even a different decision, so the rejection stands.
    expect((await manager('FieldEnd/update_wage', { token: leader, id: String(item.id), status: '1', msg: '' })).code).toBe(400);
    const after = await manager<{ data: { id: number; status: number }[] }>('FieldEnd/wage_list', { token: leader, status: '2' });
    expect(after.data.data.map((w) => w.id)).toEqual([item.id]);
    // Item 2 is seeded and still waiting, so the 403 comes from the member's session and not from
    // the item.
    expect((await manager('FieldEnd/update_wage', { token: demo.signIn(), id: '2', status: '1', msg: '' })).code).toBe(403);
  });
});
