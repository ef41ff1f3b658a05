/*
 * Drives leader sign-in and the switch between company accounts through real requests to the app,
 * so routing, the role check and the handlers are all covered. Every test starts from demo(),
 * which builds its own state and app, then signs in with the demo code and uses the token it gets
 * for later calls. The state is handed back as well, so a test can look a returned token up and
 * see which account it stands for.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import { SECOND_COMPANY_ACCOUNT_ID, THIRD_COMPANY_ACCOUNT_ID } from '../../fixtures/companyAccounts';
import { createDemoApp } from '../../server';
import { readSettings } from '../../settings';
import { DEMO_SMS_CODE } from '../../sms';
import { createDemoState } from '../../state';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const LEADER_PHONE = '13900000000';
const MEMBER_PHONE = '13800000000';

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * A new state per call keeps used SMS codes and opened sessions of one test out of the next.
 */
function demo() {
  const state = createDemoState(readSettings({}));
  const app = createDemoApp({ state, quiet: true });
  // Fields given by a test override the empty defaults. A call that names no token therefore sends
  // an empty one, which the registry answers with -998.
  async function post(path: string, fields: Record<string, string> = {}): Promise<Reply> {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
    });
    return (await res.json()) as Reply;
  }
  // The order matters: the code has to be requested for the phone before the login call can use it
  // up.
  async function leaderToken(): Promise<string> {
    await post('/manager/login/sendsms', { phone: LEADER_PHONE, status: '0' });
    const reply = await post('/manager/login/login', { phone: LEADER_PHONE, code: DEMO_SMS_CODE });
    return String((reply.data as { token: string }).token);
  }
  return { state, post, leaderToken };
}

describe('leader sign-in', () => {
  it('signs the seeded leader in with the demo code, once', async () => {
    const { state, post } = demo();
    expect((await post('/manager/login/sendsms', { phone: LEADER_PHONE, status: '0' })).code).toBe(200);
    const reply = await post('/manager/login/login', { phone: LEADER_PHONE, code: DEMO_SMS_CODE });
    expect(reply.code).toBe(200);
    const data = reply.data as { id: number; token: string; phone: string };
    expect(data).toMatchObject({ id: LEADER_ID, phone: LEADER_PHONE, nickname: '王经理' });
    expect(state.sessions.find(data.token)?.account.id).toBe(LEADER_ID);
    // The same code a second time is refused, because the successful sign-in consumed it.
    expect((await post('/manager/login/login', { phone: LEADER_PHONE, code: DEMO_SMS_CODE })).code).toBe(400);
  });

  // The two rows stop at different checks: the first at the code, the second with a right code at
  // the account's is_leader test.
  it.each([
    ['a wrong code', LEADER_PHONE, '000000', '验证码错误或已过期'],
    ['a member who is no recruiter', MEMBER_PHONE, DEMO_SMS_CODE, '该手机号尚未开通招聘方账号'],
  ])('refuses %s', async (_name, phone, code, msg) => {
    const { post } = demo();
    await post('/manager/login/sendsms', { phone, status: '0' });
    expect(await post('/manager/login/login', { phone, code })).toEqual({ code: 400, msg, data: null });
  });
});

describe('company accounts', () => {
  it('lists the person’s accounts with their companies and switches to one with a session of its own', async () => {
    const { state, post, leaderToken } = demo();
    const token = await leaderToken();
    const list = await post('/manager/account/list', { token });
    expect(list.code).toBe(200);
    const rows = list.data as { member_id: number; avatar: string; company_name: string }[];
    // Rows come in the order the ids have in the account group, so this comparison depends on
    // order.
    expect(rows.map((r) => r.member_id)).toEqual([LEADER_ID, SECOND_COMPANY_ACCOUNT_ID, THIRD_COMPANY_ACCOUNT_ID]);
    expect(rows.map((r) => r.company_name)).toEqual(['大连恒远精密制造有限公司', '大连顺达物流仓储有限公司', '大连安盾保安服务有限公司']);
    expect(rows[0].avatar).toMatch(/\/app\/static\/company-hengyuan\.png$/);

    const switched = await post('/manager/account/login', { token, member_id: String(SECOND_COMPANY_ACCOUNT_ID) });
    expect(switched).toMatchObject({ code: 200, msg: '切换成功', data: { id: SECOND_COMPANY_ACCOUNT_ID } });
    const second = (switched.data as { token: string }).token;
    // Switching opens a further session for the target account; the caller's token is not reused.
    expect(second).not.toBe(token);
    expect(state.sessions.find(second)?.account.company_id).toBe(2);

    // and back to the person's own account from the new session
    const back = await post('/manager/account/login', { token: second, member_id: String(LEADER_ID) });
    // The group is found from whichever of its accounts is signed in, so switching works in both
    // directions.
    expect(back).toMatchObject({ code: 200, data: { id: LEADER_ID } });
  });

  it('refuses an account of someone else, and callers without a session', async () => {
    const { post, leaderToken } = demo();
    const token = await leaderToken();
    // The leader has a session here, so the refusal comes from the group lookup and not from the
    // session check.
    expect(await post('/manager/account/login', { token, member_id: String(MEMBER_ID) })).toEqual({ code: 400, msg: '无权切换到该账号', data: null });
    expect((await post('/manager/account/list')).code).toBe(-998);
    expect((await post('/manager/account/login', { member_id: String(LEADER_ID) })).code).toBe(-998);
  });

  it('a member’s session does not reach the leader’s accounts', async () => {
    const { post } = demo();
    await post('/web/login/sendsms', { phone: MEMBER_PHONE, status: '0' });
    const signedIn = await post('/web/login/login', { phone: MEMBER_PHONE, code: DEMO_SMS_CODE });
    const token = (signedIn.data as { token: string }).token;
    // The token is valid, so the answer is 403 for the wrong role and not -998, which would send
    // the client to sign-in.
    expect(await post('/manager/account/list', { token })).toMatchObject({ code: 403, data: null });
  });
});
