/*
 * Follows the face check from the middle page to the mini program and back, with the authorisation
 * page lying below as the one to reload. `open` builds that stack and lets the mini program open;
 * `back` then plays the return, and the entry context set beforehand decides what the middle page
 * does with it. A good return changes the address below and closes the middle page, while others
 * leave both screens where they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { overrideSettings } from '../../service/config';
import { routeUrl } from '../../framework/route';
import type { SimPlatform } from '../../platform/sim';
import type PersonalAuth from '../personal_auth/index';
import type Realmiddle from './index';

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is fixed because the page puts `Date.now()` into the reloaded address; it has to
  // equal `NOW`.
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  overrideSettings({ faceMiniProgramAppId: 'wx-face-app' });
});
afterEach(() => vi.useRealTimers());

const NOW = new Date('2025-03-01T08:00:00Z').getTime();
const AUTH = '/pagesA/personal_auth/index';
const MIDDLE = '/pagesA/realmiddle/index';
const RETURN = 'https://esign.test/face/back?flow=f1';

/** The authorisation page with the middle page over it, as the outside page opens it. */
async function open(query: Record<string, string> = { bizToken: 'biz-1', redirectUrl: RETURN }, prepare?: (p: SimPlatform) => void) {
  const { t, page: below } = await openScreen<PersonalAuth>(AUTH, {
    storage: signedInStorage(),
    server: (p) => void p.http.onWeb('sign/personal_auth', { code: 200, data: { url: 'https://esign.test/auth', authFlowId: 'f1' } }),
  });
  // Runs before the middle page exists, since its `onLoad` opens the mini program at once and a
  // spy set later would miss that call.
  prepare?.(t.p);
  await t.framework.navigateTo(routeUrl(MIDDLE, query));
  // Lets the opening promise settle, which sets `opened`; without it `onShow` would ignore the
  // return.
  await flush();
  return { t, p: t.p, below, page: t.top() as Realmiddle };
}

/** The member comes back from the mini program: the app returns to the front. */
function back(p: SimPlatform): void {
  p.device.appHide();
  p.device.appShow();
}

describe('face-verification middle page', () => {
  it('opens the mini program with the token and keeps the return address decoded once', async () => {
    // The address is encoded here and again for the route. One decoding must leave `twice` itself,
    // so the page still holds %25E4 and not %E4.
    const twice = encodeURIComponent('https://esign.test/back?u=%E4%BD%A0');
    const { p, page } = await open({ bizToken: 'biz-1', redirectUrl: twice });
    expect(p.wechat.miniPrograms).toEqual([{ appId: 'wx-face-app', path: '/pages/face/index?bizToken=biz-1' }]);
    expect(page.data).toEqual({ bizToken: 'biz-1', redirectUrl: twice, opened: true });
    expect(page.nav.title).toBe('');
  });

  it('back with a face result: reloads the page below with a time stamp and closes', async () => {
    const { t, p, below } = await open();
    p.wechat.entry = { scene: 1038, extraData: { faceResult: { ok: true } } };
    back(p);
    await flush();
    expect(below.data.url).toBe(`${RETURN}&timeStamp=${NOW}`);
    expect(t.routes()).toEqual(['/pages/index/index', AUTH]);
  });

  it('the time stamp is appended also to an address without a query', async () => {
    const { p, below } = await open({ bizToken: 'b', redirectUrl: 'https://esign.test/back' });
    p.wechat.entry = { scene: 1038, extraData: { faceResult: 1 } };
    // The reload happens synchronously inside `onShow`, so it can be checked without a flush; only
    // closing the page takes longer.
    back(p);
    expect(below.data.url).toBe(`https://esign.test/back&timeStamp=${NOW}`);
  });

  // The first row fails on the scene, the others on the result. The text '0' counts as unset
  // because `isSet` compares it with 0 through `same`.
  it.each([
    ['another scene', { scene: 1001, extraData: { faceResult: 1 } }],
    ['no extra data', { scene: 1038 }],
    ['an empty result', { scene: 1038, extraData: { faceResult: '' } }],
    ['a zero result', { scene: 1038, extraData: { faceResult: 0 } }],
    ['a zero text result', { scene: 1038, extraData: { faceResult: '0' } }],
    ['a false result', { scene: 1038, extraData: { faceResult: false } }],
  ])('back with %s: stays, and the next show does nothing either', async (_name, entry) => {
    const { t, p, below, page } = await open();
    p.wechat.entry = entry;
    back(p);
    // `onShow` clears the flag before it looks at the entry, so one return uses it up. The valid
    // result set next finds `opened` false and is ignored.
    expect(page.data.opened).toBe(false);
    p.wechat.entry = { scene: 1038, extraData: { faceResult: 1 } };
    back(p);
    await flush();
    expect(below.data.url).toBe('https://esign.test/auth');
    expect(t.routes()).toEqual(['/pages/index/index', AUTH, MIDDLE]);
  });

  it('a mini program that did not open leaves the flag clear, and "点击此处" opens it again', async () => {
    const { t, p, below, page } = await open(undefined, (p) => {
      // Only the first opening is rejected; the later one from "点击此处" reaches the simulated plugin
      // again.
      vi.spyOn(p.wechat, 'openMiniProgram').mockRejectedValueOnce(new Error('not installed'));
    });
    expect(page.data.opened).toBe(false);
    p.wechat.entry = { scene: 1038, extraData: { faceResult: 1 } };
    back(p);
    expect(below.data.url).toBe('https://esign.test/auth');

    page.openMiniProgram();
    await flush();
    expect(page.data.opened).toBe(true);
    // The entry with the face result is still in place from the earlier return; only the flag
    // differs now, and this time the page below reloads.
    back(p);
    await flush();
    expect(below.data.url).toBe(`${RETURN}&timeStamp=${NOW}`);
    expect(t.routes()).toEqual(['/pages/index/index', AUTH]);
  });

  it('stays when the screen below cannot reload', async () => {
    // This screen offers no `reloadPage`, so `onShow` stops before `navBack` and the middle page
    // stays on top.
    const { t } = await openScreen('/pagesD/mine/phonePage', { storage: signedInStorage() });
    await t.framework.navigateTo(routeUrl(MIDDLE, { bizToken: 'b', redirectUrl: RETURN }));
    await flush();
    t.p.wechat.entry = { scene: 1038, extraData: { faceResult: 1 } };
    back(t.p);
    await flush();
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesD/mine/phonePage', MIDDLE]);
  });
});
