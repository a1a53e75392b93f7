// The server's query of a WeChat Pay order; "trade_state" tells whether it was paid.
import { defineRecord, defineReply, F, type RecordType } from './record';

/**
 * Every value is text, `totalFee` included: a JSON number 1 there fails the reply, even when
 * "trade_state" is good. Convert it before doing arithmetic.
 */
export const InfoMap = defineRecord('InfoMap', {
  nonceStr: F.text('nonce_str'),
  deviceInfo: F.text('device_info'),
  outTradeNo: F.text('out_trade_no'),
  tradeState: F.text('trade_state'),
  appid: F.text('appid'),
  totalFee: F.text('total_fee'),
  sign: F.text('sign'),
  tradeStateDesc: F.text('trade_state_desc'),
  returnMsg: F.text('return_msg'),
  resultCode: F.text('result_code'),
  mchId: F.text('mch_id'),
  returnCode: F.text('return_code'),
});
export type InfoMap = RecordType<typeof InfoMap>;

/**
 * The fields sit one level down, under "map", so the state is reached as `data.map.tradeState`,
 * and each step may be undefined.
 */
export const PayResultData = defineRecord('PayResultData', {
  map: F.record('map', InfoMap),
});
export type PayResultData = RecordType<typeof PayResultData>;

export const PayResult = defineReply('PayResult', PayResultData);
export type PayResult = ReturnType<typeof PayResult.fromJson>;
