// The logging middleware: every request and response of the HTTP client, through the debug sink
// (on in development builds, off in production builds).
import type { MiddlewareContract } from '../http_middleware/middleware_contract';
import type { RequestData } from '../http_middleware/models/request_data';
import type { ResponseData } from '../http_middleware/models/response_data';
import { LogLevel } from './log_level';
import { Logger } from './logger';

export class HttpLogger implements MiddlewareContract {
  readonly level: LogLevel;
  readonly logger: Logger;

  constructor({ level }: { level: LogLevel } = { level: LogLevel.BODY }) {
    this.level = level;
    this.logger = new Logger(level);
  }

  interceptRequest({ data }: { data: RequestData }): void {
    this.logger.logRequest({ data });
  }

  interceptResponse({ data }: { data: ResponseData }): void {
    this.logger.logResponse({ data });
  }
}
