// Fault injection for the reliability tests (test mode only): for the next N requests of a path,
// answer a status code, a malformed or empty body or a text of the test's choosing, wait first,
// or drop the connection without a reply.
import type { FastifyInstance } from 'fastify';

export interface Fault {
  id: number;
  /** Path without the query, e.g. "/api/webHome/home". */
  path: string;
  /** Only this method; any but OPTIONS when absent. */
  method?: string;
  /** Requests still to be hit. */
  times: number;
  status?: number;
  /** "malformed": a JSON text cut short; "empty": no body at all. */
  body?: 'malformed' | 'empty';
  /** A body of the test's own (sent as is). */
  text?: string;
  contentType?: string;
  delayMs?: number;
  /** Close the connection without answering (after the delay, if any). */
  drop?: boolean;
}

export const MALFORMED_BODY = '{"err_code":0,"msg":"成功","data":{"inforList":[';

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  /** Reads a fault request; a problem text when it is not one. */
  add(input: unknown): Fault | string {
    if (!input || typeof input !== 'object') return 'fault must be an object';
    const f = input as Record<string, unknown>;
    if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"';
    const times = f.times === undefined ? 1 : Number(f.times);
    if (!Number.isInteger(times) || times < 1) return 'times must be a whole number of at least 1';
    const status = f.status === undefined ? undefined : Number(f.status);
    if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) {
      return 'status must be an HTTP status code';
    }
    if (f.body !== undefined && f.body !== 'malformed' && f.body !== 'empty')
      return 'body must be "malformed" or "empty"';
    if (f.text !== undefined && typeof f.text !== 'string') return 'text must be a string';
    const delayMs = f.delayMs === undefined ? undefined : Number(f.delayMs);
    if (delayMs !== undefined && (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120000)) {
      return 'delayMs must be between 0 and 120000';
    }
    const fault: Fault = {
      id: this.nextId++,
      path: f.path,
      method: typeof f.method === 'string' ? f.method.toUpperCase() : undefined,
      times,
      status,
      body: f.body as Fault['body'],
      text: f.text as string | undefined,
      contentType: typeof f.contentType === 'string' ? f.contentType : undefined,
      delayMs,
      drop: f.drop === true,
    };
    if (
      !fault.drop &&
      fault.status === undefined &&
      !fault.body &&
      fault.text === undefined &&
      !fault.delayMs
    ) {
      return 'a fault needs status, body, text, delayMs or drop';
    }
    this.list.push(fault);
    return fault;
  }

  /** The fault that hits this request, counted down; undefined for none. */
  take(method: string, path: string): Fault | undefined {
    const f = this.list.find(
      (x) => x.path === path && (x.method ? x.method === method : method !== 'OPTIONS'),
    );
    if (!f) return undefined;
    f.times--;
    if (f.times <= 0) this.list = this.list.filter((x) => x !== f);
    return f;
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  clear(): void {
    this.list = [];
  }
}

/** Waits `ms`, without holding the process open: a closed server leaves no delay behind. */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref());

/** Applies the faults before routing; /test routes are never hit. */
export function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/test/')) return;
    const f = faults.take(req.method, path);
    if (!f) return;
    if (f.delayMs) await sleep(f.delayMs);
    if (f.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (f.status === undefined && f.body === undefined && f.text === undefined) return;
    const body =
      f.text ??
      (f.body === 'malformed'
        ? MALFORMED_BODY
        : f.body === 'empty'
          ? ''
          : '{"err_code":0,"msg":"成功"}');
    reply
      .code(f.status ?? 200)
      .header('content-type', f.contentType ?? 'application/json; charset=utf-8')
      .send(body);
    return reply;
  });
}
