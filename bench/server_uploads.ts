// `npm run bench:uploads`: what parallel photo uploads of one account cost the stand-in server in
// memory. The server runs in a process of its own; this process sends rounds of parallel 5 MB
// uploads (150, then 300) with one account's token, each on a connection of its own that sends
// its whole body whatever the reply, and reads the server's resident memory (VmRSS of /proc)
// before, at its highest during each round, and 2 s after it. Three runs: an account with room
// for photos, the same with the bound of uploads at once lifted (every upload then streams to
// disk together), and an account at its photo cap (the uploads all refused). The server's bound
// of connections per address is lifted, so that every upload reaches the upload handler.
// Figures only: nothing here fails on a figure.
//
//   npm run bench:uploads [-- --rounds=150,300] [-- --server-dir=<checkout>]
//
// `--server-dir` runs the server of another checkout (with its node_modules), to compare.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { repoRoot } from './build';
import { ownTempFolder, stopProcess } from './cleanup';
import { machine, option } from './cli';
import { DEMO, startServerProcess } from './server_process';

const ROUNDS = (option('rounds') ?? '150,300').split(',').map(Number);
const SERVER_DIR = path.resolve(option('server-dir') ?? repoRoot);
const PHOTO_BYTES = 5 * 1024 * 1024 - 1024;
const BOUNDARY = 'benchUploadBoundary';

/** One photo upload's multipart body: a PNG signature and then filler, just under 5 MB. */
function uploadBody(): Buffer {
  const picture = Buffer.alloc(PHOTO_BYTES, 0x5a);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="imgFile"; filename="img.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/** The resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const m = /VmRSS:\s+(\d+) kB/.exec(status);
  return m ? Number(m[1]) / 1024 : NaN;
}

/**
 * One POST on a connection of its own that sends its whole body whatever the server answers
 * meanwhile (an insistent client; a browser would stop at a refusal), then reads the reply.
 */
function post(
  url: string,
  body: Buffer,
  headers: Record<string, string | number>,
): Promise<{ status: number; text: string; sentWhole: boolean }> {
  const { hostname, port, pathname } = new URL(url);
  const head =
    `POST ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    '\r\n';
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let received = Buffer.alloc(0);
    let sentWhole = false;
    let reply: { status: number; text: string } | undefined;
    const done = () => {
      if (!reply || !sentWhole) return;
      socket.destroy();
      resolve({ ...reply, sentWhole });
    };
    socket.on('data', (c: Buffer) => {
      received = Buffer.concat([received, c]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0 || reply) return;
      const top = received.subarray(0, end).toString('latin1');
      const length = Number(/content-length: *(\d+)/i.exec(top)?.[1] ?? 0);
      if (received.length < end + 4 + length) return;
      reply = {
        status: Number(top.split(' ')[1]),
        text: received.subarray(end + 4, end + 4 + length).toString('utf8'),
      };
      done();
    });
    socket.on('error', (e) => (reply ? resolve({ ...reply, sentWhole }) : reject(e)));
    socket.write(head);
    socket.write(body, (err) => {
      // A write that failed calls back too, with its error (and the socket reports it).
      if (err) return;
      sentWhole = true;
      done();
    });
  });
}

async function login(url: string): Promise<string> {
  const form = Buffer.from(new URLSearchParams(DEMO).toString());
  const r = await post(`${url}/api/webAccount/loginPass`, form, {
    'Content-Type': 'application/x-www-form-urlencoded',
    'Content-Length': form.length,
  });
  return (JSON.parse(r.text) as { data: { token: string } }).data.token;
}

interface Round {
  uploads: number;
  seconds: number;
  before: number;
  peak: number;
  after: number;
  /** Replies by their message (or the failure). */
  outcomes: Map<string, number>;
  /** Uploads whose whole body was sent. */
  sentWhole: number;
}

async function round(url: string, pid: number, token: string, n: number): Promise<Round> {
  const body = uploadBody();
  const before = rssMb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20);
  const outcomes = new Map<string, number>();
  let sentWhole = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: n }, async () => {
      let key: string;
      try {
        const r = await post(`${url}/FileUpload/uploadImageApi`, body, {
          Token: token,
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
          'Content-Length': body.length,
        });
        key = r.status === 200 ? (JSON.parse(r.text) as { msg: string }).msg : `HTTP ${r.status}`;
        if (r.sentWhole) sentWhole++;
      } catch (e) {
        key = `failed: ${(e as NodeJS.ErrnoException).code ?? String(e)}`;
      }
      outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, rssMb(pid));
  // A moment for the server to let go of what it held.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return { uploads: n, seconds, before, peak, after: rssMb(pid), outcomes, sentWhole };
}

const mb = (x: number) => `${x.toFixed(0)} MB`;

async function scenario(title: string, env: Record<string, string>): Promise<void> {
  // Up to a gigabyte of photos.
  const uploads = ownTempFolder('velmora-bench-uploads-');
  try {
    const { url, child } = await startServerProcess(
      {
        PORT: '0',
        HOST: '127.0.0.1',
        WEB_DIR: '/nonexistent-web-dir',
        MAX_CONNECTIONS_PER_CLIENT: '100000',
        UPLOAD_DIR: uploads.dir,
        ...env,
      },
      SERVER_DIR,
    );
    try {
      const token = await login(url);
      console.log(`\n${title}`);
      const started = rssMb(child.pid as number);
      for (const n of ROUNDS) {
        const r = await round(url, child.pid as number, token, n);
        const answers = [...r.outcomes].map(([k, v]) => `${v}× ${k}`).join('; ');
        console.log(
          `  ${String(n).padStart(4)} parallel: RSS ${mb(r.before)} before, ${mb(r.peak)} at most ` +
            `(+${mb(r.peak - started)} over the server's start), ${mb(r.after)} 2 s after; ` +
            `${r.seconds.toFixed(1)} s, ${r.sentWhole} bodies sent whole; ${answers}`,
        );
      }
    } finally {
      await stopProcess(child);
    }
  } finally {
    uploads.remove();
  }
}

async function main(): Promise<void> {
  console.log(
    `Machine: ${machine()}; server of ${SERVER_DIR}; uploads of ${mb(PHOTO_BYTES / 1024 / 1024)} each.`,
  );
  await scenario('An account with room for photos (200 allowed, 2 stored):', {});
  await scenario('The same, with no bound of uploads at once:', {
    MAX_PARALLEL_UPLOADS_PER_ACCOUNT: '100000',
    UPLOAD_QUOTA_BYTES: String(4 * 1024 * 1024 * 1024),
  });
  await scenario('An account at its photo cap (2 allowed, 2 stored):', {
    MAX_UPLOADS_PER_ACCOUNT: '2',
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
