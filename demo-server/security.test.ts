// The attack suite: what a caller tried against the demo server that it must refuse. Each table
// row is one attack as it was made — who calls, which operation, on what — and the refusal.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FORM_LIMIT_BYTES, BODY_IDLE_MS } from './body';
import { LEADER_ID, MEMBER_ID } from './fixtures/accounts';
import { SECOND_COMPANY_ACCOUNT_ID } from './fixtures/companyAccounts';
import { LOCK_MS, WRONG_TRIES } from './limits';
import type { AccountRecord, PasswordHash } from './model';
import { registeredRoutes, type ApiBase } from './registry';
import { request as httpRequest } from 'node:http';
import { createDemoApp, startDemoServer, type RunningDemoServer } from './server';
import { CLIENT_ORIGINS_FILE } from './clientPolicy';
import { DEFAULT_SETTINGS, readSettings } from './settings';
import { DEMO_SMS_CODE } from './sms';
import { createDemoState, hashPassword, verifyPassword } from './state';
import { demoClient, type Body } from './testing';
import { UPLOAD_LIMIT_BYTES, UPLOAD_QUOTA_BYTES, UploadStore } from './uploads';
import { payoutOf } from './memberRecords';
import { walletOf } from './wallet';
import { POSTING_REVIEW_MS } from './routes/manager/jobs';
import { SIMULATED_PAY_PATH } from './routes/manager/points';
import { setPayPassword } from './routes/member/withdraw';

/**
 * The bodies sent with this are plain strings, which fetch would otherwise label as text/plain, so
 * every hand-built form request has to name the type itself.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
/**
 * One client serves the whole suite: requests go in through demo.app, while the tests read and
 * change demo.state directly. That lets an assertion look past the reply at what was, or was not,
 * stored.
 */
const demo = demoClient();

const OTHER_MEMBER_ID = 10077;
const OTHER_MEMBER_PHONE = '13611112222';
const MEMBER_PHONE = '13800000000';

/** A second member, to try another's objects with. */
function addOtherMember(): AccountRecord {
  // A deep clone, so nested values changed on one member do not show up on the other. The id, the
  // phone and the null password come after the spread because later properties win. MEMBER_ID must
  // already be in the state, or there is nothing to clone.
  const account: AccountRecord = { ...structuredClone(demo.state.accounts.get(MEMBER_ID)!), id: OTHER_MEMBER_ID, phone: OTHER_MEMBER_PHONE, password: null };
  demo.state.accounts.set(account.id, account);
  return account;
}

/**
 * Posts a form to an operation and returns the parsed JSON reply. The code that tests compare is
 * the one inside that body; the HTTP status is not looked at. Both common fields default to empty
 * and are overridden by the caller: fields of { token: 'abc' } send token=abc&share_member_id=,
 * and no fields at all make a request without a session.
 */
async function call<T = unknown>(base: ApiBase, path: string, fields: Record<string, string> = {}): Promise<Body<T>> {
  const res = await demo.app.request(`/${base}/${path}`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
  });
  // The type argument is a cast, not a check: a reply of another shape only shows when a test
  // reads it.
  return (await res.json()) as Body<T>;
}

const web = <T = unknown>(path: string, fields?: Record<string, string>) => call<T>('web', path, fields);
const manager = <T = unknown>(path: string, fields?: Record<string, string>) => call<T>('manager', path, fields);

/**
 * Not anchored, so it matches whatever names the password or code in front: 提现密码错误次数过多，请3分钟后再试
 * passes, while the plain 提现密码错误 of an ordinary wrong try does not. The tests use that difference
 * to tell the locking try from those before it.
 */
const LOCKED = /错误次数过多，请\d+分钟后再试/;

describe('roles: the whole leader base needs a leader', () => {
  // Read from the registry while the tests are being collected, so the imports above must have run
  // their route calls by now. A leader operation registered later with needsSession gets its own
  // refusal row below without a change here.
  const leaderOnly = registeredRoutes().filter((r) => r.base === 'manager' && r.needsSession);
  const open = registeredRoutes().filter((r) => r.base === 'manager' && !r.needsSession);

  it('leaves sign-in, agreements, the update check and the region tree open, and only what declares itself so', () => {
    expect(open.map((r) => r.path)).toEqual(expect.arrayContaining(['home/app_update', 'login/agreement', 'login/login', 'login/sendsms', 'system/getCityList']));
    // A floor for the generated rows: if routes stopped registering, the table below would shrink
    // and its remaining rows would still pass.
    expect(leaderOnly.length).toBeGreaterThan(40);
  });

  // Only the token is sent, so an operation that checked its own fields before the role would
  // answer something other than 403. The two codes keep the cases apart: 403 for a session of the
  // wrong role, -998 for no session at all.
  it.each(leaderOnly.map((r) => [r.path]))('refuses a member on manager %s, and a caller without a session', async (path) => {
    expect(await manager(path, { token: demo.signIn(MEMBER_ID) })).toMatchObject({ code: 403, data: null });
    expect((await manager(path)).code).toBe(-998);
  });

  it.each([
    ['saves a job that goes public', 'job/saveJob', { name: '假职位', type: '1' }],
    ['changes the leader password', 'my/update_pwd', { pwd: '111111' }],
  ])('a member’s token no longer %s', async (_what, path, fields) => {
    // A 403 alone would not show that the handler stayed idle, so the number of jobs is compared
    // across the call, and tpwd must still be the empty string that means no withdrawal password
    // is set.
    const before = demo.state.jobs.size;
    expect((await manager(path, { token: demo.signIn(MEMBER_ID), ...fields })).code).toBe(403);
    expect(demo.state.jobs.size).toBe(before);
    expect(demo.state.accounts.get(MEMBER_ID)!.tpwd).toBe('');
  });

  it('a member cannot upload under the leader base, even as multipart with the token first', async () => {
    const body = new FormData();
    body.append('token', demo.signIn(MEMBER_ID));
    body.append('file', new File([new Uint8Array(8)], 'a.png', { type: 'image/png' }));
    // No content-type header is given here: fetch derives it from the FormData, including the
    // boundary, which a header written by hand would lack.
    const res = await demo.app.request('/manager/home/upload', { method: 'POST', body });
    expect(await res.json()).toMatchObject({ code: 403 });
  });

  it('the open operations stay open to members and visitors', async () => {
    expect((await manager('system/getCityList', { token: demo.signIn(MEMBER_ID), type: '2' })).code).toBe(200);
    expect((await manager('login/agreement', { name: 'privacy_policy' })).code).toBe(200);
  });
});

describe('ownership: objects by id belong to the caller or the caller’s company', () => {
  // The void drops the returned record, so the hook returns nothing; Vitest gives a function
  // returned from beforeEach a meaning of its own, as cleanup.
  beforeEach(() => void addOtherMember());

  it('the attendance board answers only for workers on the leader’s roster', async () => {
    const token = demo.signIn(LEADER_ID);
    // Same leader and same operation twice; only the worker differs. The 200 for a worker on the
    // roster shows that the 400 is about the worker and not about a missing field.
    expect(await manager('FieldEnd/clock_list_time', { token, user_id: String(MEMBER_ID) })).toMatchObject({ code: 400 });
    expect((await manager('FieldEnd/clock_list_time', { token, user_id: '900001' })).code).toBe(200);
  });

  it('a leader lists the contracts only of members who applied to the leader or the leader’s company', async () => {
    // The id asked for stays MEMBER_ID and only the caller changes, so each different answer comes
    // from who is asking.
    const listOf = (who: number) => web('contract/getContractListById', { token: demo.signIn(who), id: String(MEMBER_ID) });
    expect((await listOf(LEADER_ID)).code).toBe(400);
    // Written straight into the state, this application is the only thing that changes between the
    // leader's 400 and the leader's 200. It must not open the list to an account of the second
    // company or to another member, which the last two calls check.
    demo.state.jobActivity.applications.push({ id: 601, job_id: 101, member_id: MEMBER_ID, leader_id: LEADER_ID, status: 4, create_time: '2026-01-05 09:00:00' });
    expect((await listOf(LEADER_ID)).code).toBe(200);
    expect((await listOf(SECOND_COMPANY_ACCOUNT_ID)).code).toBe(400);
    expect((await listOf(OTHER_MEMBER_ID)).code).toBe(400);
  });

  // Each attack names a picture someone else uploaded to this server.
  it.each([
    ['member', 'web', 'member/contract_sign', (pic: string) => ({ contract_type: '1', sign_name_img: pic })],
    ['member', 'web', 'member/edit_user', (pic: string) => ({ avatar: pic })],
    ['member', 'web', 'member/idcard_ocr', (pic: string) => ({ side: 'face', image: pic })],
    ['leader', 'manager', 'system/update_leader', (pic: string) => ({ avator: pic })],
    ['leader', 'manager', 'home/contract_sign', (pic: string) => ({ sign_name_img: pic })],
  ] as const)('a %s cannot use another account’s upload in %s %s', async (role, base, path, fields) => {
    // Uploaded in the other member's session, so the picture really exists on this server and only
    // its owner is wrong.
    const theirs = await demo.upload(demo.signIn(OTHER_MEMBER_ID));
    const token = demo.signIn(role === 'leader' ? LEADER_ID : MEMBER_ID);
    expect((await call(base, path, { token, ...fields(theirs) })).code).toBe(400);
    // The control: the same request with the caller's own picture succeeds, so the 400 above
    // cannot come from the other fields. The upload goes under the base of the caller's role,
    // because members are refused on the leader base.
    const mine = await demo.upload(token, base);
    expect((await call(base, path, { token, ...fields(mine) })).code).toBe(200);
  });

  it('a job’s pictures are the leader’s own uploads or the server’s pictures', async () => {
    const token = demo.signIn(LEADER_ID);
    // A complete posting except for its pictures. Every other field has to be acceptable, or the
    // 400s below would prove nothing about images.
    const posting = {
      token, id: '', name: '夜班装配工', type: '1', short_work_wage: '', short_work_time: '', salary_id: '1', position_id: '1',
      experience_id: '1', education_id: '1', benefits: '包吃', work_start_time: '20:00:00', work_end_time: '06:00:00',
      province: '辽宁省', city: '大连市', region: '金州区', address: '开发区1号', lat: '39.05', lng: '121.78', content: '装配',
    };
    // Shaped like an upload address, but no upload in this test produced it; the second address in
    // the loop is a real upload with the wrong owner. Both must be refused.
    const forged = 'http://localhost/uploads/0123456789abcdef01234567.png';
    const theirs = await demo.upload(demo.signIn(OTHER_MEMBER_ID));
    for (const images of [forged, theirs]) expect((await manager('job/saveJob', { ...posting, images })).code).toBe(400);
    const mine = await demo.upload(token, 'manager');
    const saved = await manager<{ id: number }>('job/saveJob', { ...posting, images: mine });
    expect(saved.code).toBe(200);
    // Reads the job back, since a 200 on saving would not show that the picture was stored
    // unchanged.
    expect((await manager<{ images: string }>('job/getJobInfo', { token, id: String(saved.data.id) })).data.images).toBe(mine);
  });

  it('uploads carry their owner and fill only the owner’s quota', async () => {
    // A store of its own, so uploads made through the demo client cannot count towards the quota.
    // The first file leaves 10 bytes free for its owner; 11 more would end one byte over, so put
    // answers null and stores nothing for that owner. The same 11 bytes fit under another owner,
    // whose count starts at zero.
    const store = new UploadStore();
    const big = new File([new Uint8Array(UPLOAD_QUOTA_BYTES - 10)], 'a.bin');
    expect((await store.put(big, MEMBER_ID))?.upload.owner).toBe(MEMBER_ID);
    expect(await store.put(new File([new Uint8Array(11)], 'b.bin'), MEMBER_ID)).toBeNull();
    expect(await store.put(new File([new Uint8Array(11)], 'b.bin'), OTHER_MEMBER_ID)).not.toBeNull();
  });
});

describe('identity and payout changes need proof', () => {
  beforeEach(() => void addOtherMember());

  it('member/edit_user no longer changes the sign-in phone', async () => {
    expect((await web('member/edit_user', { token: demo.signIn(), phone: '13712345678' })).code).toBe(400);
    expect(demo.state.accounts.get(MEMBER_ID)!.phone).toBe(MEMBER_PHONE);
  });

  // [attack, who asks the code (null: signed out), base it is asked under, who uses it]
  it.each([
    ['a code asked signed out changes a phone', null, 'web', 'member/update_phone'],
    ['a code asked in another account’s session changes a phone', OTHER_MEMBER_ID, 'web', 'member/update_phone'],
    ['a code asked signed out changes the withdrawal password', null, 'web', 'member/update_pwd'],
    ['a leader sign-in code signs a member in', null, 'manager', 'login/login'],
  ] as const)('%s', async (_attack, asker, askedUnder, use) => {
    const token = demo.signIn(MEMBER_ID);
    // With a password already set, member/update_pwd is a change rather than a first setting, so
    // hasPayPassword alone sends it into the branch that demands a code.
    await setPayPassword(demo.state, demo.state.accounts.get(MEMBER_ID)!, '135790');
    // member/update_phone needs a new number, the others the account's own. For member/update_pwd
    // this matters: a different phone would be refused as not matching the account before
    // takeSmsCode is reached, and the row would pass for the wrong reason.
    const phone = use === 'member/update_phone' ? '13712345678' : MEMBER_PHONE;
    // The demo code is a known constant, so the digits sent later are right in every row. What
    // differs is the session or the base under which the code was asked, and that alone must make
    // it useless.
    await call(askedUnder, 'login/sendsms', { token: asker === null ? '' : demo.signIn(asker), phone });
    const fields: Record<string, string> = use === 'member/update_pwd' ? { pwd: '111111', phone, code: DEMO_SMS_CODE } : { phone, code: DEMO_SMS_CODE };
    expect((await web(use, { token: use === 'login/login' ? '' : token, ...fields })).code).toBe(400);
    expect(demo.state.accounts.get(MEMBER_ID)!.phone).toBe(MEMBER_PHONE);
  });

  // The counterpart of the table above: the session that asked for the code also uses it, and the
  // same kind of request goes through.
  it('a code asked in the account’s own session does change its phone', async () => {
    const token = demo.signIn(MEMBER_ID);
    await web('login/sendsms', { token, phone: '13712345678' });
    expect((await web('member/update_phone', { token, phone: '13712345678', code: DEMO_SMS_CODE })).code).toBe(200);
  });

  it.each([
    ['Alipay by account and name', 'member/bind_alipay', { account: 'thief@alipay.test', alipay_name: '王五' }],
    ['Alipay by a user id never authorised here', 'member/bind_alipay', { userid: 'thief' }],
    ['WeChat by an open id alone', 'member/bind_wechat', { openid: 'demo-openid', unionid: 'demo-unionid', wechat_type: '2' }],
  ])('binding %s without proof is refused', async (_what, path, fields) => {
    expect((await web(path, { token: demo.signIn(), ...fields })).code).toBe(400);
    // Both payout fields must still be empty after each row, so a refusal that had already written
    // part of the binding would fail here.
    const payout = payoutOf(demo.state.memberRecords, MEMBER_ID);
    expect([payout.alipay_account, payout.wechat_openid]).toEqual(['', '']);
  });

  it('a password reset ends every other session of the account', async () => {
    // Both sessions must exist before the reset, because the test is about tokens already handed
    // out. The reset itself runs without a token, on the phone and its code; afterwards the
    // account's old token answers -998 while the other member's still works.
    const stolen = demo.signIn(MEMBER_ID);
    const other = demo.signIn(OTHER_MEMBER_ID);
    await web('login/sendsms', { phone: MEMBER_PHONE });
    expect((await web('login/setpass', { phone: MEMBER_PHONE, code: DEMO_SMS_CODE, pwd: 'n3w-pass' })).code).toBe(200);
    expect((await web('member/getinfo', { token: stolen })).code).toBe(-998);
    expect((await web('member/getinfo', { token: other })).code).toBe(200);
    expect((await web('login/pwd', { phone: MEMBER_PHONE, pwd: 'n3w-pass' })).code).toBe(200);
  });

  describe('sessions expire', () => {
    afterEach(() => vi.useRealTimers());

    it('after the lifetime set, not before', async () => {
      // Only Date is faked, so real timers and promises inside the app keep running. Faking comes
      // before signIn, so that the session's start is taken from the frozen clock and the steps
      // below are exact.
      vi.useFakeTimers({ toFake: ['Date'] });
      const token = demo.signIn();
      // One second short of the lifetime the token still works; two seconds later it is one second
      // past and answers -998. The successful request in between therefore does not prolong the
      // session.
      vi.setSystemTime(Date.now() + DEFAULT_SETTINGS.sessionLifetimeMs - 1000);
      expect((await web('member/getinfo', { token })).code).toBe(200);
      vi.setSystemTime(Date.now() + 2000);
      expect((await web('member/getinfo', { token })).code).toBe(-998);
    });

    it('the lifetime is a setting', () => {
      // Hours in the environment become milliseconds: 2 gives 7,200,000. Zero is refused while
      // reading the settings, with an error that names the variable.
      expect(readSettings({ DEMO_SESSION_HOURS: '2' }).sessionLifetimeMs).toBe(2 * 3600 * 1000);
      expect(() => readSettings({ DEMO_SESSION_HOURS: '0' })).toThrow(/DEMO_SESSION_HOURS/);
    });
  });
});

describe('attempt limits', () => {
  // Restores the clock even when an assertion throws halfway, so a faked Date cannot leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  it('sign-in passwords lock the phone after a few wrong tries, for a while', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Starts at 1 and stops before WRONG_TRIES, so the next call is the try that reaches the
    // limit. With a limit of 5, four tries would get the plain message and the fifth would already
    // get the lock text.
    for (let i = 1; i < WRONG_TRIES; i++) expect(await web('login/pwd', { phone: MEMBER_PHONE, pwd: 'wrong' })).toMatchObject({ msg: '手机号或密码错误' });
    expect((await web('login/pwd', { phone: MEMBER_PHONE, pwd: 'wrong' })).msg).toMatch(LOCKED);
    // The right password is refused too while the lock lasts. As the clock is frozen, moving it by
    // exactly LOCK_MS also checks the boundary: the phone is free at that moment, not a
    // millisecond later.
    expect(await web('login/pwd', { phone: MEMBER_PHONE, pwd: '123456' })).toMatchObject({ code: 400, msg: expect.stringMatching(LOCKED) });
    vi.setSystemTime(Date.now() + LOCK_MS);
    expect((await web('login/pwd', { phone: MEMBER_PHONE, pwd: '123456' })).code).toBe(200);
  });

  it('an unknown phone is answered as a wrong password, and locks the same way', async () => {
    // Code and text equal those for a registered phone with a wrong password, and the lock falls
    // on the same try, so neither tells whether the phone has an account.
    for (let i = 1; i < WRONG_TRIES; i++) expect(await web('login/pwd', { phone: '13755556666', pwd: 'x' })).toMatchObject({ code: 400, msg: '手机号或密码错误' });
    expect((await web('login/pwd', { phone: '13755556666', pwd: 'x' })).msg).toMatch(LOCKED);
  });

  it('SMS codes lock the phone after a few wrong tries; the right code then fails too', async () => {
    await web('login/sendsms', { phone: MEMBER_PHONE });
    for (let i = 1; i < WRONG_TRIES; i++) expect((await web('login/login', { phone: MEMBER_PHONE, code: '000000' })).msg).toBe('验证码错误或已过期');
    expect((await web('login/login', { phone: MEMBER_PHONE, code: '000000' })).msg).toMatch(LOCKED);
    // Asking for a new code does not lift the lock: the correct code sent right after it still
    // gets the lock text.
    await web('login/sendsms', { phone: MEMBER_PHONE });
    expect((await web('login/login', { phone: MEMBER_PHONE, code: DEMO_SMS_CODE })).msg).toMatch(LOCKED);
  });

  it.each([
    ['the member’s, on a withdrawal', 'web', MEMBER_ID, 'member/wage_withdraw', (pwd: string) => ({ amount: '10', way: '4', paypwd: pwd })],
    ['the leader’s, on its check', 'manager', LEADER_ID, 'my/update_pwd_check', (pwd: string) => ({ pwd })],
  ] as const)('six-digit withdrawal passwords lock: %s', async (_who, base, id, path, fields) => {
    const token = demo.signIn(id);
    // withdraw checks way, bound payout, amount, balance and stored password before it tries the
    // password. Without a bank card, way 4 would be refused early, checkPayPassword would never
    // run and no wrong try would be counted.
    payoutOf(demo.state.memberRecords, id).bankcard = '6225880000000000';
    if (base === 'web') await setPayPassword(demo.state, demo.state.accounts.get(id)!, '135790');
    else await manager('my/update_pwd', { token, pwd: '135790' });
    // Six zeros have the form of a password, so these are wrong guesses rather than malformed
    // ones. The last wrong try gets the lock text because lock.fail reports the limit reached;
    // after that checkPayPassword returns on lockedFor, before comparing anything, so even 135790
    // is refused.
    for (let i = 1; i < WRONG_TRIES; i++) expect(await call(base, path, { token, ...fields('000000') })).toMatchObject({ code: 400, msg: '提现密码错误' });
    expect((await call(base, path, { token, ...fields('000000') })).msg).toMatch(LOCKED);
    expect((await call(base, path, { token, ...fields('135790') })).msg).toMatch(LOCKED);
  });

  it('SMS sends are limited per phone and per client', async () => {
    const sends = [];
    for (let i = 0; i < 6; i++) sends.push((await web('login/sendsms', { phone: MEMBER_PHONE })).code);
    expect(sends).toEqual([200, 200, 200, 200, 200, 400]);
    const others = [];
    // Twenty different numbers, 13710001000 to 13710001019, so the limit per phone cannot stop any
    // of them and only the one per client can. Five earlier sends and fifteen here make twenty;
    // the refused sixth send above takes no place in that count.
    for (let i = 0; i < 20; i++) others.push((await web('login/sendsms', { phone: `1371000${String(1000 + i)}` })).code);
    // five went to the first phone already: the client's twentieth send in the window is the last
    expect(others.filter((c) => c === 200)).toHaveLength(15);
  });

  it('a send whose code its owner used counts no more: a phone signing in again and again is no flood', async () => {
    // Twelve rounds are well past the five sends a phone gets when its codes go unused, so this
    // passes only if each successful sign-in gives its send back.
    for (let i = 0; i < 12; i++) {
      expect((await web('login/sendsms', { phone: MEMBER_PHONE })).code).toBe(200);
      expect((await web('login/login', { phone: MEMBER_PHONE, code: DEMO_SMS_CODE })).code).toBe(200);
    }
  });

  it('registration checks the code before telling a phone is registered', async () => {
    // The phone is registered in both calls, but the first has a wrong code and hears only about
    // the code. That the number is taken is told only to someone holding the code sent to it.
    expect(await web('login/register', { phone: MEMBER_PHONE, pwd: 'x1', code: '000000' })).toMatchObject({ code: 400, msg: '验证码错误或已过期' });
    await web('login/sendsms', { phone: MEMBER_PHONE });
    expect(await web('login/register', { phone: MEMBER_PHONE, pwd: 'x1', code: DEMO_SMS_CODE })).toMatchObject({ code: 400, msg: '该手机号已注册,请直接登录' });
  });

  it('anonymous call-back requests are limited per client', async () => {
    const codes = [];
    for (let i = 0; i < 6; i++) codes.push((await web('login/addCollect', { phone: '13700000000', name: '' })).code);
    expect(codes).toEqual([200, 200, 200, 200, 200, 400]);
  });
});

/** A multipart body written by hand, streamed as the chunks say; `hold` keeps it open at the end. */
function multipart(parts: (string | Uint8Array)[], hold = false): { body: ReadableStream<Uint8Array>; cancelled: () => boolean } {
  // Set when the reader gives up on the stream. It is handed out as a function because a plain
  // boolean would be copied on return and stay false.
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // All chunks are queued before anyone reads, strings as UTF-8 and byte arrays as they are.
      // With hold the stream is then left open, so a reader that wants the end waits until it
      // cancels.
      for (const p of parts) controller.enqueue(typeof p === 'string' ? new TextEncoder().encode(p) : p);
      if (!hold) controller.close();
    },
    cancel() {
      cancelled = true;
    },
  });
  return { body, cancelled: () => cancelled };
}

/**
 * Must be the same text in the content-type header and in every delimiter, and must not occur
 * inside a part.
 */
const BOUNDARY = 'rovodev-test-boundary';
/**
 * The layout is strict: CRLF line ends, an empty line between headers and value, and a CRLF before
 * the next delimiter. fileHead stops right after its empty line, so the file's bytes follow as a
 * chunk of their own and the closing delimiter comes last.
 */
const tokenPart = (token: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`;
const fileHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;

async function stream(path: string, body: ReadableStream<Uint8Array>, contentType = `multipart/form-data; boundary=${BOUNDARY}`): Promise<Body> {
  // Node's fetch demands duplex 'half' for a body that is a stream; the cast is there because the
  // RequestInit type does not accept the property.
  const res = await demo.app.request(path, { method: 'POST', headers: { 'content-type': contentType }, body, duplex: 'half' } as RequestInit);
  return (await res.json()) as Body;
}

describe('resources', () => {
  afterEach(() => vi.useRealTimers());

  it('caps form bodies small, before parsing', async () => {
    // The content alone is exactly the limit, so the field names and the token push the whole body
    // over it. The empty feedback list then shows that nothing reached the handler.
    const reply = await web('member/feedback', { token: demo.signIn(), content: 'x'.repeat(FORM_LIMIT_BYTES) });
    expect(reply.code).toBe(413);
    expect(demo.state.memberRequests.feedback).toEqual([]);
  });

  it('takes an upload-sized body only on the upload addresses', async () => {
    const token = demo.signIn();
    const file = new Uint8Array(2 * 1024 * 1024);
    const parts = [tokenPart(token), fileHead, file, `\r\n--${BOUNDARY}--\r\n`];
    // multipart is called anew for each request because a stream can be read only once, while the
    // parts themselves can be reused. The same 2 MiB file is accepted on the upload address and
    // gets 413 on the feedback address.
    expect((await stream('/web/member/upload', multipart(parts).body)).code).toBe(200);
    expect((await stream('/web/member/feedback', multipart(parts).body)).code).toBe(413);
    // 128 KiB beyond the upload limit, so the excess does not hang on how much the multipart
    // framing is allowed to add.
    const over = [tokenPart(token), fileHead, new Uint8Array(UPLOAD_LIMIT_BYTES + 128 * 1024), `\r\n--${BOUNDARY}--\r\n`];
    expect((await stream('/web/member/upload', multipart(over).body)).code).toBe(413);
  });

  it('checks the token before it reads the file', async () => {
    // the body never ends: only a refusal made before reading it all can answer
    const sent = multipart([tokenPart('f'.repeat(48)), fileHead, new Uint8Array(1024)], true);
    expect((await stream('/web/member/upload', sent.body)).code).toBe(-998);
    // The refusal must also let go of the body: cancelling the stream is what keeps the server
    // from waiting on a sender that never finishes.
    expect(sent.cancelled()).toBe(true);
  });

  it('cuts off a body that stalls, in seconds', async () => {
    // Timers and Date are faked, but setImmediate and promises stay real, so the stream is still
    // read while the idle time is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const sent = multipart([tokenPart(demo.signIn()), fileHead], true);
    // Not awaited yet: the body never ends, so the reply can only come once the clock has moved
    // past BODY_IDLE_MS. The token is a live one, so the answer is the 408 for stalling and not
    // -998.
    const reply = stream('/web/member/upload', sent.body);
    await vi.advanceTimersByTimeAsync(BODY_IDLE_MS + 10);
    expect((await reply).code).toBe(408);
  });

  // Filled by the first run of the checking row and kept by ??=, so the second run, which is the
  // one measured, only verifies and does not hash first.
  let stored: PasswordHash | undefined;
  it.each([
    ['hashing', () => hashPassword('123456')],
    ['checking', async () => verifyPassword((stored ??= await hashPassword('123456')), '654321')],
  ])('password %s leaves the event loop free while it works', async (_what, work) => {
    await work(); // the first check also makes the stand-in hash for unknown accounts
    const pending = work();
    let otherWorkRan = false;
    // Queued after the work has started and run only when the event loop gets a turn. Had the
    // hashing blocked the thread, its promise would already be settled, the await would resume in
    // a microtask, and the flag would still be false.
    setImmediate(() => (otherWorkRan = true));
    await pending;
    expect(otherWorkRan).toBe(true);
  });
});

/** The share picture's address as a real server answers it to a request naming `host`. */
async function shareImageFor(server: RunningDemoServer, host: string): Promise<string> {
  // Plain ASCII, so its length in characters is also its length in bytes, as content-length
  // requires.
  const body = 'token=&share_member_id=';
  const text = await new Promise<string>((resolve, reject) => {
    // Uses node:http so the request can name any Host while still connecting to the server's real
    // address.
    const req = httpRequest(`${server.url}/web//home/share`, { method: 'POST', headers: { host, 'content-type': FORM, 'content-length': String(body.length) } }, (res) => {
      let data = '';
      res.on('data', (c: Buffer) => (data += c.toString()));
      res.on('end', () => resolve(data));
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end(body);
  });
  return (JSON.parse(text) as Body<{ share_image: string }>).data.share_image;
}

describe('the server’s own origin is a setting, not the Host header', () => {
  it('hands out addresses of the origin it listens on, or of the setting, whatever Host a request names', async () => {
    const plain = await startDemoServer({ quiet: true });
    const named = await startDemoServer({ quiet: true, env: { DEMO_PUBLIC_ORIGIN: 'https://demo.example:8443' } });
    try {
      // The pattern is anchored at the start, so the address must begin with the server's own
      // origin; the Host sent may not appear in its place. The second server answers with its
      // configured origin even though it listens elsewhere.
      expect(await shareImageFor(plain, 'evil.test')).toMatch(new RegExp(`^${plain.url}/app/static/`));
      expect(await shareImageFor(named, 'evil.test')).toMatch(/^https:\/\/demo\.example:8443\/app\/static\//);
    } finally {
      await plain.close();
      await named.close();
    }
  });

  // One value for each way to fall short of an origin: a script scheme, an origin with a path, a
  // scheme other than http or https, and a bare host name.
  it.each(['javascript:alert(1)', 'https://x.test/path', 'ftp://x.test', 'evil.test'])('refuses DEMO_PUBLIC_ORIGIN %j', (value) => {
    expect(() => readSettings({ DEMO_PUBLIC_ORIGIN: value })).toThrow(/DEMO_PUBLIC_ORIGIN/);
  });

  // The field accepts pictures hosted elsewhere, so the last row passes; what counts is the
  // scheme. An address starting with // names none and is refused with the script and data
  // addresses.
  it.each([
    ['javascript:alert(1)', 400],
    ['data:image/png;base64,AAAA', 400],
    ['//evil.test/licence.png', 400],
    ['https://files.test/licence.png', 200],
  ])('a stored picture field takes %j with code %i', async (img_path, code) => {
    const reply = await web('apply_controller/confirm', { token: demo.signIn(), img_path, name: '王五', phone: '13712345678' });
    expect(reply.code).toBe(code);
  });

  it('a cooperation contract takes only http(s) file addresses', async () => {
    const token = demo.signIn(LEADER_ID);
    expect((await manager('home/upload_file', { token, fileList: 'javascript:alert(1)', type: 'pdf' })).code).toBe(400);
    expect((await manager('home/upload_file', { token, fileList: 'https://files.test/c.pdf', type: 'pdf' })).code).toBe(200);
  });
});

describe('small ones', () => {
  it('a posting under review or closed is not public', async () => {
    // A frozen Date lets the review time pass in one step further down, with no real waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const token = demo.signIn(LEADER_ID);
      const info = (await manager<Record<string, string | number>>('job/getJobInfo', { token, id: '101' })).data;
      // The job's own details are sent back as the form, so the save changes nothing but the
      // review. Form fields are text, hence the conversion of each value.
      const form = Object.fromEntries(Object.entries(info).map(([k, v]) => [k, String(v)]));
      // Looks at job 101 the two ways a visitor can reach it, as [in the company's list, code of
      // the detail page]. Both must change together: [true, 200] when public, [false, 400] under
      // review or closed.
      const seen = async () => {
        const company = await web<{ job_list: { data: { id: number }[] } }>('home/company_show', { id: '1', page: '1', limit: '50' });
        const detail = await web('home/job_show', { id: '101' });
        return [company.data.job_list.data.some((j) => j.id === 101), detail.code];
      };
      expect(await seen()).toEqual([true, 200]);
      await manager('job/saveJob', { token, ...form });
      expect(await seen()).toEqual([false, 400]);
      // Review ends by time alone: no call approves the job between the two looks.
      vi.setSystemTime(Date.now() + POSTING_REVIEW_MS);
      expect(await seen()).toEqual([true, 200]);
      await manager('home/changeJobStatus', { token, id: '101', status: '0' });
      expect(await seen()).toEqual([false, 400]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Names that plain objects inherit. A correct password is set and sent, so the way is the only
  // thing wrong; withdraw looks it up first, and the unchanged wage balance shows that nothing was
  // booked.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('a withdrawal way %j is refused like any unknown way', async (way) => {
    const token = demo.signIn();
    await setPayPassword(demo.state, demo.state.accounts.get(MEMBER_ID)!, '135790');
    const before = walletOf(demo.state, MEMBER_ID).wageCents;
    expect(await web('member/wage_withdraw', { token, amount: '10', way, paypwd: '135790' })).toMatchObject({ code: 400, msg: '请选择提现方式' });
    expect(walletOf(demo.state, MEMBER_ID).wageCents).toBe(before);
  });

  // Inherited names again, alone and inside longer names with a prefix. A lookup that found the
  // inherited member instead of nothing could break the drawing, so the status must be 200 for
  // each.
  it.each(['constructor.png', '__proto__.png', 'toString.png', 'job-constructor-1.png', 'service-valueOf.png'])('draws the picture %s like any unknown name', async (name) => {
    expect((await demo.app.request(`/app/static/${name}`)).status).toBe(200);
  });

  it('a field named __proto__ is a field like any other', async () => {
    // The body is written by hand because call takes an object, and __proto__ in an object literal
    // sets the prototype instead of adding a field, so it would never be sent.
    const res = await demo.app.request('/web/member/feedback', {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: `__proto__=x&constructor=y&token=${demo.signIn()}&content=${encodeURIComponent('反馈')}`,
    });
    expect(((await res.json()) as Body).code).toBe(200);
    expect(demo.state.memberRequests.feedback).toHaveLength(1);
  });

  it('a salary advance needs an employment', async () => {
    const token = demo.signIn();
    expect((await web('member/advance_apply', { token, money: '100' })).code).toBe(400);
    expect(demo.state.memberRequests.advances).toEqual([]);
  });
});

describe('points are credited on the payment service’s record', () => {
  interface Order {
    payment_id: number;
    goods_id: number;
    prepay_id: string;
    params: { paySign: string };
  }

  // Plays the payment service: it posts to its own path with no base and no session token, so only
  // the prepay id and the signature can vouch for the payment.
  async function pay(prepayid: string, sign: string): Promise<Body> {
    const res = await demo.app.request(SIMULATED_PAY_PATH, { method: 'POST', headers: { 'content-type': FORM }, body: new URLSearchParams({ prepayid, sign }).toString() });
    return (await res.json()) as Body;
  }

  it('refuses the app’s word alone and a forged record', async () => {
    const token = demo.signIn(LEADER_ID);
    const order = (await manager<Order>('account/jspapiApp', { token, goodsId: '1' })).data;
    // The same report is sent three times. It is refused before any payment and again after two
    // failed ones, which must leave the order unpaid: one with a wrong signature, one with a
    // guessed prepay id and the genuine signature. It is accepted only after the matching pair has
    // been paid.
    const report = { token, id: String(order.payment_id), goods_id: String(order.goods_id) };
    expect((await manager('goods/changePaymentStatus', report)).code).toBe(400);
    expect((await pay(order.prepay_id, 'forged')).code).toBe(400);
    expect((await pay(`demo-prepay-${order.payment_id}`, order.params.paySign)).code).toBe(400);
    expect((await manager('goods/changePaymentStatus', report)).code).toBe(400);
    expect((await pay(order.prepay_id, order.params.paySign)).code).toBe(200);
    expect((await manager('goods/changePaymentStatus', report)).code).toBe(200);
  });
});

describe('a fresh state is cheap', () => {
  it('shares the seeded password hash instead of hashing it per state', () => {
    // Hashes are salted, so hashing the same password separately for each state would give two
    // different values. Equal ones mean both states got the same hash.
    const a = createDemoState(readSettings({})).accounts.get(MEMBER_ID)!.password;
    const b = createDemoState(readSettings({})).accounts.get(MEMBER_ID)!.password;
    expect(a).toEqual(b);
  });
});


describe('the served client', () => {
  let dist: string;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'demo-csp-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>index</title>');
    // Usable origins are mixed with entries that must not reach the policy: a script address among
    // the connections and a quoted keyword among the fonts.
    await writeFile(join(dist, CLIENT_ORIGINS_FILE), JSON.stringify({ connect: ['https://ai.example', 'javascript:alert(1)', 'https://maps.example'], fonts: ['fonts.example', "'unsafe-inline'"] }));
  });

  afterAll(async () => {
    await rm(dist, { recursive: true, force: true });
  });

  function policy(csp: string): Map<string, string[]> {
    // Splits the header into directives and each directive into words, the first being its name:
    // "font-src 'self' data:" becomes font-src with the values 'self' and data:. The quotes belong
    // to the keywords and stay.
    return new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
  }

  it('goes out with a policy that fits the build, nosniff and frame protection', async () => {
    // An app of its own, because this test needs the temporary build directory and a fixed public
    // origin, from which the https and wss entries below follow.
    const app = createDemoApp({ quiet: true, staticDir: dist, env: { DEMO_PUBLIC_ORIGIN: 'https://demo.example' } });
    const res = await app.request('/pages/index/index');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const csp = policy(res.headers.get('content-security-policy') ?? '');
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    // the server, its IM socket and the build's configured origins, and nothing the file smuggles in
    expect(csp.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'https://demo.example', 'wss://demo.example', 'https://ai.example', 'https://maps.example']));
    // The check above only asks that the listed sources are present and would pass with extras, so
    // the smuggled entry needs this separate look. The font list is compared exactly, which
    // already shows that its quoted keyword was dropped.
    expect(csp.get('connect-src')?.join(' ')).not.toContain('javascript');
    expect(csp.get('frame-src')).toEqual(["'self'", 'http:', 'https:']);
    expect(csp.get('font-src')).toEqual(["'self'", 'data:', 'fonts.example']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
  });

  it('says nosniff on operations too', async () => {
    const res = await demo.app.request('/web/home/app_update', { method: 'POST', headers: { 'content-type': FORM }, body: 'token=' });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
