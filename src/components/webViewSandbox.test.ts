/*
 * Checks the sandbox tokens given to an outside page and to one on the app's own origin, above all
 * which navigation tokens each receives.
 */
import { describe, expect, it } from 'vitest';
import { webViewSandbox } from './webViewSandbox';

describe('web view sandbox', () => {
  it('lets an outside page run, but never navigate the app away', () => {
    const tokens = webViewSandbox('https://crm.test/h5/', 'http://127.0.0.1:8787').split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']));
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });

  it('lets the server’s own stand-in page lead back to the app on a tap only', () => {
    const tokens = webViewSandbox('http://127.0.0.1:8787/esign-contract.html?sign_id=1', 'http://127.0.0.1:8787').split(' ');
    expect(tokens).toContain('allow-top-navigation-by-user-activation');
    // On an array, toContain compares whole entries, so the longer by-user-activation token does
    // not count as a match.
    expect(tokens).not.toContain('allow-top-navigation');
  });
});
