/*
 * Checks the response stream alone, then the simulated bridge from registration through payment to
 * the response on the stream. The presenter supplies the user's choice and `settle` turns it into
 * a response code; the last group leaves `settle` out and records the HTTP request sent instead.
 * Since `pay` resolves before the outcome is known, the tests await `settled()` before they read a
 * response.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setDebugSink } from './debug_log';
import type { WeChatPayRequest, WeChatResponse } from './wechat_bridge';
import { createResponseStream } from './wechat_bridge';
import { createSimulatedWeChat, type SimulatedPayChoice } from './wechat_simulated';

/**
 * The app id equals the one in `request()`, so a payment is refused for a mismatch only where a
 * test overrides it.
 */
const REG = { appId: 'wxapp', doOnAndroid: true, doOnIOS: true, universalLink: 'https://x/' };

/**
 * The overrides are spread last, so each refusal case spoils one field of an otherwise accepted
 * request.
 */
function request(over: Partial<WeChatPayRequest> = {}): WeChatPayRequest {
  return {
    appId: 'wxapp',
    partnerId: 'p1',
    prepayId: 'wx-prepay-1',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n1',
    timeStamp: 1700000000,
    sign: 's1',
    ...over,
  };
}

beforeAll(() => setDebugSink(null));

describe('response stream', () => {
  it('broadcasts to every listener, survives a throwing one, and stops after unsubscribe', () => {
    const stream = createResponseStream();
    const a: WeChatResponse[] = [];
    const b: WeChatResponse[] = [];
    const offA = stream.subscribe((r) => a.push(r));
    // Subscribed between the two recording listeners, so `b` gets its responses only if the stream
    // carries on after a throw.
    stream.subscribe(() => {
      throw new Error('boom');
    });
    const offB = stream.subscribe((r) => b.push(r));
    stream.emit({ type: 'pay', errCode: 0 });
    offA();
    // Ending a subscription twice must be harmless.
    offA();
    stream.emit({ type: 'pay', errCode: -2 });
    expect(a).toEqual([{ type: 'pay', errCode: 0 }]);
    expect(b).toEqual([
      { type: 'pay', errCode: 0 },
      { type: 'pay', errCode: -2 },
    ]);
    offB();
    // The throwing listener was never unsubscribed, so it is the one left.
    expect(stream.listenerCount()).toBe(1);
  });
});

describe('simulated WeChat', () => {
  // `settle` answers `code` whatever the choice was, which lets a row pair a "pay" choice with -1,
  // a failure on the server.
  function setup(choice: SimulatedPayChoice | undefined, code: number) {
    const settled: [string, SimulatedPayChoice][] = [];
    const wx = createSimulatedWeChat({
      presenter: async () => choice,
      settle: async (req, outcome) => {
        settled.push([req.prepayId, outcome]);
        return code;
      },
    });
    const responses: WeChatResponse[] = [];
    wx.subscribe((r) => responses.push(r));
    return { wx, settled, responses };
  }

  it.each([
    ['paid', 'pay' as const, 0],
    ['cancelled', 'cancel' as const, -2],
    ['dismissed counts as cancelled', undefined, -2],
    ['failed on the server', 'pay' as const, -1],
  ])('%s: settles on the server, then answers its code on the stream', async (_n, choice, code) => {
    const { wx, settled, responses } = setup(choice, code);
    expect(await wx.register(REG)).toBe(true);
    expect(await wx.pay(request())).toBe(true);
    // True from `pay` means only that the payment was handed over; nothing has been broadcast yet.
    expect(responses).toEqual([]);
    await wx.settled();
    // A dismissed presenter gives undefined, and `settle` must then receive "cancel".
    expect(settled).toEqual([['wx-prepay-1', choice ?? 'cancel']]);
    expect(responses).toHaveLength(1);
    expect(responses[0]).toMatchObject({ type: 'pay', errCode: code });
  });

  it('reports a failed settle call as a payment error', async () => {
    const wx = createSimulatedWeChat({
      presenter: async () => 'pay',
      settle: async () => {
        throw new Error('offline');
      },
    });
    const responses: WeChatResponse[] = [];
    wx.subscribe((r) => responses.push(r));
    await wx.register(REG);
    await wx.pay(request());
    await wx.settled();
    // The error does not reject `settled()`; it arrives as code -1 with its text in `errStr`.
    expect(responses).toEqual([{ type: 'pay', errCode: -1, errStr: 'Error: offline' }]);
  });

  it.each([
    ['not registered', {}, false],
    ['another app id', { appId: 'other' }, true],
    ['an empty prepay id', { prepayId: '' }, true],
    ['a fractional time stamp', { timeStamp: 1.5 }, true],
    ['a time stamp that is not a number', { timeStamp: Number.NaN }, true],
  ])('refuses a payment with %s and shows nothing', async (_n, over, register) => {
    const presenter = jest.fn(async () => 'pay' as const);
    const wx = createSimulatedWeChat({ presenter, settle: async () => 0 });
    // Only the first row skips registration, and its request is otherwise valid, so the missing
    // registration is the sole reason for refusal.
    if (register) await wx.register(REG);
    expect(await wx.pay(request(over))).toBe(false);
    expect(presenter).not.toHaveBeenCalled();
  });

  it('fails registration without an app id and then refuses payments', async () => {
    const wx = createSimulatedWeChat({ presenter: async () => 'pay', settle: async () => 0 });
    expect(await wx.register({ ...REG, appId: '' })).toBe(false);
    // The request carries the same id as the failed registration, so comparing the two ids would
    // not be enough to refuse it.
    expect(await wx.pay(request({ appId: '' }))).toBe(false);
  });

  it('refuses a second payment while one is in progress', async () => {
    // Filled with the promise's resolver once the presenter is called, which keeps the first
    // payment open until the test answers it.
    let answer: (c: SimulatedPayChoice) => void = () => {};
    const wx = createSimulatedWeChat({
      presenter: () => new Promise((r) => (answer = r)),
      settle: async () => 0,
    });
    await wx.register(REG);
    expect(await wx.pay(request())).toBe(true);
    // The prepay id is a new one, so the refusal comes from the open payment and not from a
    // repeated id.
    expect(await wx.pay(request({ prepayId: 'wx-2' }))).toBe(false);
    answer('pay');
    await wx.settled();
    expect(await wx.pay(request({ prepayId: 'wx-3' }))).toBe(true);
  });

  it('is not installed when told so, and then never pays', async () => {
    const wx = createSimulatedWeChat({ installed: false, presenter: async () => 'pay' });
    await wx.register(REG);
    expect(await wx.isInstalled()).toBe(false);
    expect(await wx.pay(request())).toBe(false);
  });

  // Each row holds the choice, the server's reply, the outcome word sent and the code expected. In
  // the third the user pays, but a top-level `err_code` of 1 with no `data` still gives -1.
  it.each([
    ['pay', { err_code: 0, data: { errCode: 0, trade_state: 'SUCCESS' } }, 'paid', 0],
    ['cancel', { err_code: 0, data: { errCode: -2, trade_state: 'NOTPAY' } }, 'cancelled', -2],
    ['pay', { err_code: 1, msg: '签名错误' }, 'paid', -1],
  ] as const)(
    'settles a %s through the agency server by default',
    async (choice, reply, outcome, code) => {
      const bodies: unknown[] = [];
      const server = http.createServer((req, res) => {
        let body = '';
        // The body may come in several chunks, so it is parsed only at the end of the request.
        req.on('data', (c) => (body += c));
        req.on('end', () => {
          bodies.push({
            url: req.url,
            method: req.method,
            token: req.headers.token,
            body: JSON.parse(body),
          });
          // The status is 200 for the refused row too, so the failure has to be read from the
          // reply's body.
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(reply));
        });
      });
      // Port 0 lets the system pick a free port, which is known only once the server is listening.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const port = (server.address() as AddressInfo).port;
      try {
        const wx = createSimulatedWeChat({
          presenter: async () => choice,
          serverBaseUrl: () => `http://127.0.0.1:${port}`,
          token: () => 'owner-token',
        });
        const responses: WeChatResponse[] = [];
        wx.subscribe((r) => responses.push(r));
        await wx.register(REG);
        await wx.pay(request());
        await wx.settled();
        // Exactly one request is expected, with the token in a header and the numeric time stamp
        // sent as a string.
        expect(bodies).toEqual([
          {
            url: '/sim/wechat/settle',
            method: 'POST',
            token: 'owner-token',
            body: {
              appid: 'wxapp',
              noncestr: 'n1',
              package: 'Sign=WXPay',
              partnerid: 'p1',
              prepayid: 'wx-prepay-1',
              timestamp: '1700000000',
              sign: 's1',
              outcome,
            },
          },
        ]);
        // No `errStr` is expected even for the third row, whose reply carries a `msg`.
        expect(responses).toEqual([{ type: 'pay', errCode: code, errStr: undefined }]);
      } finally {
        // Closing in `finally` frees the port even when an expectation above fails.
        await new Promise((r) => server.close(r));
      }
    },
  );
});
