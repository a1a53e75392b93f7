/*
 * Checks how a server call or a task ends, by running one with a canned reply or rejection and
 * comparing its outcome, the toasts and alerts, the handler counts and the debug lines. Most tests
 * pass the page-shown answer in as a plain function, while the useServerCall group gets it from a
 * mounted hook and its unmount. Overlays and the debug sink outlive a single test, so both are set
 * up before each one and put back after it. No host is rendered: what would be on screen is read
 * from the overlay state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { openOverlays, resetOverlays, visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import {
  type CallOutcome,
  type RefusalShow,
  runServerCall,
  runTask,
  type ServerCall,
  type ServerReply,
  type TaskCall,
  useServerCall,
} from './use_server_call';

let debugLines: string[] = [];
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(() => {
  resetOverlays();
  debugLines = [];
  // The sink reads the debugLines variable at each push, so it writes to the array made for the
  // current test. What setDebugSink returns is handed back to it in afterEach, which ends the
  // capture.
  restoreSink = setDebugSink((l) => debugLines.push(l));
});

afterEach(() => {
  setDebugSink(restoreSink);
  resetOverlays();
});

/** What the screen shows now: toasts as "look/position/length: text", alerts as "alert". */
function shown(): string[] {
  // Toasts come before dialogs here, whatever order they were shown in. A dialog is reduced to one
  // word, so its text is not compared.
  return [
    ...visibleToasts().map(
      (t) => `${t.look}/${t.position}/${t.long ? 'long' : 'short'}: ${t.message}`,
    ),
    ...openOverlays()
      .filter((o) => o.kind === 'dialog')
      .map(() => 'alert'),
  ];
}

/**
 * New mocks for each run keep the counts separate; 'done' is what a success outcome must carry as
 * its value.
 */
function handlers() {
  return { onSuccess: jest.fn(() => 'done'), onRefused: jest.fn(), onFailure: jest.fn() };
}

const refused: ServerReply = { err_code: 1, msg: '参保人不存在' };

describe('runServerCall: a refusal', () => {
  // Each row holds the refusal setting, whether the page is shown, and what should appear. Leaving
  // the setting out gives the same result as 'shortToast', and the rows with false expect nothing
  // on screen.
  const CASES: [RefusalShow | undefined, boolean, string[]][] = [
    [undefined, true, ['default/bottom/short: 参保人不存在']],
    ['shortToast', true, ['default/bottom/short: 参保人不存在']],
    ['toast', true, ['app/bottom/short: 参保人不存在']],
    ['centerToast', true, ['app/center/short: 参保人不存在']],
    ['alert', true, ['alert']],
    ['none', true, []],
    [undefined, false, []],
    ['toast', false, []],
    ['centerToast', false, []],
    ['alert', false, []],
    ['none', false, []],
  ];

  it.each(CASES)('shown as %s, page shown %s', async (refusal, live, expected) => {
    const h = handlers();
    const outcome = await runServerCall(
      { name: '_op', request: async () => refused, refusal, ...h },
      () => live,
    );
    expect(shown()).toEqual(expected);
    expect(h.onSuccess).not.toHaveBeenCalled();
    // A shown page's onRefused runs even for 'none': that setting hides the message, not the
    // refusal itself.
    expect(h.onRefused).toHaveBeenCalledTimes(live ? 1 : 0);
    expect(outcome).toEqual(
      live ? { kind: 'refused', err_code: 1, msg: '参保人不存在' } : { kind: 'gone' },
    );
    // A refusal is a regular answer, so unlike a thrown failure it leaves no debug line.
    expect(debugLines).toEqual([]);
  });

  // A missing msg is shown as the text "null", whereas an empty msg shows no toast at all. The
  // alert still opens when msg is missing.
  it.each([
    [{ err_code: 1 }, 'shortToast', ['default/bottom/short: null']],
    [{ err_code: 1 }, 'centerToast', ['app/center/short: null']],
    [{ err_code: 1, msg: '' }, 'toast', []],
    [{ err_code: 1 }, 'alert', ['alert']],
    // A reply without "err_code" has not said it succeeded.
    [{ msg: '未知' }, 'shortToast', ['default/bottom/short: 未知']],
  ] as [ServerReply, RefusalShow, string[]][])(
    'reply %j shown as %s shows %j',
    async (reply, refusal, expected) => {
      await runServerCall({ name: '_op', request: async () => reply, refusal }, () => true);
      expect(shown()).toEqual(expected);
    },
  );

  it('chooses how to show by the reply, and reports to the caller even when gone if asked', async () => {
    // reportWhenGone is set just for the call whose page has gone, so the second refusal can reach
    // the screen only through that option.
    const call = (reply: ServerReply, live: boolean): ServerCall<ServerReply> => ({
      name: '_getPayResult',
      request: async () => reply,
      // The setting may also be a function of the reply: -2 picks the centred toast, and the 3 of
      // the second call falls to the short one.
      refusal: (r) => (r.err_code === -2 ? 'centerToast' : 'shortToast'),
      reportWhenGone: !live,
    });
    await runServerCall(call({ err_code: -2, msg: '订单已关闭' }, true), () => true);
    await runServerCall(call({ err_code: 3, msg: '查询失败' }, false), () => false);
    expect(shown()).toEqual(['app/center/short: 订单已关闭', 'default/bottom/short: 查询失败']);
  });
});

describe('runServerCall: a success', () => {
  it.each([
    [true, { kind: 'success', value: 'done' }, 1],
    [false, { kind: 'gone' }, 0],
  ] as [boolean, CallOutcome<string>, number][])(
    'page shown %s: outcome %j',
    async (live, outcome, runs) => {
      const h = handlers();
      // reportWhenGone lets refusals and failures through, but not a success: with the page gone,
      // err_code 0 still ends as 'gone' and onSuccess is not run.
      const got = await runServerCall(
        {
          name: '_op',
          request: async () => ({ err_code: 0, msg: 'ok' }),
          reportWhenGone: true,
          ...h,
        },
        () => live,
      );
      expect(got).toEqual(outcome);
      expect(h.onSuccess).toHaveBeenCalledTimes(runs);
      expect(shown()).toEqual([]);
    },
  );

  it('is dropped when the caller says the reply is stale', async () => {
    const h = handlers();
    // The page counts as shown here, so it is stale alone that turns a successful reply into
    // 'gone'.
    const got = await runServerCall(
      { name: '_op', request: async () => ({ err_code: 0 }), stale: () => true, ...h },
      () => true,
    );
    expect(got).toEqual({ kind: 'gone' });
    expect(h.onSuccess).not.toHaveBeenCalled();
  });
});

describe('runServerCall: a thrown failure', () => {
  // The rejection is made anew at each call; a single promise rejected up here would go unhandled
  // before a test awaited it.
  const boom = () => Promise.reject(new Error('Exception: 无网络连接'));
  // The columns are the options, whether the page is shown, the expected toasts, the onFailure
  // count and the outcome. 'debugOnly' removes the toast but still counts as failed and tells
  // onFailure. With reportWhenGone a page that has gone gets the same result as a shown one.
  const CASES: [
    Partial<ServerCall<ServerReply, string>>,
    boolean,
    string[],
    number,
    CallOutcome<string>['kind'],
  ][] = [
    [{}, true, ['default/bottom/long: Error: Exception: 无网络连接'], 1, 'failed'],
    [{ failure: 'debugOnly' }, true, [], 1, 'failed'],
    [{}, false, [], 0, 'gone'],
    [
      { reportWhenGone: true },
      false,
      ['default/bottom/long: Error: Exception: 无网络连接'],
      1,
      'failed',
    ],
  ];

  it.each(CASES)('options %j, page shown %s', async (options, live, expected, runs, kind) => {
    const h = handlers();
    const got = await runServerCall(
      { name: '_getOrderList', request: boom, ...h, ...options },
      () => live,
    );
    expect(got.kind).toBe(kind);
    expect(shown()).toEqual(expected);
    // The debug line is printed in every case, shown or gone.
    expect(debugLines).toEqual(['_getOrderList: Error: Exception: 无网络连接']);
    expect(h.onFailure).toHaveBeenCalledTimes(runs);
  });

  it('counts a throw of the success handler, and a check before the request, as failures', async () => {
    await runServerCall(
      {
        name: '_getPayResult',
        request: async () => ({ err_code: 0 }),
        // This throw comes after the reply was accepted, yet it ends like a failed request, with a
        // debug line and a toast.
        onSuccess: () => {
          throw new Error('支付结果缺失');
        },
      },
      () => true,
    );
    let sent = false;
    await runServerCall(
      {
        name: '_getBaseInterval',
        // Being async, the function turns its throw into a rejection, so a check placed before
        // sending needs no handling of its own.
        request: async () => {
          throw new Error('无法确定参保时长');
        },
        onSuccess: () => {
          sent = true;
        },
      },
      () => true,
    );
    expect(sent).toBe(false);
    expect(debugLines).toEqual([
      '_getPayResult: Error: 支付结果缺失',
      '_getBaseInterval: Error: 无法确定参保时长',
    ]);
    // One message for each of the two calls, as neither sets failure to 'debugOnly'.
    expect(shown()).toHaveLength(2);
  });
});

describe('runTask: a step that is not a server call', () => {
  const picked = { uri: 'file:///photo.jpg' };
  // The columns are the test name, the options, whether the page is shown, the outcome, the toasts
  // and the debug lines. A throw after the page has gone keeps its debug line but shows nothing
  // and ends as 'gone'.
  const CASES: [
    string,
    Partial<TaskCall<unknown, string>>,
    boolean,
    CallOutcome<string>,
    string[],
    string[],
  ][] = [
    ['answers', {}, true, { kind: 'success', value: 'done' }, [], []],
    // An answer carries no "err_code": it is never read as a refusal.
    [
      'answers nothing',
      { task: async () => undefined },
      true,
      { kind: 'success', value: 'done' },
      [],
      [],
    ],
    ['answers after the page has gone', {}, false, { kind: 'gone' }, [], []],
    [
      'throws',
      { task: () => Promise.reject(new Error('相机不可用')) },
      true,
      { kind: 'failed', error: new Error('相机不可用') },
      ['default/bottom/long: Error: 相机不可用'],
      ['_pickPhoto: Error: 相机不可用'],
    ],
    [
      'throws, shown only as a debug line',
      { task: () => Promise.reject(new Error('相机不可用')), failure: 'debugOnly' },
      true,
      { kind: 'failed', error: new Error('相机不可用') },
      [],
      ['_pickPhoto: Error: 相机不可用'],
    ],
    [
      'throws after the page has gone',
      { task: () => Promise.reject(new Error('相机不可用')) },
      false,
      { kind: 'gone' },
      [],
      ['_pickPhoto: Error: 相机不可用'],
    ],
    [
      'answers, and its success handler throws',
      {
        onSuccess: () => {
          throw new Error('图片无法读取');
        },
      },
      true,
      { kind: 'failed', error: new Error('图片无法读取') },
      ['default/bottom/long: Error: 图片无法读取'],
      ['_pickPhoto: Error: 图片无法读取'],
    ],
  ];

  it.each(CASES)('that %s', async (_name, options, live, outcome, toasts, lines) => {
    const h = handlers();
    // The row's options are spread last, so a row's own task or onSuccess replaces the default
    // given before it.
    const got = await runTask(
      { name: '_pickPhoto', task: async () => picked, ...h, ...options },
      () => live,
    );
    // toEqual compares errors by their message, so a row can expect a separately built Error.
    expect(got).toEqual(outcome);
    expect(shown()).toEqual(toasts);
    expect(debugLines).toEqual(lines);
    expect(h.onFailure).toHaveBeenCalledTimes(outcome.kind === 'failed' ? 1 : 0);
    // A row with its own onSuccess has replaced the mock, whose count would then say nothing.
    if (!options.onSuccess) {
      expect(h.onSuccess).toHaveBeenCalledTimes(outcome.kind === 'success' ? 1 : 0);
    }
  });

  it('hands the answer to the success handler as it stands', async () => {
    const onSuccess = jest.fn();
    await runTask({ name: '_pickPhoto', task: async () => picked, onSuccess }, () => true);
    expect(onSuccess).toHaveBeenCalledWith(picked);
  });
});

describe('useServerCall', () => {
  it('reports while the page is shown and drops a reply that comes after it has gone', async () => {
    const page = renderHook(() => useServerCall());
    const call = page.result.current;
    let answer: (r: ServerReply) => void = () => {};
    const onSuccess = jest.fn();
    await act(async () => {
      await call({ name: '_op', request: async () => ({ err_code: 5, msg: '拒绝' }) });
    });
    const late = call({
      name: '_op',
      // The promise hands its resolve function to answer as soon as the request starts. The call
      // must therefore start the request before it first waits; otherwise answer would still be
      // the empty function below and late would never settle.
      request: () => new Promise<ServerReply>((r) => (answer = r)),
      onSuccess,
    });
    // The page goes while the request is still open, so the err_code 0 that follows, a success on
    // a shown page, ends as 'gone'.
    page.unmount();
    answer({ err_code: 0 });
    expect(await late).toEqual({ kind: 'gone' });
    expect(onSuccess).not.toHaveBeenCalled();
    // Only the refusal from before the unmount is there; the late reply added nothing.
    expect(shown()).toEqual(['default/bottom/short: 拒绝']);
  });

  it('runs a task in its task form and drops what it answers after the page has gone', async () => {
    const page = renderHook(() => useServerCall());
    const call = page.result.current;
    const first = jest.fn();
    // An answer that looks like a refusal is still the task's answer.
    await act(async () => {
      // Passed as request, this same object would be a refusal; passed as task, it goes to
      // onSuccess unread.
      await call({ name: '_op', task: async () => ({ err_code: 1 }), onSuccess: first });
    });
    expect(first).toHaveBeenCalledWith({ err_code: 1 });
    let answer: (image: string) => void = () => {};
    const onSuccess = jest.fn();
    const late = call({
      name: '_pickPhoto',
      // As with the late request above, the task is left open so that its answer can be released
      // after the unmount.
      task: () => new Promise<string>((r) => (answer = r)),
      onSuccess,
    });
    page.unmount();
    answer('photo');
    expect(await late).toEqual({ kind: 'gone' });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });
});
