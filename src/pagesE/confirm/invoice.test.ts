/*
 * Runs the invoice screen on a simulated platform and checks paging, PDF viewing, picture saving
 * with its permissions, and which addresses are fetched. A test opens the screen with prepared
 * pages, taps a row and then inspects the requests, downloads, dialogs and toasts the platform
 * recorded. A tap that leads to a download stays pending until the test finishes that download, so
 * such tests keep the tap's promise, settle the download and await the promise last. Time is faked
 * throughout, so delayed replies arrive when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimPlatform } from '../../platform/sim';
import { secureUrl, type InvoiceRow } from './invoice';
import type Invoice from './invoice';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = '/manager/mine/getInvoiceList';
const PDF: InvoiceRow = { date_name: '2026年10月', create_time: '2026-11-05 09:00', fileType: 1, path: 'http://files.test/inv-10.pdf' };
const PICTURE: InvoiceRow = { date_name: '2026年09月', create_time: '2026-10-05 09:00', fileType: 2, path: 'http://files.test/inv-09.png' };

/**
 * Names run on from the given start: rows(2, 10) gives 第10期 and 第11期, so a second page does not
 * repeat the names of the first.
 */
function rows(n: number, from = 0): InvoiceRow[] {
  return Array.from({ length: n }, (_, i) => ({ ...PICTURE, date_name: `第${from + i}期` }));
}

/**
 * Pages are keyed by the page number the request carries, and a page not listed answers with no
 * rows. The count is given separately because the screen compares it with the rows shown to decide
 * whether to ask further.
 */
async function open(pages: Record<number, InvoiceRow[]>, count: number, os: 'android' | 'ios' = 'android') {
  const server = (p: SimPlatform) =>
    p.http.onManager('mine/getInvoiceList', (req) => ({ code: 200, data: { count, list: pages[Number(req.fields.page)] ?? [] } }));
  const { t, page } = await openScreen<Invoice>('/pagesE/confirm/invoice', { storage: signedInStorage(), server, os });
  // the list is asked with the wrapper's loading dialog, whose reply is handled a little later
  await advance(1000);
  return { t, p: t.p, page };
}

/** Lets the latest download finish. */
async function finishDownload(p: SimPlatform, status: number, filePath: string): Promise<void> {
  // Lets the tapped action run as far as creating its download; without this flush there might be
  // no entry to finish yet.
  await flush();
  p.http.downloads.at(-1)!.finish(status, filePath);
  // Lets the code waiting on the download go on to the viewer or the album.
  await flush();
}

describe('invoice list', () => {
  it('asks page 1 of ten with its loading dialog and pages on only while rows are missing', async () => {
    const { p, page } = await open({ 1: rows(10), 2: rows(2, 10) }, 12);
    expect(p.http.sent(LIST)[0].fields).toMatchObject({ page: '1', limit: '10' });
    expect(p.ui.loadingLog[0]).toBe('show:获取数据中');
    // 12 invoices against 10 shown, so page 2 is asked. At the second reach 12 are shown, 12 > 12
    // is false, and no page 3 goes out.
    page.onReachBottom();
    await advance(1000);
    expect(page.list.count).toBe(12);
    page.onReachBottom();
    await advance(1000);
    expect(p.http.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2']);
  });

  it('opens a PDF over https in the document viewer', async () => {
    const { p, page } = await open({ 1: [PDF] }, 1);
    // Not awaited here: view waits for the download, which finishes in the next step, so awaiting
    // now would hang.
    const viewing = page.tap(page.list.rows[0]);
    await finishDownload(p, 200, '_downloads/inv.pdf');
    await viewing;
    expect(p.http.downloads[0].url).toBe('https://files.test/inv-10.pdf');
    expect(p.http.downloads[0].started).toBe(true);
    expect(p.media.opened).toEqual(['_downloads/inv.pdf']);
  });

  // Just the first "http" is rewritten, wherever it stands. In the third case that is a folder in
  // the path, and the address keeps its missing scheme.
  it.each([
    ['http://a.test/x.pdf', 'https://a.test/x.pdf'],
    ['https://a.test/x.pdf', 'https://a.test/x.pdf'],
    ['//cdn.test/http/x.pdf', '//cdn.test/https/x.pdf'],
  ])('%s is fetched as %s', (path, url) => {
    expect(secureUrl(path)).toBe(url);
  });

  it('saves a picture on Android after the storage permission, from its own address', async () => {
    const { p, page } = await open({ 1: [PICTURE] }, 1, 'android');
    const saving = page.tap(page.list.rows[0]);
    await finishDownload(p, 200, '_downloads/inv.png');
    await saving;
    expect(p.permissions.requested).toEqual([['WRITE_EXTERNAL_STORAGE']]);
    // Pictures skip secureUrl, so the plain http address is requested unchanged, unlike a PDF's.
    expect(p.http.downloads[0].url).toBe(PICTURE.path);
    expect(p.media.saved).toEqual(['_downloads/inv.png']);
    expect(p.ui.toasts).toContainEqual(expect.objectContaining({ title: '保存成功', icon: 'success' }));
  });

  // Saving needs the answer 1 exactly; 0 and -1 take the same way to the settings.
  it.each([0, -1] as const)('an Android answer %s opens the permission settings and saves nothing', async (answer) => {
    const { p, page } = await open({ 1: [PICTURE] }, 1, 'android');
    p.permissions.android.WRITE_EXTERNAL_STORAGE = answer;
    // Can be awaited directly, since without the permission no download is started that would need
    // finishing.
    await page.tap(page.list.rows[0]);
    expect(p.permissions.settingsOpened).toBe(1);
    expect(p.http.downloads).toHaveLength(0);
  });

  it('on iOS without album access explains, then opens the settings', async () => {
    const { p, page } = await open({ 1: [PICTURE] }, 1, 'ios');
    p.permissions.ios.album = false;
    const asking = page.tap(page.list.rows[0]);
    // The album check is asynchronous, so the explaining dialog appears after a flush.
    await flush();
    expect(p.ui.modals[0].options).toMatchObject({ title: 'Rovodev想要获取您相册的权限', content: 'Rovodev想要获取您相册的权限' });
    // save does not look at the dialog's answer, so even a cancel leads on to the settings.
    p.ui.modals[0].cancel();
    await asking;
    expect(p.permissions.settingsOpened).toBe(1);
    expect(p.media.saved).toEqual([]);
  });

  // Two different ways to fail: a status other than 200 returns before the album is touched, while
  // a refusing album throws and the error is caught and logged. Neither reaches the success toast.
  it.each([
    ['a download that is not 200', (p: SimPlatform) => void p, 404],
    ['an album that refuses', (p: SimPlatform) => (p.media.saveError = new Error('denied')), 200],
  ])('%s shows nothing', async (_n, arrange, status) => {
    const { p, page } = await open({ 1: [PICTURE] }, 1, 'ios');
    arrange(p);
    const saving = page.tap(page.list.rows[0]);
    await finishDownload(p, status, '_downloads/inv.png');
    await saving;
    expect(p.media.saved).toEqual([]);
    expect(p.ui.toasts).toEqual([]);
  });
});

describe('invoice addresses', () => {
  // The PDF rows pass through secureUrl first, but neither holds "http", so they stay as they are.
  // The picture rows go to the download unchanged. In both cases download throws before a task is
  // created, and the caller catches it.
  it.each([
    [{ ...PDF, path: 'file:///data/app/secret.pdf' }, 'android'],
    [{ ...PDF, path: '//cdn.test/x.pdf' }, 'android'],
    [{ ...PICTURE, path: 'data:image/png;base64,AAAA' }, 'ios'],
    [{ ...PICTURE, path: 'javascript:alert(1)' }, 'ios'],
  ] as const)('fetches nothing but an http(s) address: %o', async (row, os) => {
    const { p, page } = await open({ 1: [row] }, 1, os);
    await page.tap(page.list.rows[0]);
    await flush();
    expect(p.http.downloads).toHaveLength(0);
    expect(p.ui.toasts).toEqual([]);
  });
});
