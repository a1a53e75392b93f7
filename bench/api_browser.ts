// One server call inside Chromium, where the web app makes it: the app's road (bundled for the
// browser from the same modules the app uses) against a plain fetch and JSON.parse of the same
// reply, in the same alternating rounds as the Node figure, from a page served by a small server
// on loopback that answers the recorded reply at once. The CPU is not slowed down: the figure is a
// ratio of two roads on one machine.
import { build } from 'esbuild';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import type { ApiFigures } from './api_path';
import type { RoadTimes } from './api_calls';

const REPLY_PATH = '/api/infor/inforList';

/** The two roads as one script for the page. */
async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(__dirname, 'api_browser_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** Serves a blank page, the script, and `reply` as JSON at REPLY_PATH, all from one origin. */
async function pageServer(script: string, reply: Buffer) {
  const server = http.createServer((req, res) => {
    if (req.url?.startsWith(REPLY_PATH)) {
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

export async function measureApiPathInBrowser(
  browser: Browser,
  reply: Buffer,
  calls = 1000,
  batch = 5,
): Promise<ApiFigures> {
  const server = await pageServer(await bundle(), reply);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'load' });
    const times = (await page.evaluate(
      `benchRoads(location.origin + ${JSON.stringify(`${REPLY_PATH}?type=1`)}, ${calls}, ${batch})`,
    )) as RoadTimes;
    return { ...times, calls, replyBytes: reply.length };
  } finally {
    await context.close();
    await server.close();
  }
}
