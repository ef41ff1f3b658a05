/*
 * Tests the page that shows an outside signing address: how it gets the address, which replies
 * leave it empty, and how the user comes back. Each test opens it with one canned reply and reads
 * either the address in the page data or the route stack. Two ways back are covered: a face check
 * that returns from another app with a result, and a link that the e-sign service opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimAnswer } from '../../platform/sim';
import { overrideSettings } from '../../service/config';
import type ContractDetail from './contract_detail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SIGN = '/pagesB/mine/contract_detail';

async function openSign(answer: SimAnswer, signId = 'es-1') {
  // The id is encoded here because the page decodes it from its query, so the request carries the
  // original text.
  const { t, page } = await openScreen<ContractDetail>(`${SIGN}?sign_id=${encodeURIComponent(signId)}`, {
    storage: signedInStorage(),
    server: (p) => void p.http.onWeb('contract/get_sign_url', answer),
  });
  return { t, p: t.p, page };
}

describe('signing page', () => {
  it('asks for the page with the contract id and `source` "app" and shows it; the title is empty', async () => {
    const { p, page } = await openSign({ code: 200, data: { url: 'https://esign.test/sign?c=1' } });
    expect(p.http.sent('contract/get_sign_url')[0].fields).toEqual({ token: 'tok-7', share_member_id: '', sign_id: 'es-1', source: 'app' });
    expect(page.data.url).toBe('https://esign.test/sign?c=1');
    expect(page.nav.title).toBe('');
    // A message from the signing page asking to close must change nothing.
    page.handleGetMessage({ data: [{ action: 'close' }] });
    expect(page.data.url).toBe('https://esign.test/sign?c=1');
  });

  // Each reply fails at a different step. The first carries a usable address but the wrong code,
  // so the code must be checked before the data is read; the third has the right code but an
  // address the web view refuses.
  it.each<[string, SimAnswer]>([
    ['handed over with another code', { code: -2, msg: '合同已失效', data: { url: 'https://esign.test/x' } }],
    ['refused', { code: 400, msg: '合同不存在' }],
    ['not a web address', { code: 200, data: { url: 'javascript:alert(1)' } }],
    ['without an address', { code: 200, data: null }],
  ])('a reply %s leaves the view empty', async (_n, answer) => {
    const { page } = await openSign(answer);
    expect(page.data.url).toBe('');
  });

  it('the face check above it reloads it with a time stamp and closes', async () => {
    // The clock is fixed because the reloaded address carries the current time, which is compared
    // exactly below.
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    overrideSettings({ faceMiniProgramAppId: 'wx-face-app' });
    const { t, p, page } = await openSign({ code: 200, data: { url: 'https://esign.test/sign' } });
    // The redirect address has a query of its own, so it must be encoded or its "?" and "=" would
    // mix with the outer ones.
    await t.framework.navigateTo(`/pagesA/realmiddle/index?bizToken=b&redirectUrl=${encodeURIComponent('https://esign.test/face?x=1')}`);
    await flush();
    // the face check runs in another app: this one goes to the back and returns with its result
    p.device.appHide();
    // The result has to be in place before the app is shown again, since the return to the front
    // is what makes the face check read it.
    p.wechat.entry = { scene: 1038, extraData: { faceResult: 1 } };
    p.device.appShow();
    await flush();
    // The address already has a query, so the stamp is joined with "&"; its value is the fixed
    // time in milliseconds.
    expect(page.data.url).toBe(`https://esign.test/face?x=1&timeStamp=${new Date('2025-03-01T08:00:00Z').getTime()}`);
    // The face check has closed itself and the signing page under it is the one that remains.
    expect(t.routes()).toEqual(['/pages/index/index', SIGN]);
  });

  it.each([
    ['tsignCode 0 returns to the member hub', 'dururid://esign?tsignType=SIGN&tsignCode=0', ['/pages/index/index', '/pages/mine/mine']],
    ['another tsignCode leaves the page open', 'dururid://esign?tsignType=SIGN&tsignCode=1', ['/pages/index/index', SIGN]],
  ])('the e-sign return link: %s', async (_n, link, routes) => {
    const { t, p } = await openSign({ code: 200, data: { url: 'https://esign.test/sign' } });
    p.device.openLink(link);
    await flush();
    // With code 0 the member hub takes the signing page's place above the index; with code 1 the
    // stack is unchanged.
    expect(t.routes()).toEqual(routes);
  });
});
