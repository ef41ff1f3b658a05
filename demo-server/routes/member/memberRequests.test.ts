/*
 * Drives the member-facing routes for salary advances, customer service, feedback, complaints and
 * study videos through one shared demo client. Cases sign in for a token, post form fields and
 * check the reply's code, message or data; several also read or edit demo.state directly to see
 * what was stored or to play the back office. Expectations such as an empty advances list or
 * exactly one complaint hold only when a case starts without requests left by an earlier one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import { demoClient } from '../../testing';
import { ADVANCE_CAP } from './advance';
import { COMPLAINT_REASONS, SERVICE_PHONE } from './feedback';

const demo = demoClient();

interface AdvanceRow {
  money: string;
  status: number;
  audit_status: number;
}

describe('salary advances', () => {
  // Wages are advanced against work: the member is at work on a job.
  beforeEach(() => {
    // The application goes straight into the state, with no route call. It belongs to MEMBER_ID,
    // the account that signIn() uses by default; LEADER_ID is only named as its leader.
    demo.state.jobActivity.applications.push({ id: 501, job_id: 101, member_id: MEMBER_ID, leader_id: LEADER_ID, status: 4, create_time: '2026-01-05 09:00:00' });
  });

  it('files requests against what is left of the cap and lists them newest first', async () => {
    const token = demo.signIn();
    expect((await demo.post('member/advance_base', { token })).data).toEqual({ money: String(ADVANCE_CAP) });
    // Filed requests use up the cap while still pending: 1000 and 499.5 leave 0.5 of 1500, so 0.6
    // is refused below. The refused request is not stored, which is why the list total stays at 2.
    expect((await demo.post('member/advance_apply', { token, money: '1000' })).code).toBe(200);
    expect((await demo.post('member/advance_apply', { token, money: '499.5' })).code).toBe(200);
    expect((await demo.post('member/advance_base', { token })).data).toEqual({ money: '0.5' });
    expect(await demo.post('member/advance_apply', { token, money: '0.6' })).toMatchObject({ code: 400, msg: '输入金额不可超过预支金额' });
    const list = await demo.post<{ data: AdvanceRow[]; total: number }>('member/advance_list', { token, page: '1', limit: '10' });
    expect(list.data.total).toBe(2);
    expect(list.data.data.map((r) => [r.money, r.status])).toEqual([['499.5', 0], ['1000', 0]]);
    // Rows go out without the owner's id, although the stored records carry it.
    expect(list.data.data[0]).not.toHaveProperty('member_id');
  });

  it('gives back a rejected amount', async () => {
    const token = demo.signIn();
    await demo.post('member/advance_apply', { token, money: '1500' });
    // Status 2 marks the rejection, set by hand in the stored record. The full 1500 had been
    // taken, so getting 1500 back shows that rejected requests no longer count against the cap.
    demo.state.memberRequests.advances[0].status = 2;
    expect((await demo.post('member/advance_base', { token })).data).toEqual({ money: '1500' });
  });

  // An empty amount has its own message; the others share one. "1.234" has too many decimals, and
  // "1e3" must fail on its form, because a plain Number() would read it as 1000.
  it.each([
    ['', '请填写预支金额'],
    ['0', '请填写正确的预支金额'],
    ['-5', '请填写正确的预支金额'],
    ['1.234', '请填写正确的预支金额'],
    ['1e3', '请填写正确的预支金额'],
  ])('refuses the amount %j', async (money, msg) => {
    const token = demo.signIn();
    expect(await demo.post('member/advance_apply', { token, money })).toMatchObject({ code: 400, msg });
    // A refusal must leave nothing behind, or it would eat into the cap.
    expect(demo.state.memberRequests.advances).toEqual([]);
  });

  it('keeps each member to their own requests, and asks for a session', async () => {
    await demo.post('member/advance_apply', { token: demo.signIn(MEMBER_ID), money: '100' });
    const other = await demo.post<{ data: unknown[] }>('member/advance_list', { token: demo.signIn(LEADER_ID), page: '1' });
    expect(other.data.data).toEqual([]);
    // Without a token the answer is -998, distinct from the 400 used for bad input.
    expect((await demo.post('member/advance_base')).code).toBe(-998);
  });
});

describe('service desk', () => {
  it('gives the customer-service phone', async () => {
    expect((await demo.post('home/web')).data).toEqual({ service_phone: SERVICE_PHONE });
  });

  it('keeps feedback and refuses an empty text', async () => {
    const token = demo.signIn();
    // A lone space counts as empty. Only the second text is stored, as the check on the state
    // below shows.
    expect(await demo.post('member/feedback', { token, content: ' ' })).toMatchObject({ code: 400, msg: '请填写反馈内容' });
    expect((await demo.post('member/feedback', { token, content: '工资晚发了' })).code).toBe(200);
    expect(demo.state.memberRequests.feedback.map((f) => [f.member_id, f.content])).toEqual([[MEMBER_ID, '工资晚发了']]);
  });

  it('lists the reasons and files a complaint against a known job once per reason', async () => {
    const token = demo.signIn();
    const reasons = (await demo.post<{ type: string }[]>('Talent/report_type')).data;
    expect(reasons.map((r) => r.type)).toEqual([...COMPLAINT_REASONS]);
    // The first job id is read from the state, so the case does not depend on a particular fixture
    // id.
    const jobId = String([...demo.state.jobs.keys()][0]);
    const complaint = { token, type: reasons[0].type, text: '要交押金', post_type: '0', work_id: jobId };
    expect((await demo.post('my/report_add', complaint)).code).toBe(200);
    // The same member, job and reason a second time gives -2 and adds no record.
    expect((await demo.post('my/report_add', complaint)).code).toBe(-2);
    expect(demo.state.memberRequests.complaints).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise valid complaint. The 201 characters are one over the
  // limit of 200.
  it.each([
    [{ type: '不存在的原因' }, '请选择投诉原因'],
    [{ work_id: '999999' }, '职位不存在'],
    [{ text: '字'.repeat(201) }, '其他原因不可超过200字'],
  ])('refuses the complaint %j', async (change, msg) => {
    const token = demo.signIn();
    const jobId = String([...demo.state.jobs.keys()][0]);
    // The change is spread last so that it overrides the valid defaults.
    const res = await demo.post('my/report_add', { token, type: COMPLAINT_REASONS[0], text: '', post_type: '0', work_id: jobId, ...change });
    expect(res).toMatchObject({ code: 400, msg });
  });
});

interface VideoPage {
  data: { id: number; title: string; cover: string }[];
  total: number;
  last_page: number;
}

describe('study videos', () => {
  it('pages a set and searches it by title', async () => {
    const token = demo.signIn();
    const first = (await demo.post<VideoPage>('home/video_list', { token, type: '1', page: '1', limit: '10', company: '' })).data;
    // 12 videos at 10 a page make 2 pages.
    expect(first).toMatchObject({ total: 12, last_page: 2 });
    expect(first.data).toHaveLength(10);
    expect(first.data[0].cover).toMatch(/^http.*\/app\/static\//);
    // The search text travels in the field called company; left empty, as above, it filters
    // nothing.
    const found = (await demo.post<VideoPage>('home/video_list', { token, type: '1', page: '1', limit: '10', company: '面试' })).data;
    expect(found.data.map((v) => v.title)).toEqual(['面试技巧']);
  });

  it('holds the granted sets back from an ordinary member and opens them to a leader', async () => {
    const member = demo.signIn(MEMBER_ID);
    const leader = demo.signIn(LEADER_ID);
    expect((await demo.post('index/getAuth', { token: member, type: '4' })).data).toEqual({ auth: false });
    expect((await demo.post('index/getAuth', { token: leader, type: '4' })).data).toEqual({ auth: true });
    expect((await demo.post('home/video_list', { token: member, type: '4', page: '1' })).code).toBe(400);
    // The leader's list supplies a real id from the granted set. The member is then refused that
    // same id, so knowing an id does not get round the check on the list.
    const granted = (await demo.post<VideoPage>('home/video_list', { token: leader, type: '4', page: '1' })).data.data;
    expect(granted.length).toBeGreaterThan(0);
    expect((await demo.post('home/video_show', { token: member, id: String(granted[0].id) })).code).toBe(400);
    expect((await demo.post('home/video_show', { token: leader, id: String(granted[0].id) })).code).toBe(200);
  });

  it('shows a video with its text and the sets in order', async () => {
    const sets = (await demo.post<{ value: number }[]>('index/getType')).data;
    expect(sets.map((s) => s.value)).toEqual([1, 2, 3, 4]);
    // No token is sent here: the set names and video 1 are open to visitors.
    const shown = await demo.post<{ title: string; content: string; height: number }>('home/video_show', { id: '1' });
    expect(shown.data.title).toBe('入职前须知');
    expect(shown.data.content).toMatch(/<img src="http[^"]*\/app\/static\//);
    expect((await demo.post('home/video_show', { id: 'x' })).code).toBe(400);
  });
});
