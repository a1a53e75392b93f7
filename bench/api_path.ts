// One server call the way the app makes it (the HTTP client with its middleware, the request log,
// the strict record reader) against a plain fetch and JSON.parse of the same reply, both on
// loopback from a small server that answers the recorded reply at once. The debug sink is off,
// as in a production build. Calls alternate in rounds, so that both see the same machine.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setDebugSink } from '../src/platform/debug_log';
import { alternateRoads } from './api_calls';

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

/** `calls` calls of each road in Node, in rounds of `batch` (alternateRoads). */
export async function measureApiPath(reply: Buffer, calls = 1000, batch = 5): Promise<ApiFigures> {
  const previous = setDebugSink(null);
  const server = await replyServer(reply);
  try {
    const times = await alternateRoads(server.url, calls, batch);
    return { ...times, calls, replyBytes: reply.length };
  } finally {
    await server.close();
    setDebugSink(previous);
  }
}
