// "pay_fail": the payment did not go through. The order stays open, and the customer can pay it
// again from here (with the order id and amount this page was given) or open the order.
import React, { useRef } from 'react';

import type { PayResultArgs } from '../navigation/routes';
import { pushAndRemoveUntilMain, useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useServerCall } from '../utils/use_server_call';
import { PayInfoError, resultRouteOf } from './pay/pay_logic';
import { PayResultLayout } from './pay/pay_result_layout';
import { useWeChatPayment } from './pay/use_wechat_payment';

const failPicture = require('../../assets/ic_fail.png');

export const FAIL_NOTE =
  '该订单将会为您保留一个月，截止到本月底23:59分，系统将关闭您所有的待支付订单';

export function PayFailPage() {
  const args = useRouteArgs<'pay_fail'>();
  const call = useServerCall();
  const order = useRef<PayResultArgs>({});
  const payment = useWeChatPayment(() => void _getPayResult());

  // After the first frame: the order this page is about.
  useAfterFirstFrame(() => {
    order.current = {
      orderId: args?.orderId,
      orderNumber: args?.orderNumber,
      amount: args?.amount,
    };
  });

  function _getPayResult(): Promise<unknown> {
    const { orderId, orderNumber, amount } = order.current;
    return call({
      name: '_getPayResult',
      request: () => API().getPayResult(orderNumber),
      // -2: the payment is not settled; this page opens afresh for the same order.
      refusal: (reply) => (reply.err_code === -2 ? 'none' : 'shortToast'),
      onRefused: (reply) => {
        if (reply.err_code === -2)
          pushAndRemoveUntilMain('pay_fail', { orderId, orderNumber, amount });
      },
      onSuccess: (reply) => {
        if (!reply.data) throw new PayInfoError('Exception: 支付结果缺失');
        pushAndRemoveUntilMain(resultRouteOf(reply.data.map?.tradeState), {
          orderId,
          orderNumber,
          amount,
        });
      },
    });
  }

  function _getWeChatPayInfo(): Promise<void> {
    return payment.pay(order.current.orderId, order.current.amount);
  }

  return (
    <PayResultLayout
      testID="pay-fail-page"
      picture={failPicture}
      headline="支付失败，请重新支付"
      headlineColor="#E4393B"
      note={FAIL_NOTE}
      primary={{ text: '重新付款', onPress: () => void _getWeChatPayInfo(), testID: 'pay-again' }}
      secondary={{
        text: '查看订单',
        onPress: () => pushAndRemoveUntilMain('order_detail', { orderId: order.current.orderId }),
        testID: 'view-order',
      }}
    />
  );
}
