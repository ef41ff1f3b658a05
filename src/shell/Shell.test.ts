// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Framework } from '../framework/framework';
import { Page } from '../framework/page';
import type { RouteEntry } from '../framework/pageTable';
import { installPlatform } from '../platform';
import { createWebPlatform, type WebPlatform } from '../platform/web';
import { resetHost } from '../platform/web/host';
import Shell from './Shell.vue';

/**
 * Raised by the page and view below and reset before each case, so a count holds only what the
 * current case caused.
 */
let mounts = 0;
let bottoms = 0;
const scrolls: number[] = [];

class ListPage extends Page {
  override onReachBottom(): void {
    bottoms++;
  }
  override onPageScroll(e: { scrollTop: number }): void {
    scrolls.push(e.scrollTop);
  }
}

/**
 * The mounted hook runs once per instance, so the mount count rises when the view is rebuilt but
 * not when it is merely hidden and shown again.
 */
const CountingView = defineComponent({
  props: { page: { type: Object, required: true } },
  setup() {
    onMounted(() => mounts++);
    return () => h('div', { class: 'counting' }, 'list');
  },
});

const base = { subsystem: 3, screen: 'test' } as const;
/**
 * The routes differ in what the shell reacts to: a title that is present, undefined or empty, an
 * own header or not, pull-down refresh, and bar colours. Only /t/list has a model and a view, so
 * the rest draw the empty screen.
 */
const TABLE: RouteEntry[] = [
  { ...base, path: '/t/home', title: undefined, ownHeader: true, pullDownRefresh: true, backgroundColorTop: '#2885fe' },
  {
    ...base,
    path: '/t/list',
    title: '列表',
    ownHeader: false,
    model: () => Promise.resolve({ default: ListPage }),
    view: () => Promise.resolve({ default: CountingView }),
  },
  { ...base, path: '/t/own', title: '我的', ownHeader: true },
  { ...base, path: '/t/blank', title: '', ownHeader: false },
  { ...base, path: '/t/blue', title: '钱包', ownHeader: false, navigationBar: { textColor: '#ffffff', background: '#116be8' } },
];

let platform: WebPlatform;
let fw: Framework;
let wrapper: VueWrapper | null = null;

async function open(kind: 'reLaunch' | 'navigateTo', url: string): Promise<void> {
  await fw[kind](url);
  // Lets the new page render, which starts any lazy import; the import is then awaited and a
  // second flush draws what it delivered. Without these waits a case could look at a half-drawn
  // screen.
  await flushPromises();
  // a route without a view of its own draws the empty screen, whose code loads on first use
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * Lower pages stay in the document while hidden, so a plain lookup would also find their elements;
 * the filter leaves what the user sees.
 */
function visible(testId: string) {
  return wrapper!.findAll(`[data-testid="${testId}"]`).filter((w) => w.isVisible());
}

beforeEach(() => {
  localStorage.clear();
  resetHost();
  platform = createWebPlatform('');
  installPlatform(platform);
  fw = new Framework(TABLE);
  mounts = 0;
  bottoms = 0;
  // Emptied in place because ListPage pushes into this same array.
  scrolls.length = 0;
  wrapper = mount(Shell, { props: { framework: fw, device: platform.device }, attachTo: document.body });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('title bar', () => {
  it('is drawn only for routes without their own header, with the page title and a back arrow above the first page', async () => {
    await open('reLaunch', '/t/home');
    expect(visible('nav-title')).toHaveLength(0);

    await open('navigateTo', '/t/list');
    expect(visible('nav-title').map((w) => w.text())).toEqual(['列表']);
    expect(visible('nav-back')).toHaveLength(1);

    // The title changes on a page that is already drawn, so a flush is needed before the bar shows
    // it in place of the route's own.
    fw.top()!.setNavigationBarTitle('绑定手机号');
    await flushPromises();
    expect(visible('nav-title').map((w) => w.text())).toEqual(['绑定手机号']);

    await open('navigateTo', '/t/own');
    expect(visible('nav-title')).toHaveLength(0);
  });

  it('has no back arrow on the only page, and takes the route’s bar colours', async () => {
    await open('reLaunch', '/t/blue');
    expect(visible('nav-back')).toHaveLength(0);
    const bar = wrapper!.get('[data-testid="nav-bar"]').element as HTMLElement;
    expect(bar.style.background).toContain('#116be8');
    expect(bar.style.color).toContain('#ffffff');
  });

  it('the back arrow closes the top page', async () => {
    await open('reLaunch', '/t/home');
    await open('navigateTo', '/t/list');
    await visible('nav-back')[0].trigger('click');
    await flushPromises();
    expect(fw.stack.map((p) => p.route)).toEqual(['/t/home']);
  });
});

describe('page stack', () => {
  it('keeps lower pages mounted but hidden, so a page is not rebuilt when it shows again', async () => {
    await open('reLaunch', '/t/list');
    await open('navigateTo', '/t/own');
    // The page below must exist yet be invisible: it is hidden, not removed, which is why the
    // mount count is still 1 after going back.
    expect(wrapper!.find('.counting').exists()).toBe(true);
    expect(wrapper!.find('.counting').isVisible()).toBe(false);
    await fw.navigateBack();
    await flushPromises();
    expect(wrapper!.find('.counting').isVisible()).toBe(true);
    expect(mounts).toBe(1);
  });

  it('offers pull-down refresh only on routes that have it', async () => {
    await open('reLaunch', '/t/home');
    expect(wrapper!.findAll('.van-pull-refresh').filter((w) => w.isVisible())).toHaveLength(1);
    // /t/home stays mounted beneath with its refresh wrapper, so the count has to leave out hidden
    // ones.
    await open('navigateTo', '/t/list');
    expect(wrapper!.findAll('.van-pull-refresh').filter((w) => w.isVisible())).toHaveLength(0);
  });
});

describe('unbuilt screens', () => {
  // An undefined title and an empty one both fall back to the route path.
  it.each([
    ['/t/own', '我的'],
    ['/t/home', '/t/home'],
    ['/t/blank', '/t/blank'],
  ])('%s shows %s, the notice and its route', async (route, title) => {
    await open('reLaunch', route);
    // Slashes become underscores in the test id: /t/own is looked up as screen-_t_own.
    const empty = wrapper!.get(`[data-testid="screen-${route.replace(/\//g, '_')}"] [data-testid="empty-screen"]`);
    expect(empty.get('[data-testid="empty-title"]').text()).toBe(title);
    expect(empty.text()).toContain('该页面尚未开放');
    expect(empty.get('[data-testid="empty-route"]').text()).toBe(route);
  });
});

describe('scrolling', () => {
  function scrollTo(top: number, height = 1000): void {
    const el = wrapper!.findAll('[data-testid="page-scroll"]').find((w) => w.isVisible())!.element as HTMLElement;
    // Fixed sizes replace the element's own, so the distance left to the end is height - 400 -
    // top. They must be configurable, since a later call defines them again on the same element.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  }

  it('reports every scroll, and the bottom once per arrival within 50 px of the end', async () => {
    await open('reLaunch', '/t/list');
    scrollTo(100);
    expect(bottoms).toBe(0);
    // With 1000 px of content, 560 leaves 40 px and 600 leaves none: one stay at the bottom, one
    // report. Going up to 300 ends that stay, and 551 with 49 px left arrives anew.
    scrollTo(560);
    scrollTo(600);
    expect(bottoms).toBe(1);
    scrollTo(300);
    scrollTo(551);
    expect(bottoms).toBe(2);
    expect(scrolls).toEqual([100, 560, 600, 300, 551]);
  });

  it('arrives again at the bottom of rows added meanwhile, even in one jump from the old bottom', async () => {
    await open('reLaunch', '/t/list');
    scrollTo(600);
    expect(bottoms).toBe(1);
    // the next page drew 1000 px more below; the scroll bar is dragged to the new end
    scrollTo(1600, 2000);
    // Both events find the page 0 px from its end, with none in between, so a flag cleared only by
    // scrolling away from the bottom would miss this arrival.
    expect(bottoms).toBe(2);
    // staying there arrives nowhere new
    scrollTo(1580, 2000);
    // 20 px from the end with the height unchanged is still the same stay, so the count does not
    // move.
    expect(bottoms).toBe(2);
  });
});
