// The state of one pay order.
import { defineRecord, defineReply, F, type RecordType } from './record';

/**
 * `payStatus` must arrive as a JSON integer; the text "2" fails the reply at
 * `PayOrderDetail.data.pay_status`.
 */
export const PayOrderData = defineRecord('PayOrderData', {
  payStatus: F.int('pay_status'),
  remark: F.text('remark'),
});
export type PayOrderData = RecordType<typeof PayOrderData>;

export const PayOrderDetail = defineReply('PayOrderDetail', PayOrderData);
export type PayOrderDetail = ReturnType<typeof PayOrderDetail.fromJson>;
