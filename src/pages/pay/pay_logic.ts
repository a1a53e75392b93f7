// What the payment pages derive from their replies: the description and fee rows of the
// confirmation page, the WeChat payment request from a prepay reply, and the result page that a
// trade state leads to.
import { MASK } from '../../network/http_logger/masking';
import type { WeChatPayRequest } from '../../platform/wechat';
import { addAmounts, doubleText } from '../../models/number_text';

export interface OrderSummary {
  orders?: {
    id?: number;
    premiumType?: number;
    orderTotalAmount?: number;
    premiumAmount?: number;
    fundAmount?: number;
    serviceCharge?: number;
    fundServiceCharge?: number;
  };
  timeCount?: number;
  fundTime?: number;
}

function text(n: number | undefined): string {
  return n === undefined ? '' : String(n);
}

function amount(n: number | undefined): string {
  return n === undefined ? '' : doubleText(n);
}

/** "月", "季" or "年" by the month count of a social-insurance period. */
export function periodWord(timeCount: number | undefined): string {
  if (timeCount === 1) return '月';
  if (timeCount === 3) return '季';
  return '年';
}

/** The grey line under the amount of the confirmation page. */
export function initDescription(info: OrderSummary | undefined): string {
  if (!info) return '';
  switch (info.orders?.premiumType) {
    case 1:
      return `(当前费用为${periodWord(info.timeCount)}度参保，${text(info.timeCount)}个月费用总额)`;
    case 2:
      return `(当前费用为${text(info.fundTime)}个月公积金缴纳费用的总额)`;
    case 3:
      return `(当前费用为${periodWord(info.timeCount)}度参保，${text(info.timeCount)}个月社保与公积金费用总额)`;
    default:
      return '';
  }
}

export interface FeeRow {
  label: string;
  value: string;
}

/** The fee rows of the confirmation page; before loading both conditional rows show. */
export function feeRows(info: OrderSummary | undefined): FeeRow[] {
  const o = info?.orders;
  const type = o?.premiumType;
  const rows: FeeRow[] = [];
  if (type !== 2) {
    rows.push({
      label: '总社保费用',
      value: `￥${amount(o?.premiumAmount)}(${text(info?.timeCount)}个月)`,
    });
  }
  if (type !== 1) {
    rows.push({
      label: '总公积金费用',
      value: `￥${amount(o?.fundAmount)}(${text(info?.timeCount ?? info?.fundTime)}个月)`,
    });
  }
  rows.push({
    label: '服务费',
    value: `￥${doubleText(addAmounts(o?.serviceCharge ?? 0, o?.fundServiceCharge ?? 0))}`,
  });
  return rows;
}

/** The order total after "￥", "0.0" before loading. */
export function orderTotalText(info: OrderSummary | undefined): string {
  return doubleText(info?.orders?.orderTotalAmount ?? 0);
}

/** A fault of a prepay reply; its text is the message as shown. */
export class PayInfoError extends Error {
  override toString(): string {
    return this.message;
  }
}

export interface PrePayMap {
  timestamp?: string;
  package?: string;
  sign?: string;
  partnerid?: string;
  noncestr?: string;
  prepayid?: string;
}

/**
 * The WeChat payment request of a prepay reply. The app id is the app's own setting, never the
 * reply's. Throws when the reply lacks its map or its time stamp is not a decimal integer.
 */
export function payRequestOf(map: PrePayMap | undefined, appId: string): WeChatPayRequest {
  if (!map) throw new PayInfoError('Exception: 支付信息缺失');
  const ts = map.timestamp;
  // The message never carries the value: the payment fields stay out of every log.
  if (ts === undefined || !/^[+-]?\d+$/.test(ts) || !Number.isSafeInteger(Number(ts))) {
    throw new PayInfoError('Exception: 支付信息的时间戳不是整数');
  }
  return {
    appId,
    partnerId: map.partnerid ?? '',
    prepayId: map.prepayid ?? '',
    packageValue: map.package ?? '',
    nonceStr: map.noncestr ?? '',
    timeStamp: Number(ts),
    sign: map.sign ?? '',
  };
}

/** The payment fields the debug line of a payment start names, in the order WeChat takes them. */
const LOGGED_PAY_FIELDS = [
  'partnerId',
  'prepayId',
  'packageValue',
  'nonceStr',
  'timeStamp',
  'sign',
] as const satisfies readonly (keyof WeChatPayRequest)[];

/** The debug line of a payment start: the fields by name, none of their values. */
export function payStartDebugLine(): string {
  return `WeChat pay: ${LOGGED_PAY_FIELDS.map((k) => `${k}=${MASK}`).join(', ')}`;
}

/** Only a trade state that lower-cases to "success" counts as paid. */
export function resultRouteOf(tradeState: string | undefined | null): 'pay_success' | 'pay_fail' {
  return tradeState?.toLowerCase() === 'success' ? 'pay_success' : 'pay_fail';
}
