// "confirm_pay": what a created order costs, and its payment through WeChat Pay. When WeChat
// reports back, the server's state of the payment decides between "pay_success" and "pay_fail",
// which replace every page above the main frame.
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../platform/app_text';
import type { OrderInfo } from '../models/order_detail';
import { pop, pushAndRemoveUntilMain, useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useServerCall } from '../utils/use_server_call';
import { BottomButton } from '../widgets/bottom_button';
import { CircularCheckBox } from '../widgets/circular_check_box';
import { Colors } from '../widgets/colors';
import { UniAppBar } from '../widgets/uni_app_bar';
import {
  feeRows,
  initDescription,
  orderTotalText,
  PayInfoError,
  resultRouteOf,
} from './pay/pay_logic';
import { useWeChatPayment } from './pay/use_wechat_payment';

/**
 * `require` hands back an asset reference for `Image`. The bundler resolves it while building, so
 * the path must stay a literal string and cannot be put together at run time.
 */
const wechatIcon = require('../../assets/ic_wechat.png');

/** A summary reply without its summary: the order cannot be shown or paid. */
export const SUMMARY_MISSING = 'Exception: 订单信息缺失';

function _ItemRow({ label, value }: { label: string; value?: string }) {
  return (
    <View style={styles.itemRow}>
      <Text style={styles.itemLabel}>{label}</Text>
      <Text style={styles.itemValue}>{value ?? ''}</Text>
    </View>
  );
}

/**
 * Control runs from the route arguments to one summary load, waits for the pay button, then for
 * the payment hook's callback, which asks the server for the result. `orderInfo` and `info` hold
 * the same summary for two readers: the state redraws the page, while the ref gives the payment
 * and result functions the current order even when an earlier render created them.
 */
export function ConfirmPayPage() {
  const args = useRouteArgs<'confirm_pay'>();
  const call = useServerCall();
  const [orderInfo, setOrderInfo] = useState<OrderInfo | undefined>(undefined);
  // A ref rather than state, because the loads start in the same callback that sets it; a state
  // value would still read undefined there until the next render.
  const orderNumber = useRef<string | undefined>(undefined);
  const info = useRef<OrderInfo | undefined>(undefined);
  // The callback takes no outcome from the hook. It only starts the query, so success and failure
  // are decided in `_getPayResult`.
  const payment = useWeChatPayment(() => void _getPayResult());

  // After the first frame: the arguments, then the summary.
  useAfterFirstFrame(() => {
    orderNumber.current = args?.orderNumber;
    // An absent flag counts as false: opened without arguments, the page asks for the ordinary
    // summary with an undefined order number.
    if (args?.isProvidentFundOnly ?? false) void _getFundPayment();
    else void _getPayment();
  });

  // Shared by both summary kinds, which differ only in the endpoint and in the name given to
  // `call`. The order number is read from the ref when the request runs, so it has to be set
  // before this is called.
  function loadSummary(name: string, fundOnly: boolean): Promise<unknown> {
    return call({
      name,
      request: () =>
        fundOnly
          ? API().getFundPayment(orderNumber.current)
          : API().getPayment(orderNumber.current),
      onSuccess: (reply) => {
        // Thrown before either copy is written, so a reply without data leaves `orderInfo`
        // undefined and the pay button without a handler.
        if (!reply.data) throw new PayInfoError(SUMMARY_MISSING);
        info.current = reply.data;
        setOrderInfo(reply.data);
      },
    });
  }

  const _getPayment = () => loadSummary('_getPayment', false);
  const _getFundPayment = () => loadSummary('_getFundPayment', true);

  // Reads the server's record of the payment and leaves the page in one of two ways: a refusal
  // with code -2 pops it, a success replaces it with a result page. Any other refusal shows a
  // short toast and keeps the page open, so the customer can press the button again.
  function _getPayResult(): Promise<unknown> {
    return call({
      name: '_getPayResult',
      request: () => API().getPayResult(orderNumber.current),
      // -2: the order can no longer be paid; the page closes and says why.
      refusal: (reply) => (reply.err_code === -2 ? 'centerToast' : 'shortToast'),
      onRefused: (reply) => {
        if (reply.err_code === -2) pop();
      },
      onSuccess: (reply) => {
        if (!reply.data) throw new PayInfoError('Exception: 支付结果缺失');
        const order = info.current?.orders;
        // `map` may be absent, in which case `resultRouteOf` receives undefined and still has to
        // name a route. The order id and amount come from the loaded summary, not from this reply.
        pushAndRemoveUntilMain(resultRouteOf(reply.data.map?.tradeState), {
          orderId: order?.id,
          orderNumber: orderNumber.current,
          amount: order?.orderTotalAmount,
        });
      },
    });
  }

  function _getWeChatPayInfo(): Promise<void> {
    const order = info.current?.orders;
    return payment.pay(order?.id, order?.orderTotalAmount);
  }

  // The first render has no summary yet, so the amount, description and fee helpers are all called
  // with undefined. Fee labels double as React keys and must therefore differ from each other. The
  // check box is fixed on, with an empty handler, because WeChat is the one method listed.
  return (
    <View style={styles.page} testID="confirm-pay-page">
      <UniAppBar
        title="确认支付"
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <View style={styles.amountBox}>
        <Text style={styles.amount} testID="pay-amount">
          <Text style={styles.yuan}>￥</Text>
          {orderTotalText(orderInfo)}
        </Text>
        <Text style={styles.description} testID="pay-description">
          {initDescription(orderInfo)}
        </Text>
      </View>
      <View style={styles.band} />
      {feeRows(orderInfo).map((r) => (
        <_ItemRow key={r.label} label={r.label} value={r.value} />
      ))}
      <View style={styles.band} />
      <View style={styles.methodRow}>
        <Image source={wechatIcon} style={styles.methodIcon} />
        <Text style={styles.methodText}>微信支付</Text>
        <View style={styles.fill} />
        <CircularCheckBox
          value
          onChanged={() => {}}
          accessibilityLabel="微信支付"
          testID="wechat-check"
        />
      </View>
      <View style={[styles.fill, styles.grey]} />
      <BottomButton
        text="付款"
        onPressed={orderInfo ? () => void _getWeChatPayInfo() : undefined}
        testID="pay-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  amountBox: { alignItems: 'center', paddingVertical: 24 },
  amount: { color: Colors.brandRed, fontSize: 24, fontWeight: '700' },
  yuan: { fontSize: 11, fontWeight: '400' },
  description: { color: Colors.textGrey, fontSize: 13, marginTop: 8 },
  band: { height: 12, backgroundColor: Colors.lightGrey },
  itemRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  itemLabel: { color: Colors.textGrey, fontSize: 15 },
  itemValue: { color: Colors.black, fontSize: 15 },
  methodRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4 },
  methodIcon: { width: 24, height: 24 },
  methodText: { fontWeight: '700', fontSize: 15, marginLeft: 8, color: Colors.black },
  fill: { flex: 1 },
  grey: { backgroundColor: Colors.lightGrey },
});
