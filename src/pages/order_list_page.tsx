// "order_list": the customer's service orders in five tabs by status, each tab its own paged,
// pull-to-refresh list. A card opens the order's detail; an order awaiting payment or closed can
// be deleted from its card. A tab reloads from page 1 when the detail comes back after a cancel or
// a delete.
import React, { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { pushForResult, useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { UIUtils } from '../utils/ui_utils';
import { useMounted } from '../utils/use_mounted';
import { useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
import type { TabPage } from '../widgets/tab_page_view';
import { usePagedList } from '../widgets/use_paged_list';
import { OrderItem } from './order/order_cards';
import { CardList, TabbedListPage } from './order/tabbed_list';
import {
  keepsAlive,
  ORDER_TABS,
  type OrderSummary,
  type OrderTab,
  readOrderPage,
} from './order/order_logic';

const TAB_PAGES: TabPage[] = ORDER_TABS.map((t, i) => ({
  key: String(i),
  title: t.label,
  keepAlive: keepsAlive(t),
}));

export function OrderListPage() {
  const args = useRouteArgs<'order_list'>();
  return (
    <TabbedListPage
      title="我的订单"
      tabs={TAB_PAGES}
      initialIndex={args?.index}
      renderTab={(i) => <OrderPage tab={ORDER_TABS[i]} index={i} />}
      testID="order-list"
    />
  );
}

/** One tab: its own list of orders, page by page. */
const OrderPage = memo(function OrderPage({ tab, index }: { tab: OrderTab; index: number }) {
  const mounted = useMounted();
  const call = useServerCall();
  const list = usePagedList({
    name: '_getOrderList',
    request: (currPage) => API().getOrderList({ currPage, orderStatus: tab.orderStatus }),
    read: (reply) => readOrderPage(reply.data, tab.orderStatus),
  });
  const { load } = list;
  // One detail and one deletion at a time: a second tap while one is under way does nothing.
  const opening = useSingleFlight();
  const deleting = useSingleFlight();

  const _deleteOrder = useCallback(
    (id: number | undefined) =>
      call({
        name: '_deleteOrder',
        request: () => API().deleteOrder(id),
        onSuccess: (reply) => {
          if (reply.msg) UIUtils.shortToast(reply.msg);
          void load({ isRefresh: true });
        },
      }),
    [call, load],
  );

  const onTap = useCallback(
    (order: OrderSummary) =>
      void opening.run(async () => {
        const changed = await pushForResult<boolean, 'order_detail'>('order_detail', {
          orderId: order.id,
        });
        if (changed === true && mounted.current) await load({ isRefresh: true });
      }),
    [opening, mounted, load],
  );

  const onDelete = useCallback(
    (order: OrderSummary) =>
      void deleting.run(async () => {
        const confirmed = await UIUtils.confirm('Velmora服务', '确定删除该订单？', '删除', '取消');
        if (confirmed && mounted.current) await _deleteOrder(order.id);
      }),
    [deleting, mounted, _deleteOrder],
  );

  const renderItem: ListRenderItem<OrderSummary> = useCallback(
    ({ item, index: i }) => (
      <OrderItem
        displayStatus={tab.displayStatus}
        order={item}
        onTap={onTap}
        onDelete={onDelete}
        testID={`order-${index}-${i}`}
      />
    ),
    [tab.displayStatus, onTap, onDelete, index],
  );

  return (
    <CardList
      list={list}
      renderItem={renderItem}
      emptyText="暂无订单记录"
      testID={`order-list-${index}`}
    />
  );
});
