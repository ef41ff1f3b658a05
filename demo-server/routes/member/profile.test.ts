/*
 * Exercises the personal record, its edits, the résumé and the date helpers behind them. Most
 * tests sign in through the shared demo client, send a change, then read the record back through
 * member/user or member/cv_show, so they check what was stored and not just the reply code. The
 * clock stands at noon on 20 May 2026, because ages, years of work and the ban on future dates
 * depend on today. The last group calls dateText and yearsSince directly and passes its own day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import { demoClient } from '../../testing';
import { dateText, yearsSince, type PersonalRecord, type ResumeRecord } from './profile';

beforeEach(() => {
  // Only Date is replaced; timers and promises keep running for real, so awaited requests still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 20, 12, 0));
});

// The real clock is put back after each test so that the fixed date does not leak out.
afterEach(() => vi.useRealTimers());

// registered after the clock is set, so the seeded state is made at that date
const ORIGIN = 'http://localhost';
const demo = demoClient();
const post = <T = unknown>(path: string, fields: Record<string, string> = {}) => demo.post<T>(path, fields);
const signIn = (id?: number) => demo.signIn(id);

const personal = (token: string) => post<PersonalRecord>('member/user', { token });
const resume = (token: string) => post<ResumeRecord>('member/cv_show', { token });
const edit = (token: string, fields: Record<string, string>) => post('member/edit_user', { token, ...fields });

describe('signed-in only', () => {
  it.each(['member/user', 'member/edit_user', 'member/cv_show', 'member/cv_base', 'member/cv_edit', 'my/user_intention', 'my/add_user_work'])('%s answers -998 without a session', async (path) => {
    // One set of fields serves the whole list of paths and holds what the different routes ask
    // for, so the answer -998 comes from the missing session and not from a field check.
    expect((await post(path, { token: 'nobody', nickname: 'x', edu: '高中', work: 'x', position: 'x', type: '0' })).code).toBe(-998);
  });
});

describe('personal information', () => {
  it('answers the seeded member’s record, with the server’s marital text', async () => {
    const res = await personal(signIn());
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({
      id: MEMBER_ID,
      nickname: '小李',
      sex: 1,
      phone: '13800000000',
      birthday: '1995-06-18',
      province: '辽宁省',
      city: '大连市',
      region: '金州区',
      marriage: 1,
      marriage_name: '未婚',
      work_date: '2016-03-01',
    });
    expect(res.data.avatar).toBe(`${ORIGIN}/app/static/member-liming.png`);
  });

  it('a member without a profile starts blank', async () => {
    // The blank record comes from profileOf, which makes a profile the first time one is asked
    // for. Marital code 0 then reads as 未知.
    const res = await personal(signIn(LEADER_ID));
    expect(res.data).toMatchObject({ sex: 0, birthday: '', province: '', city: '', region: '', address: '', marriage: 0, marriage_name: '未知', work_date: '' });
  });

  it('changes exactly the fields sent, for the signed-in member only', async () => {
    const token = signIn();
    const other = signIn(LEADER_ID);
    // A second member's record is kept from before the edits, to be compared once they are done.
    const before = (await personal(other)).data;
    // One request is sent per entry. Province, city and region travel together because the route
    // checks them as one place, and the birthday has single digits on purpose, to show that it is
    // stored as 1990-05-03.
    const changes: Record<string, string>[] = [
      { nickname: '阿明' },
      { sex: '2' },
      { birthday: '1990-5-3' },
      { province: '山东省', city: '青岛市', region: '黄岛区' },
      { address: '江山南路480号' },
      { marriage: '2' },
      { work_date: '2020-01-15' },
      { personal_advantage: '肯吃苦' },
    ];
    for (const fields of changes) expect((await edit(token, fields)).code).toBe(200);
    expect((await personal(token)).data).toMatchObject({
      nickname: '阿明',
      sex: 2,
      birthday: '1990-05-03',
      province: '山东省',
      city: '青岛市',
      region: '黄岛区',
      address: '江山南路480号',
      marriage: 2,
      marriage_name: '已婚',
      work_date: '2020-01-15',
      personal_advantage: '肯吃苦',
      phone: '13800000000',
    });
    expect((await personal(other)).data).toEqual(before);
  });

  // The rows sit just past the limits: 21 characters for a nickname of at most 20, 101 for an
  // advantage of at most 100. The last row pairs a good nickname with a bad sex, which shows that
  // one refused field holds back the others too.
  it.each<[string, Record<string, string>]>([
    ['an empty nickname', { nickname: '  ' }],
    ['a long nickname', { nickname: '名'.repeat(21) }],
    ['sex 0', { sex: '0' }],
    ['an unknown marital code', { marriage: '3' }],
    ['a date that does not exist', { birthday: '1990-02-30' }],
    ['a date in the future', { work_date: '2027-01-01' }],
    ['a date that is not one', { birthday: '1990年' }],
    ['a place that does not exist', { province: '辽宁省', city: '青岛市', region: '黄岛区' }],
    ['a place without its district', { province: '辽宁省', city: '大连市' }],
    ['a malformed phone', { phone: '1380000' }],
    ['a phone another account uses', { phone: '13900000000' }],
    ['an avatar that was never uploaded here', { avatar: 'https://elsewhere.test/uploads/0123456789abcdef01234567.png' }],
    ['a long advantage', { personal_advantage: '优'.repeat(101) }],
    ['nothing to change', { unknown: '1' }],
    ['one good field with a bad one', { nickname: '阿明', sex: '9' }],
  ])('refuses %s with 400 and changes nothing', async (_n, fields) => {
    const token = signIn();
    const before = (await personal(token)).data;
    const res = await edit(token, fields);
    expect(res.code).toBe(400);
    expect(res.msg).not.toBe('');
    // Comparing the whole record catches a partial write that the status code alone would not
    // show.
    expect((await personal(token)).data).toEqual(before);
  });

  it('takes the account’s own phone as no change, and changes it only through the SMS check', async () => {
    const token = signIn();
    expect((await edit(token, { phone: '13800000000' })).code).toBe(200);
    // This number is well formed and is still refused, since member/edit_user takes no phone but
    // the one the account already has.
    expect((await edit(token, { phone: '13712345678' })).code).toBe(400);
    expect(demo.state.accounts.get(MEMBER_ID)!.phone).toBe('13800000000');
  });

  it('takes an avatar uploaded to this server and answers it from then on', async () => {
    const token = signIn();
    const url = await demo.upload(token);
    expect(url).toMatch(/\/uploads\/[0-9a-f]{24}\.png$/);
    expect((await edit(token, { avatar: url })).code).toBe(200);
    expect((await personal(token)).data.avatar).toBe(url);
    // Both records build the address with the same helper, so a chosen upload must show up in the
    // résumé as well.
    expect((await resume(token)).data.avatar).toBe(url);
  });
});

describe('résumé', () => {
  it('answers the personal data with the years of work and the work-time text', async () => {
    const res = await resume(signIn());
    // With a seeded work date of 2016-03-01 and today at 2026-05-20, the March anniversary has
    // passed, so 2026 - 2016 gives 10 full years. The text in work_year uses just the starting
    // year.
    expect(res.data).toMatchObject({
      name: '李明',
      city: '大连市',
      province: '辽宁省',
      region: '金州区',
      phone: '13800000000',
      birthday: '1995-06-18',
      marriage: 1,
      work_years: 10,
      work_year: '2016年参加工作',
      work_exp: '',
      edu_exp: '高中',
    });
  });

  it('offers the education levels by name and keeps a chosen one', async () => {
    const token = signIn();
    const options = await post<{ education: { id: number; name: string }[] }>('member/cv_base', { token });
    const names = options.data.education.map((e) => e.name);
    expect(names).toContain('大专');
    expect((await post('member/cv_edit', { token, edu: '大专' })).code).toBe(200);
    expect((await resume(token)).data.edu_exp).toBe('大专');
    // An unknown level is refused, and the read after it shows that the earlier choice survived.
    expect((await post('member/cv_edit', { token, edu: '博士后' })).code).toBe(400);
    expect((await resume(token)).data.edu_exp).toBe('大专');
  });

  it('keeps the work experience, long ones too, and refuses a call with neither field', async () => {
    const token = signIn();
    // Nine characters repeated 100 times make 900, far over the limits of the short fields but
    // well under WORK_EXP_MAX.
    const text = '在装配线做了五年，'.repeat(100);
    expect((await post('member/cv_edit', { token, work: text })).code).toBe(200);
    expect((await resume(token)).data.work_exp).toBe(text);
    // A missing field and an empty one differ: with neither field sent there is nothing to change,
    // while an empty work text is a valid way to clear the experience.
    expect((await post('member/cv_edit', { token })).code).toBe(400);
    expect((await post('member/cv_edit', { token, work: '' })).code).toBe(200);
    expect((await resume(token)).data.work_exp).toBe('');
  });

  it('keeps the job intention and the work and education items per member', async () => {
    const token = signIn();
    expect((await post('my/user_intention', { token, position: '仓库管理' })).code).toBe(200);
    expect((await post('my/user_intention', { token, position: ' ' })).code).toBe(400);
    expect((await post('my/add_user_work', { token, name: '恒远精密', type: '0' })).code).toBe(200);
    // Either a name or a position is enough for an item; the one left out is stored as an empty
    // text, as the list below shows.
    expect((await post('my/add_user_work', { token, position: '机械制造', type: '1' })).code).toBe(200);
    expect((await post('my/add_user_work', { token, name: '', type: '0' })).code).toBe(400);
    expect((await post('my/add_user_work', { token, name: '学校', type: '2' })).code).toBe(400);
    const profile = demo.state.profiles.get(MEMBER_ID)!;
    expect(profile.intention).toBe('仓库管理');
    expect(profile.items).toEqual([
      { type: 0, name: '恒远精密', position: '' },
      { type: 1, name: '', position: '机械制造' },
    ]);
    // The other member may have no profile at all, hence the fallback to an empty list.
    expect(demo.state.profiles.get(LEADER_ID)?.items ?? []).toEqual([]);
  });
});

describe('dates', () => {
  // This is midnight at the start of the day, the tightest case for a date equal to today:
  // 2026-05-20 must still pass while 2026-05-21 must not.
  const now = new Date(2026, 4, 20);
  it.each<[string, string | null]>([
    ['1990-5-3', '1990-05-03'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['1899-12-31', null],
    ['2026-05-21', null],
    ['2026-05-20', '2026-05-20'],
    ['90-5-3', null],
    ['1990-05-03 00:00', null],
  ])('%s is %s', (text, written) => {
    expect(dateText(text, now)).toBe(written);
  });

  // The first two rows lie on either side of the anniversary: ten years are complete on the day
  // itself, and a start one day later still counts nine.
  it.each([
    ['2016-05-20', 10],
    ['2016-05-21', 9],
    ['', 0],
  ] as const)('years since %s: %i', (date, years) => {
    expect(yearsSince(date, now)).toBe(years);
  });
});
