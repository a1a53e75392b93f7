// For tests: stands in for a page that a test does not render, showing the route's title and
// nothing else.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../platform/app_text';
import { pop } from '../navigation/navigator';
import type { RouteName } from '../navigation/routes';

/** The title each route's stand-in shows. */
const ROUTE_TITLES: Record<RouteName, string> = {
  main: 'Velmora',
  intro: 'Velmora',
  login: '登录',
  news_detail: '资讯详情',
  forget_password_verify: '忘记密码',
  forget_password_set_new: '设置新密码',
  insurance_setting: '服务选择',
  self_help_service: '社保自助缴纳',
  provident_fund_self_help: '公积金自助缴纳',
  choose_insured: '选择参保人',
  edit_insured: '新增参保人',
  order_list: '我的订单',
  order_detail: '订单详情',
  pay_order_list: '我的委托',
  pay_order_detail: '委托状态',
  confirm_pay: '确认支付',
  pay_success: '支付结果',
  pay_fail: '支付结果',
  my_insured_list: '我的参保人',
  qr_code_scan: '扫一扫',
  personal_info: '个人信息',
  set_new_password: '设置密码',
  change_password: '修改密码',
  change_phone: '更换手机号',
  recommend_code: '推广码',
  term_of_service: '用户服务协议',
  privacy_policy: '用户隐私保护协议',
  agent_term_of_service: '人事代理服务协议',
};

/**
 * Each call makes a new component type with the route held in its closure. Call it once per route
 * and outside render, because React remounts a page whose component type changes.
 */
export function placeholderPage(route: RouteName): React.ComponentType {
  function PlaceholderPage() {
    // The test ID tells apart routes that share a title: pay_success and pay_fail both show 支付结果,
    // but carry placeholder-pay_success and placeholder-pay_fail.
    return (
      <View style={styles.page} testID={`placeholder-${route}`}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => pop()}>
            <Text style={styles.back}>‹</Text>
          </Pressable>
          <Text style={styles.title}>{ROUTE_TITLES[route]}</Text>
          <View style={styles.backSpace} />
        </View>
      </View>
    );
  }
  PlaceholderPage.displayName = `PlaceholderPage(${route})`;
  return PlaceholderPage;
}

/**
 * backSpace matches the 32 width of back, so the title stays centred: in a bar 390 wide, 24 goes
 * to padding and 64 to the two sides, leaving 302 in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { fontSize: 32, width: 32, color: '#000000' },
  backSpace: { width: 32 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#000000' },
});
