/*
 * Follows a member from the licence application through its timed review to the creation and later
 * saving of a company. The demo() helper ties app, state and one session together, and Date is
 * faked so that a test can jump over REVIEW_MS instead of waiting. The review is decided when the
 * application is read, so tests move the clock first and then ask getInfoByMemberId. The company
 * tests reach that point through approved().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMBER_ID } from '../../fixtures/accounts';
import { createDemoApp } from '../../server';
import { readSettings } from '../../settings';
import { checkPassword, createDemoState } from '../../state';
import { PASSWORD_SET_MARK, REVIEW_MS, UNREADABLE_LICENCE } from './recruiter';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

// Date alone is faked; real timers stay in place for the awaited requests and the password
// hashing.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

function demo() {
  const state = createDemoState(readSettings({}));
  const app = createDemoApp({ quiet: true, state });
  const token = state.sessions.open(state.accounts.get(MEMBER_ID)!).token;
  // The default token applies only when the argument is left out, so passing an empty text really
  // sends a request without a session.
  async function post(path: string, fields: Record<string, string> = {}, as = token): Promise<Reply> {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token: as, share_member_id: '', ...fields }).toString(),
    });
    return (await res.json()) as Reply;
  }
  async function uploadPicture(): Promise<string> {
    const body = new FormData();
    body.append('token', token);
    body.append('file', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'licence.jpg', { type: 'image/jpeg' }));
    // No content type is set here on purpose: it is derived from the FormData together with the
    // boundary that separates the parts, and a fixed header would lack that boundary.
    const res = await app.request('/web/member/upload', { method: 'POST', body });
    return ((await res.json()) as { data: { url: string } }).data.url;
  }
  return { state, post, uploadPicture };
}

const APPLY = { name: '张三', phone: '13912345678' };
/**
 * Type '0' stands for no choice and is accepted, while size_id '2' has to exist among the offered
 * sizes.
 */
const COMPANY = { name: '大连制造', loginName: 'dalian01', loginPwd: 'secret1', avatar: '', size_id: '2', type: '0', profile: '工厂' };

/**
 * Brings a new demo to the approved state. The read at the end is more than a check: advancing the
 * clock changes nothing by itself, and without this request the application would stay at status 0
 * and the add route would refuse.
 */
async function approved(d: ReturnType<typeof demo>): Promise<void> {
  await d.post('/web/apply_controller/confirm', { ...APPLY, img_path: await d.uploadPicture() });
  vi.advanceTimersByTime(REVIEW_MS);
  expect((await d.post('/web/apply_controller/getInfoByMemberId')).data).toMatchObject({ status: 1 });
}

describe('recruiter application', () => {
  it('nothing before the first application; every operation needs a session', async () => {
    const { post } = demo();
    expect(await post('/web/apply_controller/getInfoByMemberId')).toMatchObject({ code: 200, data: null });
    for (const path of ['getInfoByMemberId', 'confirm', 'getComInfo', 'add']) {
      expect((await post(`/web/apply_controller/${path}`, {}, '')).code).toBe(-998);
    }
  });

  it('an uploaded licence is under review at first and approved a while later', async () => {
    const d = demo();
    const img_path = await d.uploadPicture();
    expect(await d.post('/web/apply_controller/confirm', { ...APPLY, img_path })).toMatchObject({ code: 200 });
    // An exact match, so the stored time of submission must not appear in the answer.
    expect((await d.post('/web/apply_controller/getInfoByMemberId')).data).toEqual({ ...APPLY, img_path, status: 0, reason: '' });
    vi.advanceTimersByTime(REVIEW_MS);
    expect((await d.post('/web/apply_controller/getInfoByMemberId')).data).toMatchObject({ status: 1, reason: '' });
    // Once approved, the application is closed, and sending even the same data again is refused.
    expect(await d.post('/web/apply_controller/confirm', { ...APPLY, img_path })).toMatchObject({ code: 400 });
  });

  it('a licence that is no picture of this server is rejected with a reason, and a new one goes under review again', async () => {
    const d = demo();
    // A foreign address is accepted at this point because confirm checks only that it is a web
    // address. Whether it is the member's own picture is decided in the review.
    await d.post('/web/apply_controller/confirm', { ...APPLY, img_path: 'https://elsewhere.test/x.jpg' });
    vi.advanceTimersByTime(REVIEW_MS);
    expect((await d.post('/web/apply_controller/getInfoByMemberId')).data).toMatchObject({ status: 2, reason: UNREADABLE_LICENCE });
    await d.post('/web/apply_controller/confirm', { ...APPLY, img_path: await d.uploadPicture() });
    // The new application replaces the rejected one, so the old reason is gone too.
    expect((await d.post('/web/apply_controller/getInfoByMemberId')).data).toMatchObject({ status: 0, reason: '' });
  });

  // Each row breaks one field and keeps the others valid, so the message shows which check refused
  // it. The name of a single blank shows that trimming comes before the check.
  it.each([
    ['no licence', { ...APPLY, img_path: '' }, '请上传营业执照'],
    ['no name', { ...APPLY, name: ' ', img_path: 'https://x.test/a.jpg' }, '请输入负责人姓名'],
    ['a bad phone', { ...APPLY, phone: '123', img_path: 'https://x.test/a.jpg' }, '请输入有效的手机号码'],
  ])('refuses an application with %s and keeps nothing', async (_n, fields, msg) => {
    const { post } = demo();
    expect(await post('/web/apply_controller/confirm', fields)).toEqual({ code: 400, msg, data: null });
    // Null means that no application was stored, not merely that one was turned down.
    expect((await post('/web/apply_controller/getInfoByMemberId')).data).toBeNull();
  });
});

describe('company creation', () => {
  it('offers sizes and types as id and name', async () => {
    const { post } = demo();
    const reply = await post('/web/apply_controller/getOptions');
    const data = reply.data as { sizeList: unknown[]; positionList: unknown[] };
    expect(data.sizeList.length).toBeGreaterThan(0);
    expect(data.positionList[0]).toEqual({ id: 1, name: '制造业' });
  });

  it('is refused before the application is approved', async () => {
    const d = demo();
    expect(await d.post('/web/apply_controller/add', COMPANY)).toMatchObject({ code: 400, msg: '请先完成企业认证！' });
  });

  it('creates the company, answers it with a mark in place of the password, and saves it again keeping the password', async () => {
    const d = demo();
    await approved(d);
    expect(await d.post('/web/apply_controller/add', COMPANY)).toMatchObject({ code: 200, msg: '创建成功' });
    const stored = (await d.post('/web/apply_controller/getComInfo')).data!;
    expect(stored).toMatchObject({ ...COMPANY, loginPwd: PASSWORD_SET_MARK });
    // Searches the whole answer, so the password may not turn up under some other field either.
    expect(JSON.stringify(stored)).not.toContain('secret1');

    // The empty password asks to keep the stored one. The route finds the company by the session's
    // account and does not read the id sent here.
    expect(await d.post('/web/apply_controller/add', { ...COMPANY, id: String(stored.id), loginPwd: '', name: '大连制造二厂' })).toMatchObject({ code: 200, msg: '保存成功' });
    const company = d.state.memberRecords.recruiterCompanies.get(MEMBER_ID)!;
    expect(company).toMatchObject({ id: stored.id, name: '大连制造二厂' });
    // the password check works on the hash kept
    expect(await checkPassword({ ...d.state.accounts.get(MEMBER_ID)!, password: company.password }, 'secret1')).toBe(true);
  });

  it.each([
    ['a short name', { name: '厂' }, '公司名称长度在 2 到 24 个字符'],
    ['no account', { loginName: '' }, '请输入企业登录账号（用于后台系统登录）'],
    ['a short account', { loginName: 'abc' }, '登录账号长度在 6 到 20 个字符'],
    ['no password for a new company', { loginPwd: '' }, '请输入登录密码'],
    ['a short password', { loginPwd: '12345' }, '登录密码长度在 6 到 20 个字符'],
    ['an unknown size', { size_id: '99' }, '公司规模不存在'],
  ])('refuses %s', async (_n, change, msg) => {
    const d = demo();
    await approved(d);
    // The row's change is spread last and overrides the valid company, which leaves one fault per
    // case.
    expect(await d.post('/web/apply_controller/add', { ...COMPANY, ...change })).toEqual({ code: 400, msg, data: null });
    expect((await d.post('/web/apply_controller/getComInfo')).data).toBeNull();
  });
});
