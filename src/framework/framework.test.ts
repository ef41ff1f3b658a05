/*
 * Drives the page stack through real navigations between three small recording pages and checks
 * the order of their lifecycle calls, the resulting stack, page events and route text. Each page
 * writes its calls into one shared list, which is emptied before each test and again wherever a
 * test wants to see just its next step. The framework and the simulated platform are set up afresh
 * for each test with page a open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimPlatform } from '../platform/sim';
import { Framework, NavigationError, getCurrentPages } from './framework';
import { Page } from './page';
import { parseUrl, routeUrl, decodeQueryValue } from './route';
import type { RouteEntry } from './pageTable';
import { logged } from '../../test/support/setup';
import { simStack } from '../../test/support/app';

/**
 * Shared by the page classes and emptied through its length, because their handlers keep writing
 * to this same array.
 */
const events: string[] = [];

/**
 * Builds a page class whose handlers record under the given name, so the order of calls across
 * different pages can be read from one list.
 */
function screen(name: string) {
  return class extends Page<{ ticks: number }> {
    override data = { ticks: 0 };
    override onLoad(q: Record<string, string>) {
      events.push(`${name}.onLoad ${JSON.stringify(q)}`);
    }
    override onShow() {
      events.push(`${name}.onShow`);
    }
    override onHide() {
      events.push(`${name}.onHide`);
    }
    override onUnload() {
      events.push(`${name}.onUnload`);
    }
    override onReachBottom() {
      events.push(`${name}.onReachBottom`);
    }
    override onPullDownRefresh() {
      events.push(`${name}.onPullDownRefresh`);
    }
    hello() {
      return `hello from ${name}`;
    }
  };
}

/**
 * Three routes, /pages/a/a to /pages/c/c, titled A to C; only the first, at index 0, offers
 * pull-down refresh.
 */
const table: RouteEntry[] = ['a', 'b', 'c'].map((n, i) => ({
  path: `/pages/${n}/${n}`,
  title: n.toUpperCase(),
  ownHeader: false,
  subsystem: 1,
  screen: n,
  pullDownRefresh: i === 0,
  model: async () => ({ default: screen(n) }),
}));
// A row with neither title nor model, used to see what opens when a route has no page class.
table.push({ path: '/pages/empty/empty', ownHeader: true, subsystem: 1, screen: 'unbuilt' });

let p: SimPlatform;
let fw: Framework;

beforeEach(async () => {
  ({ p, fw } = await simStack(table, '/pages/a/a'));
  // Drops whatever opening page a recorded, so expectations start from the test's own navigation.
  events.length = 0;
});
// Restores the real clock even when a test fails, since the timer test moves a fake one.
afterEach(() => vi.useRealTimers());

describe('page stack', () => {
  // Each row holds the method, the expected calls and the stack left behind. Only navigateTo hides
  // page a and keeps it; the other two unload it before b loads. The const assertion keeps the
  // method names literal, so they can index the framework.
  it.each([
    ['navigateTo', ['a.onHide', 'b.onLoad {"x":"1"}', 'b.onShow'], ['/pages/a/a', '/pages/b/b']],
    ['redirectTo', ['a.onUnload', 'b.onLoad {"x":"1"}', 'b.onShow'], ['/pages/b/b']],
    ['reLaunch', ['a.onUnload', 'b.onLoad {"x":"1"}', 'b.onShow'], ['/pages/b/b']],
  ] as const)('%s calls the lifecycle in order', async (kind, order, stack) => {
    await fw[kind]('/pages/b/b?x=1');
    expect(events).toEqual(order);
    expect(fw.stack.map((pg) => pg.route)).toEqual(stack);
  });

  it('navigateBack unloads the top pages and shows the one below; delta is capped', async () => {
    await fw.navigateTo('/pages/b/b');
    await fw.navigateTo('/pages/c/c');
    events.length = 0;
    // Two pages lie above the first, so a delta of 5 goes back just 2: c unloads, then b, and a is
    // shown.
    await fw.navigateBack(5);
    expect(events).toEqual(['c.onUnload', 'b.onUnload', 'a.onShow']);
    events.length = 0;
    // With one page left there is nothing to go back to, so not even onShow runs again.
    await fw.navigateBack();
    expect(events).toEqual([]);
    expect(fw.stack).toHaveLength(1);
  });

  it('hands onLoad the raw query text', async () => {
    await fw.navigateTo('/pages/b/b?name=%E5%B0%8F%E7%8E%8B&id=5%20');
    // Entry 0 is a.onHide, so the load of b is entry 1. Its values are still percent-encoded;
    // decoding is left to the screen.
    expect(events[1]).toBe('b.onLoad {"name":"%E5%B0%8F%E7%8E%8B","id":"5%20"}');
  });

  it('keeps pages below alive so a screen can call the one below it', async () => {
    await fw.navigateTo('/pages/b/b');
    const pages = getCurrentPages();
    const below = pages[pages.length - 2] as Page & { hello(): string };
    expect(below.hello()).toBe('hello from a');
    expect(below.alive).toBe(true);
  });

  it('rejects an unknown route and leaves the stack as it was', async () => {
    await expect(fw.navigateTo('/pages/nope/nope')).rejects.toBeInstanceOf(NavigationError);
    expect(fw.stack.map((pg) => pg.route)).toEqual(['/pages/a/a']);
    // A further navigation shows that the rejected one did not block those that follow.
    await fw.navigateTo('/pages/b/b');
    expect(fw.top()!.route).toBe('/pages/b/b');
  });

  it('opens an unbuilt route as a plain page with its default title', async () => {
    await fw.navigateTo('/pages/empty/empty');
    expect(fw.top()!.nav.title).toBe('Rovodev');
  });

  it('runs navigations one after another', async () => {
    const a = fw.navigateTo('/pages/b/b');
    // Started before the first has finished. It must wait and replace b, giving a and c; acting on
    // the starting stack would replace a instead.
    const b = fw.redirectTo('/pages/c/c');
    await Promise.all([a, b]);
    expect(fw.stack.map((pg) => pg.route)).toEqual(['/pages/a/a', '/pages/c/c']);
  });

  it('a guard that holds stops every kind of navigation', async () => {
    fw.beforeEach((to) => to.path !== '/pages/b/b');
    // A held navigation resolves rather than rejects, otherwise this loop would throw.
    for (const kind of ['navigateTo', 'redirectTo', 'reLaunch'] as const) await fw[kind]('/pages/b/b');
    expect(fw.stack.map((pg) => pg.route)).toEqual(['/pages/a/a']);
    // Page a was not even hidden, so the guard must decide before any lifecycle call.
    expect(events).toEqual([]);
  });
});

describe('page events', () => {
  it('pull-down refresh only where the route offers it', async () => {
    fw.pullDown();
    expect(events).toEqual(['a.onPullDownRefresh']);
    expect(fw.top()!.nav.refreshing).toBe(true);
    fw.stopPullDownRefresh();
    expect(fw.top()!.nav.refreshing).toBe(false);
    await fw.navigateTo('/pages/b/b');
    events.length = 0;
    fw.pullDown();
    expect(events).toEqual([]);
  });

  it('reach-bottom goes to the top page only', async () => {
    await fw.navigateTo('/pages/b/b');
    events.length = 0;
    fw.reachBottom();
    expect(events).toEqual(['b.onReachBottom']);
  });

  it('timers and listeners end with their page', async () => {
    await fw.navigateTo('/pages/b/b');
    const page = fw.top()!;
    const fired: string[] = [];
    page.setTimeout(() => fired.push('timeout'), 1000);
    page.setInterval(() => fired.push('tick'), 300);
    page.listen('positionGetWorkList', () => fired.push('event'));
    // At 600 ms the 300 ms interval has fired twice and the 1000 ms timeout is not yet due.
    vi.advanceTimersByTime(600);
    p.events.emit('positionGetWorkList');
    expect(fired).toEqual(['tick', 'tick', 'event']);
    await fw.navigateBack();
    // This passes the timeout's due time and many more interval steps, so an unchanged list proves
    // that both ended with the page.
    vi.advanceTimersByTime(5000);
    p.events.emit('positionGetWorkList');
    expect(fired).toEqual(['tick', 'tick', 'event']);
    expect(p.events.count('positionGetWorkList')).toBe(0);
  });

  it('a failing lifecycle handler is logged, not thrown', async () => {
    const Broken = class extends Page {
      override onLoad() {
        throw new Error('boom');
      }
    };
    // A separate framework with one route, whose onLoad throws, keeps the failing page out of the
    // shared table.
    const local = new Framework([{ path: '/x/x', ownHeader: false, subsystem: 1, screen: 'x', model: async () => ({ default: Broken }) }]);
    await expect(local.reLaunch('/x/x')).resolves.toBeUndefined();
    expect(logged).toEqual([{ level: 'error', message: '/x/x onLoad failed' }]);
  });
});

describe('routes', () => {
  it('percent-encodes every value a route builder puts in', () => {
    expect(routeUrl('/pagesE/liaotian/liaotian', { C2C: 5, name: '张 三&李', company_avatar: 'https://a.test/x.png?v=1' })).toBe(
      '/pagesE/liaotian/liaotian?C2C=5&name=%E5%BC%A0%20%E4%B8%89%26%E6%9D%8E&company_avatar=https%3A%2F%2Fa.test%2Fx.png%3Fv%3D1',
    );
    expect(routeUrl('/a', {})).toBe('/a');
    // An undefined value keeps its key with empty text instead of being left out.
    expect(routeUrl('/a', { id: undefined })).toBe('/a?id=');
  });

  it('round-trips through the raw query and one decode', () => {
    // The bare percent sign is encoded as %25, and the equals sign as %3D, so neither can be
    // mistaken for URL syntax and one decode restores both.
    const url = routeUrl('/p/q', { name: '张三%', x: 'a=b' });
    const { query } = parseUrl(url);
    expect(decodeQueryValue(query.name)).toBe('张三%');
    expect(decodeQueryValue(query.x)).toBe('a=b');
    // The last escape is cut short, which decodeURIComponent rejects with an error; the text is
    // expected back unchanged.
    expect(decodeQueryValue('%E0%A4%A')).toBe('%E0%A4%A');
  });
});
