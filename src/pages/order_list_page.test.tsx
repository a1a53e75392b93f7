/*
 * Drives the order list page through the navigator against a fixture server, checking which pages
 * each tab requests, what it keeps after a refusal and what makes it reload. A test sets the list
 * replies, opens the page on a tab index, then scrolls, pulls, taps or deletes. It compares the
 * request log with the orders the list holds; where the whole log is compared, an extra request
 * fails as surely as a missing one. Replies can be swapped in mid-test, and the debug lines
 * collected for each test show failures the page logs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentRouteNames, navigationRef, pop, push } from '../navigation/navigator';
import { visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import {
  answered,
  flush,
  ok,
  type Recorded,
  received,
  refuse,
  renderApp,
  settle,
  useFixtureServer,
} from '../test_utils/harness';
import {
  orderPage,
  orderRecord,
  ordersOf,
  pullList,
  refreshHeaderText,
  tapTwice,
} from '../test_utils/order_fixtures';

// The list opens above a plain stand-in for the tab frame.
jest.mock('../route_table', () =>
  jest.requireActual('../test_utils/main_stand_in').withMainStandIn(),
);

const LIST = '/webAccount/userOrder';
const DELETE = '/webAccount/delOrderById';

const fixture = useFixtureServer();
let debugLines: string[];

beforeEach(() => {
  debugLines = [];
  // The callback reads the variable when a line arrives, so lines go to the array made for the
  // current test.
  setDebugSink((l) => debugLines.push(l));
});
// Takes the sink away so that nothing logged after the test lands in its array.
afterEach(() => setDebugSink(null));

/** The list requests of this test as "status/page". */
const asked = () => fixture.calls(LIST).map((r) => `${r.form.orderStatus}/${r.form.currPage}`);
const toasts = () => visibleToasts().map((t) => t.message);

/** Answers each list request from `pages[status][page]`, a refusal when missing. */
function serve(pages: Record<string, unknown[]>) {
  fixture.on(LIST, (r: Recorded) => {
    // `currPage` counts from 1 and the array from 0, so page "2" reads index 1. An unknown status
    // gives undefined and is refused too.
    const data = pages[r.form.orderStatus]?.[Number(r.form.currPage) - 1];
    return data ? ok(data) : refuse(1, '没有这一页');
  });
}

async function openList(index: number) {
  await renderApp('main');
  await act(async () => push('order_list', { index }));
  await answered(LIST);
}

/**
 * Limits a search to one tab, as the same order can be held by two tabs at once.
 */
const list = (tab: number) => within(screen.getByTestId(`order-list-${tab}`));
/**
 * `i` is the position in the tab, counted from 0, not the order's id.
 */
const card = (tab: number, i: number) => `order-${tab}-${i}`;

/** Scrolls tab `tab`'s list away from its end and back, which loads the next page. */
async function scrollToEnd(tab: number) {
  const flat = screen.getByTestId(`order-list-${tab}`).findByProps({ scrollEventThrottle: 16 });
  // With a view of 600 in a content of 1000, the end is at offset 400. The first event is 400
  // short of it and the second is exactly there.
  for (const y of [0, 400]) {
    await act(async () => {
      fireEvent.scroll(flat, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 360, height: 600 },
          contentSize: { width: 360, height: 1000 },
        },
      });
    });
  }
}

/** The ids of the orders a tab holds (its list draws only the first ones in a test). */
const shownIds = (tab: number) =>
  (
    screen.getByTestId(`order-list-${tab}`).findByProps({ scrollEventThrottle: 16 }).props.data as {
      id: number;
    }[]
  ).map((o) => o.id);

/**
 * Throws when the tab draws no footer text, so a missing footer cannot pass for an empty one.
 */
const footer = (tab: number) => list(tab).getByTestId('refresh-list-footer-text').props.children;

describe('OrderListPage tabs', () => {
  // The tab index is not the status: the two part from tab 2 on, where tab 2 asks for "3", tab 3
  // for "4" and tab 4 for "2".
  it.each([
    [0, ''],
    [1, '1'],
    [2, '3'],
    [3, '4'],
    [4, '2'],
  ])('opened on tab %p asks for status %p only', async (index, status) => {
    serve({ [status]: [orderPage([orderRecord(1, 1)], 1)] });
    await openList(index);
    // One request in all, so opening a tab must not load its neighbours in advance.
    expect(asked()).toEqual([`${status}/1`]);
    expect(screen.getByTestId(card(index, 0))).toBeTruthy();
  });

  it('"待审核" shows the orders under review with their own status, none of them deletable', async () => {
    serve({ '4': [orderPage([orderRecord(7, 4), orderRecord(8, 4)], 2)] });
    await openList(3);
    for (const i of [0, 1]) {
      expect(screen.getByTestId(`${card(3, i)}-title`).props.children).toBe('待审核');
      expect(screen.getByTestId(`${card(3, i)}-badge`).props.children).toBe('审核中');
      expect(screen.queryByTestId(`${card(3, i)}-delete`)).toBeNull();
    }
  });

  it('"全部" hides only status 6, shows each order its own status and its month count', async () => {
    // Ids 1 to 6 take these statuses in turn, so order 2 is the one with status 6 that must
    // vanish.
    const orders = [1, 6, 4, 3, 2, 7].map((s, i) => orderRecord(i + 1, s));
    serve({ '': [orderPage(orders, 6, [1, 3, 6, 12, 3, 1])] });
    await openList(0);
    const titles = [0, 1, 2, 3, 4].map(
      (i) => screen.getByTestId(`${card(0, i)}-title`).props.children,
    );
    // The five orders left have statuses 1, 4, 3, 2 and 7. Status 7 has no title, yet its card is
    // still drawn.
    expect(titles).toEqual(['待支付', '待审核', '已支付', '无效订单', '']);
    expect(screen.queryByTestId(card(0, 5))).toBeNull();
    // The month counts follow the orders as sent, before status 6 was dropped.
    const months = list(0)
      .getAllByText(/^自助缴纳社保：/)
      .map((t) => t.props.children);
    // The counts sent are 1, 3, 6, 12, 3, 1, and the first 3 belongs to the dropped order.
    // Matching them by position after the drop would give the second card 3 months instead of 6.
    expect(months).toEqual([
      '自助缴纳社保：1个月',
      '自助缴纳社保：6个月',
      '自助缴纳社保：12个月',
      '自助缴纳社保：3个月',
      '自助缴纳社保：1个月',
    ]);
    // Delete is offered by each order's own status.
    const deletable = [0, 1, 2, 3, 4].map((i) => !!screen.queryByTestId(`${card(0, i)}-delete`));
    // Only statuses 1 and 2 can be deleted, which here are the first and fourth cards.
    expect(deletable).toEqual([true, false, false, true, false]);
    expect(screen.getByTestId(`${card(0, 4)}-icon-ic_wu_xiao_ding_dan_small`)).toBeTruthy();
    expect(screen.queryByTestId(`${card(0, 4)}-badge`)).toBeNull();
  });

  it('"已支付" labels every card as paid', async () => {
    serve({ '3': [orderPage([orderRecord(3, 3)], 1)] });
    await openList(2);
    expect(screen.getByTestId(`${card(2, 0)}-badge`).props.children).toBe('已完成');
    expect(list(2).getByText('￥3039.9')).toBeTruthy();
    expect(list(2).getByText('参保时间：2026-01至2026-03')).toBeTruthy();
  });

  it('keeps a status tab while another is shown; "全部" loads afresh on every return', async () => {
    serve({
      '1': [orderPage([orderRecord(1, 1)], 1)],
      '': [orderPage([orderRecord(1, 1), orderRecord(2, 3)], 2)],
    });
    await openList(1);
    await act(async () => fireEvent.press(screen.getByTestId('order-tabs-tab-0')));
    await settle();
    expect(asked()).toEqual(['1/1', '/1']);
    await act(async () => fireEvent.press(screen.getByTestId('order-tabs-tab-1')));
    await act(async () => fireEvent.press(screen.getByTestId('order-tabs-tab-0')));
    await settle();
    // "1/1" appears once although tab 1 was shown twice, while each visit to "全部" added a "/1".
    expect(asked()).toEqual(['1/1', '/1', '/1']);
    expect(screen.getByTestId(card(0, 1))).toBeTruthy();
  });

  it('shows "暂无订单记录" for a tab without orders', async () => {
    serve({ '2': [orderPage([], 0)] });
    await openList(4);
    expect(list(4).getByText('暂无订单记录')).toBeTruthy();
    // "totalCount" 0 ends the paging: the list offers no load-more.
    const refreshList = screen
      .UNSAFE_getAllByProps({ testID: 'order-list-4' })
      .find((n) => 'onLoad' in n.props)!;
    // The `in` test above also matches a prop passed as undefined, so this checks that loading is
    // switched off on the right element.
    expect(refreshList.props.onLoad).toBeUndefined();
  });
});

describe('OrderListPage paging', () => {
  // A page holds 10 orders, so the page count is the total divided by 10, rounded up: 11 needs 2
  // pages and 25 needs 3.
  it.each([
    // [totalCount, pages that exist, requests after loading to the end]
    [10, 1, ['1/1']],
    [11, 2, ['1/1', '1/2']],
    [25, 3, ['1/1', '1/2', '1/3']],
  ])('"totalCount" %p: loads %p page(s), then no more', async (total, pages, requests) => {
    const all = ordersOf(1, total, 1);
    // The last slice may be short: with 25 orders the third page is slice(20, 30), which holds
    // five.
    const data = Array.from({ length: pages }, (_, p) =>
      orderPage(all.slice(p * 10, p * 10 + 10), total),
    );
    serve({ '1': data });
    await openList(1);
    // One scroll to the end per page, and one more that finds no page left to load.
    for (let p = 2; p <= pages + 1; p++) {
      // With 3 pages the loop scrolls three times: two scrolls load pages 2 and 3, and the third
      // must send nothing.
      await scrollToEnd(1);
      await settle();
    }
    expect(asked()).toEqual(requests);
    expect(footer(1)).toBe('没有更多数据了');
    expect(shownIds(1)).toEqual(all.map((o) => o.id));
  });

  it('a failed second page keeps page one, and the next try asks for page 2 again', async () => {
    // The total promises 15 orders but only page 1 is served, so the request for page 2 is
    // refused.
    serve({ '1': [orderPage(ordersOf(1, 10, 1), 15)] });
    await openList(1);
    await scrollToEnd(1);
    await answered(LIST, 2);
    expect(toasts()).toContain('没有这一页');
    expect(footer(1)).toBe('加载失败');
    expect(screen.getByTestId(card(1, 9))).toBeTruthy();

    serve({ '1': [orderPage(ordersOf(1, 10, 1), 15), orderPage(ordersOf(11, 5, 1), 15)] });
    await scrollToEnd(1);
    await settle();
    // The page number must not advance on a failed load; asking for page 3 next would skip orders
    // 11 to 15.
    expect(asked()).toEqual(['1/1', '1/2', '1/2']);
    expect(shownIds(1)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  });

  it('a "resultlist" shorter than its page fails that load with a message', async () => {
    serve({
      '1': [orderPage(ordersOf(1, 10, 1), 12), orderPage(ordersOf(11, 2, 1), 12, [3])],
    });
    // Page 2 brings two orders but a single month count, the 3, so its second order has none.
    await openList(1);
    await scrollToEnd(1);
    await answered(LIST, 2);
    expect(visibleToasts().find((t) => t.message === 'Exception: 订单月数缺失')?.long).toBe(true);
    expect(debugLines).toContain('_getOrderList: Exception: 订单月数缺失');
    expect(footer(1)).toBe('加载失败');
    // Position 10 would be order 11, which does have its month count. It is absent because the
    // page is dropped as a whole, not just the order that lacks a count.
    expect(screen.queryByTestId(card(1, 10))).toBeNull();
    expect(screen.getByTestId(card(1, 9))).toBeTruthy();
  });

  it.each([
    // [orders on the server, pages loaded before the pull, the next request after it]
    [25, 2, '1/3'],
    [15, 2, undefined],
  ])(
    'a refused pull over %p orders keeps the pages shown and pages on after them',
    async (total, loaded, next) => {
      const all = ordersOf(1, total, 1);
      // Set just before the pull and cleared by the handler, so exactly one request is refused and
      // the scroll after it is answered normally.
      let refuseNext = false;
      fixture.on(LIST, (r) => {
        const p = Number(r.form.currPage);
        if (refuseNext) {
          refuseNext = false;
          return refuse(1, '查询失败');
        }
        return ok(orderPage(all.slice((p - 1) * 10, p * 10), total));
      });
      await openList(1);
      // `n` is both the page being loaded and the number of replies so far, as each scroll adds
      // one request.
      for (let n = 2; n <= loaded; n++) {
        await scrollToEnd(1);
        await answered(LIST, n);
      }
      await settle();
      const before = shownIds(1);
      refuseNext = true;
      const refreshList = screen
        .UNSAFE_getAllByProps({ testID: 'order-list-1' })
        .find((n) => 'onLoad' in n.props)!;
      // Calls the handler directly; the test is about the pages kept, not about the gesture.
      await act(async () => refreshList.props.onRefresh());
      await settle();
      expect(toasts()).toContain('查询失败');
      expect(shownIds(1)).toEqual(before);

      await scrollToEnd(1);
      await settle();
      // Skips the loads before the pull and the refused pull itself. With 2 pages loaded that is
      // 1/1, 1/2 and 1/1, so the next request must be page 3: the refused pull may not reset the
      // paging to page 1.
      const requests = fixture
        .calls(LIST)
        .slice(loaded + 1)
        .map((r) => `1/${r.form.currPage}`);
      // With 15 orders both pages are already shown, so the scroll must send nothing even after
      // the refused pull.
      expect(requests).toEqual(next ? [next] : []);
      // No order is shown twice.
      expect(new Set(shownIds(1)).size).toBe(shownIds(1).length);
      if (!next) expect(footer(1)).toBe('没有更多数据了');
    },
  );

  it('a pull reloads page 1 in place of the pages shown', async () => {
    // Counts the requests for page 1: the first is answered with order 1 and later ones with order
    // 99, so the reloaded page can be told from the old one.
    let round = 0;
    fixture.on(LIST, (r) =>
      ok(
        r.form.currPage === '1'
          ? orderPage([orderRecord(round++ === 0 ? 1 : 99, 1)], 11)
          : orderPage(ordersOf(2, 1, 1), 11),
      ),
    );
    await openList(1);
    await scrollToEnd(1);
    await settle();
    expect(screen.getByTestId(card(1, 1))).toBeTruthy();
    const refreshList = screen
      .UNSAFE_getAllByProps({ testID: 'order-list-1' })
      .find((n) => 'onLoad' in n.props)!;
    await act(async () => refreshList.props.onRefresh());
    await settle();
    expect(asked()).toEqual(['1/1', '1/2', '1/1']);
    // The second card came from page 2, which the pull must drop instead of keeping it below the
    // new page 1.
    expect(screen.queryByTestId(card(1, 1))).toBeNull();
    expect(list(1).getByText('2026-01-01 10:00:00')).toBeTruthy();
  });
});

describe('OrderListPage refresh and failed loads', () => {
  it.each([
    ['a page', '刷新完成', { hold: true, json: { err_code: 0, msg: '', data: orderPage([], 0) } }],
    ['a refusal', '刷新失败', { hold: true, json: { err_code: 1, msg: '查询失败' } }],
    ['a failure', '刷新失败', { status: 500, body: 'oops' }],
  ] as const)('a pull ends when its reply is in: after %s "%s"', async (_n, shown, reply) => {
    serve({ '1': [orderPage([orderRecord(1, 1)], 1)] });
    await openList(1);
    // Replaces the reply only after the first load has succeeded, so the pull alone meets it.
    fixture.on(LIST, reply);
    pullList('order-list-1');
    await received(LIST, 2);
    // The first two replies are still held, so the header may not claim success yet. The 500 reply
    // is not held, so this only rules out the success text for it.
    expect(refreshHeaderText('order-list-1')).not.toBe('刷新完成');
    fixture.release();
    await answered(LIST, 2);
    expect(refreshHeaderText('order-list-1')).toBe(shown);
  });

  it.each([
    ['refused', refuse(1, '查询失败')],
    ['failed', { status: 500, body: 'oops' }],
  ] as const)(
    'a %s first page shows the failure, not "暂无订单记录", and a tap reloads',
    async (_n, reply) => {
      fixture.on(LIST, reply);
      await openList(1);
      // An empty tab and a failed load must look different: the empty text would tell the user
      // there are no orders when the list is simply unknown.
      expect(list(1).queryByText('暂无订单记录')).toBeNull();
      const prompt = list(1).getByText('加载失败，点击重试');

      // Swapped in before the tap, so the second request for page 1 succeeds.
      serve({ '1': [orderPage([orderRecord(1, 1)], 1)] });
      await act(async () => fireEvent.press(prompt));
      await settle();
      expect(asked()).toEqual(['1/1', '1/1']);
      expect(screen.getByTestId(card(1, 0))).toBeTruthy();
      expect(list(1).queryByText('加载失败，点击重试')).toBeNull();
    },
  );
});

describe('OrderListPage actions', () => {
  it('a tab reloaded after a deletion pages on again, though it had reached its end', async () => {
    // Stands for the server's state: a deletion shortens it, and both the pages and the total are
    // worked out from it at each request.
    let orders = ordersOf(1, 25, 1);
    fixture.on(LIST, (r) => {
      const p = Number(r.form.currPage);
      return ok(orderPage(orders.slice((p - 1) * 10, p * 10), orders.length));
    });
    fixture.on(DELETE, (r) => {
      // Form values are strings, so the numeric id is converted before comparing; otherwise no
      // order would ever be removed.
      orders = orders.filter((o) => String(o.id) !== r.form.order_id);
      return ok(undefined, '订单已删除');
    });
    await openList(1);
    for (const n of [2, 3]) {
      await scrollToEnd(1);
      await answered(LIST, n);
    }
    await settle();
    expect(footer(1)).toBe('没有更多数据了');

    await act(async () => fireEvent.press(screen.getByTestId(`${card(1, 0)}-delete`)));
    await act(async () => fireEvent.press(screen.getByLabelText('删除')));
    await settle();
    expect(asked()).toEqual(['1/1', '1/2', '1/3', '1/1']);
    // Order 1 is gone and only page 1 is held again, so the ids run from 2 to 11.
    expect(shownIds(1)).toEqual(Array.from({ length: 10 }, (_, i) => i + 2));

    await scrollToEnd(1);
    await settle();
    // The reload must clear the end reached earlier. Of the 24 orders left, page 2 then brings ids
    // 12 to 21, making 20 in all.
    expect(asked()).toEqual(['1/1', '1/2', '1/3', '1/1', '1/2']);
    expect(shownIds(1)).toEqual(Array.from({ length: 20 }, (_, i) => i + 2));
  });

  it('deletes after the confirmation, shows the server message and reloads page 1', async () => {
    let orders = [orderRecord(31, 2), orderRecord(32, 1)];
    // A function, so that `orders` is read at each request; a fixed reply would go on showing the
    // deleted order.
    fixture.on(LIST, () => ok(orderPage(orders, orders.length)));
    fixture.on(DELETE, (r) => {
      orders = orders.filter((o) => String(o.id) !== r.form.order_id);
      return ok(undefined, '订单已删除');
    });
    await openList(0);

    // "取消" only closes the dialog.
    await act(async () => fireEvent.press(screen.getByTestId(`${card(0, 0)}-delete`)));
    expect(screen.getByText('确定删除该订单？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('取消')));
    // Gives a request wrongly sent by "取消" time to arrive before the count is taken.
    await flush();
    expect(fixture.calls(DELETE)).toHaveLength(0);

    const button = screen.getByTestId(`${card(0, 0)}-delete`);
    await tapTwice(button);
    // A second tap while the first deletion is under way opens no second dialog.
    expect(screen.getAllByText('确定删除该订单？')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('删除')));
    await settle();
    // One load on opening and one after the deletion, both of page 1.
    expect(asked()).toEqual(['/1', '/1']);
    expect(fixture.calls(DELETE).map((r) => r.form)).toEqual([{ order_id: '31' }]);
    expect(toasts()).toContain('订单已删除');
    expect(screen.queryByTestId(card(0, 1))).toBeNull();
  });

  it('a refused deletion shows the message and reloads nothing', async () => {
    fixture.on(LIST, () => ok(orderPage([orderRecord(41, 1)], 1)));
    fixture.on(DELETE, refuse(3, '只有待支付或已关闭的订单可以删除'));
    await openList(1);
    await act(async () => fireEvent.press(screen.getByTestId(`${card(1, 0)}-delete`)));
    await act(async () => fireEvent.press(screen.getByLabelText('删除')));
    await settle();
    expect(toasts()).toContain('只有待支付或已关闭的订单可以删除');
    // The list on the server has not changed, so a refused deletion must not cost a second
    // request.
    expect(asked()).toEqual(['1/1']);
  });

  it('a card opens its detail; the tab reloads only when the detail answers true', async () => {
    fixture.on(LIST, () => ok(orderPage([orderRecord(51, 1)], 1)));
    // Opening a card loads the detail page as well, which needs its own reply.
    fixture.on('/webAccount/userOrderDetails', ok({ orders: orderRecord(51, 1) }));
    await openList(1);

    const open = async () => {
      // Looked up on each call, so the second opening presses the card as it is drawn at that
      // time.
      const c = screen.getByTestId(card(1, 0));
      await tapTwice(c);
      expect(currentRouteNames()).toEqual(['main', 'order_list', 'order_detail']);
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ orderId: 51 });
    };
    await open();
    // Closes without an answer, as a plain way back does; only `pop(true)` below reports a change.
    await act(async () => pop());
    await settle();
    expect(asked()).toEqual(['1/1']);

    await open();
    await act(async () => pop(true));
    await settle();
    expect(asked()).toEqual(['1/1', '1/1']);
  });

  it('drops a reply that comes after the page has closed', async () => {
    fixture.on(LIST, {
      hold: true,
      json: { err_code: 0, msg: '', data: orderPage([orderRecord(61, 1)], 1) },
    });
    await renderApp('main');
    await act(async () => push('order_list', { index: 1 }));
    await received(LIST);
    await act(async () => pop());
    // Taken after closing and before the release, so the comparison shows only what the late reply
    // adds.
    const before = toasts();
    fixture.release();
    await flush();
    expect(currentRouteNames()).toEqual(['main']);
    expect(toasts()).toEqual(before);
    // A load that fails with an exception logs a line with this prefix, so an empty result means
    // the late reply was not handled as a failure.
    expect(debugLines.filter((l) => l.startsWith('_getOrderList'))).toEqual([]);
  });
});
