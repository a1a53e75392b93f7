// `npm run bench:share`: how the stand-in server shares its password hashing between two client
// addresses when one of them has been flooding it for a while. The server runs in a process of
// its own, with the sign-in limit of a minute lifted so that every log-in is hashed; this process
// sends `LOOPS` parallel loops of `loginPass` for numbers never seen from address A (127.0.0.2)
// for `SECONDS`, then as many from address B (127.0.0.3) as well, for `SECONDS` more. It prints
// what each address was served in the second stretch, its share, and the longest any log-in of
// each waited (one still waiting at the end counts as long as it had waited). Figures only:
// nothing here fails on a figure.
//
//   npm run bench:share [-- --loops=30] [-- --seconds=15] [-- --server-dir=<checkout>]
//
// `--server-dir` runs the server of another checkout (with its node_modules), to compare.
import http from 'node:http';
import path from 'node:path';

import { repoRoot } from './build';
import { stopProcess } from './cleanup';
import { machine, option } from './cli';
import { startServerProcess } from './server_process';
import { ms } from './stats';

const LOOPS = Number(option('loops') ?? 30);
const SECONDS = Number(option('seconds') ?? 15);
const SERVER_DIR = path.resolve(option('server-dir') ?? repoRoot);

/** A log-in for a number never seen, from `agent`'s address; answers the reply's message. */
function logIn(url: string, agent: http.Agent, mobile: string): Promise<string> {
  const body = new URLSearchParams({ mobile, password: 'guess123' }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/api/webAccount/loginPass`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve(res.statusCode === 200 ? (JSON.parse(text) as { msg: string }).msg : text);
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** `LOOPS` loops of log-ins from one address, until stopped; what each log-in took, and when. */
class Client {
  /** Ends of the log-ins answered: when, and how long each took. */
  readonly answered: { at: number; took: number }[] = [];
  readonly answers = new Map<string, number>();
  private readonly pending = new Set<number>();
  private readonly agent: http.Agent;
  private stopped = false;
  private loops: Promise<void>[] = [];

  constructor(
    private readonly url: string,
    readonly address: string,
    private readonly seed: number,
  ) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: LOOPS, localAddress: address });
  }

  start(): void {
    let sent = 0;
    this.loops = Array.from({ length: LOOPS }, async () => {
      while (!this.stopped) {
        const n = this.seed * 100_000_000 + sent++;
        const mobile = `13${String(100_000_000 + (n % 900_000_000))}`;
        const t = performance.now();
        this.pending.add(t);
        let key: string;
        try {
          key = await logIn(this.url, this.agent, mobile);
        } catch (e) {
          key = `failed: ${(e as NodeJS.ErrnoException).code ?? String(e)}`;
        }
        this.pending.delete(t);
        const at = performance.now();
        this.answered.push({ at, took: at - t });
        this.answers.set(key, (this.answers.get(key) ?? 0) + 1);
      }
    });
  }

  /** The log-ins answered from `from` to `to`, and the longest wait among them and those pending at `to`. */
  between(from: number, to: number): { served: number; longest: number } {
    const within = this.answered.filter((a) => a.at >= from && a.at < to);
    const waits = [...within.map((a) => a.took), ...[...this.pending].map((t) => to - t)];
    return { served: within.length, longest: Math.max(0, ...waits) };
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.all(this.loops);
    this.agent.destroy();
  }
}

const sleep = (msec: number) => new Promise((resolve) => setTimeout(resolve, msec));

async function main(): Promise<void> {
  console.log(
    `Machine: ${machine()}; server of ${SERVER_DIR}; ${LOOPS} loops an address, ${SECONDS} s a stretch.`,
  );
  const { url, child } = await startServerProcess(
    {
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_DIR: '/nonexistent-web-dir',
      TEST_MODE: '0',
      SIGN_IN_PER_MINUTE: '100000000',
    },
    SERVER_DIR,
  );
  const a = new Client(url, '127.0.0.2', 1);
  const b = new Client(url, '127.0.0.3', 2);
  try {
    const t0 = performance.now();
    a.start();
    await sleep(SECONDS * 1000);
    const t1 = performance.now();
    b.start();
    await sleep(SECONDS * 1000);
    const t2 = performance.now();
    const first = a.between(t0, t1);
    const [sa, sb] = [a.between(t1, t2), b.between(t1, t2)];
    const total = sa.served + sb.served;
    const pct = (n: number) => `${((100 * n) / Math.max(1, total)).toFixed(1)} %`;
    console.log(`\nFirst ${SECONDS} s, A alone: ${first.served} log-ins served.`);
    console.log(`Next ${SECONDS} s, A and B:`);
    for (const [name, s] of [
      ['A', sa],
      ['B', sb],
    ] as const)
      console.log(
        `  ${name}: ${String(s.served).padStart(5)} served, ${pct(s.served).padStart(6)}, longest wait ${ms(s.longest)}`,
      );
    await Promise.all([a.stop(), b.stop()]);
    const answers = new Map<string, number>();
    for (const c of [a, b])
      for (const [k, v] of c.answers) answers.set(k, (answers.get(k) ?? 0) + v);
    console.log(`  answers: ${[...answers].map(([k, v]) => `${v} ${k}`).join(', ')}`);
  } finally {
    await stopProcess(child);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
