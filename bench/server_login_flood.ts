// `npm run bench:flood`: how the stand-in server serves one customer while another client floods
// it with password log-ins for fresh numbers. The server runs in a process of its own; the flood
// runs in another, as `LOOPS` parallel loops of `loginPass`, from one loopback address
// (127.0.0.2) and then from `LOOPS` addresses (127.0.1.1 on, one a loop); this process is the
// customer, at an address of its own in each phase (127.0.0.1, then .3 and .4), and times, one
// after another, a load of the web app's main bundle (compressed, as a browser asks), a page of
// the order list and a real log-in, first with no flood and then during each flood. Figures
// only: nothing here fails on a time.
//
//   npm run bench:flood [-- --probes=10] [-- --loops=200] [-- --seconds=120]
//
// Forked with `--flood=<url>,<first address>,<addresses>`, the script is the flood itself.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { benchCache, exportWeb, repoRoot } from './build';
import { ownProcess, stopProcess } from './cleanup';
import { machine, option } from './cli';
import { DEMO, startServerProcess } from './server_process';
import { median, ms, percentile } from './stats';

const LOOPS = Number(option('loops') ?? 200);
const PROBES = Number(option('probes') ?? 10);
/** How long each flood runs before the customer's probes start. */
const WARM_UP_MS = 3000;
/** The longest a flood is kept on, should the probes take very long. */
const FLOOD_LIMIT_MS = Number(option('seconds') ?? 120) * 1000;
const TSX = path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs');

interface Answer {
  status: number;
  body: Buffer;
}

/** One request from `localAddress` over `agent`; the whole reply is read. */
function request(
  url: string,
  opts: { method?: string; form?: Record<string, string>; headers?: Record<string, string> },
  agent: http.Agent,
): Promise<Answer> {
  const body = opts.form ? new URLSearchParams(opts.form).toString() : undefined;
  const headers: Record<string, string> = { ...opts.headers };
  if (body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const agentAt = (localAddress: string, maxSockets = 8) =>
  new http.Agent({ keepAlive: true, maxSockets, localAddress });

const json = (a: Answer) =>
  JSON.parse(a.body.toString('utf8')) as { err_code: number; msg: string; data?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

// ---------------------------------------------------------------------------------------------
// The flood: `LOOPS` loops of log-ins for numbers never seen, until told to stop; then it prints
// what the server answered, as one JSON line.

async function flood(spec: string): Promise<void> {
  const [url, first, count] = spec.split(',');
  const [a, b, c, d] = first.split('.').map(Number);
  const addresses = Array.from({ length: Number(count) }, (_, i) => `${a}.${b}.${c}.${d + i}`);
  const agents = addresses.map((addr) => agentAt(addr, Math.ceil(LOOPS / addresses.length)));
  const answers = new Map<string, number>();
  let stop = false;
  let sent = 0;
  process.on('SIGTERM', () => (stop = true));
  const started = Date.now();
  const loop = async (i: number) => {
    const agent = agents[i % agents.length];
    while (!stop) {
      const mobile = `13${String(100000000 + ((i * 7919 + sent++ * 104729) % 900000000))}`;
      let key: string;
      try {
        const r = await request(
          `${url}/api/webAccount/loginPass`,
          { method: 'POST', form: { mobile, password: 'guess123' } },
          agent,
        );
        key = r.status === 200 ? json(r).msg : `HTTP ${r.status}`;
      } catch (e) {
        key = `failed: ${(e as NodeJS.ErrnoException).code ?? String(e)}`;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      answers.set(key, (answers.get(key) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: LOOPS }, (_, i) => loop(i)));
  const seconds = (Date.now() - started) / 1000;
  console.log(JSON.stringify({ seconds, answers: Object.fromEntries(answers) }));
  agents.forEach((ag) => ag.destroy());
}

// ---------------------------------------------------------------------------------------------
// The customer

/** The web export to serve: the one `npm run bench` or `npm start` made, else a new one. */
function webBuild(): string {
  for (const dir of [path.join(benchCache, 'app'), path.join(repoRoot, 'web-app')]) {
    if (existsSync(path.join(dir, 'index.html'))) return dir;
  }
  console.log('Building the app for the web ...');
  return exportWeb('the app', repoRoot, path.join(benchCache, 'app')).dir;
}

/** The stand-in server in a process of its own, with its default limits. */
const startServer = (webDir: string) =>
  startServerProcess({ PORT: '0', HOST: '127.0.0.1', WEB_DIR: webDir, TEST_MODE: '0' });

interface Probes {
  bundle: number[];
  orders: number[];
  login: number[];
  failures: string[];
}

async function timed(work: () => Promise<string | undefined>, into: number[], p: Probes) {
  const t = performance.now();
  try {
    const problem = await work();
    if (problem) p.failures.push(problem);
    else into.push(performance.now() - t);
  } catch (e) {
    p.failures.push(String(e));
  }
}

/** The customer's calls, one after another, `PROBES` times. */
async function probe(url: string, bundlePath: string, customer: string): Promise<Probes> {
  const agent = agentAt(customer);
  const p: Probes = { bundle: [], orders: [], login: [], failures: [] };
  try {
    const first = json(
      await request(`${url}/api/webAccount/loginPass`, { method: 'POST', form: DEMO }, agent),
    );
    if (first.err_code !== 0) throw new Error(`the customer's log-in: ${first.msg}`);
    const token = first.data.token as string;
    for (let i = 0; i < PROBES; i++) {
      await timed(
        async () => {
          const r = await request(
            url + bundlePath,
            { headers: { 'Accept-Encoding': 'br, gzip' } },
            agent,
          );
          return r.status === 200 ? undefined : `bundle: HTTP ${r.status}`;
        },
        p.bundle,
        p,
      );
      await timed(
        async () => {
          const r = json(
            await request(
              `${url}/api/webAccount/userOrder`,
              {
                method: 'POST',
                form: { userId: '1025', currPage: '1', pageSize: '10', orderStatus: '' },
                headers: { Token: token },
              },
              agent,
            ),
          );
          return r.err_code === 0 ? undefined : `order list: ${r.msg}`;
        },
        p.orders,
        p,
      );
      await timed(
        async () => {
          const r = json(
            await request(`${url}/api/webAccount/loginPass`, { method: 'POST', form: DEMO }, agent),
          );
          return r.err_code === 0 ? undefined : `log-in: ${r.msg}`;
        },
        p.login,
        p,
      );
    }
  } finally {
    agent.destroy();
  }
  return p;
}

interface Flood {
  child: ChildProcess;
  /** What it has printed so far. */
  out: string;
}

/** Starts a flood whose last line of output, its figures, `stopFlood` reads. */
function startFlood(url: string, first: string, addresses: number): Flood {
  const child = spawn(
    process.execPath,
    [TSX, __filename, `--flood=${url},${first},${addresses}`, `--loops=${LOOPS}`],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  ownProcess(child);
  const flood: Flood = { child, out: '' };
  child.stdout?.on('data', (c: Buffer) => (flood.out += c.toString()));
  return flood;
}

/** Stops the flood, if it has not stopped already, and answers its figures. */
async function stopFlood(f: Flood): Promise<{ seconds: number; answers: Record<string, number> }> {
  await stopProcess(f.child);
  return JSON.parse(f.out.trim().split('\n').pop() || '{}');
}

const fileSize = (dir: string, urlPath: string) =>
  statSync(path.join(dir, decodeURI(urlPath).replace(/^\//, ''))).size;

const fmt = (xs: number[]) =>
  xs.length === 0
    ? '—'
    : `${ms(median(xs))} median, ${ms(percentile(xs, 90))} p90, ${ms(Math.max(...xs))} max`;

function printProbes(title: string, p: Probes): void {
  console.log(`\n${title}`);
  console.log(`  web bundle     ${fmt(p.bundle)}`);
  console.log(`  order list     ${fmt(p.orders)}`);
  console.log(`  real log-in    ${fmt(p.login)}`);
  if (p.failures.length > 0)
    console.log(`  failed: ${p.failures.slice(0, 5).join('; ')} (${p.failures.length})`);
}

async function main(): Promise<void> {
  console.log(`Machine: ${machine()}; ${LOOPS} flood loops, ${PROBES} probes of each call.`);
  const webDir = webBuild();
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // The largest script the page loads at start.
  const bundlePath = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((m) => m[1])
    .sort((a, b) => fileSize(webDir, b) - fileSize(webDir, a))[0];
  if (!bundlePath) throw new Error(`no script in ${webDir}/index.html`);
  console.log(`The bundle: ${bundlePath} (${(fileSize(webDir, bundlePath) / 1024).toFixed(0)} KB)`);
  const { url, child: server } = await startServer(webDir);
  try {
    // Each phase, the warm-up too, is the customer at an address of its own, so that its log-ins
    // stay within the per-address limit of a minute whatever the phases before did.
    await probe(url, bundlePath, '127.0.0.5');
    printProbes('No flood', await probe(url, bundlePath, '127.0.0.1'));

    for (const [label, first, addresses, customer] of [
      [`Flood of ${LOOPS} loops from one address`, '127.0.0.2', 1, '127.0.0.3'],
      [`Flood of ${LOOPS} loops from ${LOOPS} addresses`, '127.0.1.1', LOOPS, '127.0.0.4'],
    ] as const) {
      const f = startFlood(url, first, addresses);
      let p: Probes;
      try {
        await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
        const limit = setTimeout(() => f.child.kill('SIGTERM'), FLOOD_LIMIT_MS);
        p = await probe(url, bundlePath, customer);
        clearTimeout(limit);
      } catch (e) {
        // The flood would go on by itself, against no server.
        await stopProcess(f.child);
        throw e;
      }
      const stats = await stopFlood(f);
      printProbes(label, p);
      const total = Object.values(stats.answers ?? {}).reduce((x, y) => x + y, 0);
      console.log(
        `  the flood: ${total} log-ins in ${stats.seconds?.toFixed(1)} s (${(total / stats.seconds).toFixed(0)}/s): ${Object.entries(
          stats.answers ?? {},
        )
          .map(([k, v]) => `${v} ${k}`)
          .join(', ')}`,
      );
      // The server forgets the flood's limits only with time; the next phase has new addresses.
    }
  } finally {
    await stopProcess(server);
  }
}

const floodSpec = option('flood');
(floodSpec ? flood(floodSpec) : main()).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
