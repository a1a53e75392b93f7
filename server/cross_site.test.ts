// Requests from the pages of other web sites: a post that would change something is refused
// before it is handled; the app's own pages, the named origins and the phone apps (no Origin)
// are served as before.
import { encodeForm, TestServer, startTestServer } from './test_support';

let s: TestServer;

beforeAll(async () => {
  // One origin is named here and one extra host name allowed; the served cases further down each
  // use one of the two, so changing a value here means changing its case there.
  s = await startTestServer({
    corsOrigins: ['https://app.example.com'],
    allowedHosts: ['velmora.lan'],
  });
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.post('/test/reset', {});
});

const NEW = '13512345678';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * An undefined origin leaves the Origin header out altogether, which is how the phone apps'
 * requests look; the text 'null' is sent as a real header value and counts as an origin.
 */
const postFrom = (origin: string | undefined, path: string, form: Record<string, string>) =>
  s.raw(path, {
    method: 'POST',
    headers: { ...FORM, ...(origin === undefined ? {} : { Origin: origin }) },
    body: encodeForm(form),
  });

const EVIL = 'https://evil.example';
const REFUSED = { err_code: 403, msg: '不接受来自其他网站的请求' };

describe('a post from another site', () => {
  it.each([
    [EVIL],
    ['null'],
    // Names that only begin like this machine's.
    ['http://127.0.0.1.evil.example'],
    ['http://localhost.evil.example:8765'],
  ])('from %s sends no SMS code', async (origin) => {
    const r = await postFrom(origin, '/api/webAccount/verifyMobile', { mobile: NEW });
    expect(r.status).toBe(403);
    expect(r.json()).toEqual(REFUSED);
    // When a code is sent, the number shows up in the log, as the served cases below check; its
    // absence here shows that the request was refused before the handler ran.
    expect(s.log.some((l) => l.includes(NEW))).toBe(false);
  });

  it('counts no wrong password, so cannot lock the account', async () => {
    for (let i = 0; i < 6; i++) {
      const r = await postFrom(EVIL, '/api/webAccount/loginPass', {
        mobile: '13800138000',
        password: 'wrong123',
      });
      expect(r.status).toBe(403);
    }
    // The pattern matches any non-empty text, so the check is that a log-in still yields a token
    // after the six refused attempts.
    expect(await s.login()).toMatch(/./);
  });

  it('resets no data in test mode, and uploads nothing', async () => {
    // Taken before the reset is tried, because the same token is used at the end to show that the
    // session is still there.
    const token = await s.login();
    expect((await postFrom(EVIL, '/test/reset', {})).status).toBe(403);
    // Carries a valid token, so that the 403 can only come from the Origin and not from a missing
    // log-in.
    const upload = await s.raw('/FileUpload/uploadImageApi', {
      method: 'POST',
      headers: { Origin: EVIL, Token: token, 'Content-Type': 'multipart/form-data; boundary=XX' },
      body: '--XX\r\nContent-Disposition: form-data; name="imgFile"; filename="a.png"\r\n\r\nx\r\n--XX--\r\n',
    });
    expect(upload.status).toBe(403);
    // The log-in survived: no reset happened.
    expect((await s.get('/api/webHome/home?mobile=13800138000', token)).data.user.id).toBe(1025);
  });
});

describe('requests that are served', () => {
  // The origins are functions because this table is built while the tests are being collected,
  // before beforeAll has assigned s; reading s.url directly here would fail.
  it.each([
    ['without an Origin (the phone apps)', () => undefined, {}],
    ['from the web app the server serves', () => s.url, {}],
    [
      'from the same app reached as localhost',
      () => 'http://localhost:8765',
      { Host: 'localhost:8765' },
    ],
    ['from an origin CORS_ORIGINS names', () => 'https://app.example.com', {}],
    [
      'from a name ALLOWED_HOSTS lists that the page reached the server by',
      () => 'http://velmora.lan:8765',
      { Host: 'velmora.lan:8765' },
    ],
  ])('%s', async (_label, origin, extra) => {
    const o = origin();
    const r = await s.raw('/api/webAccount/verifyMobile', {
      method: 'POST',
      headers: { ...FORM, ...extra, ...(o === undefined ? {} : { Origin: o }) },
      body: encodeForm({ mobile: NEW }),
    });
    expect(r.status).toBe(200);
    expect(r.json().err_code).toBe(0);
    expect(s.log.some((l) => l.includes(NEW))).toBe(true);
  });

  it('answers reads from any page (CORS keeps the reply from another site)', async () => {
    const r = await s.raw('/api/webHome/home', { headers: { Origin: EVIL } });
    expect(r.status).toBe(200);
    // Without this header a browser does not let the other site's page read the reply, although
    // the server has answered 200.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});
