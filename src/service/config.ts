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
  difyUrl: string;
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
  sparkAppId: string;
  sparkApiKey: string;
  sparkApiSecret: string;
}

export function loadSettings(): Settings {
  const baseUrl = read('VITE_BASE_URL', defaultBaseUrl()).replace(/\/+$/, '');
  return {
    baseUrl,
    difyUrl: read('VITE_DIFY_URL'),
    difyToken: read('VITE_DIFY_TOKEN'),
    kefuImId: read('VITE_KEFU_IM_ID', 'kefu'),
    kefuAvatar: read('VITE_KEFU_AVATAR', `${baseUrl}/app/static/kefu.png`),
    kefuPhone: read('VITE_KEFU_PHONE'),
    iosStoreUrl: read('VITE_IOS_STORE_URL'),
    mapPageBase: read('VITE_MAP_PAGE_BASE', baseUrl),
    crmPageUrl: read('VITE_CRM_PAGE_URL', `${baseUrl}/h5/`),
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

/** The running app's version, compared with the server's for updates. */
export const APP_VERSION = '1.71';
export const APP_BUILD = 171;
