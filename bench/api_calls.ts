// The two roads of one server call, and the alternating rounds that time them: shared by the Node
// figure (api_path.ts) and the browser's (api_browser.ts, which bundles this file for the page).
import { NewsList } from '../src/models/news_list';
import { decodeJson } from '../src/models/record';
import { LogLevel } from '../src/network/http_logger/log_level';
import { HttpLogger } from '../src/network/http_logger/logging_middleware';
import { HttpWithMiddleware } from '../src/network/http_middleware/http_with_middleware';
import { median } from './stats';

/** The app's road: a client built for the call, as `API()` builds one, then the reader. */
export async function appCall(url: string): Promise<number> {
  const client = HttpWithMiddleware.build({
    middlewares: [new HttpLogger({ level: LogLevel.BODY })],
    requestTimeout: 30000,
  });
  const res = await client.get(url, { headers: {} });
  if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`);
  const reply = NewsList.fromJson(decodeJson(res.body));
  return reply.data?.inforList?.length ?? 0;
}

export async function plainCall(url: string): Promise<number> {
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

/** Median time of one call of each road, in milliseconds. */
export interface RoadTimes {
  app: number;
  plain: number;
}

/**
 * `calls` calls of each road, in rounds of `batch`, alternating which goes first, after 100 of
 * each to warm both (connections, compiled code). The rounds are short (a few milliseconds), so
 * that a burst of load from other work falls on both roads alike rather than on one round of one
 * of them.
 */
export async function alternateRoads(
  url: string,
  calls: number,
  batch: number,
): Promise<RoadTimes> {
  await timeBatch(appCall, url, 100);
  await timeBatch(plainCall, url, 100);
  const app: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round * batch < calls; round++) {
    if (round % 2 === 0) {
      app.push(await timeBatch(appCall, url, batch));
      plain.push(await timeBatch(plainCall, url, batch));
    } else {
      plain.push(await timeBatch(plainCall, url, batch));
      app.push(await timeBatch(appCall, url, batch));
    }
  }
  return { app: median(app), plain: median(plain) };
}
