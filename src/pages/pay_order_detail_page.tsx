// "pay_order_detail" (委托状态): how one pay order stands, in a coloured header, above the service
// order it belongs to. The pay order and the order load side by side; each reply fills its own
// part whenever it comes.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { OrderInfo } from '../models/order_detail';
import type { PayOrderData } from '../models/pay_order_detail';
import { useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useServerCall } from '../utils/use_server_call';
import { Colors } from '../widgets/colors';
import { UniAppBar } from '../widgets/uni_app_bar';
import { copyOrderNumber, DetailSections, Gap, StatusHeader } from './order/detail_parts';
import {
  BLANK_HEADER,
  type HeaderLook,
  payOrderDetailSections,
  payOrderHeaderOf,
} from './order/order_logic';

/**
 * Draws at once with a blank header and fills in as the replies come. Neither load waits for the
 * other, so the page has to render with none, one or both of them present.
 */
export function PayOrderDetailPage() {
  const args = useRouteArgs<'pay_order_detail'>();
  const call = useServerCall();
  // A ref, because the ids feed the requests and nothing that is drawn, so storing them needs no
  // new render.
  const ids = useRef<{ payOrderId?: number; orderId?: number }>({});
  const [payOrderData, setPayOrderData] = useState<PayOrderData | undefined>(undefined);
  const [orderInfo, setOrderInfo] = useState<OrderInfo | undefined>(undefined);
  const [header, setHeader] = useState<HeaderLook>(BLANK_HEADER);

  // After the first frame: both ids, then both loads at once.
  useAfterFirstFrame(() => {
    // Stored before the loads start, since both requests read the ids from the ref and not from
    // `args`. Without route arguments both stay undefined.
    ids.current = { payOrderId: args?.payOrderId, orderId: args?.orderId };
    void _getPayOrderDetail();
    void _getOrderDetail();
  });

  function _getPayOrderDetail(): Promise<unknown> {
    return call({
      name: '_getPayOrderDetail',
      request: () => API().getPayOrderDetail(ids.current.payOrderId),
      refusal: 'toast',
      onSuccess: (reply) => {
        setPayOrderData(reply.data);
        // Taken from the reply, because `payOrderData` in this closure still holds the value of an
        // earlier render. A refused load leaves the header as it was.
        setHeader(payOrderHeaderOf(reply.data?.payStatus));
      },
    });
  }

  function _getOrderDetail(): Promise<unknown> {
    return call({
      name: '_getOrderDetail',
      request: () => API().getOrderDetail(ids.current.orderId),
      refusal: 'toast',
      onSuccess: (reply) => setOrderInfo(reply.data),
    });
  }

  // Undefined until the order reply is in. The sections combine it with the pay status of the
  // other reply, so either reply arriving redraws them.
  const order = orderInfo?.orders;
  return (
    <View style={styles.page} testID="pay-order-detail-page">
      <UniAppBar
        title="委托状态"
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <ScrollView style={styles.fill}>
        <StatusHeader look={header} />
        <DetailSections
          sections={payOrderDetailSections(order, payOrderData?.payStatus)}
          onCopy={() => void copyOrderNumber(order?.orderNumber)}
        />
        <Gap />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
});
