/*
 * Exercises uploads from the multipart post to the file served back, running the app in process
 * through its request method, and checks the picture size reader on hand-built headers. The last
 * suite covers the status of authorisation flows. Tests put sessions and flows straight into the
 * state handed to the app, so the app sees them without a sign-in call.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from './server';
import { readSettings } from './settings';
import { createDemoState } from './state';
import { pictureSize } from './uploads';

// A 3×2 PNG header is all the size reader needs.
function png(width: number, height: number): Uint8Array<ArrayBuffer> {
  // Holds the 8-byte signature and a 25-byte IHDR chunk. The bytes after the two sizes stay zero,
  // checksum included, as pictureSize does not read them.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

function jpeg(width: number, height: number): Uint8Array<ArrayBuffer> {
  // SOI, an APP0 segment to skip, then SOF0 with the size.
  const b = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 0, 0, 0, 3, 1, 1, 1]);
  const v = new DataView(b.buffer);
  // The reader skips from offset 2 by 2 + 4 bytes to the frame marker at 8, then reads the height
  // at 8 + 5 = 13 and the width at 8 + 7 = 15. JPEG puts height first.
  v.setUint16(13, height);
  v.setUint16(15, width);
  return b;
}

function setup() {
  const state = createDemoState(readSettings({}));
  const app = createDemoApp({ quiet: true, state });
  const token = state.sessions.open(state.accounts.get(10001)!).token;
  const leaderToken = state.sessions.open(state.accounts.get(20001)!).token;
  // A null file leaves the field out altogether, and an undefined token falls back to the
  // member's.
  async function upload(path: string, file: File | null, withToken = token) {
    const body = new FormData();
    if (file) body.append('file', file);
    body.append('token', withToken);
    const res = await app.request(path, { method: 'POST', body });
    return (await res.json()) as { code: number; msg: string; data: { url: string; size: number[] } | null };
  }
  return { app, upload, leaderToken };
}

describe('uploads', () => {
  it.each(['/web/member/upload', '/web/member/upload/upload_shanghai', '/manager/home/upload'])(
    'stores the file at %s and hands back its address and size',
    async (path) => {
      const { app, upload, leaderToken } = setup();
      const reply = await upload(path, new File([png(3, 2)], 'a.png', { type: 'image/png' }), path.startsWith('/manager/') ? leaderToken : undefined);
      expect(reply.code).toBe(200);
      expect(reply.data!.size).toEqual([3, 2]);
      // The reply carries a full address; only its path is requested again from the same app.
      const served = await app.request(new URL(reply.data!.url).pathname);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(png(3, 2));
    },
  );

  it('refuses an upload without a session or without a file', async () => {
    const { upload } = setup();
    // These codes come from the JSON body, not from the HTTP status.
    expect((await upload('/web/member/upload', new File(['x'], 'a.png'), 'nope')).code).toBe(-998);
    expect((await upload('/web/member/upload', null)).code).toBe(400);
  });

  it('hands out anything but a plain picture as a download', async () => {
    const { app, upload } = setup();
    // The declared type text/html is not among the inline types, so the store replaces it with a
    // generic one and the browser saves the page instead of running its script on this origin.
    const reply = await upload('/web/member/upload', new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' }));
    const served = await app.request(new URL(reply.data!.url).pathname);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
  });

  it('answers 404 for an unknown or malformed upload name', async () => {
    const { app } = setup();
    // This name has the right form but was never stored; the next one cannot match the id pattern
    // at all.
    expect((await app.request('/uploads/0123456789abcdef01234567.png')).status).toBe(404);
    expect((await app.request('/uploads/..%2Fstate.ts')).status).toBe(404);
  });

  // The GIF row is exactly the 10 bytes the reader requires, with little-endian sizes: 10, 0 reads
  // as 10 and 20, 0 as 20. Three unknown bytes fit no signature and give zeros.
  it.each([
    ['png', png(640, 480), [640, 480]],
    ['jpeg', jpeg(1024, 768), [1024, 768]],
    ['gif', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 10, 0, 20, 0]), [10, 20]],
    ['unknown', new Uint8Array([1, 2, 3]), [0, 0]],
  ] as const)('reads the size of a %s', (_kind, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});

describe('personal authorisation flow', () => {
  it('answers the status of the member’s own flow, 0 for any other', async () => {
    const state = createDemoState(readSettings({}));
    const app = createDemoApp({ quiet: true, state });
    const token = state.sessions.open(state.accounts.get(10001)!).token;
    state.authFlows.set('mine', { memberId: 10001, status: 1 });
    // Also completed, so an answer of 0 can only come from the flow belonging to another account.
    state.authFlows.set('theirs', { memberId: 20001, status: 1 });
    const status = async (id: string) => {
      const res = await app.request('/web//sign/personal_auth_flow', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: `token=${token}&share_member_id=&authFlowId=${id}`,
      });
      return ((await res.json()) as { data: { status: number } }).data.status;
    };
    expect(await status('mine')).toBe(1);
    expect(await status('theirs')).toBe(0);
    expect(await status('')).toBe(0);
  });
});
