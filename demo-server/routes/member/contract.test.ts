/*
 * Takes a member's contracts through signing: e-signature contracts, which become signed when
 * their page is opened, and an onboarding contract, which needs an uploaded picture first. Replies
 * are fetched again after a change, so the tests see the stored state and not the answer to the
 * change.
 */
import { describe, expect, it } from 'vitest';
import { demoClient } from '../../testing';
import { MEMBER_ID } from '../../fixtures/accounts';

interface Row {
  name: string;
  status: number;
  sign_id: string;
}

const demo = demoClient();

describe('contract operations', () => {
  it('need a session', async () => {
    for (const path of ['contract/list', 'contract/getContractListById', 'contract/get_sign_url', 'member/contract_show', 'member/contract_sign']) {
      // The session is checked before the fields, so no path needs valid ones here. The path is
      // passed as the message to name the route that failed.
      expect((await demo.post(path)).code, path).toBe(-998);
    }
  });

  it('opening a contract’s signing page signs it; another member’s contract is not found', async () => {
    const token = demo.signIn();
    const list = await demo.post<Row[]>('contract/list', { token });
    expect(list.data.map((r) => r.status)).toEqual([2, 1, 3]);
    // The first contract is the one with status 2, still unsigned.
    const unsigned = list.data[0];
    const page = await demo.post<{ url: string }>('contract/get_sign_url', { token, sign_id: unsigned.sign_id, source: 'app' });
    expect(page.code).toBe(200);
    expect(page.data.url).toMatch(/^http:\/\/localhost\/esign-contract\.html\?sign_id=/);
    // Asking for the address has already set the status to 1; no further call is needed.
    expect((await demo.post<Row[]>('contract/list', { token })).data[0].status).toBe(1);

    // a second ordinary member
    const other = { ...demo.state.accounts.get(MEMBER_ID)!, id: 9901, is_leader: 0 as const };
    // The account must be in the state before `signIn` can use its id. It copies the ordinary
    // member, so it has no leader's right to view others.
    demo.state.accounts.set(other.id, other);
    const otherToken = demo.signIn(other.id);
    // The `sign_id` is real, but contracts are looked up together with the caller's own account
    // id.
    expect((await demo.post('contract/get_sign_url', { token: otherToken, sign_id: unsigned.sign_id })).code).toBe(400);
    expect((await demo.post('contract/getContractListById', { token: otherToken, id: String(MEMBER_ID) })).code).toBe(400);
    expect((await demo.post<Row[]>('contract/getContractListById', { token, id: String(MEMBER_ID) })).data).toHaveLength(3);
  });

  it('an onboarding contract goes from unsigned to under review once, with an uploaded signature', async () => {
    const token = demo.signIn();
    const show = async () => (await demo.post<{ content: string; sign_name_status: unknown }>('member/contract_show', { token, contract_type: '1' })).data;
    // The untouched status is the number 0 and the signed one the string "1", which is why the
    // type above is `unknown`.
    expect((await show()).sign_name_status).toBe(0);
    expect((await show()).content).toContain('长期工入职合同');
    // A picture the member did not upload is refused and leaves the contract unsigned, or the
    // signing below would fail.
    expect((await demo.post('member/contract_sign', { token, contract_type: '1', sign_name_img: 'https://elsewhere.test/x.png' })).code).toBe(400);
    const picture = await demo.upload(token);
    const signed = await demo.post('member/contract_sign', { token, contract_type: '1', sign_name_img: picture });
    expect(signed.code).toBe(200);
    expect((await show()).sign_name_status).toBe('1');
    // Status "1" blocks a second signature, even with the same picture.
    expect((await demo.post('member/contract_sign', { token, contract_type: '1', sign_name_img: picture })).code).toBe(400);
    expect((await demo.post('member/contract_show', { token, contract_type: '9' })).code).toBe(400);
  });
});
