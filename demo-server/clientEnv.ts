// The client settings a demo build gets from the demo server's own settings, so the AI
// assistant and the model chat talk to the stand-ins out of the box. Only where the developer
// named no service of their own: a demo credential never goes to an outside address.

import { loadEnv } from 'vite';
import { readSettings, type DemoSettings } from './settings';

type Env = Record<string, string | undefined>;

const set = (env: Env, name: string): boolean => (env[name] ?? '') !== '';

/** VITE_* values to add to a client build whose own settings are `given`. */
export function demoClientEnv(settings: DemoSettings, given: Env): Record<string, string> {
  // the server's customer-service account already follows a VITE_KEFU_IM_ID of the developer
  const out: Record<string, string> = { VITE_KEFU_IM_ID: settings.kefuImId };
  if (!set(given, 'VITE_DIFY_URL') && !set(given, 'VITE_DIFY_TOKEN')) out.VITE_DIFY_TOKEN = `Bearer ${settings.difyToken}`;
  const spark = ['VITE_SPARK_URL', 'VITE_SPARK_APP_ID', 'VITE_SPARK_API_KEY', 'VITE_SPARK_API_SECRET'];
  if (!spark.some((name) => set(given, name))) {
    out.VITE_SPARK_APP_ID = settings.sparkAppId;
    out.VITE_SPARK_API_KEY = settings.sparkApiKey;
    out.VITE_SPARK_API_SECRET = settings.sparkApiSecret;
  }
  return out;
}

/**
 * Before a demo build (npm start, the end-to-end tests): the stand-ins' settings go into the
 * process environment, where the build and the demo server started after it both read them.
 */
export function useDemoClientEnv(mode: string, root: string): void {
  const given: Env = { ...loadEnv(mode, root, 'VITE_'), ...process.env };
  Object.assign(process.env, demoClientEnv(readSettings(given), given));
}
