// What the service-order and pay-order pages derive from their records: the tabs of the two lists,
// how a card and a detail header look by status, the reading of one page of orders, and the
// rows of the two detail pages.
import type { Order, OrderListData } from '../../models/order_list';
import type { PayOrder } from '../../models/pay_order_list';
import { PageError } from '../../utils/use_server_call';
import { addAmounts, doubleText } from '../../models/number_text';
import { Colors } from '../../widgets/colors';

// Tabs -------------------------------------------------------------------------------------------

export interface OrderTab {
  label: string;
  /** The status filter sent to the server; absent: every order. */
  orderStatus?: number;
  /** The status every card of the tab shows; absent: each card shows its order's own. */
  displayStatus?: number;
}

/**
 * The five tabs of "order_list", in order. "待审核" asks for the orders under review (status 4),
 * each card showing its own status.
 */
export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部' },
  { label: '待支付', orderStatus: 1, displayStatus: 1 },
  { label: '已支付', orderStatus: 3, displayStatus: 3 },
  { label: '待审核', orderStatus: 4 },
  { label: '无效订单', orderStatus: 2, displayStatus: 2 },
];

/** A tab with a status filter keeps its list while another tab is shown; "全部" loads afresh. */
export function keepsAlive(tab: OrderTab): boolean {
  return tab.orderStatus !== undefined;
}

export interface PayOrderTab {
  label: string;
  /** The "pay_status" filter; absent: every pay order. */
  payOrderStatus?: number;
}

export const PAY_ORDER_TABS: readonly PayOrderTab[] = [
  { label: '全部' },
  { label: '委托中', payOrderStatus: 1 },
  { label: '委托成功', payOrderStatus: 2 },
  { label: '委托失败', payOrderStatus: 3 },
];

// One page of service orders ----------------------------------------------------------------------

/** Status 6 is kept out of the "全部" tab. */
const HIDDEN_FROM_ALL = 6;

/**
 * What a service-order card shows and acts on. A list keeps only this of each order (a long list
 * holds a thousand of them); the detail page reads the whole order by its id.
 */
export type OrderSummary = Pick<
  Order,
  | 'id'
  | 'orderStatus'
  | 'createTime'
  | 'monthCount'
  | 'orderTotalAmount'
  | 'insuranceStartTime'
  | 'insuranceEndTime'
>;

/**
 * The orders one reply adds to a tab, each with its month count from "resultlist" (entry i
 * belongs to order i of the page as sent), and the server's total for paging. A "resultlist"
 * shorter than the page fails the load.
 */
export function readOrderPage(
  data: OrderListData | undefined,
  orderStatus: number | undefined,
): { items: OrderSummary[] | undefined; totalCount: number | undefined } {
  const page = data?.orders?.page;
  const totalCount = data?.orders?.totalCount;
  if (!page) return { items: undefined, totalCount };
  const months = data?.resultlist ?? [];
  if (months.length < page.length) throw new PageError('Exception: 订单月数缺失');
  const orders: OrderSummary[] = [];
  page.forEach((order, i) => {
    if (order === undefined) return;
    if (orderStatus === undefined && order.orderStatus === HIDDEN_FROM_ALL) return;
    // One shape for every summary, so that all of them share one compact layout.
    orders.push({
      id: order.id,
      orderStatus: order.orderStatus,
      createTime: order.createTime,
      monthCount: months[i],
      orderTotalAmount: order.orderTotalAmount,
      insuranceStartTime: order.insuranceStartTime,
      insuranceEndTime: order.insuranceEndTime,
    });
  });
  return { items: orders, totalCount };
}

// Cards -------------------------------------------------------------------------------------------

/** The icons of the cards, by asset name under assets/order_type/. */
export type CardIcon =
  | 'ic_dai_zhi_fu_small'
  | 'ic_wu_xiao_ding_dan_small'
  | 'ic_yi_zhi_fu_small'
  | 'ic_dai_shen_he_small'
  | 'ic_guan_bi_small'
  | 'ic_wei_tuo_zhong_small'
  | 'ic_wei_tuo_cheng_gong_small'
  | 'ic_wei_tuo_shi_bai_small';

export interface CardLook {
  title: string;
  /** Absent: no badge. */
  badge?: string;
  badgeColor?: string;
  icon: CardIcon;
}

const ORDER_CARD_LOOKS: Record<number, CardLook> = {
  1: { title: '待支付', badge: '等待中', badgeColor: '#F19119', icon: 'ic_dai_zhi_fu_small' },
  2: {
    title: '无效订单',
    badge: '已关闭',
    badgeColor: '#E4393B',
    icon: 'ic_wu_xiao_ding_dan_small',
  },
  3: { title: '已支付', badge: '已完成', badgeColor: '#2CC9A9', icon: 'ic_yi_zhi_fu_small' },
  4: { title: '待审核', badge: '审核中', badgeColor: '#50A9FD', icon: 'ic_dai_shen_he_small' },
  5: { title: '退款', badge: '已退款', badgeColor: '#72728E', icon: 'ic_guan_bi_small' },
};

const UNKNOWN_CARD: CardLook = { title: '', icon: 'ic_wu_xiao_ding_dan_small' };

/** The look of a service-order card: by the tab's status when it has one, else the order's. */
export function orderCardLook(
  displayStatus: number | undefined,
  order: Pick<Order, 'orderStatus'>,
): CardLook {
  const status = displayStatus ?? order.orderStatus;
  return (status !== undefined && ORDER_CARD_LOOKS[status]) || UNKNOWN_CARD;
}

/** Only orders awaiting payment or closed can be deleted, whatever their tab shows. */
export function canDeleteOrder(order: Pick<Order, 'orderStatus'>): boolean {
  return order.orderStatus === 1 || order.orderStatus === 2;
}

const PAY_CARD_LOOKS: Record<number, CardLook> = {
  1: { title: '委托中', badge: '委托中', badgeColor: '#50A9FD', icon: 'ic_wei_tuo_zhong_small' },
  2: {
    title: '委托成功',
    badge: '委托成功',
    badgeColor: '#2CC9A9',
    icon: 'ic_wei_tuo_cheng_gong_small',
  },
  3: {
    title: '委托失败',
    badge: '委托失败',
    badgeColor: '#E4393B',
    icon: 'ic_wei_tuo_shi_bai_small',
  },
};

export function payOrderCardLook(payStatus: number | undefined): CardLook {
  return (payStatus !== undefined && PAY_CARD_LOOKS[payStatus]) || UNKNOWN_CARD;
}

/** The months of a pay order's period code: 3 one month, 4 a quarter, anything else a year. */
export function monthsOfPayOrderType(orderType: number | undefined): number {
  if (orderType === 3) return 1;
  if (orderType === 4) return 3;
  return 12;
}

/** The time a pay order card shows: when it finished, else when it was refused. */
export function payOrderTimeText(p: PayOrder): string {
  return p.finishTime ?? p.refuseTime ?? '';
}

// Numbers -----------------------------------------------------------------------------------------

/** A number in its display form; an absent one is empty text. */
export function numberText(n: number | undefined): string {
  return n === undefined ? '' : doubleText(n);
}

/** "￥" and the amount in its display form ("￥" alone when absent). */
export function moneyText(n: number | undefined): string {
  return `￥${numberText(n)}`;
}

// Detail headers ----------------------------------------------------------------------------------

export interface HeaderLook {
  title: string;
  subtitle: string;
  startColor: string;
  endColor: string;
}

/** The header before its record has loaded, and for a status no table names. */
export const BLANK_HEADER: HeaderLook = {
  title: '',
  subtitle: '',
  startColor: Colors.white,
  endColor: Colors.white,
};

const ORDER_HEADERS: Record<number, HeaderLook> = {
  1: { title: '请尽快支付', subtitle: '', startColor: '#E4953B', endColor: '#DE6E3C' },
  2: { title: '交易已关闭', subtitle: '', startColor: '#E4393B', endColor: '#F45355' },
  3: {
    title: '订单已支付',
    subtitle: '已接受您的委托，感谢您对Velmora的信任',
    startColor: '#4BC8AE',
    endColor: '#19C9A5',
  },
  4: {
    title: '订单信息正在审核中',
    subtitle: '请耐心等待',
    startColor: '#3CACFE',
    endColor: '#3F8EFB',
  },
  5: { title: '订单已退款', subtitle: '', startColor: '#7C7C8E', endColor: '#72728E' },
};

const PAY_ORDER_HEADERS: Record<number, HeaderLook> = {
  1: {
    title: '您的委托正在缴纳中',
    subtitle: '请耐心等待',
    startColor: '#3CACFE',
    endColor: '#3F8EFB',
  },
  2: {
    title: '您的委托已缴纳成功',
    subtitle: '感谢您对Velmora的信任',
    startColor: '#4BC8AE',
    endColor: '#19C9A5',
  },
  3: { title: '缴纳失败', subtitle: '', startColor: '#E4393B', endColor: '#F45355' },
};

export function orderHeaderOf(orderStatus: number | undefined): HeaderLook {
  return (orderStatus !== undefined && ORDER_HEADERS[orderStatus]) || BLANK_HEADER;
}

export function payOrderHeaderOf(payStatus: number | undefined): HeaderLook {
  return (payStatus !== undefined && PAY_ORDER_HEADERS[payStatus]) || BLANK_HEADER;
}

// Detail rows -------------------------------------------------------------------------------------

/**
 * An identity-card number with its 7th to 14th characters hidden. A number too short for that
 * keeps at most its first 6 characters and hides the rest; one of 6 or fewer shows only stars.
 */
export function maskIdNumber(idNumber: string | undefined): string {
  if (!idNumber) return '';
  const stars = '********';
  if (idNumber.length >= 14) return idNumber.slice(0, 6) + stars + idNumber.slice(14);
  if (idNumber.length > 6) return idNumber.slice(0, 6) + stars;
  return stars;
}

/**
 * The service fee by premium type: social insurance alone its own fee, provident fund alone the
 * fund's fee, both the sum (a missing one counting 0); another type 0.
 */
export function serviceChargeOf(order: Order | undefined): number | undefined {
  if (!order) return undefined;
  switch (order.premiumType) {
    case 1:
      return order.serviceCharge;
    case 2:
      return order.fundServiceCharge;
    case 3:
      return addAmounts(order.serviceCharge ?? 0, order.fundServiceCharge ?? 0);
    default:
      return 0;
  }
}

export function paymentTypeText(paymentType: number | undefined): string {
  if (paymentType === 1) return '微信支付';
  if (paymentType === 2) return '支付宝支付';
  if (paymentType === 3) return '银行卡支付';
  return '';
}

export interface DetailRow {
  label: string;
  value: string;
  /** The order-number row carries the copy action. */
  copy?: boolean;
}

export interface DetailSection {
  title: string;
  rows: DetailRow[];
}

function insuredRows(o: Order | undefined): DetailRow[] {
  return [
    { label: '参保人姓名', value: o?.realityName ?? '' },
    { label: '参保人身份证号', value: maskIdNumber(o?.idNumber) },
    { label: '参保城市', value: o?.insuredCityName ?? '' },
    { label: '户籍性质', value: o?.householdRegistrationName ?? '' },
    {
      label: '参保时长',
      value: o ? `${o.insuranceStartTime ?? ''} 至 ${o.insuranceEndTime ?? ''}` : '',
    },
  ];
}

const orderNumberRow = (o: Order | undefined): DetailRow => ({
  label: '订单号',
  value: o?.orderNumber ?? '',
  copy: true,
});

/** Until the order has loaded every row shows an empty value. */
const shown = (o: Order | undefined, text: string) => (o ? text : '');

/**
 * What an order's premiums come to: "总社保费用" unless it is the provident fund's alone (type 2),
 * "总公积金费用" unless it is social insurance alone (type 1); before loading both show, empty.
 * With "服务费" they add up to the order's total.
 */
function premiumRows(o: Order | undefined): DetailRow[] {
  const rows: DetailRow[] = [];
  if (o?.premiumType !== 2)
    rows.push({ label: '总社保费用', value: shown(o, moneyText(o?.premiumAmount)) });
  if (o?.premiumType !== 1)
    rows.push({ label: '总公积金费用', value: shown(o, moneyText(o?.fundAmount)) });
  return rows;
}

/** The sections of "order_detail" under its header. */
export function orderDetailSections(o: Order | undefined): DetailSection[] {
  const status = o?.orderStatus;
  const open = status === 1 || status === 2;
  const info: DetailRow[] = [orderNumberRow(o), { label: '创建时间', value: o?.createTime ?? '' }];
  if (!open) info.push({ label: '付款时间', value: o?.paymentTime ?? '' });
  if (status === 3 || status === 5)
    info.push({ label: '确认时间', value: o?.confirmationTime ?? '' });
  if (status === 2) info.push({ label: '关闭时间', value: o?.refundTime ?? '' });
  if (!open) info.push({ label: '付款方式', value: shown(o, paymentTypeText(o?.paymentType)) });
  return [
    { title: '参保信息', rows: insuredRows(o) },
    {
      title: '订单金额',
      rows: [
        ...premiumRows(o),
        { label: '服务费', value: shown(o, moneyText(serviceChargeOf(o))) },
        { label: '实际金额', value: shown(o, moneyText(o?.orderTotalAmount)) },
      ],
    },
    { title: '订单信息', rows: info },
  ];
}

/** The sections of "pay_order_detail": the service order's rows, "关闭时间" for a failed payment. */
export function payOrderDetailSections(
  o: Order | undefined,
  payStatus: number | undefined,
): DetailSection[] {
  const insured = insuredRows(o);
  // Before the order has loaded there is no premium type: both base rows show, empty.
  if (o?.premiumType !== 2)
    insured.push({ label: '参保基数（社保）', value: numberText(o?.premiumBase) });
  if (o?.premiumType !== 1)
    insured.push({ label: '参保基数（公积金）', value: numberText(o?.fundBase) });
  const info: DetailRow[] = [
    orderNumberRow(o),
    { label: '创建时间', value: o?.createTime ?? '' },
    { label: '付款时间', value: o?.paymentTime ?? '' },
    { label: '确认时间', value: o?.confirmationTime ?? '' },
  ];
  if (payStatus === 3) info.push({ label: '关闭时间', value: o?.refundTime ?? '' });
  info.push({ label: '付款方式', value: shown(o, paymentTypeText(o?.paymentType)) });
  return [
    { title: '参保信息', rows: insured },
    {
      title: '订单金额',
      rows: [
        { label: '总社保费用', value: shown(o, moneyText(o?.premiumAmount)) },
        { label: '总公积金费用', value: shown(o, moneyText(o?.fundAmount)) },
        { label: '服务费', value: shown(o, moneyText(serviceChargeOf(o))) },
        { label: '实际金额', value: shown(o, moneyText(o?.orderTotalAmount)) },
      ],
    },
    { title: '订单信息', rows: info },
  ];
}
