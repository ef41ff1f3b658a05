/*
 * Runs the leader counters inside an app booted on the simulated platform, with fake timers around
 * each test. A test sets the answer for `home/my`, dispatches the action, then reads the store's
 * state and the red-dot calls that the platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, flush, signedInStorage } from '../../test/support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const counts = (a: unknown, b: unknown, c: unknown, d: unknown) => ({
  interview_long_wait_num: a,
  interview_short_wait_num: b,
  leave_wait_num: c,
  wage_advance_wait_num: d,
});

describe('leader counters', () => {
  it('start at zero', async () => {
    const t = await startTestApp();
    expect(t.store.state.center).toEqual(counts(0, 0, 0, 0));
  });

  // Counts may come as strings: '0' must leave the dot hidden, while '1' and '3' must show it and
  // be stored as the numbers 1 and 3.
  it.each([
    { reply: counts(0, '0', 0, 0), dot: false, state: counts(0, 0, 0, 0) },
    { reply: counts(0, 0, 2, 0), dot: true, state: counts(0, 0, 2, 0) },
    { reply: counts('1', 0, 0, '3'), dot: true, state: counts(1, 0, 0, 3) },
  ])('refresh from the leader hub data: $reply', async ({ reply, dot, state }) => {
    const t = await startTestApp({ storage: signedInStorage() });
    t.p.http.onManager('home/my', { code: 200, data: { nickname: 'x', ...reply } });
    await t.store.dispatch('center/updateUserInfo');
    expect(t.p.http.last()!.url).toBe('https://app.test/manager/home/my');
    // Comparing the whole list also proves that the refresh made a single red-dot call.
    expect(t.p.ui.redDots).toEqual([{ index: 2, shown: dot }]);
    expect(t.store.state.center).toEqual(state);
  });

  it('a failed call or a reply without data leaves the state as it was', async () => {
    const t = await startTestApp({ storage: signedInStorage() });
    // Starting from ones makes a wrongful reset to zero visible.
    t.store.commit('center/setMsg', counts(1, 1, 1, 1));
    t.p.http.onManager('home/my', { code: 500, msg: 'x' });
    await t.store.dispatch('center/updateUserInfo');
    t.p.http.onManager('home/my', { code: 200 });
    await t.store.dispatch('center/updateUserInfo');
    expect(t.store.state.center).toEqual(counts(1, 1, 1, 1));
    expect(t.p.ui.redDots).toEqual([]);
  });

  it('two dispatches in a row end with the reply handled last', async () => {
    const t = await startTestApp({ storage: signedInStorage() });
    const answers = [counts(5, 0, 0, 0), counts(0, 6, 0, 0)];
    let release: ((v: Record<string, unknown>) => void)[] = [];
    t.p.http.onManager('home/my', () => new Promise((r) => release.push(r)));
    const a = t.store.dispatch('center/updateUserInfo');
    const b = t.store.dispatch('center/updateUserInfo');
    // Both requests must have reached the server before their resolvers can be picked by index.
    await flush();
    expect(release).toHaveLength(2);
    // The second request is answered first and stores 0, 6, 0, 0; the first then overwrites all
    // four fields with 5, 0, 0, 0. Arrival order decides, not dispatch order.
    release[1]({ code: 200, data: answers[1] });
    await b;
    release[0]({ code: 200, data: answers[0] });
    await a;
    expect(t.store.state.center).toEqual(answers[0]);
    release = [];
  });
});
