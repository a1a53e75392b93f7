/*
 * Drives a live test server over real HTTP to check injected faults, the test-mode routes, the
 * serving of a web export, CORS headers and body parsing. One server over a temporary web
 * directory is shared through `s`; a test that needs other settings, or that has to close its
 * server, starts its own. A fault is registered first and used up by later requests to its path,
 * so the order of `inject` and `counter` within a test matters. The reset before each test clears
 * faults and restores the demo data, which keeps the tests independent of one another.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { MALFORMED_BODY } from './faults';
import { TestServer, startTestServer } from './test_support';

let s: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app shell</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  s = await startTestServer({ webDir, corsOrigins: ['http://localhost:8081'] });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Without this, a fault with uses left or a deleted record would leak into the next test.
  await s.post('/test/reset', {});
});

const COUNTER = '/api/infor/serviceCounter';
/**
 * Resolves to the reply envelope whatever the HTTP status is, so a refused fault comes back as a
 * plain value and does not throw.
 */
const inject = (fault: Record<string, unknown>) =>
  fetch(`${s.url}/test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  }).then((r) => r.json());
/**
 * Returns the bare response so that a test can see the status, the raw body or a broken
 * connection. The request carries a query although the faults name only `COUNTER`: a fault matches
 * on the path without its query.
 */
const counter = () => fetch(`${s.url}${COUNTER}?name=service`);

describe('fault injection', () => {
  it('answers a status code for N requests, then the real reply again', async () => {
    expect((await inject({ path: COUNTER, status: 503, times: 2, text: 'busy' })).err_code).toBe(0);
    // These two requests use up `times: 2`; the third, after the loop, must reach the real
    // handler.
    for (let i = 0; i < 2; i++) {
      const r = await counter();
      expect(r.status).toBe(503);
      expect(await r.text()).toBe('busy');
    }
    const real = await counter();
    expect(real.status).toBe(200);
    expect((await real.json()).data.counter).toBeGreaterThan(10000);
  });

  it.each([
    ['malformed', MALFORMED_BODY],
    ['empty', ''],
  ])('answers a %s body with status 200', async (body, text) => {
    // With no `status` and no `times`, the fault answers 200 and applies to one request.
    await inject({ path: COUNTER, body });
    const r = await counter();
    expect(r.status).toBe(200);
    expect(await r.text()).toBe(text);
  });

  it('delays a request and then answers it', async () => {
    await inject({ path: COUNTER, delayMs: 300 });
    const t = Date.now();
    const r = await counter();
    // Timer and clock may round differently, so a 300 ms wait can measure slightly less; 280
    // leaves 20 ms for that.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    expect((await r.json()).err_code).toBe(0);
  });

  it('keeps no delay waiting that holds the process open once its client and the server are gone', async () => {
    // A server of its own, because the test has to close it while a request is still waiting.
    const t = await startTestServer();
    // Counts the timers that keep this process alive, including those of the test runner and of
    // `s`. The check therefore compares with a count taken beforehand and does not expect zero.
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const before = timers();
    const faults = (method: string, body?: string) =>
      t.raw('/test/faults', { method, headers: { 'Content-Type': 'application/json' }, body });
    await faults('POST', JSON.stringify({ path: COUNTER, delayMs: 60_000 }));
    // A client that gives up on the reply while the server waits.
    const req = http.get(`${t.url}${COUNTER}?name=service`);
    // Destroying a request that has no reply yet emits an error; without a listener it would be
    // thrown as uncaught.
    req.on('error', () => undefined);
    // The fault leaves the list once a request has taken it, so an empty list shows that the delay
    // has begun. Giving up earlier could end the request before there was a timer to check.
    // `setImmediate` lets the event loop run between polls.
    while ((await faults('GET')).json().data.length > 0) await new Promise(setImmediate);
    req.destroy();
    await t.close();
    // Not an exact match, since unrelated timers counted before may have ended meanwhile.
    expect(timers()).toBeLessThanOrEqual(before);
  });

  it('drops the connection without a reply', async () => {
    await inject({ path: COUNTER, drop: true });
    // `fetch` rejects when the connection ends without a response. The fault applies once, so the
    // next request succeeds.
    await expect(counter()).rejects.toThrow();
    expect((await counter()).status).toBe(200);
  });

  it('hits only its method and path, and never a preflight', async () => {
    await inject({ path: COUNTER, method: 'POST', status: 500 });
    expect((await counter()).status).toBe(200);
    await inject({ path: COUNTER, status: 500 });
    const pre = await fetch(s.url + COUNTER, {
      method: 'OPTIONS',
      headers: { Origin: s.url, 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    // The fault applies once, so this 500 also proves that the preflight did not use it up.
    expect((await counter()).status).toBe(500);
  });

  it.each([
    [{ path: 'api/x', status: 500 }, 'path must start with "/"'],
    [{ path: '/api/x', status: 99 }, 'status must be an HTTP status code'],
    [{ path: '/api/x', times: 0, status: 500 }, 'times must be a whole number of at least 1'],
    [{ path: '/api/x' }, 'a fault needs status, body, text, delayMs or drop'],
  ])('refuses the fault %j', async (fault, msg) => {
    // A row breaks one rule and expects that rule's message; 99, for example, lies just below 100,
    // the lowest HTTP status.
    expect(await inject(fault)).toEqual({ err_code: 1, msg });
  });

  it('forgets every fault on reset', async () => {
    await inject({ path: COUNTER, status: 500, times: 5 });
    await s.post('/test/reset', {});
    // Without the reset, five uses would remain and this request would get a 500.
    expect((await counter()).status).toBe(200);
  });
});

describe('test mode', () => {
  it('puts the demo data back on reset', async () => {
    const token = await s.login();
    await s.post('/api/webHome/delInsured', { ids: '101' }, token);
    await s.post('/test/reset', {});
    // The reset also ends log-ins, so the first token is no use here; the last check of the test
    // expects -10 for it.
    const again = await s.login();
    const ids = (
      await s.post('/api/webHome/searchInsured', { userId: '1025' }, again)
    ).data.insured.map((i: { id: number }) => i.id);
    expect(ids).toEqual([101, 102, 103]);
    expect((await s.post('/api/webAccount/home', { userId: '1025' }, token)).err_code).toBe(-10);
  });

  it('has no test routes and no faults when off', async () => {
    // Gets the web directory too, so the 404s show that the app shell does not stand in for the
    // absent test routes.
    const plain = await startTestServer({ testMode: false, webDir });
    try {
      expect((await fetch(`${plain.url}/test/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${plain.url}/test/sms-code?mobile=13800138000`)).status).toBe(404);
      expect((await fetch(`${plain.url}/test/faults`, { method: 'POST', body: '{}' })).status).toBe(
        404,
      );
    } finally {
      await plain.close();
    }
  });
});

describe('web app and CORS', () => {
  it('serves the web export, with the app shell for every page address', async () => {
    const asset = await fetch(`${s.url}/_expo/app.js`);
    expect(await asset.text()).toBe('console.log(1)');
    // `/login` and `/order_detail` have no file in the export; they get `index.html` with status
    // 200 so that the app can route them itself.
    for (const p of ['/', '/login', '/order_detail?orderId=7']) {
      const r = await fetch(s.url + p);
      expect(r.status).toBe(200);
      expect(await r.text()).toContain('app shell');
    }
  });

  it('answers unknown server paths with a JSON 404, not the app shell', async () => {
    for (const p of ['/api/webHome/nothing', '/images/none.png', '/manage/x']) {
      const r = await fetch(s.url + p);
      expect(r.status).toBe(404);
      expect((await r.json()).err_code).toBe(404);
    }
  });

  it('lets a page of an origin CORS_ORIGINS names send the Token header', async () => {
    const pre = await fetch(`${s.url}/api/webAccount/home`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
    // A browser checks the header on the real reply as well as on the preflight, so both are
    // tested.
    const real = await fetch(`${s.url}/api/webHome/home?mobile=`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(real.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('lets no page of a foreign origin read replies, unless a setting names it', async () => {
    // Node's `fetch` does not enforce CORS, so the header is what counts: when it is absent, a
    // browser keeps the reply from the page.
    const readable = async (url: string, origin: string) =>
      (
        await fetch(`${url}/test/sms-code?mobile=13800138000`, { headers: { Origin: origin } })
      ).headers.get('access-control-allow-origin');
    // Another port of this machine is another program's page.
    expect(await readable(s.url, 'http://127.0.0.1:8081')).toBeNull();
    expect(await readable(s.url, 'https://evil.example')).toBeNull();
    // A sandboxed page sends the text "null" as its origin; the expected null means that the
    // header is absent.
    expect(await readable(s.url, 'null')).toBeNull();
    const named = await startTestServer({ corsOrigins: ['https://app.example.com'] });
    try {
      expect(await readable(named.url, 'https://app.example.com')).toBe('https://app.example.com');
      expect(await readable(named.url, 'https://evil.example')).toBeNull();
    } finally {
      await named.close();
    }
  });

  it('reads a form body sent with a charset, and answers a malformed JSON body with a 400', async () => {
    const r = await fetch(`${s.url}/api/webAccount/loginPass`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'mobile=13800138000&password=demo1234',
    });
    expect((await r.json()).err_code).toBe(0);
    // Cut off in the middle, the JSON fails in parsing, yet the client still gets an envelope.
    const bad = await fetch(`${s.url}/sim/wechat/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"prepayid":',
    });
    expect(bad.status).toBe(400);
    expect((await bad.json()).err_code).toBe(400);
  });

  it('says how to build the web app when there is none, and serves it once built', async () => {
    // Not created yet when the server starts. It lies inside `webDir`, so `afterAll` removes it
    // too.
    const later = path.join(webDir, 'later');
    const bare = await startTestServer({ webDir: later });
    try {
      const r = await fetch(`${bare.url}/`);
      expect(r.status).toBe(503);
      expect(await r.text()).toContain('npm run export:web');
      fs.mkdirSync(later);
      fs.writeFileSync(path.join(later, 'index.html'), '<title>built later</title>');
      // The same running server finds the new page, so the export must be looked up per request
      // and not just at start.
      expect(await (await fetch(`${bare.url}/login`)).text()).toContain('built later');
    } finally {
      await bare.close();
    }
  });
});
