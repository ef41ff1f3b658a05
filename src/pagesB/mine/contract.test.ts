/*
 * Checks the onboarding contract screen against a simulated server: the request it sends, the
 * cleaned text, the line for each signing state and the way to the signature screen and back. Most
 * tests open the page with one canned contract reply and then compare the whole route stack, which
 * shows both where a tap led and what stayed underneath. The last test runs the signature through
 * upload and signing with a recording canvas in place of a real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer } from '../../platform/sim';
import type Contract from './contract';
import type Qianming from './qianming';
import type { Point, SignatureCanvas } from './qianming';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CONTRACT = '/pagesB/mine/contract';
const SIGNATURE = '/pagesB/mine/qianming';

/**
 * The status is typed unknown so that a test can send it as a number, as a string or as a value
 * the page has no line for.
 */
function detail(sign_name_status: unknown, content = '<p>入职合同</p>'): SimAnswer {
  return { code: 200, data: { content, sign_name_status } };
}

async function openContract(answer: SimAnswer, id = '1') {
  const { t, page } = await openScreen<Contract>(`${CONTRACT}?id=${id}`, {
    storage: signedInStorage(),
    server: (p) => void p.http.onWeb('member/contract_show', answer),
  });
  return { t, p: t.p, page };
}

function fakeCanvas(): SignatureCanvas & { lines: [Point, Point][] } {
  const lines: [Point, Point][] = [];
  return {
    lines,
    setLineWidth: () => undefined,
    setLineCap: () => undefined,
    setLineJoin: () => undefined,
    beginPath: () => undefined,
    strokeLine: (a, b) => void lines.push([a, b]),
    clearRect: () => undefined,
    toPicture: () => Promise.resolve('data:image/png;base64,AAAA'),
  };
}

describe('onboarding contract', () => {
  it('asks with the contract type and shows the cleaned text, every picture held to the screen width', async () => {
    // Mixes an upper-case tag, an event handler and a script element, so the cleaning has to work
    // on the parsed markup and not on one spelling.
    const html = '<p>条款</p><IMG src="https://img.test/a.png"><img src="https://img.test/b.png" onerror="steal()"><script>steal()</script>';
    const { p, page } = await openContract(detail(0, html), '2');
    // The id in the query goes out as contract_type; the token and the member id are added to the
    // request without the page passing them.
    expect(p.http.sent('member/contract_show')[0].fields).toEqual({ token: 'tok-7', share_member_id: '', contract_type: '2' });
    expect(page.nav.title).toBe('签订合同');
    expect(page.data.content).not.toMatch(/script|onerror/i);
    // Two matches, one for each picture, including the one written as IMG.
    expect(page.data.content.match(/<img style="max-width:100%;height:auto;"/g)).toHaveLength(2);
  });

  it.each([
    [0, '点击签名', 'sign', true],
    ['0', '点击签名', 'sign', true],
    ['1', '合同签署审核中', 'review', false],
    [2, '合同签署完成', 'done', false],
    ['3', '合同签署失败，重新签署', 'again', true],
  ])('state %s shows "%s"', async (status, text, kind, opens) => {
    // Statuses come as numbers and as strings, and 0 and "0" must give the same line.
    const { t, page } = await openContract(detail(status));
    expect(page.signLine).toEqual({ text, kind, opensSignature: opens });
    page.tapSignLine();
    await flush();
    expect(t.routes()).toEqual(opens ? ['/pages/index/index', CONTRACT, SIGNATURE] : ['/pages/index/index', CONTRACT]);
    // The contract id has to travel on to the signature screen, which needs it for its own
    // request.
    if (opens) expect((t.top() as Qianming).data.id).toBe('1');
  });

  it.each<[string, SimAnswer]>([
    ['an unknown state', detail(7)],
    ['a refusal', { code: 400, msg: '合同不存在' }],
  ])('%s shows no line, and a tap does nothing', async (_n, answer) => {
    const { t, page } = await openContract(answer);
    expect(page.signLine).toBeNull();
    page.tapSignLine();
    await flush();
    expect(t.routes()).toEqual(['/pages/index/index', CONTRACT]);
  });

  it('is loaded once per visit: coming back from the signature does not ask again', async () => {
    const { t, p, page } = await openContract(detail(0));
    page.tapSignLine();
    await flush();
    await t.framework.navigateBack();
    await flush();
    // The contract stays in the stack under the signature, so going back shows the same page
    // without a new load.
    expect(p.http.sent('member/contract_show')).toHaveLength(1);
  });

  it('after signing again from a failed state the app returns past the contract', async () => {
    const { t, p, page } = await openContract(detail('3'));
    p.http.onUpload(() => ({ msg: '上传成功', data: { url: 'https://app.test/uploads/sig.png' } }));
    // The upload's address must come back as sign_name_img in this request, as the last check
    // verifies.
    p.http.onWeb('member/contract_sign', { code: 200, msg: '签署成功', data: null });
    page.tapSignLine();
    await flush();
    const signature = t.top() as Qianming;
    signature.attachCanvas(fakeCanvas());
    await signature.finish();
    // The return runs on a timer, so the fake clock has to move before the routes are read.
    await advance(1000);
    // Both the signature and the contract are gone, so the old failed state is not shown again.
    expect(t.routes()).toEqual(['/pages/index/index']);
    expect(p.http.sent('member/contract_sign')[0].fields).toMatchObject({ sign_name_img: 'https://app.test/uploads/sig.png', contract_type: '1' });
  });
});
