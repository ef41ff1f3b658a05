// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../types';
import type { DownloadState } from '../types';
import { createWebStorage, STORAGE_PREFIX } from './storage';
import { FileRegistry } from './files';
import { createWebHttp } from './http';
import { createEvents } from './events';
import { coldLink, deviceOs, launchQuery } from './launch';
import { createWebCrypto } from './crypto';
import { createWebPush } from './push';
import { createWebWechat, SIMULATED_PAY_PATH } from './outside';
import { overrideSettings } from '../../service/config';

describe('storage', () => {
  beforeEach(() => localStorage.clear());

  // '12' and 12 sit side by side because a store that kept bare text could not tell them apart;
  // toStrictEqual makes the type count.
  it.each<[string, unknown]>([
    ['a numeric text stays text', '12'],
    ['a number stays a number', 12],
    ['zero', 0],
    ['a flag', true],
    ['JSON text stays text', '{"id":1}'],
    ['a record', { id: 1, name: '演示' }],
    ['a list', [1, '2']],
    ['the empty text', ''],
  ])('%s', (_name, value) => {
    const s = createWebStorage();
    s.set('k', value as never);
    expect(s.get('k')).toStrictEqual(value);
    // A second store over the same localStorage must give the same value, so it has to come from
    // the backing and not from memory of the first store.
    expect(createWebStorage().get('k')).toStrictEqual(value);
  });

  it('answers "" for a missing key, also asynchronously', async () => {
    const s = createWebStorage();
    expect(s.get('none')).toBe('');
    await expect(s.getAsync('none')).resolves.toBe('');
  });

  it('clears and lists only its own keys, and reads a foreign value as text', () => {
    localStorage.setItem('other-app', 'keep');
    // Written without JSON quoting, so parsing fails and the raw text is handed back. The prefix
    // alone still makes it one of the store's own keys.
    localStorage.setItem(STORAGE_PREFIX + 'raw', 'not json');
    const s = createWebStorage();
    s.set('token', 'abc');
    // Sorted first, because localStorage promises no particular key order.
    expect(s.keys().sort()).toEqual(['raw', 'token']);
    expect(s.get('raw')).toBe('not json');
    s.clear();
    expect(s.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('keep');
  });
});

describe('http', () => {
  const form = { url: 'https://app.test/web/x', method: 'POST' as const, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' };

  it('hands back any reply with its status and text', async () => {
    // Status 500 and a body code of 400 must both come back as data: an HTTP error status does not
    // reject the request.
    const fetchImpl = vi.fn(async () => new Response('{"code":400}', { status: 500 }));
    const http = createWebHttp(new FileRegistry(), fetchImpl);
    await expect(http.request({ ...form, timeoutMs: 1000 })).resolves.toEqual({ status: 500, text: '{"code":400}' });
    expect(fetchImpl).toHaveBeenCalledWith('https://app.test/web/x', expect.objectContaining({ method: 'POST', body: 'a=1' }));
  });

  it('fails a request that outlives its time-out as a time-out, and a broken connection as a network failure', async () => {
    // This fetch settles only when its signal aborts, so the request must pass a signal and abort
    // it after the 10 ms given below. The resulting AbortError has to surface as kind 'timeout'.
    const hanging = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const slow = createWebHttp(new FileRegistry(), hanging);
    const timeout = await slow.request({ ...form, timeoutMs: 10 }).catch((e: unknown) => e);
    expect(timeout).toBeInstanceOf(HttpFailure);
    expect((timeout as HttpFailure).kind).toBe('timeout');

    // fetch rejects with a TypeError when the connection fails; with 1000 ms still to run, that
    // must not be mistaken for a time-out.
    const broken = createWebHttp(new FileRegistry(), () => Promise.reject(new TypeError('Failed to fetch')));
    const network = await broken.request({ ...form, timeoutMs: 1000 }).catch((e: unknown) => e);
    expect((network as HttpFailure).kind).toBe('network');
  });

  it('uploads a picked file under the given field with the form fields, and refuses an unknown file', async () => {
    const files = new FileRegistry();
    // The registry hands out a path for the picked file, and upload later uses that path to find
    // the same File again.
    const path = files.add(new File(['png-bytes'], 'face.png', { type: 'image/png' }));
    let sent: FormData | null = null;
    const http = createWebHttp(files, async (_url, init) => {
      sent = init?.body as FormData;
      return new Response('{"data":{"url":"u"}}');
    });
    await http.upload({ url: 'https://app.test/web/member/upload', filePath: path, name: 'file', formData: { token: 't' }, timeoutMs: 1000 });
    // The cast is needed because sent is assigned inside a callback, which TypeScript does not
    // follow: here it still takes the variable for null.
    const body = sent as unknown as FormData;
    expect(body.get('token')).toBe('t');
    const file = body.get('file') as File;
    expect(file.name).toBe('face.png');
    expect(await file.text()).toBe('png-bytes');

    // The catch turns the rejection into a value, so its class can be checked.
    const missing = await http
      .upload({ url: 'https://app.test/web/member/upload', filePath: '/nowhere.png', name: 'file', formData: {}, timeoutMs: 1000 })
      .catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(HttpFailure);
  });

  it('reports download progress by state and ends with the status and a readable local file', async () => {
    const chunks = ['abcd', 'efgh'];
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // Two chunks of four bytes add up to the content-length of 8 declared below, which lets
        // the progress figures be checked exactly.
        for (const ch of chunks) c.enqueue(new TextEncoder().encode(ch));
        c.close();
      },
    });
    const files = new FileRegistry();
    const http = createWebHttp(files, async () => new Response(body, { status: 200, headers: { 'content-length': '8' } }));
    const task = http.createDownload('https://app.test/pkg/app.apk', 1000);
    const seen: [DownloadState, number, number][] = [];
    // Registered before start(), so the first state change is not missed.
    task.onStateChanged((s, d, t) => seen.push([s, d, t]));
    task.start();
    const { status, filePath } = await task.done;
    // Each entry is state, bytes so far, total. The total is 0 in state 1 and 8 from state 2 on,
    // taken from content-length; state 3 comes once per chunk, at 4 and then 8 bytes, and state 4
    // ends the run.
    expect(seen).toEqual([
      [1, 0, 0],
      [2, 0, 8],
      [3, 4, 8],
      [3, 8, 8],
      [4, 8, 8],
    ]);
    expect(status).toBe(200);
    expect(await files.get(filePath)!.text()).toBe('abcdefgh');
  });

  it('cannot create a download of an unreadable address', () => {
    const http = createWebHttp(new FileRegistry(), vi.fn());
    // The throw comes from createDownload itself, before there is a task whose done could reject,
    // hence the wrapping function.
    expect(() => http.createDownload('http://[broken', 1000)).toThrow();
  });
});

describe('events', () => {
  it('keeps calling listeners after one throws, and off without a handler drops them all', () => {
    const ev = createEvents();
    const heard: unknown[] = [];
    // The throwing listener is registered first, so the second one hears 1 only if emit survives
    // the error.
    ev.on('x', () => {
      throw new Error('boom');
    });
    ev.on('x', (p) => heard.push(p));
    ev.emit('x', 1);
    ev.off('x');
    ev.emit('x', 2);
    expect(heard).toEqual([1]);
  });
});

describe('launch from the page address', () => {
  // Only the query for the launch is kept: os and link are left out. The scene value stays
  // percent-encoded, so %3D is not turned into "=" here.
  it.each([
    ['?share_member_id=12', { share_member_id: '12' }],
    ['?share_member_id=12&scene=share_member_id%3D34', { share_member_id: '12', scene: 'share_member_id%3D34' }],
    ['?os=ios&link=x', {}],
    ['', {}],
  ])('%s gives the launch query %j', (search, query) => {
    expect(launchQuery(search)).toEqual(query);
  });

  it('is Android unless the address or the setting says iOS', () => {
    // The address wins over the setting, as the last case shows: ?os=android beats a setting of
    // 'ios'. With neither given, the answer is Android.
    expect(deviceOs('', undefined)).toBe('android');
    expect(deviceOs('?os=ios', undefined)).toBe('ios');
    expect(deviceOs('', 'ios')).toBe('ios');
    expect(deviceOs('?os=android', 'ios')).toBe('android');
  });

  it('takes a starting link from ?link=', () => {
    // The link must be encoded, since its own "&relation_id=5" would otherwise be read as a
    // separate parameter of the page address.
    expect(coldLink('?link=' + encodeURIComponent('dururid://x?relation_type=8&relation_id=5'))).toBe('dururid://x?relation_type=8&relation_id=5');
    expect(coldLink('?os=ios')).toBe('');
  });
});

describe('simulated services', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('push: a tap hands over the payload as each system does', () => {
    let os: 'android' | 'ios' = 'android';
    // The system is passed as a function and read at each tap, so changing os between two taps
    // affects the same push object.
    const push = createWebPush(() => os);
    const got: unknown[] = [];
    push.onNotificationTap((p) => got.push(p));
    push.tap({ type: 8, id: 55 });
    os = 'ios';
    push.tap({ type: 8, id: 55 });
    // Android delivers the payload as JSON text under notificationExtras, while iOS delivers the
    // object itself.
    expect(got).toEqual([{ notificationExtras: '{"type":8,"id":55}' }, { type: 8, id: 55 }]);
  });

  it('WeChat payment: the payment stand-in records the order, and a refusal fails the payment', async () => {
    overrideSettings({ baseUrl: 'http://demo.test' });
    const sent: { url: string; body: string }[] = [];
    // The stubbed fetch reads this variable on each call, so reassigning it below turns the next
    // payment into a refusal.
    let answer = { code: 200, msg: '支付成功' };
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, body: String(init.body) });
      return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } });
    });
    const wechat = createWebWechat();
    await expect(wechat.pay({ prepayid: 'wx01', sign: 's1', package: 'Sign=WXPay' })).resolves.toBeUndefined();
    // Only prepayid and sign are posted, form-encoded; the package field stays behind.
    expect(sent).toEqual([{ url: `http://demo.test${SIMULATED_PAY_PATH}`, body: 'prepayid=wx01&sign=s1' }]);
    answer = { code: 400, msg: '订单不存在' };
    // The stub still replies with HTTP status 200, so the refusal is recognised by the code in the
    // body, and its msg becomes the error text.
    await expect(wechat.pay({ prepayid: 'wx02', sign: 'forged' })).rejects.toThrow('订单不存在');
    vi.unstubAllGlobals();
  });
});

describe('crypto', () => {
  it('signs with HMAC-SHA256 in Base64, and encodes text as UTF-8 Base64', async () => {
    const c = createWebCrypto();
    // The key comes first and the message second; swapped, they would give another digest.
    await expect(c.hmacSha256Base64('Jefe', 'what do ya want for nothing?')).resolves.toBe('W9zBRr9gdU5qBCQmCJV1x1oAPwidJzmDnexYuWTsOEM=');
    // Two characters of three UTF-8 bytes each make six bytes, hence eight Base64 characters and
    // no padding.
    expect(c.base64('演示')).toBe('5ryU56S6');
  });
});
