import { shallowReactive } from 'vue';
import { Page } from './page';
import type { RouteEntry } from './pageTable';
import { APP_CONFIG } from './pageTable';
import { parseUrl, type ParsedUrl } from './route';
import { log } from './log';

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack';

export interface NavTarget extends ParsedUrl {
  url: string;
  kind: NavKind;
}

/** Returns true to let the navigation proceed; false holds it (the guard then acts itself). */
export type Guard = (to: NavTarget) => boolean;

export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NavigationError';
  }
}

/**
 * The screen framework: a page stack opened by route, with the lifecycle calls in the
 * order a phone framework makes them. Navigations run one after another.
 */
export class Framework {
  readonly stack = shallowReactive<Page[]>([]);
  private guards: Guard[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private readonly routes = new Map<string, RouteEntry>();

  private rest: Promise<void> | null = null;

  /** `table` holds the rows known at start; `restOfTable` brings the others when a route not among them is first opened. */
  constructor(
    table: readonly RouteEntry[],
    private readonly restOfTable?: () => Promise<readonly RouteEntry[]>,
  ) {
    for (const r of table) this.routes.set(r.path, r);
  }

  /** The row of a route (a query is ignored), fetching the rest of the page table when the route is not known yet. */
  async route(url: string): Promise<RouteEntry | undefined> {
    const path = parseUrl(url).path;
    const known = this.routes.get(path);
    if (known || !this.restOfTable) return known;
    this.rest ??= this.restOfTable().then(
      (rows) => {
        for (const r of rows) if (!this.routes.has(r.path)) this.routes.set(r.path, r);
      },
      (e: unknown) => {
        // a failed fetch is tried again by the next navigation
        this.rest = null;
        throw e;
      },
    );
    await this.rest;
    return this.routes.get(path);
  }

  entry(path: string): RouteEntry | undefined {
    return this.routes.get(parseUrl(path).path);
  }

  beforeEach(guard: Guard): void {
    this.guards.push(guard);
  }

  getCurrentPages(): Page[] {
    return [...this.stack];
  }

  top(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }

  navigateTo(url: string): Promise<void> {
    return this.run(url, 'navigateTo');
  }

  redirectTo(url: string): Promise<void> {
    return this.run(url, 'redirectTo');
  }

  reLaunch(url: string): Promise<void> {
    return this.run(url, 'reLaunch');
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
      if (n <= 0) return;
      const below = this.stack[this.stack.length - 1 - n];
      const target: NavTarget = { url: below.route, path: below.route, query: below.query, kind: 'navigateBack' };
      if (!this.passes(target)) return;
      for (let i = 0; i < n; i++) this.close(this.stack.pop()!);
      below.invoke('onShow');
    });
  }

  /** Pull-down on the top screen; only routes that offer it refresh. */
  pullDown(): void {
    const page = this.top();
    if (!page || !page.entry.pullDownRefresh) return;
    page.nav.refreshing = true;
    page.invoke('onPullDownRefresh');
  }

  startPullDownRefresh(): void {
    const page = this.top();
    if (page?.entry.pullDownRefresh) page.nav.refreshing = true;
  }

  stopPullDownRefresh(): void {
    for (const page of this.stack) page.nav.refreshing = false;
  }

  /** The app came to the front: the top screen is shown again. */
  appShow(): void {
    this.inFront = true;
    this.top()?.invoke('onShow');
  }

  /** The app went to the back: the top screen is hidden. */
  appHide(): void {
    this.inFront = false;
    this.top()?.invoke('onHide');
  }

  /** False while the app is in the back. */
  inFront = true;

  reachBottom(): void {
    this.top()?.invoke('onReachBottom');
  }

  pageScroll(scrollTop: number): void {
    const page = this.top();
    if (!page?.onPageScroll) return;
    try {
      page.onPageScroll({ scrollTop });
    } catch (e) {
      log.error(`${page.route} onPageScroll failed`, e);
    }
  }

  private run(url: string, kind: Exclude<NavKind, 'navigateBack'>): Promise<void> {
    return this.enqueue(async () => {
      const target: NavTarget = { ...parseUrl(url), url, kind };
      const entry = await this.route(target.path);
      if (!entry) throw new NavigationError(`no route ${target.path}`);
      if (!this.passes(target)) return;
      const page = await this.create(entry);
      page.query = target.query;
      const current = this.top();
      if (kind === 'navigateTo') {
        current?.invoke('onHide');
      } else if (kind === 'redirectTo') {
        if (current) this.close(this.stack.pop()!);
      } else {
        while (this.stack.length) this.close(this.stack.pop()!);
      }
      this.stack.push(page);
      page.invoke('onLoad', { ...target.query });
      if (page.alive && this.top() === page) page.invoke('onShow');
    });
  }

  private passes(target: NavTarget): boolean {
    return this.guards.every((g) => g(target));
  }

  private async create(entry: RouteEntry): Promise<Page> {
    const Ctor = entry.model ? (await entry.model()).default : Page;
    const page = new Ctor() as Page;
    page.route = entry.path;
    page.entry = entry;
    page.nav.title = entry.title ?? APP_CONFIG.window.title;
    return page;
  }

  private close(page: Page): void {
    page.invoke('onUnload');
    page.dispose();
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

let current: Framework | null = null;

export function installFramework(f: Framework): void {
  current = f;
}

export function framework(): Framework {
  if (!current) throw new Error('framework not installed');
  return current;
}

/** The live page instances, bottom first, as screens see them. */
export function getCurrentPages(): Page[] {
  return framework().getCurrentPages();
}
