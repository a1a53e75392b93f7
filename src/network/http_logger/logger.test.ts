/*
 * Pins down the exact lines `HttpLogger` prints for requests and replies, and how secrets are
 * masked in them. A debug sink collects each line into an array that is emptied before every test,
 * and the logger is fed hand-built request and reply data, so no network is involved. The later
 * table runs `maskBody` directly on form and JSON bodies. Several tests also check that the data
 * itself stays unmasked, since the request still has to be sent and the reply still has to be
 * read.
 */
import { setDebugSink } from '../../platform/debug_log';
import { Method } from '../http_middleware/http_methods';
import { RequestData } from '../http_middleware/models/request_data';
import { ResponseData } from '../http_middleware/models/response_data';
import { LogLevel } from './log_level';
import { HttpLogger } from './logging_middleware';
import { maskBody } from './masking';

let lines: string[];
let previous: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  lines = [];
  // `setDebugSink` hands back the sink it replaces; keeping it lets `afterEach` restore it, so
  // captured output does not leak into other tests.
  previous = setDebugSink((l) => lines.push(l));
});
afterEach(() => setDebugSink(previous));

/**
 * Supplies the required fields of a reply, so each test states only what it is about. The spread
 * comes last and overrides the defaults.
 */
function response(init: Partial<ConstructorParameters<typeof ResponseData>[0]>): ResponseData {
  return new ResponseData({
    url: 'https://svc.example/api/x',
    statusCode: 200,
    method: Method.POST,
    headers: {},
    body: '',
    bodyBytes: new Uint8Array(),
    contentLength: 0,
    isRedirect: false,
    persistentConnection: true,
    ...init,
  });
}

describe('HttpLogger', () => {
  const logger = new HttpLogger({ level: LogLevel.BODY });

  it('prints a password log-in request with the password masked', () => {
    const data = new RequestData({
      method: Method.POST,
      url: 'https://svc.example/api/webAccount/loginPass',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13800000000&password=s3cret%26x',
    });
    logger.interceptRequest({ data });
    expect(lines).toEqual([
      '--> POST https://svc.example/api/webAccount/loginPass',
      'HEADERS:',
      'Content-Type: application/x-www-form-urlencoded\n',
      'BODY:',
      'mobile=13800000000&password=***',
      '--> END POST\n',
    ]);
    // Masking works on the printed text only: the body to be sent keeps the password, including
    // its escaped "%26", which did not end the masked value early.
    expect(data.body).toBe('mobile=13800000000&password=s3cret%26x');
  });

  it('prints a GET without headers or body, and masks the Token header only in the log', () => {
    logger.interceptRequest({
      data: new RequestData({ method: Method.GET, url: 'https://svc.example/api/a?b=1' }),
    });
    const headers = { Token: 'abcdef', 'X-B': '2' };
    const data = new RequestData({ method: Method.GET, url: 'https://svc.example/api/c', headers });
    logger.interceptRequest({ data });
    expect(lines).toEqual([
      '--> GET https://svc.example/api/a?b=1',
      'HEADERS:',
      'Request has no headers.',
      'BODY:',
      'Request has no body.',
      '--> END GET\n',
      '--> GET https://svc.example/api/c',
      'HEADERS:',
      'Token: ***\nX-B: 2\n',
      'BODY:',
      'Request has no body.',
      '--> END GET\n',
    ]);
    expect(data.headers.Token).toBe('abcdef');
  });

  it('prints a reply with a token inside "data" masked and everything else as sent', () => {
    // Covers two awkward values: a null "sign", which is masked as well, and a token holding an
    // escaped quote, which must not be taken for the end of the string.
    const body =
      '{"err_code":0,"msg":"登录成功","data":{"user":{"id":25,"password":"pw","sign":null},' +
      '"mobile":"13800000000","token":"eyJ.a\\"b"}}';
    const data = response({
      headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': '99' },
      body,
    });
    logger.interceptResponse({ data });
    expect(lines).toEqual([
      '<-- POST 200',
      'URL: https://svc.example/api/x',
      'HEADERS:',
      'content-type: application/json; charset=utf-8\ncontent-length: 99\n',
      'BODY:',
      '{"err_code":0,"msg":"登录成功","data":{"user":{"id":25,"password":"***","sign":"***"},' +
        '"mobile":"13800000000","token":"***"}}',
      '<-- END HTTP',
    ]);
    expect(data.body).toBe(body);
  });

  it('prints a reply without headers with the request wording, and an empty body as empty', () => {
    logger.interceptResponse({ data: response({ statusCode: 500, method: Method.GET }) });
    expect(lines).toEqual([
      '<-- GET 500',
      'URL: https://svc.example/api/x',
      'HEADERS:',
      'Request has no headers.',
      'BODY:',
      '',
      '<-- END HTTP',
    ]);
  });
});

describe('masking', () => {
  // Key names must match exactly, including case, and form and JSON bodies have different key
  // sets: "smsCode" and "oldPsd" are masked in a form but not in JSON. An object or number under
  // "sign" is replaced whole, a key quoted inside a string value is left alone, and a token cut
  // off midway is still masked.
  it.each([
    ['oldPsd=a&password=b&smsCode=123456&mobile=1', 'oldPsd=***&password=***&smsCode=***&mobile=1'],
    ['password=&x=1', 'password=***&x=1'],
    ['Password=a&passwords=b&mobile', 'Password=a&passwords=b&mobile'],
    [
      '[{"token":"t1"},{"a":{"b":[{"password":"p"}]}}]',
      '[{"token":"***"},{"a":{"b":[{"password":"***"}]}}]',
    ],
    ['{ "sign" : {"x":[1,2]}, "k":"token"}', '{ "sign" : "***", "k":"token"}'],
    ['{"sign":12345,"n":1}', '{"sign":"***","n":1}'],
    [
      '{"note":"say \\"token\\":\\"x\\"","ok":true}',
      '{"note":"say \\"token\\":\\"x\\"","ok":true}',
    ],
    ['{"smsCode":"1","oldPsd":"2"}', '{"smsCode":"1","oldPsd":"2"}'],
    ['{"token":"abc', '{"token":"***"'],
    ['not json at all', 'not json at all'],
  ])('%s', (body, expected) => {
    expect(maskBody(body)).toBe(expected);
  });
});
