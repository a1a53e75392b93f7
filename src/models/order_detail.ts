// One service order with its charge lines and periods; also the payment summary's reply.
import { Order } from './order_list';
import { defineRecord, defineReply, F, type RecordType } from './record';

export const ChargeInfo = defineRecord('ChargeInfo', {
  timeCount: F.int('time_count'),
  templateTime: F.text('template_time'),
});
export type ChargeInfo = RecordType<typeof ChargeInfo>;

export const OrderInfo = defineRecord('OrderInfo', {
  list: F.list('list', ChargeInfo),
  orders: F.record('orders', Order),
  timeCount: F.int('time_count'),
  fundTime: F.int('fundTime'),
});
export type OrderInfo = RecordType<typeof OrderInfo>;

export const OrderDetail = defineReply('OrderDetail', OrderInfo);
export type OrderDetail = ReturnType<typeof OrderDetail.fromJson>;
