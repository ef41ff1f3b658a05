/*
 * Runs the leader's job posting routes against the demo state: listing, saving, editing, opening
 * and closing, and the option lists. `POSTING` is a complete valid form that the tests send as it
 * is or with single fields replaced. Replies are checked together with `demo.state.jobs`, and one
 * test follows an edit across to the member's job page. That test moves the clock, because a saved
 * posting stays hidden from members until its review time has passed.
 */
import { describe, expect, it, vi } from 'vitest';
import { LEADER_ID } from '../../fixtures/accounts';
import { demoClient } from '../../testing';
import { POSTING_REVIEW_MS } from './jobs';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const demo = demoClient();

interface Row {
  id: number;
  name: string;
  type: number;
  is_pass: number;
  reason: string;
  status: number;
}
interface ListData {
  list: { data: Row[] };
  long_num: number;
  short_num: number;
}

/**
 * `fields` is spread last, so a test can replace the empty `share_member_id`.
 */
async function manager<T = unknown>(path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: T }> {
  const res = await demo.app.request(`/manager/${path}`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ share_member_id: '', ...fields }).toString(),
  });
  return (await res.json()) as { code: number; msg: string; data: T };
}

/**
 * A long-term posting that passes the checks in `job/saveJob`. The shift runs past midnight, from
 * 20:00 to 06:00, which is accepted because start and end are checked for format and not against
 * each other.
 */
const POSTING = {
  name: '夜班装配工',
  type: '1',
  short_work_wage: '',
  short_work_time: '',
  salary_id: '2',
  position_id: '1',
  experience_id: '1',
  education_id: '2',
  benefits: '包吃,包住',
  work_start_time: '20:00:00',
  work_end_time: '06:00:00',
  province: '辽宁省',
  city: '大连市',
  region: '金州区',
  address: '开发区1号',
  lat: '39.05',
  lng: '121.78',
  // an uploaded picture must be one the leader uploaded (see security.test.ts)
  images: 'http://localhost/app/static/job-workshop-1.png',
  content: '流水线装配',
};

describe('leader job posting operations', () => {
  it('lists only the leader’s company by type, with both counts', async () => {
    const token = demo.signIn(LEADER_ID);
    // The expected postings are worked out from the state by company, so the test does not depend
    // on how many jobs are seeded.
    const own = [...demo.state.jobs.values()].filter((j) => j.company_id === demo.state.accounts.get(LEADER_ID)!.company_id);
    const reply = await manager<ListData>('home/getJobList', { token, type: '1', limit: '10', page: '1' });
    expect(reply.code).toBe(200);
    expect(reply.data.long_num).toBe(own.filter((j) => j.type === 1).length);
    expect(reply.data.short_num).toBe(own.filter((j) => j.type === 2).length);
    expect(reply.data.list.data.every((r) => r.type === 1 && own.some((j) => j.id === r.id))).toBe(true);
    // A page far past the end answers an empty list, not an error.
    const far = await manager<ListData>('home/getJobList', { token, type: '1', limit: '10', page: '99' });
    expect(far.data.list.data).toEqual([]);
    expect((await manager('home/getJobList', { token: '', type: '1', limit: '10', page: '1' })).code).toBe(-998);
  });

  it('saves a new posting for review, edits it, and opens or closes only own postings', async () => {
    const token = demo.signIn(LEADER_ID);
    const saved = await manager<{ id: number }>('job/saveJob', { token, ...POSTING });
    expect(saved.code).toBe(200);
    const id = saved.data.id;
    // The form sends the benefits as one comma-separated string; the job record holds them as an
    // array.
    expect(demo.state.jobs.get(id)).toMatchObject({ name: '夜班装配工', type: 1, city: '大连市', benefits: ['包吃', '包住'] });
    const info = await manager<Record<string, unknown>>('job/getJobInfo', { token, id: String(id) });
    // What was saved comes back in the form's own shape, except that the type and the option ids
    // return as numbers. Those five are therefore overridden after the spread.
    expect(info.data).toMatchObject({ ...POSTING, type: 1, salary_id: 2, position_id: 1, experience_id: 1, education_id: 2 });

    const rows = (await manager<ListData>('home/getJobList', { token, type: '1', limit: '10', page: '1' })).data.list.data;
    // Read straight after saving, well inside the review time, so `is_pass` is still 0 although
    // the posting is already open with status 1.
    expect(rows.find((r) => r.id === id)).toMatchObject({ is_pass: 0, reason: '', status: 1 });

    // Sending the id turns the same form into an edit of the existing posting.
    expect((await manager('job/saveJob', { token, ...POSTING, id: String(id), name: '白班装配工' })).code).toBe(200);
    expect(demo.state.jobs.get(id)!.name).toBe('白班装配工');

    expect((await manager('home/changeJobStatus', { token, id: String(id), status: '0' })).code).toBe(200);
    const after = (await manager<ListData>('home/getJobList', { token, type: '1', limit: '10', page: '1' })).data.list.data;
    expect(after.find((r) => r.id === id)!.status).toBe(0);

    // A posting of another company; status change, reading and editing must each refuse it.
    const foreign = [...demo.state.jobs.values()].find((j) => j.company_id !== demo.state.accounts.get(LEADER_ID)!.company_id)!;
    expect((await manager('home/changeJobStatus', { token, id: String(foreign.id), status: '0' })).code).toBe(400);
    expect((await manager('job/getJobInfo', { token, id: String(foreign.id) })).code).toBe(400);
    expect((await manager('job/saveJob', { token, ...POSTING, id: String(foreign.id) })).code).toBe(400);
  });

  // Each row spoils one point of the valid form. '工' is one character where two are the minimum,
  // 'a,b,c,d' makes four pictures where three are the limit, and hour 25 does not fit the time
  // pattern.
  it.each([
    ['a one-character name', { name: '工' }],
    ['an unknown salary', { salary_id: '0' }],
    ['short-term without hours', { type: '2', short_work_wage: '22元/小时', short_work_time: '' }],
    ['no position', { lat: '' }],
    ['four pictures', { images: 'a,b,c,d' }],
    ['a picture of another site', { images: 'https://img.test/1.png' }],
    ['a bad time', { work_start_time: '25:00:00' }],
  ])('refuses %s', async (_n, change) => {
    const token = demo.signIn(LEADER_ID);
    const before = demo.state.jobs.size;
    const reply = await manager('job/saveJob', { token, ...POSTING, ...change });
    expect(reply.code).toBe(400);
    // A refused form must not leave a half-made posting behind, so the number of jobs is compared
    // too.
    expect(demo.state.jobs.size).toBe(before);
  });

  it('an edit sent back as the form got it keeps the salary and pictures, and the member sees them', async () => {
    const token = demo.signIn(LEADER_ID);
    const company = demo.state.accounts.get(LEADER_ID)!.company_id;
    // Picks a seeded long-term posting by its pay range, which must have its own entry among the
    // salary options for the edit to keep it.
    const seeded = [...demo.state.jobs.values()].find((j) => j.company_id === company && j.type === 1 && j.salary_name === '4800-6200')!;
    const info = (await manager<Record<string, string | number>>('job/getJobInfo', { token, id: String(seeded.id) })).data;
    expect(String(info.images).split(',')).toEqual(seeded.images.map((n) => `http://localhost/app/static/${n}`));
    const options = (await manager<{ salary_list: { id: number; name: string }[] }>('job/getOptions', { token })).data;
    expect(options.salary_list.find((o) => o.id === info.salary_id)?.name).toBe('4800-6200');

    // Rebuilds the form from the reply. Numbers become strings as a form would send them, and the
    // reply's `id` goes along, which makes the save an edit.
    const sent = Object.fromEntries(Object.entries(info).map(([k, v]) => [k, String(v)]));
    // Fakes `Date` alone; timers stay real, so the requests run as usual while the clock stands
    // still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect((await manager('job/saveJob', { token, ...sent, name: '装配普工（白班）' })).code).toBe(200);
      // Asks for the posting as a visitor without a session, through the member route.
      const show = async () => {
        const detail = await demo.app.request('/web/home/job_show', {
          method: 'POST',
          headers: { 'content-type': FORM },
          body: new URLSearchParams({ token: '', share_member_id: '', id: String(seeded.id) }).toString(),
        });
        return (await detail.json()) as { code: number; data: { name: string; salary_name: string; images: string[] } };
      };
      // back under review, the posting is the leader's alone until the reviewer passes it
      expect((await show()).code).toBe(400);
      // Lands exactly on the review limit, which is enough because the elapsed time is compared
      // with `>=`.
      vi.setSystemTime(Date.now() + POSTING_REVIEW_MS);
      expect((await show()).data).toMatchObject({ name: '装配普工（白班）', salary_name: '4800-6200', images: String(info.images).split(',') });
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the faked clock.
      vi.useRealTimers();
    }
  });

  it('offers the four option lists', async () => {
    const reply = await manager<Record<string, { id: number; name: string }[]>>('job/getOptions', { token: demo.signIn(LEADER_ID) });
    // Sorted first, so the order of the keys in the reply does not matter.
    expect(Object.keys(reply.data).sort()).toEqual(['education_list', 'experience_list', 'position_list', 'salary_list']);
    expect(reply.data.salary_list!.length).toBeGreaterThan(0);
  });
});
