/*
 * Posts form fields to the job routes through one demo client and checks the replies as well as
 * the activity kept in the demo state. Most cases first obtain a token from signIn, act with it,
 * then read the result back through the detail route or a list route, so a write and its later
 * reading are tested together. The expected values need applications, calls, favourites and
 * history to be empty when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import { demoClient } from '../../testing';
import type { JobDetailRecord, ListedJobRow } from './job';

// Company 1 is verified; company 5 is not.
const VERIFIED_JOB = 101;
/**
 * A refused sign-up with this job has to come from the company check, so the job itself must be
 * one that the routes accept. Recording a call has no such check and works with the same job.
 */
const UNVERIFIED_JOB = 119;

const demo = demoClient();
const { post, signIn } = demo;

/**
 * An empty token makes the caller a visitor. The id is sent as text because the routes read form
 * fields.
 */
const detail = (token: string, id = VERIFIED_JOB) => post<JobDetailRecord>('home/job_show', { token, id: String(id) });

describe('job detail', () => {
  it('answers the job with its managers, company and related jobs, for visitors too', async () => {
    const res = await detail('');
    expect(res.code).toBe(200);
    const job = res.data;
    // Without an account there is nothing to look up, so the application and favourite fields all
    // come back as 0. leader_id is the id of the first manager of the company.
    expect(job).toMatchObject({ id: VERIFIED_JOB, is_v: 1, is_apply: 0, job_apply_id: 0, is_collect: 0, leader_id: LEADER_ID });
    expect(job.leader.map((m) => m.id)).toContain(LEADER_ID);
    expect(job.leader.every((m) => typeof m.name === 'string' && m.name !== '')).toBe(true);
    expect(job.content).toMatch(/^<p>/);
    expect(job.images).toHaveLength(2);
    expect(job.recommend_list.length).toBeGreaterThan(0);
    // The related jobs come from the same city, which would include the job itself if it were not
    // filtered out.
    expect(job.recommend_list.some((r) => r.id === VERIFIED_JOB)).toBe(false);
  });

  it.each([
    ['an unknown job', '99999'],
    ['no id', ''],
    ['a non-numeric id', '101 OR 1=1'],
  ])('refuses %s', async (_name, id) => {
    // The empty and the non-numeric id fail the digit pattern before any lookup, while 99999
    // passes it and fails at the lookup. The caller sees the same code for all three.
    expect((await post('home/job_show', { id })).code).toBe(400);
  });

  it('a signed-in view counts and goes to the head of the history, once per job', async () => {
    const token = signIn();
    // The number is copied before the requests because the route raises the count on this same
    // stored record.
    const views = demo.state.jobs.get(VERIFIED_JOB)!.num;
    await detail(token, VERIFIED_JOB);
    await detail(token, 102);
    await detail(token, VERIFIED_JOB);
    // A visitor's view has no account to be filed under, so job 103 must not turn up in the
    // history read below.
    await detail('', 103);
    // Both views of the job count, although the history keeps a single row for it.
    expect(demo.state.jobs.get(VERIFIED_JOB)!.num).toBe(views + 2);
    const history = await post<{ data: ListedJobRow[]; total: number }>('member/look_list', { token, page: '1', limit: '10' });
    // The views came in the order 101, 102, 101. The last one removes the old row of 101 and puts
    // a new one in front, leaving 101, 102.
    expect(history.data.data.map((r) => r.job_id)).toEqual([VERIFIED_JOB, 102]);
    expect(history.data.total).toBe(2);
    const other = await post<{ data: ListedJobRow[] }>('member/look_list', { token: signIn(LEADER_ID), page: '1', limit: '10' });
    expect(other.data.data).toEqual([]);
  });
});

describe('sign-up', () => {
  it('signs up with a manager of the job, shows in the detail, and cancels', async () => {
    const token = signIn();
    // The second manager is taken because the first is also the default leader_id, so the stored
    // application proves that the choice was used.
    const manager = (await detail(token)).data.leader[1];
    const applied = await post('member/job_apply', { token, job_id: String(VERIFIED_JOB), leader_id: String(manager.id) });
    expect(applied).toMatchObject({ code: 200, msg: '报名成功' });
    const after = (await detail(token)).data;
    expect(after.is_apply).toBe(1);
    expect(demo.state.jobActivity.applications).toEqual([expect.objectContaining({ id: after.job_apply_id, member_id: MEMBER_ID, leader_id: manager.id, status: 0 })]);
    // Another member's view of the same job is untouched.
    expect((await detail(signIn(LEADER_ID))).data.is_apply).toBe(0);

    // A repeated sign-up has its own code, -2, apart from the 400 of bad input. It applies while
    // the application stands, and cancelling clears it from the detail.
    expect((await post('member/job_apply', { token, job_id: String(VERIFIED_JOB), leader_id: String(manager.id) })).code).toBe(-2);
    expect((await post('member/job_apply_del', { token, id: String(after.job_apply_id) })).code).toBe(200);
    expect((await detail(token)).data).toMatchObject({ is_apply: 0, job_apply_id: 0 });
  });

  // The fields of a row are spread after the token, so the first row replaces the valid token with
  // an empty one. An empty leader_id turns into the number 0, which must match no manager.
  it.each([
    ['no session', { token: '', job_id: String(VERIFIED_JOB), leader_id: String(LEADER_ID) }, -998],
    ['a manager of another job', { job_id: String(VERIFIED_JOB), leader_id: '1' }, 400],
    ['no manager', { job_id: String(VERIFIED_JOB), leader_id: '' }, 400],
    ['an unverified job', { job_id: String(UNVERIFIED_JOB), leader_id: '30051' }, 400],
    ['an unknown job', { job_id: '99999', leader_id: String(LEADER_ID) }, 400],
  ])('refuses a sign-up with %s', async (_name, fields, code) => {
    const res = await post('member/job_apply', { token: signIn(), ...fields });
    expect(res.code).toBe(code);
    // The checks run before the push, so a refusal leaves no half-made application.
    expect(demo.state.jobActivity.applications).toEqual([]);
  });

  it('cancels only the member’s own application, and only before anyone acted on it', async () => {
    const token = signIn();
    await post('member/job_apply', { token, job_id: String(VERIFIED_JOB), leader_id: String(LEADER_ID) });
    const id = String(demo.state.jobActivity.applications[0].id);
    // The id is right but the account is not, and the answer is the same 400 as for an application
    // that does not exist.
    expect((await post('member/job_apply_del', { token: signIn(LEADER_ID), id })).code).toBe(400);
    // The status is set in the state directly, since the member routes only create applications
    // with status 0.
    demo.state.jobActivity.applications[0].status = 1;
    expect((await post('member/job_apply_del', { token, id })).code).toBe(400);
    expect(demo.state.jobActivity.applications).toHaveLength(1);
  });
});

describe('favourites', () => {
  it('toggles a job in and out, newest first in the list, with the row’s own id', async () => {
    const token = signIn();
    expect((await post('member/collect', { token, job_id: '101' })).msg).toBe('收藏成功');
    expect((await post('member/collect', { token, job_id: '104' })).msg).toBe('收藏成功');
    expect((await detail(token, 104)).data.is_collect).toBe(1);
    const list = await post<{ data: ListedJobRow[] }>('member/collect_list', { token, page: '1', limit: '10' });
    expect(list.data.data.map((r) => r.job_id)).toEqual([104, 101]);
    expect(list.data.data[0]).toMatchObject({ name: '临时装配工', type: 2, salary_name: '22', short_work_wage: '22元/小时' });
    // The row id comes from the activity counter and must replace the job id that the summary
    // carries.
    expect(list.data.data[0].id).not.toBe(104);

    // The same request with the same job now takes it out, because the route decides by whether
    // the job is already listed.
    expect((await post('member/collect', { token, job_id: '104' })).msg).toBe('取消收藏成功');
    expect((await detail(token, 104)).data.is_collect).toBe(0);
    const after = await post<{ data: ListedJobRow[] }>('member/collect_list', { token, page: '1', limit: '10' });
    expect(after.data.data.map((r) => r.job_id)).toEqual([101]);
  });

  it('pages ten at a time and answers an empty page after the last', async () => {
    const token = signIn();
    // Twelve favourites with a limit of ten leave two for page 2. They are the two added first, in
    // reverse, because the newest row leads. The posts are awaited one by one to fix that order.
    const ids = [...demo.state.jobs.keys()].slice(0, 12);
    for (const id of ids) await post('member/collect', { token, job_id: String(id) });
    const page = async (n: number) => (await post<{ data: ListedJobRow[]; last_page: number }>('member/collect_list', { token, page: String(n), limit: '10' })).data;
    expect((await page(1)).data).toHaveLength(10);
    expect((await page(2)).data.map((r) => r.job_id)).toEqual(ids.slice(0, 2).reverse());
    expect((await page(2)).last_page).toBe(2);
    // Page 3 covers positions 20 to 29 of twelve rows, which gives an empty list and not an error.
    expect((await page(3)).data).toEqual([]);
  });

  it.each(['member/collect', 'member/collect_list', 'member/look_list', 'job/save'])('%s needs a session', async (path) => {
    expect((await post(path, { job_id: '101', page: '1', limit: '10' })).code).toBe(-998);
  });
});

describe('call record and Moments picture', () => {
  it('records a call of a signed-in member', async () => {
    expect((await post('job/save', { token: signIn(), job_id: '119' })).code).toBe(200);
    expect(demo.state.jobActivity.calls).toEqual([expect.objectContaining({ member_id: MEMBER_ID, job_id: 119 })]);
  });

  it.each([
    ['a sharer', String(MEMBER_ID), `/app/static/job-poster-101-${MEMBER_ID}.png`],
    ['no sharer', '', '/app/static/job-poster-101.png'],
    ['a sharer id that is not a number', '../x', '/app/static/job-poster-101.png'],
  ])('makes a picture of the job for %s', async (_name, userId, path) => {
    // A sharer id enters the picture name only if it consists of digits. Otherwise the name
    // without a sharer is used, so '../x' never becomes part of the path.
    const res = await post<string>('wechat/getQrcodeImage', { id: '101', userId });
    expect(res.code).toBe(200);
    expect(new URL(res.data).pathname).toBe(path);
  });
});
