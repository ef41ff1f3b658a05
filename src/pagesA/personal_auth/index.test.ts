/*
 * Runs the authorisation screen against the simulated platform, from the request made on load to
 * the address in the web view and the flow id in storage. Tests open the screen through `open`,
 * which takes either one fixed reply or a function that can answer each request differently. The
 * last test goes on to the return link, which depends on the flow id the screen stored before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import type { SimAnswer } from '../../platform/sim';
import type PersonalAuth from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesA/personal_auth/index';

function flows(): () => SimAnswer {
  // The counter belongs to one `flows()` call, so each test starts at f1 and a second request gets
  // f2.
  let n = 0;
  return () => {
    n++;
    return { code: 200, data: { url: `https://esign.test/auth?flow=f${n}`, authFlowId: `f${n}` } };
  };
}

async function open(answer: SimAnswer | (() => SimAnswer), storage = {}) {
  const { t, page } = await openScreen<PersonalAuth>(ROUTE, {
    storage: { ...signedInStorage(), ...storage },
    server: (p) => void p.http.onWeb('sign/personal_auth', typeof answer === 'function' ? answer : () => answer),
  });
  return { t, p: t.p, page };
}

describe('personal e-sign authorisation', () => {
  it('asks for the page with `source` "app", shows it and keeps the flow id; a second opening keeps the newer one', async () => {
    const { t, p, page } = await open(flows());
    expect(p.http.sent('sign/personal_auth')[0].fields).toEqual({ token: 'tok-7', share_member_id: '', source: 'app' });
    expect(p.ui.loadingLog).toEqual([]);
    expect(page.data.url).toBe('https://esign.test/auth?flow=f1');
    expect(page.nav.title).toBe('');
    expect(p.storage.get('flowId')).toBe('f1');
    // Opening the route again runs `onLoad` on a new screen, whose reply overwrites f1 in storage.
    await t.framework.navigateTo(ROUTE);
    await flush();
    expect(p.storage.get('flowId')).toBe('f2');
  });

  // The middle row carries a usable address and id, so it proves that the code alone decides: -2
  // is not 200, and `onLoad` returns before it touches the view or storage.
  it.each<[string, SimAnswer]>([
    ['refused', { code: 400, msg: '请先完善资料' }],
    ['handed back with another code', { code: -2, msg: '稍后再试', data: { url: 'https://esign.test/x', authFlowId: 'new' } }],
    ['lost in transport', new HttpFailure('network')],
  ])('a request %s leaves the view empty and the old flow id in place', async (_name, answer) => {
    const { p, page } = await open(answer, { flowId: 'old' });
    expect(page.data.url).toBe('');
    expect(p.storage.get('flowId')).toBe('old');
  });

  it('shows only web addresses, also when the page below the face check reloads it', async () => {
    const { p, page } = await open({ code: 200, data: { url: 'javascript:alert(1)', authFlowId: 'f9' } });
    expect(page.data.url).toBe('');
    // A refused address only blanks the view; `onLoad` still goes on to store the id.
    expect(p.storage.get('flowId')).toBe('f9');
    page.reloadPage('https://esign.test/back?x=1&timeStamp=5');
    expect(page.data.url).toBe('https://esign.test/back?x=1&timeStamp=5');
    page.reloadPage('file:///etc/passwd');
    expect(page.data.url).toBe('');
  });

  it('the return link checks the flow it stored and opens the member hub when it is done', async () => {
    const { t, p } = await open(flows(), { flowId: 'stale' });
    p.http.on('/web//sign/personal_auth_flow', { code: 200, data: { status: 1 } });
    p.device.openLink('dururid://shiming');
    await flush();
    // Loading the screen replaced "stale" with f1 before the link arrived.
    expect(p.http.sent('/web//sign/personal_auth_flow')[0].fields.authFlowId).toBe('f1');
    expect(t.routes()).toEqual(['/pages/index/index', '/pages/mine/mine']);
  });
});
