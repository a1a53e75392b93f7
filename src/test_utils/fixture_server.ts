// For page tests: an HTTP server on loopback that answers each path with what the test sets (a
// JSON reply, a status and body, or a reply held until the test releases it) and records every
// request with its form body; and the one way those tests point the app's service client at it
// (through the page origin the client falls back to without a configured server address).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { TRACK_HEADER } from './fetch_tracker';

export interface Recorded {
  method: string;
  /** The path with the API prefix removed ("/webAccount/loginPass"). */
  path: string;
  /** The form body (or the query of a GET) as ordered pairs, then as a map. */
  pairs: [string, string][];
  form: Record<string, string>;
  json?: unknown;
  headers: http.IncomingHttpHeaders;
  /** Whether the reply has been written out (false while it is held). */
  answered: boolean;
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
  /** How many requests to `path` have had their reply written out. */
  answeredCount: (path: string) => number;
  /** Sends every held reply. */
  release: () => void;
  heldCount: () => number;
  /** Whether the request with this tracking number (see fetch_tracker) is held. */
  isHeld: (trackId: string) => boolean;
  /** Forgets the requests and the handlers, and sends what is held (between tests). */
  reset: () => void;
  /** Calls `listener` whenever a request arrives, is held or is answered; returns the undo. */
  onChange: (listener: () => void) => () => void;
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
  /** The replies held back, by the tracking number of their request. */
  const held = new Map<string, () => void>();
  let untracked = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://fixture');
        const path = url.pathname.replace(/^\/api(?=\/)/, '');
        const body = Buffer.concat(chunks).toString('utf8');
        const isJson = (req.headers['content-type'] ?? '').includes('json');
        const trackId = String(req.headers[TRACK_HEADER] ?? `untracked-${untracked++}`);
        delete req.headers[TRACK_HEADER];
        const pairs =
          req.method === 'GET' ? [...url.searchParams.entries()] : isJson ? [] : parsePairs(body);
        const rec: Recorded = {
          method: req.method ?? '',
          path,
          pairs,
          form: Object.fromEntries(pairs),
          json: isJson && body ? JSON.parse(body) : undefined,
          headers: req.headers,
          answered: false,
        };
        requests.push(rec);
        changed();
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
          rec.answered = true;
          changed();
        };
        if ('hold' in reply) {
          held.set(trackId, send);
          // A client that gives up (its time-out) no longer waits for the held reply.
          res.on('close', () => {
            if (held.delete(trackId)) changed();
          });
          changed();
        } else send();
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const release = () => {
    const sends = [...held.values()];
    held.clear();
    for (const send of sends) send();
  };
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    on: (path, reply) => handlers.set(path, typeof reply === 'function' ? reply : () => reply),
    calls: (path) => requests.filter((r) => r.path === path),
    answeredCount: (path) => requests.filter((r) => r.path === path && r.answered).length,
    release,
    heldCount: () => held.size,
    isHeld: (trackId) => held.has(trackId),
    reset: () => {
      release();
      requests.length = 0;
      handlers.clear();
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () =>
      new Promise<void>((resolve) => {
        release();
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
