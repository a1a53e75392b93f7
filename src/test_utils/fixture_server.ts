// For page tests: an HTTP server on loopback that answers each path with what the test sets (a
// JSON reply, a status and body, or a reply held until the test releases it) and records every
// request with its form body; and the one way those tests point the app's service client at it
// (through the page origin the client falls back to without a configured server address).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act } from '@testing-library/react-native';

export interface Recorded {
  method: string;
  /** The path with the API prefix removed ("/webAccount/loginPass"). */
  path: string;
  /** The form body (or the query of a GET) as ordered pairs, then as a map. */
  pairs: [string, string][];
  form: Record<string, string>;
  json?: unknown;
  headers: http.IncomingHttpHeaders;
}

export type Reply =
  | { json: unknown; status?: number }
  | { status: number; body: string }
  /** Held until the test calls `release()`. */
  | { hold: true; json: unknown };

export type Handler = (req: Recorded) => Reply | Promise<Reply>;

export interface Fixture {
  baseUrl: string;
  requests: Recorded[];
  /** `path` is under the API base ("/webHome/getInterval") or absolute ("/sim/wechat/settle"). */
  on: (path: string, reply: Reply | Handler) => void;
  calls: (path: string) => Recorded[];
  /** Sends every held reply. */
  release: () => void;
  heldCount: () => number;
  close: () => Promise<void>;
}

function parsePairs(body: string): [string, string][] {
  const out: [string, string][] = [];
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const i = pair.indexOf('=');
    const key = decodeURIComponent(i < 0 ? pair : pair.slice(0, i));
    const value = i < 0 ? '' : decodeURIComponent(pair.slice(i + 1).replace(/\+/g, ' '));
    out.push([key, value]);
  }
  return out;
}

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

export async function startFixture(): Promise<Fixture> {
  const handlers = new Map<string, Handler>();
  const requests: Recorded[] = [];
  const held: (() => void)[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://fixture');
        const path = url.pathname.replace(/^\/api(?=\/)/, '');
        const body = Buffer.concat(chunks).toString('utf8');
        const isJson = (req.headers['content-type'] ?? '').includes('json');
        const pairs =
          req.method === 'GET' ? [...url.searchParams.entries()] : isJson ? [] : parsePairs(body);
        const rec: Recorded = {
          method: req.method ?? '',
          path,
          pairs,
          form: Object.fromEntries(pairs),
          json: isJson && body ? JSON.parse(body) : undefined,
          headers: req.headers,
        };
        requests.push(rec);
        const handler = handlers.get(path);
        let reply: Reply;
        try {
          reply = handler
            ? await handler(rec)
            : { status: 404, body: '{"err_code":404,"msg":"no fixture"}' };
        } catch (e) {
          reply = { status: 500, body: String(e) };
        }
        const send = () => {
          if ('body' in reply) {
            res.writeHead(reply.status, JSON_TYPE);
            res.end(reply.body);
          } else {
            res.writeHead('status' in reply && reply.status ? reply.status : 200, JSON_TYPE);
            res.end(JSON.stringify(reply.json));
          }
        };
        if ('hold' in reply) held.push(send);
        else send();
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    on: (path, reply) => handlers.set(path, typeof reply === 'function' ? reply : () => reply),
    calls: (path) => requests.filter((r) => r.path === path),
    release: () => {
      for (const send of held.splice(0)) send();
    },
    heldCount: () => held.length,
    close: () =>
      new Promise<void>((resolve) => {
        for (const send of held.splice(0)) send();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** Points the service client at `baseUrl` through the page origin; returns the undo. */
export function pointClientAt(baseUrl: string): () => void {
  const g = globalThis as { location?: unknown };
  const had = Object.prototype.hasOwnProperty.call(g, 'location');
  const before = g.location;
  const url = new URL(baseUrl);
  g.location = { origin: url.origin, protocol: url.protocol, host: url.host, href: baseUrl };
  return () => {
    if (had) g.location = before;
    else delete g.location;
  };
}

/** The reply envelope. */
export const ok = (data: unknown, msg = '成功'): Reply => ({ json: { err_code: 0, msg, data } });
export const refuse = (code: number, msg: string): Reply => ({ json: { err_code: code, msg } });

/**
 * Runs `check` until it passes, letting real time go by between tries (each call's progress
 * dialog waits on a real timer before the request goes out); throws its last failure after
 * `timeout` ms.
 */
export async function eventually<T>(check: () => T, timeout = 10000): Promise<T> {
  const start = Date.now();
  for (;;) {
    try {
      return check();
    } catch (e) {
      if (Date.now() - start > timeout) throw e;
    }
    await act(async () => {
      await new Promise((r) => setTimeout(r, 25));
    });
  }
}
