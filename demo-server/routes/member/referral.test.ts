/*
 * Exercises the referral, recommendation officer and join-in routes by posting form fields through
 * one demo client and comparing the replies with the records in `demo.state`. Expected counts are
 * worked out from the seeded invitees, so the fixtures may change within the limits the tests set.
 * Some tests also read or alter the state directly. Several expect a collection to be empty or to
 * hold a single entry, so what one test stores must be gone before the next begins.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import { demoClient } from '../../testing';
import type { InvitationSummary, InvitedMember, InviteeRow } from './invite';
import type { PagedRows } from './feed';


const demo = demoClient();
const { post, signIn } = demo;

describe('referral operations need a session', () => {
  // Nothing but the path is posted, so the session check has to run before the field checks:
  // `home/join_apply` without a usable name would otherwise answer 400.
  it.each(['wechat/getQrcode', 'member/invitation_home', 'member/invitation_list', 'member/getInviteList', 'home/getRecommendStatus', 'home/submit_recommend_list', 'home/join_apply'])(
    '%s answers -998 without one',
    async (path) => {
      expect((await post(path)).code).toBe(-998);
    },
  );
});

describe('invitations', () => {
  it('the summary counts the member’s invitees and gives a code that stays the same', async () => {
    const token = signIn();
    const res = await post<InvitationSummary>('member/invitation_home', { token });
    const invitees = demo.state.referrals.invitees.get(MEMBER_ID)!;
    // `toEqual` also fails on an extra field. An invitee with `work_type` 0 counts as registered
    // but not as inducted.
    expect(res.data).toEqual({
      register_num: invitees.length,
      induction_num: invitees.filter((i) => i.work_type !== 0).length,
      invitation_code: 'RV010001',
    });
    // The two bounds keep the fixture useful: it needs an invitee with work and one without, or a
    // route that counted everybody or nobody could still pass.
    expect(res.data.induction_num).toBeGreaterThan(0);
    expect(res.data.induction_num).toBeLessThan(res.data.register_num);
  });

  it('a member who invited nobody has empty counts and lists', async () => {
    const token = signIn(LEADER_ID);
    expect((await post<InvitationSummary>('member/invitation_home', { token })).data).toMatchObject({ register_num: 0, induction_num: 0 });
    expect((await post<PagedRows<InviteeRow>>('member/invitation_list', { token, page: '1', limit: '10', type: '0' })).data).toMatchObject({ total: 0, data: [] });
    expect((await post<{ memberList: unknown[] }>('member/getInviteList', { token })).data.memberList).toEqual([]);
  });

  it('pages the registered invitees ten at a time and answers an empty page past the end', async () => {
    const token = signIn();
    const total = demo.state.referrals.invitees.get(MEMBER_ID)!.length;
    const list = (page: string) => post<PagedRows<InviteeRow>>('member/invitation_list', { token, page, limit: '10', type: '0' });
    const first = await list('1');
    // The page checks hold for 10 to 20 seeded invitees. With 13, `last_page` is 2, page 2 has 3
    // rows and page 3 none; with 21, page 2 could not hold the 11 rows expected of it.
    expect(first.data).toMatchObject({ total, last_page: Math.ceil(total / 10) });
    expect(first.data.data).toHaveLength(10);
    expect((await list('2')).data.data).toHaveLength(total - 10);
    expect((await list('3')).data.data).toEqual([]);
  });

  it.each([
    ['1', 1],
    ['2', 2],
  ])('type %s lists only the invitees in that kind of work', async (type, workType) => {
    const token = signIn();
    const res = await post<PagedRows<InviteeRow>>('member/invitation_list', { token, page: '1', limit: '10', type });
    const expected = demo.state.referrals.invitees.get(MEMBER_ID)!.filter((i) => i.work_type === workType);
    expect(res.data.total).toBe(expected.length);
    // The nicknames are compared in stored order and `expected` is not cut into pages, so each
    // kind of work must have at most ten invitees.
    expect(res.data.data.map((r) => r.nickname)).toEqual(expected.map((i) => i.nickname));
    expect(res.data.data.every((r) => r.work_status === 1 || r.work_status === 2)).toBe(true);
  });

  // An empty type is refused, not read as '0', which the tests above post to list everyone. `%j`
  // prints the value as JSON, so the empty string stays visible in the test title.
  it.each(['', '3', '0 OR 1=1'])('refuses the list type %j', async (type) => {
    const res = await post('member/invitation_list', { token: signIn(), page: '1', limit: '10', type });
    expect(res.code).toBe(400);
  });

  it('the poster list and the QR picture belong to the member', async () => {
    const token = signIn();
    const members = (await post<{ memberList: InvitedMember[] }>('member/getInviteList', { token })).data.memberList;
    expect(members).toHaveLength(demo.state.referrals.invitees.get(MEMBER_ID)!.length);
    // Invitees without a picture or a real name stay in the list with empty strings, so the
    // fixture must keep at least one of each.
    expect(members.some((m) => m.wechat_avatar === '')).toBe(true);
    expect(members.some((m) => m.truename === '')).toBe(true);
    const qr = await post<{ img: string }>('wechat/getQrcode', { token });
    // `new URL` throws on a relative address, so the picture must come with a full one; comparing
    // only the path leaves the host open.
    expect(new URL(qr.data.img).pathname).toBe(`/app/static/invite-qrcode-${MEMBER_ID}.png`);
  });
});

describe('recommendation officer', () => {
  it('an ordinary member applies once and then reads "under review"', async () => {
    const token = signIn();
    // Before applying the status is an empty string and under review it is the number 0. Both are
    // falsy, so the strict `toBe` is what tells them apart.
    expect((await post<{ status: unknown }>('home/getRecommendStatus', { token })).data.status).toBe('');
    expect(await post('home/submit_recommend_list', { token })).toMatchObject({ code: 200, msg: '申请成功' });
    expect((await post<{ status: unknown }>('home/getRecommendStatus', { token })).data.status).toBe(0);
    expect((await post('home/submit_recommend_list', { token })).code).toBe(-2);
    // The refused second application must leave the first as the only record.
    expect(demo.state.referrals.officerApplications.size).toBe(1);
  });

  it('an officer reads "approved" and is not filed again', async () => {
    // The account itself is made an officer: `member_status` 2 is what the status route reports as
    // 1.
    demo.state.accounts.get(MEMBER_ID)!.member_status = 2;
    const token = signIn();
    expect((await post<{ status: unknown }>('home/getRecommendStatus', { token })).data.status).toBe(1);
    // A repeated application answers -2 as well, so the message is checked along with the code.
    expect(await post('home/submit_recommend_list', { token })).toMatchObject({ code: -2, msg: '您已经是推荐官' });
  });
});

describe('join-in enquiry', () => {
  const GOOD = { name: '张三', phone: '13812345678', province: '辽宁省', city: '大连市', type: '2', content: '想合作' };

  it('lists the kinds of cooperation for anyone', async () => {
    const res = await post<{ type: { name: string }[] }>('home/join_apply_base');
    expect(res.code).toBe(200);
    expect(res.data.type.length).toBeGreaterThan(2);
  });

  it('keeps an enquiry with the kind at its position', async () => {
    const res = await post('home/join_apply', { token: signIn(), ...GOOD });
    expect(res).toMatchObject({ code: 200, msg: '提交成功，我们会尽快与您联系' });
    // The posted type is a position, while the record keeps the name of the kind: '2' is stored as
    // 招聘代理.
    expect(demo.state.referrals.joinEnquiries).toEqual([expect.objectContaining({ member_id: MEMBER_ID, name: '张三', kind: '招聘代理', city: '大连市' })]);
  });

  // Each row spoils one field of `GOOD`, so only that field can cause the refusal. A single space
  // counts as no name, the wrong phone still has eleven digits, and '1;drop' must not be read as
  // 1.
  it.each([
    ['no name', { name: ' ' }, '请填写您的姓名'],
    ['a wrong phone', { phone: '12812345678' }, '请填写正确手机号码'],
    ['a kind past the list', { type: '99' }, '请选择合作内容'],
    ['a kind that is no number', { type: '1;drop' }, '请选择合作内容'],
  ])('refuses %s', async (_n, patch, msg) => {
    const res = await post('home/join_apply', { token: signIn(), ...GOOD, ...patch });
    expect(res).toMatchObject({ code: 400, msg });
    expect(demo.state.referrals.joinEnquiries).toEqual([]);
  });
});
