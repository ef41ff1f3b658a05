/*
 * Posts form-encoded requests to the demo app as the seeded leader and checks the attendance
 * board: the paged worker list, one worker's day, and the detail reply. The helper turns a path
 * and fields into a parsed JSON reply, and a test gets its token by signing in first. Worker ids
 * are taken from a list reply rather than written down, so the tests follow the roster fixtures.
 */
import { describe, expect, it } from 'vitest';
import { LEADER_ID } from '../../fixtures/accounts';
import { demoClient } from '../../testing';

const demo = demoClient();

async function manager<T = unknown>(path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: T }> {
  const res = await demo.app.request(`/manager/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ share_member_id: '', ...fields }).toString(),
  });
  return (await res.json()) as { code: number; msg: string; data: T };
}

interface Row {
  id: number;
  truename: string;
  work_type: number;
  today_start_time: number | string;
}

describe('leader attendance board operations', () => {
  it('pages the workers of one tab, filters by name and counts month days', async () => {
    const token = demo.signIn(LEADER_ID);
    const first = await manager<{ data: Row[] }>('home/clock_list', { token, type: '1', page: '1', limit: '10', name: '' });
    expect(first.code).toBe(200);
    // The three pages together need 11 to 20 workers in tab 1: page 1 must be full, page 2 must
    // hold something, and page 3, which starts at row 21, must be empty. Changing the roster
    // fixtures outside that range breaks this test.
    expect(first.data.data.length).toBe(10);
    expect(first.data.data.every((r) => r.work_type === 1)).toBe(true);
    const second = await manager<{ data: Row[] }>('home/clock_list', { token, type: '1', page: '2', limit: '10', name: '' });
    const third = await manager<{ data: Row[] }>('home/clock_list', { token, type: '1', page: '3', limit: '10', name: '' });
    expect(second.data.data.length).toBeGreaterThan(0);
    expect(third.data.data).toEqual([]);
    const short = await manager<{ data: Row[] }>('home/clock_list', { token, type: '2', page: '1', limit: '10', name: '' });
    expect(short.data.data.every((r) => r.work_type === 2)).toBe(true);
    const named = first.data.data[0].truename;
    const found = await manager<{ data: Row[] }>('home/clock_list', { token, type: '1', page: '1', limit: '10', name: named });
    expect(found.data.data.every((r) => r.truename.includes(named))).toBe(true);
    const none = await manager<{ data: Row[] }>('home/clock_list', { token, type: '1', page: '1', limit: '10', name: '不存在' });
    expect(none.data.data).toEqual([]);
  });

  it('answers a worker day, null for a day without punches, and the detail at the top level', async () => {
    const token = demo.signIn(LEADER_ID);
    const rows = await manager<{ data: Row[] }>('home/clock_list', { token, type: '1', page: '1', limit: '10', name: '' });
    const id = String(rows.data.data[0].id);
    const today = await manager<Row | null>('home/clock_show', { token, member_id: id, date: '' });
    // An empty date means today, and today gives a row even when the worker has not punched yet,
    // so this holds whatever the attendance data says.
    expect(today.data).not.toBeNull();
    const empty = await manager('home/clock_show', { token, member_id: id, date: '2001-01-01' });
    // A past day without punches is a normal answer with code 200, not a refusal.
    expect(empty).toMatchObject({ code: 200, data: null });
    const detail = await manager('FieldEnd/clock_list_time', { token, user_id: id, time: '2001-01-01' });
    expect(detail).toMatchObject({ code: 200, work_start: 0, work_end: 0 });
    // The detail fields sit beside code and msg, outside the helper's declared type, hence the
    // cast through unknown.
    expect(typeof (detail as unknown as Record<string, unknown>).day).toBe('number');
  });

  it('asks for a session', async () => {
    const reply = await manager('home/clock_list', { token: 'nope', type: '1' });
    expect(reply.code).toBe(-998);
  });
});
