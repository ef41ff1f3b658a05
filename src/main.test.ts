/*
 * Boots the app on a simulated platform and checks two effects of start-up. Going to the back or
 * front must reach the top screen's hooks and its shown flag, with the App served first on return.
 * A natively rendered route must leave the stored launch values alone and send no update request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, startTestApp } from '../test/support/app';
import { boot } from './main';
import { createSimPlatform } from './platform/sim';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the app going to the back and to the front', () => {
  it('reaches the screen on top, after the App', async () => {
    const t = await startTestApp({ os: 'ios' });
    const top = t.top();
    const heard: string[] = [];
    // Reads the badge count at the moment the hook runs, so the recorded text proves the order and
    // not just the end state.
    top.onShow = () => void heard.push(`show badge=${t.p.device.badge.length}`);
    top.onHide = () => void heard.push('hide');
    expect(top.nav.shown).toBe(true);
    t.p.device.appHide();
    expect(top.nav.shown).toBe(false);
    t.p.device.appShow();
    // the App cleared the badge before the screen heard of it
    expect(heard).toEqual(['hide', 'show badge=1']);
    expect(top.nav.shown).toBe(true);
  });
});

describe('a native-rendered screen in its own bundle', () => {
  it('does not run the launch again', async () => {
    const p = createSimPlatform();
    p.storage.set('share_member_id', '12');
    p.storage.set('scene', 1001);
    await boot(p, {}, '/pagesD/camera/idphoto/idphoto');
    await flush();
    expect(p.storage.get('share_member_id')).toBe('12');
    expect(p.storage.get('scene')).toBe(1001);
    expect(p.http.sent('home/app_update')).toEqual([]);
  });
});
