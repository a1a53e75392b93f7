// "order_detail": one service order under a header that says where it stands, with its insured
// person, amounts, numbers and times. An order awaiting payment can be paid ("去支付") or cancelled;
// every order can be deleted. After a cancel or a delete the page closes with true, which the
// order list takes as a signal to reload.
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { OrderInfo } from '../models/order_detail';
import { pop, pushForResult, useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { Text } from '../platform/app_text';
import { UIUtils } from '../utils/ui_utils';
import { useMounted } from '../utils/use_mounted';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
import { Colors, withOpacity } from '../widgets/colors';
import { UniAppBar } from '../widgets/uni_app_bar';
import { copyOrderNumber, DetailSections, Gap, StatusHeader } from './order/detail_parts';
import { DeleteOrderButton } from './order/order_cards';
import {
  BLANK_HEADER,
  type HeaderLook,
  orderDetailSections,
  orderHeaderOf,
} from './order/order_logic';

export function OrderDetailPage() {
  const args = useRouteArgs<'order_detail'>();
  const mounted = useMounted();
  const call = useServerCall();
  const orderId = useRef<number | undefined>(undefined);
  const [orderInfo, setOrderInfo] = useState<OrderInfo | undefined>(undefined);
  const [header, setHeader] = useState<HeaderLook>(BLANK_HEADER);
  // One action at a time: cancel and delete each close the page on success, and "去支付" opens
  // one confirmation page; none starts while another is under way (an order being cancelled is
  // not paid, nor a page being paid cancelled).
  const acting = useSingleFlight();

  // After the first frame: the order's id, then its detail.
  useAfterFirstFrame(() => {
    orderId.current = args?.orderId;
    void _getOrderDetail();
  });

  function _getOrderDetail(): Promise<unknown> {
    return call({
      name: '_getOrderDetail',
      request: () => API().getOrderDetail(orderId.current),
      onSuccess: (reply) => {
        setOrderInfo(reply.data);
        setHeader(orderHeaderOf(reply.data?.orders?.orderStatus));
      },
    });
  }

  /** Cancels or deletes the order; the page closes with true when the server agrees. */
  function change(name: '_cancelOrder' | '_deleteOrder'): Promise<unknown> {
    return call({
      name,
      request: () =>
        name === '_cancelOrder'
          ? API().cancelOrder(orderId.current)
          : API().deleteOrder(orderId.current),
      onSuccess: (reply) => {
        if (reply.msg) UIUtils.shortToast(reply.msg);
        pop(true);
      },
    });
  }

  const _cancelOrder = () => change('_cancelOrder');
  const _deleteOrder = () => change('_deleteOrder');

  function confirmThen(
    content: string,
    positive: string,
    negative: string,
    task: () => Promise<unknown>,
  ) {
    void acting.run(async () => {
      const confirmed = await UIUtils.confirm('Velmora服务', content, positive, negative);
      if (confirmed && mounted.current) await task();
    });
  }

  const order = orderInfo?.orders;

  function onPay(): void {
    if (!order) return;
    void acting.run(() =>
      pushForResult('confirm_pay', {
        isProvidentFundOnly: order.premiumType === 2,
        orderNumber: order.orderNumber,
      }),
    );
  }

  return (
    <View style={styles.page} testID="order-detail-page">
      <UniAppBar
        title="订单详情"
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <ScrollView style={styles.fill}>
        <StatusHeader look={header}>
          {order?.orderStatus === 1 ? (
            <View style={styles.buttons}>
              <Pressable
                style={[styles.button, styles.payButton]}
                onPress={onPay}
                accessibilityRole="button"
                testID="order-pay"
              >
                <Text style={styles.payText}>去支付</Text>
              </Pressable>
              <Pressable
                style={[styles.button, styles.cancelButton]}
                onPress={() => confirmThen('确定取消该订单？', '取消订单', '再想想', _cancelOrder)}
                accessibilityRole="button"
                testID="order-cancel"
              >
                <Text style={styles.cancelText}>取消订单</Text>
              </Pressable>
            </View>
          ) : null}
        </StatusHeader>
        <DetailSections
          sections={orderDetailSections(order)}
          onCopy={() => void copyOrderNumber(order?.orderNumber)}
        />
        <Gap />
        <View style={styles.deleteRow}>
          <DeleteOrderButton
            onPress={() => confirmThen('确定删除该订单？', '删除', '取消', _deleteOrder)}
            testID="order-delete"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const shadow = {
  shadowColor: Colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: {
    borderRadius: 4,
    paddingHorizontal: 18,
    paddingVertical: 8,
    marginRight: 16,
    ...shadow,
  },
  payButton: { backgroundColor: Colors.white },
  payText: { color: '#E4953B', fontSize: 14 },
  cancelButton: { backgroundColor: withOpacity(Colors.white, 0.3) },
  cancelText: { color: Colors.white, fontSize: 14 },
  deleteRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
});
