// Build-time settings. Each comes from an EXPO_PUBLIC_* variable (inlined by the bundler) and
// falls back to the local stand-in agency server. On the web the default is the page's own
// origin, because the stand-in server serves the web app and the API from one address.

const DEFAULT_PORT = 8765;

function defaultServerBaseUrl(): string {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc && typeof loc.origin === 'string' && /^https?:/.test(loc.protocol ?? '')) {
    return loc.origin;
  }
  return `http://127.0.0.1:${DEFAULT_PORT}`;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const env = {
  serverBaseUrl: process.env.EXPO_PUBLIC_SERVER_BASE_URL,
  weChatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  weChatIosLink: process.env.EXPO_PUBLIC_WECHAT_IOS_LINK,
  appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL,
  serviceTelephone: process.env.EXPO_PUBLIC_SERVICE_TELEPHONE,
  requestTimeoutSeconds: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS,
};

/** Seconds as milliseconds; the default when absent, not a number or not above 0. */
function timeoutMs(seconds: string | undefined, fallback: number): number {
  const n = Number(seconds);
  return seconds && Number.isFinite(n) && n > 0 ? Math.round(n * 1000) : fallback * 1000;
}

export const Config = {
  get serverBaseUrl(): string {
    return stripSlash(env.serverBaseUrl || defaultServerBaseUrl());
  },
  get apiBaseUrl(): string {
    return `${Config.serverBaseUrl}/api`;
  },
  weChatAppId: env.weChatAppId || 'wx5d1c0a7e9b3f4a21',
  weChatIosLink: env.weChatIosLink || 'https://app.velmora.example/wechat/',
  appStoreUrl: env.appStoreUrl || 'https://apps.apple.com/cn/app/id1500000000',
  serviceTelephone: env.serviceTelephone || '021-58886688',
  /**
   * How long a server call waits for its reply before it fails as a lost connection
   * ("无网络连接").
   */
  requestTimeoutMs: timeoutMs(env.requestTimeoutSeconds, 30),
  /** Package name used for the Android store link. */
  androidPackage: 'com.velmora.client',
};

export const DEFAULT_SERVER_PORT = DEFAULT_PORT;
