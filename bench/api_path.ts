// One server call the way the app makes it (the HTTP client with its middleware, the request log,
// the strict record reader) against a plain fetch and JSON.parse of the same reply, both on
// loopback from a small server that answers the recorded reply at once. The debug sink is off,
// as in a production build. Calls alternate in rounds, so that both see the same machine.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setDebugSink } from '../src/platform/debug_log';
import { alternateRoads, type RoadTimes } from './api_calls';

export interface ApiFigures extends RoadTimes {
  calls: number;
  replyBytes: number;
}

/** Where the small server answers the recorded reply. */
export const REPLY_PATH = '/api/infor/inforList?type=1';

/**
 * Serves `reply` as JSON at REPLY_PATH, and with a `script` also a blank page at every other
 * path that runs it, all from one origin; answers the origin and a close function.
 */
export async function replyServer(
  reply: Buffer,
  script?: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    if (req.url === REPLY_PATH || script === undefined) {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': reply.length,
      });
      res.end(reply);
    } else if (req.url === '/roads.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(script);
    } else {
      // Cross-origin isolated: the page's clock then reads to a few microseconds, not to 0.1 ms.
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      });
      res.end('<!doctype html><meta charset="utf-8"><script src="/roads.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** `calls` calls of each road in Node, in rounds of `batch` (alternateRoads). */
export async function measureApiPath(reply: Buffer, calls = 1000, batch = 5): Promise<ApiFigures> {
  const previous = setDebugSink(null);
  const server = await replyServer(reply);
  try {
    const times = await alternateRoads(server.url + REPLY_PATH, calls, batch);
    return { ...times, calls, replyBytes: reply.length };
  } finally {
    await server.close();
    setDebugSink(previous);
  }
}
