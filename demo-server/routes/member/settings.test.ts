/*
 * Drives the member state and account cancellation routes through a whole demo app rather than by
 * calling handlers. Each test builds its own state and app with `demo()`, opens sessions straight
 * on the state instead of logging in, then posts forms. Because the app works on that same state
 * object, a test can change a record directly and see it in the next reply, or send a request and
 * then inspect the maps.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import { payoutOf } from '../../memberRecords';
import { createDemoApp } from '../../server';
import { readSettings } from '../../settings';
import { createDemoState } from '../../state';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

function demo() {
  const state = createDemoState(readSettings({}));
  const app = createDemoApp({ quiet: true, state });
  // `fields` is spread last, so a caller's token replaces the empty default; a call without one
  // goes out with `token` empty and counts as signed out.
  async function post(path: string, fields: Record<string, string> = {}): Promise<Reply> {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
    });
    return (await res.json()) as Reply;
  }
  return { state, post };
}

describe('member state', () => {
  it('reports the account’s own state, and follows a withdrawal password, a job and a binding', async () => {
    const { state, post } = demo();
    const token = state.sessions.open(state.accounts.get(MEMBER_ID)!).token;
    expect((await post('/web/member/getinfo', { token })).data).toEqual({
      is_identity: '0',
      work_status: 0,
      is_leader: 0,
      is_set_paypwd: 0,
      wechat_openid: '',
      alipay_account: '',
      bankcard: '',
      is_not: 0,
    });
    state.accounts.get(MEMBER_ID)!.tpwd = 'set';
    // Status 4 is the one value `memberState` counts as being at work; an application with another
    // status would leave `work_status` at 0.
    state.jobActivity.applications.push({ id: 1, job_id: 101, member_id: MEMBER_ID, leader_id: 1, status: 4, create_time: '' });
    payoutOf(state.memberRecords, MEMBER_ID).bankcard = '6225000000000000';
    expect((await post('/web/member/getinfo', { token })).data).toMatchObject({ is_set_paypwd: 1, work_status: 1, bankcard: '6225000000000000' });
  });

  it('needs a session', async () => {
    const { post } = demo();
    expect((await post('/web/member/getinfo')).code).toBe(-998);
  });
});

describe('account cancellation', () => {
  it('removes the account and ends all its sessions; other accounts stay', async () => {
    const { state, post } = demo();
    const member = state.accounts.get(MEMBER_ID)!;
    const first = state.sessions.open(member).token;
    // This second session never sends the delete request, so its later -998 shows that sessions
    // end by account and not just by the token used.
    const second = state.sessions.open(member).token;
    const leader = state.sessions.open(state.accounts.get(LEADER_ID)!).token;
    state.memberRecords.applications.set(MEMBER_ID, { img_path: 'x', phone: '13800000000', name: 'a', status: 1, reason: '', submitted_at: 0 });

    expect(await post('/web/member/delete', { token: first })).toEqual({ code: 200, msg: '注销成功', data: null });
    expect(state.accounts.has(MEMBER_ID)).toBe(false);
    expect(state.memberRecords.applications.has(MEMBER_ID)).toBe(false);
    expect((await post('/web/member/getinfo', { token: second })).code).toBe(-998);
    // `member` still holds the removed record, which is why its phone can be read here after the
    // map entry is gone.
    expect((await post('/web/login/pwd', { phone: member.phone, pwd: '123456' })).code).toBe(400);
    expect((await post('/web/member/getinfo', { token: leader })).code).toBe(200);
  });
});
