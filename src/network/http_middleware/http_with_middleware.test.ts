/*
 * Exercises the middleware HTTP client end to end, sending real requests over local sockets. One
 * fixture server is shared by the tests and reset before each. A test usually sets the reply with
 * respond, builds a client with its own hooks, then compares three views of the exchange: what the
 * hooks saw, what the server received and what the caller got. Tests about opening and closing
 * connections swap in a counting client factory, and the time-out test runs its own silent server
 * on a fake clock.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nextTurn } from '../../test_utils/fetch_tracker';
import { isSocketFailure, RequestTimeoutError } from '../exceptions';
import { FixtureServer, appHeaders } from '../../test_utils/network/fixture_server';
import { utf8Decode, utf8Encode } from './charset';
import { Method, methodFromString, methodToString } from './http_methods';
import {
  FetchConnectionClient,
  HttpWithMiddleware,
  type ConnectionClient,
} from './http_with_middleware';
import type { MiddlewareContract } from './middleware_contract';
import type { RequestData } from './models/request_data';
import type { ResponseData } from './models/response_data';

/**
 * Assigned in beforeAll, which runs after the describe bodies and it.each tables have been
 * evaluated. Read server.base inside a test or a hook function, because in a table it would still
 * be undefined.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await FixtureServer.start();
});
afterAll(() => server.close());
// Tests read server.last, and one expects server.requests to be empty, so traffic from an earlier
// test must not carry over.
beforeEach(() => server.reset());

/**
 * Two recorders can be given the same calls array, which makes the order between middlewares
 * visible. The records are kept by reference, so a change made to one by a later hook shows up
 * here as well.
 */
class Recorder implements MiddlewareContract {
  requests: RequestData[] = [];
  responses: ResponseData[] = [];
  constructor(
    readonly name: string,
    readonly calls: string[],
  ) {}
  interceptRequest({ data }: { data: RequestData }) {
    this.calls.push(`${this.name}:request`);
    this.requests.push(data);
  }
  interceptResponse({ data }: { data: ResponseData }) {
    this.calls.push(`${this.name}:response`);
    this.responses.push(data);
  }
}

describe('methods', () => {
  // Matching is exact, so "post" and "Get" find nothing. Names outside the enum give undefined and
  // do not throw.
  it.each([
    ['DELETE', Method.DELETE],
    ['HEAD', Method.HEAD],
    ['POST', Method.POST],
    ['post', undefined],
    ['Get', undefined],
    ['OPTIONS', undefined],
    ['', undefined],
  ])('methodFromString(%j)', (text, expected) => {
    expect(methodFromString(text)).toBe(expected);
  });

  it('renders a member as "Method." and its name', () => {
    expect(methodToString(Method.POST)).toBe('Method.POST');
  });
});

describe('HttpWithMiddleware', () => {
  it('drops empty entries from the given list itself and calls the rest in order', async () => {
    const calls: string[] = [];
    const a = new Recorder('a', calls);
    const b = new Recorder('b', calls);
    const list: (MiddlewareContract | null | undefined)[] = [a, null, b, undefined];
    const client = HttpWithMiddleware.build({ middlewares: list, requestTimeout: 30_000 });
    // The caller's own array is checked: build removes the null and undefined entries in place, so
    // four entries become two.
    expect(list).toEqual([a, b]);
    await client.get(`${server.base}/x`);
    // Response hooks run in list order too, not in reverse as in nested middleware.
    expect(calls).toEqual(['a:request', 'b:request', 'a:response', 'b:response']);
  });

  it('shows a GET without headers as an empty header map and no body', async () => {
    const rec = new Recorder('r', []);
    await HttpWithMiddleware.build({ middlewares: [rec] }).get(`${server.base}/q?a=1`);
    const data = rec.requests[0];
    expect(data.method).toBe(Method.GET);
    expect(data.url).toBe(`${server.base}/q?a=1`);
    expect(data.headers).toEqual({});
    expect(data.body).toBeUndefined();
    expect(appHeaders(server.last)).toEqual([]);
  });

  it('sends what request hooks changed: URL and headers', async () => {
    const changer: MiddlewareContract = {
      interceptRequest({ data }) {
        data.url = `${server.base}/changed?z=9`;
        data.headers['X-Extra'] = 'yes';
        // The body is replaced along with the URL and the header, so the server must receive b=2
        // and not the a=1 given to post.
        data.body = 'b=2';
      },
      interceptResponse() {},
    };
    await HttpWithMiddleware.build({ middlewares: [changer] }).post(`${server.base}/orig`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    });
    expect(server.last.url).toBe('/changed?z=9');
    // The caller's Content-Type named no charset and the hook left it alone, so the client appends
    // "; charset=utf-8". The spelling of the header names is kept.
    expect(appHeaders(server.last)).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ['X-Extra', 'yes'],
    ]);
    expect(server.last.body.toString()).toBe('b=2');
  });

  it('hands the caller what response hooks changed: body and status code', async () => {
    server.respond({ status: 200, body: '{"a":1}' });
    const changer: MiddlewareContract = {
      interceptRequest() {},
      interceptResponse({ data }) {
        data.statusCode = 418;
        data.body = '{"changed":"是"}';
      },
    };
    const res = await HttpWithMiddleware.build({ middlewares: [changer] }).get(`${server.base}/`);
    expect(res.statusCode).toBe(418);
    expect(res.body).toBe('{"changed":"是"}');
    // The bytes must follow the changed text and not what the server sent, or callers reading body
    // and bodyBytes would see different replies.
    expect(utf8Decode(res.bodyBytes)).toBe('{"changed":"是"}');
    expect(res.request).toEqual({ method: 'GET', url: `${server.base}/` });
  });

  // Columns are label, Content-Type sent, bytes sent, Content-Type set by the hook (null leaves
  // it) and bytes expected. The bytes handed over are the text encoded again: the byte-order mark
  // is lost in decoding, leaving 0x61. In the last row C3 A9 is decoded as UTF-8 to é, then
  // encoded with the hook's ISO-8859-1 to the single byte E9.
  it.each([
    [
      'a body no hook touched',
      'application/json; charset=utf-8',
      [0x22, 0xe6, 0x98, 0xaf, 0x22],
      null,
      [0x22, 0xe6, 0x98, 0xaf, 0x22],
    ],
    [
      'a body after a byte-order mark',
      'text/plain; charset=utf-8',
      [0xef, 0xbb, 0xbf, 0x61],
      null,
      [0x61],
    ],
    [
      'a body a hook gave another charset',
      'text/plain; charset=utf-8',
      [0xc3, 0xa9],
      'text/plain; charset=iso-8859-1',
      [0xe9],
    ],
  ])(
    'hands the caller the bytes of the body it gets: %s',
    async (_label, type, sent, newType, expected) => {
      server.respond({ headers: { 'Content-Type': type }, body: Uint8Array.from(sent) });
      const retyper: MiddlewareContract = {
        interceptRequest() {},
        interceptResponse({ data }) {
          // Response header keys are in lower case. Another spelling would add a second entry and
          // leave the old charset in force.
          if (newType) data.headers['content-type'] = newType;
        },
      };
      const res = await HttpWithMiddleware.build({ middlewares: [retyper] }).get(`${server.base}/`);
      expect(Array.from(res.bodyBytes)).toEqual(expected);
    },
  );

  it('fills the response record: url, method, headers, raw bytes, length, flags', async () => {
    server.respond({ headers: { 'Content-Type': 'text/plain', 'X-A': '1' }, body: 'hello' });
    const rec = new Recorder('r', []);
    await HttpWithMiddleware.build({ middlewares: [rec] }).post(`${server.base}/p`, { body: 'x' });
    const data = rec.responses[0];
    expect(data.url).toBe(`${server.base}/p`);
    expect(data.method).toBe(Method.POST);
    expect(data.statusCode).toBe(200);
    expect(data.headers['x-a']).toBe('1');
    expect(Array.from(data.bodyBytes)).toEqual(Array.from(Buffer.from('hello')));
    expect(data.contentLength).toBe(5);
    expect(data.isRedirect).toBe(false);
    expect(data.persistentConnection).toBe(true);
    // A text body without a content type goes out as UTF-8 plain text.
    expect(appHeaders(server.last)).toEqual([['content-type', 'text/plain; charset=utf-8']]);
  });

  // Counterpart of the case without a charset: a parameter that is already there must not be
  // appended a second time.
  it('keeps a charset the caller named', async () => {
    await HttpWithMiddleware.build().post(`${server.base}/p`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'n=%E5%BC%A0',
    });
    expect(appHeaders(server.last)).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
  });

  describe('character-set rule', () => {
    const text = '{"msg":"登录成功"}';
    // The text as it looks when its UTF-8 bytes are read one character per byte: 登 turns into the
    // three characters E7 99 BB, and the 14 characters of the text become 22.
    const latin1 = String.fromCharCode(...utf8Encode(text));
    // An unknown charset such as windows-1252 falls back to one character per byte. JSON types,
    // including the +json suffix, default to UTF-8 only when no charset is named, so an explicit
    // iso-8859-1 wins even for JSON.
    it.each([
      ['text/plain', latin1],
      ['text/html; charset=iso-8859-1', latin1],
      ['text/plain; charset=windows-1252', latin1],
      ['text/plain; charset=utf-8', text],
      ['text/plain; charset="UTF-8"', text],
      ['application/json', text],
      ['application/problem+json', text],
      ['application/json; charset=utf-8', text],
      ['application/json; charset=iso-8859-1', latin1],
    ])('Content-Type %j', async (contentType, expected) => {
      server.respond({ headers: { 'Content-Type': contentType }, body: text });
      const res = await HttpWithMiddleware.build().get(`${server.base}/`);
      expect(res.body).toBe(expected);
    });

    it('reads a body without Content-Type as Latin-1', async () => {
      server.respond({ headers: {}, body: text });
      const res = await HttpWithMiddleware.build().get(`${server.base}/`);
      // Confirms that the reply really had no Content-Type, so the Latin-1 result below comes from
      // its absence.
      expect(res.headers['content-type']).toBeUndefined();
      expect(res.body).toBe(latin1);
    });

    it('reads US-ASCII strictly', async () => {
      server.respond({
        headers: { 'Content-Type': 'text/plain; charset=us-ascii' },
        body: 'plain',
      });
      expect((await HttpWithMiddleware.build().get(`${server.base}/`)).body).toBe('plain');
      // é arrives as C3 A9, and the first byte, 195, is above 0x7F, so decoding throws instead of
      // falling back to Latin-1.
      server.respond({ headers: { 'Content-Type': 'text/plain; charset=us-ascii' }, body: 'é' });
      await expect(HttpWithMiddleware.build().get(`${server.base}/`)).rejects.toThrow(/Invalid/);
    });

    // The first row fails because E5 needs two continuation bytes and has one. 80 and C0 are
    // refused as lead bytes. ED A0 80 is well formed byte by byte but assembles to D800, a
    // surrogate, and is refused after that.
    it.each([
      ['a truncated sequence', [0x61, 0xe5, 0xbc]],
      ['a stray continuation byte', [0x80]],
      ['an overlong form', [0xc0, 0xaf]],
      ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ])('fails on malformed UTF-8 under charset utf-8: %s', async (_label, bytes) => {
      server.respond({
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: Uint8Array.from(bytes),
      });
      // This wording comes from the hand-written loop. A native decoder's own error is swallowed
      // and the loop runs again, so the message is the same with or without TextDecoder.
      await expect(HttpWithMiddleware.build().get(`${server.base}/`)).rejects.toThrow(
        'Invalid UTF-8 byte',
      );
    });

    it('decodes four-byte characters and keeps them through the hooks', async () => {
      server.respond({ body: '{"e":"😀𠀀"}' });
      // Both characters lie above U+FFFF and take a surrogate pair in the string; 😀, U+1F600, is
      // D83D DE00.
      expect((await HttpWithMiddleware.build().get(`${server.base}/`)).body).toBe('{"e":"😀𠀀"}');
    });
  });

  describe('connection client', () => {
    // Returns the live object that the factory updates. Read opened and closed from it after the
    // requests; destructuring it early would freeze both at 0.
    function counting(): { factory: () => ConnectionClient; opened: number; closed: number } {
      const c = { opened: 0, closed: 0, factory: (): ConnectionClient => null as never };
      c.factory = () => {
        c.opened++;
        const inner = new FetchConnectionClient();
        // Sending still goes through a real fetch client, so the counts belong to actual requests.
        return {
          send: (r) => inner.send(r),
          close: () => {
            c.closed++;
            inner.close();
          },
        };
      };
      return c;
    }

    it('opens one per request and closes it', async () => {
      const c = counting();
      const client = HttpWithMiddleware.build({ clientFactory: c.factory });
      await client.get(`${server.base}/1`);
      await client.post(`${server.base}/2`, { body: 'a' });
      expect([c.opened, c.closed]).toEqual([2, 2]);
    });

    it('closes it when decoding, a middleware or the transport fails, and passes the error on', async () => {
      const c = counting();
      server.respond({
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: Uint8Array.from([0xff]),
      });
      await expect(
        HttpWithMiddleware.build({ clientFactory: c.factory }).get(`${server.base}/`),
      ).rejects.toThrow('Invalid UTF-8 byte');

      // A body that decodes without error is needed here, so that the response hook is reached and
      // is what fails.
      server.respond({ body: '{}' });
      const boom = new Error('hook failed');
      const failing: MiddlewareContract = {
        interceptRequest() {},
        interceptResponse() {
          throw boom;
        },
      };
      await expect(
        HttpWithMiddleware.build({ middlewares: [failing], clientFactory: c.factory }).get(
          `${server.base}/`,
        ),
      ).rejects.toBe(boom);

      const dead = await FixtureServer.deadBase();
      await expect(
        HttpWithMiddleware.build({ clientFactory: c.factory }).get(`${dead}/`),
      ).rejects.toThrow('fetch failed');
      // The three clients share one counter. A failure path that skipped close would leave the
      // second number behind the first.
      expect([c.opened, c.closed]).toEqual([3, 3]);
    });

    it.each(['get', 'post'] as const)(
      'fails the promise of a %s whose request hook fails, and opens nothing',
      async (method) => {
        const c = counting();
        const boom = new Error('request hook failed');
        const failing: MiddlewareContract = {
          interceptRequest() {
            throw boom;
          },
          interceptResponse() {},
        };
        const client = HttpWithMiddleware.build({
          middlewares: [failing],
          clientFactory: c.factory,
        });
        let call: Promise<unknown> | undefined;
        // The failure must arrive as a rejected promise. A synchronous throw would bypass a caller
        // that handles errors with .catch alone.
        expect(() => {
          call = client[method](`${server.base}/`);
        }).not.toThrow();
        await expect(call).rejects.toBe(boom);
        // Request hooks run before the factory is called, so there is no connection to close and
        // nothing reaches the server.
        expect([c.opened, c.closed]).toEqual([0, 0]);
        expect(server.requests).toEqual([]);
      },
    );
  });

  describe('request time-out', () => {
    it('fails a request that gets no reply in time as a lost connection, and drops it', async () => {
      // A server that takes every request and never answers.
      const silent = http.createServer(() => undefined);
      // Both promises attach their listeners before the server starts listening, so neither event
      // can be missed.
      const arrived = new Promise<void>((resolve) => silent.on('request', () => resolve()));
      const dropped = new Promise<void>((resolve) =>
        silent.on('connection', (socket) => socket.on('close', () => resolve())),
      );
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const { port } = silent.address() as AddressInfo;
      // The time-out runs on the fake clock: it fires when the clock says, not a moment sooner.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
      try {
        const client = HttpWithMiddleware.build({ requestTimeout: 100 });
        let failure: unknown = 'pending';
        const failed = client
          .post(`http://127.0.0.1:${port}/slow`, { body: 'a=1' })
          .catch((e: unknown) => (failure = e));
        // The clock is moved only once the server holds the request, so what is timed out is the
        // wait for a reply.
        await arrived;
        // One millisecond short of the limit of 100. The turn that follows gives an early
        // rejection the chance to show up in failure.
        jest.advanceTimersByTime(99);
        await nextTurn();
        expect(failure).toBe('pending');
        jest.advanceTimersByTime(1);
        await failed;
        expect(failure).toBeInstanceOf(RequestTimeoutError);
        expect(isSocketFailure(failure)).toBe(true);
        // Resolves when the server sees the socket close, which proves that the request was torn
        // down and not just abandoned by the caller.
        await dropped;
      } finally {
        jest.useRealTimers();
        // close calls back once the open connections have ended, so a socket left over from a
        // failed assertion would otherwise hold up the cleanup.
        silent.closeAllConnections();
        await new Promise((resolve) => silent.close(resolve));
      }
    });

    it('leaves a reply that comes in time alone', async () => {
      // The reply is split in the middle of the JSON, so the pieces must be joined before the body
      // is handed over.
      server.respond({ pieces: [utf8Encode('{"a":'), utf8Encode('1}')] });
      const res = await HttpWithMiddleware.build({ requestTimeout: 10_000 }).get(`${server.base}/`);
      expect(res.body).toBe('{"a":1}');
    });
  });
});
