// Settings of the stand-in agency server, with their defaults. `settingsFromEnv` reads the
// environment variables documented in docs/server.md; tests pass overrides to `startServer`.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

export interface Settings {
  /** TCP port; 0 picks a free one. */
  port: number;
  /** Listening address; loopback unless asked otherwise. */
  host: string;
  /** Folder of the exported web app, served from "/" with a single-page fallback. */
  webDir: string;
  /**
   * Time for a request's headers to arrive, and then for its body, whose time grows by a second
   * for every `bodyMinBytesPerSecond` bytes of it received.
   */
  requestTimeoutSeconds: number;
  /** The least average rate of a body past `requestTimeoutSeconds`. */
  bodyMinBytesPerSecond: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutSeconds: number;
  /** How long a connection may stay open with nothing sent either way. */
  connectionIdleSeconds: number;
  /** Connections one client address may hold open at once. */
  maxConnectionsPerClient: number;
  /**
   * Requests one connection may send ahead of the reply being answered (HTTP pipelining), each
   * waiting for its turn; with more the connection is closed.
   */
  maxPipelinedRequests: number;
  /** Adds the /test routes (reset, last SMS code, fault injection, token expiry). */
  testMode: boolean;
  demoMobile: string;
  demoPassword: string;
  /** Life of a log-in token. */
  tokenTtlSeconds: number;
  /** Life of an SMS code. */
  smsCodeTtlSeconds: number;
  /** Least time between two codes for one number. */
  smsResendSeconds: number;
  /** How long a verified code lets the number log in, change the phone or reset the password. */
  verifiedWindowSeconds: number;
  /** Wrong guesses a code survives before it is void. */
  smsMaxAttempts: number;
  /** Codes sent to one number in a day (China time). */
  smsDailyCodesPerMobile: number;
  /** Codes sent at the request of one client address in a day. */
  smsDailyCodesPerClient: number;
  /** Wrong SMS codes tried for one number in a day; past it no code is checked or sent. */
  smsDailyWrongPerMobile: number;
  /** Wrong SMS codes tried from one client address in a day. */
  smsDailyWrongPerClient: number;
  /**
   * Sign-in calls (log-ins, code checks, account lookups, password and phone changes) one client
   * address may make in a minute, all together.
   */
  signInPerMinute: number;
  /**
   * Whose forwarded address (`X-Forwarded-For`) to believe, as Fastify's `trustProxy` takes it:
   * false (the socket's own address only), true (any sender's), or the proxies' addresses.
   */
  trustProxy: boolean | string[];
  /** Failed password log-ins before the account is locked for `loginLockSeconds`. */
  loginMaxFailures: number;
  loginLockSeconds: number;
  /** Key that signs prepay orders and payment-query results (the merchant's API key). */
  payKey: string;
  /** Merchant number put into prepay orders. */
  mchId: string;
  /** The app's WeChat identifier the client sends as "appid". */
  weChatAppId: string;
  /** Life of a prepay order. */
  prepayTtlSeconds: number;
  /**
   * How long a repeat of an identical order still awaiting payment answers that order instead of
   * creating another (a lost reply, a second tap).
   */
  orderRepeatSeconds: number;
  /**
   * Orders awaiting payment one account may hold; an order is held to the end of the month it
   * was made in (China time), as the app tells the customer, and then closed.
   */
  maxUnpaidOrdersPerUser: number;
  /** Orders one account may make in a day (China time), cancelled and deleted ones included. */
  maxOrdersPerUserPerDay: number;
  /** Insured persons one account may keep. */
  maxInsuredPerUser: number;
  /** Uploads of one account received at once; more are refused before their body is read. */
  maxParallelUploadsPerUser: number;
  /** How long a photo no insured person has used counts against the cap and is kept. */
  unusedUploadGraceSeconds: number;
  /** Photos one account may upload, and their total size. */
  maxUploadsPerUser: number;
  uploadQuotaBytes: number;
  /**
   * Host names, besides IP addresses, localhost (and names under .localhost) and `host`, that
   * requests may name the server by (their "Host"); one with a leading dot, ".example.com",
   * stands for that name and every name under it. A request under any other name is refused.
   */
  allowedHosts: string[];
  /**
   * Web origins besides the server's own that may read replies (CORS) and post, e.g.
   * "https://app.example.com".
   */
  corsOrigins: string[];
  /** Where uploaded photos are stored. */
  uploadDir: string;
  /** Largest accepted upload. */
  uploadMaxBytes: number;
  /** Version text answered by the version check. */
  latestVersion: string;
  /** Download address answered with the version. */
  appPath: string;
  /** Where log lines go (the SMS gateway prints its codes here). */
  log: (line: string) => void;
  /** Clock in milliseconds; tests move it to expire tokens and codes. */
  now: () => number;
}

function appVersion(): string {
  try {
    const file = path.resolve(__dirname, '..', 'app.json');
    const json = JSON.parse(fs.readFileSync(file, 'utf8')) as { expo?: { version?: string } };
    return json.expo?.version ?? '1.0.0';
  } catch {
    return '1.0.0';
  }
}

export function defaultSettings(): Settings {
  return {
    port: 8765,
    host: '127.0.0.1',
    webDir: path.resolve('dist'),
    testMode: false,
    requestTimeoutSeconds: 60,
    bodyMinBytesPerSecond: 1024,
    keepAliveTimeoutSeconds: 10,
    connectionIdleSeconds: 60,
    maxConnectionsPerClient: 64,
    maxPipelinedRequests: 32,
    demoMobile: '13800138000',
    demoPassword: 'demo1234',
    tokenTtlSeconds: 7 * 24 * 3600,
    smsCodeTtlSeconds: 300,
    smsResendSeconds: 60,
    verifiedWindowSeconds: 600,
    smsMaxAttempts: 5,
    smsDailyCodesPerMobile: 10,
    smsDailyCodesPerClient: 30,
    smsDailyWrongPerMobile: 20,
    smsDailyWrongPerClient: 50,
    signInPerMinute: 30,
    trustProxy: false,
    loginMaxFailures: 5,
    loginLockSeconds: 900,
    payKey: 'velmora-stand-in-pay-key-change-me',
    mchId: '1900012345',
    weChatAppId: 'wx5d1c0a7e9b3f4a21',
    prepayTtlSeconds: 7200,
    orderRepeatSeconds: 300,
    maxUnpaidOrdersPerUser: 20,
    maxOrdersPerUserPerDay: 200,
    maxInsuredPerUser: 50,
    maxParallelUploadsPerUser: 3,
    unusedUploadGraceSeconds: 24 * 3600,
    maxUploadsPerUser: 200,
    uploadQuotaBytes: 200 * 1024 * 1024,
    allowedHosts: [],
    corsOrigins: [],
    uploadDir: path.join(os.tmpdir(), 'velmora-uploads'),
    uploadMaxBytes: 5 * 1024 * 1024,
    latestVersion: appVersion(),
    appPath: 'https://app.velmora.example/download/velmora.apk',
    log: (line) => console.log(line),
    now: () => Date.now(),
  };
}

/** The settings that hold a number. */
type NumberSetting = {
  [K in keyof Settings]: Settings[K] extends number ? K : never;
}[keyof Settings];

/** The settings given as numbers, by the variable that gives each. */
const NUMBER_VARIABLES: Record<string, NumberSetting> = {
  PORT: 'port',
  REQUEST_TIMEOUT_SECONDS: 'requestTimeoutSeconds',
  BODY_MIN_BYTES_PER_SECOND: 'bodyMinBytesPerSecond',
  KEEP_ALIVE_TIMEOUT_SECONDS: 'keepAliveTimeoutSeconds',
  CONNECTION_IDLE_SECONDS: 'connectionIdleSeconds',
  MAX_CONNECTIONS_PER_CLIENT: 'maxConnectionsPerClient',
  MAX_PIPELINED_REQUESTS: 'maxPipelinedRequests',
  TOKEN_TTL_SECONDS: 'tokenTtlSeconds',
  SMS_CODE_TTL_SECONDS: 'smsCodeTtlSeconds',
  SMS_RESEND_SECONDS: 'smsResendSeconds',
  SMS_VERIFIED_WINDOW_SECONDS: 'verifiedWindowSeconds',
  SMS_DAILY_CODES_PER_MOBILE: 'smsDailyCodesPerMobile',
  SMS_DAILY_CODES_PER_CLIENT: 'smsDailyCodesPerClient',
  SMS_DAILY_WRONG_PER_MOBILE: 'smsDailyWrongPerMobile',
  SMS_DAILY_WRONG_PER_CLIENT: 'smsDailyWrongPerClient',
  SIGN_IN_PER_MINUTE: 'signInPerMinute',
  ORDER_REPEAT_SECONDS: 'orderRepeatSeconds',
  MAX_UNPAID_ORDERS_PER_ACCOUNT: 'maxUnpaidOrdersPerUser',
  MAX_ORDERS_PER_ACCOUNT_PER_DAY: 'maxOrdersPerUserPerDay',
  MAX_INSURED_PER_ACCOUNT: 'maxInsuredPerUser',
  MAX_UPLOADS_PER_ACCOUNT: 'maxUploadsPerUser',
  MAX_PARALLEL_UPLOADS_PER_ACCOUNT: 'maxParallelUploadsPerUser',
  UNUSED_UPLOAD_GRACE_SECONDS: 'unusedUploadGraceSeconds',
  UPLOAD_QUOTA_BYTES: 'uploadQuotaBytes',
  UPLOAD_MAX_BYTES: 'uploadMaxBytes',
};

function num(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0)
    throw new Error(`Setting ${name} must be a number, got "${value}"`);
  return n;
}

function str(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** A folder, resolved from the working directory. */
function dir(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : path.resolve(value);
}

/** A comma-separated list; absent when empty. */
function list(value: string | undefined): string[] | undefined {
  const items = (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  return items.length > 0 ? items : undefined;
}

/** A host name, or a domain with a leading dot: letters, digits, "-" and "_" between dots. */
const HOST_NAME = /^\.?[a-z0-9_-]+(\.[a-z0-9_-]+)*$/i;

/** `ALLOWED_HOSTS`: comma-separated host names. Throws on anything else (a port, a scheme). */
function hostNames(value: string | undefined): string[] | undefined {
  const names = list(value);
  const bad = names?.find((n) => !HOST_NAME.test(n));
  if (bad !== undefined)
    throw new Error(`Setting ALLOWED_HOSTS must list host names (no scheme or port), got "${bad}"`);
  return names?.map((n) => n.toLowerCase());
}

/** `CORS_ORIGINS`: comma-separated web origins. Throws on one that is not "http(s)://name[:port]". */
function webOrigins(value: string | undefined): string[] | undefined {
  const origins = list(value);
  const bad = origins?.find((o) => {
    try {
      const url = new URL(o);
      const bare = url.pathname === '/' && !url.search && !url.hash && !url.username;
      return !/^https?:$/.test(url.protocol) || !bare;
    } catch {
      return true;
    }
  });
  if (bad !== undefined)
    throw new Error(
      `Setting CORS_ORIGINS must list origins such as http://name:port, got "${bad}"`,
    );
  return origins;
}

/** `TRUST_PROXY`: "true", "false", or the proxies' comma-separated addresses (or networks). */
function trust(value: string | undefined): Settings['trustProxy'] | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'true' || value === 'false') return value === 'true';
  return list(value);
}

/** Settings from environment variables, over the defaults. Throws on a malformed number. */
export function settingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): Partial<Settings> {
  const out: Partial<Settings> = {};
  const put = <K extends keyof Settings>(key: K, value: Settings[K] | undefined) => {
    if (value !== undefined) out[key] = value;
  };
  for (const [name, key] of Object.entries(NUMBER_VARIABLES)) put(key, num(env[name], name));
  put('host', str(env.HOST));
  put('webDir', dir(env.WEB_DIR));
  if (env.TEST_MODE !== undefined) out.testMode = env.TEST_MODE === '1' || env.TEST_MODE === 'true';
  put('demoMobile', str(env.DEMO_MOBILE));
  put('demoPassword', str(env.DEMO_PASSWORD));
  put('trustProxy', trust(env.TRUST_PROXY));
  put('allowedHosts', hostNames(env.ALLOWED_HOSTS));
  put('corsOrigins', webOrigins(env.CORS_ORIGINS));
  put('payKey', str(env.PAY_KEY));
  put('mchId', str(env.PAY_MCH_ID));
  put('weChatAppId', str(env.WECHAT_APP_ID));
  put('uploadDir', dir(env.UPLOAD_DIR));
  put('latestVersion', str(env.LATEST_VERSION));
  return out;
}
