/*
 * Opens both agreement screens without a signed-in member and checks the address, the title and
 * that no request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../test/support/screen';
import { overrideSettings } from '../../service/config';
import type Xieyi from './xieyi';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('member agreement screens', () => {
  it.each([
    ['/pagesB/mine/xieyi', 'https://site.test/fuwu.html', '用户服务协议'],
    ['/pagesB/mine/xieyi_zc', 'https://site.test/yinsi.html', '用户隐私政策'],
  ])('%s opens signed out and shows %s without asking the app server', async (route, url, title) => {
    // The setting ends in a slash on purpose: the page strips it before adding "/fuwu.html", so
    // the address has a single slash there.
    overrideSettings({ siteUrl: 'https://site.test/' });
    const { t, page } = await openScreen<Xieyi>(route);
    expect(page.route).toBe(route);
    expect(page.data.url).toBe(url);
    expect(page.nav.title).toBe(title);
    expect(t.p.http.requests).toEqual([]);
  });
});
