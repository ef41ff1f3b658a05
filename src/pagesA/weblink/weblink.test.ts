/*
 * Opens the web-link screen with different weburl values and checks which address ends up in the
 * page data, with anything but a web address leaving it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { routeUrl } from '../../framework/route';
import type Weblink from './weblink';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web-link screen', () => {
  // The first address keeps its %20 only if it is decoded exactly once; a second decoding would
  // turn it into a space.
  it.each([
    ['an encoded https address, decoded once', routeUrl('/pagesA/weblink/weblink', { weburl: 'https://a.test/p?x=1&y=%20' }), 'https://a.test/p?x=1&y=%20'],
    ['an http address', '/pagesA/weblink/weblink?weburl=http://a.test/', 'http://a.test/'],
    ['no address', '/pagesA/weblink/weblink', ''],
    ['an empty address', '/pagesA/weblink/weblink?weburl=', ''],
    ['a script address', routeUrl('/pagesA/weblink/weblink', { weburl: 'javascript:alert(1)' }), ''],
    ['a file address', routeUrl('/pagesA/weblink/weblink', { weburl: 'file:///etc/passwd' }), ''],
  ])('%s', async (_name, url, shown) => {
    const t = await startTestApp({ storage: { userInfo: '{"id":1}' } });
    await t.framework.navigateTo(url);
    const page = t.top() as Weblink;
    // A refused address still opens this screen, just without content.
    expect(page.route).toBe('/pagesA/weblink/weblink');
    expect(page.data.url).toBe(shown);
    expect(page.nav.title).toBe('');
  });
});
