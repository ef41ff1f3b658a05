/*
 * Opens the article screen with different values of the article setting and checks which address
 * reaches the page, the title, and that the app server gets no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../test/support/screen';
import { overrideSettings } from '../../service/config';
import { signedInStorage } from '../../../test/support/app';
import type Attention from './attention';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('follow-official-account screen', () => {
  it.each([
    ['the article address from the settings', 'https://mp.test/s/article', 'https://mp.test/s/article'],
    ['nothing when the setting is empty', '', ''],
    ['nothing for an address that is not a web address', 'javascript:alert(1)', ''],
  ])('shows %s, with no server call', async (_name, setting, shown) => {
    // The page reads the setting once, in `onLoad`, so it has to be replaced before the screen
    // opens.
    overrideSettings({ officialArticleUrl: setting });
    const { t, page } = await openScreen<Attention>('/pagesC/mine/attention', { storage: signedInStorage() });
    expect(page.data.url).toBe(shown);
    expect(page.nav.title).toBe('关注公众号');
    expect(t.p.http.requests).toEqual([]);
  });
});
