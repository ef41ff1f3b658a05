// A headless, deterministic device for tests: every port records its calls, and a test
// answers modals, pickers, permission prompts and server requests and fires events.
import type {
  AndroidPermission,
  AppleIdentity,
  CallMediaType,
  CallSession,
  CallVideoView,
  ChosenImage,
  DownloadState,
  DownloadTask,
  EventHandler,
  EventsPort,
  HttpRequest,
  HttpResponse,
  ImConfig,
  ImHistorySource,
  ImMessage,
  IncomingCall,
  LiveCameraContext,
  LiveCameraOptions,
  ModalOptions,
  ModalResult,
  NetworkState,
  PermissionAnswer,
  PickerOptions,
  Platform,
  Position,
  PushPayload,
  ShareOptions,
  SocketHandle,
  StoredValue,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  WechatUserInfo,
} from '../types';
import { HttpFailure } from '../types';
import { canShowInWebView } from '../webview';

/** A prompt waiting for the test's answer. */
export class Pending<O, A> {
  /**
   * Set at the moment of the answer, before any code awaiting the promise runs, so openModal can
   * already skip an answered prompt.
   */
  settled = false;
  /**
   * The Promise constructor runs its callback at once, so both functions are assigned before the
   * Pending constructor returns; the "!" rests on that.
   */
  private resolveFn!: (a: A) => void;
  private rejectFn!: (e: unknown) => void;
  readonly promise: Promise<A>;
  constructor(readonly options: O) {
    this.promise = new Promise<A>((res, rej) => {
      this.resolveFn = res;
      this.rejectFn = rej;
    });
  }
  answer(a: A): void {
    // A promise silently ignores a second resolve. Throwing instead makes a test that answers the
    // same prompt twice fail where it does so.
    if (this.settled) throw new Error('prompt already answered');
    this.settled = true;
    this.resolveFn(a);
  }
  /**
   * Rejects the caller's promise. It shares the settled flag with answer, so a prompt takes one or
   * the other, once.
   */
  fail(e: unknown): void {
    if (this.settled) throw new Error('prompt already answered');
    this.settled = true;
    this.rejectFn(e);
  }
}

/**
 * Both buttons resolve the promise and differ in the flags alone. A cancelled modal is therefore
 * no rejection; that takes the inherited fail.
 */
export class SimModal extends Pending<ModalOptions, ModalResult> {
  confirm(): void {
    this.answer({ confirm: true, cancel: false });
  }
  cancel(): void {
    this.answer({ confirm: false, cancel: true });
  }
}

/**
 * Keeps the entries in call order and by reference, so an object changed after it was recorded
 * shows the change here too.
 */
class Recorder<T> {
  readonly calls: T[] = [];
  record(c: T): void {
    this.calls.push(c);
  }
}

// ---- framework feedback -------------------------------------------------------------

/** What the one feedback slot held, and for how long. */
export interface SlotEntry {
  /**
   * Decides how an entry ends: a toast runs out by itself at its end time, while a loading dialog
   * stays until it is hidden or replaced.
   */
  kind: 'toast' | 'loading';
  title: string;
  /** Loading dialogs are numbered as the port numbers them. */
  id: number;
  /**
   * Milliseconds from Date.now(), so under fake timers the entry's times follow the test's clock.
   */
  from: number;
  /** When it left the screen; null while it is still there. */
  to: number | null;
}

/** A toast shorter than this on screen cannot be read. */
export const READABLE_MS = 500;
/**
 * Used when a toast names no duration. A duration of 0 is kept as 0, since the fallback applies to
 * null and undefined alone.
 */
const TOAST_DEFAULT_MS = 1500;

/**
 * Modals, action sheets and pickers hand back a promise that stays open until the test settles the
 * matching entry in its list. Toasts and loading dialogs return nothing and go through the slot
 * log instead.
 */
export class SimUi {
  readonly toasts: ToastOptions[] = [];
  readonly modals: SimModal[] = [];
  readonly actionSheets: Pending<{ title?: string; itemList: string[] }, number | null>[] = [];
  readonly pickers: Pending<PickerOptions, number[] | null>[] = [];
  /** Every show and hide of the masked loading dialog, in order. */
  readonly loadingLog: string[] = [];
  /**
   * The options of the latest loading dialog, cleared by hideLoading and by a toast that takes its
   * place.
   */
  loading: { title: string; mask?: boolean } | null = null;
  navBarLoadingHidden = 0;
  readonly redDots: { index: number; shown: boolean }[] = [];
  /**
   * The one slot that a toast and the loading dialog share, as on the phone: each entry is
   * what the user saw there and when; a new one ends the one before it.
   */
  readonly slotLog: SlotEntry[] = [];
  /**
   * Counts from 1, so a loading dialog never shares the 0 that toasts are logged with.
   */
  private nextLoadingId = 1;
  /**
   * When the latest toast runs out. It means something only while the last slot entry is a toast;
   * current checks the kind before using it.
   */
  private toastEnd: number | null = null;

  /**
   * No timer ends a toast. Its expiry is worked out here, whenever someone asks, so every reader
   * of the slot has to come through this method. Only the last entry can still be open, because
   * occupy closes the one before it.
   */
  private current(): SlotEntry | null {
    const last = this.slotLog[this.slotLog.length - 1];
    if (!last || last.to !== null) return null;
    if (last.kind === 'toast' && this.toastEnd !== null && Date.now() >= this.toastEnd) {
      // The end is the time the toast ran out, not the time of asking. A toast shown at 0 for 1500
      // ms and first looked at after 4000 ms is logged as ending at 1500.
      last.to = this.toastEnd;
      return null;
    }
    return last;
  }

  /**
   * Closes whatever is still on screen and opens the new entry at the same instant, so two entries
   * never overlap. An entry that had already run out keeps its own earlier end.
   */
  private occupy(kind: SlotEntry['kind'], title: string, id: number): void {
    const now = Date.now();
    const shown = this.current();
    if (shown) shown.to = now;
    this.slotLog.push({ kind, title, id, from: now, to: null });
  }

  showToast(opts: ToastOptions): void {
    this.toasts.push(opts);
    // occupy must run before toastEnd is overwritten, because it ends the previous toast by the
    // old value. With a toast at 0 and another at 2000, the first ends at 1500; with the new end
    // already set it would seem to last until 2000.
    this.occupy('toast', opts.title, 0);
    this.toastEnd = Date.now() + (opts.duration ?? TOAST_DEFAULT_MS);
    // the toast takes the loading dialog's place
    this.loading = null;
  }
  /**
   * Ends a toast only. A loading dialog in the slot stays, and a toast that has run out keeps its
   * natural end.
   */
  hideToast(): void {
    const shown = this.current();
    if (shown?.kind === 'toast') shown.to = Date.now();
  }
  showLoading(opts: { title: string; mask?: boolean }): void {
    this.loading = opts;
    this.loadingLog.push(`show:${opts.title}`);
    // Each show takes a new number, even when it replaces a loading dialog that was still open, so
    // loadingId tells the two apart.
    this.occupy('loading', opts.title, this.nextLoadingId++);
  }
  /**
   * The hide is logged even when no loading dialog is open. A toast that has taken the slot is
   * left on screen.
   */
  hideLoading(): void {
    this.loading = null;
    this.loadingLog.push('hide');
    const shown = this.current();
    if (shown?.kind === 'loading') shown.to = Date.now();
  }
  /**
   * Null when the slot is empty or holds a toast, so a caller can check whether the dialog it
   * opened is still the one showing.
   */
  loadingId(): number | null {
    const shown = this.current();
    return shown?.kind === 'loading' ? shown.id : null;
  }

  /** What the feedback slot shows now. */
  screen(): { kind: SlotEntry['kind']; title: string } | null {
    const shown = this.current();
    return shown ? { kind: shown.kind, title: shown.title } : null;
  }
  /** Whether a toast with this title stayed on screen long enough to be read (so far). */
  seen(title: string): boolean {
    // Called for its side effect: it closes a toast that has run out. Without it, a 300 ms toast
    // checked after 1000 ms would still have no end, count as 1000 ms on screen and pass the 500
    // ms limit.
    this.current();
    const now = Date.now();
    return this.slotLog.some(
      (e) => e.kind === 'toast' && e.title === title && (e.to ?? now) - e.from >= READABLE_MS,
    );
  }
  /**
   * The modal is listed before the promise is returned, so a test can find it with openModal as
   * soon as the app has asked.
   */
  showModal(opts: ModalOptions): Promise<ModalResult> {
    const m = new SimModal(opts);
    this.modals.push(m);
    return m.promise;
  }
  /**
   * The answer is a number or null, as the type allows; fail rejects instead.
   */
  showActionSheet(opts: { title?: string; itemList: string[] }): Promise<number | null> {
    const p = new Pending<{ title?: string; itemList: string[] }, number | null>(opts);
    this.actionSheets.push(p);
    return p.promise;
  }
  showPicker(opts: PickerOptions): Promise<number[] | null> {
    const p = new Pending<PickerOptions, number[] | null>(opts);
    this.pickers.push(p);
    return p.promise;
  }
  hideNavigationBarLoading(): void {
    this.navBarLoadingHidden++;
  }
  /**
   * Show and hide append to one list, so the state of a tab is its last entry, and repeated calls
   * remain visible.
   */
  showTabBarRedDot(index: number): void {
    this.redDots.push({ index, shown: true });
  }
  hideTabBarRedDot(index: number): void {
    this.redDots.push({ index, shown: false });
  }

  /** The newest modal that nobody has answered yet. */
  openModal(): SimModal | undefined {
    // The list is copied first because reverse works in place and would turn the recorded order
    // around.
    return [...this.modals].reverse().find((m) => !m.settled);
  }
  toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }
}

/**
 * Native toasts and waiting dialogs are kept here, apart from the slot that SimUi models, so they
 * neither end nor replace anything there.
 */
export class SimNativeUi {
  readonly toasts: string[] = [];
  readonly waiting: { titles: string[]; closed: boolean }[] = [];
  toast(text: string): void {
    this.toasts.push(text);
  }
  /**
   * The returned handle writes into the recorded entry. The titles list grows with each setTitle,
   * its last element being the current title, and an entry stays listed after it is closed.
   */
  showWaiting(title: string) {
    const w = { titles: [title], closed: false };
    this.waiting.push(w);
    return {
      setTitle: (t: string) => void w.titles.push(t),
      close: () => void (w.closed = true),
    };
  }
}

// ---- storage ------------------------------------------------------------------------

export class SimStorage {
  /**
   * Insertion order is kept, so keys() lists the keys as they were first set; setting an existing
   * key again does not move it.
   */
  private readonly map = new Map<string, StoredValue>();
  /**
   * A missing key gives the empty string, while a stored null comes back as null. Use has to tell
   * a missing key from a stored empty string.
   */
  get(key: string): StoredValue | '' {
    if (!this.map.has(key)) return '';
    const v = this.map.get(key)!;
    // Objects are copied on the way out, so changing a value that was read does not change the
    // store until it is set again.
    return v !== null && typeof v === 'object' ? (structuredClone(v) as StoredValue) : v;
  }
  set(key: string, value: StoredValue): void {
    // Objects are copied on the way in as well, so a caller that goes on changing its object
    // leaves the stored one alone. structuredClone throws on functions, so a value holding one
    // cannot be stored.
    this.map.set(key, value !== null && typeof value === 'object' ? (structuredClone(value) as StoredValue) : value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  /**
   * The value is read when the call is made, not when the promise is awaited; a set in between
   * does not show in the result.
   */
  getAsync(key: string): Promise<StoredValue | ''> {
    return Promise.resolve(this.get(key));
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  has(key: string): boolean {
    return this.map.has(key);
  }
}

// ---- http ---------------------------------------------------------------------------

export interface SimRequest {
  url: string;
  /** The URL after the server base, e.g. "/web/home/job_show". */
  path: string;
  /** Form fields in the order they were sent. */
  fields: Record<string, string>;
  /**
   * Holds a repeated name once for each time it was sent, whereas fields keeps only its last
   * value.
   */
  fieldOrder: string[];
  body: string;
  headers: Record<string, string>;
}

/** What a handler answers: a reply object (sent as JSON), raw text, or a transport failure. */
export type SimAnswer = Record<string, unknown> | { raw: string; status?: number } | HttpFailure;
/**
 * A handler may return a promise, which keeps the request open until the test resolves it.
 */
export type SimHandler = (req: SimRequest) => SimAnswer | Promise<SimAnswer>;

export interface SimUpload extends UploadRequest {
  path: string;
}

/**
 * The test's end of a download: emit reports progress to the app's listeners, and finish resolves
 * the task's done promise.
 */
export interface SimDownload {
  url: string;
  started: boolean;
  emit(state: DownloadState, downloaded?: number, total?: number): void;
  finish(status: number, filePath?: string): void;
  failToStart?: boolean;
}

/**
 * Decodes a form body. "a=1&b=x+y&a=2" gives the fields a "2" and b "x y", and the order a, b, a.
 */
function decodeForm(body: string): { fields: Record<string, string>; order: string[] } {
  const fields: Record<string, string> = {};
  const order: string[] = [];
  for (const piece of body.split('&')) {
    // An empty body splits into one empty piece, which would otherwise become a field with an
    // empty name.
    if (!piece) continue;
    const eq = piece.indexOf('=');
    // Plus signs become spaces before the percent decoding. The other way round, a real plus sent
    // as %2B would be turned into a space as well.
    const plain = (t: string) => decodeURIComponent(t.replace(/\+/g, ' '));
    // Only the first "=" separates name and value, so "k=a=b" gives k the value "a=b". A piece
    // without "=" is a name with an empty value.
    const k = plain(eq < 0 ? piece : piece.slice(0, eq));
    const v = eq < 0 ? '' : plain(piece.slice(eq + 1));
    fields[k] = v;
    order.push(k);
  }
  return { fields, order };
}

/**
 * Requests are matched by path to scripted handlers, and each one is recorded whether or not a
 * handler exists.
 */
export class SimHttp {
  /**
   * Stripped from the front of a URL to get the path that handlers are registered under. It has to
   * equal the base the app sends to, or no handler is found.
   */
  base = 'https://app.test';
  readonly requests: SimRequest[] = [];
  readonly uploads: SimUpload[] = [];
  readonly downloads: SimDownload[] = [];
  /**
   * Looked up by the exact path, so a query string in the URL would be part of the key.
   * Registering a path again replaces its handler.
   */
  private readonly handlers = new Map<string, SimHandler>();
  private uploadHandler: (req: SimUpload) => SimAnswer | Promise<SimAnswer> = () => ({ raw: '' });
  /** When set, createDownload throws (the download cannot be created). */
  downloadsFail = false;

  /** Answers requests to `path` (after the base, e.g. "/web/home/job_show"). */
  on(path: string, handler: SimHandler | SimAnswer): this {
    // A fixed answer is wrapped in a function, so request has one kind of handler to call. The
    // same object then answers every request to that path.
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Answers a member path ("home/job_show" → "/web/home/job_show"). */
  onWeb(path: string, handler: SimHandler | SimAnswer): this {
    return this.on('/web/' + path, handler);
  }

  /**
   * Answers a manager path ("home/my" → "/manager/home/my").
   */
  onManager(path: string, handler: SimHandler | SimAnswer): this {
    return this.on('/manager/' + path, handler);
  }

  onUpload(handler: (req: SimUpload) => SimAnswer | Promise<SimAnswer>): this {
    this.uploadHandler = handler;
    return this;
  }

  /** Requests sent to a path, newest last. */
  sent(path: string): SimRequest[] {
    // The short form works for member paths alone; a manager request has to be asked for by its
    // full path, "/manager/home/my".
    return this.requests.filter((r) => r.path === path || r.path === '/web/' + path);
  }

  last(): SimRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /**
   * A URL outside the base is kept whole, so a handler for it is registered under the full URL.
   */
  private pathOf(url: string): string {
    return url.startsWith(this.base) ? url.slice(this.base.length) : url;
  }

  /**
   * A failure is thrown, which rejects the promise of the async caller. Raw text keeps its own
   * status, 200 by default. A reply object is sent as JSON with HTTP status 200, whatever code it
   * carries inside.
   */
  private static toResponse(a: SimAnswer): HttpResponse {
    if (a instanceof HttpFailure) throw a;
    if ('raw' in a && typeof a.raw === 'string') return { status: (a.status as number | undefined) ?? 200, text: a.raw };
    return { status: 200, text: JSON.stringify(a) };
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const { fields, order } = decodeForm(req.body);
    const path = this.pathOf(req.url);
    const r: SimRequest = { url: req.url, path, fields, fieldOrder: order, body: req.body, headers: req.headers };
    // Recorded before the handler runs, so a test can see a request that is still waiting for its
    // answer, or one that fails.
    this.requests.push(r);
    const h = this.handlers.get(path);
    // An unregistered path does not reject. The app gets HTTP 200 with code 404 in the body, and
    // the message names the path, which helps when a test lacks a handler.
    if (!h) return { status: 200, text: JSON.stringify({ code: 404, msg: `no handler for ${path}`, data: null }) };
    return SimHttp.toResponse(await h(r));
  }

  /**
   * Uploads share one handler whatever their path, and are recorded in their own list, not in
   * requests.
   */
  async upload(req: UploadRequest): Promise<HttpResponse> {
    const u: SimUpload = { ...req, path: this.pathOf(req.url) };
    this.uploads.push(u);
    return SimHttp.toResponse(await this.uploadHandler(u));
  }

  createDownload(url: string): DownloadTask {
    // Thrown straight to the caller, not through the done promise, and before anything is added to
    // downloads.
    if (this.downloadsFail) throw new Error('download cannot be created');
    const listeners: ((s: DownloadState, d: number, t: number) => void)[] = [];
    let finish!: (v: { status: number; filePath: string }) => void;
    // The resolver is taken out of the promise so that the test can finish the download later. A
    // promise settles once, so a second finish changes nothing.
    const done = new Promise<{ status: number; filePath: string }>((res) => (finish = res));
    const d: SimDownload = {
      url,
      started: false,
      // Reaches the listeners registered so far and does not depend on started. Calling it does
      // not finish the download.
      emit: (state, downloaded = 0, total = 0) => listeners.forEach((l) => l(state, downloaded, total)),
      finish: (status, filePath = '_downloads/app.apk') => finish({ status, filePath }),
    };
    this.downloads.push(d);
    return {
      onStateChanged: (l) => void listeners.push(l),
      // Starting only sets a flag; the states and the result come from the test through emit and
      // finish.
      start: () => void (d.started = true),
      done,
    };
  }
}

// ---- sockets and events -------------------------------------------------------------

export class SimSocket {
  readonly url: string;
  readonly sent: string[] = [];
  closed = false;
  /**
   * Listeners are kept in lists, so several may hear the same event, called in the order they were
   * added.
   */
  private open: (() => void)[] = [];
  private message: ((t: string) => void)[] = [];
  private error: ((e: unknown) => void)[] = [];
  private close_: (() => void)[] = [];
  constructor(url: string) {
    this.url = url;
  }
  /**
   * The app gets this handle and the test keeps the SimSocket. Both work on the same lists, so a
   * listener added through the handle hears the fire methods.
   */
  handle(): SocketHandle {
    return {
      send: (t) => void this.sent.push(t),
      // Closing from the app's side tells the close listeners at once, before close returns, just
      // as fireClose does for the other end.
      close: () => {
        this.closed = true;
        this.close_.forEach((l) => l());
      },
      onOpen: (l) => void this.open.push(l),
      onMessage: (l) => void this.message.push(l),
      onError: (l) => void this.error.push(l),
      onClose: (l) => void this.close_.push(l),
    };
  }
  fireOpen(): void {
    this.open.forEach((l) => l());
  }
  /**
   * Delivered synchronously: when this returns, the synchronous part of every message listener has
   * run.
   */
  fireMessage(text: string): void {
    this.message.forEach((l) => l(text));
  }
  fireError(e: unknown): void {
    this.error.forEach((l) => l(e));
  }
  /** The other end closed the socket. */
  fireClose(): void {
    this.closed = true;
    this.close_.forEach((l) => l());
  }
}

export class SimEvents {
  private readonly handlers = new Map<string, EventHandler[]>();
  readonly emitted: { name: string; payload?: unknown }[] = [];
  emit(name: string, payload?: unknown): void {
    // Recorded before the handlers run and also when nobody listens. If a handler emits in turn,
    // its event therefore comes after this one in the list.
    this.emitted.push({ name, payload });
    // The loop runs over a copy, so a handler that adds or removes handlers affects the next emit,
    // not this one.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(payload);
  }
  on(name: string, handler: EventHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  /**
   * Without a handler, all listeners of the name go. With one, every registration of that same
   * function goes, so the caller must pass the very function it registered.
   */
  off(name: string, handler?: EventHandler): void {
    if (!handler) this.handlers.delete(name);
    else this.handlers.set(name, (this.handlers.get(name) ?? []).filter((h) => h !== handler));
  }
  /**
   * Lets a test check that a screen removed its listeners when it closed.
   */
  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}

// ---- device -------------------------------------------------------------------------

export class SimDevice {
  /**
   * An Android phone by default. Code that branches on the platform reads it through systemInfo,
   * so a test changes it here before that code runs.
   */
  info: SystemInfo = {
    platform: 'android',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    appVersion: '1.71',
    appVersionCode: 171,
    deviceId: 'sim-device',
    deviceBrand: 'sim',
  };
  network: NetworkState = { isConnected: true, networkType: 'wifi' };
  /**
   * Being a set, it holds a function once even when it is registered twice, and one removal is
   * then enough.
   */
  readonly networkHandlers = new Set<(state: NetworkState) => void>();
  quitCount = 0;
  badge: number[] = [];
  readonly backHandlers: (() => void)[] = [];
  readonly intentHandlers: (() => void)[] = [];
  readonly appShowHandlers: (() => void)[] = [];
  readonly appHideHandlers: (() => void)[] = [];
  link = '';
  readonly openedUrls: string[] = [];
  readonly dialled: string[] = [];
  readonly installed: string[] = [];
  installFails = false;

  systemInfo(): SystemInfo {
    // A copy, so a caller cannot change the device, and a result kept from earlier does not follow
    // later changes to info.
    return { ...this.info };
  }
  networkState(): Promise<NetworkState> {
    return Promise.resolve({ ...this.network });
  }
  onNetworkStatusChange(h: (state: NetworkState) => void): () => void {
    this.networkHandlers.add(h);
    return () => this.networkHandlers.delete(h);
  }
  /** The network changes, and the listeners hear of it as on the phone. */
  setNetwork(state: NetworkState): void {
    // The new state is stored before the listeners run, so one that calls networkState gets the
    // new state. Each listener receives a copy of its own.
    this.network = { ...state };
    for (const h of [...this.networkHandlers]) h({ ...state });
  }
  quit(): void {
    this.quitCount++;
  }
  /**
   * Every number is appended; the badge now showing is the last element.
   */
  setBadgeNumber(n: number): void {
    this.badge.push(n);
  }
  onAppShow(h: () => void): void {
    this.appShowHandlers.push(h);
  }
  onAppHide(h: () => void): void {
    this.appHideHandlers.push(h);
  }
  onBackButton(h: () => void): void {
    this.backHandlers.push(h);
  }
  /**
   * Gives the latest link, whether the test set it before the start or openLink delivered it
   * later.
   */
  launchLink(): string {
    return this.link;
  }
  onNewIntent(h: () => void): void {
    this.intentHandlers.push(h);
  }
  /** URL schemes ("androidamap") that no app on this device opens. */
  readonly unopenableSchemes = new Set<string>();
  openUrl(url: string, onFail?: () => void): void {
    // Recorded even when no app opens the URL, so a fallback shows up as a second entry after the
    // first.
    this.openedUrls.push(url);
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';
    if (this.unopenableSchemes.has(scheme)) onFail?.();
  }
  makePhoneCall(n: string): void {
    this.dialled.push(n);
  }
  install(path: string): Promise<void> {
    // The path is recorded before the outcome is decided, so a failed install is listed too.
    this.installed.push(path);
    return this.installFails ? Promise.reject(new Error('install failed')) : Promise.resolve();
  }

  /** Presses the Android back key once. */
  pressBack(): void {
    // Every registered handler hears the key, in order of registration; none can stop the others.
    this.backHandlers.forEach((h) => h());
  }
  /** The running app is opened again by a link. */
  openLink(link: string): void {
    // The link is set before the handlers run, because a handler that calls launchLink must find
    // the new one.
    this.link = link;
    this.intentHandlers.forEach((h) => h());
  }
  /** The app comes to the front: the App hears it, then the top screen. */
  appShow(): void {
    this.appShowHandlers.forEach((h) => h());
  }
  /** The app goes to the back (home key, another app in front). */
  appHide(): void {
    this.appHideHandlers.forEach((h) => h());
  }
  bringToFront(): void {
    this.appShow();
  }
}

// ---- location, media, permissions ---------------------------------------------------

export class SimLocation {
  /**
   * Scripted positions, used up from the front, one for each request; an Error makes its request
   * fail. When the list is empty, requests reject.
   */
  readonly fixes: (Position | Error)[] = [];
  requests = 0;
  getPosition(): Promise<Position> {
    // Counted before the outcome is known, so failed requests are included.
    this.requests++;
    const next = this.fixes.shift();
    if (!next) return Promise.reject(new Error('no position'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

export class SimMedia {
  /**
   * Scripted picks, one for each call. An empty array resolves as a pick of nothing, while an
   * empty list of choices rejects as cancelled; callers meet these on different paths.
   */
  readonly choices: (ChosenImage[] | Error)[] = [];
  readonly chooseCalls: { count: number; sourceType: ('camera' | 'album')[] }[] = [];
  readonly saved: string[] = [];
  readonly previews: { urls: string[]; current: number }[] = [];
  readonly files: (ChosenImage | Error)[] = [];
  readonly opened: string[] = [];
  chooseImage(opts: { count: number; sourceType: ('camera' | 'album')[] }): Promise<ChosenImage[]> {
    // Only the count and the sources are kept; other options a caller passes, such as sizeType, do
    // not appear here.
    this.chooseCalls.push({ count: opts.count, sourceType: opts.sourceType });
    const next = this.choices.shift();
    if (!next) return Promise.reject(new Error('cancelled'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  /** When set, saving to the album fails with it (nothing is saved). */
  saveError: Error | null = null;
  /**
   * A failed save leaves saved unchanged, so that list holds successful saves only.
   */
  saveImageToAlbum(path: string): Promise<void> {
    if (this.saveError) return Promise.reject(this.saveError);
    this.saved.push(path);
    return Promise.resolve();
  }
  previewImage(urls: string[], current: number): void {
    this.previews.push({ urls, current });
  }
  /**
   * Files have a queue of their own, apart from the picture choices, and an empty queue also
   * rejects as cancelled.
   */
  chooseFile(): Promise<ChosenImage> {
    const next = this.files.shift();
    if (!next) return Promise.reject(new Error('cancelled'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  openDocument(path: string): Promise<void> {
    this.opened.push(path);
    return Promise.resolve();
  }
}

/** A live camera view that a test drives: start answers, snapshots and state events are scripted. */
export class SimLiveCamera implements LiveCameraContext {
  /** Answers of the next preview starts: a message, or an Error for a start that fails; then "startPreview:ok". */
  readonly startAnswers: (string | Error)[] = [];
  /** Pictures of the next snapshots, or an Error for a snapshot that fails; then a numbered temporary path. */
  readonly snapshotAnswers: (string | Error)[] = [];
  /**
   * The three counters count attempts, so a start or snapshot scripted to fail is counted as well.
   */
  starts = 0;
  stops = 0;
  snapshots = 0;
  closed = false;
  position: 'front' | 'back';
  private readonly listeners = new Set<(code: number) => void>();

  constructor(
    readonly viewId: string,
    readonly options: LiveCameraOptions,
  ) {
    // Starts at the side the screen asked for. switchCamera then changes this field and leaves
    // options as they were.
    this.position = options.devicePosition;
  }

  startPreview(): Promise<string> {
    this.starts++;
    const next = this.startAnswers.shift() ?? 'startPreview:ok';
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  stopPreview(): Promise<string> {
    this.stops++;
    return Promise.resolve('stopPreview:ok');
  }
  snapshot(): Promise<string> {
    this.snapshots++;
    // The default name uses the count of all snapshots, scripted ones included: after two scripted
    // answers the third picture is "_doc/snapshot-3.jpg".
    const next = this.snapshotAnswers.shift() ?? `_doc/snapshot-${this.snapshots}.jpg`;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  switchCamera(): Promise<void> {
    this.position = this.position === 'front' ? 'back' : 'front';
    return Promise.resolve();
  }
  /**
   * The returned function removes the listener. Nothing else does, and a view that is closed keeps
   * its listeners.
   */
  onStateChange(listener: (code: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  close(): void {
    this.closed = true;
  }
  /** The view reports a state code. */
  fireState(code: number): void {
    // Goes through a copy, so a listener may remove itself while a state code is being delivered.
    for (const l of [...this.listeners]) l(code);
  }
}

export class SimCamera {
  /** Every live view bound, oldest first. */
  readonly views: SimLiveCamera[] = [];
  /** Scripts each view as it is bound, before the screen first uses it. */
  onBind: ((view: SimLiveCamera) => void) | null = null;
  bindLiveCamera(viewId: string, options: LiveCameraOptions): SimLiveCamera {
    // The options are copied one level deep, so later assignments to the caller's object do not
    // reach the view.
    const view = new SimLiveCamera(viewId, { ...options });
    this.views.push(view);
    // The view is already in views here, so last() finds it inside the callback. The callback runs
    // before the view is returned, so answers scripted there apply to the very first start.
    this.onBind?.(view);
    return view;
  }
  /** The newest live view. */
  last(): SimLiveCamera | undefined {
    return this.views[this.views.length - 1];
  }
}

export class SimPermissions {
  /** Scripted answers per permission; unanswered requests are granted. */
  readonly android: Partial<Record<AndroidPermission, PermissionAnswer>> = {};
  /**
   * Scripted results for checkIos; a kind that is not listed counts as granted.
   */
  readonly ios: Partial<Record<'camera' | 'album' | 'location' | 'microphone', boolean>> = {};
  /**
   * One inner array for each request, so a test can tell two permissions asked together from two
   * asked one after the other.
   */
  readonly requested: AndroidPermission[][] = [];
  readonly checked: string[] = [];
  settingsOpened = 0;
  requestAndroid(permissions: AndroidPermission[]): Promise<PermissionAnswer> {
    this.requested.push(permissions);
    const answers = permissions.map((p) => this.android[p] ?? 1);
    // One answer stands for the whole group, and the lowest wins: answers 1 and 0 give 0, and a
    // single -1 gives -1. Only when all are 1 is the result 1.
    return Promise.resolve(answers.includes(-1) ? -1 : answers.includes(0) ? 0 : 1);
  }
  /** Android permissions already granted, as a check finds them; unlisted ones are granted. */
  readonly androidGranted: Partial<Record<AndroidPermission, boolean>> = {};
  readonly checkedAndroid: AndroidPermission[] = [];
  /**
   * Independent of the scripted request answers: a test that scripts a refusal in android must
   * also set androidGranted if the check is to say no.
   */
  checkAndroid(permission: AndroidPermission): Promise<boolean> {
    this.checkedAndroid.push(permission);
    return Promise.resolve(this.androidGranted[permission] ?? true);
  }
  checkIos(kind: 'camera' | 'album' | 'location' | 'microphone'): Promise<boolean> {
    this.checked.push(kind);
    return Promise.resolve(this.ios[kind] ?? true);
  }
  openAppSettings(): void {
    // Only counts the visit. A permission that the user changes in the settings has to be scripted
    // by the test.
    this.settingsOpened++;
  }
}

// ---- outside services ---------------------------------------------------------------

export class SimPush {
  /**
   * Every alias ever set, in order; the current one is the last. badges works the same way.
   */
  aliases: string[] = [];
  tagsCleared = 0;
  badges: number[] = [];
  enabled = true;
  settingsOpened = 0;
  inits = 0;
  /**
   * Each kind of push event has its own list. Only taps have a helper that fires them; for the
   * others a test calls the handlers in the list itself.
   */
  readonly tapHandlers: ((p: PushPayload) => void)[] = [];
  readonly receivedHandlers: ((p: PushPayload) => void)[] = [];
  readonly customHandlers: ((p: PushPayload) => void)[] = [];
  readonly coldStartHandlers: ((p: PushPayload) => void)[] = [];
  last: { errorCode: number; payload?: PushPayload } = { errorCode: 0 };
  init(): void {
    this.inits++;
  }
  setAlias(a: string): void {
    this.aliases.push(a);
  }
  clearTags(): void {
    this.tagsCleared++;
  }
  setBadge(n: number): void {
    this.badges.push(n);
  }
  isNotificationEnabled(): Promise<boolean> {
    // Reads the flag at the time of the call, so a test may change enabled between two checks.
    return Promise.resolve(this.enabled);
  }
  openNotificationSettings(): void {
    this.settingsOpened++;
  }
  onNotificationTap(h: (p: PushPayload) => void): void {
    this.tapHandlers.push(h);
  }
  onNotificationReceived(h: (p: PushPayload) => void): void {
    this.receivedHandlers.push(h);
  }
  onCustomMessage(h: (p: PushPayload) => void): void {
    this.customHandlers.push(h);
  }
  onColdStart(h: (p: PushPayload) => void): void {
    this.coldStartHandlers.push(h);
  }
  lastPushInfo(): Promise<{ errorCode: number; payload?: PushPayload }> {
    return Promise.resolve(this.last);
  }
  /**
   * Calls the tap handlers alone; the received and cold-start handlers hear nothing.
   */
  tap(payload: PushPayload): void {
    this.tapHandlers.forEach((h) => h(payload));
  }
}

export class SimWechat {
  /**
   * What login gives: an identity to sign in with, or an Error to reject with. It stays in force
   * for every login until the test replaces it.
   */
  identity: WechatUserInfo | Error = { openid: 'wx-openid', unionid: 'wx-unionid', nickname: '微信用户', avatar: 'https://img.test/wx.png', code: 'wx-code' };
  shareResult: unknown | Error = { errMsg: 'share:ok' };
  readonly shares: ShareOptions[] = [];
  readonly cards: unknown[] = [];
  readonly images: unknown[] = [];
  readonly payments: Record<string, unknown>[] = [];
  readonly miniPrograms: { appId: string; path: string }[] = [];
  entry: { scene: number; extraData?: Record<string, unknown> } = { scene: 0 };
  login(): Promise<WechatUserInfo> {
    return this.identity instanceof Error ? Promise.reject(this.identity) : Promise.resolve(this.identity);
  }
  share(opts: ShareOptions): Promise<unknown> {
    // Recorded before the result is looked at, so a share that fails is listed too.
    this.shares.push(opts);
    return this.shareResult instanceof Error ? Promise.reject(this.shareResult) : Promise.resolve(this.shareResult);
  }
  /**
   * The order is kept as it was handed over, and the payment resolves.
   */
  pay(order: Record<string, unknown>): Promise<void> {
    this.payments.push(order);
    return Promise.resolve();
  }
  shareMiniProgram(card: unknown): Promise<void> {
    this.cards.push(card);
    return Promise.resolve();
  }
  shareImage(opts: unknown): Promise<void> {
    this.images.push(opts);
    return Promise.resolve();
  }
  openMiniProgram(appId: string, path: string): Promise<void> {
    this.miniPrograms.push({ appId, path });
    return Promise.resolve();
  }
  /**
   * Returns the entry object itself, not a copy, so the caller sees the changes a test makes to it
   * later.
   */
  entryContext() {
    return this.entry;
  }
}

export class SimApple {
  /**
   * As with the other sign-in services here, an Error in this field makes the login reject.
   */
  identity: AppleIdentity | Error = { openId: 'apple-id', fullName: '', email: '', identityToken: 'apple-token', authorizationCode: 'apple-code' };
  login(): Promise<AppleIdentity> {
    return this.identity instanceof Error ? Promise.reject(this.identity) : Promise.resolve(this.identity);
  }
}

export class SimAlipay {
  result: { userId: string } | Error = { userId: 'alipay-user' };
  authorize(): Promise<{ userId: string }> {
    return this.result instanceof Error ? Promise.reject(this.result) : Promise.resolve(this.result);
  }
}

/**
 * A text message has text, and a picture has url with its size. seq is the number the sender got
 * back and the one its acknowledgement carries.
 */
export interface SimSentMessage {
  to: string;
  text?: string;
  url?: string;
  width?: number;
  height?: number;
  seq: number;
}

/**
 * The IM client as a test drives it: sends are recorded and wait for the test's
 * acknowledgement (`ack`, `fail`), unless `autoAck` answers each one after `ackDelayMs`;
 * incoming messages and status changes are fired by the test.
 */
export class SimIm {
  config: ImConfig = { addr: '', uid: '', token: '' };
  connects = 0;
  disconnects = 0;
  historySource: ImHistorySource | null = null;
  readonly statusListeners: ((s: number, r: number) => void)[] = [];
  readonly messageListeners: ((m: ImMessage) => void)[] = [];
  readonly ackListeners: ((r: number, seq: number) => void)[] = [];
  readonly sentMessages: SimSentMessage[] = [];
  /** Reason code every send is acknowledged with, after `ackDelayMs`; null leaves it to the test. */
  autoAck: number | null = null;
  ackDelayMs = 200;
  private seq = 0;
  /**
   * Numbers of the sends still waiting, in sending order, so the first element is the oldest.
   */
  private readonly unacked: number[] = [];
  configure(c: ImConfig): void {
    // Copied, so changes the caller makes to its object afterwards do not show here.
    this.config = { ...c };
  }
  connect(): void {
    // Only counted: connecting reports no status by itself. A test announces the connection with
    // fireStatus.
    this.connects++;
  }
  disconnect(): void {
    this.disconnects++;
  }
  setHistorySource(s: ImHistorySource): void {
    this.historySource = s;
  }
  /**
   * Shared by the three kinds of listeners. The returned function looks the listener up at the
   * time it is called, because positions shift as others leave, and does nothing when the listener
   * is already gone.
   */
  private listen<T>(list: T[], l: T): () => void {
    list.push(l);
    return () => {
      const i = list.indexOf(l);
      if (i >= 0) list.splice(i, 1);
    };
  }
  onStatus(l: (s: number, r: number) => void): () => void {
    return this.listen(this.statusListeners, l);
  }
  onMessage(l: (m: ImMessage) => void): () => void {
    return this.listen(this.messageListeners, l);
  }
  onSendAck(l: (r: number, seq: number) => void): () => void {
    return this.listen(this.ackListeners, l);
  }
  sendText(to: string, text: string): number {
    return this.record({ to, text });
  }
  sendImage(to: string, url: string, width: number, height: number): number {
    return this.record({ to, url, width, height });
  }
  private record(m: Omit<SimSentMessage, 'seq'>): number {
    // Numbers start at 1 and rise by one for each send, texts and pictures together.
    const seq = ++this.seq;
    this.sentMessages.push({ ...m, seq });
    this.unacked.push(seq);
    // Read at the time of sending, so switching autoAck off later does not stop an acknowledgement
    // that is already scheduled.
    const reason = this.autoAck;
    // The acknowledgement comes from a timer, so the caller has its number before the listeners
    // hear of it. Under fake timers a test has to advance the clock by ackDelayMs.
    if (reason !== null) setTimeout(() => this.ack(seq, reason), this.ackDelayMs);
    return seq;
  }
  /** Sends not acknowledged yet, oldest first. */
  pending(): number[] {
    return [...this.unacked];
  }
  /** Acknowledges a send (the oldest waiting one by default) with a reason code, 1 delivered. */
  ack(seq?: number, reasonCode = 1): void {
    // With sends 1, 2 and 3 waiting, ack() takes 1, ack(3) takes 3, and pending() is then [2].
    const target = seq ?? this.unacked[0];
    if (target === undefined) throw new Error('no send is waiting for an acknowledgement');
    const i = this.unacked.indexOf(target);
    // A number that is not waiting removes nothing, but the listeners are still told, so a test
    // can deliver the same acknowledgement twice.
    if (i >= 0) this.unacked.splice(i, 1);
    for (const l of [...this.ackListeners]) l(reasonCode, target);
  }
  /** Acknowledges a send as not delivered. */
  fail(seq?: number, reasonCode = 2): void {
    this.ack(seq, reasonCode);
  }
  /** A message arrives from `fromUid`: a text, or a picture when `url` is given. */
  receive(fromUid: string | number, content: { text?: string; url?: string; width?: number; height?: number }, status = 1): void {
    // The presence of url decides the kind, so a text given along with it is dropped. The sender's
    // id is turned into a string, as messages carry it.
    const message: ImMessage = content.url !== undefined
      ? { fromUid: String(fromUid), contentType: 2, url: content.url, width: content.width, height: content.height, status }
      : { fromUid: String(fromUid), contentType: 1, text: content.text ?? '', status };
    for (const l of [...this.messageListeners]) l(message);
  }
  fireStatus(status: number, reason = 0): void {
    // Runs over a copy, so a listener may unsubscribe while it is being told.
    [...this.statusListeners].forEach((l) => l(status, reason));
  }
}

/**
 * The call plugin as a test drives it: every operation is recorded; the test scripts the
 * current session and the plugin's events ("OnCallConnected", "OnCallDisconnected" on the
 * app-wide channel) and rings incoming calls. A hang-up with a call under way ends it and
 * announces the end, as the plugin does.
 */
export class SimCall {
  readonly calls = new Recorder<{ op: string; args: unknown[] }>();
  /**
   * The connected session. It stays null while a call is being started or rings, until connect or
   * the test sets it.
   */
  current: CallSession | null = null;
  private readonly incomingListeners: ((c: IncomingCall) => void)[] = [];
  /**
   * The incoming call nobody has answered yet; accept and hangup both clear it.
   */
  private ringing: IncomingCall | null = null;
  /**
   * True from the start or acceptance of a call until its end, so it covers the time before
   * current is set.
   */
  private active = false;
  /**
   * The default channel is private to this object. For the app to hear the call events, its own
   * channel has to be passed in, as createSimPlatform does.
   */
  constructor(private readonly events: EventsPort = new SimEvents()) {}
  private rec(op: string, ...args: unknown[]): void {
    this.calls.record({ op, args });
  }
  /**
   * Just the names of the operations in order, for checks that do not care about the arguments.
   */
  ops(): string[] {
    return this.calls.calls.map((c) => c.op);
  }
  startSingleCall(t: string, m: CallMediaType): void {
    this.rec('startSingleCall', t, m);
    this.active = true;
  }
  startGroupCall(g: string, u: string[], m: CallMediaType): void {
    this.rec('startGroupCall', g, u, m);
    this.active = true;
  }
  accept(): void {
    this.rec('accept');
    // Accepting when nothing rings is recorded but puts no call under way. Either way the session
    // appears only with connect.
    if (this.ringing) this.active = true;
    this.ringing = null;
  }
  hangup(): void {
    this.rec('hangup');
    this.ringing = null;
    // Hanging up on a call that only rings announces nothing, as it was never under way. current
    // is checked too, because a test may set it directly without going through connect.
    if (this.active || this.current) this.end();
  }
  currentCall(): CallSession | null {
    return this.current;
  }
  setVideoView(u: string, view: CallVideoView, renderMode?: number, overlay?: boolean): void {
    // The view's name is recorded, not the view, so a test can compare the arguments as plain
    // values.
    this.rec('setVideoView', u, view.name, renderMode, overlay);
  }
  switchCamera(): void {
    this.rec('switchCamera');
  }
  enableMicrophone(on: boolean): void {
    this.rec('enableMicrophone', on);
  }
  enableSpeaker(on: boolean): void {
    this.rec('enableSpeaker', on);
  }
  onIncoming(l: (c: IncomingCall) => void): () => void {
    this.incomingListeners.push(l);
    return () => {
      const i = this.incomingListeners.indexOf(l);
      if (i >= 0) this.incomingListeners.splice(i, 1);
    };
  }
  /** A call from `callerId` rings here. */
  ring(call: Partial<IncomingCall> & { callerId: string }): void {
    // Defaults come first and the given fields override them: ring({ callerId: "5" }) is a video
    // call with an empty name and portrait. The call counts as ringing before the listeners run,
    // so one may accept it at once.
    this.ringing = { name: '', portrait: '', mediaType: 'video', ...call };
    for (const l of [...this.incomingListeners]) l(this.ringing);
  }
  /** The call connects: `current` becomes the session (own id "me" and the given peers by default). */
  connect(session: Partial<CallSession> = {}): void {
    this.active = true;
    // The session is in place before the event goes out, because a listener may ask for
    // currentCall right away. Given fields replace the defaults whole; users is not merged.
    this.current = { users: [], mine: { userId: 'me' }, mediaType: 'video', ...session };
    this.events.emit('OnCallConnected');
  }
  /** The peer or the plugin ends the call. */
  end(): void {
    // The state is cleared before the event, so listeners find no current call. Calling this
    // directly announces the end even when no call was under way.
    this.active = false;
    this.current = null;
    this.events.emit('OnCallDisconnected');
  }
}

/**
 * Computes real results, not scripted ones, so signatures made in tests can be compared with known
 * values.
 */
export class SimCrypto {
  async hmacSha256Base64(key: string, message: string): Promise<string> {
    // Loaded on the first call, so importing this module does not need Node's crypto.
    const { createHmac } = await import('node:crypto');
    return createHmac('sha256', key).update(message).digest('base64');
  }
  base64(text: string): string {
    // Encodes the UTF-8 bytes of the text, so characters outside ASCII work: "é" is the two bytes
    // C3 A9 and gives "w6k=".
    return Buffer.from(text, 'utf8').toString('base64');
  }
}

export class SimWebView {
  canShow(url: string): boolean {
    // Uses the shared rule for what a web view can show, not a scripted answer, so tests meet the
    // same decision.
    return canShowInWebView(url);
  }
}

export class SimSocketPort {
  readonly sockets: SimSocket[] = [];
  /**
   * Each connection gets a socket of its own, still closed to events until the test fires them.
   * After a reconnect the newest socket is the last in the list.
   */
  connect(url: string): SocketHandle {
    const s = new SimSocket(url);
    this.sockets.push(s);
    return s.handle();
  }
}

/**
 * Narrows each port to its simulated class, so a test reaches the recorded calls and the scripting
 * methods without casts, while the app still sees a plain Platform.
 */
export interface SimPlatform extends Platform {
  ui: SimUi;
  nativeUi: SimNativeUi;
  storage: SimStorage;
  http: SimHttp;
  socket: SimSocketPort;
  events: SimEvents;
  device: SimDevice;
  location: SimLocation;
  media: SimMedia;
  camera: SimCamera;
  permissions: SimPermissions;
  webview: SimWebView;
  push: SimPush;
  wechat: SimWechat;
  apple: SimApple;
  alipay: SimAlipay;
  im: SimIm;
  call: SimCall;
  crypto: SimCrypto;
}

export function createSimPlatform(): SimPlatform {
  // One channel is shared by the events port and the call plugin. With a separate one, the call
  // events would never reach listeners the app registers on events.
  const events = new SimEvents();
  return {
    ui: new SimUi(),
    nativeUi: new SimNativeUi(),
    storage: new SimStorage(),
    http: new SimHttp(),
    socket: new SimSocketPort(),
    events,
    device: new SimDevice(),
    location: new SimLocation(),
    media: new SimMedia(),
    camera: new SimCamera(),
    permissions: new SimPermissions(),
    webview: new SimWebView(),
    push: new SimPush(),
    wechat: new SimWechat(),
    apple: new SimApple(),
    alipay: new SimAlipay(),
    im: new SimIm(),
    call: new SimCall(events),
    crypto: new SimCrypto(),
  };
}
