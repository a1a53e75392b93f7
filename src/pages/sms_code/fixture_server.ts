// A small HTTP server on loopback for page tests: each path answers with what the test sets
// (a JSON reply, a status code, a held reply), and every request is recorded with its form body.
// The app's service client is pointed at it through the page origin it falls back to.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  form: Record<string, string>;
  headers: http.IncomingHttpHeaders;
}

export type FixtureReply =
  | { json: unknown; status?: number }
  | { status: number; body: string }
  /** The reply is held until the test calls `release()`. */
  | { hold: true; json: unknown };

type Handler = (req: RecordedRequest) => FixtureReply;

export interface FixtureServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Paths under the API base, e.g. "/webAccount/loginPass". */
  on: (path: string, reply: FixtureReply | Handler) => void;
  /** Sends every held reply. */
  release: () => void;
  heldCount: () => number;
  /** Requests to one path, oldest first. */
  calls: (path: string) => RecordedRequest[];
  close: () => Promise<void>;
}

function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const i = pair.indexOf('=');
    const key = decodeURIComponent(i < 0 ? pair : pair.slice(0, i));
    const value = i < 0 ? '' : decodeURIComponent(pair.slice(i + 1).replace(/\+/g, ' '));
    out[key] = value;
  }
  return out;
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const handlers = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const held: (() => void)[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://fixture');
      const path = url.pathname.replace(/^\/api/, '');
      const body = Buffer.concat(chunks).toString('utf8');
      const form = req.method === 'GET' ? Object.fromEntries(url.searchParams) : parseForm(body);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        form,
        headers: req.headers,
      };
      requests.push(recorded);
      const handler = handlers.get(path);
      const reply: FixtureReply = handler
        ? handler(recorded)
        : { status: 404, body: '{"err_code":404,"msg":"no fixture"}' };
      const send = () => {
        if ('body' in reply) {
          res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(reply.body);
        } else {
          const status = 'status' in reply && reply.status ? reply.status : 200;
          res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify(reply.json));
        }
      };
      if ('hold' in reply) held.push(send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  return {
    baseUrl,
    requests,
    on: (path, reply) => handlers.set(path, typeof reply === 'function' ? reply : () => reply),
    release: () => {
      for (const send of held.splice(0)) send();
    },
    heldCount: () => held.length,
    calls: (path) => requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        for (const send of held.splice(0)) send();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * Points the app's service client at `baseUrl`: without an EXPO_PUBLIC_SERVER_BASE_URL setting
 * the client uses the page's origin, which tests provide here. Returns the undo.
 */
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
