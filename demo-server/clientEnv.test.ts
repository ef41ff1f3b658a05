/*
 * Checks which VITE_* values demoClientEnv adds to a build. The customer-service account comes in
 * every case here, while the bearer token and the model chat credentials come only where the given
 * settings name nothing of that service.
 */
import { describe, expect, it } from 'vitest';
import { demoClientEnv } from './clientEnv';
import { DEFAULT_SETTINGS } from './settings';

describe('the demo client build', () => {
  it.each([
    ['no service of its own', {}, ['VITE_DIFY_TOKEN', 'VITE_KEFU_IM_ID', 'VITE_SPARK_API_KEY', 'VITE_SPARK_API_SECRET', 'VITE_SPARK_APP_ID']],
    ['an AI workflow service of its own', { VITE_DIFY_URL: 'https://ai.example.com/v1' }, ['VITE_KEFU_IM_ID', 'VITE_SPARK_API_KEY', 'VITE_SPARK_API_SECRET', 'VITE_SPARK_APP_ID']],
    ['a model chat address of its own', { VITE_SPARK_URL: 'https://model.example.com/v3.5/chat' }, ['VITE_DIFY_TOKEN', 'VITE_KEFU_IM_ID']],
    ['one model chat credential of its own', { VITE_SPARK_APP_ID: '12345678' }, ['VITE_DIFY_TOKEN', 'VITE_KEFU_IM_ID']],
  ])('with %s gets the stand-ins\' credentials only for the stand-ins', (_name, given, names) => {
    // The names are sorted because VITE_KEFU_IM_ID is inserted first while the table is
    // alphabetical. Comparing the whole list also catches a credential that should have been held
    // back.
    expect(Object.keys(demoClientEnv(DEFAULT_SETTINGS, given)).sort()).toEqual(names);
  });

  it('carries the bearer token and the customer-service account the server expects', () => {
    const env = demoClientEnv({ ...DEFAULT_SETTINGS, difyToken: 'app-x', kefuImId: 'service' }, {});
    expect(env.VITE_DIFY_TOKEN).toBe('Bearer app-x');
    expect(env.VITE_KEFU_IM_ID).toBe('service');
  });
});
