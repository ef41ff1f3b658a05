/*
 * Takes the leader's cooperation contract through listing, upload, viewing and signing by posting
 * forms to the demo app. The first test follows the status from 0 to 1 and checks what is stored
 * against what is shown; the second covers refusals, then one accepted signature.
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

describe('cooperation contract operations', () => {
  it('goes from not uploaded to uploaded with the pages in order, gaps left out of the view', async () => {
    const token = demo.signIn(LEADER_ID);
    const before = await manager<{ id: number; status: number }[]>('home/contractList', { token });
    expect(before.data).toEqual([{ id: 1, name: '合作协议', status: 0 }]);
    // The contract is listed before anything is uploaded, but its detail is refused until files
    // exist.
    expect((await manager('home/contract_show', { token, id: '1' })).code).toBe(400);

    // The empty middle entry stands for a page left blank. The upload accepts it, and the view
    // below returns only the two real addresses in their order.
    const sent = await manager('home/upload_file', { token, fileList: 'https://x/1.png,,https://x/3.png', type: 'img' });
    expect(sent).toMatchObject({ code: 200, msg: '上传成功' });
    expect((await manager<{ status: number }[]>('home/contractList', { token })).data[0].status).toBe(1);
    const shown = await manager('home/contract_show', { token, id: '1' });
    expect(shown.data).toEqual({ list: [{ img_path: 'https://x/1.png' }, { img_path: 'https://x/3.png' }], type: 'img' });
  });

  it('refuses an upload without files and a signature without a picture', async () => {
    const token = demo.signIn(LEADER_ID);
    // Splitting ",," gives three empty entries, so the list is not empty but holds no file.
    expect((await manager('home/upload_file', { token, fileList: ',,', type: 'img' })).code).toBe(400);
    expect((await manager('home/contract_sign', { token, sign_name_img: '' })).code).toBe(400);
    // A well-formed address is not enough for a signature; it has to be a picture this account
    // uploaded, as in the next call.
    expect((await manager('home/contract_sign', { token, sign_name_img: 'https://x/s.png' })).code).toBe(400);
    expect((await manager('home/contract_sign', { token, sign_name_img: await demo.upload(token, 'manager') })).code).toBe(200);
  });
});
