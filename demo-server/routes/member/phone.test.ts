/*
 * Drives the phone change through HTTP-style requests and then looks straight into the demo state
 * to see which number the account ended up with. demo() builds a new app, state and signed-in
 * token for a test, and its post helper sends forms the way the routes expect them. The order
 * matters: a code has to be requested for a number before update_phone can accept that number.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_ID } from '../../fixtures/accounts';
import { createDemoApp } from '../../server';
import { readSettings } from '../../settings';
import { DEMO_SMS_CODE } from '../../sms';
import { createDemoState } from '../../state';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const NEW_PHONE = '13700000000';

function demo() {
  // State and app share this one object, so a test can read back what a request wrote. A new state
  // per call also keeps the number moved in the first test from reaching the later ones, which
  // expect 13800000000.
  const state = createDemoState(readSettings({}));
  const app = createDemoApp({ state, quiet: true });
  async function post(path: string, fields: Record<string, string> = {}): Promise<{ code: number; msg: string; data: unknown }> {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
    });
    return (await res.json()) as { code: number; msg: string; data: unknown };
  }
  // The session is opened directly on the state, so signing in uses up no SMS code before the test
  // begins.
  const token = state.sessions.open(state.accounts.get(MEMBER_ID)!).token;
  return { state, post, token };
}

describe('phone change', () => {
  it('moves the account to a number proven by its code', async () => {
    const { state, post, token } = demo();
    // the change screen asks without a status
    expect((await post('/web/login/sendsms', { token, phone: NEW_PHONE })).code).toBe(200);
    expect(await post('/web/member/update_phone', { token, phone: NEW_PHONE, code: DEMO_SMS_CODE })).toEqual({ code: 200, msg: '修改成功', data: null });
    expect(state.accounts.get(MEMBER_ID)?.phone).toBe(NEW_PHONE);
  });

  // The third column of a row is only a flag: 'session' sends the real token, while an empty text
  // sends none and must answer -998. The other rows answer 400.
  it.each([
    ['no session', '', NEW_PHONE, DEMO_SMS_CODE, -998],
    ['a number that is not a mobile number', 'session', '12345', DEMO_SMS_CODE, 400],
    ['a wrong code', 'session', NEW_PHONE, '000000', 400],
    ['the number of another account', 'session', '13900000000', DEMO_SMS_CODE, 400],
  ])('refuses %s and keeps the old number', async (_name, withToken, phone, code, answer) => {
    const { state, post, token } = demo();
    await post('/web/login/sendsms', { phone });
    const reply = await post('/web/member/update_phone', { token: withToken ? token : '', phone, code });
    expect(reply.code).toBe(answer);
    // The stored account is checked as well as the reply, since a refusal must come before the
    // phone is assigned.
    expect(state.accounts.get(MEMBER_ID)?.phone).toBe('13800000000');
  });
});
