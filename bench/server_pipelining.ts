// `npm run bench:pipelining`: what a flood of pipelined requests that nobody reads costs the
// stand-in server. The server runs in a process of its own, serving a web export; this process
// opens connections from one loopback address (127.0.0.2), writes on each, in one go, many GETs
// of the export's largest script, and reads nothing; after `--hold` seconds it closes them. It
// reads the server's open descriptors (/proc/<pid>/fd, and of them those of the script) and its
// resident memory (VmRSS) before, at their highest during the flood, and `--settle` seconds after
// the flood's connections closed; and from another address (127.0.0.3) it makes rounds of
// parallel API calls all along, each on a connection of its own, counting those answered. Four
// floods, each against a server started afresh: 20 connections × 1,000 requests, 10 × 100 with
// `Accept-Encoding: br`, and, within the server's bound of requests waiting on one connection,
// 20 × 30 and 10 × 30 with br. Figures only: nothing here fails on a figure.
//
//   npm run bench:pipelining [-- --hold=10] [-- --settle=3] [-- --server-dir=<checkout>]
//
// `--server-dir` runs the server of another checkout (with its node_modules), to compare; the web
// export is the bench's or `npm start`'s or the checkout's `dist/`, else a new one.
import { existsSync, readFileSync, readdirSync, readlinkSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { benchCache, exportWeb, repoRoot } from './build';
import { stopProcess } from './cleanup';
import { machine, option } from './cli';
import { startServerProcess } from './server_process';
import { median, ms } from './stats';

const SERVER_DIR = path.resolve(option('server-dir') ?? repoRoot);
const HOLD_MS = Number(option('hold') ?? 10) * 1000;
const SETTLE_MS = Number(option('settle') ?? 3) * 1000;
const FLOODER = '127.0.0.2';
const CUSTOMER = '127.0.0.3';
/** API calls made at once in each round of the customer's. */
const CALLS_AT_ONCE = 20;
const ROUND_MS = 250;

/** The web export to serve. */
function webBuild(): string {
  for (const dir of [
    path.join(benchCache, 'app'),
    path.join(repoRoot, 'web-app'),
    path.join(repoRoot, 'dist'),
  ]) {
    if (existsSync(path.join(dir, 'index.html'))) return dir;
  }
  console.log('Building the app for the web ...');
  return exportWeb('the app', repoRoot, path.join(benchCache, 'app')).dir;
}

/** The largest script of the export's index.html, as its path on the server and on disk. */
function largestScript(webDir: string): { urlPath: string; file: string; bytes: number } {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => {
    const file = path.join(webDir, decodeURI(m[1]).replace(/^\//, ''));
    return { urlPath: m[1], file, bytes: statSync(file).size };
  });
  if (scripts.length === 0) throw new Error(`no script in ${webDir}/index.html`);
  return scripts.sort((a, b) => b.bytes - a.bytes)[0];
}

interface Sample {
  fds: number;
  /** Descriptors of the script's file. */
  files: number;
  rssMb: number;
}

function sample(pid: number, file: string): Sample {
  let fds = 0;
  let files = 0;
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    fds++;
    try {
      if (readlinkSync(`/proc/${pid}/fd/${fd}`) === file) files++;
    } catch {
      // Closed meanwhile.
    }
  }
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return { fds, files, rssMb: m ? Number(m[1]) / 1024 : NaN };
}

/** One API call on a connection of its own from the customer's address: its time, or why not. */
function apiCall(url: string): Promise<{ ok: boolean; ms: number; why?: string }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.get(
      `${url}/api/infor/serviceCounter?name=service`,
      { agent: false, localAddress: CUSTOMER },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({
            ok: res.statusCode === 200,
            ms: performance.now() - started,
            why: `HTTP ${res.statusCode}`,
          }),
        );
        res.on('error', (e: NodeJS.ErrnoException) =>
          resolve({ ok: false, ms: 0, why: e.code ?? String(e) }),
        );
      },
    );
    req.setTimeout(10_000, () => req.destroy(Object.assign(new Error(), { code: 'no reply' })));
    req.on('error', (e: NodeJS.ErrnoException) =>
      resolve({ ok: false, ms: 0, why: e.code ?? String(e) }),
    );
  });
}

/** Rounds of parallel API calls until `stop()`; what they met. */
function customer(url: string) {
  const times: number[] = [];
  const failures = new Map<string, number>();
  let made = 0;
  let stopped = false;
  const running = (async () => {
    while (!stopped) {
      const round = await Promise.all(Array.from({ length: CALLS_AT_ONCE }, () => apiCall(url)));
      for (const r of round) {
        made++;
        if (r.ok) times.push(r.ms);
        else failures.set(r.why ?? '?', (failures.get(r.why ?? '?') ?? 0) + 1);
      }
      await new Promise((resolve) => setTimeout(resolve, ROUND_MS));
    }
  })();
  return {
    stop: async () => {
      stopped = true;
      await running;
      return { made, times, failures };
    },
  };
}

/** Opens `connections` connections that each send `requests` GETs in one write and read nothing. */
async function flood(
  url: string,
  urlPath: string,
  connections: number,
  requests: number,
  headers: string,
): Promise<net.Socket[]> {
  const { hostname, port } = new URL(url);
  const get = `GET ${urlPath} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n${headers}\r\n`;
  return Promise.all(
    Array.from(
      { length: connections },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect({ host: hostname, port: Number(port), localAddress: FLOODER });
          // Reads nothing: what the server sends stays in the system's buffers.
          socket.pause();
          socket.on('error', () => undefined);
          socket.once('connect', () => {
            socket.write(get.repeat(requests));
            resolve(socket);
          });
          socket.once('error', reject);
        }),
    ),
  );
}

const mbText = (x: number) => `${x.toFixed(0)} MB`;

async function phase(
  title: string,
  webDir: string,
  script: { urlPath: string; file: string },
  connections: number,
  requests: number,
  headers = '',
): Promise<void> {
  const { url, child } = await startServerProcess(
    { PORT: '0', HOST: '127.0.0.1', WEB_DIR: webDir, TEST_MODE: '0' },
    SERVER_DIR,
  );
  const pid = child.pid as number;
  try {
    // A first load, so that the figures before count what serving it keeps.
    await apiCall(url);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = sample(pid, script.file);
    const calls = customer(url);
    const peak = { ...before };
    const sampler = setInterval(() => {
      try {
        const s = sample(pid, script.file);
        peak.fds = Math.max(peak.fds, s.fds);
        peak.files = Math.max(peak.files, s.files);
        peak.rssMb = Math.max(peak.rssMb, s.rssMb);
      } catch {
        // The server ended.
      }
    }, 100);
    const started = performance.now();
    const sockets = await flood(url, script.urlPath, connections, requests, headers);
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    clearInterval(sampler);
    const after = sample(pid, script.file);
    const api = await calls.stop();
    const seconds = (performance.now() - started) / 1000;
    const failed = [...api.failures].map(([k, v]) => `${v}× ${k}`).join(', ');
    console.log(`\n${title}`);
    const row = (label: string, s: Sample) =>
      console.log(
        `  ${label.padEnd(22)} ${String(s.fds).padStart(6)} descriptors ` +
          `(${String(s.files).padStart(5)} of the script), RSS ${mbText(s.rssMb)}`,
      );
    row('before', before);
    row('at most, during', peak);
    row(`${SETTLE_MS / 1000} s after it closed`, after);
    console.log(
      `  API calls from ${CUSTOMER} over ${seconds.toFixed(0)} s: ${api.times.length} of ${api.made} ` +
        `answered${failed ? ` (${failed})` : ''}; median ${ms(median(api.times))}, ` +
        `longest ${ms(Math.max(...api.times))}`,
    );
  } finally {
    await stopProcess(child);
  }
}

async function main(): Promise<void> {
  const webDir = webBuild();
  const script = largestScript(webDir);
  console.log(
    `Machine: ${machine()}; server of ${SERVER_DIR}; the script ${script.urlPath} ` +
      `(${(script.bytes / 1024).toFixed(0)} KB); each flood held ${HOLD_MS / 1000} s.`,
  );
  const BR = 'Accept-Encoding: br\r\n';
  const floods: [title: string, connections: number, requests: number, headers?: string][] = [
    [`20 connections from ${FLOODER}, 1,000 pipelined GETs each, nothing read:`, 20, 1000],
    [
      `10 connections, 100 pipelined GETs each with Accept-Encoding: br, nothing read:`,
      10,
      100,
      BR,
    ],
    [
      `20 connections, 30 pipelined GETs each (within the bound of 32 waiting), nothing read:`,
      20,
      30,
    ],
    [`10 connections, 30 pipelined GETs each with Accept-Encoding: br, nothing read:`, 10, 30, BR],
  ];
  for (const [title, connections, requests, headers] of floods)
    await phase(title, webDir, script, connections, requests, headers);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
