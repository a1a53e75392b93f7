// An interceptor that sees (and may change) every request before it is sent and every response
// before the caller receives it.
import type { RequestData } from './models/request_data';
import type { ResponseData } from './models/response_data';

export interface MiddlewareContract {
  interceptRequest(args: { data: RequestData }): void;
  interceptResponse(args: { data: ResponseData }): void;
}
