// One received response as the middlewares see it.
import { charsetFor, decodeText } from '../charset';
import { Method, methodFromString } from '../http_methods';

/** A response as the transport delivered it, before any middleware ran. */
export interface RawHttpResponse {
  statusCode: number;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  /** The request it answers. */
  request: { method: string; url: string };
}

/**
 * 300 and 304 are left out, so a 304 reply has `isRedirect` false.
 */
const REDIRECT_CODES = new Set([301, 302, 303, 307, 308]);

/**
 * Compares both names in lower case, since a middleware may have added a header in any spelling.
 * If two keys differ only in case, the one inserted first wins; no match gives undefined, while an
 * empty value comes back as ''.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const k of Object.keys(headers)) {
    if (k.toLowerCase() === wanted) return headers[k];
  }
  return undefined;
}

export class ResponseData {
  url: string;
  statusCode: number;
  method: Method | undefined;
  headers: Record<string, string>;
  body: string;
  /**
   * The bytes as received. A middleware changes the reply through `body`: the client then encodes
   * that text for the caller and does not look at what was assigned here.
   */
  bodyBytes: Uint8Array;
  contentLength: number;
  isRedirect: boolean;
  persistentConnection: boolean;

  constructor(init: {
    url: string;
    statusCode: number;
    method: Method | undefined;
    headers: Record<string, string>;
    body: string;
    bodyBytes: Uint8Array;
    contentLength: number;
    isRedirect: boolean;
    persistentConnection: boolean;
  }) {
    this.url = init.url;
    this.statusCode = init.statusCode;
    this.method = init.method;
    this.headers = init.headers;
    this.body = init.body;
    this.bodyBytes = init.bodyBytes;
    this.contentLength = init.contentLength;
    this.isRedirect = init.isRedirect;
    this.persistentConnection = init.persistentConnection;
  }

  /** Decodes the body by the character-set rule; fails on bytes that the charset rejects. */
  static fromHttpResponse(response: RawHttpResponse): ResponseData {
    const charset = charsetFor(headerValue(response.headers, 'content-type'));
    const connection = headerValue(response.headers, 'connection');
    // The header map is a copy, so edits by a middleware leave the raw response as it was. The
    // length is the count of bytes received, not the Content-Length header. A missing Connection
    // header counts as persistent; "Close" in any case does not.
    return new ResponseData({
      url: response.request.url,
      statusCode: response.statusCode,
      method: methodFromString(response.request.method),
      headers: { ...response.headers },
      body: decodeText(response.bodyBytes, charset),
      bodyBytes: response.bodyBytes,
      contentLength: response.bodyBytes.length,
      isRedirect: REDIRECT_CODES.has(response.statusCode),
      persistentConnection: connection?.toLowerCase() !== 'close',
    });
  }
}

export { headerValue };
