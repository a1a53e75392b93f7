/*
 * Tests the tracker against a real local server that sends half a JSON body and then leaves the
 * reply open. Each test starts requests, waits until the server has them, and ends the replies
 * itself, so it decides when a request counts as done. The tests share the server and the `open`
 * list, which is emptied after each one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installFetchTracker, nextTurn, TRACK_HEADER, whenRequestsDone } from './fetch_tracker';

// A server whose replies the test finishes by hand: the head goes out at once, the body when the
// test says.
let server: http.Server;
let base: string;
const open: { res: http.ServerResponse; tag: string | undefined }[] = [];
let untrack: () => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"part":');
    open.push({ res, tag: req.headers[TRACK_HEADER] as string | undefined });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  untrack = installFetchTracker({ tag: true });
});
afterAll(async () => {
  untrack();
  // `close` waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  // `splice(0)` also empties the list, so `arrived` counts from zero in the next test.
  for (const o of open.splice(0)) o.res.end('1}');
});

const none = () => () => {};

async function arrived(n: number) {
  while (open.length < n) await nextTurn();
}

describe('the fetch tracker', () => {
  it('counts a request as on its way until its body has arrived, then hands the body over whole', async () => {
    const reply = fetch(`${base}/slow`).then((r) => r.text());
    let done = false;
    const waiting = whenRequestsDone(() => false, none, 5_000).then(() => (done = true));
    await arrived(1);
    // The head is there, the body is not: still on its way.
    for (let i = 0; i < 5; i++) await nextTurn();
    expect(done).toBe(false);
    open[0].res.end('1}');
    await waiting;
    expect(await reply).toBe('{"part":1}');
  });

  it('tags each request, and does not wait for the ones said to be held', async () => {
    const first = fetch(`${base}/a`);
    const second = fetch(`${base}/b`);
    await arrived(2);
    // These go by arrival, which need not be the order of the two fetches, so the test relies only
    // on their tags being different.
    const [a, b] = open;
    expect(a.tag).toMatch(/^\d+$/);
    expect(b.tag).not.toBe(a.tag);
    let done = false;
    // Request `a` is declared held and stays open throughout; ending `b` alone must release the
    // wait.
    const waiting = whenRequestsDone((id) => id === a.tag, none, 5_000).then(() => (done = true));
    for (let i = 0; i < 5; i++) await nextTurn();
    expect(done).toBe(false);
    b.res.end('2}');
    await waiting;
    expect(done).toBe(true);
    a.res.end('1}');
    await Promise.all([first, second]);
  });

  it('gives up after its limit with the URL of the reply that never came', async () => {
    // The catch keeps a rejection of this fetch from going unhandled while the test awaits the
    // tracker.
    const lost = fetch(`${base}/lost`).catch(() => undefined);
    await arrived(1);
    await expect(whenRequestsDone(() => false, none, 50)).rejects.toThrow(
      `No reply after 50 ms for: ${base}/lost`,
    );
    // Reported once: the next wait does not meet it again.
    await expect(whenRequestsDone(() => false, none, 50)).resolves.toBeUndefined();
    open[0].res.end('1}');
    await lost;
  });
});
