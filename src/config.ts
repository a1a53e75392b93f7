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
};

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
  /** Package name used for the Android store link. */
  androidPackage: 'com.velmora.client',
};

export const DEFAULT_SERVER_PORT = DEFAULT_PORT;
