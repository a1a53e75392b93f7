// Helpers for tests that run the stand-in server in-process on a free port and talk to it over
// real HTTP: a movable clock, form posts, log-ins and the SMS codes printed to the log.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { RunningServer, startServer } from './app';
import { Settings } from './settings';

export interface TestServer {
  server: RunningServer;
  url: string;
  /** Log lines the server printed. */
  log: string[];
  clock: { now: number; advance: (seconds: number) => void };
  post: (path: string, form: Record<string, string | number>, token?: string) => Promise<Reply>;
  get: (path: string, token?: string) => Promise<Reply>;
  /** A request sent exactly as given: any method and headers (Host, Origin), any local address. */
  raw: (path: string, options?: RawOptions) => Promise<RawReply>;
  /**
   * A second client: the same calls sent from another loopback address (127.0.0.2, ...), each
   * over a connection of its own.
   */
  from: (address: string) => Client;
  /** Password log-in of the demo account; its token. */
  login: (mobile?: string, password?: string) => Promise<string>;
  /** Sends a code to the number (asked from `from`, 127.0.0.1 by default); the code logged. */
  smsCode: (mobile: string, from?: string) => Promise<string>;
  /** Sends a code to the number and verifies it (both from `from`); the verified code. */
  verifiedCode: (mobile: string, from?: string) => Promise<string>;
  /** SMS log-in (registering an unknown number); the reply's data. */
  smsLogin: (
    mobile: string,
  ) => Promise<{ token: string; mobile: string; user: { id: number; mobile: string } }>;
  close: () => Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { err_code: number; msg: string; data?: any };

export interface Client {
  post: (path: string, form: Record<string, string | number>, token?: string) => Promise<Reply>;
  get: (path: string, token?: string) => Promise<Reply>;
}

export interface RawOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The loopback address to send from, e.g. "127.0.0.2" to act as a second client. */
  localAddress?: string;
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body read as JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: () => any;
}

/** One request on a connection of its own, sent exactly as given. */
export function rawRequest(url: string, path: string, options: RawOptions = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url + path,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** 10:00 on 10 March 2025, China Standard Time. */
export const T0 = Date.UTC(2025, 2, 10, 2, 0, 0);

export function encodeForm(form: Record<string, string | number>): string {
  return Object.entries(form)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const log: string[] = [];
  const clock = {
    now: T0,
    advance(seconds: number) {
      clock.now += seconds * 1000;
    },
  };
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-uploads-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    webDir: '/nonexistent-web-dir',
    testMode: true,
    smsResendSeconds: 0,
    uploadDir,
    log: (line) => log.push(line),
    now: () => clock.now,
    ...overrides,
  });
  const url = server.url;
  const post = async (path: string, form: Record<string, string | number>, token?: string) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    };
    if (token !== undefined) headers.Token = token;
    const res = await fetch(url + path, { method: 'POST', headers, body: encodeForm(form) });
    return (await res.json()) as Reply;
  };
  const get = async (path: string, token?: string) => {
    const res = await fetch(url + path, token !== undefined ? { headers: { Token: token } } : {});
    return (await res.json()) as Reply;
  };
  const from = (localAddress: string): Client => {
    const headers = (token?: string): Record<string, string> =>
      token === undefined ? {} : { Token: token };
    return {
      post: async (path, form, token) =>
        (
          await rawRequest(url, path, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers(token) },
            body: encodeForm(form),
            localAddress,
          })
        ).json(),
      get: async (path, token) =>
        (await rawRequest(url, path, { headers: headers(token), localAddress })).json(),
    };
  };
  const client = (address?: string): Client => (address ? from(address) : { post, get });
  const smsCode = async (mobile: string, address?: string) => {
    const r = await client(address).post('/api/webAccount/verifyMobile', { mobile });
    if (r.err_code !== 0) throw new Error(`verifyMobile: ${r.msg}`);
    const line = [...log].reverse().find((l) => l.includes(mobile));
    const m = line && /验证码 (\d{4})/.exec(line);
    if (!m) throw new Error('no code in the log');
    return m[1];
  };
  const verifiedCode = async (mobile: string, address?: string) => {
    const code = await smsCode(mobile, address);
    const r = await client(address).post('/api/webAccount/verifySmsCodeForReg', {
      mobile,
      smsCode: code,
    });
    if (r.err_code !== 0) throw new Error(`verifySmsCodeForReg: ${r.msg}`);
    return code;
  };
  const smsLogin = async (mobile: string) => {
    const smsCode = await verifiedCode(mobile);
    const r = await post('/api/webAccount/logining', { mobile, smsCode });
    if (r.err_code !== 0) throw new Error(`logining: ${r.msg}`);
    return r.data;
  };
  const login = async (
    mobile = server.settings.demoMobile,
    password = server.settings.demoPassword,
  ) => {
    const r = await post('/api/webAccount/loginPass', { mobile, password });
    if (r.err_code !== 0) throw new Error(`loginPass: ${r.msg}`);
    return r.data.token as string;
  };
  const close = async () => {
    await server.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  };
  const raw = (path: string, options?: RawOptions) => rawRequest(url, path, options);
  return {
    server,
    url,
    log,
    clock,
    post,
    get,
    raw,
    from,
    login,
    smsCode,
    verifiedCode,
    smsLogin,
    close,
  };
}

/** A four-digit code that is not `code`: a wrong guess at it. */
export function wrongOf(code: string): string {
  return code === '0000' ? '0001' : '0000';
}

/** Every key, at any depth, of a decoded reply. */
export function allEntries(value: unknown, out: [string, unknown][] = []): [string, unknown][] {
  if (Array.isArray(value)) value.forEach((v) => allEntries(v, out));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push([k, v]);
      allEntries(v, out);
    }
  }
  return out;
}

/** An insured person's record from the list, as the form that saves it unchanged sends it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function insuredForm(userId: number | string, person: any): Record<string, string> {
  return {
    userId: String(userId),
    insuredId: String(person.id),
    avatar_page: person.avatar_page,
    national_page: person.national_page,
    reality_name: person.reality_name,
    id_number: person.id_number,
    mobile: person.mobile,
    city_name: person.insured_city_name,
    household_registration_name: person.household_registration_name,
    emergency_reality_name: person.emergency_reality_name,
    emergency_mobile: person.emergency_mobile,
  };
}

/** Runs `body` with some of the server's settings changed, and puts them back however it ends. */
export async function withSettings<T>(
  s: TestServer,
  patch: Partial<Settings>,
  body: () => Promise<T>,
): Promise<T> {
  const settings = s.server.settings;
  const saved = Object.fromEntries(
    Object.keys(patch).map((k) => [k, settings[k as keyof Settings]]),
  ) as Partial<Settings>;
  Object.assign(settings, patch);
  try {
    return await body();
  } finally {
    Object.assign(settings, saved);
  }
}
