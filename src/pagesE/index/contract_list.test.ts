/*
 * Checks the leader's view of one worker's contracts: which request the id in the query leads to,
 * that returning to the app does not repeat it, and where a tapped row goes. The page opens with a
 * stored leader session against a simulated server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type WorkerContractList from './contract_list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LEADER = { id: 20001, token: 'tok-leader' };
const ROWS = [
  { name: '劳动合同', status: 1, sign_id: 'S 1' },
  { name: '保密协议', status: 2, sign_id: 'S2' },
];

async function openList(url: string) {
  const { t, page } = await openScreen<WorkerContractList>(url, {
    storage: { token: LEADER.token, userInfo: JSON.stringify(LEADER) },
    server: (p) => {
      p.http.onWeb('contract/getContractListById', { code: 200, data: ROWS });
      p.http.onWeb('contract/get_sign_url', { code: 200, data: { url: 'https://sign.test/x' } });
    },
  });
  return { t, p: t.p, page };
}

describe("a worker's contracts", () => {
  it('asks once on load with the worker id of the query, under the member base', async () => {
    const { t, p, page } = await openList('/pagesE/index/contract_list?id=10001');
    expect(p.http.sent('/web/contract/getContractListById').map((r) => r.fields)).toEqual([{ token: 'tok-leader', share_member_id: '', id: '10001' }]);
    expect(page.rows).toEqual(ROWS);
    // Hiding and showing the app would reload a list that asks in onShow; this page overrides
    // onShow with an empty body, so the count below stays at one.
    p.device.appHide();
    p.device.appShow();
    await flush();
    expect(p.http.sent('/web/contract/getContractListById')).toHaveLength(1);

    void page.gopage(page.rows[0]);
    await flush();
    expect(t.top().route).toBe('/pagesB/mine/contract_detail');
    // The space in "S 1" travels percent-encoded, and the route's query still holds the encoded
    // form.
    expect(t.top().query).toEqual({ sign_id: 'S%201' });
  });
});
