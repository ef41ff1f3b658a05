/*
 * Carries requests, uploads and downloads over fetch, and turns failed transfers into HttpFailure.
 * Requests and uploads share timedFetch(), which returns the whole body as text, while a download
 * is an object that does nothing until start() and then reports its progress. An HTTP error status
 * is not a failure here: it comes back in status for the caller to check. Uploads read local files
 * from the same registry that finished downloads are added to.
 */
import { HttpFailure } from '../types';
import type { DownloadState, DownloadTask, HttpPort, HttpRequest, HttpResponse, UploadRequest } from '../types';
import type { FileRegistry } from './files';

type Fetch = typeof fetch;

/** Runs one fetch under a time-out; time-outs and transport errors become HttpFailure. */
async function timedFetch(fetchImpl: Fetch, url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const ctrl = new AbortController();
  // An abort rejects much like a broken connection; this flag tells the two apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeoutMs);
  try {
    const res = await fetchImpl(url, { ...init, signal: ctrl.signal });
    // Read inside the try, so the time-out covers the body as well as the headers.
    const text = await res.text();
    return { status: res.status, text };
  } catch (e) {
    if (timedOut) throw new HttpFailure('timeout');
    throw new HttpFailure('network', e instanceof Error ? e.message : undefined);
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(files: FileRegistry, fetchImpl: Fetch = (...args) => fetch(...args)): HttpPort {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      const init: RequestInit = { method: req.method, headers: req.headers, credentials: 'same-origin' };
      // fetch throws on a GET that has a body.
      if (req.method !== 'GET') init.body = req.body;
      return timedFetch(fetchImpl, req.url, init, req.timeoutMs);
    },

    async upload(req: UploadRequest): Promise<HttpResponse> {
      const file = await files.resolve(req.filePath);
      if (!file) throw new HttpFailure('network', 'no such local file');
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
      form.append(req.name || 'file', file, file.name);
      // No content-type is set, because the browser has to write the multipart one with its
      // boundary.
      return timedFetch(fetchImpl, req.url, { method: 'POST', body: form, credentials: 'same-origin' }, req.timeoutMs);
    },

    createDownload(url: string, timeoutMs: number): DownloadTask {
      // An address the browser cannot read is a download that cannot be created.
      const target = new URL(url, typeof location === 'undefined' ? undefined : location.href).href;
      return new WebDownload(fetchImpl, files, target, timeoutMs);
    },
  };
}

type ProgressListener = (state: DownloadState, downloaded: number, total: number) => void;

/** A download read chunk by chunk so that it can report progress; the time-out counts from the last chunk. */
class WebDownload implements DownloadTask {
  readonly done: Promise<{ status: number; filePath: string }>;
  private listeners: ProgressListener[] = [];
  private started = false;
  /**
   * Filled while the promise is being constructed, since its callback runs at once, so start() can
   * rely on it.
   */
  private settle!: { resolve: (v: { status: number; filePath: string }) => void; reject: (e: unknown) => void };

  constructor(
    private readonly fetchImpl: Fetch,
    private readonly files: FileRegistry,
    private readonly url: string,
    private readonly timeoutMs: number,
  ) {
    this.done = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /**
   * Listeners must be added before start(), which emits state 1 before it returns.
   */
  onStateChanged(listener: ProgressListener): void {
    this.listeners.push(listener);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.run().then(this.settle.resolve, this.settle.reject);
  }

  private emit(state: DownloadState, downloaded: number, total: number): void {
    for (const l of [...this.listeners]) l(state, downloaded, total);
  }

  private async run(): Promise<{ status: number; filePath: string }> {
    const ctrl = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each call replaces the running timer. With a time-out of 10 seconds, chunks 8 seconds apart
    // can go on for minutes, but a longer silence aborts.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, this.timeoutMs);
    };
    arm();
    this.emit(1, 0, 0);
    try {
      const res = await this.fetchImpl(this.url, { signal: ctrl.signal });
      // A missing or unreadable length becomes 0, so listeners must take a total of 0 as unknown.
      // For a compressed response the length counts the packed bytes, so downloaded may pass it.
      const total = Number(res.headers.get('content-length')) || 0;
      this.emit(2, 0, total);
      const chunks: BlobPart[] = [];
      let downloaded = 0;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          chunks.push(value);
          downloaded += value.byteLength;
          this.emit(3, downloaded, total);
        }
      } else {
        // Without a readable stream the body arrives in one piece and progress is reported once,
        // at full size.
        const whole = await res.arrayBuffer();
        chunks.push(whole);
        downloaded = whole.byteLength;
        this.emit(3, downloaded, total);
      }
      const type = res.headers.get('content-type') ?? 'application/octet-stream';
      const name = lastSegment(this.url);
      const filePath = this.files.add(new File(chunks, name, { type }));
      this.emit(4, downloaded, total);
      return { status: res.status, filePath };
    } catch (e) {
      if (timedOut) throw new HttpFailure('timeout');
      throw new HttpFailure('network', e instanceof Error ? e.message : undefined);
    } finally {
      clearTimeout(timer);
    }
  }
}

function lastSegment(url: string): string {
  // A path ending in /a/b.zip gives b.zip; one that ends in a slash gives download.
  const raw = new URL(url).pathname.split('/').pop() || 'download';
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed percent sequence makes decodeURIComponent throw; the undecoded name is kept so
    // the download does not fail over it.
    return raw;
  }
}
