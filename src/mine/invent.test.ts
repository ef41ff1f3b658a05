/*
 * Exercises the interview invitation form and the candidate's work experience screen as page
 * objects running on a simulated platform, without mounting a view. Each test opens a screen by
 * its route, drives the page's methods or data directly, then reads the recorded requests, the
 * toasts and the screen stack. The clock is fixed before a screen opens, because the form takes
 * its opening moment on load and later measures chosen times against it. Replies are registered
 * per path, and one registered later replaces the earlier one, which lets a test change the
 * server's answer halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimPlatform } from '../platform/sim';
import type Invent from './invent';
import { pickerAt } from './invent';
import type Company from './company';

beforeEach(() => {
  vi.useFakeTimers();
  // The month argument counts from 0, so this is 10 June 2025, 09:30:15. The 15 seconds matter:
  // the picker yields whole minutes, so 09:30 lies before the opening moment and 09:31 after it.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 30, 15));
});
afterEach(() => vi.useRealTimers());

const LEADER = { id: 20001, token: 'tok-l', phone: '13900000000', nickname: '王经理', avatar: '', name: '王强', member_status: 1, tpwd: '' };
const INVITE = '/manager/home/interview_invite';

async function open(id = '31', server?: (p: SimPlatform) => void) {
  const { t, page } = await openScreen<Invent>(`/mine/invent?id=${id}`, {
    storage: signedInStorage(LEADER),
    server: (p) => {
      p.http.onManager('home/interview_invite', { code: 200, msg: '邀约成功', data: null });
      // The caller's setup runs after the default reply, so it can replace the success with a
      // refusal or a failure.
      server?.(p);
    },
  });
  return { t, p: t.p, page };
}

/**
 * The token and share_member_id sent along with each request are dropped, so an exact comparison
 * covers just the fields the form supplies.
 */
const sentFields = (p: SimPlatform) => p.http.sent(INVITE).map(({ fields: { token: _t, share_member_id: _s, ...rest } }) => rest);
const titles = (p: SimPlatform) => p.ui.toasts.map((x) => x.title);

/** Indexes of a time: year, month, day, hour, minute. */
const at = (y: number, mo: number, d: number, h: number, mi: number) => [y - 2000, mo - 1, d - 1, h, mi];

describe('interview time picker', () => {
  it('starts at the moment the form opened, with that month\'s days', async () => {
    const { page } = await open();
    expect(page.data.index).toEqual(at(2025, 6, 10, 9, 30));
    // Each column is reduced to its first entry, last entry and length. Both ends count, so 2000
    // to 2050 makes 51 years; the third column has 30 entries because the form opened in June.
    expect(page.data.columns.map((c) => [c[0], c.at(-1), c.length])).toEqual([
      ['2000', '2050', 51],
      ['01', '12', 12],
      ['01', '30', 30],
      ['00', '23', 24],
      ['00', '59', 60],
    ]);
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2025, 12, 31],
    [2025, 4, 30],
  ])('%i-%i holds %i days once the columns move there', async (year, month, days) => {
    const { page } = await open();
    // The value is an index, not a year: 2024 becomes 24 and February becomes 1. The day column is
    // rebuilt after each move, so its final length depends on both.
    page.columnchange(0, year - 2000);
    page.columnchange(1, month - 1);
    expect(page.data.columns[2]).toHaveLength(days);
  });

  it('a day past the new month\'s end moves to its last day', async () => {
    const { page } = await open();
    // Index 30 would be day 31, but June has 30 days, so it is already cut to 29. Moving to
    // February 2025 leaves 28 days and cuts it again to 27.
    page.columnchange(2, 30);
    page.columnchange(1, 1);
    expect(page.data.index[2]).toBe(27);
  });

  it('refuses a time at or before the opening minute and keeps the former one', async () => {
    const { p, page } = await open();
    page.change(at(2025, 6, 10, 9, 30));
    expect(titles(p)).toEqual(['选择日期和时间不正确！']);
    expect(page.data.upTower).toBe('');
    page.change(at(2025, 6, 10, 9, 31));
    expect(page.data.upTower).toBe('2025-06-10 09:31');
    // A refused time returns before upTower is written, so the earlier valid choice survives.
    page.change(at(2024, 12, 31, 23, 59));
    expect(page.data.upTower).toBe('2025-06-10 09:31');
    expect(titles(p)).toEqual(['选择日期和时间不正确！', '选择日期和时间不正确！']);
  });

  it('measures against the opening moment, not the time of choosing', async () => {
    const { page } = await open();
    // The clock now stands at 09:40:15, so 09:32 is already past, yet it is accepted because
    // nowday was set in onLoad and stays at 09:30:15.
    await advance(10 * 60 * 1000);
    page.change(at(2025, 6, 10, 9, 32));
    expect(page.data.upTower).toBe('2025-06-10 09:32');
  });

  it('years outside the columns start at the nearest end', () => {
    // 2060 is limited to 2050 before the index is taken, giving 2050 - 2000 = 50 instead of an
    // index past the end of the column.
    expect(pickerAt(new Date(2060, 0, 1, 0, 0)).index[0]).toBe(50);
  });
});

describe('sending the invitation', () => {
  async function filled(patch: Partial<Record<'address' | 'phone', string>> = {}, id?: string, server?: (p: SimPlatform) => void) {
    const o = await open(id, server);
    // With ?? an empty string in the patch is kept as an empty field; the default fills in only
    // where the patch has no value.
    o.page.data.address = patch.address ?? '金州区站前街1号';
    o.page.change(at(2025, 6, 11, 14, 0));
    o.page.data.phone = patch.phone ?? '13812345678';
    return o;
  }

  // The first two forms also carry the invalid phone x, yet they expect the address or time
  // message. This pins the order of the checks: address, time, then phone.
  it.each<[string, { address?: string; time?: boolean; phone: string }, string]>([
    ['no address', { address: '', phone: 'x' }, '请填写面试地址'],
    ['no time', { time: false, phone: 'x' }, '请选择面试时间'],
    ['a second digit of 2', { phone: '12812345678' }, '请填写正确联系电话'],
    ['ten digits', { phone: '1381234567' }, '请填写正确联系电话'],
    ['twelve digits', { phone: '138123456789' }, '请填写正确联系电话'],
  ])('refuses %s', async (_n, form, message) => {
    const { p, page } = await open();
    page.data.address = form.address ?? '金州区';
    if (form.time !== false) page.change(at(2025, 6, 11, 14, 0));
    page.data.phone = form.phone;
    // Emptied so that the comparison covers the toasts of submitBtn alone.
    p.ui.toasts.length = 0;
    await page.submitBtn();
    expect(titles(p)).toEqual([message]);
    expect(p.http.sent(INVITE)).toEqual([]);
  });

  it('sends the ids unchanged, toasts the reply and goes back two screens after 1500 ms', async () => {
    // review list stand-in → résumé stand-in → form
    const { t } = await openScreen<Company>('/mine/company?id=1', {
      storage: signedInStorage(LEADER),
      server: (p) => {
        p.http.onManager('home/interview_show', { code: 200, data: { work_exp: '' } });
        p.http.onManager('home/interview_invite', { code: 200, msg: '邀约成功', data: null });
      },
    });
    const p = t.p;
    // Two more screens are opened above this one, so going back two from the form must land here.
    const list = t.top();
    await t.framework.navigateTo('/mine/company?id=2');
    await t.framework.navigateTo('/mine/invent?id=12,7');
    await flush();
    const page = t.top() as Invent;
    page.data.address = '金州区站前街1号';
    page.change(at(2025, 6, 11, 14, 0));
    page.data.phone = '13812345678';
    await page.submitBtn();
    expect(sentFields(p)).toEqual([{ phone: '13812345678', address: '金州区站前街1号', time: '2025-06-11 14:00', id: '12,7' }]);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '邀约成功', icon: 'success' });
    // The success shut the submit key, so a second tap during the 1500 ms before leaving sends
    // nothing.
    await page.submitBtn();
    expect(p.http.sent(INVITE)).toHaveLength(1);
    await advance(1499);
    expect(t.top()).toBe(page);
    await advance(1);
    expect(t.top()).toBe(list);
  });

  it('a -2 reply is toasted again and the form stays filled; a transport failure says nothing', async () => {
    const { p, page } = await filled({}, '31', (p) => p.http.onManager('home/interview_invite', { code: -2, msg: '已邀约' }));
    p.ui.toasts.length = 0;
    await page.submitBtn();
    // submitBtn raises only the toast in p.ui; the one in nativeUi comes from beneath the page, so
    // the same message is expected once in each.
    expect(p.nativeUi.toasts).toEqual(['已邀约']);
    expect(titles(p)).toEqual(['已邀约']);
    expect([page.data.address, page.data.upTower, page.data.phone]).toEqual(['金州区站前街1号', '2025-06-11 14:00', '13812345678']);

    p.http.onManager('home/interview_invite', new HttpFailure('network'));
    p.ui.toasts.length = 0;
    await page.submitBtn();
    expect(titles(p)).toEqual([]);
    // The refusal did not shut the submit key, so the second attempt really went out before it
    // failed.
    expect(p.http.sent(INVITE)).toHaveLength(2);
  });
});

describe('candidate work experience', () => {
  it('reads the text on every show; an empty one leaves the placeholder', async () => {
    const { t, page } = await openScreen<Company>('/mine/company?id=31', {
      storage: signedInStorage(LEADER),
      server: (p) => p.http.onManager('home/interview_show', { code: 200, data: { work_exp: '' } }),
    });
    const p = t.p;
    expect(p.http.sent('/manager/home/interview_show').map((r) => r.fields.id)).toEqual(['31']);
    expect(page.data.text).toBe('');
    p.http.onManager('home/interview_show', { code: 200, data: { work_exp: '三年仓储' } });
    // Bringing the app to the front shows the screen again, which repeats the read and picks up
    // the new reply.
    p.device.appShow();
    await flush();
    expect(page.data.text).toBe('三年仓储');
    p.http.onManager('home/interview_show', { code: 400, msg: '出错了' });
    p.device.appShow();
    await flush();
    // A failed read must not wipe the text that an earlier one brought.
    expect(page.data.text).toBe('三年仓储');
  });
});
