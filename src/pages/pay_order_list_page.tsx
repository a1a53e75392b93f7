// "pay_order_list" (我的委托): the pay orders the agency made on the customer's service orders, in
// four tabs by their state, each its own paged, pull-to-refresh list; every tab keeps its list
// while another is shown. A card opens the pay order's detail.
import React, { memo, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import type { PayOrder } from '../models/pay_order_list';
import { pushForResult, useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { useSingleFlight } from '../utils/use_single_flight';
import { Colors } from '../widgets/colors';
import { EmptyPrompt } from '../widgets/empty_prompt';
import { RefreshList } from '../widgets/refresh_list';
import { type TabPage, TabPageView } from '../widgets/tab_page_view';
import { UniAppBar } from '../widgets/uni_app_bar';
import { usePagedList } from '../widgets/use_paged_list';
import { PayOrderItem } from './order/order_cards';
import { PAY_ORDER_TABS, type PayOrderTab } from './order/order_logic';

const TAB_PAGES: TabPage[] = PAY_ORDER_TABS.map((t, i) => ({
  key: String(i),
  title: t.label,
  keepAlive: true,
}));

export function PayOrderListPage() {
  const args = useRouteArgs<'pay_order_list'>();
  return (
    <View style={styles.page} testID="pay-order-list-page">
      <UniAppBar
        title="我的委托"
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <TabPageView
        tabs={TAB_PAGES}
        initialIndex={args?.index}
        renderPage={(_key, i) => <PayOrderPage tab={PAY_ORDER_TABS[i]} index={i} />}
        testID="pay-order-tabs"
      />
    </View>
  );
}

const keyOf = (p: PayOrder, i: number) => `${p.id ?? 'x'}-${i}`;

const Separator = () => <View style={styles.separator} />;

const PayOrderPage = memo(function PayOrderPage({
  tab,
  index,
}: {
  tab: PayOrderTab;
  index: number;
}) {
  const list = usePagedList({
    name: '_getPayOrderList',
    request: (currPage) => API().getPayOrderList({ currPage, payOrderStatus: tab.payOrderStatus }),
    read: (reply) => ({
      items: reply.data?.page?.filter((p): p is PayOrder => p !== undefined),
      totalCount: reply.data?.totalCount,
    }),
  });
  // One detail at a time: a second tap while it opens does nothing.
  const opening = useSingleFlight();

  const onTap = useCallback(
    (p: PayOrder) =>
      void opening.run(() =>
        pushForResult('pay_order_detail', { payOrderId: p.id, orderId: p.orderId }),
      ),
    [opening],
  );

  const renderItem: ListRenderItem<PayOrder> = useCallback(
    ({ item, index: i }) => (
      <PayOrderItem payOrder={item} onTap={onTap} testID={`pay-order-${index}-${i}`} />
    ),
    [onTap, index],
  );

  return (
    <RefreshList
      {...list.listProps}
      style={styles.list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={<EmptyPrompt text="暂无委托记录" />}
      testID={`pay-order-list-${index}`}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1, backgroundColor: Colors.lightGrey },
  separator: { height: 12, backgroundColor: Colors.lightGrey },
});
