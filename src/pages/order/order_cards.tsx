// The cards of the two order lists: a service order (title, badge and icon by status, months,
// amount, period, "删除订单" for an order that may be deleted) and a pay order (its state, months,
// amount, period, and for a failed one its remark). Both are memoised: a list redraws only the
// cards whose record changed.
import React, { memo } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import type { PayOrder } from '../../models/pay_order_list';
import { Text } from '../../platform/app_text';
import { Colors } from '../../widgets/colors';
import { CustomDivider } from '../../widgets/custom_divider';
import {
  canDeleteOrder,
  type CardIcon,
  type CardLook,
  monthsOfPayOrderType,
  moneyText,
  orderCardLook,
  type OrderSummary,
  payOrderCardLook,
  payOrderTimeText,
} from './order_logic';

/**
 * Typing the map as a Record over CardIcon makes a new icon name a compile error until it has an
 * entry here. Each require keeps a literal path because the React Native bundler resolves assets
 * at build time, so a path put together from look.icon would not be found.
 */
const ICONS: Record<CardIcon, ImageSourcePropType> = {
  ic_dai_zhi_fu_small: require('../../../assets/order_type/ic_dai_zhi_fu_small.png'),
  ic_wu_xiao_ding_dan_small: require('../../../assets/order_type/ic_wu_xiao_ding_dan_small.png'),
  ic_yi_zhi_fu_small: require('../../../assets/order_type/ic_yi_zhi_fu_small.png'),
  ic_dai_shen_he_small: require('../../../assets/order_type/ic_dai_shen_he_small.png'),
  ic_guan_bi_small: require('../../../assets/order_type/ic_guan_bi_small.png'),
  ic_wei_tuo_zhong_small: require('../../../assets/order_type/ic_wei_tuo_zhong_small.png'),
  ic_wei_tuo_cheng_gong_small: require('../../../assets/order_type/ic_wei_tuo_cheng_gong_small.png'),
  ic_wei_tuo_shi_bai_small: require('../../../assets/order_type/ic_wei_tuo_shi_bai_small.png'),
};

/**
 * The empty view with flex 1 takes the spare width and so pushes the badge to the right edge. A
 * look without a badge, as for an unknown status, renders nothing there. The icon's testID
 * includes its asset name, which lets a test tell which icon was drawn.
 */
function CardHead({ look, time, testID }: { look: CardLook; time: string; testID: string }) {
  return (
    <View style={styles.head}>
      <Image source={ICONS[look.icon]} style={styles.icon} testID={`${testID}-icon-${look.icon}`} />
      <Text style={styles.title} testID={`${testID}-title`}>
        {look.title}
      </Text>
      <Text style={styles.time}>{time}</Text>
      <View style={styles.fill} />
      {look.badge ? (
        <Text style={[styles.badge, { color: look.badgeColor }]} testID={`${testID}-badge`}>
          {look.badge}
        </Text>
      ) : null}
    </View>
  );
}

/** "删除订单": a white stadium with a grey outline, flat until pressed. */
export function DeleteOrderButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The button sits inside the card's own Pressable. React Native gives a touch to the innermost
  // one, so pressing here runs onPress without also opening the card.
  return (
    <Pressable
      style={({ pressed }) => [styles.delete, pressed && styles.deletePressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.deleteText}>删除订单</Text>
    </Pressable>
  );
}

export interface OrderItemProps {
  /** The tab's status, shown in place of the order's own when present. */
  displayStatus?: number;
  /**
   * memo compares props by reference, so a changed order has to arrive as a new object; one
   * mutated in place would leave the card as it was.
   */
  order: OrderSummary;
  /**
   * Both callbacks receive the order, so one function can serve a whole list. A new closure for
   * each card on each render would defeat the memo.
   */
  onTap: (order: OrderSummary) => void;
  onDelete: (order: OrderSummary) => void;
  testID: string;
}

export const OrderItem = memo(function OrderItem({
  displayStatus,
  order,
  onTap,
  onDelete,
  testID,
}: OrderItemProps) {
  // Look and deletion follow different statuses. orderCardLook prefers displayStatus, while
  // canDeleteOrder reads only the order's own: with displayStatus 1 and an own status of 7 the
  // card reads "待支付" but has no delete button. Absent months or dates leave a blank in their text,
  // and an absent amount shows "￥" alone.
  return (
    <Pressable style={styles.card} onPress={() => onTap(order)} testID={testID}>
      <CardHead
        look={orderCardLook(displayStatus, order)}
        time={order.createTime ?? ''}
        testID={testID}
      />
      <CustomDivider indent={0} height={1.5} />
      <View style={styles.row}>
        <Text style={styles.text}>{`自助缴纳社保：${order.monthCount ?? ''}个月`}</Text>
        <Text style={styles.amount}>{moneyText(order.orderTotalAmount)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.period}>
          {`参保时间：${order.insuranceStartTime ?? ''}至${order.insuranceEndTime ?? ''}`}
        </Text>
        {canDeleteOrder(order) ? (
          <DeleteOrderButton onPress={() => onDelete(order)} testID={`${testID}-delete`} />
        ) : null}
      </View>
    </Pressable>
  );
});

export interface PayOrderItemProps {
  payOrder: PayOrder;
  onTap: (payOrder: PayOrder) => void;
  testID: string;
}

/**
 * Memoised on the same terms as OrderItem: payOrder and onTap must keep their identity for a
 * redraw to be skipped.
 */
export const PayOrderItem = memo(function PayOrderItem({
  payOrder,
  onTap,
  testID,
}: PayOrderItemProps) {
  // 3 is the status that payOrderCardLook titles "委托失败", so the remark and the failed look appear
  // together.
  const failed = payOrder.payStatus === 3;
  // The months come from the period code and not from a count on the record: orderType 4 gives 3,
  // and an absent one gives 12. A failed order without a remark still shows the "备注：" label.
  return (
    <Pressable style={styles.card} onPress={() => onTap(payOrder)} testID={testID}>
      <CardHead
        look={payOrderCardLook(payOrder.payStatus)}
        time={payOrderTimeText(payOrder)}
        testID={testID}
      />
      <CustomDivider indent={0} height={1.5} />
      <View style={styles.row}>
        <Text style={styles.text}>
          {`自助缴纳社保：${monthsOfPayOrderType(payOrder.orderType)}个月`}
        </Text>
        <Text style={styles.amount}>{moneyText(payOrder.orderTotalAmount)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.period}>
          {`参保时间：${payOrder.insuranceStartTime ?? ''}至${payOrder.insuranceEndTime ?? ''}`}
        </Text>
      </View>
      {failed ? (
        <>
          <CustomDivider indent={0} height={1.5} />
          <Text style={styles.remark} testID={`${testID}-remark`}>
            {`备注：${payOrder.remark ?? ''}`}
          </Text>
        </>
      ) : null}
    </Pressable>
  );
});

/**
 * The period text may shrink, so a long range wraps instead of pushing the delete button off the
 * card. The row's minimum height applies with or without that button. The card sets no outer
 * margin, which leaves the gap between cards to the list.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, paddingHorizontal: 12, paddingBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-end', paddingVertical: 12 },
  icon: { width: 18, height: 18, marginRight: 6 },
  title: { fontSize: 15, fontWeight: '700', color: '#333333', marginRight: 8 },
  time: { fontSize: 12, color: Colors.textGrey },
  fill: { flex: 1 },
  badge: { fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    paddingTop: 8,
  },
  text: { fontSize: 14, color: '#333333' },
  amount: { fontSize: 15, color: '#333333', fontWeight: '700' },
  period: { fontSize: 13, color: Colors.textGrey, flexShrink: 1 },
  delete: {
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.textGrey,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 5,
    marginLeft: 8,
  },
  deletePressed: { backgroundColor: Colors.lightGrey },
  deleteText: { fontSize: 13, color: Colors.textGrey },
  remark: { fontSize: 12, color: Colors.textGrey, paddingVertical: 10 },
});
