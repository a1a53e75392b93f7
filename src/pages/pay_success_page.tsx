// "pay_success": the order is paid; the customer opens the order or goes back to the main frame.
import React, { useRef } from 'react';

import { popUntilMain, pushAndRemoveUntilMain, useRouteArgs } from '../navigation/navigator';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { PayResultLayout } from './pay/pay_result_layout';

const successPicture = require('../../assets/ic_success.png');

export const SUCCESS_NOTE =
  '我们将尽快安排审核，请保持手机通讯畅通，以便工作人员能第一时间联系到您';

export function PaySuccessPage() {
  const args = useRouteArgs<'pay_success'>();
  const order = useRef<{ orderId?: number; orderNumber?: string }>({});

  // After the first frame: the order's id and number ("amount" is not used here).
  useAfterFirstFrame(() => {
    order.current = { orderId: args?.orderId, orderNumber: args?.orderNumber };
  });

  return (
    <PayResultLayout
      testID="pay-success-page"
      picture={successPicture}
      headline="支付成功"
      headlineColor="#2CC9A9"
      note={SUCCESS_NOTE}
      primary={{
        text: '查看订单',
        onPress: () => pushAndRemoveUntilMain('order_detail', { orderId: order.current.orderId }),
        testID: 'view-order',
      }}
      secondary={{ text: '返回首页', onPress: () => popUntilMain(), testID: 'back-home' }}
    />
  );
}
