import { reactive } from 'vue';
import type { Api } from '../service/api';
import type { Util } from '../service/util';
import type { EventHandler } from '../platform/types';
import { platform } from '../platform';
import { log } from './log';
import { CallFailed } from '../service/callFailed';
import type { Query } from './route';
import type { RouteEntry } from './pageTable';
import { framework } from './framework';
import { navigate, type NavKind } from './nav';

export interface ShareAnswer {
  title?: string;
  imageUrl?: string;
  path: string;
  success?: () => void;
  fail?: () => void;
}

/** How the platform asked for a share: its share button or its menu. */
export interface ShareRequest {
  from?: string;
}

export interface PageServices {
  $api: Api;
  util: Util;
  share: (page: Page<object>) => ShareAnswer;
}

let services: PageServices | null = null;

/** Start-up installs the shared services once; every screen reaches them through its Page. */
export function installPageServices(s: PageServices): void {
  services = s;
}

function pageServices(): PageServices {
  if (!services) throw new Error('page services not installed');
  return services;
}

export interface NavState {
  title: string;
  refreshing: boolean;
  /** True while the screen is on top and the app in front: what animates or polls runs only then. */
  shown: boolean;
}

let nextPageId = 1;

/**
 * A screen's model. Subclasses hold their state in `data` (reactive) and define the
 * lifecycle handlers and event methods; timers and listeners made through the page's
 * helpers end with it.
 */
export class Page<D extends object = Record<string, unknown>> {
  readonly pageId = nextPageId++;
  route = '';
  query: Query = {};
  entry!: RouteEntry;
  data: D = reactive({}) as D;
  /** What the native title bar shows; a screen may change it while it is open. */
  readonly nav: NavState = reactive({ title: '', refreshing: false, shown: false });
  alive = true;

  constructor() {
    bindMethods(this);
  }

  private timers = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private listeners: { name: string; handler: EventHandler }[] = [];
  /** Actions running now, and those shut after a success that leaves the screen. */
  // reactive, so a view that binds `busy(key)` follows it
  private readonly running = reactive(new Set<string>());
  private readonly shutKeys = new Set<string>();
  private goingBack = false;

  get $api(): Api {
    return pageServices().$api;
  }

  get util(): Util {
    return pageServices().util;
  }

  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void | Promise<void>;
  onReachBottom?(): void | Promise<void>;
  onPageScroll?(e: { scrollTop: number }): void;

  /** The answer to a share; screens without their own get the app-wide one. A screen may give no answer to some requests. */
  onShareAppMessage(): ShareAnswer;
  onShareAppMessage(request: ShareRequest): ShareAnswer | undefined;
  onShareAppMessage(_request?: ShareRequest): ShareAnswer | undefined {
    return pageServices().share(this);
  }

  setNavigationBarTitle(title: string): void {
    this.nav.title = title;
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (this.alive) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | undefined | null): void {
    if (id === undefined || id === null) return;
    clearTimeout(id);
    this.timers.delete(id);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      if (this.alive) fn();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined | null): void {
    if (id === undefined || id === null) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  // ---- acting once -------------------------------------------------------------------

  /**
   * Runs `action` unless the action of this key is still running, or succeeded and shut
   * itself with `leaving(key)`. A refused call ends it like any other, so the user may
   * try again. Resolves when the action is over; never rejects.
   */
  async once(key: string, action: () => unknown): Promise<void> {
    if (this.running.has(key) || this.shutKeys.has(key) || !this.alive) return;
    this.running.add(key);
    try {
      await action();
    } catch (e) {
      reportFailure(this.route, key, e);
    } finally {
      this.running.delete(key);
    }
  }

  /** Called by an action whose success leaves the screen: it stays shut until the screen is shown again. */
  shut(key: string): void {
    this.shutKeys.add(key);
  }

  /** Whether the action of this key is running (a view may show its button busy). */
  busy(key: string): boolean {
    return this.running.has(key);
  }

  // ---- navigation ----------------------------------------------------------------------

  /** Opens a screen above this one. */
  navTo(url: string): Promise<void> {
    return this.navigate('navigateTo', url);
  }

  /** Replaces this screen. */
  navRedirect(url: string): Promise<void> {
    return this.navigate('redirectTo', url);
  }

  /** Closes every screen and opens this one. */
  navRelaunch(url: string): Promise<void> {
    return this.navigate('reLaunch', url);
  }

  /** Goes back `delta` screens; asked twice before it is done, it goes back once. */
  async navBack(delta = 1): Promise<void> {
    if (this.goingBack || !this.alive) return;
    this.goingBack = true;
    try {
      await framework().navigateBack(delta);
    } catch (e) {
      log.error(`${this.route} back failed`, e);
    } finally {
      // still here (the guard held it, or this screen was not on top): it may go back later
      if (this.alive) this.goingBack = false;
    }
  }

  private navigate(kind: NavKind, url: string): Promise<void> {
    return navigate(kind, url, this.route);
  }

  /** Listens to an app-wide event until `unlisten` or until the page closes. */
  listen(name: string, handler: EventHandler): void {
    this.listeners.push({ name, handler });
    platform().events.on(name, handler);
  }

  unlisten(name: string): void {
    const events = platform().events;
    this.listeners = this.listeners.filter((l) => {
      if (l.name !== name) return true;
      events.off(name, l.handler);
      return false;
    });
  }

  /** Called by the framework after onUnload. */
  dispose(): void {
    this.alive = false;
    for (const id of this.timers) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timers.clear();
    this.intervals.clear();
    const events = platform().events;
    for (const l of this.listeners) events.off(l.name, l.handler);
    this.listeners = [];
  }

  /** Runs a lifecycle handler; a failing handler is logged, never left unhandled. */
  invoke(name: 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom', arg?: Query): void {
    if (name === 'onShow') {
      this.nav.shown = true;
      this.shutKeys.clear();
    } else if (name === 'onHide' || name === 'onUnload') {
      this.nav.shown = false;
    }
    const fn = this[name] as ((arg?: Query) => void | Promise<void>) | undefined;
    if (!fn) return;
    try {
      const out = fn.call(this, arg);
      if (out && typeof (out as Promise<void>).catch === 'function') {
        (out as Promise<void>).catch((e: unknown) => reportFailure(this.route, name, e));
      }
    } catch (e) {
      reportFailure(this.route, name, e);
    }
  }
}

// A failed call was already shown by the request wrapper; anything else is a fault.
function reportFailure(route: string, handler: string, e: unknown): void {
  if (e instanceof CallFailed) return;
  log.error(`${route} ${handler} failed`, e);
}

// Views may pass a model's method as a handler (`@confirm="page.confirmDate"`): it keeps its screen.
function bindMethods(page: Page<object>): void {
  const own = page as unknown as Record<string, unknown>;
  for (let proto = Object.getPrototypeOf(page) as object | null; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name === 'constructor' || Object.hasOwn(own, name)) continue;
      const d = Object.getOwnPropertyDescriptor(proto, name);
      if (d && typeof d.value === 'function') own[name] = (d.value as (...a: unknown[]) => unknown).bind(page);
    }
  }
}

export type PageCtor = new () => Page<object>;
