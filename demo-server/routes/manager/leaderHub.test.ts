/*
 * Checks the leader hub and the account settings behind it by posting forms and reading both the
 * replies and the demo state. Waiting work is set up by pushing applications into the state, while
 * phone and password changes go through the routes in the order a user would take. That order
 * matters: a code must be sent before the phone changes, and a set password must be confirmed
 * before it is replaced.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID } from '../../fixtures/accounts';
import { DEMO_SMS_CODE } from '../../sms';
import { demoClient, type Body } from '../../testing';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe('leader hub and settings operations', () => {
  const demo = demoClient();

  async function manager<T = unknown>(path: string, token: string, fields: Record<string, string> = {}): Promise<Body<T>> {
    const res = await demo.app.request(`/manager/${path}`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token, share_member_id: '', ...fields }).toString(),
    });
    return (await res.json()) as Body<T>;
  }

  it('home/my names the leader and counts the long-term applications waiting', async () => {
    const token = demo.signIn(LEADER_ID);
    const job = [...demo.state.jobs.values()].find((j) => j.type === 1)!;
    // Status 0 on a type 1 job counts as long-term work waiting, so only that counter rises to 1
    // and the other three stay at 0.
    demo.state.jobActivity.applications.push({ id: 900, job_id: job.id, member_id: 10001, leader_id: LEADER_ID, status: 0, create_time: '2026-01-01 08:00:00' });
    const reply = await manager<Record<string, unknown>>('home/my', token);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ nickname: '王经理', phone: '13900000000', interview_long_wait_num: 1, interview_short_wait_num: 0, leave_wait_num: 0, wage_advance_wait_num: 0 });
    expect(typeof reply.data.point).toBe('number');
    expect((await manager('home/my', '')).code).toBe(-998);
  });

  it('the worker counts are the roster’s tab counts, also after a member starts work', async () => {
    const token = demo.signIn(LEADER_ID);
    // Reads the hub and the roster together and compares them on each call, so the agreement is
    // tested before and after the change.
    const counts = async () => {
      const hub = (await manager<{ member_long_num: number; member_short_num: number }>('home/my', token)).data;
      const roster = (await manager<{ long_num: number; short_num: number }>('home/member_count', token)).data;
      expect([hub.member_long_num, hub.member_short_num]).toEqual([roster.long_num, roster.short_num]);
      return [hub.member_long_num, hub.member_short_num];
    };
    expect(await counts()).toEqual([12, 2]);
    const job = [...demo.state.jobs.values()].find((j) => j.type === 2)!;
    // An application at status 4 marks the member as working. The job is type 2, so the short-term
    // count goes from 2 to 3 and the long-term one stays at 12.
    demo.state.jobActivity.applications.push({ id: 901, job_id: job.id, member_id: 10001, leader_id: LEADER_ID, status: 4, create_time: '2026-01-01 08:00:00' });
    expect(await counts()).toEqual([12, 3]);
  });

  it('the grid of type 2 holds routes and icons', async () => {
    const token = demo.signIn(LEADER_ID);
    const reply = await manager<{ title: string; url: string; path: string }[]>('system/getServiceList', token, { type: '2' });
    expect(reply.data.length).toBeGreaterThan(3);
    // `url` is a route inside the app and starts with a slash, while `path` is the address of the
    // icon.
    expect(reply.data.every((e) => e.url.startsWith('/') && e.path.includes('/app/static/'))).toBe(true);
  });

  it('update_leader takes only pictures this server stored', async () => {
    const token = demo.signIn(LEADER_ID);
    expect((await manager('system/update_leader', token, { avator: 'https://evil.test/x.png' })).code).toBe(400);
  });

  it('the phone changes only with the code sent to the new number', async () => {
    const token = demo.signIn(LEADER_ID);
    // The same code is refused here and accepted below; the difference is the message sent to the
    // new number in between.
    expect((await manager('home/update_phone', token, { phone: '13912345678', code: DEMO_SMS_CODE })).code).toBe(400);
    await manager('login/sendsms', token, { phone: '13912345678', status: '0' });
    expect((await manager('home/update_phone', token, { phone: '13912345678', code: DEMO_SMS_CODE })).code).toBe(200);
    expect(demo.state.accounts.get(LEADER_ID)!.phone).toBe('13912345678');
  });

  it('a set password changes only after a passed check; a wrong one answers 400', async () => {
    const token = demo.signIn(LEADER_ID);
    // Five digits fail the format check before anything is stored, so the next call still sets a
    // first password and needs no check.
    expect((await manager('my/update_pwd', token, { pwd: '12345' })).code).toBe(400);
    expect((await manager('my/update_pwd', token, { pwd: '123456' })).code).toBe(200);
    expect(demo.state.accounts.get(LEADER_ID)!.tpwd).not.toBe('');
    // A password now exists and this session has not confirmed it, so the change is refused.
    expect((await manager('my/update_pwd', token, { pwd: '654321' })).code).toBe(400);
    // A wrong password must not open the change; only the passed check that follows does.
    expect((await manager('my/update_pwd_check', token, { pwd: '000000' })).code).toBe(400);
    expect((await manager('my/update_pwd_check', token, { pwd: '123456' })).code).toBe(200);
    expect((await manager('my/update_pwd', token, { pwd: '654321' })).code).toBe(200);
    // Confirms that the replacement took effect, since the check now accepts the new password.
    expect((await manager('my/update_pwd_check', token, { pwd: '654321' })).code).toBe(200);
  });

  it('home/delete removes the account and ends its sessions', async () => {
    const token = demo.signIn(LEADER_ID);
    expect((await manager('home/delete', token)).code).toBe(200);
    expect(demo.state.accounts.has(LEADER_ID)).toBe(false);
    // The token was valid before the deletion, so this shows that the session ended with the
    // account.
    expect((await manager('home/my', token)).code).toBe(-998);
  });
});
