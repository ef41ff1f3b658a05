/*
 * Runs push registration and notification routing against a test app with a fake push plugin. Most
 * cases begin with registered(), which has already called setJyPush once, so later counts of
 * badges and listeners include that first call. tap() hands a payload to the installed listener
 * and waits for the navigation, while the start-up cases set the plugin's last push before
 * registering. The prompt cases switch notifications off and answer the modal by hand to see what
 * the next registration does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER, signedInStorage, type TestApp } from '../../test/support/app';
import { openScreen, settle } from '../../test/support/screen';
import { decodeQueryValue } from '../framework/route';
import type { OsName, PushPayload } from '../platform/types';
import type Login from '../login/login';
import { NOTIFICATION_PROMPT, setJyPush } from './push';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A signed-in member on a screen over the home, push registered once. */
async function registered(os: OsName = 'android'): Promise<TestApp> {
  // The flush lets the notification check and the last-push answer finish, so neither of them runs
  // into the steps of a test.
  const { t } = await openScreen('/pagesB/mine/bizLicense', { os, storage: signedInStorage() });
  setJyPush();
  await flush();
  return t;
}

/** How the plugin hands a notification over on each platform. */
function handedOver(os: OsName, fields: Record<string, unknown>): PushPayload {
  return os === 'ios' ? { ...fields } : { notificationExtras: JSON.stringify(fields) };
}

async function tap(t: TestApp, payload: PushPayload): Promise<void> {
  t.p.push.tap(payload);
  await settle();
}

describe('routing a tapped notification', () => {
  // The stack beneath a target opened with navigateTo, and the whole stack when nothing opens.
  const BELOW = ['/pages/index/index', '/pagesB/mine/bizLicense'];

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    // A type may be a number or text, and a numeric id of 55 arrives in the query as "55". Type 1
    // redirects, so the screen over the home is gone afterwards. Type 7, "x" and a missing type
    // find no target, and the query read is then that of the unchanged top screen.
    it.each([
      [{ type: 1 }, ['/pages/index/index', '/pages/mine/mine'], {}],
      [{ type: '2' }, [...BELOW, '/pagesC/mine/wages'], { pageContent: '01' }],
      [{ type: 4 }, [...BELOW, '/pagesC/mine/wages'], { pageContent: '03' }],
      [{ type: 5 }, [...BELOW, '/pagesD/mine/invitation'], {}],
      [{ type: 6 }, [...BELOW, '/pagesD/mine/interview'], {}],
      [{ type: 8, id: 55 }, [...BELOW, '/pagesC/mine/description'], { id: '55' }],
      [{ type: '9', id: '3' }, [...BELOW, '/pagesA/index/noice_det'], { id: '3' }],
      [{ type: 7, id: 1 }, BELOW, {}],
      [{ type: 'x' }, BELOW, {}],
      [{}, BELOW, {}],
    ])('%j opens %j', async (fields, routes, query) => {
      const t = await registered(os);
      await tap(t, handedOver(os, fields));
      expect(t.routes()).toEqual(routes);
      expect(t.top().query).toEqual(query);
    });
  });

  // On Android only a JSON record in notificationExtras is read. Missing extras, text that fails
  // to parse and an array all yield no fields; the last case has type and id at the top, where
  // only iOS is read.
  it.each([
    ['without extras', {}],
    ['with extras that are not JSON', { notificationExtras: '{type: 8' }],
    ['with extras that are not a record', { notificationExtras: '[8]' }],
    ['with the fields at the top', { type: 8, id: 55 }],
  ])('on Android a notification %s opens nothing', async (_name, payload) => {
    const t = await registered('android');
    await tap(t, payload);
    expect(t.routes()).toEqual(BELOW);
  });

  // Type 99 is handled before openTarget is reached. The name contains "&x=1", which would become
  // a query key of its own if it were not encoded; the check of the key list shows that it stays
  // part of the name.
  it.each([99, '99'])('type %j opens the chat with the partner’s values encoded, and replaces a chat on top', async (type) => {
    const t = await registered('ios');
    const fields = { type, user_id: 12, name: '张 三&x=1', avatar: 'https://img.test/a b.png?s=1&t=2' };
    await tap(t, fields);
    expect(t.routes()).toEqual([...BELOW, '/pagesA/liaotian/liaotian']);
    const q = t.top().query;
    expect(Object.keys(q)).toEqual(['C2C', 'name', 'company_avatar']);
    expect({ C2C: decodeQueryValue(q.C2C), name: decodeQueryValue(q.name), company_avatar: decodeQueryValue(q.company_avatar) }).toEqual({
      C2C: '12',
      name: '张 三&x=1',
      company_avatar: 'https://img.test/a b.png?s=1&t=2',
    });

    // The chat is now on top, so the second tap redirects: the stack keeps three screens while C2C
    // changes from 12 to 13.
    await tap(t, { ...fields, user_id: 13 });
    expect(t.routes()).toEqual([...BELOW, '/pagesA/liaotian/liaotian']);
    expect(t.top().query.C2C).toBe('13');
  });
});

describe('registration', () => {
  // Together with the call in registered() this makes three registrations. With listeners added
  // each time, one tap would open the interview screen three times.
  it('installs the listeners once however often members sign in: one tap opens one screen', async () => {
    const t = await registered();
    setJyPush();
    setJyPush();
    await flush();
    expect(t.p.push.tapHandlers).toHaveLength(1);
    expect(t.p.push.receivedHandlers).toHaveLength(1);
    expect(t.p.push.customHandlers).toHaveLength(1);
    await tap(t, handedOver('android', { type: 6 }));
    expect(t.routes().filter((r) => r === '/pagesD/mine/interview')).toHaveLength(1);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s starts the plugin %i time(s) per registration, before the notification check', async (os, inits) => {
    const { t } = await openScreen('/pagesB/mine/bizLicense', { os, storage: signedInStorage() });
    const order: string[] = [];
    // The wrappers note the order of the calls and pass them on. The originals are bound first so
    // that they keep the plugin as their "this".
    const init = t.p.push.init.bind(t.p.push);
    t.p.push.init = () => (order.push('init'), init());
    const check = t.p.push.isNotificationEnabled.bind(t.p.push);
    t.p.push.isNotificationEnabled = () => (order.push('check'), check());
    setJyPush();
    setJyPush();
    await flush();
    // Two registrations ran, so Android counts two starts and iOS none.
    expect(t.p.push.inits).toBe(2 * inits);
    expect(order).toEqual(inits ? ['init', 'check', 'init', 'check'] : ['check', 'check']);
  });

  it('registers nothing in a run where nobody signs in', async () => {
    const { t } = await openScreen('/pagesB/mine/bizLicense', { storage: signedInStorage() });
    expect(t.p.push.tapHandlers).toEqual([]);
    t.p.push.tap(handedOver('android', { type: 6 }));
    await settle();
    expect(t.top().route).toBe('/pagesB/mine/bizLicense');
  });

  // Without a stored account the second registration sets no alias, so the list still has one
  // entry.
  it('sets the alias to the stored account’s id as text, and none without one', async () => {
    const t = await registered();
    expect(t.p.push.aliases).toEqual(['7']);
    t.p.storage.remove('userInfo');
    setJyPush();
    expect(t.p.push.aliases).toEqual(['7']);
  });

  it('routes the notification that started the app', async () => {
    const { t } = await openScreen('/pagesB/mine/bizLicense', { storage: signedInStorage() });
    // Has to be set before setJyPush, which asks for the last push once per call.
    t.p.push.last = { errorCode: 0, payload: handedOver('android', { type: 8, id: 9 }) };
    setJyPush();
    await settle();
    expect(t.top().route).toBe('/pagesC/mine/description');
    expect(t.top().query).toEqual({ id: '9' });
  });

  // The redirect puts a home in place of the login screen, above the home already there, so the
  // route shows twice. After the later landing of the sign-in a single home is left.
  it('an answer with errorCode 1 replaces the sign-in at once, and the landing then acts on the home', async () => {
    const { t, page } = await openScreen<Login>('/login/login', { server: (p) => p.http.onWeb('login/pwd', { code: 200, data: MEMBER }) });
    t.p.push.last = { errorCode: 1 };
    Object.assign(page.data, { judge: true, phone: MEMBER.phone, passWorld: 'secret' });
    await page.loginButton();
    await settle();
    expect(t.routes()).toEqual(['/pages/index/index', '/pages/index/index']);
    await advance(2000);
    await settle();
    expect(t.routes()).toEqual(['/pages/index/index']);
  });
});

describe('notification prompt', () => {
  // Confirming stores nothing, so the next registration asks again. Cancelling stores 0 in
  // noticePermission, and the registration after that stays silent, which leaves two modals in
  // all. The Android branch does not touch the badge.
  it('Android with notifications off: cancelling is remembered, confirming is not', async () => {
    const t = await registered();
    expect(t.p.ui.modals).toEqual([]);
    t.p.push.enabled = false;

    setJyPush();
    await flush();
    expect(t.p.ui.openModal()?.options).toMatchObject({ title: '提示', content: NOTIFICATION_PROMPT, showCancel: true });
    t.p.ui.openModal()!.confirm();
    await flush();
    expect(t.p.push.settingsOpened).toBe(1);
    expect(t.p.storage.has('noticePermission')).toBe(false);

    setJyPush();
    await flush();
    t.p.ui.openModal()!.cancel();
    await flush();
    expect(t.p.storage.get('noticePermission')).toBe(0);

    setJyPush();
    await flush();
    expect(t.p.ui.modals).toHaveLength(2);
    expect(t.p.ui.openModal()).toBeUndefined();
    expect(t.p.push.badges).toEqual([]);
  });

  // The iOS branch neither reads nor writes noticePermission, so a cancel does not silence the
  // next prompt. The badge is reset whether or not notifications are allowed: once in
  // registered(), twice in the loop and once at the end, which makes four zeros.
  it('iOS not allowed: every registration prompts and resets the badge', async () => {
    const t = await registered('ios');
    t.p.push.enabled = false;
    for (let i = 0; i < 2; i++) {
      setJyPush();
      await flush();
      t.p.ui.openModal()!.cancel();
      await flush();
    }
    expect(t.p.ui.modals.map((m) => m.options.content)).toEqual([NOTIFICATION_PROMPT, NOTIFICATION_PROMPT]);
    expect(t.p.storage.has('noticePermission')).toBe(false);
    setJyPush();
    await flush();
    t.p.ui.openModal()!.confirm();
    await flush();
    expect(t.p.push.settingsOpened).toBe(1);
    expect(t.p.push.badges).toEqual([0, 0, 0, 0]);
  });
});
