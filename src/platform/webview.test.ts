/*
 * Runs canShowInWebView over a table of addresses: http and https with a host pass in any letter
 * case, while other schemes, relative paths, a leading space or a missing host are refused.
 */
import { describe, expect, it } from 'vitest';
import { canShowInWebView } from './webview';

describe('what a web view may show', () => {
  it.each([
    ['https://crm.test/h5/', true],
    ['http://127.0.0.1:8787/esign-contract.html?sign_id=1', true],
    ['HTTPS://Shop.Test/a', true],
    ['Http://x.test', true],
    ['//evil.test/page', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    [' https://x.test/', false],
    ['https://', false],
    ['/pages/index/index', false],
    ['', false],
  ])('%s: %s', (url, shown) => {
    expect(canShowInWebView(url)).toBe(shown);
  });
});
