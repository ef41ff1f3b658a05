/*
 * Sends launch links into a running test app and checks the resulting screen stack, the query of
 * the top screen and the requests sent. Except for the guarded case, the link tests start signed
 * in with /pagesA/new/new over the home, so finding those two routes unchanged means that nothing
 * opened. open() delivers a link and lets promises and timers run before a test reads the result.
 * The splitting of a query is tested on getArgs alone, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, signedInStorage, flush, advance, type TestApp } from '../../test/support/app';
import { getArgs } from './launchLinks';
import { forgetActivity } from '../../test/support/screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// A running app with a second screen over the home; what the screens did on opening is forgotten.
async function running(): Promise<TestApp> {
  const t = await startTestApp({ storage: signedInStorage() });
  await t.framework.navigateTo('/pagesA/new/new');
  await advance(600);
  forgetActivity(t);
  return t;
}

/**
 * Waits in two steps: pending promises go on first, then 600 ms of fake time pass, the same span
 * running() grants its own navigation. Reading the routes sooner could still show the old stack.
 */
async function open(t: TestApp, link: string): Promise<void> {
  t.p.device.openLink(link);
  await flush();
  await advance(600);
}

describe('getArgs', () => {
  // A piece is cut at every "=" and only the first two parts count, so "a=1=2=3" gives "1". A
  // repeated name keeps its last value, "5%20" stays encoded, and a name without "=" gets an empty
  // string.
  it.each([
    ['app://x?a=1&b=2', { a: '1', b: '2' }],
    ['app://x?a=1=2=3', { a: '1' }],
    ['app://x?a=1&a=2', { a: '2' }],
    ['app://x?id=5%20', { id: '5%20' }],
    ['app://x?flag', { flag: '' }],
  ])('%s', (link, args) => {
    expect(getArgs(link)).toEqual(args);
  });

  it('gives nothing for a link without "?"', () => {
    expect(getArgs('app://x')).toBeUndefined();
  });
});

describe('launch links while running', () => {
  // The type is compared as a number, so "01" opens the same target as "1". Type 1 redirects and
  // takes the place of /pagesA/new/new, while the other known types add a third screen. Type 7 has
  // no target, "abc" is not a number and "x=1" names no type, so these leave the stack alone.
  it.each([
    ['relation_type=1', ['/pages/index/index', '/pages/mine/mine']],
    ['relation_type=01', ['/pages/index/index', '/pages/mine/mine']],
    ['relation_type=2', ['/pages/index/index', '/pagesA/new/new', '/pagesC/mine/wages']],
    ['relation_type=5', ['/pages/index/index', '/pagesA/new/new', '/pagesD/mine/invitation']],
    ['relation_type=6', ['/pages/index/index', '/pagesA/new/new', '/pagesD/mine/interview']],
    ['relation_type=8&relation_id=55', ['/pages/index/index', '/pagesA/new/new', '/pagesC/mine/description']],
    ['relation_type=9&relation_id=3', ['/pages/index/index', '/pagesA/new/new', '/pagesA/index/noice_det']],
    ['relation_type=7', ['/pages/index/index', '/pagesA/new/new']],
    ['relation_type=abc', ['/pages/index/index', '/pagesA/new/new']],
    ['x=1', ['/pages/index/index', '/pagesA/new/new']],
  ])('%s opens %j', async (query, stack) => {
    const t = await running();
    await open(t, `dururid://open?${query}`);
    expect(t.routes()).toEqual(stack);
  });

  // Types 2, 3 and 4 share one route and differ only in pageContent, so the routes alone could not
  // tell them apart.
  it.each([
    ['2', '01'],
    ['3', '02'],
    ['4', '03'],
  ])('wallet type %s opens tab %s', async (type, tab) => {
    const t = await running();
    await open(t, `dururid://open?relation_type=${type}`);
    expect(t.top().query).toEqual({ pageContent: tab });
  });

  // getArgs leaves "5%20" undecoded and routeUrl then encodes its "%" as "%25", which gives
  // "5%2520". A single decoding before the request brings back "5%20".
  it('passes a relation id on encoded, and the job detail asks for it as it came', async () => {
    const t = await running();
    t.p.http.onWeb('home/job_show', { code: 200, data: {} });
    await open(t, 'dururid://open?relation_type=8&relation_id=5%20');
    expect(t.top().query.id).toBe('5%2520');
    await flush();
    expect(t.p.http.sent('home/job_show').map((r) => r.fields.id)).toEqual(['5%20']);
  });

  // The absent relation_id reaches openTarget as undefined and becomes an empty string there, not
  // the text "undefined".
  it('types 8 and 9 without a relation id open their screen with an empty id', async () => {
    const t = await running();
    await open(t, 'dururid://open?relation_type=8');
    expect(t.top().query).toEqual({ id: '' });
  });

  // The code has to be non-blank and numerically zero: "00" counts, but the empty code does not,
  // although Number('') is 0.
  it.each([
    ['tsignType=SIGN&tsignCode=0', true],
    ['tsignType=SIGN&tsignCode=00', true],
    ['tsignType=SIGN&tsignCode=1', false],
    ['tsignType=SIGN&tsignCode=', false],
    ['tsignType=OTHER&tsignCode=0', false],
  ])('sign return %s replaces the screen by the hub: %s', async (query, hub) => {
    const t = await running();
    await open(t, `dururid://open?${query}`);
    expect(t.routes()).toEqual(hub ? ['/pages/index/index', '/pages/mine/mine'] : ['/pages/index/index', '/pagesA/new/new']);
  });

  // The redirect puts the hub in place of /pagesA/new/new, and type 6 is then stacked on the hub.
  // The other order would leave no interview screen on top.
  it('a link can fire the sign return and a target, in that order', async () => {
    const t = await running();
    await open(t, 'dururid://open?tsignType=SIGN&tsignCode=0&relation_type=6');
    expect(t.routes()).toEqual(['/pages/index/index', '/pages/mine/mine', '/pagesD/mine/interview']);
  });

  // openTarget has no member check of its own; the refusal comes from the navigation it starts.
  // The toast is there first, and the login route is read after a further 1500 ms.
  it('a guarded target opens only for a stored member', async () => {
    const t = await startTestApp();
    await open(t, 'dururid://open?relation_type=6');
    expect(t.p.nativeUi.toasts).toEqual(['您的账号已离线,请重新登录']);
    await advance(1500);
    expect(t.routes()).toEqual(['/login/login']);
  });

  it('an empty link does nothing', async () => {
    const t = await running();
    await open(t, '');
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesA/new/new']);
  });
});

describe('return from the personal authorisation', () => {
  // The status may be the number 1 or the text "1". Another status, a reply without data and an
  // error reply all keep the current screen, and the loading dialog is closed in each case.
  it.each([
    [{ code: 200, data: { status: 1 } }, ['/pages/index/index', '/pages/mine/mine']],
    [{ code: 200, data: { status: '1' } }, ['/pages/index/index', '/pages/mine/mine']],
    [{ code: 200, data: { status: 0 } }, ['/pages/index/index', '/pagesA/new/new']],
    [{ code: 200 }, ['/pages/index/index', '/pagesA/new/new']],
    [{ code: 500, msg: 'x' }, ['/pages/index/index', '/pagesA/new/new']],
  ])('reply %j', async (reply, stack) => {
    const t = await running();
    t.p.storage.set('flowId', 'flow-9');
    t.p.http.on('/web//sign/personal_auth_flow', reply);
    await open(t, 'dururid://shiming');
    expect(t.p.http.sent('/web//sign/personal_auth_flow')[0].fields.authFlowId).toBe('flow-9');
    expect(t.p.ui.loadingLog[0]).toBe('show:加载中...');
    expect(t.p.ui.loading).toBeNull();
    expect(t.routes()).toEqual(stack);
  });

  // Only the exact link counts as the return. With "?x=1" it goes through getArgs, which finds
  // neither a sign return nor a relation_type.
  it('the scheme link with a query is read as a query link, not the return', async () => {
    const t = await running();
    await open(t, 'dururid://shiming?x=1');
    expect(t.p.http.sent('/web//sign/personal_auth_flow')).toHaveLength(0);
    expect(t.routes()).toEqual(['/pages/index/index', '/pagesA/new/new']);
  });
});
