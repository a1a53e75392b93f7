// One server call inside Chromium, where the web app makes it: the app's road (bundled for the
// browser from the same modules the app uses) against a plain fetch and JSON.parse of the same
// reply, in the same alternating rounds as the Node figure, from a page served by a small server
// on loopback that answers the recorded reply at once. The CPU is not slowed down: the figure is a
// ratio of two roads on one machine.
import { build } from 'esbuild';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import type { RoadTimes } from './api_calls';
import { type ApiFigures, REPLY_PATH, replyServer } from './api_path';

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

export async function measureApiPathInBrowser(
  browser: Browser,
  reply: Buffer,
  calls = 1000,
  batch = 5,
): Promise<ApiFigures> {
  const server = await replyServer(reply, await bundle());
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'load' });
    const times = (await page.evaluate(
      `benchRoads(location.origin + ${JSON.stringify(REPLY_PATH)}, ${calls}, ${batch})`,
    )) as RoadTimes;
    return { ...times, calls, replyBytes: reply.length };
  } finally {
    await context.close();
    await server.close();
  }
}
