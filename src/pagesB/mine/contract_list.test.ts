/*
 * Opens the contract list on a simulated platform with a stored sign-in and a scripted web reply,
 * then checks the requests sent, the rows kept and the route stack. A reply has to be registered
 * before the step that asks for it, and `flush` is awaited before the results are read.
 * `contractStatus` is a plain function and is checked without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer } from '../../platform/sim';
import type ContractList from './contract_list';
import { contractStatus } from './contract_list';
import type ContractDetail from './contract_detail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = '/pagesB/mine/contract_list';
const SIGN = '/pagesB/mine/contract_detail';

const ROWS = [
  { name: '劳动合同', status: 1, sign_id: 'es-1' },
  { name: '保密协议', status: '2', sign_id: 'es 2&x' },
];

async function openList(answer: SimAnswer | (() => SimAnswer)) {
  const { t, page } = await openScreen<ContractList>(LIST, {
    storage: signedInStorage(),
    // The first show already asks for the list, so the reply is set up while the screen opens. A
    // function answer is evaluated per request, which lets the reply differ between shows.
    server: (p) => void p.http.onWeb('contract/list', typeof answer === 'function' ? answer : () => answer),
  });
  return { t, p: t.p, page };
}

describe('contract list', () => {
  it('asks with no fields of its own and shows the rows; the title is "合同"', async () => {
    const { p, page } = await openList({ code: 200, data: ROWS });
    // The screen passes an empty object, so the token and `share_member_id` come from the request
    // wrapper; the exact match proves that nothing else is sent.
    expect(p.http.sent('contract/list').map((r) => r.fields)).toEqual([{ token: 'tok-7', share_member_id: '' }]);
    expect(page.rows).toEqual(ROWS);
    expect(page.nav.title).toBe('合同');
    expect(page.arrow).toBe('https://app.test/app/static/gengduo@2x.png');
  });

  // The code is matched as number or text, so '2' finds the entry for 2. 0 and undefined match no
  // entry and get two empty strings.
  it.each([
    [1, '已签署', '#23BF8E'],
    ['2', '未签署', '#FFC11A'],
    [3, '签署失败', '#F56151'],
    [0, '', ''],
    [undefined, '', ''],
  ])('status %s reads "%s"', (status, word, colour) => {
    expect(contractStatus(status)).toEqual({ word, colour });
  });

  it('reloads on every show, and a signed row still opens its signing page', async () => {
    let n = 0;
    // `++n` runs before the slice: the first request gets one row and the second gets two, so the
    // row count tells which show was loaded last.
    const { t, p, page } = await openList(() => ({ code: 200, data: ROWS.slice(0, ++n) }));
    expect(page.rows).toHaveLength(1);
    p.http.onWeb('contract/get_sign_url', { code: 200, data: { url: 'https://esign.test/s' } });
    page.gopage(ROWS[0]);
    await flush();
    expect(t.routes()).toEqual(['/pages/index/index', LIST, SIGN]);
    expect(t.top().query).toEqual({ sign_id: 'es-1' });
    await t.framework.navigateBack();
    await flush();
    expect(p.http.sent('contract/list')).toHaveLength(2);
    expect(page.rows).toHaveLength(2);
  });

  it('an id with reserved characters reaches the signing page whole', async () => {
    const { t, p, page } = await openList({ code: 200, data: ROWS });
    p.http.onWeb('contract/get_sign_url', { code: 200, data: { url: 'https://esign.test/s' } });
    page.gopage(ROWS[1]);
    await flush();
    // Placed raw in the query, the id would end at its `&` and arrive as "es 2".
    expect(p.http.sent('contract/get_sign_url')[0].fields.sign_id).toBe('es 2&x');
    expect((t.top() as ContractDetail).data.sign_id).toBe('es 2&x');
  });

  it.each<[string, SimAnswer]>([
    ['an empty list', { code: 200, data: [] }],
    ['a refusal', { code: 400, msg: '出错了' }],
    ['a transport failure', new HttpFailure('network')],
  ])('%s on a later show leaves a usable screen', async (name, answer) => {
    const { t, p, page } = await openList({ code: 200, data: ROWS });
    p.http.onWeb('contract/list', answer);
    p.device.appHide();
    p.device.appShow();
    await flush();
    // Only a successful reply replaces the rows, even with none; a refusal or a failed transport
    // keeps those of the first show.
    expect(page.rows).toEqual(name === 'an empty list' ? [] : ROWS);
    expect(t.routes()).toEqual(['/pages/index/index', LIST]);
  });
});
