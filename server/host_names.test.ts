// The names the server answers to, and the pages that may read its replies. A request that names
// the server (its "Host") by a name it is not, a page of a name an attacker points at this machine
// (DNS rebinding), is refused before anything runs; an IP address, localhost, the HOST setting and
// the ALLOWED_HOSTS names are served. Only the server's own origin and CORS_ORIGINS may read.
//
// The server listens on 127.0.0.1; the name a request was sent to is its Host header, which these
// requests set, so one loopback connection stands for every address of the machine.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createServer } from './app';
import { encodeForm, RawOptions, TestServer, rawRequest, startTestServer } from './test_support';

/**
 * Both refusals have status 403 and `err_code` 403; only the message tells which check refused, so
 * the tests compare the whole envelope.
 */
const REFUSED_HOST = { err_code: 403, msg: '不接受以此主机名访问的请求' };
const REFUSED_ORIGIN = { err_code: 403, msg: '不接受来自其他网站的请求' };
const COUNTER = '/api/infor/serviceCounter?name=service';
const DEMO = '13800138000';
const NEW = '13512345678';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** An address of one of this machine's other interfaces (any IP address would do). */
const otherAddress =
  Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a !== undefined && !a.internal && a.family === 'IPv4')?.address ?? '192.168.1.20';

let s: TestServer;
let webDir: string;
/**
 * A function, because the port is known only once `beforeAll` has run, whereas the `it.each`
 * tables are built while the file loads. The rows below hold functions for the same reason.
 */
const port = () => s.server.port;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app shell</title>');
  // The leading dot makes `.velmora.example` cover the domain itself and the names under it;
  // `velmora.lan` has no dot and stands for that one name.
  s = await startTestServer({
    webDir,
    allowedHosts: ['velmora.lan', '.velmora.example'],
    corsOrigins: ['http://localhost:8081'],
  });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await s.post('/test/reset', {});
  // Emptied in place, so the array stays the same object, and after the reset, so the log starts
  // blank for `sent`.
  s.log.length = 0;
});

/**
 * A code sent to a number shows up as a log line holding that number. False therefore means that
 * no code went out since the log was last emptied.
 */
const sent = (mobile: string) => s.log.some((l) => l.includes(mobile));

describe('a request under a name the server is not', () => {
  // Several of these contain an accepted name as a mere part: at the start
  // (`127.0.0.1.evil.example`), at the end without a dot (`evillocalhost`) or before an `@`. A
  // check by plain prefix or suffix would let some of them through.
  const names = () => [
    `evil.example:${port()}`,
    'evil.example',
    `127.0.0.1.evil.example:${port()}`,
    `localhost.evil.example:${port()}`,
    `evillocalhost:${port()}`,
    `velmora.lan.evil.example:${port()}`,
    // Only a name under the listed domain, not one that merely ends like it.
    `evilvelmora.example:${port()}`,
    `127.0.0.1@evil.example:${port()}`,
  ];

  it.each([
    ['with', true],
    ['without', false],
  ])('is refused %s an Origin, reads and posts alike', async (_label, withOrigin) => {
    // Logs in and requests a code under the proper name first, so that the refused requests have a
    // live token and a pending code within reach.
    const token = await s.login();
    await s.smsCode(DEMO);
    for (const host of names()) {
      // With an Origin, it is built from the same false name, so Origin and Host agree. Comparing
      // the two would find nothing wrong; only the check of the name itself refuses the request.
      const headers = (extra: Record<string, string> = {}): Record<string, string> => ({
        Host: host,
        ...(withOrigin ? { Origin: `http://${host}` } : {}),
        ...extra,
      });
      // Mixes test routes, pages, a read with a token, posts and a preflight, because the refusal
      // has to come before any of these is handled. The log-in carries the right password, so
      // nothing but the name can be the cause of its refusal.
      const requests: [string, RawOptions][] = [
        [`/test/sms-code?mobile=${DEMO}`, { headers: headers() }],
        ['/test/reset', { method: 'POST', headers: headers(FORM), body: '' }],
        ['/', { headers: headers() }],
        ['/login', { headers: headers() }],
        [`/api/webHome/home?mobile=${DEMO}`, { headers: headers({ Token: token }) }],
        [
          '/api/webAccount/loginPass',
          {
            method: 'POST',
            headers: headers(FORM),
            body: encodeForm({ mobile: DEMO, password: 'demo1234' }),
          },
        ],
        [
          '/api/webAccount/verifyMobile',
          { method: 'POST', headers: headers(FORM), body: encodeForm({ mobile: NEW }) },
        ],
        [
          COUNTER,
          {
            method: 'OPTIONS',
            headers: headers({ 'Access-Control-Request-Method': 'POST' }),
          },
        ],
      ];
      for (const [p, options] of requests) {
        const r = await s.raw(p, options);
        // Host and path are compared along with the status so that a failure names the pair; the
        // loops send 8 × 8 = 64 requests.
        expect([host, p, r.status]).toEqual([host, p, 403]);
        expect(r.json()).toEqual(REFUSED_HOST);
        expect(r.headers['access-control-allow-origin']).toBeUndefined();
      }
    }
    // Nothing was done: no code sent, no reset (the log-in still holds).
    expect(sent(NEW)).toBe(false);
    expect((await s.get(`/api/webHome/home?mobile=${DEMO}`, token)).data.user.id).toBe(1025);
  });

  it('counts no failed password, so cannot lock the account', async () => {
    for (let i = 0; i < 6; i++) {
      const r = await s.raw('/api/webAccount/loginPass', {
        method: 'POST',
        headers: { ...FORM, Host: `evil.example:${port()}` },
        body: encodeForm({ mobile: DEMO, password: 'wrong123' }),
      });
      expect(r.status).toBe(403);
    }
    // The right password still yields a token after six wrong ones, so the refusals came before
    // any attempt was counted. The pattern only asks that the token is not empty.
    expect(await s.login()).toMatch(/./);
  });
});

describe('a request under a name the server answers to', () => {
  it.each([
    ['127.0.0.1', () => `127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`],
    ['a name under .localhost', () => `velmora.localhost:${port()}`],
    ['[::1]', () => `[::1]:${port()}`],
    ['another address of this machine', () => `${otherAddress}:${port()}`],
    ['an IPv6 address of this machine', () => `[fd00::2]:${port()}`],
    ['a name ALLOWED_HOSTS lists', () => `velmora.lan:${port()}`],
    ['the same in capitals', () => `VELMORA.LAN:${port()}`],
    ['a name under a domain ALLOWED_HOSTS lists', () => `shop.velmora.example:${port()}`],
    ['that domain itself', () => 'velmora.example'],
  ])('%s: is served, and its own pages may post and read', async (_label, hostOf) => {
    const host = hostOf();
    // Browsers write the host of an origin in lower case. For `VELMORA.LAN` the Host stays in
    // capitals while the Origin is lower case, so the server has to compare them without regard to
    // case.
    const own = `http://${host.toLowerCase()}`;
    const counter = await s.raw(COUNTER, { headers: { Host: host } });
    expect(counter.status).toBe(200);
    const page = await s.raw('/', { headers: { Host: host } });
    expect(page.body.toString()).toContain('app shell');

    const post = await s.raw('/api/webAccount/verifyMobile', {
      method: 'POST',
      headers: { ...FORM, Host: host, Origin: own },
      body: encodeForm({ mobile: NEW }),
    });
    expect(post.status).toBe(200);
    expect(post.json().err_code).toBe(0);
    expect(sent(NEW)).toBe(true);

    // Reads as a page of this host would, for the number the post above sent a code to. The origin
    // is not in `corsOrigins`; it is allowed because it matches the Host.
    const code = await s.raw(`/test/sms-code?mobile=${NEW}`, {
      headers: { Host: host, Origin: own },
    });
    expect(code.json().data.mobile).toBe(NEW);
    expect(code.headers['access-control-allow-origin']).toBe(own);
  });

  it('serves the HOST setting by its name', async () => {
    // Built directly, because the host setting is a name this machine need not be able to listen
    // on; the server then listens on loopback separately. Test mode is needed for the
    // `/test/sms-code` route that `ask` calls.
    const server = await createServer({
      host: 'velmora-box.internal',
      testMode: true,
      webDir: '/nonexistent-web-dir',
      log: () => undefined,
    });
    // Reached on loopback, as if that name led there.
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const ask = async (host: string) =>
        (await rawRequest(url, `/test/sms-code?mobile=${DEMO}`, { headers: { Host: host } }))
          .status;
      // The server listens on a free port picked by the system, not on 8765 as such, so the name
      // decides here and the port in the Host does not.
      expect(await ask('velmora-box.internal:8765')).toBe(200);
      expect(await ask('other-box.internal:8765')).toBe(403);
    } finally {
      await server.app.close();
    }
  });
});

describe('which pages may read and post', () => {
  // Without `host`, the request goes out under the server's own loopback address, whose origin is
  // `s.url`.
  const read = (origin: string, host?: string) =>
    s.raw(`/test/sms-code?mobile=${DEMO}`, {
      headers: { Origin: origin, ...(host === undefined ? {} : { Host: host }) },
    });
  const post = (origin: string, host?: string) =>
    s.raw('/api/webAccount/verifyMobile', {
      method: 'POST',
      headers: { ...FORM, Origin: origin, ...(host === undefined ? {} : { Host: host }) },
      body: encodeForm({ mobile: NEW }),
    });
  const preflight = (origin: string) =>
    s.raw('/api/webAccount/home', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,content-type',
      },
    });

  it.each([
    ['the server itself', () => s.url],
    ['an origin CORS_ORIGINS names', () => 'http://localhost:8081'],
  ])('%s', async (_label, originOf) => {
    const origin = originOf();
    // A page needs all three to work with the server: a readable reply, a preflight that admits
    // the Token header, and a post that is carried out.
    expect((await read(origin)).headers['access-control-allow-origin']).toBe(origin);
    const pre = await preflight(origin);
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('token');
    const r = await post(origin);
    expect(r.json().err_code).toBe(0);
    expect(sent(NEW)).toBe(true);
  });

  it.each([
    ['another port of localhost', () => 'http://localhost:8082'],
    ['another port of 127.0.0.1', () => `http://127.0.0.1:${port() + 1}`],
    ['the server by another scheme', () => `https://127.0.0.1:${port()}`],
    ['[::1] at another port', () => 'http://[::1]:8081'],
    ['another address of this machine', () => `http://${otherAddress}:8081`],
    ["this machine's name", () => `http://${os.hostname().toLowerCase()}:8081`],
    ['a sandboxed page', () => 'null'],
  ])('%s: may neither read nor post', async (_label, originOf) => {
    const origin = originOf();
    // For a read, the missing header is enough, since the browser then withholds the reply.
    expect((await read(origin)).headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    // A form post goes out without a preflight, so a missing header would come too late to stop
    // its effect. The server itself has to refuse it, and no code may be sent.
    const r = await post(origin);
    expect(r.status).toBe(403);
    expect(r.json()).toEqual(REFUSED_ORIGIN);
    expect(sent(NEW)).toBe(false);
  });

  it('takes a page as the server itself only at the name and port the request was sent to', async () => {
    // The server reached as localhost: its page is localhost's, not 127.0.0.1's.
    const host = `localhost:${port()}`;
    expect((await read(`http://${host}`, host)).headers['access-control-allow-origin']).toBe(
      `http://${host}`,
    );
    expect((await post(s.url, host)).json()).toEqual(REFUSED_ORIGIN);
    expect(sent(NEW)).toBe(false);
  });
});

describe('a request without a Host (HTTP/1.0)', () => {
  /** One HTTP/1.0 request without a Host header; the reply's status line and body. */
  const http10 = async (head: string, body = '') => {
    // A bare socket, because Node's HTTP client adds a Host header by itself.
    const socket = net.connect({ host: '127.0.0.1', port: port() });
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    // `head` must not end in a line break, since Content-Length is appended as its last header.
    // The length is counted in bytes, which differs from the string length for text outside ASCII.
    socket.write(`${head}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
    // The server closes an HTTP/1.0 connection after its reply, so the close marks the end of the
    // reply. If it were kept open, this would wait until the test times out.
    await new Promise((resolve) => socket.once('close', resolve));
    const text = Buffer.concat(chunks).toString('utf8');
    // Takes the part between the first blank line and the next, which is enough for the one-line
    // JSON replies read here.
    return { status: text.slice(0, text.indexOf('\r\n')), body: text.split('\r\n\r\n')[1] };
  };

  it('is served (no browser sends one), but no page is its own', async () => {
    expect((await http10(`GET ${COUNTER} HTTP/1.0`)).status).toMatch(/^HTTP\/1\.\d 200 /);
    const plain = await http10(
      'POST /api/webAccount/verifyMobile HTTP/1.0\r\nContent-Type: application/x-www-form-urlencoded',
      encodeForm({ mobile: NEW }),
    );
    expect(JSON.parse(plain.body).err_code).toBe(0);
    // Without a Host there is no name to compare the Origin with, so even `s.url`, accepted
    // elsewhere, counts as foreign.
    const fromPage = await http10(
      `POST /api/webAccount/verifyMobile HTTP/1.0\r\nOrigin: ${s.url}\r\n` +
        'Content-Type: application/x-www-form-urlencoded',
      encodeForm({ mobile: DEMO }),
    );
    expect(fromPage.status).toMatch(/^HTTP\/1\.\d 403 /);
    expect(JSON.parse(fromPage.body)).toEqual(REFUSED_ORIGIN);
  });
});

describe('behind a proxy', () => {
  it.each([
    // The proxy TRUST_PROXY names tells the name the page used: that is checked too.
    [['127.0.0.1'], 'evil.example', 'http', 'http://evil.example', 403, REFUSED_HOST.msg],
    [['127.0.0.1'], 'velmora.lan', 'https', 'https://velmora.lan', 200, undefined],
    // A page at the proxy's name under another scheme is not the server's own.
    [['127.0.0.1'], 'velmora.lan', 'https', 'http://velmora.lan', 403, REFUSED_ORIGIN.msg],
    // Forwarded names of a sender not trusted are not believed, neither against it nor for it.
    [false, 'evil.example', 'http', undefined, 200, undefined],
    [false, 'velmora.lan', 'https', 'https://velmora.lan', 403, REFUSED_ORIGIN.msg],
  ] as const)(
    'trusting %j: forwarded host %s by %s, Origin %s: %d',
    async (trustProxy, forwardedHost, proto, origin, status, msg) => {
      // Each row needs its own server, as the proxy setting is given at start. The spread turns
      // the readonly tuple made by `as const` into an ordinary array.
      const p = await startTestServer({
        trustProxy: trustProxy === false ? false : [...trustProxy],
        allowedHosts: ['velmora.lan'],
      });
      try {
        const r = await p.raw('/api/webAccount/verifyMobile', {
          method: 'POST',
          headers: {
            ...FORM,
            'X-Forwarded-Host': forwardedHost,
            'X-Forwarded-Proto': proto,
            ...(origin === undefined ? {} : { Origin: origin }),
          },
          body: encodeForm({ mobile: NEW }),
        });
        expect(r.status).toBe(status);
        // Rows without a message expect the handler's own success text, which shows that the call
        // really ran.
        expect(r.json().msg).toBe(msg ?? '验证码已发送');
      } finally {
        // Closed even when an expectation fails, so that no row leaves a listening server behind.
        await p.close();
      }
    },
  );
});
