import { describe, expect, it } from 'vitest';
import { LEADER_ID, MEMBER_ID } from '../../fixtures/accounts';
import { daysOf } from '../../attendance';
import { demoClient } from '../../testing';
import { demoRegeo } from '../../shortClock';

interface ShortState {
  code: number;
  is_clock: number;
  leader_id: number;
  user_leader: number | '';
  warehouse: string;
  warehouse_type: string;
  lng: string;
  lat: string;
  scope: number;
  list: { leader_all: { id: number; name: string }[]; warehouse_all: { name: string }[]; type_all: { name: string }[] };
}

const demo = demoClient();

/**
 * A complete on-duty form that the cases override field by field. The punch handler looks up the
 * leader by `user_leader` and does not read `leader_id`.
 */
const ON_DUTY = { user_leader: '302', leader_id: String(LEADER_ID), warehouse: '保税区冷链仓', type: '装卸', address: '辽宁省大连市金州区', status: '1' };

describe('short-term clock-in', () => {
  it.each(['my/leader_list', 'my/clock_add_end', 'my/update_clock_address'])('%s answers -998 without a session', async (path) => {
    expect((await demo.post(path)).code).toBe(-998);
  });

  it('the state stands at the top of the reply, and a punch in, a report and a punch out move it', async () => {
    const token = demo.signIn();
    // The cast goes through `unknown` because this reply carries its fields beside `code`, not
    // under `data` as the client's type expects.
    const state = async () => (await demo.post('my/leader_list', { token })) as unknown as ShortState;
    const first = await state();
    expect(first).toMatchObject({ code: 200, is_clock: 0, leader_id: LEADER_ID, user_leader: '', warehouse: '', scope: 500 });
    expect(first.list.leader_all.map((r) => r.name)).toEqual(['张队长', '刘队长', '陈队长']);
    expect(first.list.type_all.length).toBeGreaterThan(0);

    expect((await demo.post('my/clock_add_end', { token, ...ON_DUTY })).code).toBe(200);
    // The form sent the text '302', but the route stores the id of the matching leader row, so a
    // number comes back.
    expect(await state()).toMatchObject({ is_clock: 1, user_leader: 302, warehouse: '保税区冷链仓', warehouse_type: '装卸' });
    // The 2 is the same value the routes pass as `SHORT_TERM`; days must be read with it to find
    // these punches.
    expect(daysOf(demo.state.attendance, MEMBER_ID, 2)[0]).toMatchObject({ start_position: '辽宁省大连市金州区', end_time: '' });

    expect((await demo.post('my/update_clock_address', { token, lng: '121.7', lat: '39.1', address: '某处' })).code).toBe(200);
    expect(demo.state.shortClock.members.get(MEMBER_ID)?.lastReport).toMatchObject({ lng: '121.7', lat: '39.1', address: '某处' });

    // off duty needs no leader
    expect((await demo.post('my/clock_add_end', { token, user_leader: '', address: '金州区', status: '0' })).code).toBe(200);
    // An open shift needs a start and an empty end, so a finished day reads as 0 too. The next
    // punch therefore takes the on-duty branch again, where `recordPunch` answers `done` and the
    // route returns -2.
    expect((await state()).is_clock).toBe(0);
    expect(daysOf(demo.state.attendance, MEMBER_ID, 2)[0].end_position).toBe('金州区');
    // a day with both punches takes no third one
    expect((await demo.post('my/clock_add_end', { token, ...ON_DUTY })).code).toBe(-2);
    // a report that arrives after clocking out is dropped without a complaint
    expect((await demo.post('my/update_clock_address', { token, lng: '1', lat: '2', address: 'x' })).code).toBe(200);
    // Clocking out set this to null, and the late report returned before the line that would store
    // it.
    expect(demo.state.shortClock.members.get(MEMBER_ID)?.lastReport).toBeNull();
  });

  it.each([
    ['no leader', { user_leader: '' }, '请选择领队'],
    ['an unknown leader', { user_leader: '999' }, '请选择领队'],
    ['an unknown warehouse', { warehouse: '别的仓' }, '请选择仓储'],
    ['an unknown work type', { type: '别的' }, '请选择类型'],
    ['no address', { address: ' ' }, '未获取当前位置'],
    ['a range flag other than 0 or 1', { status: '2' }, '打卡范围有误'],
  ])('refuses an on-duty punch with %s and keeps the member clocked out', async (_name, change, msg) => {
    const token = demo.signIn();
    // `change` comes last and spoils one field of a valid form. The member must not be clocked in
    // here: an off-duty punch skips the leader, warehouse and type checks and would succeed.
    const reply = await demo.post('my/clock_add_end', { token, ...ON_DUTY, ...change });
    expect([reply.code, reply.msg]).toEqual([400, msg]);
    expect(((await demo.post('my/leader_list', { token })) as unknown as ShortState).is_clock).toBe(0);
  });

  it('refuses reports with coordinates that are not numbers in range', async () => {
    const token = demo.signIn();
    await demo.post('my/clock_add_end', { token, ...ON_DUTY });
    // One pair per rule: 'abc' fails the number pattern, 181 exceeds the longitude limit of 180,
    // and -91 exceeds 90 once its sign is dropped.
    for (const [lng, lat] of [['abc', '39'], ['181', '39'], ['121', '-91']]) {
      expect((await demo.post('my/update_clock_address', { token, lng, lat, address: '' })).code).toBe(400);
    }
    // Empty coordinates pass the check, so a report without a position is accepted and not treated
    // as malformed.
    expect((await demo.post('my/update_clock_address', { token, lng: '', lat: '', address: '' })).code).toBe(200);
  });
});

describe('stand-in reverse geocoding', () => {
  it.each([
    ['121.78259,39.05015', '辽宁省大连市金州区演示路1号（121.7826,39.0502）'],
    ['', null],
    ['121.7,91', null],
    ['1;2', null],
  ])('location %j', (location, address) => {
    const reply = demoRegeo(new URLSearchParams({ output: 'JSON', location }));
    // A reply without `regeocode` becomes null here, so refused locations and the resolved one
    // share a single assertion. The good case also fixes rounding to four decimals: 121.78259
    // gives 121.7826.
    expect((reply.regeocode as { formatted_address: string } | undefined)?.formatted_address ?? null).toBe(address);
  });
});
