// The reply of the two order-creating calls: the new order's number.
import { defineRecord, defineReply, F, type RecordType } from './record';

export const OrderCreateResultData = defineRecord('OrderCreateResultData', {
  orderNumber: F.text('orderNumber'),
});
export type OrderCreateResultData = RecordType<typeof OrderCreateResultData>;

export const OrderCreateResult = defineReply('OrderCreateResult', OrderCreateResultData);
export type OrderCreateResult = ReturnType<typeof OrderCreateResult.fromJson>;
