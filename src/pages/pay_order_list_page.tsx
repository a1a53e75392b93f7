// "pay_order_list" (我的委托): the pay orders the agency made on the customer's service orders, in
// four tabs by their state, each its own paged, pull-to-refresh list; every tab keeps its list
// while another is shown. A card opens the pay order's detail.
import React, { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { PayOrder } from '../models/pay_order_list';
import { pushForResult, useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { useSingleFlight } from '../utils/use_single_flight';
import type { TabPage } from '../widgets/tab_page_view';
import { usePagedList } from '../widgets/use_paged_list';
import { PayOrderItem } from './order/order_cards';
import { CardList, TabbedListPage } from './order/tabbed_list';
import { PAY_ORDER_TABS, type PayOrderTab } from './order/order_logic';

const TAB_PAGES: TabPage[] = PAY_ORDER_TABS.map((t, i) => ({
  key: String(i),
  title: t.label,
  keepAlive: true,
}));

export function PayOrderListPage() {
  const args = useRouteArgs<'pay_order_list'>();
  return (
    <TabbedListPage
      title="我的委托"
      tabs={TAB_PAGES}
      initialIndex={args?.index}
      renderTab={(i) => <PayOrderPage tab={PAY_ORDER_TABS[i]} index={i} />}
      testID="pay-order-list"
    />
  );
}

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
    <CardList
      list={list}
      renderItem={renderItem}
      emptyText="暂无委托记录"
      testID={`pay-order-list-${index}`}
    />
  );
});
