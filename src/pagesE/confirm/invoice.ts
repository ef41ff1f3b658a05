import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { log } from '../../framework/log';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { toast } from '../../login/account';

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
  list: InvoiceRow[];
  page: number;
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

async function download(url: string): Promise<{ status: number; filePath: string }> {
  const task = platform().http.createDownload(url, DOWNLOAD_TIMEOUT_MS);
  task.start();
  return task.done;
}

/** "开票信息": the leader's issued invoices, viewed as PDF or saved as pictures. */
export default class Invoice extends Page<InvoiceData> {
  override data = reactive<InvoiceData>({ list: [], page: 1, count: 0, isAndroid: false });
  private pending = false;

  override onLoad(): void {
    this.data.isAndroid = platform().device.systemInfo().platform === 'android';
    void this.getList(1);
  }

  override onReachBottom(): void {
    if (this.data.count > this.data.list.length) void this.getList(this.data.page + 1);
  }

  async getList(page: number): Promise<void> {
    if (this.pending) return;
    this.pending = true;
    try {
      const res = await replyOf(this.$api.LeaderMine.getInvoiceList({ page, limit: 10 }));
      if (!res || !same(res.code, 200)) return;
      const d = (res.data ?? {}) as { list?: unknown; count?: unknown };
      const rows = Array.isArray(d.list) ? (d.list as InvoiceRow[]) : [];
      this.data.count = Number(d.count) || 0;
      this.data.list = page === 1 ? rows : [...this.data.list, ...rows];
      this.data.page = page;
    } finally {
      this.pending = false;
    }
  }

  tap(row: InvoiceRow): Promise<void> {
    return isPdf(row) ? this.view(row) : this.save(row);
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
