// Settings of the demo server, read from the environment once per app.

export interface DemoSettings {
  /** Password of the seeded member account. */
  memberPassword: string;
  /** Version the update check answers with; the app's own by default, so no update is offered. */
  appEdition: string;
  /**
   * Scheme, host and port under which clients reach this server; every address it hands out
   * starts with it. Empty: the address it listens on. Never taken from a request's Host header.
   */
  publicOrigin: string;
  /** How long a session lasts after sign-in. */
  sessionLifetimeMs: number;
  /** IM id of the customer-service account, the client's VITE_KEFU_IM_ID. */
  kefuImId: string;
  /** App token the AI workflow stand-in expects after "Bearer ". */
  difyToken: string;
  /** Credentials the model chat stand-in checks signatures with. */
  sparkAppId: string;
  sparkApiKey: string;
  sparkApiSecret: string;
}

const HOUR_MS = 60 * 60 * 1000;

export const DEFAULT_SETTINGS: DemoSettings = {
  memberPassword: '123456',
  appEdition: '1.71',
  publicOrigin: '',
  // A week: a phone app is not signed in again every day, and a lost token stops working soon.
  sessionLifetimeMs: 7 * 24 * HOUR_MS,
  // The stand-ins' credentials are demo values that only demo builds of the client carry (clientEnv.ts).
  kefuImId: 'kefu',
  difyToken: 'app-demoWorkflowToken2025LocalOnly',
  sparkAppId: 'd3e0a1b2',
  sparkApiKey: '7f3c9a1e5b2d4c6f8a0b1c2d3e4f5a6b',
  sparkApiSecret: 'DemoSecretForTheLocalModel012345',
};

const EDITION = /^\d+(\.\d+)*$/;

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** "http(s)://host[:port]" as given, without a path; an error for anything else. */
function origin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('DEMO_PUBLIC_ORIGIN must be an address such as https://demo.example:8443');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error('DEMO_PUBLIC_ORIGIN must be an http or https origin without a path');
  }
  return url.origin;
}

function hours(text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error('DEMO_SESSION_HOURS must be a positive number of hours');
  return n * HOUR_MS;
}

export function readSettings(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<DemoSettings> = {},
): DemoSettings {
  const publicOrigin = overrides.publicOrigin ?? nonEmpty(env.DEMO_PUBLIC_ORIGIN) ?? DEFAULT_SETTINGS.publicOrigin;
  const sessionHours = nonEmpty(env.DEMO_SESSION_HOURS);
  const settings: DemoSettings = {
    memberPassword:
      overrides.memberPassword ?? nonEmpty(env.DEMO_MEMBER_PASSWORD) ?? DEFAULT_SETTINGS.memberPassword,
    appEdition: overrides.appEdition ?? nonEmpty(env.DEMO_APP_EDITION) ?? DEFAULT_SETTINGS.appEdition,
    publicOrigin: publicOrigin === '' ? '' : origin(publicOrigin),
    sessionLifetimeMs: overrides.sessionLifetimeMs ?? (sessionHours ? hours(sessionHours) : DEFAULT_SETTINGS.sessionLifetimeMs),
    kefuImId:
      overrides.kefuImId ?? nonEmpty(env.DEMO_KEFU_IM_ID) ?? nonEmpty(env.VITE_KEFU_IM_ID) ?? DEFAULT_SETTINGS.kefuImId,
    difyToken: overrides.difyToken ?? nonEmpty(env.DEMO_DIFY_TOKEN) ?? DEFAULT_SETTINGS.difyToken,
    sparkAppId: overrides.sparkAppId ?? nonEmpty(env.DEMO_SPARK_APP_ID) ?? DEFAULT_SETTINGS.sparkAppId,
    sparkApiKey: overrides.sparkApiKey ?? nonEmpty(env.DEMO_SPARK_API_KEY) ?? DEFAULT_SETTINGS.sparkApiKey,
    sparkApiSecret: overrides.sparkApiSecret ?? nonEmpty(env.DEMO_SPARK_API_SECRET) ?? DEFAULT_SETTINGS.sparkApiSecret,
  };
  // The client compares versions with the dots removed; anything else would make that comparison meaningless.
  if (!EDITION.test(settings.appEdition)) {
    throw new Error(`DEMO_APP_EDITION must be digits separated by dots, such as 1.72`);
  }
  return settings;
}
