// Settings of the service layer. Secrets and outside ids come from the environment
// (VITE_* variables, or an untracked .env.local); they are empty by default.

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  return (import.meta as ImportMeta & { env?: Env }).env ?? {};
}

function read(name: string, fallback = ''): string {
  const v = env()[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function defaultBaseUrl(): string {
  // The browser build talks to the server it was served from (the demo server by default).
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8787';
}

export interface Settings {
  baseUrl: string;
  /** The AI workflow service's API root (its path ends "/v1"); the served origin's stand-in by default. */
  difyUrl: string;
  /** The whole Authorization value, "Bearer " and the app token; empty by default. */
  difyToken: string;
  /** Customer-service IM account and its picture. */
  kefuImId: string;
  kefuAvatar: string;
  kefuPhone: string;
  iosStoreUrl: string;
  mapPageBase: string;
  crmPageUrl: string;
  amapWebKey: string;
  /** Scheme and host of the map web service (reverse geocoding). */
  mapServiceUrl: string;
  secondMapAppKey: string;
  wechatMiniProgramId: string;
  shareFallbackUrl: string;
  faceMiniProgramAppId: string;
  siteUrl: string;
  officialArticleUrl: string;
  officerPromoPicture: string;
  resumeDefaultAvatar: string;
  nearbyMapPage: string;
  /**
   * The model chat service's socket address with the path that picks the model domain
   * ("https://host/v3.5/chat"); the served origin's stand-in by default. An http(s) address is
   * opened as ws(s).
   */
  sparkUrl: string;
  /** The service's host name as it is signed; the host of `sparkUrl` by default. */
  sparkHost: string;
  /** The fixed user id of every request frame, 10 characters. */
  sparkUid: string;
  sparkAppId: string;
  sparkApiKey: string;
  sparkApiSecret: string;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

export function loadSettings(): Settings {
  const baseUrl = read('VITE_BASE_URL', defaultBaseUrl()).replace(/\/+$/, '');
  const sparkUrl = read('VITE_SPARK_URL', `${baseUrl}/v3.5/chat`);
  return {
    baseUrl,
    difyUrl: read('VITE_DIFY_URL', `${baseUrl}/v1`).replace(/\/+$/, ''),
    difyToken: read('VITE_DIFY_TOKEN'),
    kefuImId: read('VITE_KEFU_IM_ID', 'kefu'),
    kefuAvatar: read('VITE_KEFU_AVATAR', `${baseUrl}/app/static/kefu.png`),
    kefuPhone: read('VITE_KEFU_PHONE'),
    iosStoreUrl: read('VITE_IOS_STORE_URL'),
    mapPageBase: read('VITE_MAP_PAGE_BASE', baseUrl),
    // The CRM lives on a host of its own; with none set the screen says so instead of embedding this app.
    crmPageUrl: read('VITE_CRM_PAGE_URL'),
    amapWebKey: read('VITE_AMAP_WEB_KEY'),
    mapServiceUrl: read('VITE_MAP_SERVICE_URL', baseUrl).replace(/\/+$/, ''),
    secondMapAppKey: read('VITE_SECOND_MAP_APP_KEY'),
    wechatMiniProgramId: read('VITE_WECHAT_MINI_PROGRAM_ID'),
    shareFallbackUrl: read('VITE_SHARE_FALLBACK_URL', baseUrl),
    faceMiniProgramAppId: read('VITE_FACE_MINI_PROGRAM_APP_ID'),
    siteUrl: read('VITE_SITE_URL', baseUrl),
    officialArticleUrl: read('VITE_OFFICIAL_ARTICLE_URL'),
    officerPromoPicture: read('VITE_OFFICER_PROMO_PICTURE', `${baseUrl}/app/static/officer.png`),
    resumeDefaultAvatar: read('VITE_RESUME_DEFAULT_AVATAR', `${baseUrl}/app/static/avatar.png`),
    nearbyMapPage: read('VITE_NEARBY_MAP_PAGE', `${baseUrl}/map.html`),
    sparkUrl,
    sparkHost: read('VITE_SPARK_HOST', hostOf(sparkUrl)),
    sparkUid: read('VITE_SPARK_UID', 'rovodev001'),
    sparkAppId: read('VITE_SPARK_APP_ID'),
    sparkApiKey: read('VITE_SPARK_API_KEY'),
    sparkApiSecret: read('VITE_SPARK_API_SECRET'),
  };
}

let current: Settings = loadSettings();

export function settings(): Settings {
  return current;
}

/** Tests and the browser shell may point the app at another server. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...current, ...patch };
}

export function resetSettings(): void {
  current = loadSettings();
}

/** Whether the AI job assistant can reach its service: an address and a token are set. */
export function difyConfigured(s: Settings = current): boolean {
  return s.difyUrl !== '' && s.difyToken !== '';
}

/** Whether the model chat screen can sign its socket: an address, a host and the three credentials are set. */
export function sparkConfigured(s: Settings = current): boolean {
  return s.sparkUrl !== '' && s.sparkHost !== '' && s.sparkAppId !== '' && s.sparkApiKey !== '' && s.sparkApiSecret !== '';
}

/** The running app's version, compared with the server's for updates. */
export const APP_VERSION = '1.71';
export const APP_BUILD = 171;
