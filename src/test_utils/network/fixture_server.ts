// A small HTTP server on loopback for the network tests: it records every request it receives
// (method, URL, headers in order as sent, body bytes) and answers what the test tells it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
// Node's own timer: the server paces its replies in real time whatever clock the app runs on.
import { setTimeout as serverTimeout } from 'node:timers';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header name/value pairs in the order and case they arrived. */
  rawHeaders: [string, string][];
  body: Buffer;
}

export interface FixtureReply {
  status?: number;
  /** Defaults to JSON with charset utf-8. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Sends the head and part of the body, then destroys the connection. */
  dropAfterHead?: boolean;
  /** Sends the body in these pieces, 15 ms apart (chunked transfer). */
  pieces?: Uint8Array[];
}

export type Responder = (req: RecordedRequest) => FixtureReply;

// The headers fetch adds by itself; what is left is what the client chose to send.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
]);

export const OK_REPLY = '{"err_code":0,"msg":"ok"}';

export class FixtureServer {
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => ({ body: OK_REPLY });
  /** Runs when a request has fully arrived, before the reply (to look at the app's state). */
  onRequest: ((req: RecordedRequest) => void) | undefined;

  private constructor(
    private readonly server: http.Server,
    readonly base: string,
  ) {}

  static async start(): Promise<FixtureServer> {
    const holder: { self?: FixtureServer } = {};
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => holder.self!.handle(req, res, Buffer.concat(chunks)));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.self = new FixtureServer(server, `http://127.0.0.1:${port}`);
    return holder.self;
  }

  /** A base address where nothing listens. */
  static async deadBase(): Promise<string> {
    const s = http.createServer();
    await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
    const { port } = s.address() as AddressInfo;
    await new Promise<void>((resolve) => s.close(() => resolve()));
    return `http://127.0.0.1:${port}`;
  }

  respond(responder: Responder | FixtureReply): void {
    this.responder = typeof responder === 'function' ? responder : () => responder;
  }

  reset(): void {
    this.requests.length = 0;
    this.responder = () => ({ body: OK_REPLY });
    this.onRequest = undefined;
  }

  get last(): RecordedRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request arrived');
    return r;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): void {
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    }
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders,
      body,
    };
    this.requests.push(recorded);
    this.onRequest?.(recorded);
    const reply = this.responder(recorded);
    res.sendDate = false;
    const payload =
      typeof reply.body === 'string'
        ? Buffer.from(reply.body, 'utf8')
        : Buffer.from(reply.body ?? []);
    const headers = reply.headers ?? { 'Content-Type': 'application/json; charset=utf-8' };
    if (reply.pieces) {
      res.writeHead(reply.status ?? 200, headers);
      const pieces = [...reply.pieces];
      const next = () => {
        const piece = pieces.shift();
        if (piece === undefined) res.end();
        else {
          res.write(piece);
          serverTimeout(next, 15);
        }
      };
      next();
      return;
    }
    if (reply.dropAfterHead) {
      res.writeHead(reply.status ?? 200, {
        ...headers,
        'Content-Length': String(payload.length + 100),
      });
      res.write(payload.subarray(0, Math.floor(payload.length / 2)));
      serverTimeout(() => res.destroy(), 20);
      return;
    }
    res.writeHead(reply.status ?? 200, { ...headers, 'Content-Length': String(payload.length) });
    res.end(payload);
  }
}

/** The headers the client chose to send (the ones fetch adds by itself left out), in order. */
export function appHeaders(req: RecordedRequest): [string, string][] {
  return req.rawHeaders.filter(([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase()));
}

/** The value of a header, matched without regard to case. */
export function headerOf(req: RecordedRequest, name: string): string | undefined {
  return req.rawHeaders.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

export interface FormPart {
  headers: Record<string, string>;
  content: Buffer;
}

/** The parts of a multipart/form-data body. */
export function multipartParts(req: RecordedRequest): FormPart[] {
  const type = headerOf(req, 'content-type') ?? '';
  const boundary = /boundary=("?)([^";]+)\1/.exec(type)?.[2];
  if (!boundary) throw new Error(`not multipart: ${type}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = req.body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (req.body.subarray(start, start + 2).toString() === '--') break;
    const next = req.body.indexOf(delimiter, start);
    const chunk = req.body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of chunk.subarray(0, split).toString().split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, content: chunk.subarray(split + 4) });
    at = next;
  }
  return parts;
}
