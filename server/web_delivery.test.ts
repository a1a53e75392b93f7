// How the server delivers: replies compressed only for a client that accepts it, the hashed
// bundles and assets cached for good, the page shell asked for again on every load.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { TestServer, startTestServer } from './test_support';

/**
 * The long hex part of this name and of the asset's is what the caching cases depend on: both are
 * expected to be immutable, while metadata.json, which has none, is expected as no-cache.
 */
const BUNDLE = '_expo/static/js/web/index-c3f5c07aa88123688ee4f145093657b3.js';
const ASSET = 'assets/assets/intro_1.287eac6af77122e55b916eb91d982175.jpg';
const SHELL = '<!doctype html><title>app shell</title><script src="/' + BUNDLE + '"></script>';
/**
 * 69 characters repeated 200 times give 13,800 bytes, so the test that wants less than a tenth
 * needs a gzip body under 1,380 bytes.
 */
const BUNDLE_TEXT = 'console.log("a bundle that is long enough to be worth compressing");\n'.repeat(
  200,
);

let s: TestServer;
let webDir: string;

// The web folder passed here replaces the nonexistent one that startTestServer sets, because
// overrides are spread last into the settings.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  // Parent folders are made first, since writeFileSync does not create them and the bundle and
  // asset names are nested.
  const put = (name: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), body);
  };
  put('index.html', SHELL);
  put(BUNDLE, BUNDLE_TEXT);
  // Not a real picture: 3,000 equal bytes would shrink a lot under any compression, so an
  // unchanged length proves none was applied.
  put(ASSET, Buffer.alloc(3000, 7));
  put('metadata.json', JSON.stringify({ version: 0, padding: 'x'.repeat(3000) }));
  s = await startTestServer({ webDir });
});
// The server is closed before its web folder is removed, so it never runs without the files it
// serves.
afterAll(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as it came over the wire, still compressed if it was. */
  bytes: Buffer;
}

/** A GET that sends exactly the given headers and keeps the body as sent. */
function rawGet(pathname: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Uses http.get because fetch adds its own Accept-Encoding and unpacks the body, which would
  // hide what these tests measure.
  return new Promise((resolve, reject) => {
    const req = http.get(`${s.url}${pathname}`, { headers }, (res) => {
      // Chunks stay as buffers until the end, because a compressed body cannot be turned into text
      // piece by piece.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/**
 * Undoes the encoding the reply declares. No header means plain text, and an unknown encoding
 * throws instead of letting a test compare unreadable bytes.
 */
function decoded(r: Raw): string {
  switch (r.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(r.bytes).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(r.bytes).toString('utf8');
    case undefined:
      return r.bytes.toString('utf8');
    default:
      throw new Error(`unexpected encoding ${r.headers['content-encoding']}`);
  }
}

// The news list: an API reply of several kilobytes.
const NEWS = '/api/infor/inforList?type=1';

describe('compression', () => {
  // In the last case q=0 means the client refuses br, so gzip must be chosen although br is named
  // first.
  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
  ])('sends an API reply compressed for Accept-Encoding "%s" (%s)', async (accept, encoding) => {
    const plain = await rawGet(NEWS);
    const packed = await rawGet(NEWS, { 'Accept-Encoding': accept });
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand a compressed copy to a client that cannot read it.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 2);
    // Two separate requests are compared, so the route must answer the same bytes both times.
    expect(decoded(packed)).toBe(plain.bytes.toString('utf8'));
    expect(JSON.parse(decoded(packed)).data.inforList.length).toBeGreaterThan(0);
  });

  // An encoding the server cannot produce must lead to a plain 200 reply, not to an error.
  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'Accept-Encoding': 'identity' }],
    ['an encoding it cannot make', { 'Accept-Encoding': 'compress' }],
  ])('sends the reply as it is for %s', async (_label, headers) => {
    const r = await rawGet(NEWS, headers);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.bytes.toString('utf8')).err_code).toBe(0);
  });

  it('sends the web bundle compressed when asked, and as it is when not', async () => {
    const packed = await rawGet(`/${BUNDLE}`, { 'Accept-Encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.bytes.length).toBeLessThan(BUNDLE_TEXT.length / 10);
    expect(decoded(packed)).toBe(BUNDLE_TEXT);
    const plain = await rawGet(`/${BUNDLE}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.toString('utf8')).toBe(BUNDLE_TEXT);
  });

  it('leaves pictures as they are', async () => {
    const r = await rawGet(`/${ASSET}`, { 'Accept-Encoding': 'gzip, br' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.bytes.length).toBe(3000);
  });
});

describe('caching', () => {
  // 31,536,000 seconds are 365 days, and immutable tells the browser not to revalidate even on a
  // reload.
  const IMMUTABLE = 'public, max-age=31536000, immutable';

  // With no-cache a browser may store the page but must ask again before using it, so a shell
  // naming a new bundle is picked up. No file is written for /order_list, yet it must answer 200.
  it.each([
    ['the hashed bundle', `/${BUNDLE}`, IMMUTABLE],
    ['a hashed asset', `/${ASSET}`, IMMUTABLE],
    ['index.html', '/index.html', 'no-cache'],
    ['the root page', '/', 'no-cache'],
    ['a page address answered by the shell', '/order_list', 'no-cache'],
    ['a file without a hash in its name', '/metadata.json', 'no-cache'],
  ])('%s (%s): Cache-Control %s', async (_label, pathname, cacheControl) => {
    const r = await rawGet(pathname, { 'Accept-Encoding': 'gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });
});
