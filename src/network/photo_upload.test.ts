import { openOverlays, resetOverlays, visibleToasts } from '../overlay/overlay_host';
import { installFetchTracker, nextTurn, networkQuiet } from '../test_utils/fetch_tracker';
import { API } from './api_manager';
import { FetchDataException } from './exceptions';
import { utf8Encode } from './http_middleware/charset';
import { UPLOAD_FAILURE_DELAY_MS } from './photo_upload';
import {
  captureDebug,
  pointConfigAt,
  signIn,
  signOut,
  SIGNED_IN,
} from '../test_utils/network/api_env';
import { FixtureServer, headerOf, multipartParts } from '../test_utils/network/fixture_server';

// The first bytes of a JPEG file: the upload must still call it img.png, image/png.
const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x0d, 0x0a,
]);

let server: FixtureServer;
let debug: ReturnType<typeof captureDebug>;
// One server serves the whole file and the address is set only here, so a test that points the
// config elsewhere has to put it back.
beforeAll(async () => {
  server = await FixtureServer.start();
  pointConfigAt(server.base);
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  resetOverlays();
  signIn();
  debug = captureDebug();
});
afterEach(() => debug.stop());

/**
 * Runs `upload` on the fake clock, checks that it fails exactly the failure delay after its last
 * request ended (not a moment sooner), and answers the failure.
 */
async function failureAfterDelay(upload: () => Promise<unknown>): Promise<unknown> {
  // Both are in place before `upload` is called, because the delay must be scheduled on the faked
  // `setTimeout`. `nextTick` and `queueMicrotask` stay real so that Node's own network and promise
  // work goes on while the clock stands still.
  const untrack = installFetchTracker();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  try {
    // Stays undefined while the upload is pending. The error sits in an object so that an upload
    // that wrongly succeeds, `{ error: undefined }`, can be told from one not yet settled.
    let outcome: { error: unknown } | undefined;
    upload().then(
      () => (outcome = { error: undefined }),
      (error: unknown) => (outcome = { error }),
    );
    // The upload sets its delay timer only after the request or read has failed. Moving the clock
    // before that would not count towards the delay.
    await networkQuiet();
    // With a delay of 300 the clock stops at 299, where nothing may have settled, and the last
    // millisecond then fires the timer. `nextTurn` follows each move because the rejection reaches
    // `outcome` through promise callbacks, after the timer itself has run.
    jest.advanceTimersByTime(UPLOAD_FAILURE_DELAY_MS - 1);
    await nextTurn();
    expect(outcome).toBeUndefined();
    jest.advanceTimersByTime(1);
    await nextTurn();
    expect(outcome).toBeDefined();
    return outcome!.error;
  } finally {
    jest.useRealTimers();
    untrack();
  }
}

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

describe('uploadFile', () => {
  // Each row takes another branch of `readBytes`: bytes as given, base64 decoded, URI fetched. The
  // first two also carry a file URI, which must be ignored because bytes and base64 win over it.
  it.each([
    ['bytes', { uri: 'file:///photos/IMG_0001.JPG', bytes: JPEG }],
    ['base64', { uri: 'file:///photos/IMG_0001.JPG', base64: base64(JPEG) }],
    ['a data URL', { uri: `data:image/jpeg;base64,${base64(JPEG)}` }],
  ])('posts one part "imgFile" named img.png as image/png, from %s', async (_l, file) => {
    const reply = '{"err_code":0,"msg":"上传成功","data":{"filename":"/upload/2024/a.png"}}';
    server.respond({ body: reply });
    await expect(API().uploadFile(file)).resolves.toEqual({ statusCode: 200, text: reply });
    const req = server.last;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/FileUpload/uploadImageApi');
    expect(headerOf(req, 'Token')).toBe(SIGNED_IN.token);
    // Only the start is matched: `fetch` makes up the boundary for each form, and the upload sets
    // no Content-Type of its own.
    expect(headerOf(req, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(req);
    expect(parts).toHaveLength(1);
    expect(parts[0].headers['content-disposition']).toBe(
      'form-data; name="imgFile"; filename="img.png"',
    );
    expect(parts[0].headers['content-type']).toBe('image/png');
    expect(Array.from(parts[0].content)).toEqual(Array.from(JPEG));
  });

  it('sends the Token header empty when nobody is signed in', async () => {
    signOut();
    await API().uploadFile({ uri: 'x', bytes: JPEG });
    expect(headerOf(server.last, 'Token')).toBe('');
  });

  it('hands back the whole reply once, though it arrives in pieces split inside a character', async () => {
    const reply = utf8Encode('{"err_code":0,"msg":"上传成功","data":{"filename":"/upload/b.png"}}');
    const cut = 24; // inside the three bytes of 上
    server.respond({
      pieces: [reply.subarray(0, cut), reply.subarray(cut, 40), reply.subarray(40)],
    });
    const { text } = await API().uploadFile({ uri: 'x', bytes: JPEG });
    expect(JSON.parse(text)).toEqual({
      err_code: 0,
      msg: '上传成功',
      data: { filename: '/upload/b.png' },
    });
  });

  it('hands back the body of a 500 reply like any other, without dialog, toast or log', async () => {
    server.respond({ status: 500, headers: { 'Content-Type': 'text/plain' }, body: '服务器错误' });
    // Looks while the request is being served, when a progress dialog would be open; a look after
    // the upload would miss one already closed.
    server.onRequest = () => expect(openOverlays()).toEqual([]);
    await expect(API().uploadFile({ uri: 'x', bytes: JPEG })).resolves.toEqual({
      statusCode: 500,
      text: '服务器错误',
    });
    expect(debug.lines).toEqual([]);
  });

  it('hands back an expired log-in as text, without leaving the page', async () => {
    // The expiry is told only in the JSON under a 200 status, and the upload never parses the
    // body, so it passes as an ordinary reply.
    server.respond({ body: '{"err_code":-10,"msg":"登录已过期"}' });
    await expect(API().uploadFile({ uri: 'x', bytes: JPEG })).resolves.toEqual({
      statusCode: 200,
      text: '{"err_code":-10,"msg":"登录已过期"}',
    });
    expect(visibleToasts()).toEqual([]);
  });

  it('fails after 300 ms with "无网络连接", not wrapped, when there is no network', async () => {
    pointConfigAt(await FixtureServer.deadBase());
    try {
      const error = await failureAfterDelay(() => API().uploadFile({ uri: 'x', bytes: JPEG }));
      expect(error).toBeInstanceOf(FetchDataException);
      expect(String(error)).toBe('无网络连接');
    } finally {
      pointConfigAt(server.base);
    }
  });

  it('fails after 300 ms with the wrapped failure when the picture cannot be read, sending nothing', async () => {
    // With neither bytes nor base64, the URI is fetched, and Node's `fetch` rejects file URLs with
    // the same TypeError as a lost connection. `FileReadFailure` keeps that from being reported as
    // no network. The form is built before the POST, hence no request.
    const error = await failureAfterDelay(() =>
      API().uploadFile({ uri: 'file:///no/such/picture.png' }),
    );
    expect(String(error)).toMatch(/^Exception: TypeError: fetch failed/);
    expect(server.requests).toEqual([]);
  });

  it('fails with the wrapped failure on base64 that is not base64', async () => {
    // "a" and "b" decode, then "$" is not in the alphabet and throws. The error arises while
    // reading the picture, so it comes out wrapped, with the text of the inner Error kept.
    const error = await failureAfterDelay(() => API().uploadFile({ uri: 'x', base64: 'ab$d' }));
    expect(String(error)).toBe('Exception: Error: FormatException: Invalid base64 character "$"');
  });

  it('fails with the wrapped failure when the reply is not UTF-8', async () => {
    // 0xff cannot occur in UTF-8, and it stands at offset 1, after "{". Decoding happens after the
    // transport `try`, so the failure is not marked as a network one.
    server.respond({ body: Uint8Array.from([0x7b, 0xff, 0x7d]) });
    const error = await failureAfterDelay(() => API().uploadFile({ uri: 'x', bytes: JPEG }));
    expect(String(error)).toBe('Exception: FormatException: Invalid UTF-8 byte (at offset 1)');
  });

  it("hands React Native's form data the file by its URI, named img.png, as image/png", async () => {
    const appended: [string, unknown][] = [];
    class NativeFormData {
      append(name: string, value: unknown) {
        appended.push([name, value]);
      }
      /**
       * The upload recognises React Native's form data by this method being a function; what it
       * returns is not used.
       */
      getParts() {
        return [];
      }
    }
    const original = globalThis.FormData;
    // The upload looks up `FormData` when it builds the form, so swapping the global before the
    // call is enough. The original goes back even if the call throws.
    globalThis.FormData = NativeFormData as unknown as typeof FormData;
    try {
      // How the request ends does not matter here: the part is recorded before anything is sent,
      // so a failure is swallowed.
      await API()
        .uploadFile({ uri: 'file:///data/user/0/cache/IMG_1.jpg' })
        .catch(() => undefined);
    } finally {
      globalThis.FormData = original;
    }
    expect(appended).toEqual([
      [
        'imgFile',
        { uri: 'file:///data/user/0/cache/IMG_1.jpg', name: 'img.png', type: 'image/png' },
      ],
    ]);
  });
});
