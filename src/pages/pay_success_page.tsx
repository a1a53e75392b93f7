// "pay_success": the order is paid; the customer opens the order or goes back to the main frame.
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { popUntilMain, pushAndRemoveUntilMain, useRouteArgs } from '../navigation/navigator';
import { UniAppBar } from '../widgets/uni_app_bar';

const successPicture = require('../../assets/ic_success.png');

export const SUCCESS_NOTE =
  '我们将尽快安排审核，请保持手机通讯畅通，以便工作人员能第一时间联系到您';

export function PaySuccessPage() {
  const args = useRouteArgs<'pay_success'>();
  const order = useRef<{ orderId?: number; orderNumber?: string }>({});

  // After the first frame: the order's id and number ("amount" is not used here).
  useEffect(() => {
    order.current = { orderId: args?.orderId, orderNumber: args?.orderNumber };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="pay-success-page">
      <UniAppBar
        title="支付结果"
        backgroundColor="#FFFFFF"
        iconTheme={{ color: '#000000' }}
        showBottomLine
      />
      <View style={styles.column}>
        <Image source={successPicture} />
        <Text style={styles.headline}>支付成功</Text>
        <Text style={styles.note}>{SUCCESS_NOTE}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.pill, styles.filled]}
            onPress={() =>
              pushAndRemoveUntilMain('order_detail', { orderId: order.current.orderId })
            }
            testID="view-order"
          >
            <Text style={styles.filledText}>查看订单</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.pill, styles.outlined]}
            onPress={() => popUntilMain()}
            testID="back-home"
          >
            <Text style={styles.outlinedText}>返回首页</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center', paddingTop: 64 },
  headline: { color: '#2CC9A9', fontSize: 20, fontWeight: '700', marginTop: 12 },
  note: {
    fontSize: 16,
    textAlign: 'center',
    marginTop: 12,
    marginHorizontal: 16,
    color: '#000000',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 36,
    marginHorizontal: 16,
  },
  pill: { borderRadius: 9999, paddingHorizontal: 28, paddingVertical: 10 },
  filled: { backgroundColor: '#B62328' },
  filledText: { color: '#FFFFFF', fontSize: 18 },
  outlined: { borderWidth: 1, borderColor: '#A6AAB8' },
  outlinedText: { color: '#A6AAB8', fontSize: 18 },
});
