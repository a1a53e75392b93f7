/*
 * Drives the payment page inside the whole app, with a fixture server for the replies and a
 * simulated WeChat for the payment sheet. A full run loads the summary, asks for a prepay order,
 * pays or cancels in the sheet, queries the payment result and ends on a result page. Tests change
 * one reply or one WeChat answer and then look at the route stack, the toasts, the requests sent
 * and the debug lines. The stack, the listener count and the request counts together show that
 * nothing runs twice or after the page has gone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { currentRouteNames, pop, push } from '../navigation/navigator';
import { visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { simulatedWeChat } from '../platform/wechat_simulated';
import {
  currentRouteArgs,
  flush,
  ok,
  received,
  refuse,
  renderApp,
  settle,
  useFixtureServer,
} from '../test_utils/harness';
import { SUMMARY_MISSING } from './confirm_pay_page';

// The pages open above a plain stand-in for the tab frame.
jest.mock('../route_table', () =>
  jest.requireActual('../test_utils/main_stand_in').withMainStandIn(),
);

/**
 * The total differs from premium plus service charge, which would be 2420.4, so an expected 2419.9
 * can only come from order_total_amount. The order number here differs from those the tests open
 * the page with, so a test can tell which of the two was used.
 */
const SUMMARY = {
  orders: {
    id: 77,
    order_number: 'SO-SERVER',
    premium_type: 1,
    order_status: 1,
    order_total_amount: 2419.9,
    premium_amount: 2400.5,
    service_charge: 19.9,
  },
  time_count: 3,
  list: [],
};

/**
 * The appid here is not the one the simulated WeChat is expected to receive, so the payment test
 * also shows that the app's own id is sent and not the one in this reply.
 */
const PREPAY = {
  map: {
    timestamp: '1700000000',
    package: 'Sign=WXPay',
    appid: 'wx-reply',
    sign: 'SIGN',
    partnerid: '1900000109',
    noncestr: 'r4nd0m-n0nce',
    prepayid: 'wx-prepay-77',
  },
};

const fixture = useFixtureServer();
let debug: string[];

// Sets up a run in which everything succeeds. A test that needs another answer registers it again
// for the same path before it opens the page or pays.
beforeEach(() => {
  debug = [];
  setDebugSink((l) => debug.push(l));
  simulatedWeChat.reset();
  fixture.on('/webHome/getConfirmPayment', ok(SUMMARY));
  fixture.on(
    '/webHome/getFundPayment',
    ok({ ...SUMMARY, orders: { ...SUMMARY.orders, premium_type: 2 } }),
  );
  fixture.on('/webHome/getPrepayId', ok(PREPAY));
  // The simulated WeChat reports the choice made in its sheet here: "paid" is answered with
  // errCode 0, anything else with -2.
  fixture.on('/sim/wechat/settle', (r) => {
    const paid = (r.json as { outcome?: string }).outcome === 'paid';
    return ok({ errCode: paid ? 0 : -2, trade_state: paid ? 'SUCCESS' : 'NOTPAY' });
  });
  // This reply does not depend on the choice in the sheet, so a test of a cancel must set its own
  // trade state or it would land on the success page.
  fixture.on('/webHome/getPaymentResult', ok({ map: { trade_state: 'SUCCESS' } }));
});
afterEach(async () => {
  // Waits for payments still under way in the simulated WeChat, so that their updates happen
  // inside act and before the debug sink is removed.
  await act(async () => simulatedWeChat.settled());
  setDebugSink(null);
});

/**
 * Puts "self_help_service" between the main frame and the payment page. The stack then tells the
 * outcomes apart: closing only the payment page leaves that middle page, while going to a result
 * page removes it too.
 */
async function openConfirm(args: { orderNumber?: string; isProvidentFundOnly?: boolean }) {
  await renderApp('main');
  await act(async () => push('self_help_service', {}));
  await act(async () => push('confirm_pay', args));
  await settle();
  // Fails at once when no summary was shown, so it suits only tests whose summary loads; those
  // with a bad summary render the page directly.
  expect(screen.getByTestId('pay-description').props.children).not.toBe('');
}

/** Pays or cancels in the simulated WeChat sheet and runs the app until it is quiet. */
async function payInSheet(choice: 'confirm' | 'cancel') {
  // The sheet appears only after the prepay reply, hence the first settle. After the choice,
  // WeChat must finish before the page can query the result and navigate, hence the second wait
  // and the last settle.
  fireEvent.press(screen.getByTestId('pay-button'));
  await settle();
  await act(async () => fireEvent.press(screen.getByTestId(`wechat-pay-${choice}`)));
  await act(async () => simulatedWeChat.settled());
  await settle();
}

describe('ConfirmPayPage', () => {
  it('loads the social-insurance summary and shows its rows', async () => {
    await openConfirm({ orderNumber: 'SO1' });
    // Compares the whole form, so an additional field in the request would fail here too.
    expect(fixture.calls('/webHome/getConfirmPayment').map((r) => r.form)).toEqual([
      { orderNumber: 'SO1' },
    ]);
    expect(fixture.calls('/webHome/getFundPayment')).toHaveLength(0);
    // The 3 in both texts is the time_count of the summary.
    expect(screen.getByText('(当前费用为季度参保，3个月费用总额)')).toBeTruthy();
    expect(screen.getByText('￥2400.5(3个月)')).toBeTruthy();
    expect(screen.getByText('￥19.9')).toBeTruthy();
    expect(screen.queryByText('总公积金费用')).toBeNull();
  });

  it("ticks WeChat Pay in the theme's active colour", async () => {
    await openConfirm({ orderNumber: 'SO1' });
    const box = screen.getByTestId('wechat-check');
    // The check box is drawn as SVG, so its colour is found on the circle of radius 10.
    const disc = within(box)
      .UNSAFE_getAllByType(Circle)
      .find((c) => c.props.r === 10);
    expect(disc?.props.fill).toBe('#F44336');
  });

  it('asks for the provident-fund summary of a fund-only order', async () => {
    await openConfirm({ orderNumber: 'SO2', isProvidentFundOnly: true });
    expect(fixture.calls('/webHome/getFundPayment')).toHaveLength(1);
    expect(fixture.calls('/webHome/getConfirmPayment')).toHaveLength(0);
  });

  // The page is opened as the only route, without the helper, because a refused summary gives no
  // description to wait for.
  it('keeps "付款" disabled when the summary is refused', async () => {
    fixture.on('/webHome/getConfirmPayment', refuse(1, '订单不存在'));
    await renderApp('confirm_pay', { orderNumber: 'SO3' });
    await settle();
    expect(visibleToasts().map((t) => t.message)).toContain('订单不存在');
    expect(screen.getByTestId('pay-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Presses all the same: the disabled state must also keep the request from being sent, not
    // only look disabled.
    fireEvent.press(screen.getByTestId('pay-button'));
    await flush();
    expect(fixture.calls('/webHome/getPrepayId')).toHaveLength(0);
  });

  // The server accepts the request here but sends no data, which the page must treat as a failure.
  // The debug line carries the name of the call, so it shows which of the two summaries was asked
  // for.
  it.each([
    ['/webHome/getConfirmPayment', '_getPayment', false],
    ['/webHome/getFundPayment', '_getFundPayment', true],
  ])(
    'reports a summary %s without data and keeps "付款" disabled',
    async (path, name, fundOnly) => {
      fixture.on(path, ok(undefined));
      await renderApp('confirm_pay', { orderNumber: 'SO4', isProvidentFundOnly: fundOnly });
      await settle();
      const long = visibleToasts().filter((t) => t.long);
      expect(long.map((t) => t.message)).toEqual([SUMMARY_MISSING]);
      expect(debug).toContain(`${name}: ${SUMMARY_MISSING}`);
      expect(screen.getByTestId('pay-button').props.accessibilityState).toMatchObject({
        disabled: true,
      });
    },
  );

  it('pays through WeChat and lands on the success page above main with the opening number', async () => {
    await openConfirm({ orderNumber: 'SO-ARG' });
    await payInSheet('confirm');
    expect(currentRouteNames()).toEqual(['main', 'pay_success']);
    // The id and the amount come from the loaded summary, but the order number is the one the page
    // was opened with, not the "SO-SERVER" of the reply.
    expect(currentRouteArgs()).toEqual({ orderId: 77, orderNumber: 'SO-ARG', amount: 2419.9 });
    const [prepay] = fixture.calls('/webHome/getPrepayId');
    // The pairs keep the order in which the fields were sent, which the parsed form compared next
    // does not check. Numbers travel as text there: 77 becomes "77".
    expect(prepay.pairs.map(([k]) => k)).toEqual([
      'user_id',
      'name',
      'amount',
      'order_id',
      'appid',
    ]);
    expect(prepay.form).toMatchObject({ name: '社保公积金缴纳', amount: '2419.9', order_id: '77' });
    // Exactly one payment reached WeChat, with the prepay reply's values unchanged. The time stamp
    // is again the same text as in the reply, although the page requires it to be an integer.
    expect(fixture.calls('/sim/wechat/settle').map((r) => r.json)).toEqual([
      {
        appid: 'wx5d1c0a7e9b3f4a21',
        noncestr: 'r4nd0m-n0nce',
        package: 'Sign=WXPay',
        partnerid: '1900000109',
        prepayid: 'wx-prepay-77',
        timestamp: '1700000000',
        sign: 'SIGN',
        outcome: 'paid',
      },
    ]);
    expect(fixture.calls('/webHome/getPaymentResult').map((r) => r.form.orderNumber)).toEqual([
      'SO-ARG',
    ]);
    // The page's own debug lines: the payment start names its six fields with their values
    // masked, and no line carries a value of them.
    const own = debug.filter((l) =>
      /^(pay result|---》|WeChat pay|_getWeChatPayInfo|_getPayResult|_getPayment)/.test(l),
    );
    // Sorted before comparing, so the test fixes which lines are written but not their order.
    expect(own.sort()).toEqual([
      '---》true',
      'WeChat pay: partnerId=***, prepayId=***, packageValue=***, nonceStr=***, timeStamp=***, sign=***',
      'pay result: true',
    ]);
    // Takes the reply's values except the appid, which is not among the six masked fields. The
    // search is for a value anywhere within a line, so a partly masked line that still holds a
    // whole value fails.
    const values = Object.entries(PREPAY.map)
      .filter(([k]) => k !== 'appid')
      .map(([, v]) => v);
    expect(own.filter((l) => values.some((v) => l.includes(v)))).toEqual([]);
  });

  // Upper and lower case count the same. An empty or missing state is not taken as paid and leads
  // to the failure page.
  it.each([
    ['SUCCESS', 'pay_success'],
    ['success', 'pay_success'],
    ['NOTPAY', 'pay_fail'],
    ['', 'pay_fail'],
    [undefined, 'pay_fail'],
  ])('trade state %p leads to %s', async (state, route) => {
    fixture.on(
      '/webHome/getPaymentResult',
      ok({ map: state === undefined ? {} : { trade_state: state } }),
    );
    await openConfirm({ orderNumber: 'SO4' });
    await payInSheet('confirm');
    expect(currentRouteNames()).toEqual(['main', route]);
  });

  it('queries the server after a cancel too, and the trade state decides', async () => {
    // Replaces the default SUCCESS, because the page follows this reply and not what WeChat
    // reported.
    fixture.on('/webHome/getPaymentResult', ok({ map: { trade_state: 'NOTPAY' } }));
    await openConfirm({ orderNumber: 'SO5' });
    await payInSheet('cancel');
    expect(currentRouteNames()).toEqual(['main', 'pay_fail']);
    expect(debug).toContain('pay result: false');
    expect(fixture.calls('/sim/wechat/settle')[0].json).toMatchObject({
      prepayid: 'wx-prepay-77',
      outcome: 'cancelled',
    });
  });

  // Only the payment page is removed, so the page it was opened from is on top again and the
  // message appears over it.
  it('closes itself on -2 and shows the message centred', async () => {
    fixture.on('/webHome/getPaymentResult', refuse(-2, '订单已关闭'));
    await openConfirm({ orderNumber: 'SO6' });
    await payInSheet('confirm');
    expect(currentRouteNames()).toEqual(['main', 'self_help_service']);
    expect(visibleToasts()).toContainEqual(
      expect.objectContaining({ message: '订单已关闭', position: 'center' }),
    );
  });

  // The page stays open on a refusal other than -2, with the order still on screen.
  it('stays on another refusal of the query', async () => {
    fixture.on('/webHome/getPaymentResult', refuse(3, '查询失败'));
    await openConfirm({ orderNumber: 'SO7' });
    await payInSheet('confirm');
    expect(visibleToasts().map((t) => t.message)).toContain('查询失败');
    expect(currentRouteNames()).toEqual(['main', 'self_help_service', 'confirm_pay']);
  });

  // As a JavaScript number "17e8" is 1700000000, the same value as the valid time stamp, and
  // parseInt would read it as 17. Only a check of the text itself refuses it.
  it('starts no payment when the prepay time stamp is not an integer', async () => {
    fixture.on('/webHome/getPrepayId', ok({ map: { ...PREPAY.map, timestamp: '17e8' } }));
    await openConfirm({ orderNumber: 'SO8' });
    fireEvent.press(screen.getByTestId('pay-button'));
    await settle();
    expect(debug.some((l) => l.startsWith('_getWeChatPayInfo: Exception: '))).toBe(true);
    expect(screen.queryByTestId('wechat-pay-sheet')).toBeNull();
    expect(visibleToasts().some((t) => t.long && t.message.startsWith('Exception: '))).toBe(true);
  });

  // Here the server refuses the order itself, so its message is shown as it came and the sheet
  // must not open.
  it('shows a refused prepay order and starts nothing', async () => {
    fixture.on('/webHome/getPrepayId', refuse(1, '订单已支付'));
    await openConfirm({ orderNumber: 'SO9' });
    fireEvent.press(screen.getByTestId('pay-button'));
    await settle();
    expect(visibleToasts().map((t) => t.message)).toContain('订单已支付');
    expect(screen.queryByTestId('wechat-pay-sheet')).toBeNull();
  });

  it('asks for one prepay order however often "付款" is pressed while it runs', async () => {
    // The held reply keeps the first request open, so the later presses fall into the time in
    // which it is still running.
    fixture.on('/webHome/getPrepayId', {
      hold: true,
      json: { err_code: 0, msg: '', data: PREPAY },
    });
    await openConfirm({ orderNumber: 'SO10' });
    // Both presses happen inside one act, before the page can redraw, so a button that is merely
    // disabled by a state change would not stop the second one.
    await act(async () => {
      fireEvent.press(screen.getByTestId('pay-button'));
      fireEvent.press(screen.getByTestId('pay-button'));
    });
    await received('/webHome/getPrepayId');
    // This press comes after a redraw, with the request known to have reached the server, and must
    // be ignored as well.
    fireEvent.press(screen.getByTestId('pay-button'));
    await settle();
    expect(fixture.calls('/webHome/getPrepayId')).toHaveLength(1);
    fixture.release();
    await flush();
    expect(screen.getByTestId('wechat-pay-cancel')).toBeTruthy();
    expect(fixture.calls('/webHome/getPrepayId')).toHaveLength(1);
    // Closes the sheet, so that no payment is left waiting when the test ends.
    await act(async () => fireEvent.press(screen.getByTestId('wechat-pay-cancel')));
    await settle();
  });

  it('without WeChat installed says so at opening and on "付款", and asks for no prepay order', async () => {
    simulatedWeChat.configure({ installed: false });
    await openConfirm({ orderNumber: 'SO11' });
    await settle();
    expect(visibleToasts().map((t) => t.message)).toContain('未安装微信');
    // Without WeChat there is nothing to listen to, so the page must not leave a subscription
    // behind.
    expect(simulatedWeChat.listenerCount()).toBe(0);
    fireEvent.press(screen.getByTestId('pay-button'));
    await flush();
    // Two toasts in all: one from the opening and one from the tap.
    expect(visibleToasts().filter((t) => t.message === '未安装微信')).toHaveLength(2);
    expect(fixture.calls('/webHome/getPrepayId')).toHaveLength(0);
  });

  // In the third case register itself works and the installed check fails. The counts of register
  // calls are still the same in each case, because a retry starts the set-up from the beginning:
  // one call at opening, two after the first tap, three after the next.
  it.each([
    ['is refused', 'register', () => Promise.resolve(false)],
    ['throws', 'register', () => Promise.reject(new Error('register'))],
    [
      'cannot tell whether WeChat is installed',
      'isInstalled',
      () => Promise.reject(new Error('q')),
    ],
  ] as const)(
    'when the WeChat set-up %s, "付款" says so and registers again on the next tap',
    async (_name, method, fail) => {
      // In the first two cases this is the same method that is broken below. jest.spyOn then
      // returns the existing spy, so failed calls are counted too. Once the two prepared failures
      // are used up, the spy calls the real method again.
      const register = jest.spyOn(simulatedWeChat, 'register');
      // The set-up at opening fails, and so does the retry of the first tap.
      const broken = jest
        .spyOn(simulatedWeChat, method)
        .mockImplementationOnce(fail)
        .mockImplementationOnce(fail);
      try {
        await openConfirm({ orderNumber: 'SO12' });
        const messages = () => visibleToasts().map((t) => t.message);
        expect(simulatedWeChat.listenerCount()).toBe(0);
        fireEvent.press(screen.getByTestId('pay-button'));
        await settle();
        expect(messages()).toContain('微信支付初始化失败，请稍后重试');
        // A failed set-up must not be reported as a missing WeChat, since trying again can help.
        expect(messages()).not.toContain('未安装微信');
        expect(fixture.calls('/webHome/getPrepayId')).toHaveLength(0);
        expect(register).toHaveBeenCalledTimes(2);
        // The set-up works now: the next tap registers, subscribes once and pays.
        fireEvent.press(screen.getByTestId('pay-button'));
        await settle();
        expect(screen.getByTestId('wechat-pay-confirm')).toBeTruthy();
        expect(register).toHaveBeenCalledTimes(3);
        // One listener after three attempts: the failed ones left none behind, so a payment
        // response is handled once.
        expect(simulatedWeChat.listenerCount()).toBe(1);
        await act(async () => fireEvent.press(screen.getByTestId('wechat-pay-confirm')));
        await act(async () => simulatedWeChat.settled());
        await settle();
        expect(currentRouteNames()).toEqual(['main', 'pay_success']);
      } finally {
        // Restored even when an expectation fails, because the simulated WeChat is shared and
        // later tests would otherwise meet the spies.
        broken.mockRestore();
        register.mockRestore();
      }
    },
  );

  it('releases its subscription when it goes, and a late response does nothing', async () => {
    await openConfirm({ orderNumber: 'SO13' });
    await settle();
    expect(simulatedWeChat.listenerCount()).toBe(1);
    await act(async () => pop());
    expect(simulatedWeChat.listenerCount()).toBe(0);
    // Sends a successful payment response after the page has gone. A subscription still alive
    // would query the result and replace the page now on top.
    await act(async () => simulatedWeChat.emit({ type: 'pay', errCode: 0 }));
    await flush();
    expect(fixture.calls('/webHome/getPaymentResult')).toHaveLength(0);
    expect(currentRouteNames()).toEqual(['main', 'self_help_service']);
  });

  it('ignores responses that are not payment responses', async () => {
    await openConfirm({ orderNumber: 'SO14' });
    await settle();
    // Makes sure the page is listening; without a listener the test would pass for the wrong
    // reason.
    expect(simulatedWeChat.listenerCount()).toBe(1);
    await act(async () => simulatedWeChat.emit({ type: 'other', name: 'auth' }));
    await flush();
    expect(fixture.calls('/webHome/getPaymentResult')).toHaveLength(0);
  });
});
