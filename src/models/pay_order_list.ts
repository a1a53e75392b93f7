// A page of pay orders: the payments the agency made on service orders.
import { defineRecord, defineReply, F, type RecordType } from './record';

/**
 * Amounts are doubles, so 100 and 2.9 both read, but "1" as text is refused. `payStatus` is an int
 * here.
 */
export const PayOrder = defineRecord('PayOrder', {
  id: F.int('id'),
  orderId: F.int('order_id'),
  dateMonth: F.int('dateMonth'),
  payStatus: F.int('pay_status'),
  payAmount: F.double('pay_amount'),
  orderType: F.int('order_type'),
  orderNumber: F.text('order_number'),
  initTime: F.text('init_time'),
  finishTime: F.text('finish_time'),
  insuranceStartTime: F.text('insurance_start_time'),
  insuranceEndTime: F.text('insurance_end_time'),
  refuseTime: F.text('refuse_time'),
  orderTotalAmount: F.double('order_total_amount'),
  remark: F.text('remark'),
  persistent: F.bool('persistent'),
  entityId: F.int('entityId'),
});
export type PayOrder = RecordType<typeof PayOrder>;

/**
 * `payStatus` is text here although `PayOrder` reads the same key as an int, so the two need a
 * conversion before they are compared.
 */
export const Conditions = defineRecord('Conditions', {
  userId: F.int('user_id'),
  payStatus: F.text('pay_status'),
});
export type Conditions = RecordType<typeof Conditions>;

/** The pay-order page; the same paging keys as the service orders' page. */
export const OrderListData = defineRecord('OrderListData', {
  currPage: F.int('currPage'),
  totalCount: F.int('totalCount'),
  totalPageCount: F.int('totalPageCount'),
  pageSize: F.int('pageSize'),
  pageTitle: F.text('pageTitle'),
  page: F.list('page', PayOrder),
  conditions: F.record('conditions', Conditions),
});
export type OrderListData = RecordType<typeof OrderListData>;

/**
 * `OrderListData` is also an export name of the service orders' module, so code that uses both
 * needs an alias or a namespace import. Failure paths start with the reply's name, for example
 * `PayOrderList.data.page[0].pay_amount`.
 */
export const PayOrderList = defineReply('PayOrderList', OrderListData);
export type PayOrderList = ReturnType<typeof PayOrderList.fromJson>;
