/*
 * Runs the contact form against a simulated server whose answer each test picks, mostly through
 * openCollect. The tests read what the screen left behind: requests sent, toasts, the loading log
 * and the route stack. Fake timers let them stop 1 ms short of the move to the home page and then
 * step over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance } from '../../test/support/app';
import { openScreen, settle } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimAnswer } from '../platform/sim';
import type Collect from './collect';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function openCollect(answer: SimAnswer = { code: 200, msg: '记录成功' }) {
  return openScreen<Collect>('/login/collect', { server: (p) => p.http.onWeb('login/addCollect', answer) });
}

describe('contact collection', () => {
  // The first three fail on the second digit (0, 1 and 2 lie outside 3 to 9), the fourth has ten
  // digits instead of eleven, the last is empty.
  it.each(['10012345678', '11012345678', '12012345678', '1381234567', ''])('refuses the phone %j before sending', async (phone) => {
    const { t, page } = await openCollect();
    Object.assign(page.data, { name: '王五', phone });
    await page.loginButton();
    expect(t.p.ui.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'error' }]);
    expect(t.p.http.sent('login/addCollect')).toEqual([]);
    expect(t.p.ui.loadingLog).toEqual([]);
  });

  it('sends an empty name, shows "记录成功" and is replaced by the home 2000 ms later', async () => {
    const { t, page } = await openCollect();
    page.data.phone = '13800000000';
    await page.loginButton();
    expect(t.p.http.sent('login/addCollect')[0].fields).toMatchObject({ name: '', phone: '13800000000' });
    expect(t.p.ui.loadingLog).toEqual(['show:记录中', 'hide']);
    expect(t.p.ui.toasts).toEqual([{ title: '记录成功', icon: 'success' }]);
    await advance(1999);
    expect(t.top()).toBe(page);
    await advance(1);
    await settle();
    // The redirect replaces the form, while the home it was opened over stays, so home appears
    // twice.
    expect(t.routes()).toEqual(['/pages/index/index', '/pages/index/index']);
  });

  it.each([
    ['a handed-over refusal shows its message', { code: -2, msg: '已记录过' }, [{ title: '已记录过', icon: 'error' }]],
    ['a refusal the wrapper keeps shows nothing more', { code: 400, msg: '失败' }, []],
    ['a transport failure shows nothing more', new HttpFailure('network'), []],
  ])('%s and hides the loading dialog', async (_name, answer, toasts) => {
    const { t, page } = await openCollect(answer);
    page.data.phone = '13800000000';
    await page.loginButton();
    // Runs past the 2000 ms delay, so a redirect scheduled after a failure would show.
    await advance(3000);
    expect(t.p.ui.loading).toBeNull();
    expect(t.p.ui.toasts).toEqual(toasts);
    expect(t.top()).toBe(page);
  });

  it('masks the screen while recording', async () => {
    const { t, page } = await openCollect();
    // Looks at the dialog from inside the server handler, the moment when the request is under way
    // and the dialog must be up.
    t.p.http.onWeb('login/addCollect', () => {
      expect(t.p.ui.loading).toEqual({ title: '记录中', mask: true });
      return { code: 200 };
    });
    page.data.phone = '13800000000';
    await page.loginButton();
    expect(t.p.http.sent('login/addCollect')).toHaveLength(1);
  });

  // Both links push over the form, which stays in the stack, unlike the redirect after a success.
  it.each([
    ['"去首页" opens the home over the screen', (p: Collect) => p.toHome(), ['/pages/index/index', '/login/collect', '/pages/index/index']],
    ['"注册" opens registration', (p: Collect) => p.toRegister(), ['/pages/index/index', '/login/collect', '/login/index']],
  ])('%s', async (_name, tap, routes) => {
    const { t, page } = await openCollect();
    tap(page);
    await settle();
    expect(t.routes()).toEqual(routes);
  });
});
