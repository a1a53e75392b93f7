// Slow and silent clients: a request whose body does not all arrive in time, a connection that
// says nothing, an idle kept-alive connection and one on which nothing moves are closed, and one
// address holds at most so many connections while another address is served.
import net from 'node:net';

import { TestServer, rawRequest, startTestServer } from './test_support';

const COUNTER = '/api/infor/serviceCounter?name=service';

// Every connection a test opens, ended after it, so that a failing test leaves none behind.
const opened: net.Socket[] = [];
const drips: NodeJS.Timeout[] = [];
afterEach(() => {
  drips.splice(0).forEach(clearInterval);
  opened.splice(0).forEach((socket) => socket.destroy());
});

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
  return { socket, closed, answered, text: () => Buffer.concat(received).toString('latin1') };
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
    // A byte at a time, far more often than the connection's idle time: only the time-out of
    // the whole request ends it.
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
