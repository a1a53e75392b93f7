// The HTTP client of every GET and POST of the service client. An ordered list of middlewares
// sees each request before it is sent and each response before the caller gets it; what they
// change there is what is sent and what the caller receives. Each request runs on a connection
// client of its own, closed whatever happens; a client built with a request time-out gives up
// on a request that has no reply by then.
import { markTransportFailure, RequestTimeoutError } from '../exceptions';
import { charsetFor, encodeText } from './charset';
import { Method } from './http_methods';
import type { MiddlewareContract } from './middleware_contract';
import { RequestData } from './models/request_data';
import { headerValue, ResponseData, type RawHttpResponse } from './models/response_data';

/** What the caller of `get` and `post` receives. */
export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  bodyBytes: Uint8Array;
  isRedirect: boolean;
  persistentConnection: boolean;
  request: { method: string; url: string };
}

/** One connection client: sends one request, then is closed. */
export interface ConnectionClient {
  send(request: {
    method: string;
    url: string;
    headers: Record<string, string>;
    body?: string;
  }): Promise<RawHttpResponse>;
  close(): void;
}

// The fetch options of a request: only those it has. A GET, no headers and no body are fetch's
// own defaults, and each option given costs fetch work (Node's checks and converts every one).
function fetchInit(
  request: { method: string; headers: Record<string, string>; body?: string },
  signal: AbortSignal,
): RequestInit {
  const init: RequestInit = { signal };
  if (request.method !== 'GET') init.method = request.method;
  for (const _name in request.headers) {
    init.headers = request.headers;
    break;
  }
  if (request.body !== undefined) init.body = request.body;
  return init;
}

/** The platform's fetch as a connection client; closing it aborts whatever is still running. */
export class FetchConnectionClient implements ConnectionClient {
  private readonly abort = new AbortController();
  // Set once the whole reply is in: closing then has nothing to abort (and an abort is not free:
  // it makes an error with its stack trace).
  private finished = false;

  async send(request: {
    method: string;
    url: string;
    headers: Record<string, string>;
    body?: string;
  }): Promise<RawHttpResponse> {
    let res: Response;
    let bodyBytes: Uint8Array;
    try {
      res = await fetch(request.url, fetchInit(request, this.abort.signal));
      bodyBytes = new Uint8Array(await res.arrayBuffer());
      this.finished = true;
    } catch (e) {
      throw markTransportFailure(e);
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      statusCode: res.status,
      headers,
      bodyBytes,
      request: { method: request.method, url: request.url },
    };
  }

  close(): void {
    if (!this.finished) this.abort.abort();
  }
}

export interface BuildOptions {
  middlewares?: (MiddlewareContract | null | undefined)[];
  /**
   * Milliseconds a request may wait for its whole reply; past it the request is aborted and fails
   * with `RequestTimeoutError` (a lost connection). Absent or 0: no time-out.
   */
  requestTimeout?: number;
  /** Makes the connection client of each request (tests count opens and closes). */
  clientFactory?: () => ConnectionClient;
}

function hasUtf8Bom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

// A text body goes out as UTF-8; a Content-Type without a charset is told so.
function withBodyCharset(headers: Record<string, string>): Record<string, string> {
  const out = { ...headers };
  const name = Object.keys(out).find((k) => k.toLowerCase() === 'content-type');
  if (name === undefined) {
    out['content-type'] = 'text/plain; charset=utf-8';
  } else if (!/;\s*charset\s*=/i.test(out[name])) {
    out[name] = `${out[name]}; charset=utf-8`;
  }
  return out;
}

export class HttpWithMiddleware {
  private constructor(
    readonly middlewares: MiddlewareContract[],
    private readonly clientFactory: () => ConnectionClient,
    readonly requestTimeout: number,
  ) {}

  /** Empty entries are removed from the given list itself, which the client then keeps. */
  static build(options: BuildOptions = {}): HttpWithMiddleware {
    const list = options.middlewares ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i] == null) list.splice(i, 1);
    }
    return new HttpWithMiddleware(
      list as MiddlewareContract[],
      options.clientFactory ?? (() => new FetchConnectionClient()),
      options.requestTimeout ?? 0,
    );
  }

  // get and post are not async functions themselves (one promise fewer a call); a request hook
  // that fails still fails the call's promise, as a failure anywhere else does.
  get(url: string, options: { headers?: Record<string, string> } = {}): Promise<HttpResponse> {
    let data: RequestData;
    try {
      data = this._sendInterception({ method: Method.GET, url, headers: options.headers });
    } catch (e) {
      return Promise.reject(e);
    }
    return this._withClient((client) =>
      client.send({ method: Method.GET, url: data.url, headers: data.headers }),
    );
  }

  /** `encoding` is accepted and not used: the body always goes out as UTF-8. */
  post(
    url: string,
    options: { headers?: Record<string, string>; body?: string; encoding?: unknown } = {},
  ): Promise<HttpResponse> {
    let data: RequestData;
    try {
      data = this._sendInterception({
        method: Method.POST,
        url,
        headers: options.headers,
        body: options.body,
      });
    } catch (e) {
      return Promise.reject(e);
    }
    return this._withClient((client) =>
      client.send({
        method: Method.POST,
        url: data.url,
        headers: data.body === undefined ? data.headers : withBodyCharset(data.headers),
        body: data.body,
      }),
    );
  }

  private _sendInterception(args: {
    method: Method;
    url: string;
    headers?: Record<string, string>;
    body?: string;
  }): RequestData {
    const data = new RequestData({
      method: args.method,
      url: args.url,
      headers: args.headers ? { ...args.headers } : {},
      body: args.body,
    });
    for (const m of this.middlewares) m.interceptRequest({ data });
    return data;
  }

  private async _withClient(
    fn: (client: ConnectionClient) => Promise<RawHttpResponse>,
  ): Promise<HttpResponse> {
    const client = this.clientFactory();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const sending = fn(client);
      let raw: RawHttpResponse;
      if (this.requestTimeout > 0) {
        // Whichever comes first settles the call: the reply or the time-out. A send that loses
        // is aborted by the close below, and its failure then settles nothing.
        raw = await new Promise<RawHttpResponse>((resolve, reject) => {
          timer = setTimeout(
            () => reject(markTransportFailure(new RequestTimeoutError(this.requestTimeout))),
            this.requestTimeout,
          );
          sending.then(resolve, reject);
        });
      } else {
        raw = await sending;
      }
      const data = ResponseData.fromHttpResponse(raw);
      const received = { body: data.body, contentType: headerValue(data.headers, 'content-type') };
      for (const m of this.middlewares) m.interceptResponse({ data });
      const contentType = headerValue(data.headers, 'content-type');
      const charset = charsetFor(contentType);
      // The bytes received are the body's bytes, unless a middleware changed the body or its type
      // (or they begin with a UTF-8 byte-order mark, which is no part of the body).
      const sameBytes =
        data.body === received.body &&
        contentType === received.contentType &&
        !(charset === 'utf-8' && hasUtf8Bom(raw.bodyBytes));
      return {
        statusCode: data.statusCode,
        headers: data.headers,
        body: data.body,
        bodyBytes: sameBytes ? raw.bodyBytes : encodeText(data.body, charset),
        isRedirect: data.isRedirect,
        persistentConnection: data.persistentConnection,
        request: { method: data.method ?? raw.request.method, url: data.url },
      };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      client.close();
    }
  }
}
