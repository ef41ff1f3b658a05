/*
 * Drives the account screens through a simulated server and counts the requests that the taps
 * really send. The held helper opens a screen, fills its fields and keeps the first answer back
 * until the test lets it go, so a second tap can fall inside the running request. The same table
 * of submits runs twice: with a success, after which further taps send nothing, and with a
 * refusal, after which the next tap sends again. Two more tests cover a sign-in stacked on another
 * screen and the code request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, MEMBER } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import type { SimAnswer } from '../platform/sim';
import type { Page } from '../framework/page';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PHONE = MEMBER.phone;
const SENT = { code: 200, msg: 'ok' };
const SIGNED_IN = { code: 200, msg: 'ok', data: MEMBER };

/**
 * time is optional because the contact screen has no code request; the last test calls it with "!"
 * on the three screens that do.
 */
type Screen = Page<object> & { data: Record<string, unknown>; loginButton(): Promise<void>; time?(): Promise<void> };

interface Case {
  route: string;
  /** The path the action sends, answered once the test lets it go. */
  path: string;
  answer: SimAnswer;
  fields: Record<string, unknown>;
}

/**
 * phoneJuage equals phone, so the form check passes without a code having been asked for first.
 */
const FILLED = { judge: true, phone: PHONE, phoneJuage: PHONE, passWorld: 'secret', passAgainWorld: 'secret', passCode: '123456' };

// Each of these leaves the screen after a success: a tap while the request runs, or
// before the screen has gone, would send it again (a second sign-in lands twice).
const SUBMITS: [string, Case][] = [
  ['password sign-in', { route: '/login/login', path: 'login/pwd', answer: SIGNED_IN, fields: { ...FILLED, loginId: 1 } }],
  ['SMS sign-in', { route: '/login/login', path: 'login/login', answer: SIGNED_IN, fields: { ...FILLED, loginId: 2 } }],
  ['registration', { route: '/login/index', path: 'login/register', answer: SIGNED_IN, fields: FILLED }],
  ['password reset', { route: '/login/forget', path: 'login/setpass', answer: SENT, fields: FILLED }],
  ['contact collection', { route: '/login/collect', path: 'login/addCollect', answer: SENT, fields: { name: '王五', phone: PHONE } }],
];

/** Opens the screen with `path` held until `release` is called. */
async function held(c: Case, first: SimAnswer = c.answer) {
  // Stays a no-op until the request reaches the server handler, which is why the tests flush or
  // await before releasing.
  let release: () => void = () => undefined;
  let calls = 0;
  const { t, page } = await openScreen<Screen>(c.route, {
    server: (p) => {
      p.http.onWeb(c.path, () => {
        calls++;
        if (calls > 1) return c.answer;
        return new Promise<SimAnswer>((resolve) => (release = () => resolve(first)));
      });
    },
  });
  Object.assign(page.data, c.fields);
  // Wrapped so that the current release is read at call time; returned directly, it would still be
  // the no-op.
  return { t, page, release: () => release() };
}

describe('account screens act once', () => {
  it.each(SUBMITS)('%s: a second tap while sending, or after the success, sends nothing', async (_name, c) => {
    const { t, page, release } = await held(c);
    const first = page.loginButton();
    await flush();
    await page.loginButton();
    release();
    await first;
    await flush();
    await page.loginButton();
    expect(t.p.http.sent(c.path)).toHaveLength(1);
  });

  it.each(SUBMITS)('%s: a refused reply lets the user send again', async (_name, c) => {
    // Only the first call gets the -2; the second tap is answered with the case's own success.
    const { t, page, release } = await held(c, { code: -2, msg: '请稍后再试' });
    const first = page.loginButton();
    await flush();
    release();
    await first;
    await page.loginButton();
    expect(t.p.http.sent(c.path)).toHaveLength(2);
  });

  it('a sign-in over two screens lands once: one screen back, not two', async () => {
    const { t } = await openScreen('/login/forget', { server: (p) => p.http.onWeb('login/pwd', SIGNED_IN) });
    await t.framework.navigateTo('/login/login');
    await flush();
    const page = t.top() as Screen;
    Object.assign(page.data, FILLED);
    void page.loginButton();
    void page.loginButton();
    await advance(2000);
    // A second landing would have gone back twice and taken /login/forget off the stack too.
    expect(t.routes()).toEqual(['/pages/index/index', '/login/forget']);
  });

  it.each(['/login/login', '/login/index', '/login/forget'])('%s: one code request at a time', async (route) => {
    const c: Case = { route, path: 'login/sendsms', answer: SENT, fields: { phone: PHONE } };
    const { t, page, release } = await held(c);
    const first = page.time!();
    await page.time!();
    release();
    await first;
    expect(t.p.http.sent('login/sendsms')).toHaveLength(1);
    expect(page.data.send).toBe(false);
  });
});
