/*
 * Exercises the contract upload page from choosing a file to leaving after a submit, with uploads
 * and requests answered by the simulated platform. `open` installs a working upload handler and
 * the submit answer, and `pick` plays one choice of a file through to its stored address. The
 * tests then read `fileList`, whose positions stand for pages, and the fields that were sent. Two
 * cases depend on timing: an upload outliving a change of format, and a second submit while the
 * screen waits to leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { HttpFailure } from '../platform';
import type { SimAnswer, SimPlatform } from '../platform/sim';
import type UploadSgin from './upload_sgin';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SUBMIT = '/manager/home/upload_file';

/**
 * Each upload answers with an address made from its own path, so a test can tell which file landed
 * where. A later call replaces the handler, which lets a test turn one path into a failure midway.
 */
function stored(p: SimPlatform, failing: string[] = []): void {
  p.http.onUpload((u) => (failing.includes(u.filePath) ? new HttpFailure('network') : { msg: 'ok', data: { url: `https://files.test/${u.filePath}` } }));
}

async function open(submit: SimAnswer = { code: 200, msg: '提交成功' }) {
  const { t, page } = await openScreen<UploadSgin>('/mine/upload_sgin', {
    storage: signedInStorage(),
    server: (p) => {
      stored(p);
      p.http.onManager('home/upload_file', submit);
    },
  });
  return { t, p: t.p, page };
}

async function pick(p: SimPlatform, page: UploadSgin, index: number, file: string): Promise<void> {
  // Queued before `choose`, which asks the platform for a file as soon as it runs.
  p.media.files.push({ path: file });
  await page.choose(index);
  await flush();
}

describe('contract upload', () => {
  it('uploads each picture to the leader address with the token and keeps page gaps', async () => {
    const { p, page } = await open();
    expect(page.nav.title).toBe('上传');
    expect(page.data.type).toBe('img');
    await pick(p, page, 2, 'p3.png');
    expect(p.http.uploads[0]).toMatchObject({ url: 'https://app.test/manager/home/upload', name: 'file', formData: { token: 'tok-7' } });
    // Index 2 on an empty list: `pick` pads positions 0 and 1 with "" before writing the address,
    // so the picture stays page three.
    expect(page.data.fileList).toEqual(['', '', 'https://files.test/p3.png']);
    await pick(p, page, 0, 'p1.png');
    page.remove(2);
    // `remove` blanks the entry and keeps the length at 3, so later pages would not move up.
    expect(page.data.fileList).toEqual(['https://files.test/p1.png', '', '']);
    await page.submit();
    // Three entries give two commas, and the empty places travel with the request.
    expect(p.http.sent(SUBMIT)[0].fields).toMatchObject({ fileList: 'https://files.test/p1.png,,', type: 'img' });
  });

  it('a failed upload leaves the entry as it was', async () => {
    const { p, page } = await open();
    await pick(p, page, 0, 'p1.png');
    // From here "bad.png" gets a network failure, which yields no address, so `pick` returns
    // before touching the list and p1 stays.
    stored(p, ['bad.png']);
    await pick(p, page, 0, 'bad.png');
    expect(page.data.fileList).toEqual(['https://files.test/p1.png']);
    expect(p.ui.toasts).toEqual([]);
  });

  it('the PDF mode starts empty, holds one file and a removal empties it', async () => {
    const { p, page } = await open();
    await pick(p, page, 1, 'p2.png');
    page.changeType('pdf');
    expect(page.data.fileList).toEqual([]);
    await pick(p, page, 0, 'c.pdf');
    await pick(p, page, 0, 'd.pdf');
    // The second file replaces the first: PDF mode assigns a new one-item list instead of writing
    // by index.
    expect(page.data.fileList).toEqual(['https://files.test/d.pdf']);
    page.remove(0);
    expect(page.data.fileList).toEqual([]);
    await page.submit();
    expect(p.http.sent(SUBMIT)[0].fields).toMatchObject({ fileList: '', type: 'pdf' });
  });

  it('an upload still running when the format changes does not fill the new pickers', async () => {
    const { p, page } = await open();
    // Set by the handler below once the upload begins, so the test decides when the reply arrives.
    let finish!: (a: SimAnswer) => void;
    p.http.onUpload(() => new Promise<SimAnswer>((r) => (finish = r)));
    p.media.files.push({ path: 'slow.png' });
    const pending = page.choose(0);
    // Lets `choose` get as far as the upload. By then it has noted the current generation, and
    // `finish` has been assigned.
    await flush();
    // Raises the generation while the upload is running, so the address arriving next no longer
    // matches and is dropped.
    page.changeType('pdf');
    finish({ data: { url: 'https://files.test/slow.png' } });
    await pending;
    expect(page.data.fileList).toEqual([]);
  });

  it('a 200 submit shows its message and goes back 2000 ms later', async () => {
    const { t, p, page } = await open();
    // Depth is measured, not assumed, so the test does not depend on how many screens lie below
    // this one.
    const depth = t.routes().length;
    await page.submit();
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none' });
    // "提交" again in the wait before leaving sends nothing and goes back no further
    await advance(1000);
    await page.submit();
    // 1000 and 999 make 1999 ms since the accepted submit, one short of the return.
    await advance(999);
    expect(t.routes()).toHaveLength(depth);
    expect(p.http.sent('/manager/home/upload_file')).toHaveLength(1);
    await advance(1);
    expect(t.routes()).toHaveLength(depth - 1);
  });

  it('a handed-over refusal shows its message and stays', async () => {
    const { t, p, page } = await open({ code: -2, msg: '请上传合同' });
    const depth = t.routes().length;
    await page.submit();
    // Past the 2000 ms of an accepted submit, so staying at the same depth shows that no return
    // was scheduled.
    await advance(3000);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '请上传合同', icon: 'none' });
    expect(t.routes()).toHaveLength(depth);
    // The refusal returned before the key was shut, so this goes out as a second request.
    await page.submit();
    expect(p.http.sent('/manager/home/upload_file')).toHaveLength(2);
  });
});
