// Prints the request and response blocks of the HTTP log, one debug line per record.
import { debugPrint, debugPrintEnabled } from '../../platform/debug_log';
import type { RequestData } from '../http_middleware/models/request_data';
import type { ResponseData } from '../http_middleware/models/response_data';
import { LogLevel } from './log_level';
import { maskBody, maskHeaderValue } from './masking';

function headerRecord(headers: Record<string, string>): string {
  const names = Object.keys(headers);
  if (names.length === 0) return 'Request has no headers.';
  return names.map((name) => `${name}: ${maskHeaderValue(name, headers[name])}\n`).join('');
}

export class Logger {
  constructor(readonly level: LogLevel) {}

  // With the debug sink off (production builds) nothing is formatted: masking a reply means
  // scanning all of it.
  logRequest({ data }: { data: RequestData }): void {
    if (!debugPrintEnabled()) return;
    const method = data.method ?? 'null';
    debugPrint(`--> ${method} ${data.url}`);
    debugPrint('HEADERS:');
    debugPrint(headerRecord(data.headers));
    debugPrint('BODY:');
    debugPrint(data.body == null ? 'Request has no body.' : maskBody(data.body));
    debugPrint(`--> END ${method}\n`);
  }

  logResponse({ data }: { data: ResponseData }): void {
    if (!debugPrintEnabled()) return;
    const method = data.method ?? 'null';
    debugPrint(`<-- ${method} ${data.statusCode}`);
    debugPrint(`URL: ${data.url}`);
    debugPrint('HEADERS:');
    debugPrint(headerRecord(data.headers));
    debugPrint('BODY:');
    debugPrint(data.body == null ? 'Request has no body.' : maskBody(data.body));
    debugPrint('<-- END HTTP');
  }
}
