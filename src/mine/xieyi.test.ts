/*
 * Opens the two agreement screens against a simulated server and checks the request, the shown
 * HTML and the title. Both routes run through one parameterised test, since they differ just in
 * the agreement name and the title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../test/support/app';
import { openScreen, settle } from '../../test/support/screen';
import type { SimAnswer } from '../platform/sim';
import type Xieyi from './xieyi';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DIRTY = '<h3>协议</h3><p onclick="steal()">正文<a href="javascript:alert(1)">链接</a></p><script>alert(1)</script>';
/**
 * What DIRTY must become: the script element goes with its content, and the onclick and href
 * attributes go while their tags and text stay.
 */
const CLEAN = '<h3>协议</h3><p>正文<a>链接</a></p>';

function open(route: string, answer: SimAnswer = { code: 200, data: { value: DIRTY } }) {
  return openScreen<Xieyi>(route, { storage: signedInStorage(), server: (p) => p.http.onManager('login/agreement', answer) });
}

describe('leader agreement screens', () => {
  it.each([
    ['/mine/xieyi', 'user_agreement', '用户服务协议'],
    ['/mine/xieyi_zc', 'privacy_policy', '用户隐私政策'],
  ])('%s asks for %s on every visit and shows it cleaned', async (route, name, title) => {
    const { t, page } = await open(route);
    await flush();
    expect(t.p.http.sent('/manager/login/agreement').map((r) => r.fields.name)).toEqual([name]);
    expect(page.data.hmText).toBe(CLEAN);
    expect(page.nav.title).toBe(title);

    page.back();
    await settle();
    await t.framework.navigateTo(route);
    await settle();
    // Coming back to the route must send a second request, so a copy kept from the first visit
    // would fail here.
    expect(t.p.http.sent('/manager/login/agreement')).toHaveLength(2);
  });

  it('stays empty when the text cannot be had', async () => {
    const { page } = await open('/mine/xieyi', { code: 500, msg: '错误' });
    await flush();
    expect(page.data.hmText).toBe('');
  });
});
