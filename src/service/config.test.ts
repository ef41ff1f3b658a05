/*
 * Checks that the default service addresses are built from the base URL, and that difyConfigured
 * and sparkConfigured turn false once a needed value is blank, both for settings passed in and for
 * the shared ones patched at run time.
 */
import { describe, expect, it } from 'vitest';
import { difyConfigured, loadSettings, overrideSettings, sparkConfigured } from './config';

describe('messaging service settings', () => {
  it('point the assistant and the model chat at the served origin, and count as configured only with credentials', () => {
    const s = loadSettings();
    expect(s.difyUrl).toBe(`${s.baseUrl}/v1`);
    expect(s.sparkUrl).toBe(`${s.baseUrl}/v3.5/chat`);
    expect(s.sparkHost).toBe(new URL(s.baseUrl).host);
    expect(s.sparkUid).toHaveLength(10);
    expect(difyConfigured({ ...s, difyToken: '' })).toBe(false);
    expect(difyConfigured({ ...s, difyToken: 'Bearer app-x' })).toBe(true);
    expect(difyConfigured({ ...s, difyUrl: '', difyToken: 'Bearer app-x' })).toBe(false);
    const spark = { ...s, sparkAppId: 'a', sparkApiKey: 'b', sparkApiSecret: 'c' };
    expect(sparkConfigured(spark)).toBe(true);
    expect(sparkConfigured({ ...spark, sparkApiSecret: '' })).toBe(false);
  });

  it('follow settings overridden at run time', () => {
    overrideSettings({ difyUrl: 'https://ai.test/v1', difyToken: 'Bearer app-y' });
    expect(difyConfigured()).toBe(true);
    // overrideSettings merges its patch, so the address set above stays and the token alone
    // decides the result.
    overrideSettings({ difyToken: '' });
    expect(difyConfigured()).toBe(false);
  });
});
