// A page of service orders, and the service order itself.
import { defineRecord, defineReply, F, intKind, type RecordType } from './record';

/**
 * One service order. The five times come twice: numbers under the snake-case keys (fields keep
 * those names) and display texts under the camel-case keys.
 */
export const Order = defineRecord('Order', {
  id: F.int('id'),
  insuredId: F.int('insured_id'),
  userId: F.int('user_id'),
  realityName: F.text('reality_name'),
  idNumber: F.text('id_number'),
  insuredMobile: F.text('insured_mobile'),
  householdRegistrationId: F.int('household_registration_id'),
  householdRegistrationName: F.text('household_registration_name'),
  insuredCityId: F.int('insured_city_id'),
  insuredCityName: F.text('insured_city_name'),
  insuranceStartTime: F.text('insurance_start_time'),
  insuranceEndTime: F.text('insurance_end_time'),
  premiumTemplateId: F.text('premium_template_id'),
  premiumType: F.int('premium_type'),
  orderNumber: F.text('order_number'),
  create_time: F.int('create_time'),
  payment_time: F.int('payment_time'),
  confirmation_time: F.int('confirmation_time'),
  refund_time: F.int('refund_time'),
  cancel_time: F.int('cancel_time'),
  paymentType: F.int('payment_type'),
  orderStatus: F.int('order_status'),
  orderTotalAmount: F.double('order_total_amount'),
  freeze: F.double('freeze'),
  premiumAmount: F.double('premium_amount'),
  premiumBase: F.double('premium_base'),
  fundAmount: F.double('fund_amount'),
  fundBase: F.double('fund_base'),
  fundServiceCharge: F.double('fund_service_charge'),
  serviceCharge: F.double('service_charge'),
  orderType: F.int('order_type'),
  status: F.int('status'),
  commodityAmount: F.double('commodity_amount'),
  dateMonthly: F.int('dateMonthly'),
  createTime: F.text('createTime'),
  cancelTime: F.text('cancelTime'),
  paymentTime: F.text('paymentTime'),
  confirmationTime: F.text('confirmationTime'),
  refundTime: F.text('refundTime'),
  persistent: F.bool('persistent'),
  entityId: F.int('entityId'),
  monthCount: F.int('monthCount'),
});
/**
 * Derived from the table above, so a field added or retyped there changes this type too.
 * `{"id":1}` reads as an order whose other fields are undefined.
 */
export type Order = RecordType<typeof Order>;

/**
 * `orderStatus` is text here but an int in `Order`, so comparing the two directly with `===` never
 * matches.
 */
export const Condition = defineRecord('Condition', {
  orderStatus: F.text('orderStatus'),
});
export type Condition = RecordType<typeof Condition>;

/**
 * One page of orders with its paging numbers. An empty "page" reads as `[]` and a missing one as
 * undefined, so callers can tell the two apart. A null order keeps its place as undefined.
 */
export const OrderWrapper = defineRecord('OrderWrapper', {
  currPage: F.int('currPage'),
  totalCount: F.int('totalCount'),
  totalPageCount: F.int('totalPageCount'),
  pageSize: F.int('pageSize'),
  pageTitle: F.text('pageTitle'),
  page: F.list('page', Order),
  conditions: F.record('conditions', Condition),
});
export type OrderWrapper = RecordType<typeof OrderWrapper>;

/**
 * Null entries are kept in both lists, which is what makes pairing by index work: page
 * `[{"id":1},null,{"id":3}]` with resultlist `[1,null,12]` gives order 3 the count 12. Filtering
 * one list alone would shift the pairs.
 */
export const OrderListData = defineRecord('OrderListData', {
  orders: F.record('orders', OrderWrapper),
  /** Month count of each order of `orders.page`, position by position. */
  resultlist: F.list('resultlist', intKind),
});
export type OrderListData = RecordType<typeof OrderListData>;

/**
 * Here "orders" holds a page wrapper, while in the order detail the same key holds a single order.
 * The name passed in starts each failure path, as in `OrderList.data.orders.page[1].order_status`.
 */
export const OrderList = defineReply('OrderList', OrderListData);
export type OrderList = ReturnType<typeof OrderList.fromJson>;
