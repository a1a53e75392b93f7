/*
 * Drives the pay-order list page through the rendered app against a fixture server, checking which
 * list requests go out and what each tab then shows. A case registers a reply for the list
 * address, opens the page on one tab above "main", and reads the recorded requests back as
 * "status/page" strings. That record grows over a case, so comparing it whole shows both that a
 * request was sent and that no extra one was. The reply has to be registered before the page
 * opens, because showing a tab sends its first request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentRouteNames, navigationRef, pop, push } from '../navigation/navigator';
import { setDebugSink } from '../platform/debug_log';
import { answered, ok, received, renderApp, settle, useFixtureServer } from '../test_utils/harness';
import {
  payOrderRecord,
  pullList,
  refreshHeaderText,
  tapTwice,
} from '../test_utils/order_fixtures';

// The list opens above a plain stand-in for the tab frame.
jest.mock('../route_table', () =>
  jest.requireActual('../test_utils/main_stand_in').withMainStandIn(),
);

const LIST = '/webAccount/getPayOrderList';

const fixture = useFixtureServer();

beforeEach(() => setDebugSink(null));

/**
 * Status 2, page 1 reads "2/1"; the first tab's empty status leaves "/1".
 */
const asked = () => fixture.calls(LIST).map((r) => `${r.form.pay_status}/${r.form.currPage}`);

/** Serves `all` ten at a time, whatever the filter. */
function serve(all: ReturnType<typeof payOrderRecord>[]) {
  fixture.on(LIST, (r) => {
    // currPage counts from 1: with 12 records, page 2 is slice(10, 20), the last two, while
    // totalCount still says 12.
    const p = Number(r.form.currPage);
    return ok({ totalCount: all.length, page: all.slice((p - 1) * 10, p * 10) });
  });
}

/**
 * Returns once the first list request has been answered, so the caller must have set its reply
 * beforehand.
 */
async function openList(index: number) {
  await renderApp('main');
  await act(async () => push('pay_order_list', { index }));
  await answered(LIST);
}

const card = (tab: number, i: number) => `pay-order-${tab}-${i}`;
type Node = { type: unknown; props: { children?: unknown } };

/** The texts of a card, top to bottom. */
const cardText = (tab: number, i: number) =>
  screen
    .getByTestId(card(tab, i))
    .findAll((n: Node) => n.type === 'Text' && typeof n.props.children === 'string')
    .map((n: Node) => n.props.children as string);

describe('PayOrderListPage', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [2, '2'],
    [3, '3'],
  ])('opened on tab %p asks for pay status %p only', async (index, status) => {
    serve([payOrderRecord(1, 1)]);
    await openList(index);
    // The whole record is one entry, so the three tabs not shown have asked for nothing yet.
    expect(asked()).toEqual([`${status}/1`]);
  });

  it('each card shows its state, months, amount and period, and a failed one its remark', async () => {
    // The second argument is the state: 1 in progress, 3 failed, 4 unknown to the page. order_type
    // decides the months: 4 gives 3, 3 gives 1, and both 5 and undefined give 12.
    serve([
      payOrderRecord(1, 1, { order_type: 4 }),
      payOrderRecord(2, 3, { order_type: 3 }),
      payOrderRecord(3, 3, { order_type: 5, remark: null }),
      payOrderRecord(4, 4, { order_type: undefined }),
    ]);
    await openList(0);
    // The state appears twice, as title and as badge; the empty text between them is the time,
    // which the failed card below does have.
    expect(cardText(0, 0)).toEqual([
      '委托中',
      '',
      '委托中',
      '自助缴纳社保：3个月',
      '￥3039.9',
      '参保时间：2026-01至2026-03',
    ]);
    expect(cardText(0, 1)).toEqual([
      '委托失败',
      '2026-02-16 10:00:00',
      '委托失败',
      '自助缴纳社保：1个月',
      '￥3039.9',
      '参保时间：2026-01至2026-03',
      '备注：余额不足',
    ]);
    // A null remark keeps its label with nothing after it; the line is neither dropped nor filled
    // with "null".
    expect(cardText(0, 2).at(-1)).toBe('备注：');
    expect(cardText(0, 2)).toContain('自助缴纳社保：12个月');
    // An unknown state: no title, no badge, no time, no remark.
    expect(cardText(0, 3)).toEqual([
      '',
      '',
      '自助缴纳社保：12个月',
      '￥3039.9',
      '参保时间：2026-01至2026-03',
    ]);
    expect(screen.getByTestId(`${card(0, 3)}-icon-ic_wu_xiao_ding_dan_small`)).toBeTruthy();
  });

  it('pages to the end; every tab keeps its list when another is shown', async () => {
    // Twelve records at ten a page leave a second page to fetch and then an end to reach.
    serve(Array.from({ length: 12 }, (_, i) => payOrderRecord(i + 1, 2)));
    await openList(2);
    // Looked up anew on each call, so that props.data comes from the latest render.
    const flat = () =>
      screen.getByTestId('pay-order-list-2').findByProps({ scrollEventThrottle: 16 });
    // Offset 0 is 400 short of the end; offset 400 plus the 600 viewport reaches the content
    // height of 1000 exactly.
    for (const y of [0, 400]) {
      await act(async () => {
        fireEvent.scroll(flat(), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            layoutMeasurement: { width: 360, height: 600 },
            contentSize: { width: 360, height: 1000 },
          },
        });
      });
    }
    await settle();
    expect(flat().props.data).toHaveLength(12);
    expect(asked()).toEqual(['2/1', '2/2']);
    const footer = within(screen.getByTestId('pay-order-list-2')).getByTestId(
      'refresh-list-footer-text',
    );
    expect(footer.props.children).toBe('没有更多数据了');

    await act(async () => fireEvent.press(screen.getByTestId('pay-order-tabs-tab-3')));
    await settle();
    expect(asked()).toEqual(['2/1', '2/2', '3/1']);
    await act(async () => fireEvent.press(screen.getByTestId('pay-order-tabs-tab-2')));
    await act(async () => fireEvent.press(screen.getByTestId('pay-order-tabs-tab-3')));
    await settle();
    // Tabs 2 and 3 were both loaded before, so switching between them adds nothing; a tab mounted
    // afresh would have asked again.
    expect(asked()).toEqual(['2/1', '2/2', '3/1']);
  });

  it('a card opens its detail with both ids once; back shows the list as it was', async () => {
    serve([payOrderRecord(7, 3)]);
    fixture.on('/webAccount/getPayOrderDetail', ok({ pay_status: 3 }));
    fixture.on('/webAccount/userOrderDetails', ok({ orders: { id: 507 } }));
    await openList(3);
    const c = screen.getByTestId(card(3, 0));
    await tapTwice(c);
    // The exact stack would show a second detail pushed by the second tap, which the page's
    // single-flight guard drops.
    expect(currentRouteNames()).toEqual(['main', 'pay_order_list', 'pay_order_detail']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ payOrderId: 7, orderId: 507 });
    await act(async () => pop());
    await settle();
    expect(asked()).toEqual(['3/1']);
    expect(screen.getByTestId(card(3, 0))).toBeTruthy();
  });

  it('shows "暂无委托记录" without pay orders', async () => {
    serve([]);
    await openList(1);
    expect(within(screen.getByTestId('pay-order-list-1')).getByText('暂无委托记录')).toBeTruthy();
  });

  it('a failed first page shows the failure, not "暂无委托记录"; a tap loads the pay orders', async () => {
    fixture.on(LIST, { status: 500, body: 'oops' });
    await openList(0);
    const list = within(screen.getByTestId('pay-order-list-0'));
    expect(list.queryByText('暂无委托记录')).toBeNull();
    // The reply is replaced before the tap, so the request sent by the retry succeeds.
    serve([payOrderRecord(1, 2)]);
    await act(async () => fireEvent.press(list.getByText('加载失败，点击重试')));
    await settle();
    expect(screen.getByTestId(card(0, 0))).toBeTruthy();
  });

  it.each([
    [
      'a page',
      '刷新完成',
      { hold: true, json: { err_code: 0, data: { totalCount: 0, page: [] } } },
    ],
    ['a refusal', '刷新失败', { hold: true, json: { err_code: 1, msg: '查询失败' } }],
  ] as const)('a pull ends when its reply is in: after %s "%s"', async (_n, shown, reply) => {
    // The first load has to be answered before the held reply is installed; the pull is then
    // request number 2.
    serve([payOrderRecord(1, 1)]);
    await openList(1);
    fixture.on(LIST, reply);
    pullList('pay-order-list-1');
    // Waits for the request only, not its reply, so the header is read while the refresh is still
    // running.
    await received(LIST, 2);
    expect(refreshHeaderText('pay-order-list-1')).toBe('刷新中...');
    fixture.release();
    await answered(LIST, 2);
    expect(refreshHeaderText('pay-order-list-1')).toBe(shown);
  });
});
