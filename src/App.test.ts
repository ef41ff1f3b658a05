/*
 * Checks what a launch writes to storage, how the IM connection follows the signed-in member, and
 * what the default share card answers. Each test starts an app through startTestApp with its own
 * storage, launch options or server replies, then reads the effects from the fake platform on t.p:
 * storage, sent requests, the IM client, the device and toasts. Tests that need a later step call
 * it on the running app through getApp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, signedInStorage, flush, MEMBER } from '../test/support/app';
import { getApp } from './App';

// Timers the app sets stay still during a test, and the real ones return afterwards so no fake
// clock reaches the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('launch handler', () => {
  // In these rows an expected '' means the key was removed, since storage answers '' for a key it
  // does not hold.
  it.each([
    { name: 'referral id from the query', launch: { query: { share_member_id: '12' } }, stored: '12' },
    { name: 'a scene naming a referral overrides it', launch: { query: { share_member_id: '12', scene: encodeURIComponent('share_member_id=34') } }, stored: '34' },
    { name: 'only the text up to the next "=" counts', launch: { query: { scene: encodeURIComponent('share_member_id=34=x') } }, stored: '34' },
    { name: 'a scene without a referral leaves the query value', launch: { query: { share_member_id: '12', scene: 'abc' } }, stored: '12' },
    { name: 'a scene without a referral and no query value removes it', launch: { query: { scene: 'abc' } }, stored: '' },
    { name: 'an undecodable scene is ignored', launch: { query: { share_member_id: '12', scene: '%E0%A4%A' } }, stored: '12' },
    { name: 'an empty referral removes the key', launch: { query: { share_member_id: '' } }, stored: '' },
  ])('$name', async ({ launch, stored }) => {
    // Seeded with 'old', so a row passes only if the launch replaced or removed the earlier value.
    const t = await startTestApp({ storage: { share_member_id: 'old' }, launch });
    expect(t.p.storage.get('share_member_id')).toBe(stored);
  });

  it('a launch without a query forgets the previous run’s referral id', async () => {
    const t = await startTestApp({ storage: { share_member_id: '12', scene: 1011 } });
    // Asks has, not get: get would answer '' for a removed key and for a stored empty string
    // alike.
    expect(t.p.storage.has('share_member_id')).toBe(false);
    expect(t.p.storage.has('scene')).toBe(false);
  });

  // Zero, as a number or as text, counts as no scene, while 1011 keeps its number type.
  it.each([
    [1011, 1011],
    ['0', ''],
    [0, ''],
    ['', ''],
  ])('scene %s stores %s', async (scene, stored) => {
    const t = await startTestApp({ launch: { scene } });
    expect(t.p.storage.get('scene')).toBe(stored);
  });

  it('without a member: imConnect 0 and no IM request', async () => {
    // Starts at 1, so the 0 below must have been written by the launch itself.
    const t = await startTestApp({ storage: { imConnect: 1 } });
    expect(t.p.storage.get('imConnect')).toBe(0);
    expect(t.p.http.sent('/rong_im/wukongImGetToken')).toHaveLength(0);
  });

  it('with a member: fetches IM credentials and connects the client; status drives imConnect', async () => {
    const t = await startTestApp({ storage: signedInStorage() });
    const [req] = t.p.http.sent('/rong_im/wukongImGetToken');
    // The double slash belongs to the expected address: the path's own leading slash follows the
    // one that ends the base.
    expect(req.url).toBe('https://app.test/web//rong_im/wukongImGetToken');
    expect(req.fieldOrder).toEqual(['token', 'share_member_id', 'member_id', 'nickname']);
    expect(req.fields).toMatchObject({ member_id: String(MEMBER.id), nickname: MEMBER.nickname });
    // The uid reaches the client as text, and the address and token come from the server's reply.
    expect(t.p.im.config).toEqual({ addr: 'wss://im.test', uid: '7', token: 'im-token' });
    expect(t.p.im.connects).toBe(1);
    t.p.im.fireStatus(1);
    expect(t.p.storage.get('imConnect')).toBe(1);
    // The history source is set by the handler of status 1, so this can be called only after
    // fireStatus(1). It answers an empty list for any channel.
    await expect(t.p.im.historySource!('any')).resolves.toEqual([]);
    // A status other than 1 counts as disconnected; the second argument is the reason code, which
    // is only logged.
    t.p.im.fireStatus(3, 2);
    expect(t.p.storage.get('imConnect')).toBe(0);
  });

  it('a refused IM token request leaves imConnect as it was and connects nothing', async () => {
    const t = await startTestApp({
      storage: { ...signedInStorage(), imConnect: 1 },
      // With code -2, getUserToken returns before wkConnect, so neither the client nor the seeded
      // imConnect of 1 is touched.
      server: (p) => p.http.onWeb('/rong_im/wukongImGetToken', { code: -2, msg: 'no' }),
    });
    expect(t.p.im.connects).toBe(0);
    expect(t.p.storage.get('imConnect')).toBe(1);
  });

  it('an account change reconnects with the new record and keeps one status listener', async () => {
    const t = await startTestApp({ storage: signedInStorage() });
    // Only the stored record changes here. getUserToken reads it afresh on each call, which is how
    // uid becomes '8' without a new launch.
    t.p.storage.set('userInfo', JSON.stringify({ ...MEMBER, id: 8, nickname: '新' }));
    t.p.http.onWeb('/rong_im/wukongImGetToken', { code: 200, data: { token: 'im-8', url: 'wss://im2.test' } });
    await getApp().getUserToken();
    expect(t.p.im.config).toEqual({ addr: 'wss://im2.test', uid: '8', token: 'im-8' });
    // wkConnect has run twice by now; a second listener would handle every status change twice.
    expect(t.p.im.statusListeners).toHaveLength(1);
  });

  it('checks for updates at launch and opens the member home for everybody', async () => {
    // No member is stored, so this also shows that being signed out does not change the first
    // screen.
    const t = await startTestApp();
    expect(t.p.http.sent('home/app_update')).toHaveLength(1);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('clears the badge when brought to the front on iOS only', async () => {
    const ios = await startTestApp({ os: 'ios' });
    ios.p.device.bringToFront();
    expect(ios.p.device.badge).toEqual([0]);
    // The default test device is not iOS, so the same event must leave the badge list empty.
    const android = await startTestApp();
    android.p.device.bringToFront();
    expect(android.p.device.badge).toEqual([]);
  });
});

describe('share', () => {
  it('answers the stored share card and the member’s own referral path', async () => {
    const t = await startTestApp({ storage: signedInStorage() });
    // The reply has to be in place before getShareInfo asks for it; the card is then stored as
    // JSON text, which the share answer parses again.
    t.p.http.on('/web//home/share', { code: 200, data: { share_title: '找工作', share_image: 'https://img.test/s.png' } });
    await getApp().getShareInfo();
    expect(JSON.parse(t.p.storage.get('shareinfo') as string)).toEqual({ share_title: '找工作', share_image: 'https://img.test/s.png' });
    const answer = t.top().onShareAppMessage();
    expect(answer).toMatchObject({ title: '找工作', imageUrl: 'https://img.test/s.png', path: '/pages/index/index?share_member_id=7' });
    // The callbacks are run by hand, one after the other, to see the toast each one shows.
    answer.success!();
    answer.fail!();
    expect(t.p.ui.toasts).toEqual([
      { title: '分享成功', icon: 'success' },
      { title: '分享失败', icon: 'none' },
    ]);
  });

  it('without a stored card or member: only the path', async () => {
    const t = await startTestApp();
    const answer = t.top().onShareAppMessage();
    expect(answer.path).toBe('/pages/index/index?share_member_id=');
    // Tests for the key itself, because a title set to undefined would still be present in the
    // answer.
    expect('title' in answer).toBe(false);
    expect('imageUrl' in answer).toBe(false);
    await flush();
  });
});
