// The service orders and the pay orders, lists and details: one tabbed list and one set of cards.
export { OrderDetailPage } from '../pages/order_detail_page';
export { OrderListPage } from '../pages/order_list_page';
export { PayOrderDetailPage } from '../pages/pay_order_detail_page';
export { PayOrderListPage } from '../pages/pay_order_list_page';
