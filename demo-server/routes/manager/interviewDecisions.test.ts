/*
 * Exercises the leader's decisions on applications: opening résumés for points, inviting, passing
 * or failing an interview, joining and leaving. Applications are pushed straight into the demo
 * state at the status a test needs, then moved by posted requests. Results are checked both in the
 * replies and in the state behind them, such as point balances, unlocked ids and interviews.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import type { ApplicationStatus } from '../../jobActivity';
import { demoClient, type Body } from '../../testing';
import { leaderReview, pointsOf, USE_POINT } from './interviewReview';
import type { ResumeDetailRecord } from './interviewDecisions';

const demo = demoClient();

async function manager<T = unknown>(path: string, fields: Record<string, string>): Promise<Body<T>> {
  const res = await demo.app.request(`/manager/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ share_member_id: '', ...fields }).toString(),
  });
  return (await res.json()) as Body<T>;
}

/** A job of the seeded leader's company by work type. */
function jobOf(type: 1 | 2): number {
  const leader = demo.state.accounts.get(LEADER_ID)!;
  const job = [...demo.state.jobs.values()].find((j) => j.type === type && j.company_id === leader.company_id)!;
  return job.id;
}

/**
 * Puts an application into the state without going through an operation, so a test can start from
 * any status. Nothing is unlocked here: one created with status 0 is locked and costs points to
 * open, while other statuses do not.
 */
function apply(status: ApplicationStatus, type: 1 | 2 = 1, leaderId = LEADER_ID): number {
  const activity = demo.state.jobActivity;
  const id = activity.nextId++;
  activity.applications.push({ id, job_id: jobOf(type), member_id: MEMBER_ID, leader_id: leaderId, status, create_time: '2024-06-01 09:00:00' });
  return id;
}

const statusOf = (id: number) => demo.state.jobActivity.applications.find((a) => a.id === id)!.status;

describe('résumé detail', () => {
  it('charges a locked résumé once and answers the fields the screen reads', async () => {
    const token = demo.signIn(LEADER_ID);
    // Type 2 is used so that work_type in the reply has to come from the job; a missing job would
    // fall back to 1.
    const id = apply(0, 2);
    const before = pointsOf(demo.state, LEADER_ID);
    const first = await manager<ResumeDetailRecord>('home/interview_show', { token, id: String(id) });
    expect(first.code).toBe(200);
    // The id in the reply is the member's, not the application's.
    expect(first.data).toMatchObject({ id: MEMBER_ID, truename: '李明', phone: '13800000000', work_type: 2, leave_sign_status: 0, work_exp: expect.any(String) });
    // The second opening finds the id among the unlocked ones, so its cost is 0 and the balance
    // below drops by a single USE_POINT.
    await manager('home/interview_show', { token, id: String(id) });
    expect(pointsOf(demo.state, LEADER_ID)).toBe(before - USE_POINT);
  });

  it('refuses a résumé the balance does not cover, another leader\'s application and odd ids', async () => {
    const token = demo.signIn(LEADER_ID);
    const id = apply(0);
    // One point short of the price, the nearest balance that must still be refused.
    leaderReview(demo.state).points.set(LEADER_ID, USE_POINT - 1);
    expect((await manager('home/interview_show', { token, id: String(id) })).code).toBe(400);
    // The balance is checked before anything is written, so a refusal must leave the résumé
    // locked.
    expect(leaderReview(demo.state).unlocked.has(id)).toBe(false);
    // Status 1 is never locked and costs nothing, so the low balance cannot be the reason for the
    // refusal; only the other leader's id can.
    const other = apply(1, 1, 99999);
    // The last three fail the digits-only check before any application is looked up.
    for (const bad of [String(other), '', '1 OR 1', '-1']) expect((await manager('home/interview_show', { token, id: bad })).code).toBe(400);
    expect((await manager('home/interview_show', { token: '', id: String(id) })).code).toBe(-998);
  });

  it('batch unlock charges only the locked ones', async () => {
    const token = demo.signIn(LEADER_ID);
    // Only b is charged: a is unlocked by hand on the next line, and c is past status 0.
    const [a, b, c] = [apply(0), apply(0), apply(1)];
    leaderReview(demo.state).unlocked.add(a);
    const before = pointsOf(demo.state, LEADER_ID);
    expect((await manager('home/interview_show_duo', { token, ids: `${String(a)},${String(b)},${String(c)}` })).code).toBe(200);
    expect(pointsOf(demo.state, LEADER_ID)).toBe(before - USE_POINT);
  });

  it('offers the company\'s leaders as group leaders', async () => {
    const token = demo.signIn(LEADER_ID);
    const reply = await manager<{ leader: { id: number; name: string }[] }>('home/interview_get_leader_other', { token, id: String(apply(2, 2)) });
    // The signed-in leader is in the answer too, because leaders are picked by role and company
    // alone.
    expect(reply.data.leader).toContainEqual({ id: LEADER_ID, name: '王强' });
  });
});

describe('moving applications', () => {
  it('an invitation for several applications sets one interview for each', async () => {
    const token = demo.signIn(LEADER_ID);
    const ids = [apply(0), apply(0)];
    // An invitation refuses locked résumés, so both are unlocked directly, which leaves the points
    // out of this test.
    leaderReview(demo.state).unlocked.add(ids[0]).add(ids[1]);
    const reply = await manager('home/interview_invite', { token, id: ids.join(','), time: '2030-01-02 09:30', address: '金州区', phone: '13812345678' });
    expect(reply.code).toBe(200);
    expect(ids.map(statusOf)).toEqual([1, 1]);
    // Looking at the second id shows that the interview is stored for each application and not
    // just for the first.
    expect(demo.state.applicationRecords.interviews.get(ids[1])).toEqual({ interview_time: '2030-01-02 09:30', interview_address: '金州区', interview_phone: '13812345678' });
  });

  // Each case overrides one field of an otherwise valid invitation. The résumé is unlocked
  // beforehand, so the patched field is the only thing left to refuse.
  it.each([
    ['no address', { address: '' }],
    ['a bad time', { time: '2030-1-2' }],
    ['a bad phone', { phone: '12812345678' }],
  ])('refuses an invitation with %s and moves nothing', async (_n, patch) => {
    const token = demo.signIn(LEADER_ID);
    const id = apply(0);
    leaderReview(demo.state).unlocked.add(id);
    const reply = await manager('home/interview_invite', { token, id: String(id), time: '2030-01-02 09:30', address: '金州区', phone: '13812345678', ...patch });
    expect(reply.code).toBe(400);
    expect(statusOf(id)).toBe(0);
  });

  // Columns are path, starting status, resulting status and extra fields. The join appears twice
  // because the group leader may be left empty or name a leader of the company. The direct join
  // starts from a locked résumé, so it also needs a balance that covers the charge.
  it.each<[string, ApplicationStatus, ApplicationStatus, Record<string, string>]>([
    ['home/interview_success', 1, 2, {}],
    ['home/interview_fail', 1, 3, {}],
    ['interview/confirm_join', 2, 4, { choose_leader_id: '' }],
    ['interview/confirm_join', 2, 4, { choose_leader_id: String(LEADER_ID) }],
    ['interview/direct_join', 0, 4, {}],
  ])('%s moves %i to %i, and only from there', async (path, from, to, extra) => {
    const token = demo.signIn(LEADER_ID);
    const id = apply(from);
    expect((await manager(path, { token, id: String(id), ...extra })).code).toBe(200);
    expect(statusOf(id)).toBe(to);
    // The same request again finds the application at its new status and must be refused, which
    // shows that a repeat cannot move it further.
    expect((await manager(path, { token, id: String(id), ...extra })).code).toBe(400);
  });

  it('refuses a group leader of another company', async () => {
    const token = demo.signIn(LEADER_ID);
    const id = apply(2, 2);
    // The id belongs to a member account, so it is not among the company's leaders, and the
    // refusal comes before the status is touched.
    expect((await manager('interview/confirm_join', { token, id: String(id), choose_leader_id: String(MEMBER_ID) })).code).toBe(400);
    expect(statusOf(id)).toBe(2);
  });

  it('a long-term worker gets the resignation contract first; a short-term worker leaves at once', async () => {
    const token = demo.signIn(LEADER_ID);
    const long = apply(4, 1);
    expect((await manager('leave/direct_leave', { token, id: String(long) })).code).toBe(200);
    // The first call only marks the resignation contract as sent; the work goes on at status 4.
    expect(statusOf(long)).toBe(4);
    // Reading the résumé is free here, since only status 0 can be locked.
    expect((await manager<ResumeDetailRecord>('home/interview_show', { token, id: String(long) })).data.leave_sign_status).toBe(1);
    // While the contract is sent but unsigned, asking again is refused and does not send a second
    // one.
    expect((await manager('leave/direct_leave', { token, id: String(long) })).code).toBe(400);

    // Type 2 skips the contract, so one call is enough to reach status 5.
    const short = apply(4, 2);
    expect((await manager('leave/direct_leave', { token, id: String(short) })).code).toBe(200);
    expect(statusOf(short)).toBe(5);
  });
});
