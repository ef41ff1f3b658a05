/*
 * Sends form posts to the demo app in process and checks sign-in, SMS codes, registration,
 * password reset, contact collection and agreements. Each test builds its own state and app
 * through demo, so codes, sessions and accounts from one test cannot affect another. Most cases
 * check the reply and then confirm the effect, either in the state or by a second request such as
 * signing in with the new password. Steps that need an SMS code must request it first for the same
 * phone.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_ID } from '../../fixtures/accounts';
import type { DemoLogger } from '../../log';
import { createDemoApp } from '../../server';
import { readSettings } from '../../settings';
import { DEMO_SMS_CODE } from '../../sms';
import { createDemoState, type DemoState } from '../../state';
import { collectedContacts } from './login';

/**
 * The request body is passed as a string, which would otherwise be labelled as plain text, so the
 * form type is stated explicitly.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const MEMBER_PHONE = '13800000000';

/**
 * The envelope shared by these replies. A refused password sign-in carries null in data, which is
 * why tests that read a field after success assert that it is present.
 */
interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/**
 * Builds a fresh state and an app on top of it, and returns the state so that a test can look
 * behind the replies. The app gets either the logger of the test or the quiet option, never both.
 */
function demo(opts: { password?: string; logger?: DemoLogger } = {}) {
  const state: DemoState = createDemoState(readSettings({}, opts.password ? { memberPassword: opts.password } : {}));
  const app = createDemoApp({ state, ...(opts.logger ? { logger: opts.logger } : { quiet: true }) });
  async function post(path: string, fields: Record<string, string> = {}): Promise<Reply> {
    // The common fields start out empty and the given ones are spread after them, so a test can
    // supply its own token, as the IM request does.
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
    });
    return (await res.json()) as Reply;
  }
  return { state, post };
}

describe('password sign-in', () => {
  it('signs the seeded member in with the password of the setting and opens a session', async () => {
    // This password differs from the 123456 that works when no setting is given, so success shows
    // that the setting took effect.
    const { state, post } = demo({ password: 'from-setting' });
    const reply = await post('/web/login/pwd', { phone: MEMBER_PHONE, pwd: 'from-setting' });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ id: MEMBER_ID, phone: MEMBER_PHONE, nickname: '小李', tpwd: '' });
    // Only the presence of these keys is required; further keys in the reply do not fail the test.
    expect(Object.keys(reply.data!)).toEqual(expect.arrayContaining(['id', 'token', 'phone', 'nickname', 'avatar', 'name', 'member_status', 'tpwd']));
    // The token must lead back to the account through the session store, not merely be a non-empty
    // text.
    expect(state.sessions.find(String(reply.data!.token))?.account.id).toBe(MEMBER_ID);
    // the session opens the IM credentials of this account
    const im = await post('/web//rong_im/wukongImGetToken', { token: String(reply.data!.token), member_id: String(MEMBER_ID) });
    expect(im.code).toBe(200);
  });

  // The third row sends an empty password for an account that has none, and the two must not count
  // as a match.
  it.each([
    ['a wrong password', MEMBER_PHONE, '654321'],
    ['an unknown phone', '13700000000', '123456'],
    ['the leader, who has no password', '13900000000', ''],
  ])('answers the same refusal for %s', async (_name, phone, pwd) => {
    const { post } = demo();
    // The whole reply is compared, so the wording cannot reveal whether the phone or the password
    // was wrong.
    expect(await post('/web/login/pwd', { phone, pwd })).toEqual({ code: 400, msg: '手机号或密码错误', data: null });
  });
});

describe('SMS codes', () => {
  it('issues the demo code, says so in the log without the number, and takes it once', async () => {
    const lines: string[] = [];
    // One function serves all three log levels, so the checks below cover a line whichever level
    // it was written at. The void operator drops the new length that the array's push returns.
    const push = (line: string): void => void lines.push(line);
    const { post } = demo({ logger: { info: push, warn: push, error: push } });
    expect(await post('/web/login/sendsms', { phone: MEMBER_PHONE, status: '0' })).toMatchObject({ code: 200 });
    expect(lines.join('\n')).toContain(DEMO_SMS_CODE);
    // The phone number must not appear in any of the collected lines, even though the code does.
    expect(lines.join('\n')).not.toContain(MEMBER_PHONE);

    const first = await post('/web/login/login', { phone: MEMBER_PHONE, code: DEMO_SMS_CODE });
    expect(first.code).toBe(200);
    expect(first.data).toMatchObject({ id: MEMBER_ID });
    // The phone and code are the same as in the successful sign-in above. The only difference is
    // that the code has been used, so it must now be refused.
    expect((await post('/web/login/login', { phone: MEMBER_PHONE, code: DEMO_SMS_CODE })).code).toBe(400);
  });

  // The first row has the right phone with a wrong code. The second has the right code with a
  // phone it was not sent to, which shows that a code is tied to its number.
  it.each([
    ['a wrong code', MEMBER_PHONE, '000000'],
    ['a code for another number', '13900000000', DEMO_SMS_CODE],
  ])('refuses %s', async (_name, phone, code) => {
    const { post } = demo();
    await post('/web/login/sendsms', { phone: MEMBER_PHONE, status: '0' });
    expect((await post('/web/login/login', { phone, code })).code).toBe(400);
  });

  it('refuses to send to a number that is not a mobile number', async () => {
    const { post } = demo();
    // The number has the usual eleven digits, so it is the beginning 128 that makes it
    // unacceptable and not the length.
    expect((await post('/web/login/sendsms', { phone: '12800000000', status: '0' })).code).toBe(400);
  });
});

describe('registration', () => {
  it('creates a signed-in member who can then sign in with the password', async () => {
    const { state, post } = demo();
    // No account has this phone yet, so sending a code must also work for numbers that are not
    // registered.
    await post('/web/login/sendsms', { phone: '13700000000', status: '0' });
    const reply = await post('/web/login/register', { phone: '13700000000', pwd: 'new-pass', code: DEMO_SMS_CODE, lng: '', lat: '' });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ phone: '13700000000', tpwd: '' });
    // The id is assigned by the server, so it is taken from the reply and then used to find the
    // account and to compare the session.
    const id = Number(reply.data!.id);
    expect(state.accounts.get(id)?.role).toBe('member');
    expect(state.sessions.find(String(reply.data!.token))?.account.id).toBe(id);
    // Signing in with the new password must reach the same id, which shows that registration
    // stored the password and made one lasting account.
    expect((await post('/web/login/pwd', { phone: '13700000000', pwd: 'new-pass' })).data).toMatchObject({ id });
  });

  // Each row spoils a single condition and keeps the others good, so the refusal can be put down
  // to that condition.
  it.each([
    ['a registered phone', MEMBER_PHONE, 'x', DEMO_SMS_CODE],
    ['no code requested', '13700000000', 'x', ''],
    ['an empty password', '13700000000', '', DEMO_SMS_CODE],
  ])('refuses %s and creates nobody', async (_name, phone, pwd, code) => {
    const { state, post } = demo();
    // An empty code in the table also means that none is requested. The other rows do request one,
    // so they cannot fail for lack of a code.
    if (code) await post('/web/login/sendsms', { phone, status: '0' });
    // The size is compared with its own earlier value, so the test does not depend on how many
    // accounts are seeded.
    const before = state.accounts.size;
    expect((await post('/web/login/register', { phone, pwd, code })).code).toBe(400);
    expect(state.accounts.size).toBe(before);
  });
});

describe('password reset', () => {
  it('sets a new password proven by a code', async () => {
    const { post } = demo();
    await post('/web/login/sendsms', { phone: MEMBER_PHONE, status: '0' });
    expect(await post('/web/login/setpass', { phone: MEMBER_PHONE, pwd: 'changed', code: DEMO_SMS_CODE })).toMatchObject({ code: 200 });
    // The old password has to stop working as well; accepting the new one beside it would not be a
    // reset.
    expect((await post('/web/login/pwd', { phone: MEMBER_PHONE, pwd: '123456' })).code).toBe(400);
    expect((await post('/web/login/pwd', { phone: MEMBER_PHONE, pwd: 'changed' })).code).toBe(200);
  });

  it('refuses without a good code and keeps the old password', async () => {
    const { post } = demo();
    // No code was requested in this test, so even the correct demo code proves nothing and is
    // refused.
    expect((await post('/web/login/setpass', { phone: MEMBER_PHONE, pwd: 'changed', code: DEMO_SMS_CODE })).code).toBe(400);
    // A refusal must come before the password is changed, and signing in with the old one shows
    // that it was.
    expect((await post('/web/login/pwd', { phone: MEMBER_PHONE, pwd: '123456' })).code).toBe(200);
  });
});

describe('contact collection', () => {
  it('records a name and a mobile number, an empty name too', async () => {
    const { state, post } = demo();
    expect(await post('/web/login/addCollect', { name: '', phone: '13700000000' })).toMatchObject({ code: 200, msg: '记录成功' });
    expect((await post('/web/login/addCollect', { name: '王', phone: '12000000000' })).code).toBe(400);
    // Two contacts were sent, but the one with the bad number was refused and must leave no entry.
    // An empty name is stored as it is.
    expect(collectedContacts(state)).toEqual([{ name: '', phone: '13700000000' }]);
  });
});

describe('agreements', () => {
  it.each([
    ['/web/login/agreement', 'user_agreement'],
    ['/web/login/agreement', 'privacy_policy'],
    ['/manager/login/agreement', 'user_agreement'],
    ['/manager/login/agreement', 'privacy_policy'],
  ])('%s answers %s as HTML', async (path, name) => {
    const { post } = demo();
    const reply = await post(path, { name });
    expect(reply.code).toBe(200);
    // The pattern is anchored at the start and needs a heading with some text followed directly by
    // a paragraph. It leaves the wording itself open.
    expect(String(reply.data!.value)).toMatch(/^<h3>.+<\/h3><p>/);
  });

  it('member and leader texts differ, and an unknown name is refused', async () => {
    const { post } = demo();
    const member = await post('/web/login/agreement', { name: 'user_agreement' });
    const leader = await post('/manager/login/agreement', { name: 'user_agreement' });
    // Both paths know the same agreement name, so this comparison shows that the path selects the
    // text.
    expect(member.data!.value).not.toBe(leader.data!.value);
    expect((await post('/web/login/agreement', { name: '../secret' })).code).toBe(400);
  });
});

describe('WeChat and Apple sign-in', () => {
  it('signs the demo WeChat identity in only with its authorisation code', async () => {
    const { post } = demo();
    // The identity is kept without its code here, so each request below can add the right code, a
    // wrong one or none. Knowing the openid and unionid alone must not be enough to sign in.
    const fields = { openid: 'demo-openid', unionid: 'demo-unionid', nickname: 'x', avatar: '', inviter_id: '' };
    expect((await post('/web/login/appwxlogin', { ...fields, code: 'demo-code' })).data).toMatchObject({ id: MEMBER_ID });
    expect((await post('/web/login/appwxlogin', fields)).code).toBe(400);
    expect((await post('/web/login/appwxlogin', { ...fields, code: 'guess' })).code).toBe(400);
    // Here the code is right and the openid is not, so a valid code does not sign in some other
    // identity.
    expect((await post('/web/login/appwxlogin', { ...fields, openid: 'other', code: 'demo-code' })).code).toBe(400);
  });

  it('signs the demo Apple identity in only with its identity token and authorisation code', async () => {
    const { post } = demo();
    const fields = { openId: 'demo-apple-openid', fullName: '演示用户', realUserStatus: '' };
    // The two proofs are kept apart from the identity so that one request can leave both out.
    const proof = { identityToken: 'demo-identity-token', authorizationCode: 'demo-code' };
    expect((await post('/web/login/appleLogin', { ...fields, ...proof })).data).toMatchObject({ id: MEMBER_ID });
    expect((await post('/web/login/appleLogin', fields)).code).toBe(400);
    // The later identityToken replaces the good one from the spread. The authorisation code stays
    // valid, which shows that it does not suffice alone.
    expect((await post('/web/login/appleLogin', { ...fields, ...proof, identityToken: 'forged' })).code).toBe(400);
  });
});
