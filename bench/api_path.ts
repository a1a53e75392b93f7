// One server call the way the app makes it (the HTTP client with its middleware, the request log,
// the strict record reader) against a plain fetch and JSON.parse of the same reply, both on
// loopback from a small server that answers the recorded reply at once. The debug sink is off,
// as in a production build. Calls alternate in rounds, so that both see the same machine.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { NewsList } from '../src/models/news_list';
import { decodeJson } from '../src/models/record';
import { LogLevel } from '../src/network/http_logger/log_level';
import { HttpLogger } from '../src/network/http_logger/logging_middleware';
import { HttpWithMiddleware } from '../src/network/http_middleware/http_with_middleware';
import { setDebugSink } from '../src/platform/debug_log';
import { median } from './stats';

export interface ApiFigures {
  /** Median time of one call, in milliseconds. */
  app: number;
  plain: number;
  calls: number;
  replyBytes: number;
}

/** Serves `body` as a JSON reply at every path; answers its address and a close function. */
async function replyServer(body: Buffer): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/infor/inforList?type=1`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The app's road: a client built for the call, as `API()` builds one, then the reader. */
async function appCall(url: string): Promise<number> {
  const client = HttpWithMiddleware.build({
    middlewares: [new HttpLogger({ level: LogLevel.BODY })],
    requestTimeout: 30000,
  });
  const res = await client.get(url, { headers: {} });
  if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`);
  const reply = NewsList.fromJson(decodeJson(res.body));
  return reply.data?.inforList?.length ?? 0;
}

async function plainCall(url: string): Promise<number> {
  const res = await fetch(url);
  const reply = JSON.parse(await res.text()) as { data: { inforList: unknown[] } };
  return reply.data.inforList.length;
}

async function timeBatch(call: (url: string) => Promise<number>, url: string, n: number) {
  const t = performance.now();
  for (let i = 0; i < n; i++) {
    if ((await call(url)) === 0) throw new Error('the reply lost its list');
  }
  return (performance.now() - t) / n;
}

/**
 * `calls` calls of each road, in rounds of `batch`, alternating which goes first. The rounds are
 * short (a few milliseconds), so that a burst of load from other work falls on both roads alike
 * rather than on one round of one of them.
 */
export async function measureApiPath(reply: Buffer, calls = 1000, batch = 5): Promise<ApiFigures> {
  const previous = setDebugSink(null);
  const server = await replyServer(reply);
  try {
    // Warm both roads (connections, compiled code) before counting.
    await timeBatch(appCall, server.url, 100);
    await timeBatch(plainCall, server.url, 100);
    const app: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round * batch < calls; round++) {
      if (round % 2 === 0) {
        app.push(await timeBatch(appCall, server.url, batch));
        plain.push(await timeBatch(plainCall, server.url, batch));
      } else {
        plain.push(await timeBatch(plainCall, server.url, batch));
        app.push(await timeBatch(appCall, server.url, batch));
      }
    }
    return { app: median(app), plain: median(plain), calls, replyBytes: reply.length };
  } finally {
    await server.close();
    setDebugSink(previous);
  }
}
