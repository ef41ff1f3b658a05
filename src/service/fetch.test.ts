/*
 * Drives post and leaderPost against a simulated platform and checks the request as sent, what a
 * reply code does to caller and screen, and when each step happens. beforeEach builds a fresh
 * platform and page stack; a test then registers an answer, makes its call and lets settle move
 * fake time on and collect the value or error. Effects that come later than settle reaches, such
 * as the sign-in redirect, need a further advance in the test itself. The closing groups feed in
 * arbitrary bodies and check which loading dialog a failing call may close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { SimPlatform } from '../platform/sim';
import { HttpFailure } from '../platform';
import type { Framework } from '../framework/framework';
import { CallFailed, replyOf } from './callFailed';
import { leaderPost, post, resetRequestState } from './fetch';
import type { ApiReply } from './reply';
import { flush, simStack } from '../../test/support/app';

let p: SimPlatform;
let fw: Framework;

beforeEach(async () => {
  ({ p, fw } = await simStack(
    [
      { path: '/pages/index/index', ownHeader: true, subsystem: 3, screen: 'home', pullDownRefresh: true },
      { path: '/login/login', title: '登录', ownHeader: false, subsystem: 2, screen: 'sign-in' },
      { path: '/pagesA/new/new', title: '最新职位', ownHeader: false, subsystem: 3, screen: 'latest' },
    ],
    '/pages/index/index',
  ));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs one call to settlement, advancing fake time as far as the wrapper's timers need. */
async function settle<T>(call: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const out: { value?: T; error?: unknown } = {};
  // Both handlers are attached before the clock moves, so a rejection during the advance lands in
  // out instead of surfacing as an unhandled one.
  call.then(
    (v) => (out.value = v),
    (e: unknown) => (out.error = e),
  );
  // 600 ms covers the 500 ms a loading call waits after its reply before it hands over. The 1500
  // ms sign-in delay and the 60000 ms timeout lie beyond it.
  await vi.advanceTimersByTimeAsync(600);
  await flush();
  return out;
}

describe('request as sent', () => {
  it('posts the stored token and referral id first, then the caller fields in order', async () => {
    p.storage.set('token', 'abc');
    p.storage.set('share_member_id', '12');
    p.http.onWeb('home/job_show', { code: 200, data: {} });
    await settle(post('home/job_show', { id: 5, city: '大连市' }));
    const req = p.http.last()!;
    expect(req.url).toBe('https://app.test/web/home/job_show');
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(req.fieldOrder).toEqual(['token', 'share_member_id', 'id', 'city']);
    expect(req.fields).toEqual({ token: 'abc', share_member_id: '12', id: '5', city: '大连市' });
  });

  it('sends empty token and referral when none are stored', async () => {
    p.http.onWeb('x', { code: 200 });
    await settle(post('x', {}));
    expect(p.http.last()!.fields).toEqual({ token: '', share_member_id: '' });
  });

  it("lets a caller's field replace the wrapper's in place, sent once", async () => {
    p.storage.set('share_member_id', '12');
    p.http.onWeb('member/job_apply', { code: 200 });
    await settle(post('member/job_apply', { id: 1, share_member_id: '99' }));
    const req = p.http.last()!;
    // The caller's share_member_id overwrites a key that buildBody has already set, and an
    // overwritten key keeps its position: 99 takes the place of 12, between token and id.
    expect(req.fieldOrder).toEqual(['token', 'share_member_id', 'id']);
    expect(req.body.match(/share_member_id=/g)).toHaveLength(1);
    expect(req.fields.share_member_id).toBe('99');
  });

  it('writes a list field as its elements joined by commas', async () => {
    p.http.onManager('mine/confirmList', { code: 200 });
    await settle(leaderPost('mine/confirmList', { list: [3, 4, 5] }));
    expect(p.http.last()!.url).toBe('https://app.test/manager/mine/confirmList');
    expect(p.http.last()!.fields.list).toBe('3,4,5');
  });

  it('keeps a leading slash of the path, giving two slashes', async () => {
    p.http.on('/web//rong_im/wukongImGetToken', { code: 200, data: {} });
    await settle(post('/rong_im/wukongImGetToken', { member_id: 7 }));
    expect(p.http.last()!.url).toBe('https://app.test/web//rong_im/wukongImGetToken');
  });

  it('reads the stored token afresh for every call', async () => {
    p.http.onWeb('x', { code: 200 });
    p.storage.set('token', 'old');
    await settle(post('x'));
    p.storage.set('token', 'new');
    await settle(post('x'));
    expect(p.http.requests.map((r) => r.fields.token)).toEqual(['old', 'new']);
  });
});

describe('reply codes', () => {
  // One case of the table: handed tells whether the caller gets the reply or a CallFailed, and
  // toast lists the exact native toasts. Leaving out modal or signIn is a check too: the test then
  // expects no dialog, or the home page still on top.
  type Row = { code: unknown; path: string; handed: boolean; toast: string[]; modal?: boolean; signIn?: boolean };
  // The code-400 rows show that the exception goes by whole URL: member/wage_withdraw is in
  // passOn400Paths and is handed over, member/withdraw is not. The text 'abc' and a missing code
  // both become NaN in codeOf, match no branch and end as a general failure with a toast.
  const rows: Row[] = [
    { code: 200, path: 'member/job_apply', handed: true, toast: [] },
    { code: '200', path: 'member/job_apply', handed: true, toast: [] },
    { code: -2, path: 'member/job_apply', handed: true, toast: ['m'] },
    { code: -555, path: 'member/job_apply', handed: true, toast: ['m'] },
    { code: '-555', path: 'member/job_apply', handed: true, toast: ['m'] },
    { code: 400, path: 'member/job_apply', handed: false, toast: ['m'] },
    { code: 400, path: 'member/wage_withdraw', handed: true, toast: ['m'] },
    { code: 400, path: 'member/withdraw', handed: false, toast: ['m'] },
    { code: -5, path: 'member/job_apply', handed: false, toast: [], modal: true },
    { code: -998, path: 'member/job_apply', handed: false, toast: ['您的账号已离线,请重新登录'], signIn: true },
    { code: 900, path: 'member/job_apply', handed: false, toast: ['您的账号已离线,请重新登录'], signIn: true },
    { code: 500, path: 'member/job_apply', handed: false, toast: ['m'] },
    { code: 'abc', path: 'member/job_apply', handed: false, toast: ['m'] },
    { code: undefined, path: 'member/job_apply', handed: false, toast: ['m'] },
  ];

  it.each(rows)('code $code on $path', async (row) => {
    p.http.onWeb(row.path, { code: row.code, msg: 'm', data: { ok: 1 } });
    const out = await settle(post(row.path, {}));
    if (row.handed) {
      expect((out.value as ApiReply).data).toEqual({ ok: 1 });
    } else {
      expect(out.error).toBeInstanceOf(CallFailed);
    }
    expect(p.nativeUi.toasts).toEqual(row.toast);
    // The framework toast is a different widget: the wrapper never uses it.
    expect(p.ui.toasts).toEqual([]);
    if (row.modal) {
      const m = p.ui.openModal()!;
      expect(m.options).toMatchObject({ title: '', content: 'm', showCancel: true, confirmText: '知道了' });
    } else {
      expect(p.ui.modals).toHaveLength(0);
    }
    // settle has already used 600 ms, so this brings the clock to 2100 ms, past the 1500 ms
    // redirect delay. Without it the sign-in rows would still see the home page, and the other
    // rows would prove nothing.
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    expect(fw.top()!.route).toBe(row.signIn ? '/login/login' : '/pages/index/index');
    if (row.signIn) expect(fw.stack.map((pg) => pg.route)).toEqual(['/pages/index/index', '/login/login']);
  });

  it.each([
    ['/manager/my/update_pwd_check', 'my/update_pwd_check'],
    ['/manager/account/jspapi', 'account/jspapi'],
    ['/manager/account/jspapiApp', 'account/jspapiApp'],
  ])('hands a code-400 reply over on %s', async (full, path) => {
    // These three addresses and member/wage_withdraw from the table above make up the whole list
    // in passOn400Paths.
    p.http.on(full, { code: 400, msg: 'wrong' });
    const out = await settle(leaderPost(path));
    expect((out.value as ApiReply).code).toBe(400);
  });

  it('treats a body that is not a JSON object like an unlisted code', async () => {
    // parseReply returns null for each of these: some fail in JSON.parse, while the array and the
    // quoted string parse but are not plain objects. With no reply there is no msg either, so the
    // toast shows the fallback text.
    for (const raw of ['<html>oops</html>', '[1,2]', '"200"', '']) {
      p.http.onWeb('x', { raw });
      const out = await settle(post('x'));
      expect(out.error).toBeInstanceOf(CallFailed);
    }
    expect(p.nativeUi.toasts).toHaveLength(4);
  });

  it('closes a loading dialog the screen opened itself when the reply is not handed over', async () => {
    p.http.onWeb('x', { code: 500, msg: 'bad' });
    // The call itself passes no loading flag, but sendRequest notes the id of whatever dialog is
    // open when it starts, so this one counts as the call's own.
    p.ui.showLoading({ title: '提交中', mask: true });
    await settle(post('x'));
    expect(p.ui.loading).toBeNull();
  });

  it('closes the screen loading dialog at once on -998, -5 and a transport failure', async () => {
    // The three answers close the dialog by different routes: -998 through hideLoading in
    // sendToSignIn, -5 through closeOwn before its modal opens, and the transport failure through
    // closeOwn without the 200 ms delay, because the loading flag is off.
    for (const answer of [{ code: -998 }, { code: -5, msg: 'x' }, new HttpFailure('network')]) {
      p.http.onWeb('x', answer);
      p.ui.showLoading({ title: '提交中', mask: true });
      await settle(post('x'));
      expect(p.ui.loading).toBeNull();
    }
  });

  it('opens one sign-in screen for several offline replies at once', async () => {
    p.http.onWeb('x', { code: -998 });
    // The first reply sets signInPending; the other two still toast but return before scheduling a
    // redirect. The flag is cleared when the 1500 ms timer fires, and from then on the route check
    // prevents a second sign-in screen.
    await Promise.all([settle(post('x')), settle(post('x')), settle(post('x'))]);
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    expect(fw.stack.map((pg) => pg.route)).toEqual(['/pages/index/index', '/login/login']);
    expect(p.nativeUi.toasts).toHaveLength(3);
    // Once on the sign-in screen, a further offline reply opens nothing more.
    await settle(post('x'));
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    expect(fw.stack.map((pg) => pg.route)).toEqual(['/pages/index/index', '/login/login']);
    // signInPending lives in the module, outside what beforeEach rebuilds. Left set, it would stop
    // a later test's redirect from being scheduled.
    resetRequestState();
  });
});

describe('timings', () => {
  it('with a loading dialog: hides it at +200 ms, hands over at +500 ms', async () => {
    p.http.onWeb('home/job_show', { code: 200, data: 1 });
    let handed = false;
    void post('home/job_show', { id: 1 }, true, 'loding').then(() => (handed = true));
    // showLoading runs synchronously inside sendRequest, so the dialog can be checked before
    // anything is awaited.
    expect(p.ui.loading).toEqual({ title: 'loding', mask: true });
    // The reply must arrive before the clock moves, because the 200 ms and 500 ms timers start
    // from the reply and not from the call. The steps then test both edges: 199 + 1 = 200, and 200
    // + 299 + 1 = 500.
    await flush();
    await vi.advanceTimersByTimeAsync(199);
    expect(p.ui.loading).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.ui.loading).toBeNull();
    await vi.advanceTimersByTimeAsync(299);
    await flush();
    expect(handed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(handed).toBe(true);
  });

  it('with a loading dialog, a failure toast shows only at +500 ms', async () => {
    p.http.onWeb('x', { code: -2, msg: 'late' });
    void post('x', {}, true, '');
    await flush();
    // For a loading call, handle runs inside the 500 ms timer, so its toast waits together with
    // the handover.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.nativeUi.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.nativeUi.toasts).toEqual(['late']);
  });

  it('without a loading dialog, hands over at once', async () => {
    p.http.onWeb('x', { code: 200 });
    let handed = false;
    void post('x').then(() => (handed = true));
    await flush();
    expect(handed).toBe(true);
    expect(p.ui.loadingLog).toEqual([]);
  });

  it('stops the pull-down refresh 500 ms after the reply', async () => {
    p.http.onWeb('x', { code: 200 });
    fw.pullDown();
    expect(fw.top()!.nav.refreshing).toBe(true);
    void post('x');
    await flush();
    // The refresh is stopped by a 500 ms timer of its own, even though this call has no loading
    // dialog and is handed over at once.
    await vi.advanceTimersByTimeAsync(499);
    expect(fw.top()!.nav.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fw.top()!.nav.refreshing).toBe(false);
  });

  it('fails a transport failure at once, silently; the dialog closes 200 ms later', async () => {
    p.http.onWeb('x', new HttpFailure('network'));
    let error: unknown;
    void post('x', {}, true, 't').catch((e: unknown) => (error = e));
    await flush();
    expect(error).toBeInstanceOf(CallFailed);
    expect((error as CallFailed).code).toBeNull();
    // The rejection does not wait for the dialog: with the loading flag on, only the closing is
    // put off by 200 ms.
    expect(p.ui.loading).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(p.ui.loading).toBeNull();
    expect(p.nativeUi.toasts).toEqual([]);
  });

  it('times out after 60000 ms when the server never answers', async () => {
    p.http.onWeb('x', () => new Promise(() => undefined));
    let error: unknown;
    // withTimeout starts its timer with the call and rejects with an HttpFailure when it runs out,
    // so the call ends although this answer never settles. transportKind then carries the kind
    // into CallFailed.
    void post('x').catch((e: unknown) => (error = e));
    await vi.advanceTimersByTimeAsync(59999);
    expect(error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect((error as CallFailed).transport).toBe('timeout');
  });

  it('two loading calls share one dialog: the first reply hides it', async () => {
    let release!: (a: Record<string, unknown>) => void;
    p.http.onWeb('slow', () => new Promise((r) => (release = r)));
    p.http.onWeb('fast', { code: 200 });
    void post('slow', {}, true, 'a');
    void post('fast', {}, true, 'b');
    await flush();
    // The fast call noted the dialog open after its own showLoading and closes it 200 ms after its
    // reply, without regard to the slow call still waiting.
    await vi.advanceTimersByTimeAsync(200);
    expect(p.ui.loading).toBeNull();
    release({ code: 200 });
    // Settling an already resolved promise only moves the clock 600 ms, so the released call's
    // timers run inside this test.
    await settle(Promise.resolve());
  });
});

describe('replyOf', () => {
  it('turns a failed call into null and keeps other faults', async () => {
    p.http.onWeb('x', { code: 500 });
    const out = await settle(replyOf(post('x')));
    expect(out.value).toBeNull();
    // Only CallFailed becomes null. If a TypeError did too, a programming fault would look like an
    // ordinary failed call.
    await expect(replyOf(Promise.reject(new TypeError('bug')))).rejects.toThrow(TypeError);
  });
});

describe('any reply body', () => {
  // Mixes listed codes, as numbers and as text, with random ones, raw text, valid JSON of any
  // shape and transport failures. The empty requiredKeys lets code, msg and data each be absent.
  const body = fc.oneof(
    fc.record({ code: fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.constantFrom(200, -2, -5, -555, -998, 900, 400, '200', '-5', 'x', null)), msg: fc.option(fc.string()), data: fc.anything() }, { requiredKeys: [] }),
    fc.string().map((raw) => ({ raw })),
    fc.jsonValue().map((v) => ({ raw: JSON.stringify(v) })),
    fc.constant(new HttpFailure('network')),
  );

  it('never throws out of the wrapper, settles every call and leaves the dialog closed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(body, fc.boolean()), { minLength: 1, maxLength: 5 }), async (cases) => {
        // beforeEach runs once for the whole test, so the 150 runs share one platform. The dialog
        // is cleared here and the sign-in flag at the end of each run, so that no run depends on
        // the one before.
        p.ui.loading = null;
        const outcomes = cases.map(([answer, loading], i) => {
          p.http.onWeb(`p${i}`, answer as never);
          let done = false;
          let escaped: unknown = null;
          post(`p${i}`, {}, loading, 'x').then(
            () => (done = true),
            (e: unknown) => {
              done = true;
              if (!(e instanceof CallFailed)) escaped = e;
            },
          );
          // Returns a reader instead of the values, since done and escaped still change after map
          // has finished.
          return () => ({ done, escaped });
        });
        // A loading call answered with -998 is handled at 500 ms and its redirect can fall due
        // 1500 ms later, so 2000 ms reaches the end of the longest chain.
        await vi.advanceTimersByTimeAsync(2000);
        await flush();
        for (const o of outcomes) expect(o()).toEqual({ done: true, escaped: null });
        expect(p.ui.loading).toBeNull();
        resetRequestState();
      }),
      { numRuns: 150 },
    );
  });
});

describe('a failing call closes only its own dialog', () => {
  it.each([
    ['a refused reply', { code: 500, msg: '失败' } as const],
    ['a transport failure', new HttpFailure('network')],
  ])('%s of a call started before another dialog opened leaves that dialog open', async (_what, answer) => {
    let release!: () => void;
    p.http.onWeb('x', () => new Promise((resolve) => (release = () => resolve(answer))));
    // The call starts before any dialog is open, so closerOf gets no id to match and its closer
    // does nothing, whatever is on screen when the answer is released.
    const call = settle(post('x', {}));
    await flush();
    p.ui.showLoading({ title: '正在进行人脸识别,请稍后', mask: true });
    release();
    await call;
    expect(p.ui.screen()).toEqual({ kind: 'loading', title: '正在进行人脸识别,请稍后' });
  });

  it('a refused reply closes the dialog the screen opened for its call', async () => {
    p.http.onWeb('x', { code: 500, msg: '失败' });
    // Here the dialog opens before the call, so its id is recorded and the refusal may close it.
    p.ui.showLoading({ title: '提交中', mask: true });
    await settle(post('x', {}));
    expect(p.ui.loading).toBeNull();
  });
});
