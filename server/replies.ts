// The records of the replies, shaped from the store's records as the client reads them.
import { formatDateTime, formatMonth } from './months';
import { yuan } from './pricing';
import type { Insured, NewsItem, Order, PayOrder, User } from './store';

/**
 * Stands in for the password in a reply, so the client can tell an account that has one from an
 * account that has none.
 */
export const PASSWORD_MARKER = '******';

/**
 * Names each field it sends instead of spreading the record, so a field added to User stays out of
 * the replies until it is added here. The id goes out twice, as `id` and `entityId`, and the key
 * `birtyday` is sent spelled that way.
 */
export function userJson(u: User): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    sex: u.sex,
    photo: null,
    reality_name: u.realityName,
    id_number: u.idNumber,
    mobile: u.mobile,
    last_login_ip: u.lastLoginIp,
    open_id: null,
    status: u.status,
    birtyday: u.birthday,
    persistent: true,
    entityId: u.id,
    ref_referral_code: u.refReferralCode,
    referral_code: u.referralCode,
    address: u.address,
    // Never the hash: only whether a password is set.
    password: u.passwordHash ? PASSWORD_MARKER : '',
  };
}

/**
 * The caller picks the spelling of the owner's key through `userKey`; the other spelling is then
 * absent from the record.
 */
export function insuredJson(i: Insured, userKey: 'user_id' | 'userId'): Record<string, unknown> {
  return {
    id: i.id,
    [userKey]: i.userId,
    reality_name: i.realityName,
    id_number: i.idNumber,
    mobile: i.mobile,
    avatar_page: i.avatarPage,
    national_page: i.nationalPage,
    insured_city_id: i.cityId,
    insured_city_name: i.cityName,
    time: i.time,
    household_registration_id: i.householdId,
    household_registration_name: i.householdName,
    emergency_reality_name: i.emergencyName,
    emergency_mobile: i.emergencyMobile,
    status: 1,
    persistent: true,
    entityId: i.id,
  };
}

/**
 * Both end months count, hence the 1 added: an order from month 100 to month 102 covers 3 months,
 * and one that starts and ends in the same month covers 1.
 */
export function monthsOf(o: Order): number {
  return o.end - o.start + 1;
}

/**
 * Tests for null itself, not for a falsy value, so a time of 0 is still formatted while a time
 * that never came stays null.
 */
const timeText = (ms: number | null) => (ms === null ? null : formatDateTime(ms));

/**
 * Each time goes out twice: as stored under a snake_case key, and as text under a camelCase one.
 * The two refund keys can differ: for an order cancelled without a refund, `refund_time` is null
 * while `refundTime` holds the cancellation. Amounts kept in fen pass through `yuan`; the two
 * bases go out as they are. Here `order_type` is the plain month count, unlike in `payOrderJson`.
 */
export function orderJson(o: Order): Record<string, unknown> {
  const months = monthsOf(o);
  return {
    id: o.id,
    insured_id: o.insuredId,
    user_id: o.userId,
    reality_name: o.realityName,
    id_number: o.idNumber,
    insured_mobile: o.insuredMobile,
    household_registration_id: o.householdId,
    household_registration_name: o.householdName,
    insured_city_id: o.cityId,
    insured_city_name: o.cityName,
    insurance_start_time: formatMonth(o.start),
    insurance_end_time: formatMonth(o.end),
    premium_template_id: o.templateIds,
    premium_type: o.premiumType,
    order_number: o.orderNumber,
    create_time: o.createdAt,
    payment_time: o.paidAt,
    confirmation_time: o.confirmedAt,
    refund_time: o.refundedAt,
    cancel_time: o.cancelledAt,
    payment_type: o.paymentType,
    order_status: o.status,
    order_total_amount: yuan(o.totalFen),
    freeze: 0,
    premium_amount: yuan(o.premiumFen),
    premium_base: o.premiumBase,
    fund_amount: yuan(o.fundFen),
    fund_base: o.fundBase,
    fund_service_charge: yuan(o.fundServiceFen),
    service_charge: yuan(o.serviceFen),
    order_type: months,
    status: 1,
    commodity_amount: yuan(o.totalFen),
    dateMonthly: months,
    createTime: timeText(o.createdAt),
    cancelTime: timeText(o.cancelledAt),
    paymentTime: timeText(o.paidAt),
    confirmationTime: timeText(o.confirmedAt),
    // Shown as the closing time of a closed order: the cancellation, or the refund.
    refundTime: timeText(o.refundedAt ?? o.cancelledAt),
    persistent: true,
    entityId: o.id,
    monthCount: months,
  };
}

export function orderInfoJson(o: Order): Record<string, unknown> {
  const months = monthsOf(o);
  const info: Record<string, unknown> = {
    list: o.charges.map((c) => ({ time_count: c.months, template_time: c.templateTime })),
    orders: orderJson(o),
  };
  // Type 2 leaves out `time_count` and type 1 leaves out `fundTime`; with another type both are
  // sent. The key is absent, not null.
  if (o.premiumType !== 2) info.time_count = months;
  if (o.premiumType !== 1) info.fundTime = months;
  return info;
}

/** Period code of a pay order: 3 one month, 4 three months, 5 a year or more. */
export function periodCode(months: number): number {
  // Only exactly 1 and exactly 3 have codes of their own; whatever else comes falls to 5, so 12
  // gives 5.
  return months === 1 ? 3 : months === 3 ? 4 : 5;
}

/**
 * Joins one month's payment with its order: the status, the amount paid and the times are the
 * payment's, the number, the insured range and the total are the order's. `dateMonth` is the month
 * as a number, 2024-05 becoming 202405. `initAt` is formatted directly and so must be set, while
 * the finish and refusal times may be null.
 */
export function payOrderJson(p: PayOrder, o: Order): Record<string, unknown> {
  return {
    id: p.id,
    order_id: p.orderId,
    dateMonth: Number(formatMonth(p.month).replace('-', '')),
    pay_status: p.status,
    pay_amount: yuan(p.payFen),
    order_type: periodCode(monthsOf(o)),
    order_number: o.orderNumber,
    init_time: formatDateTime(p.initAt),
    finish_time: timeText(p.finishAt),
    insurance_start_time: formatMonth(o.start),
    insurance_end_time: formatMonth(o.end),
    refuse_time: timeText(p.refuseAt),
    order_total_amount: yuan(o.totalFen),
    remark: p.remark,
    persistent: true,
    entityId: p.id,
  };
}

/**
 * `create_uid` and `status` are the same for every item; the rest is copied from the record.
 */
export function newsJson(n: NewsItem): Record<string, unknown> {
  return {
    pub_date: n.pubDate,
    secondary_title: n.secondaryTitle,
    create_time: n.createTime,
    id: n.id,
    first_title: n.firstTitle,
    sort: n.sort,
    image_filepath: n.imageFilepath,
    is_use: n.isUse,
    type: n.type,
    create_uid: 'admin',
    content: n.content,
    status: 1,
  };
}
