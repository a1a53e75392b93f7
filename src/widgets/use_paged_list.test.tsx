/*
 * Checks how a paged list asks for pages, joins them and reports the end of each load, with
 * scripted replies in place of a server. Most tests mount a bare component through `setup`, which
 * hands out one step per request and notes the page asked for, while a mocked `finishLoad`
 * collects what the hook would tell the list widget. The last group puts back the real
 * `finishLoad` and draws a real refresh list, so that its header and footer texts can be checked.
 * Steps are used up in order, so each script must match the exact sequence of loads in its test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { resetOverlays, visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { Text } from '../platform/app_text';
import { RefreshController, RefreshList } from './refresh_list';
import { type PagedList, usePagedList } from './use_paged_list';

interface Reply {
  err_code?: number;
  msg?: string;
  data?: { totalCount?: number; page?: number[] };
}

/** A page of `n` items numbered from `first`, with the server's total. */
function page(first: number, n: number, totalCount?: number): Reply {
  // Left out, `totalCount` stays undefined, which is how the tests make a reply without its total.
  // As an example, page(11, 10, 25) carries the items 11 to 20 of 25.
  return {
    err_code: 0,
    data: { totalCount, page: Array.from({ length: n }, (_, i) => first + i) },
  };
}

/**
 * A reply that arrives but says no: the request itself succeeds, so this takes another path than a
 * thrown Error.
 */
const refusal: Reply = { err_code: 1, msg: '查询失败' };

/**
 * An Error is thrown by the request, a plain reply is answered at once, and a promise lets the
 * test decide when the reply comes.
 */
type Step = Reply | Error | Promise<Reply>;

/** The list under test, answering each request with the next step. */
function setup(steps: Step[], loadOnMount = true) {
  const asked: number[] = [];
  let list: PagedList<number> | undefined;
  function Tab() {
    // Assigned on every render, so the `list()` getter returned below gives the state of the
    // latest render and not that of the first.
    list = usePagedList<Reply, number>({
      name: '_getPayOrderList',
      request: async (currPage) => {
        // Noted before the step is taken, so a request that goes on to throw is counted too.
        asked.push(currPage);
        const step = steps.shift();
        if (step === undefined) throw new Error('no more replies in the test');
        if (step instanceof Error) throw step;
        return await step;
      },
      read: (reply) => ({ items: reply.data?.page, totalCount: reply.data?.totalCount }),
      loadOnMount,
    });
    return null;
  }
  const view = render(<Tab />);
  return { asked, list: () => list!, view };
}

let reports: string[] = [];
let debugLines: string[] = [];
let restoreSink: ReturnType<typeof setDebugSink>;

// Toasts, reports and debug lines are compared as whole lists, so anything left from an earlier
// test would fail the next one.
beforeEach(() => {
  resetOverlays();
  reports = [];
  debugLines = [];
  // The sink that was in place is kept, for `afterEach` to put back.
  restoreSink = setDebugSink((l) => debugLines.push(l));
  jest
    .spyOn(RefreshController.prototype, 'finishLoad')
    .mockImplementation(({ success = true, noMore = false } = {}) => {
      // A failure wins over `noMore`, and a call without arguments counts as 'more', following the
      // defaults in the parameter list.
      reports.push(!success ? 'failed' : noMore ? 'noMore' : 'more');
    });
});

afterEach(() => {
  setDebugSink(restoreSink);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * An empty async act lets pending effects and already settled promises run, so the load started on
 * mount has finished before anything is checked.
 */
async function settle() {
  await act(async () => {});
}

async function loadMore(s: ReturnType<typeof setup>) {
  // `list()` is read at the call, so each load-more starts from the paging left by the one before.
  await act(() => s.list().load());
}

const toasts = () => visibleToasts().map((t) => `${t.long ? 'long' : 'short'}: ${t.message}`);

describe('usePagedList paging', () => {
  // [steps after the first frame's refresh, load-mores, pages asked, items, currPage, noMore, reports]
  const CASES: [string, Step[], number, number[], number, number, boolean, string[]][] = [
    [
      'total 25: pages 1, 2, 3, then no more',
      [page(1, 10, 25), page(11, 10, 25), page(21, 5, 25)],
      2,
      [1, 2, 3],
      25,
      3,
      true,
      ['more', 'more', 'noMore'],
    ],
    ['total exactly 10: no page 2', [page(1, 10, 10)], 0, [1], 10, 1, true, ['noMore']],
    [
      'total 11: page 2, then no more',
      [page(1, 10, 11), page(11, 1, 11)],
      1,
      [1, 2],
      11,
      2,
      true,
      ['more', 'noMore'],
    ],
    ['total 0: empty and no more', [page(1, 0, 0)], 0, [1], 0, 1, true, ['noMore']],
    // A filtered page (fewer items than 10) still pages by the server's total.
    ['a short page under a larger total', [page(1, 7, 25)], 0, [1], 7, 2, false, ['more']],
    [
      'a refused load-more keeps the list',
      [page(1, 10, 25), refusal],
      1,
      [1, 2],
      10,
      2,
      false,
      ['more', 'failed'],
    ],
    [
      'a failed load-more keeps the list',
      [page(1, 10, 25), new Error('Exception: 无网络连接')],
      1,
      [1, 2],
      10,
      2,
      false,
      ['more', 'failed'],
    ],
    [
      'a reply without its total fails',
      [page(1, 10, 25), page(11, 10)],
      1,
      [1, 2],
      10,
      2,
      false,
      ['more', 'failed'],
    ],
  ];

  // `currPage` is the page to ask for next, until the list is complete: with a total of 25 it is 3
  // after two pages, and stays 3 once the third has brought the last five items. A failed
  // load-more leaves it where it was, so the same page is asked again.
  it.each(CASES)('%s', async (_name, steps, loads, asked, count, currPage, noMore, expected) => {
    const s = setup(steps);
    await settle();
    for (let i = 0; i < loads; i++) await loadMore(s);
    expect(s.asked).toEqual(asked);
    expect(s.list().items).toHaveLength(count);
    // The slice lets one line cover both cases: the first item is 1, or there is none at all.
    expect(s.list().items.slice(0, 1)).toEqual(count > 0 ? [1] : []);
    expect(s.list().currPage).toBe(currPage);
    expect(s.list().noMore).toBe(noMore);
    // The first load is reported too, so there is one entry more than there are load-mores.
    expect(reports).toEqual(expected);
    // Load-more is offered exactly while more pages are due.
    expect(s.list().listProps.onLoad === undefined).toBe(noMore);
  });

  it('shows a refusal short and a failure long, with the operation in the debug line', async () => {
    const s = setup([page(1, 10, 25), refusal, new Error('Exception: 无网络连接')]);
    await settle();
    await loadMore(s);
    await loadMore(s);
    expect(toasts()).toEqual(['short: 查询失败', 'long: Error: Exception: 无网络连接']);
    // Only the thrown error leaves a debug line; the refusal shows its own message and logs
    // nothing.
    expect(debugLines).toEqual(['_getPayOrderList: Error: Exception: 无网络连接']);
  });
});

describe('usePagedList refresh', () => {
  it('resets the paging before its request and replaces the list when the reply arrives', async () => {
    // The refreshed page starts at 101, so items that were replaced can be told from items that
    // were appended. Its total of 12 leaves a second page due.
    const s = setup([page(1, 10, 30), page(11, 10, 30), page(101, 10, 12)]);
    await settle();
    await loadMore(s);
    expect(s.list().currPage).toBe(3);
    await act(() => s.list().load({ isRefresh: true }));
    // The last request asks for page 1 although `currPage` was 3, so the reset comes before the
    // request and not with its reply.
    expect(s.asked).toEqual([1, 2, 1]);
    expect(s.list().items).toEqual(Array.from({ length: 10 }, (_, i) => 101 + i));
    expect(s.list().currPage).toBe(2);
    expect(s.list().noMore).toBe(false);
  });

  it.each([
    ['refused', refusal, ['short: 查询失败']],
    ['failed', new Error('Exception: 无网络连接'), ['long: Error: Exception: 无网络连接']],
  ] as [string, Step, string[]][])(
    'a %s refresh keeps the old items with their paging, and reports no failed load',
    async (_name, step, shown) => {
      // A complete list stays complete.
      const s = setup([page(1, 10, 10), step]);
      await settle();
      expect(s.list().noMore).toBe(true);
      await act(() => s.list().load({ isRefresh: true }));
      expect(s.list().items).toHaveLength(10);
      expect(s.list().currPage).toBe(1);
      expect(s.list().noMore).toBe(true);
      expect(s.list().listProps.onLoad).toBeUndefined();
      // The second entry comes from the unsuccessful refresh: it reports the paging the list had
      // before, not 'failed', so a complete list still shows as complete.
      expect(reports).toEqual(['noMore', 'noMore']);
      expect(toasts()).toEqual(shown);

      // A list of two pages of three asks for the third next.
      const t = setup([page(1, 10, 25), page(11, 10, 25), step, page(21, 5, 25)]);
      await settle();
      await loadMore(t);
      await act(() => t.list().load({ isRefresh: true }));
      expect(t.list().currPage).toBe(3);
      expect(t.list().noMore).toBe(false);
      await loadMore(t);
      // After the unsuccessful refresh the next load asks for page 3, not 1 or 2. Its five items
      // join the twenty kept ones, which gives 1 to 25 without a gap or a repeat.
      expect(t.asked).toEqual([1, 2, 1, 3]);
      expect(t.list().items).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    },
  );

  it('without loadOnMount nothing is asked until the page loads', async () => {
    const s = setup([page(1, 3, 3)], false);
    await settle();
    expect(s.asked).toEqual([]);
    await act(() => s.list().load({ isRefresh: true }));
    expect(s.list().items).toEqual([1, 2, 3]);
  });
});

describe('usePagedList failed first page', () => {
  it.each([
    ['refused', refusal],
    ['failed', new Error('Exception: 无网络连接')],
    ['answered without its total', page(1, 10)],
  ] as [string, Step][])('page 1 %s: failed until a load succeeds', async (_n, step) => {
    // The same bad step answers both the load on mount and the first retry; the second retry gets
    // an empty but valid page.
    const s = setup([step, step, page(1, 0, 0)]);
    await settle();
    // This holds for the reply without its total as well: it carries ten items, yet none of them
    // are taken.
    expect(s.list().items).toEqual([]);
    expect(s.list().failed).toBe(true);
    // A retry that fails again stays failed; one that succeeds, even empty, is no failure.
    await act(async () => s.list().retry());
    await settle();
    expect(s.list().failed).toBe(true);
    await act(async () => s.list().retry());
    await settle();
    expect(s.asked).toEqual([1, 1, 1]);
    expect(s.list().failed).toBe(false);
    expect(s.list().noMore).toBe(true);
  });
});

describe('usePagedList after the page has gone', () => {
  it('a refresh asks for nothing', async () => {
    const s = setup([page(1, 10, 25)]);
    await settle();
    // Taken while the page is mounted, like a callback that outlives it.
    const { load } = s.list();
    s.view.unmount();
    await act(() => load({ isRefresh: true }));
    expect(s.asked).toEqual([1]);
  });

  it('a late page changes nothing and reports nothing; a late failure is still shown', async () => {
    let answer: (r: Reply) => void = () => {};
    // The executor runs at once, so `answer` already settles this promise by the time the script
    // is built.
    const slow = new Promise<Reply>((r) => (answer = r));
    const s = setup([page(1, 10, 25), slow, new Error('Exception: 无网络连接')]);
    await settle();
    const shown = s.list();
    // Not awaited here: the load has to be still waiting for page 2 when the page is unmounted.
    const late = shown.load();
    await settle();
    s.view.unmount();
    await act(async () => {
      answer(page(11, 10, 25));
      await late;
      await shown.load();
    });
    // Page 2 is asked twice because the late reply did not move the paging on. Unlike a refresh, a
    // load-more after the unmount still sends its request.
    expect(s.asked).toEqual([1, 2, 2]);
    expect(reports).toEqual(['more']);
    expect(toasts()).toEqual(['long: Error: Exception: 无网络连接']);
  });
});

describe('usePagedList with the refresh list', () => {
  /** A list of pay orders over the refresh list, answering each request with the next step. */
  function renderTab(steps: Step[]) {
    // A holder filled on each render, so the test can start a pull from outside the component.
    const controller: { current?: RefreshController } = {};
    function Tab() {
      const list = usePagedList<Reply, number>({
        name: '_getPayOrderList',
        request: async () => {
          const step = steps.shift()!;
          if (step instanceof Error) throw step;
          return await step;
        },
        read: (reply) => ({ items: reply.data?.page, totalCount: reply.data?.totalCount }),
      });
      controller.current = list.controller;
      return (
        <RefreshList
          {...list.listProps}
          keyExtractor={(n) => String(n)}
          renderItem={({ item }) => <Text>{`委托 ${item}`}</Text>}
        />
      );
    }
    render(<Tab />);
    return controller;
  }

  // Undefined when no header text is drawn, since the query answers null instead of throwing.
  const headerText = () => screen.queryByTestId('refresh-header-text')?.props.children;

  it.each([
    ['a page', '刷新完成', page(1, 10, 25)],
    ['a refusal', '刷新失败', refusal],
    ['a failure', '刷新失败', new Error('Exception: 无网络连接')],
  ] as [string, string, Reply | Error][])(
    'a pull ends with its reply: %s shows %p',
    async (_n, shown, step) => {
      // The real `finishLoad` is needed again, because here a real list has to act on it.
      jest.restoreAllMocks();
      jest.useFakeTimers();
      try {
        let answer: (r: Reply | Error) => void = () => {};
        const held = new Promise<Reply>((resolve, reject) => {
          answer = (r) => (r instanceof Error ? reject(r) : resolve(r));
        });
        // The first page answers the load on mount, which leaves the held promise for the pull.
        const controller = renderTab([page(1, 10, 25), held]);
        await settle();
        // Pulled and released: the list settles at the header's height and starts the refresh.
        act(() => controller.current!.callRefresh());
        await act(async () => {
          jest.advanceTimersByTime(500);
        });
        expect(headerText()).toBe('刷新中...');
        await act(async () => {
          // Five more seconds without a reply must change nothing: the reply ends the refresh, not
          // a timer.
          jest.advanceTimersByTime(5000);
        });
        expect(headerText()).toBe('刷新中...');
        await act(async () => answer(step));
        expect(headerText()).toBe(shown);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('draws the pages and shows the end of the list once the last page is in', async () => {
    jest.restoreAllMocks();
    // On Jest's clock: the list redraws its cells 50 ms after a layout, which on a busy machine
    // came while the test still ran, outside act.
    jest.useFakeTimers();
    // Ten items of 12 leave one page due, so the end text must be missing after the first page and
    // appear after the second.
    const steps: Reply[] = [page(1, 10, 12), page(11, 2, 12)];
    let list: PagedList<number> | undefined;
    function Tab() {
      list = usePagedList<Reply, number>({
        name: '_getPayOrderList',
        request: async () => steps.shift()!,
        read: (reply) => ({ items: reply.data?.page, totalCount: reply.data?.totalCount }),
      });
      return (
        <RefreshList
          {...list.listProps}
          keyExtractor={(n) => String(n)}
          initialNumToRender={20}
          renderItem={({ item }) => <Text>{`委托 ${item}`}</Text>}
        />
      );
    }
    render(<Tab />);
    await settle();
    expect(screen.getByText('委托 10')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    await act(() => list!.load());
    expect(screen.getByText('委托 12')).toBeTruthy();
    expect(screen.getByTestId('refresh-list-footer-text').props.children).toBe('没有更多数据了');
  });
});
