/*
 * Drives the order detail and pay order detail pages through the navigator against a fixture
 * server, checking the rows they draw, the requests they send and the value handed back on
 * closing. A test sets the replies first; an open helper then renders the app at main, pushes the
 * page and waits for its replies, so the assertions after it see the loaded state. Toasts come
 * from the overlay host and request forms from the one fixture shared by both suites. The
 * clipboard is a mock whose recorded calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { currentRouteNames, navigationRef, pop, pushForResult } from '../navigation/navigator';
import type { RouteArgs } from '../navigation/routes';
import { visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import {
  answered,
  flush,
  ok,
  received,
  refuse,
  renderApp,
  settle,
  useFixtureServer,
} from '../test_utils/harness';
import { orderRecord, tapTwice } from '../test_utils/order_fixtures';

// Resolves to true, which the page reports as copied; the refusal case queues a single false for
// its next call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The pages open above a plain stand-in for the tab frame.
jest.mock('../route_table', () =>
  jest.requireActual('../test_utils/main_stand_in').withMainStandIn(),
);

const DETAIL = '/webAccount/userOrderDetails';
const PAY_DETAIL = '/webAccount/getPayOrderDetail';
/**
 * This endpoint takes the id as `orderId`, while the detail and delete endpoints take `order_id`;
 * the form assertions below pin the difference.
 */
const CANCEL = '/webHome/cancelPaymentOrders';
const DELETE = '/webAccount/delOrderById';

const fixture = useFixtureServer();

beforeEach(() => {
  setDebugSink(null);
  // Forgets the recorded calls but keeps the implementation, so copying still resolves to true in
  // the next test.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

const toasts = () => visibleToasts().map((t) => t.message);
/**
 * Reads the raw children prop: an empty string means the element is drawn but blank, while an
 * absent element throws in getByTestId.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const value = (label: string) => text(`row-${label}-value`);

/** Opens "order_detail" above main as the list does; answers what the page hands back. */
async function openDetail(orderId: number, order?: object) {
  // Without `order` the caller must have set the detail reply itself, as the refused-detail test
  // does.
  if (order) fixture.on(DETAIL, ok({ orders: order }));
  await renderApp('main');
  // Stays in place until the page closes, so a test can tell an open page from one that closed
  // with a value.
  let answer: unknown = 'pending';
  // The promise is not awaited because it settles only when the page hands back its answer;
  // waiting here would hang the test.
  await act(async () => {
    void pushForResult('order_detail', { orderId }).then((v) => (answer = v));
  });
  await answered(DETAIL);
  // A getter, not the value: the answer arrives later, after the test has acted on the page.
  return () => answer;
}

/**
 * The question must be on screen before a choice is pressed, so a button that acted without asking
 * would fail at the text check.
 */
async function confirm(button: string, content: string, choice: string) {
  await act(async () => fireEvent.press(screen.getByTestId(button)));
  expect(screen.getByText(content)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText(choice)));
}

describe('OrderDetailPage', () => {
  it('an order awaiting payment: orange header, pay and cancel, no payment rows', async () => {
    await openDetail(71, orderRecord(71, 1));
    expect(fixture.calls(DETAIL)[0].form).toEqual({ order_id: '71' });
    expect(text('status-header-title')).toBe('请尽快支付');
    expect(screen.queryByTestId('status-header-subtitle')).toBeNull();
    expect(screen.getByTestId('order-pay')).toBeTruthy();
    expect(screen.getByTestId('order-cancel')).toBeTruthy();
    expect(screen.getByTestId('order-delete')).toBeTruthy();
    // The id number keeps its first six and last four characters, with eight stars between them.
    expect(value('参保人身份证号')).toBe('110105********0017');
    expect(value('总社保费用')).toBe('￥3000.0');
    expect(value('实际金额')).toBe('￥3039.9');
    // These rows must be absent altogether; a row drawn with a blank value would fail.
    for (const label of ['付款时间', '确认时间', '关闭时间', '付款方式'])
      expect(screen.queryByTestId(`row-${label}`)).toBeNull();
  });

  // The order's amounts as the server sends them, and the rows of "订单金额".
  it.each([
    [
      'fund only',
      {
        premium_type: 2,
        premium_amount: 0,
        fund_amount: 2973.6,
        service_charge: 0,
        fund_service_charge: 107.46,
        order_total_amount: 3081.06,
      },
      ['总公积金费用: ￥2973.6', '服务费: ￥107.46', '实际金额: ￥3081.06'],
    ],
    [
      'social insurance only',
      {
        premium_type: 1,
        premium_amount: 3000,
        fund_amount: 0,
        service_charge: 39.9,
        fund_service_charge: 0,
        order_total_amount: 3039.9,
      },
      ['总社保费用: ￥3000.0', '服务费: ￥39.9', '实际金额: ￥3039.9'],
    ],
    [
      'both',
      {
        premium_type: 3,
        premium_amount: 3000,
        fund_amount: 600,
        service_charge: 39.9,
        fund_service_charge: 19.9,
        order_total_amount: 3659.8,
      },
      ['总社保费用: ￥3000.0', '总公积金费用: ￥600.0', '服务费: ￥59.8', '实际金额: ￥3659.8'],
    ],
  ])(
    'an order of %s shows its premiums by kind, adding up to the total',
    async (_n, amounts, rows) => {
      await openDetail(70, orderRecord(70, 3, amounts));
      const labels = ['总社保费用', '总公积金费用', '服务费', '实际金额'];
      // The labels are tried in a fixed order, so the comparison covers which rows exist and what
      // they say, not their order on the screen.
      const shown = labels
        .filter((l) => screen.queryByTestId(`row-${l}`))
        .map((l) => `${l}: ${value(l)}`);
      expect(shown).toEqual(rows);
      const amount = (row: string) => Number(row.split('￥')[1]);
      // The last entry is the total and the ones before it are its parts. For "both", the fee row
      // joins 39.9 and 19.9 into 59.8, and 3000 + 600 + 59.8 gives 3659.8. The sum is of
      // floating-point numbers, hence toBeCloseTo instead of an exact match.
      const parts = shown.slice(0, -1).reduce((sum, row) => sum + amount(row), 0);
      expect(parts).toBeCloseTo(amount(shown.at(-1)!), 2);
    },
  );

  it('a paid order: green header with its second line, the payment rows, no pay buttons', async () => {
    await openDetail(72, orderRecord(72, 3));
    expect(text('status-header-title')).toBe('订单已支付');
    expect(text('status-header-subtitle')).toBe('已接受您的委托，感谢您对Velmora的信任');
    expect(screen.queryByTestId('order-pay')).toBeNull();
    expect(value('付款方式')).toBe('微信支付');
    expect(value('确认时间')).toBe('2026-01-02 09:00:00');
  });

  // Only type 2 counts as fund only. Type 3 carries both kinds, so it must give false just like
  // type 1.
  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])(
    '"去支付" of premium type %p opens the confirmation once, fund only: %p',
    async (type, fundOnly) => {
      await openDetail(73, orderRecord(73, 1, { premium_type: type }));
      const pay = screen.getByTestId('order-pay');
      await tapTwice(pay);
      // The whole route list is compared, so a second `confirm_pay` pushed by the second tap would
      // show up here.
      expect(currentRouteNames()).toEqual(['main', 'order_detail', 'confirm_pay']);
      const args = navigationRef.getCurrentRoute()?.params as RouteArgs<'confirm_pay'>;
      expect(args).toMatchObject({ isProvidentFundOnly: fundOnly, orderNumber: 'VM2026000073' });
    },
  );

  it('cancels after "取消订单" and closes with true; "再想想" sends nothing', async () => {
    fixture.on(CANCEL, ok(undefined, '订单已取消'));
    const answer = await openDetail(74, orderRecord(74, 1));
    await confirm('order-cancel', '确定取消该订单？', '再想想');
    // Gives a wrongly sent request time to reach the fixture; without it the zero below could just
    // mean the check came too early.
    await flush();
    expect(fixture.calls(CANCEL)).toHaveLength(0);

    await confirm('order-cancel', '确定取消该订单？', '取消订单');
    await settle();
    expect(answer()).toBe(true);
    expect(fixture.calls(CANCEL).map((r) => r.form)).toEqual([{ orderId: '74' }]);
    expect(toasts()).toContain('订单已取消');
    expect(currentRouteNames()).toEqual(['main']);
  });

  it('"去支付" does nothing while a cancel is under way; the cancel then closes the detail', async () => {
    // The reply is held until `release`, which keeps the cancel under way while "去支付" is pressed.
    fixture.on(CANCEL, { hold: true, json: { err_code: 0, msg: '订单已取消' } });
    const answer = await openDetail(79, orderRecord(79, 1));
    await confirm('order-cancel', '确定取消该订单？', '取消订单');
    // Waits for the request to arrive, not for its reply, since that is still held at this point.
    await received(CANCEL);
    // The progress dialog can be closed by the back button while the request runs.
    await act(async () => fireEvent.press(screen.getByTestId('order-pay')));
    expect(currentRouteNames()).toEqual(['main', 'order_detail']);
    fixture.release();
    await settle();
    expect(answer()).toBe(true);
    expect(currentRouteNames()).toEqual(['main']);
  });

  it('a refused cancel shows the message and the page stays; a second cancel can follow', async () => {
    fixture.on(CANCEL, refuse(4, '只有待支付的订单可以取消'));
    const answer = await openDetail(75, orderRecord(75, 1));
    await confirm('order-cancel', '确定取消该订单？', '取消订单');
    await settle();
    expect(toasts()).toContain('只有待支付的订单可以取消');
    // Still the initial value, so the refusal has not closed the page with any answer.
    expect(answer()).toBe('pending');
    expect(currentRouteNames()).toEqual(['main', 'order_detail']);
    await confirm('order-cancel', '确定取消该订单？', '取消订单');
    await settle();
    // The second request shows that a refusal ends the state in which a cancel is under way; if it
    // stayed set, the page could not cancel again.
    expect(fixture.calls(CANCEL)).toHaveLength(2);
  });

  it('deletes with the order id even when the detail could not be loaded', async () => {
    fixture.on(DETAIL, refuse(5, '订单不存在'));
    fixture.on(DELETE, ok(undefined, '订单已删除'));
    // No order is passed, so the refusal set above stays the reply to the detail request.
    const answer = await openDetail(76);
    expect(toasts()).toContain('订单不存在');
    expect(text('status-header-title')).toBe('');
    expect(value('参保人姓名')).toBe('');
    const button = screen.getByTestId('order-delete');
    await tapTwice(button);
    expect(screen.getAllByText('确定删除该订单？')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('删除')));
    await settle();
    expect(answer()).toBe(true);
    // The id can only come from the route argument, as no order was loaded to read it from.
    expect(fixture.calls(DELETE).map((r) => r.form)).toEqual([{ order_id: '76' }]);
    expect(toasts()).toContain('订单已删除');
  });

  it('"复制" puts the order number on the clipboard and says so; a refusal says it failed', async () => {
    await openDetail(77, orderRecord(77, 3));
    await act(async () => fireEvent.press(screen.getByTestId('row-订单号-copy')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('VM2026000077');
    expect(toasts()).toContain('订单号已复制');

    // Applies to the next copy alone; later calls resolve to true again.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByTestId('row-订单号-copy')));
    expect(toasts()).toContain('复制失败');
  });

  it('drops a detail that comes after the page has closed', async () => {
    fixture.on(DETAIL, {
      hold: true,
      json: { err_code: 0, msg: '', data: { orders: orderRecord(78, 1) } },
    });
    await renderApp('main');
    await act(async () => {
      void pushForResult('order_detail', { orderId: 78 });
    });
    await received(DETAIL);
    // The page closes while its request is still open. The reply is released only afterwards, and
    // flush gives it time to be handled before the route is checked.
    await act(async () => pop());
    fixture.release();
    await flush();
    expect(currentRouteNames()).toEqual(['main']);
  });
});

describe('PayOrderDetailPage', () => {
  // The page sends two requests, one for the pay order and one for the service order. Callers set
  // both replies first, and both must be in before the rows are checked.
  async function openPayDetail(args: RouteArgs<'pay_order_detail'>) {
    await renderApp('main');
    await act(async () => {
      void pushForResult('pay_order_detail', args);
    });
    await answered(PAY_DETAIL);
    await answered(DETAIL);
  }

  it('a failed pay order: red header without a second line, the closing time, the amounts by kind', async () => {
    // The header follows `pay_status`, not the order's own status: order 81 has status 3, which
    // the other page titles as paid, yet here the title must say the payment failed.
    fixture.on(PAY_DETAIL, ok({ pay_status: 3, remark: '余额不足' }));
    fixture.on(
      DETAIL,
      ok({
        orders: orderRecord(81, 3, {
          premium_type: 3,
          fund_amount: 600,
          fund_base: 3000,
          fund_service_charge: 19.9,
          order_total_amount: 3659.8,
        }),
      }),
    );
    await openPayDetail({ payOrderId: 9, orderId: 81 });
    expect(fixture.calls(PAY_DETAIL)[0].form).toEqual({ pay_order_id: '9' });
    expect(fixture.calls(DETAIL)[0].form).toEqual({ order_id: '81' });
    expect(text('status-header-title')).toBe('缴纳失败');
    expect(screen.queryByTestId('status-header-subtitle')).toBeNull();
    expect(value('关闭时间')).toBe('2026-01-03 09:00:00');
    expect(value('总社保费用')).toBe('￥3000.0');
    expect(value('总公积金费用')).toBe('￥600.0');
    // The fee row adds both service charges: 19.9 is set above and the other is 39.9, giving 59.8.
    expect(value('服务费')).toBe('￥59.8');
    expect(value('实际金额')).toBe('￥3659.8');
    expect(value('参保基数（公积金）')).toBe('3000.0');
    expect(value('参保人身份证号')).toBe('110105********0017');
  });

  it('a refused pay order leaves a white empty header above the order rows', async () => {
    fixture.on(PAY_DETAIL, refuse(5, '委托不存在'));
    fixture.on(DETAIL, ok({ orders: orderRecord(82, 3) }));
    await openPayDetail({ payOrderId: 10, orderId: 82 });
    const refusal = visibleToasts().find((t) => t.message === '委托不存在');
    expect(refusal?.look).toBe('app');
    expect(text('status-header-title')).toBe('');
    // White to white (the gradient's colours as the native view gets them).
    expect(screen.getByTestId('status-header').props.colors).toEqual([0xffffffff, 0xffffffff]);
    // The order rows depend on the second request alone, so the refused pay order must not blank
    // them.
    expect(value('参保人姓名')).toBe('王晓明');
    expect(screen.queryByTestId('row-关闭时间')).toBeNull();
    expect(screen.queryByTestId('order-delete')).toBeNull();
  });

  it('"复制" copies the service order\'s number', async () => {
    fixture.on(PAY_DETAIL, ok({ pay_status: 2 }));
    fixture.on(DETAIL, ok({ orders: orderRecord(83, 3) }));
    await openPayDetail({ payOrderId: 11, orderId: 83 });
    expect(text('status-header-title')).toBe('您的委托已缴纳成功');
    await act(async () => fireEvent.press(screen.getByTestId('row-订单号-copy')));
    // The number belongs to order 83, not to pay order 11, whose id is also among the page's
    // arguments.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('VM2026000083');
    expect(toasts()).toContain('订单号已复制');
  });
});
