/*
 * Checks the member hub's summary and service lists by posting form requests to a demo app held in
 * process. Tests build their own state and app, seed records or open sessions straight on that
 * state, then look for the effect in the HTTP replies. This works because the app is handed the
 * same state object the test keeps.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_ID } from '../../fixtures/accounts';
import { createDemoApp } from '../../server';
import { readSettings } from '../../settings';
import { createDemoState } from '../../state';
import { listOf } from '../../jobActivity';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

function demo() {
  const state = createDemoState(readSettings({}));
  const app = createDemoApp({ quiet: true, state });
  // The caller's fields are spread last, so a token passed in replaces the blank one, and a call
  // without a token goes out signed out.
  async function post(path: string, fields: Record<string, string> = {}): Promise<Reply> {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token: '', share_member_id: '', ...fields }).toString(),
    });
    return (await res.json()) as Reply;
  }
  return { state, post };
}

describe('member hub operations', () => {
  it('the summary counts the member’s own sign-ups, interviews, favourites and views, and the job type at work', async () => {
    const { state, post } = demo();
    const token = state.sessions.open(state.accounts.get(MEMBER_ID)!).token;
    // The summary falls back to work type 1 when no job is at work, so only a job of another type
    // shows that the lookup really happened.
    const shortJob = [...state.jobs.values()].find((j) => j.type === 2)!;
    const a = state.jobActivity;
    // Status 4 marks the job at work and status 1 an interview; both rows count as sign-ups. The
    // row of member 999 must be left out, which gives apply_num 2 and interview_num 1.
    a.applications.push(
      { id: 1, job_id: shortJob.id, member_id: MEMBER_ID, leader_id: 1, status: 4, create_time: '' },
      { id: 2, job_id: shortJob.id, member_id: MEMBER_ID, leader_id: 1, status: 1, create_time: '' },
      { id: 3, job_id: shortJob.id, member_id: 999, leader_id: 1, status: 1, create_time: '' },
    );
    listOf(a.favourites, MEMBER_ID).push({ id: 4, job_id: shortJob.id, time: '' });
    expect((await post('/web/member/my', { token })).data).toMatchObject({
      nickname: '小李',
      apply_num: 2,
      interview_num: 1,
      collect_num: 1,
      look_num: 0,
      work_type: 2,
    });
  });

  it('the balances are the wallet’s, before and after a withdrawal', async () => {
    const { state, post } = demo();
    const token = state.sessions.open(state.accounts.get(MEMBER_ID)!).token;
    const figures = async () => {
      const hub = (await post('/web/member/my', { token })).data as { money: string; money_history_total: string };
      const wallet = (await post('/web/member/wallet', { token })).data as { money: string; money_history_total: string };
      expect(hub.money).toBe(wallet.money);
      expect(hub.money_history_total).toBe(wallet.money_history_total);
      return hub.money;
    };
    expect(await figures()).toBe('8630.00');
    // The wallet counts in cents, so taking off 1000 lowers the shown balance by 10.00, from
    // 8630.00 to 8620.00.
    state.wallets.get(MEMBER_ID)!.wageCents -= 1000;
    expect(await figures()).toBe('8620.00');
  });

  it('the summary needs a session; the service lists do not', async () => {
    const { post } = demo();
    expect((await post('/web/member/my')).code).toBe(-998);
    const grid = (await post('/web/index/getServiceList', { type: '0' })).data as { url: string; path: string }[];
    const other = (await post('/web/index/getServiceList', { type: '1' })).data as { url: string }[];
    expect(grid.map((e) => e.url)).toContain('pagesB/mine/contract_list');
    expect(grid.map((e) => e.url)).toContain('/pagesB/mine/realname');
    expect(grid.map((e) => e.url)).toContain('/pagesD/mine/resignation');
    expect(grid[0].path).toMatch(/^https?:\/\/.+\/app\/static\//);
    expect(other.map((e) => e.url)).toContain('updateApps');
  });
});
