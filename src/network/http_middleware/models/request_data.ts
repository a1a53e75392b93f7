// One request as the middlewares see it; a fresh record for every request.
import { Method } from '../http_methods';

export class RequestData {
  method: Method;
  /** The full URL, query string included. */
  url: string;
  /** Never absent: an empty map when the caller gave none. Insertion order is sending order. */
  headers: Record<string, string>;
  /** Absent for GET. */
  body?: string;
  /** Never set. */
  encoding?: undefined;

  constructor(init: {
    method: Method;
    url: string;
    headers?: Record<string, string>;
    body?: string;
  }) {
    this.method = init.method;
    this.url = init.url;
    this.headers = init.headers ?? {};
    this.body = init.body;
  }
}
