// Slow, silent and flooding clients: a request whose body trickles in, a connection that says
// nothing, an idle kept-alive connection and one on which nothing moves are closed, a body that
// keeps moving finishes however long it takes, requests sent ahead of their replies are answered
// one at a time and leave nothing open when their client goes, and one address holds at most so
// many connections while another address is served.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { encodePng } from './pictures';
import { TestServer, rawRequest, startTestServer } from './test_support';

const COUNTER = '/api/infor/serviceCounter?name=service';

// Every connection a test opens, ended after it, so that a failing test leaves none behind.
const opened: net.Socket[] = [];
const drips: NodeJS.Timeout[] = [];
afterEach(() => {
  drips.splice(0).forEach(clearInterval);
  opened.splice(0).forEach((socket) => socket.destroy());
});

/** Waits, turn by turn of the event loop, until `done()` holds or `ms` have passed. */
async function until(done: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** A raw connection from `localAddress`, once connected; what the server sends is kept. */
async function connect(s: TestServer, localAddress = '127.0.0.1') {
  const socket = net.connect({ host: '127.0.0.1', port: s.server.port, localAddress });
  opened.push(socket);
  const received: Buffer[] = [];
  socket.on('data', (c: Buffer) => received.push(c));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const answered = new Promise<void>((resolve) => socket.once('data', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return {
    socket,
    closed,
    answered,
    text: (encoding: BufferEncoding = 'latin1') => Buffer.concat(received).toString(encoding),
  };
}

describe('time-outs', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      requestTimeoutSeconds: 0.3,
      keepAliveTimeoutSeconds: 0.3,
      connectionIdleSeconds: 0.6,
    });
  });
  afterAll(() => s.close());

  it('closes a request whose body still trickles in after its time, with a 408', async () => {
    const c = await connect(s);
    c.socket.write(
      'POST /api/webAccount/verifyMobile HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmobile=1',
    );
    // A byte at a time, far more often than the connection's idle time but far below the
    // body's least rate: the body's time ends it.
    drips.push(setInterval(() => c.socket.write('3'), 50));
    await c.closed;
    expect(c.text()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a kept-alive connection that waits for its next request', async () => {
    const c = await connect(s);
    c.socket.write(`GET ${COUNTER} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await c.closed;
    expect(c.text()).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('closes a connection that sends nothing', async () => {
    const c = await connect(s);
    await c.closed;
    expect(c.text()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a connection on which nothing moves, even while its reply is awaited', async () => {
    await s.raw('/test/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/infor/serviceCounter', delayMs: 2000 }),
    });
    const c = await connect(s);
    c.socket.write(`GET ${COUNTER} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await c.closed;
    expect(c.text()).toBe('');
  });
});

describe('connections per address', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ maxConnectionsPerClient: 3 });
  });
  afterAll(() => s.close());

  it('closes the connections of one address beyond its bound; another address is served', async () => {
    // The server's side of each connection, by the client's port.
    const serverSide = new Map<number, net.Socket>();
    s.server.app.server.on('connection', (socket: net.Socket) =>
      serverSide.set(socket.remotePort ?? 0, socket),
    );
    const held = [await connect(s), await connect(s), await connect(s)];
    // Each is served.
    for (const c of held) c.socket.write(`GET ${COUNTER} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await Promise.all(held.map((c) => c.answered));
    const extra = await connect(s);
    await extra.closed;
    expect(extra.text()).toBe('');

    const other = await rawRequest(s.url, COUNTER, { localAddress: '127.0.0.2' });
    expect(other.status).toBe(200);

    // One closed, the address may open another.
    const freed = serverSide.get(held[0].socket.localPort ?? -1) as net.Socket;
    const gone = new Promise((resolve) => freed.once('close', resolve));
    held[0].socket.destroy();
    await gone;
    expect((await rawRequest(s.url, COUNTER)).status).toBe(200);
    for (const c of held.slice(1)) expect(c.text()).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('connections through a trusted proxy', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ maxConnectionsPerClient: 1, trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => s.close());

  it('are not bounded: the proxy carries many clients', async () => {
    const held = await connect(s);
    held.socket.write(`GET ${COUNTER} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await held.answered;
    expect((await rawRequest(s.url, COUNTER)).status).toBe(200);
    // Another address is bounded as before.
    const other = await connect(s, '127.0.0.2');
    other.socket.write(`GET ${COUNTER} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await other.answered;
    const extra = await connect(s, '127.0.0.2');
    await extra.closed;
    expect(extra.text()).toBe('');
  });
});

describe('a body that keeps moving', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      requestTimeoutSeconds: 0.5,
      bodyMinBytesPerSecond: 1000,
      connectionIdleSeconds: 5,
    });
  });
  afterAll(() => s.close());
  beforeEach(() => s.post('/test/reset', {}));

  /** The photos, whole or arriving, stored under the upload folder (at any depth). */
  const photoFiles = () =>
    (fs.readdirSync(s.server.settings.uploadDir, { recursive: true }) as string[]).filter((f) =>
      /(^|\/)[0-9a-f]{32}\.[a-z]+$/.test(f),
    );

  const B = 'slowUplink';
  /** A photo upload's head and multipart body: a PNG, then filler up to `bytes`. */
  function upload(token: string, bytes: number) {
    const png = encodePng(2, 2, new Uint8Array(12).fill(90));
    const body = Buffer.concat([
      Buffer.from(
        `--${B}\r\nContent-Disposition: form-data; name="imgFile"; filename="img.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      png,
      Buffer.alloc(bytes - png.length, 7),
      Buffer.from(`\r\n--${B}--\r\n`),
    ]);
    const head =
      `POST /FileUpload/uploadImageApi HTTP/1.1\r\nHost: 127.0.0.1\r\nToken: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${B}\r\nContent-Length: ${body.length}\r\n\r\n`;
    return { head, body };
  }

  /** Sends `body` in pieces of `piece` bytes every `everyMs`; resolves once all is sent. */
  function trickle(socket: net.Socket, body: Buffer, piece: number, everyMs: number) {
    return new Promise<void>((resolve) => {
      let at = 0;
      const drip = setInterval(() => {
        socket.write(body.subarray(at, at + piece));
        at += piece;
        if (at >= body.length) {
          clearInterval(drip);
          resolve();
        }
      }, everyMs);
      drips.push(drip);
    });
  }

  it('is received whole when it keeps above the least rate for longer than the base time', async () => {
    const token = await s.login();
    // 6,000 bytes at 4,000 a second: three times the base time, four times the least rate.
    const { head, body } = upload(token, 6000);
    const c = await connect(s);
    const started = Date.now();
    c.socket.write(head);
    await trickle(c.socket, body, 200, 50);
    await c.answered;
    expect(Date.now() - started).toBeGreaterThan(1000);
    await until(() => c.text('utf8').includes('上传成功'));
    expect(c.text('utf8')).toMatch(/^HTTP\/1\.1 200 [^]*"上传成功"/);
  });

  it('is closed with a 408 when it falls below the least rate', async () => {
    const token = await s.login();
    const { head, body } = upload(token, 6000);
    const c = await connect(s);
    c.socket.write(head);
    // 10 bytes a second, after a quick first part: the first part's credit runs out.
    c.socket.write(body.subarray(0, 1000));
    drips.push(setInterval(() => c.socket.write(body.subarray(1000, 1001)), 100));
    await c.closed;
    expect(c.text()).toMatch(/^HTTP\/1\.1 408 /);
    // What had arrived is removed.
    await until(() => photoFiles().length === 0);
    expect(photoFiles()).toEqual([]);
  });
});

// Counting the server's open files needs Linux's /proc.
const linux = fs.existsSync('/proc/self/fd');

(linux ? describe : describe.skip)('requests sent ahead of their replies', () => {
  let s: TestServer;
  let webDir: string;
  const FILE = 'big-0123456789abcdef0123456789abcdef.js';
  const GET = `GET /${FILE} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pipelining-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html>');
    // Far larger than what the system buffers for a connection that is not read, so that the
    // first reply never ends; sparse, so that it takes no room on disk.
    fs.writeFileSync(path.join(webDir, FILE), '');
    fs.truncateSync(path.join(webDir, FILE), 64 * 1024 * 1024);
    s = await startTestServer({ webDir, maxPipelinedRequests: 5, connectionIdleSeconds: 2 });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  /** The server's open descriptors of the big file (this process is the server). */
  const openFiles = () =>
    fs.readdirSync('/proc/self/fd').filter((fd) => {
      try {
        return fs.readlinkSync(`/proc/self/fd/${fd}`) === path.join(webDir, FILE);
      } catch {
        return false; // closed meanwhile
      }
    }).length;

  /** The server's side of the next connection. */
  const nextServerSocket = () =>
    new Promise<net.Socket>((resolve) => s.server.app.server.once('connection', resolve));

  it('answers them one at a time and leaves no file open when their client goes', async () => {
    const c = await connect(s);
    c.socket.pause();
    c.socket.write(GET.repeat(5));
    await until(() => openFiles() > 0);
    // Another client is served meanwhile, while the first reads nothing.
    expect((await rawRequest(s.url, COUNTER, { localAddress: '127.0.0.2' })).status).toBe(200);
    // Only the reply at the head of the line reads its file; the others wait their turn.
    expect(openFiles()).toBe(1);
    c.socket.destroy();
    await until(() => openFiles() === 0);
    expect(openFiles()).toBe(0);
  });

  it('closes a connection with more waiting than allowed, leaving nothing open', async () => {
    const side = nextServerSocket();
    const c = await connect(s);
    const server = await side;
    const serverClosed = new Promise((resolve) => server.once('close', resolve));
    c.socket.write(GET.repeat(100));
    await serverClosed;
    await until(() => openFiles() === 0);
    expect(openFiles()).toBe(0);
  });

  it('closes a connection whose client stops reading, however many replies wait', async () => {
    const side = nextServerSocket();
    const c = await connect(s);
    const server = await side;
    const serverClosed = new Promise((resolve) => server.once('close', resolve));
    c.socket.pause();
    const sent = Date.now();
    c.socket.write(GET.repeat(5));
    await serverClosed;
    // The system takes the replies' first megabytes within moments, and nothing moves after
    // that: closed after the idle time of 2 s, not after twice that.
    expect(Date.now() - sent).toBeLessThan(3500);
    await until(() => openFiles() === 0);
    expect(openFiles()).toBe(0);
  });
});
