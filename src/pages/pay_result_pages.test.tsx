/*
 * Takes the two payment result pages through the rendered app, with a fixture server for the
 * replies and the simulated WeChat for the payment. `openFail` puts the failure page above main
 * and `payAgain` then pays or cancels in the sheet, after which the page asks the server for the
 * result. The tests check the route that follows, its arguments, the toasts and the requests made.
 * Default replies describe a payment that succeeds, and a test overrides them before it opens the
 * page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRouteNames, navigationRef, pushAndRemoveUntilMain } from '../navigation/navigator';
import { visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { simulatedWeChat } from '../platform/wechat_simulated';
import {
  currentRouteArgs,
  flush,
  ok,
  refuse,
  renderApp,
  settle,
  useFixtureServer,
} from '../test_utils/harness';

// The pages open above a plain stand-in for the tab frame.
jest.mock('../route_table', () =>
  jest.requireActual('../test_utils/main_stand_in').withMainStandIn(),
);

const ARGS = { orderId: 41, orderNumber: 'SO-41', amount: 119.9 };
/**
 * `payRequestOf` turns the time stamp text into the number 1700000001 and would throw for text
 * that is not an integer. The `appid` here does not reach the request, which takes the app's own
 * id.
 */
const PREPAY = {
  map: {
    timestamp: '1700000001',
    package: 'Sign=WXPay',
    appid: 'wx',
    sign: 'S',
    partnerid: 'P',
    noncestr: 'N',
    prepayid: 'wx-prepay-41',
  },
};

const fixture = useFixtureServer();

// The simulated WeChat and the debug sink are shared by the tests, so they are set back before
// each one.
beforeEach(() => {
  setDebugSink(null);
  simulatedWeChat.reset();
  fixture.on('/webHome/getPrepayId', ok(PREPAY));
  fixture.on('/sim/wechat/settle', (r) => {
    const paid = (r.json as { outcome?: string }).outcome === 'paid';
    return ok({ errCode: paid ? 0 : -2, trade_state: paid ? 'SUCCESS' : 'NOTPAY' });
  });
  fixture.on('/webHome/getPaymentResult', ok({ map: { trade_state: 'SUCCESS' } }));
});
afterEach(async () => {
  await act(async () => simulatedWeChat.settled());
});

/**
 * The key is included because it tells two routes of the same name apart.
 */
function current() {
  const r = navigationRef.getCurrentRoute();
  return { name: r?.name, key: r?.key, params: currentRouteArgs() };
}

async function openFail() {
  await renderApp('main');
  await act(async () => pushAndRemoveUntilMain('pay_fail', ARGS));
  await settle();
  // One listener means that the page's set-up with WeChat got as far as subscribing.
  expect(simulatedWeChat.listenerCount()).toBe(1);
}

/** Pays or cancels in the simulated WeChat sheet and runs the app until it is quiet. */
async function payAgain(choice: 'confirm' | 'cancel') {
  fireEvent.press(screen.getByTestId('pay-again'));
  // The prepay request has to be answered before the sheet opens and its buttons can be found.
  await settle();
  await act(async () => fireEvent.press(screen.getByTestId(`wechat-pay-${choice}`)));
  await act(async () => simulatedWeChat.settled());
  await settle();
}

describe('PayFailPage', () => {
  it('shows the failure and the note', async () => {
    await openFail();
    expect(screen.getByText('支付失败，请重新支付')).toBeTruthy();
    expect(
      screen.getByText(
        '该订单将会为您保留一个月，截止到本月底23:59分，系统将关闭您所有的待支付订单',
      ),
    ).toBeTruthy();
  });

  it('"重新付款" pays with the order it was given, without a summary, and succeeds', async () => {
    await openFail();
    await payAgain('confirm');
    expect(currentRouteNames()).toEqual(['main', 'pay_success']);
    expect(current().params).toEqual(ARGS);
    expect(fixture.calls('/webHome/getPrepayId')[0].form).toMatchObject({
      order_id: '41',
      amount: '119.9',
      name: '社保公积金缴纳',
    });
    expect(fixture.calls('/webHome/getPaymentResult')[0].form.orderNumber).toBe('SO-41');
    expect(fixture.calls('/webHome/getConfirmPayment')).toHaveLength(0);
  });

  it.each([
    ['a further failure', ok({ map: { trade_state: 'PAYERROR' } })],
    ['-2', refuse(-2, '订单处理中')],
  ])('%s replaces it with a fresh failure page above main, without a toast', async (_n, reply) => {
    // Replaces the SUCCESS default. 'PAYERROR' lower-cases to 'payerror', not 'success', so it
    // leads to pay_fail; -2 gets there through the refusal branch, which shows no toast.
    fixture.on('/webHome/getPaymentResult', reply);
    await openFail();
    // Name and params are the same before and after, so the key alone proves that the page was
    // replaced.
    const before = current().key;
    await payAgain('cancel');
    expect(current().key).not.toBe(before);
    expect(currentRouteNames()).toEqual(['main', 'pay_fail']);
    expect(current().params).toEqual(ARGS);
    expect(visibleToasts().map((t) => t.message)).not.toContain('订单处理中');
    // The fresh page listens on its own; the old one let go.
    expect(simulatedWeChat.listenerCount()).toBe(1);
  });

  it('stays on another refusal and shows its message', async () => {
    // Code 5 is not -2, so the page toasts the message and does not navigate, even though the
    // sheet was confirmed.
    fixture.on('/webHome/getPaymentResult', refuse(5, '系统繁忙'));
    await openFail();
    await payAgain('confirm');
    expect(visibleToasts().map((t) => t.message)).toContain('系统繁忙');
    expect(currentRouteNames()).toEqual(['main', 'pay_fail']);
  });

  it('"查看订单" opens the order directly above main', async () => {
    await openFail();
    fireEvent.press(screen.getByTestId('view-order'));
    expect(currentRouteNames()).toEqual(['main', 'order_detail']);
    expect(current().params).toEqual({ orderId: 41 });
  });

  it('without WeChat says so and asks for no prepay order', async () => {
    // Set before the page opens, because the page asks whether WeChat is installed after its first
    // frame.
    simulatedWeChat.configure({ installed: false });
    await renderApp('main');
    await act(async () => pushAndRemoveUntilMain('pay_fail', ARGS));
    await settle();
    expect(visibleToasts().map((t) => t.message)).toContain('未安装微信');
    // The tap finds 'notInstalled' and stops there; only a 'failed' set-up is tried again.
    fireEvent.press(screen.getByTestId('pay-again'));
    await flush();
    expect(fixture.calls('/webHome/getPrepayId')).toHaveLength(0);
  });

  it('ignores a response after it has gone', async () => {
    await openFail();
    fireEvent.press(screen.getByTestId('view-order'));
    await flush();
    expect(simulatedWeChat.listenerCount()).toBe(0);
    // The unsubscribe has already run, so the page is not called; its mounted check would stop the
    // response as well.
    await act(async () => simulatedWeChat.emit({ type: 'pay', errCode: 0 }));
    await flush();
    expect(fixture.calls('/webHome/getPaymentResult')).toHaveLength(0);
    expect(currentRouteNames()).toEqual(['main', 'order_detail']);
  });
});

describe('PaySuccessPage', () => {
  it('shows the success and leads to the order or back to main', async () => {
    await renderApp('main');
    await act(async () => pushAndRemoveUntilMain('pay_success', ARGS));
    expect(screen.getByText('支付成功')).toBeTruthy();
    expect(
      screen.getByText('我们将尽快安排审核，请保持手机通讯畅通，以便工作人员能第一时间联系到您'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('view-order'));
    expect(currentRouteNames()).toEqual(['main', 'order_detail']);
    expect(current().params).toEqual({ orderId: 41 });

    // Opened again because the first button left the page; this one has to end at main alone.
    await act(async () => pushAndRemoveUntilMain('pay_success', ARGS));
    fireEvent.press(screen.getByTestId('back-home'));
    expect(currentRouteNames()).toEqual(['main']);
  });
});
