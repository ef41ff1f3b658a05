/*
 * Exercises the demo server from outside, mostly through app.request, which calls an app from
 * createDemoApp in-process without a socket; the last block alone opens real ports with
 * startDemoServer. Operation tests usually go through post, which sends a form and hands back
 * status, content type and parsed JSON, so a refusal is read from the body's code while HTTP stays
 * 200. The static tests share one temporary build directory and one app, created before them and
 * removed afterwards. Two extra operations are registered when the module loads, ahead of the
 * tests that call them.
 */
import { mkdtemp, mkdir, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBER_ID, LEADER_ID } from './fixtures/accounts';
import type { DemoLogger } from './log';
import { fail, ok, route } from './registry';
import { demoClient } from './testing';
import { createDemoApp, startDemoServer } from './server';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * All three levels push into one array, so a length check counts info, warn and error lines
 * together. The returned lines is that same array, so it fills up as the app logs.
 */
function recordingLogger(): DemoLogger & { lines: string[] } {
  const lines: string[] = [];
  const push = (line: string): void => void lines.push(line);
  return { lines, info: push, warn: push, error: push };
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * The caller's fields are spread last and so replace the empty token and share_member_id. The body
 * is parsed as JSON unconditionally, so a path that answers with a page or plain text makes this
 * reject.
 */
async function post(
  app: ReturnType<typeof createDemoApp>,
  path: string,
  fields: Record<string, string> = {},
): Promise<{ status: number; type: string | null; body: Record<string, unknown> }> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: form({ token: '', share_member_id: '', ...fields }),
  });
  return { status: res.status, type: res.headers.get('content-type'), body: (await res.json()) as Record<string, unknown> };
}

// Test-only operations, to watch the plumbing without depending on a screen's operation.
route('web', 'demo-test/echo', (req) =>
  ok({
    token: req.fields.text('token'),
    city: req.fields.text('city'),
    file: req.fields.file('file')?.name ?? null,
    size: req.fields.file('file')?.size ?? null,
  }),
);
// The error ends in the catch around dispatch, which replies with code 500 under HTTP 200. Had it
// escaped to app.onError, the answer would be plain text with HTTP 500 and post could not parse
// it.
route('web', 'demo-test/boom', () => {
  throw new Error('handler blew up');
});

describe('operation contract', () => {
  it('parses the form body and answers {code, msg, data} with HTTP 200', async () => {
    const app = createDemoApp({ quiet: true });
    const res = await post(app, '/web/demo-test/echo', { token: 'abc', city: '大连市' });
    expect(res.status).toBe(200);
    expect(res.type).toContain('application/json');
    // Sorted because only the set of keys matters, not the order in which the reply was built.
    expect(Object.keys(res.body).sort()).toEqual(['code', 'data', 'msg']);
    expect(res.body.data).toEqual({ token: 'abc', city: '大连市', file: null, size: null });
  });

  it('reads multipart bodies with a file, as uploads send them', async () => {
    const app = createDemoApp({ quiet: true });
    const body = new FormData();
    body.append('token', 'abc');
    body.append('file', new File([new Uint8Array([1, 2, 3])], 'face.jpg', { type: 'image/jpeg' }));
    // No content-type is set here: the request derives it from the FormData together with the
    // multipart boundary, and a hand-written header would lack that boundary.
    const res = await app.request('/web/demo-test/echo', { method: 'POST', body });
    expect(await res.json()).toMatchObject({ code: 200, data: { token: 'abc', file: 'face.jpg', size: 3 } });
  });

  it('matches paths exactly as sent, two slashes included', async () => {
    const app = createDemoApp({ quiet: true });
    // The double slash survives URL parsing and the lookup compares the pathname as sent, so share
    // exists only with two slashes and app_update only with one. The 404 is the reply's code, not
    // the HTTP status.
    expect((await post(app, '/web//home/share')).body.code).toBe(200);
    expect((await post(app, '/web/home/share')).body.code).toBe(404);
    expect((await post(app, '/web/home/app_update')).body.code).toBe(200);
    expect((await post(app, '/web//home/app_update')).body.code).toBe(404);
  });

  it.each([
    ['POST', '/web/home/no_such_thing'],
    ['POST', '/manager/my/nothing'],
    ['POST', '/web'],
    ['GET', '/web//home/share'],
    ['GET', '/manager/home/app_update'],
  ])('answers %s %s with code 404 and HTTP 200', async (method, path) => {
    const app = createDemoApp({ quiet: true });
    // A GET request may not carry a body, hence the two shapes. The GET rows get the same reply
    // even for a registered path, because a route is looked up for POST only.
    const res = await app.request(path, method === 'POST' ? { method, headers: { 'content-type': FORM }, body: 'token=x' } : { method });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 404, msg: 'demo server: no such operation', data: null });
  });

  it('logs an unknown path once and never the body', async () => {
    const logger = recordingLogger();
    const app = createDemoApp({ logger });
    await post(app, '/web/member/nothing', { token: 'secret-token-1' });
    await post(app, '/web/member/nothing', { token: 'secret-token-2' });
    await post(app, '/manager/member/nothing', { token: 'secret-token-3' });
    // Three requests but two distinct paths: the app remembers reported pathnames in a set, so the
    // second call adds no line. That set belongs to one app, which is why this test creates its
    // own.
    expect(logger.lines).toHaveLength(2);
    expect(logger.lines[0]).toContain('/web/member/nothing');
    expect(logger.lines.join('\n')).not.toContain('secret');
  });

  it('turns a failing handler into a code-500 reply', async () => {
    const logger = recordingLogger();
    const app = createDemoApp({ logger });
    const res = await post(app, '/web/demo-test/boom', { token: 'secret-token' });
    expect(res.status).toBe(200);
    // The caller gets a fixed message; the error's own text goes only to the log, as the next
    // checks show.
    expect(res.body).toEqual(fail(500, 'demo server: internal error'));
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0]).toContain('handler blew up');
    expect(logger.lines[0]).not.toContain('secret');
  });
});

describe('update check', () => {
  it.each([
    ['/web/home/app_update'],
    ['/manager/home/app_update'],
  ])('%s answers the app’s own version by default', async (path) => {
    // An empty env replaces process.env, so a DEMO_APP_EDITION set in the developer's shell cannot
    // change the default expected below.
    const app = createDemoApp({ quiet: true, env: {} });
    const res = await post(app, path);
    expect(res.body.code).toBe(200);
    expect(res.body.data).toMatchObject({ edition: '1.71', edition_ios: '1.71' });
    const data = res.body.data as Record<string, unknown>;
    for (const key of ['title', 'content', 'url']) expect(typeof data[key]).toBe('string');
    expect(String(data.url)).toMatch(/^https:\/\//);
  });

  it('takes the version from DEMO_APP_EDITION', async () => {
    const app = createDemoApp({ quiet: true, env: { DEMO_APP_EDITION: '1.72' } });
    expect((await post(app, '/web/home/app_update')).body.data).toMatchObject({ edition: '1.72', edition_ios: '1.72' });
  });

  // Each value breaks the digits-and-dots pattern differently: a trailing letter, no digits, a
  // leading dot, an empty group between dots. An empty string would not belong here, since it
  // counts as unset and yields the default.
  it.each(['1.7x', 'latest', '.1', '1..2'])('refuses DEMO_APP_EDITION %j', (edition) => {
    // Settings are read while the app is being created, so the error is thrown synchronously,
    // before a request is made.
    expect(() => createDemoApp({ quiet: true, env: { DEMO_APP_EDITION: edition } })).toThrow(/DEMO_APP_EDITION/);
  });
});

describe('share card', () => {
  it('answers a title and a picture served by this server', async () => {
    const app = createDemoApp({ quiet: true });
    const res = await post(app, '/web//home/share');
    const data = res.body.data as { share_title: string; share_image: string };
    expect(data.share_title).not.toBe('');
    expect(data.share_image).toMatch(/^http:\/\/localhost\/app\/static\/[^/]+$/);
    const picture = await app.request(new URL(data.share_image).pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('IM credentials', () => {
  const PATH = '/web//rong_im/wukongImGetToken';
  const demo = demoClient();
  const signIn = (id: number) => demo.signIn(id);

  it('hands the signed-in account a token and a ws address on the same host', async () => {
    const token = signIn(MEMBER_ID);
    const first = await post(demo.app, PATH, { token, member_id: String(MEMBER_ID), nickname: '小李' });
    expect(first.body.code).toBe(200);
    const data = first.body.data as { token: string; url: string };
    expect(data.url).toBe('ws://localhost/im');
    expect(data.token).toMatch(/^[0-9a-f]{32}$/);
    const again = await post(demo.app, PATH, { token, member_id: String(MEMBER_ID), nickname: '小李' });
    // Asking again must return the same token, not issue a new one.
    expect((again.body.data as { token: string }).token).toBe(data.token);
  });

  it('gives each account its own token', async () => {
    const member = await post(demo.app, PATH, { token: signIn(MEMBER_ID), member_id: String(MEMBER_ID) });
    const leader = await post(demo.app, PATH, { token: signIn(LEADER_ID), member_id: String(LEADER_ID) });
    expect((leader.body.data as { token: string }).token).not.toBe((member.body.data as { token: string }).token);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers -998 with %s', async (_label, token) => {
    // The member_id is a real account's, so the token alone causes the refusal.
    const res = await post(demo.app, PATH, { token, member_id: String(MEMBER_ID) });
    expect(res.body).toMatchObject({ code: -998, data: null });
  });

  it('refuses the credentials of another account', async () => {
    // The session is valid here but belongs to another member, so the code is 403 and not the -998
    // of a missing session.
    const res = await post(demo.app, PATH, { token: signIn(MEMBER_ID), member_id: String(LEADER_ID) });
    expect(res.body.code).toBe(403);
    expect(res.body.data).toBeNull();
  });
});

describe('static client', () => {
  let parent: string;
  let dist: string;
  let app: ReturnType<typeof createDemoApp>;

  beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'demo-static-'));
    dist = join(parent, 'dist');
    // Creating assets recursively also creates dist, which the plain mkdir for native then relies
    // on.
    await mkdir(join(dist, 'assets'), { recursive: true });
    await mkdir(join(dist, 'native'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>index</title>');
    await writeFile(join(dist, 'assets', 'index-abc123.js'), 'export {};');
    // The compressed copies hold the same text as the plain file, so one comparison after decoding
    // fits every encoding. For ten bytes of source the gzip copy is the larger one, so the
    // expected choice cannot rest on size.
    await writeFile(join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync('export {};'));
    await writeFile(join(dist, 'assets', 'index-abc123.js.gz'), gzipSync('export {};'));
    await writeFile(join(dist, 'native', 'room.html'), '<title>room</title>');
    await writeFile(join(dist, 'native', 'idphoto.html'), '<title>idphoto</title>');
    // Placed beside dist, one level above the served root, so a path that climbs out by a single
    // step would find it.
    await writeFile(join(parent, 'secret.txt'), 'SECRET');
    // This link has an ordinary name inside the build and its target outside, so checking the
    // requested path's text alone would not stop it.
    await symlink(join(parent, 'secret.txt'), join(dist, 'leak.txt'));
    app = createDemoApp({ quiet: true, staticDir: dist });
  });

  afterAll(async () => {
    await rm(parent, { recursive: true, force: true });
  });

  it('serves index.html at / and files as built', async () => {
    const index = await app.request('/');
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await index.text()).toContain('<title>index</title>');

    const asset = await app.request('/assets/index-abc123.js');
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(asset.headers.get('cache-control')).toContain('immutable');

    expect(await (await app.request('/native/room.html')).text()).toContain('<title>room</title>');
    expect(await (await app.request('/native/idphoto.html')).text()).toContain('<title>idphoto</title>');
  });

  // The br;q=0 row names br only to refuse it, so gzip must win although br is preferred when both
  // are accepted. The empty row sends no header at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['', null],
    ['identity', null],
  ])('sends the precompressed copy the browser accepts (%j gets %s)', async (accept, encoding) => {
    const res = await app.request('/assets/index-abc123.js', { headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected for the plain answer too: a cache must know the body depends on accept-encoding, or
    // it could hand a br copy to a client that cannot read it.
    expect(res.headers.get('vary')).toBe('accept-encoding');
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // app.request returns the bytes still encoded, whereas a real fetch would decompress them, so
    // the test decodes them itself.
    const body = Buffer.from(await res.arrayBuffer());
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.toString()).toBe('export {};');
  });

  it('serves a file rebuilt under the same name as it is now, not as it was first read', async () => {
    const page = join(dist, 'native', 'room.html');
    const served = async () => (await app.request('/native/room.html')).text();
    expect(await served()).toContain('<title>room</title>');
    // This rewrite changes the length from 19 to 28 bytes, so size alone can reveal it.
    await writeFile(page, '<title>room, rebuilt</title>');
    expect(await served()).toContain('<title>room, rebuilt</title>');
    // the same length: told apart by its modification time
    await writeFile(page, '<title>ROOM, REBUILT</title>');
    // Two writes in quick succession may get nearly the same timestamp, so the time is moved five
    // seconds ahead to make the difference certain.
    const later = new Date(Date.now() + 5000);
    await utimes(page, later, later);
    expect(await served()).toContain('<title>ROOM, REBUILT</title>');
    // Puts the first content back, because the directory is shared by the whole block.
    await writeFile(page, '<title>room</title>');
  });

  it('sends a file as it is when the build has no compressed copy of it', async () => {
    // Only the script was given .br and .gz copies, so index.html goes out unencoded even though
    // both are accepted.
    const res = await app.request('/', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toContain('<title>index</title>');
  });

  // /native/ is a real directory in the build but has no index page of its own, so it falls back
  // like a path that does not exist.
  it.each(['/pages/index/index', '/pagesC/mine/description', '/native/'])(
    'answers index.html for the unknown path %s',
    async (path) => {
      const res = await app.request(path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>index</title>');
      expect(res.headers.get('cache-control')).toBe('no-cache');
    },
  );

  // An encoded slash or backslash stays encoded in the pathname, so its dots reach the app, while
  // %2e%2e is resolved by URL parsing and arrives as /secret.txt. The last path is the symlink.
  it.each(['/..%2Fsecret.txt', '/assets/..%2F..%2Fsecret.txt', '/%2e%2e/secret.txt', '/..%5Csecret.txt', '/leak.txt'])(
    'never serves a file outside the build for %s',
    async (path) => {
      const res = await app.request(path);
      // Only the body is checked: a 404 and the index fallback are both acceptable answers.
      expect(await res.text()).not.toContain('SECRET');
    },
  );

  it('keeps /web, /manager and /app out of the fallback', async () => {
    expect(await (await app.request('/web/home/x')).json()).toMatchObject({ code: 404 });
    expect(await (await app.request('/manager/home/x')).json()).toMatchObject({ code: 404 });
    // Paths under /app answer with a real HTTP 404, unlike /web and /manager, which put the 404 in
    // a JSON reply.
    const other = await app.request('/app/anything');
    expect(other.status).toBe(404);
    expect(await other.text()).not.toContain('<title>index</title>');
  });

  it('answers 404 for pages when no build is given', async () => {
    const bare = createDemoApp({ quiet: true });
    expect((await bare.request('/')).status).toBe(404);
    expect((await bare.request('/pages/index/index')).status).toBe(404);
  });
});

describe('startDemoServer', () => {
  it('listens on loopback and speaks the contract over real HTTP', async () => {
    // No port is given, so the system picks a free one and the test cannot collide with a running
    // server.
    const server = await startDemoServer({ quiet: true });
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      expect(server.port).toBeGreaterThan(0);
      // fetch keeps the two slashes; the adapter must too.
      const res = await fetch(`${server.url}/web//home/share`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: form({ token: '', share_member_id: '' }),
      });
      const reply = (await res.json()) as { code: number; data: { share_image: string } };
      expect(reply.code).toBe(200);
      // The app is created after the port is bound, so the addresses it hands out carry the real
      // port rather than 0.
      expect(reply.data.share_image.startsWith(`${server.url}/app/static/`)).toBe(true);
    } finally {
      // Closed in finally so that a failed expectation does not leave the listener open.
      await server.close();
    }
  });

  it('rejects when the port is taken', async () => {
    const first = await startDemoServer({ quiet: true });
    try {
      // The first server still holds the port, so listening fails with an error event, which
      // startDemoServer turns into a rejection.
      await expect(startDemoServer({ quiet: true, port: first.port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
