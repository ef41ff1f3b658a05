import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { toast } from '../../framework/feedback';
import { platform } from '../../platform';
import { log } from '../../framework/log';
import { replyOf } from '../../service/callFailed';
import { isRecord, records } from '../../service/records';
import { same } from '../../service/reply';

export const DOWNLOAD_TIMEOUT_MS = 60000;
export const ALBUM_QUESTION = 'Rovodev想要获取您相册的权限';

/** One issued invoice. */
export interface InvoiceRow {
  date_name: string;
  create_time: string;
  fileType: number | string;
  path: string;
}

export interface InvoiceData {
  /** How many invoices the server has; a next page is asked only while more than shown. */
  count: number;
  isAndroid: boolean;
}

/** Invoices are viewed over https only: the first "http" of a plain address becomes "https". */
export function secureUrl(path: string): string {
  return path.startsWith('https') ? path : path.replace('http', 'https');
}

export function isPdf(row: Pick<InvoiceRow, 'fileType'>): boolean {
  return same(row.fileType, 1);
}

/** Fetches an invoice file; only an address a web view could show is fetched at all. */
async function download(url: string): Promise<{ status: number; filePath: string }> {
  if (!platform().webview.canShow(url)) throw new Error('not an http(s) address');
  const task = platform().http.createDownload(url, DOWNLOAD_TIMEOUT_MS);
  task.start();
  return task.done;
}

/** "开票信息": the leader's issued invoices, viewed as PDF or saved as pictures. */
export default class Invoice extends Page<InvoiceData> {
  override data = reactive<InvoiceData>({ count: 0, isAndroid: false });

  readonly list = new PagedList<InvoiceRow>({
    fetch: (page) => replyOf(this.$api.LeaderMine.getInvoiceList({ page, limit: 10 })),
    rows: (reply) => (isRecord(reply.data) ? records<InvoiceRow>(reply.data.list) : null),
    onPage: (reply) => {
      this.data.count = isRecord(reply.data) ? Number(reply.data.count) || 0 : 0;
    },
  });

  override onLoad(): void {
    this.data.isAndroid = platform().device.systemInfo().platform === 'android';
    void this.list.reload();
  }

  override onReachBottom(): void {
    if (this.data.count > this.list.count) void this.list.next();
  }

  /** "查看" or "下载": one file at a time. */
  tap(row: InvoiceRow): Promise<void> {
    return this.once('file', () => (isPdf(row) ? this.view(row) : this.save(row)));
  }

  /** Opens a PDF invoice in the device's document viewer; failures stay silent. */
  async view(row: InvoiceRow): Promise<void> {
    try {
      const got = await download(secureUrl(row.path));
      await platform().media.openDocument(got.filePath);
    } catch (e) {
      log.info('invoice could not be opened', e);
    }
  }

  /** Saves a picture invoice to the album once the album may be written. */
  async save(row: InvoiceRow): Promise<void> {
    const p = platform();
    if (this.data.isAndroid) {
      const answer = await p.permissions.requestAndroid(['WRITE_EXTERNAL_STORAGE']);
      if (answer === 1) return this.saveToAlbum(row.path);
      p.permissions.openAppSettings();
      return;
    }
    if (await p.permissions.checkIos('album')) return this.saveToAlbum(row.path);
    await p.ui.showModal({ title: ALBUM_QUESTION, content: ALBUM_QUESTION });
    p.permissions.openAppSettings();
  }

  private async saveToAlbum(path: string): Promise<void> {
    try {
      const got = await download(path);
      if (got.status !== 200) return;
      await platform().media.saveImageToAlbum(got.filePath);
      toast('保存成功', 'success');
    } catch (e) {
      log.info('invoice could not be saved', e);
    }
  }
}
