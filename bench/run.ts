// `npm run bench`: builds the app and the bare baseline for the web, serves each from the stand-in
// server (compressed, cached as in use), and prints every figure side by side with its ratio.
// Figures only: nothing here fails on a time. The machine may be busy: loads and calls alternate
// between the two sides and the medians are compared, never an absolute time.
//
//   npm run bench [-- --runs=9] [-- --only=size,load,api]
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from '../server/app';
import { measureApiPathInBrowser } from './api_browser';
import { type ApiFigures, measureApiPath } from './api_path';
import { CPU_SLOWDOWN, launchChromium } from './browser';
import { benchCache, exportWeb, jsSizes, repoRoot } from './build';
import { machine, option } from './cli';
import { measureOrderList, ORDERS, SLOW_FRAME_MS } from './order_list';
import { kb, mb, median, ms, printTable, ratioOf, type Row, us } from './stats';
import { measureLoad, type LoadFigures } from './web_load';

/**
 * Upper limits, compared with `<=`, so a figure exactly at its limit still holds. They are ratios
 * of the app's side to the other side, except `p95FrameMs`, which is a time in milliseconds and is
 * compared without a baseline.
 */
const TARGETS = {
  gzipStart: 1.5,
  fcp: 1.1,
  api: 1.15,
  apiInBrowser: 1.1,
  p95FrameMs: 20,
  heapGrowth: 1,
};

/**
 * Seven is the floor: `--runs=3` still gives 7, `--runs=12` gives 12, and without the option it is
 * 9. It sets the rounds of the load figure only; the API figures keep their own default of 1000
 * calls.
 */
const runs = Math.max(7, Number(option('runs') ?? 9));
/**
 * Names are matched exactly, with no trimming, so a space after a comma or an unknown name selects
 * no section.
 */
const only = new Set((option('only') ?? 'size,load,api,list').split(','));

/**
 * Port 0 lets the system pick a free port, so the app's and the baseline's servers can run at the
 * same time; callers read the address from the server's `url`.
 */
function serve(webDir: string): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', webDir, testMode: true, log: () => {} });
}

/**
 * Made to be spread into a table row. A ratio of 1.08 against a limit of 1.1 gives "≤ 1.1×" and
 * true; with no ratio, `holds` stays undefined, so the row counts as neither met nor missed.
 */
function target(ratio: number | undefined, limit: number): Pick<Row, 'target' | 'holds'> {
  return { target: `≤ ${limit}×`, holds: ratio === undefined ? undefined : ratio <= limit };
}

async function main() {
  // Read before the builds and the browsers add their own load, and kept for the closing line.
  const load = os.loadavg()[0];
  console.log(`Machine: ${machine()} at the start.`);

  // The API figure needs only the server's reply, so `--only=api` skips both exports. The servers
  // then get a `none` folder that this run does not fill.
  const needsBuilds = only.has('size') || only.has('load') || only.has('list');
  if (needsBuilds) console.log('Building the app and the baseline for the web ...');
  const app = needsBuilds
    ? exportWeb('the app', repoRoot, path.join(benchCache, 'app'))
    : { label: 'the app', dir: path.join(benchCache, 'none') };
  // Each export has its own output folder, because `exportWeb` deletes its target before building.
  const baseline = needsBuilds
    ? exportWeb(
        'the baseline',
        path.join(repoRoot, 'bench/baseline'),
        path.join(benchCache, 'baseline'),
      )
    : { label: 'the baseline', dir: path.join(benchCache, 'none') };

  if (only.has('size')) {
    const a = jsSizes(app);
    const b = jsSizes(baseline);
    const rows: Row[] = [
      {
        figure: 'JS at start, raw',
        app: kb(a.startRaw),
        baseline: kb(b.startRaw),
        ratio: ratioOf(a.startRaw, b.startRaw),
      },
      {
        figure: 'JS at start, gzip',
        app: kb(a.startGzip),
        baseline: kb(b.startGzip),
        ratio: ratioOf(a.startGzip, b.startGzip),
        ...target(ratioOf(a.startGzip, b.startGzip), TARGETS.gzipStart),
      },
      {
        figure: 'JS in all files, raw',
        app: `${kb(a.allRaw)} (${a.allFiles})`,
        baseline: `${kb(b.allRaw)} (${b.allFiles})`,
        ratio: ratioOf(a.allRaw, b.allRaw),
      },
      {
        figure: 'JS in all, gzip',
        app: kb(a.allGzip),
        baseline: kb(b.allGzip),
        ratio: ratioOf(a.allGzip, b.allGzip),
      },
    ];
    printTable('Web JavaScript (gzip at level 9)', rows);
  }

  // Both servers start whichever figures were chosen; the API section also takes its reply from
  // the app's server.
  const appServer = await serve(app.dir);
  const baselineServer = await serve(baseline.dir);
  try {
    if (only.has('load')) {
      const browser = await launchChromium();
      try {
        const appLoads: LoadFigures[] = [];
        const baselineLoads: LoadFigures[] = [];
        // One load of each first, not counted: the server's and the browser's own warm-up.
        await measureLoad(browser, appServer.url);
        await measureLoad(browser, baselineServer.url);
        for (let i = 0; i < runs; i++) {
          // These are functions rather than promises already running: a load starts only when the
          // loop below calls it, so the two never compete for the CPU.
          const pair = [
            async () => appLoads.push(await measureLoad(browser, appServer.url)),
            async () => baselineLoads.push(await measureLoad(browser, baselineServer.url)),
          ];
          // Odd rounds put the baseline first. With 9 runs the app leads in five rounds and the
          // baseline in four, so neither side always gains from going second.
          if (i % 2) pair.reverse();
          for (const step of pair) await step();
          process.stdout.write('.');
        }
        process.stdout.write('\n');
        // Each median is taken on its own, so the paint and blocking times shown for one side may
        // come from different loads.
        const fcpA = median(appLoads.map((l) => l.fcp));
        const fcpB = median(baselineLoads.map((l) => l.fcp));
        const tbtA = median(appLoads.map((l) => l.tbt));
        const tbtB = median(baselineLoads.map((l) => l.tbt));
        printTable(
          `Cold load in Chromium, ${CPU_SLOWDOWN}× CPU slowdown, median of ${runs} alternating loads`,
          [
            {
              figure: 'first contentful paint',
              app: ms(fcpA),
              baseline: ms(fcpB),
              ratio: ratioOf(fcpA, fcpB),
              ...target(ratioOf(fcpA, fcpB), TARGETS.fcp),
            },
            {
              figure: 'total blocking time',
              app: ms(tbtA),
              baseline: ms(tbtB),
              ratio: ratioOf(tbtA, tbtB),
            },
            {
              figure: 'settled (last long task)',
              app: ms(median(appLoads.map((l) => l.settled))),
              baseline: ms(median(baselineLoads.map((l) => l.settled))),
            },
          ],
        );
      } finally {
        await browser.close();
      }
    }

    if (only.has('api')) {
      const res = await fetch(`${appServer.url}/api/infor/inforList?type=1`);
      // Fetched once and held as bytes. `measureApiPath` and the browser's figure replay this
      // buffer from a small server of their own, so the time the app's server takes to answer
      // stays out of both.
      const reply = Buffer.from(await res.arrayBuffer());
      // Timed before Chromium starts, so that no browser process runs beside the Node rounds.
      const node = await measureApiPath(reply);
      const browser = await launchChromium();
      // Assigned inside the `try`; if the measurement throws, the browser is closed and the error
      // leaves `main` before the value is read.
      let inBrowser: ApiFigures;
      try {
        inBrowser = await measureApiPathInBrowser(browser, reply);
      } finally {
        await browser.close();
      }
      const rN = ratioOf(node.app, node.plain);
      const rB = ratioOf(inBrowser.app, inBrowser.plain);
      printTable(
        `One server call on loopback (the news list, ${kb(node.replyBytes)}), median per call over ${node.calls} calls each`,
        [
          {
            figure: 'time per call, in Node',
            app: us(node.app),
            baseline: us(node.plain),
            ratio: rN,
            ...target(rN, TARGETS.api),
          },
          {
            figure: 'time per call, in Chromium',
            app: us(inBrowser.app),
            baseline: us(inBrowser.plain),
            ratio: rB,
            ...target(rB, TARGETS.apiInBrowser),
          },
        ],
        'fetch + JSON.parse',
      );
    }

    if (only.has('list')) {
      const browser = await launchChromium();
      try {
        // This resets the server's demo data and adds the orders, so it comes after the sections
        // that load pages or fetch from the same server.
        const f = await measureOrderList(browser, appServer);
        // Subtracting the reading at 10 pages removes what the app holds anyway and leaves the
        // cost of pages 11 to 100, the same 90 pages `dataHeap` covers. With 30 MB at 10 pages and
        // 48 MB at 100, the growth is 18 MB; beside 20 MB of plain data that is 0.9, within the
        // limit of 1.
        const growth = f.heapAt100 - f.heapAt10;
        const r = ratioOf(growth, f.dataHeap);
        // The frame row writes its target by hand because `target` formats ratios, and this limit
        // is in milliseconds.
        printTable(
          `The service-order list, ${ORDERS} orders (${ORDERS / 10} pages) scrolled through at ${CPU_SLOWDOWN}× CPU slowdown (${f.frames} frames, ${f.seconds.toFixed(0)} s)`,
          [
            {
              figure: '95th-percentile frame',
              app: ms(f.p95Frame),
              baseline: '',
              target: `≤ ${TARGETS.p95FrameMs} ms`,
              holds: f.p95Frame <= TARGETS.p95FrameMs,
            },
            { figure: '99th-percentile frame', app: ms(f.p99Frame), baseline: '' },
            {
              figure: `frames over ${SLOW_FRAME_MS} ms`,
              app: `${(f.slowShare * 100).toFixed(1)} %`,
              baseline: '',
            },
            { figure: 'median frame', app: ms(f.medianFrame), baseline: '' },
            { figure: 'JS heap after 10 pages', app: mb(f.heapAt10), baseline: '' },
            { figure: 'JS heap after 100 pages', app: mb(f.heapAt100), baseline: '' },
            {
              figure: 'heap growth, 10 → 100 pages',
              app: mb(growth),
              baseline: mb(f.dataHeap),
              ratio: r,
              ...target(r, TARGETS.heapGrowth),
            },
            {
              figure: 'DOM nodes after 10 / 100 pages',
              app: `${f.domNodesAt10} / ${f.domNodesAt100}`,
              baseline: '',
            },
          ],
          'the 90 pages as JSON',
        );
      } finally {
        await browser.close();
      }
    }
  } finally {
    // Closed after the sections' own `finally` blocks have shut their browsers, also when a
    // section threw.
    await appServer.close();
    await baselineServer.close();
  }
  console.log(
    `\nLoad average ${load.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end (${os.cpus().length} cores).`,
  );
}

// A failed build, launch or measurement ends with exit code 1; a missed target only shows in its
// table and leaves the exit code alone.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
