// The failures of the service client. Each renders as its prefix followed by its message, and
// that text is what a page shows: String(e) and e.message both give it.

export class CustomException extends Error {
  readonly prefix: string;
  /** The message without the prefix. */
  readonly detail: string;

  constructor(detail: string, prefix: string) {
    super(`${prefix}${detail}`);
    this.name = 'CustomException';
    this.prefix = prefix;
    this.detail = detail;
  }

  override toString(): string {
    return `${this.prefix}${this.detail}`;
  }
}

/** A status the client does not accept, or a socket failure ("无网络连接"). */
export class FetchDataException extends CustomException {
  constructor(detail: string) {
    super(detail, '');
    this.name = 'FetchDataException';
  }
}

/** HTTP 400; the message is the reply body. */
export class BadRequestException extends CustomException {
  constructor(detail: string) {
    super(detail, 'Invalid Request: ');
    this.name = 'BadRequestException';
  }
}

/** HTTP 401 or 403; the message is the reply body. */
export class UnauthorisedException extends CustomException {
  constructor(detail: string) {
    super(detail, 'Unauthorised: ');
    this.name = 'UnauthorisedException';
  }
}

/** The generic wrapper: "Exception: " followed by the text of the wrapped failure. */
export class WrappedException extends Error {
  readonly inner: unknown;

  constructor(inner: unknown) {
    super(`Exception: ${String(inner)}`);
    this.name = 'WrappedException';
    this.inner = inner;
  }

  override toString(): string {
    return this.message;
  }
}

export const NO_NETWORK = '无网络连接';

export function statusFailureText(statusCode: number): string {
  return `Error occured while Communication with Server with StatusCode : ${statusCode}`;
}

/** No reply came within the request time-out; it counts as a lost connection. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No reply within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

const TRANSPORT = Symbol('transport failure');

/**
 * Marks a failure as raised by the transport while sending or receiving (the error itself is
 * passed on unchanged); only such failures can be socket failures.
 */
export function markTransportFailure(e: unknown): unknown {
  if (e && typeof e === 'object') {
    Object.defineProperty(e, TRANSPORT, { value: true, enumerable: false, configurable: true });
  }
  return e;
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function causeCodes(cause: unknown, depth = 0): string[] {
  if (!cause || typeof cause !== 'object' || depth > 4) return [];
  const codes: string[] = [];
  const code = (cause as { code?: unknown }).code;
  if (typeof code === 'string') codes.push(code);
  const errors = (cause as { errors?: unknown }).errors;
  if (Array.isArray(errors)) for (const e of errors) codes.push(...causeCodes(e, depth + 1));
  codes.push(...causeCodes((cause as { cause?: unknown }).cause, depth + 1));
  return codes;
}

/**
 * Whether a failure of fetch is a socket failure (no connection, connection reset, transfer
 * dropped, no reply within the time-out). Browsers and React Native report every network failure as a bare TypeError, which
 * counts as one; Node names the cause, so a TLS, certificate or URL failure is told apart there.
 */
export function isSocketFailure(e: unknown): boolean {
  if (e instanceof RequestTimeoutError) return true;
  if (!e || typeof e !== 'object' || (e as { name?: unknown }).name !== 'TypeError') return false;
  if (!(e as { [TRANSPORT]?: boolean })[TRANSPORT]) return false;
  const cause = (e as { cause?: unknown }).cause;
  if (cause === undefined) return true;
  return causeCodes(cause).some((c) => SOCKET_CODES.has(c));
}
