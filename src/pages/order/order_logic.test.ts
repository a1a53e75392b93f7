/*
 * Checks the rules that turn order and pay-order records into what the lists and detail pages
 * show. Fixtures come from three builders: a minimal order, a reply page of such orders with its
 * parallel month list, and a fully filled order for the detail sections. Most cases are tables
 * whose rows pair a status, type or text with the expected result, so a new code needs a row here
 * as well as an entry in the logic. The functions under test take plain values and return plain
 * values, so no rendering, server or call order is involved.
 */
import type { Order, OrderListData } from '../../models/order_list';
import type { PayOrder } from '../../models/pay_order_list';
import {
  BLANK_HEADER,
  canDeleteOrder,
  type DetailSection,
  maskIdNumber,
  monthsOfPayOrderType,
  orderCardLook,
  orderDetailSections,
  orderHeaderOf,
  payOrderCardLook,
  payOrderDetailSections,
  payOrderHeaderOf,
  payOrderTimeText,
  readOrderPage,
  serviceChargeOf,
} from './order_logic';

/**
 * The extra fields are spread last, so they can add to the record or override the id and status
 * given before them.
 */
const order = (id: number, orderStatus: number, extra: Partial<Order> = {}): Order => ({
  id,
  orderStatus,
  ...extra,
});

/**
 * Ids run from 1 by position, and every order carries a month count of 99 that no month list here
 * contains. A 99 in a result would therefore mean the count was read from the order instead of
 * from "resultlist".
 */
function pageOf(statuses: number[], resultlist: number[], totalCount = 25): OrderListData {
  return {
    orders: { totalCount, page: statuses.map((s, i) => order(i + 1, s, { monthCount: 99 })) },
    resultlist,
  };
}

describe('readOrderPage', () => {
  it('gives each order the month count at its own position before the "全部" tab filters', () => {
    const data = pageOf([1, 6, 4, 3], [1, 3, 6, 12]);
    // Months must be paired before filtering: order 2 is dropped, yet order 3 still takes entry 2
    // of the list (6) and order 4 takes entry 3 (12). Indexing by the filtered position would give
    // them 3 and 6.
    const { items, totalCount } = readOrderPage(data, undefined);
    // Status 6 stays out of "全部"; the order under review is shown there.
    expect(items?.map((o) => [o.id, o.orderStatus, o.monthCount])).toEqual([
      [1, 1, 1],
      [3, 4, 6],
      [4, 3, 12],
    ]);
    // The total is the server's figure passed through, not the number of orders left after the
    // filter, since paging counts on it.
    expect(totalCount).toBe(25);
    // The reply's own records are left as they came.
    expect(data.orders?.page?.[0]?.monthCount).toBe(99);
  });

  it('keeps of each order what its card shows and acts on', () => {
    const full = order(7, 1, {
      createTime: '2026-01-05 10:00:00',
      orderTotalAmount: 1234.5,
      insuranceStartTime: '2026-01',
      insuranceEndTime: '2026-03',
      realityName: '张三',
      idNumber: '110101199001011234',
      orderNumber: 'SO2026010500007',
    });
    const { items } = readOrderPage(
      { orders: { totalCount: 1, page: [full] }, resultlist: [3] },
      1,
    );
    // toEqual fails on any additional defined property, so this also proves that the name,
    // identity number and order number are dropped from the summary.
    expect(items).toEqual([
      {
        id: 7,
        orderStatus: 1,
        createTime: '2026-01-05 10:00:00',
        monthCount: 3,
        orderTotalAmount: 1234.5,
        insuranceStartTime: '2026-01',
        insuranceEndTime: '2026-03',
      },
    ]);
  });

  it('keeps every order on a tab with a status filter', () => {
    // With a filter of 4 the status 6 order still comes through: the function drops nothing by
    // status unless the filter is undefined, and leaves the selection to the server.
    const { items } = readOrderPage(pageOf([6, 4], [3, 3]), 4);
    expect(items?.map((o) => o.orderStatus)).toEqual([6, 4]);
  });

  it.each([
    ['shorter than the page', [1, 3]],
    ['missing', undefined],
  ])('fails the load when "resultlist" is %s', (_n, resultlist) => {
    // The later key replaces the empty list from pageOf. An undefined list is read as an empty
    // one, so 0 entries against 3 orders fails just as 2 against 3 does.
    const data = { ...pageOf([1, 2, 3], []), resultlist };
    expect(() => readOrderPage(data, 1)).toThrow('订单月数缺失');
    // A string given to toThrow matches any part of the message; this second check pins the whole
    // text, prefix included.
    expect(() => readOrderPage(data, 1)).toThrow(
      expect.objectContaining({ message: 'Exception: 订单月数缺失' }),
    );
  });

  it('reads an empty page without "resultlist", and a reply without a page as missing', () => {
    // Zero months for zero orders is not a shortage, so an empty page needs no list.
    expect(readOrderPage({ orders: { totalCount: 0, page: [] } }, undefined)).toEqual({
      items: [],
      totalCount: 0,
    });
    // Without a page the function returns before it compares lengths, so the absent month list
    // raises nothing. Undefined items stay distinct from an empty array, and the total is still
    // reported.
    expect(readOrderPage({ orders: { totalCount: 3 } }, undefined).items).toBeUndefined();
    expect(readOrderPage(undefined, undefined)).toEqual({
      items: undefined,
      totalCount: undefined,
    });
  });
});

describe('cards', () => {
  it.each([
    // [tab's status, order's own status, title, badge, colour, icon]
    [undefined, 1, '待支付', '等待中', '#F19119', 'ic_dai_zhi_fu_small'],
    [undefined, 2, '无效订单', '已关闭', '#E4393B', 'ic_wu_xiao_ding_dan_small'],
    [undefined, 3, '已支付', '已完成', '#2CC9A9', 'ic_yi_zhi_fu_small'],
    [undefined, 4, '待审核', '审核中', '#50A9FD', 'ic_dai_shen_he_small'],
    [undefined, 5, '退款', '已退款', '#72728E', 'ic_guan_bi_small'],
    [undefined, 7, '', undefined, undefined, 'ic_wu_xiao_ding_dan_small'],
    [3, 4, '已支付', '已完成', '#2CC9A9', 'ic_yi_zhi_fu_small'],
    [1, 7, '待支付', '等待中', '#F19119', 'ic_dai_zhi_fu_small'],
  ])('tab %p, order status %p: %p', (display, own, title, badge, badgeColor, icon) => {
    // The tab's status wins when present: tab 3 with an order of status 4 shows the paid look.
    // Rows without a badge expect neither a badge nor a colour.
    expect(orderCardLook(display, order(1, own))).toEqual(
      badge ? { title, badge, badgeColor, icon } : { title, icon },
    );
  });

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
    [5, false],
  ])('an order of status %p can be deleted: %p', (status, can) => {
    // The order's own status decides here, unlike the card's look, which may follow the tab.
    expect(canDeleteOrder(order(1, status))).toBe(can);
  });

  it.each([
    [1, '委托中', '#50A9FD', 'ic_wei_tuo_zhong_small'],
    [2, '委托成功', '#2CC9A9', 'ic_wei_tuo_cheng_gong_small'],
    [3, '委托失败', '#E4393B', 'ic_wei_tuo_shi_bai_small'],
  ])('pay status %p shows %p as title and badge', (status, text, badgeColor, icon) => {
    expect(payOrderCardLook(status)).toEqual({ title: text, badge: text, badgeColor, icon });
  });

  it('an unknown pay status has no title and no badge', () => {
    expect(payOrderCardLook(4)).toEqual({ title: '', icon: 'ic_wu_xiao_ding_dan_small' });
    expect(payOrderCardLook(undefined).badge).toBeUndefined();
  });

  it.each([
    [3, 1],
    [4, 3],
    [5, 12],
    [undefined, 12],
  ])('pay-order type %p covers %p months', (type, months) => {
    // Only 3 and 4 have their own lengths; any other code, and a missing one, falls through to 12.
    expect(monthsOfPayOrderType(type)).toBe(months);
  });

  it.each<[Partial<PayOrder>, string]>([
    [{ finishTime: '2026-05-12 10:00', refuseTime: '2026-05-13 10:00' }, '2026-05-12 10:00'],
    [{ refuseTime: '2026-05-13 10:00' }, '2026-05-13 10:00'],
    [{}, ''],
  ])('pay-order time %j', (p, text) => {
    // The finish time takes precedence when both are set; with neither, the card gets empty text
    // rather than undefined.
    expect(payOrderTimeText(p)).toBe(text);
  });
});

describe('detail headers', () => {
  it.each([
    [1, '请尽快支付', '', '#E4953B', '#DE6E3C'],
    [2, '交易已关闭', '', '#E4393B', '#F45355'],
    [3, '订单已支付', '已接受您的委托，感谢您对Velmora的信任', '#4BC8AE', '#19C9A5'],
    [4, '订单信息正在审核中', '请耐心等待', '#3CACFE', '#3F8EFB'],
    [5, '订单已退款', '', '#7C7C8E', '#72728E'],
  ])('order status %p', (status, title, subtitle, startColor, endColor) => {
    expect(orderHeaderOf(status)).toEqual({ title, subtitle, startColor, endColor });
  });

  it.each([
    [1, '您的委托正在缴纳中', '请耐心等待', '#3CACFE', '#3F8EFB'],
    [2, '您的委托已缴纳成功', '感谢您对Velmora的信任', '#4BC8AE', '#19C9A5'],
    [3, '缴纳失败', '', '#E4393B', '#F45355'],
  ])('pay status %p', (status, title, subtitle, startColor, endColor) => {
    expect(payOrderHeaderOf(status)).toEqual({ title, subtitle, startColor, endColor });
  });

  it('a status outside the tables leaves the header white and empty', () => {
    // The order table covers 1 to 5 and the pay table 1 to 3, so 6 and 4 are the first codes past
    // each end.
    for (const s of [0, 6, undefined]) expect(orderHeaderOf(s)).toEqual(BLANK_HEADER);
    for (const s of [0, 4, undefined]) expect(payOrderHeaderOf(s)).toEqual(BLANK_HEADER);
    expect(BLANK_HEADER).toEqual({
      title: '',
      subtitle: '',
      startColor: '#FFFFFF',
      endColor: '#FFFFFF',
    });
  });
});

describe('maskIdNumber', () => {
  it.each([
    ['110105199005180017', '110105********0017'],
    ['11010519900518X', '110105********X'],
    ['11010519900518', '110105********'],
    ['1101051990', '110105********'],
    ['110105', '********'],
    ['', ''],
    [undefined, ''],
  ])('%p shows as %p', (id, masked) => {
    // From 14 characters on, eight are replaced by eight stars and the text from index 14 is kept:
    // 18 characters keep the last four, 15 keep one, 14 keep none. Shorter numbers still get eight
    // stars, so the stars do not reveal the length.
    expect(maskIdNumber(id)).toBe(masked);
  });
});

describe('serviceChargeOf', () => {
  it.each<[Partial<Order>, number | undefined]>([
    [{ premiumType: 1, serviceCharge: 30, fundServiceCharge: 19.9 }, 30],
    [{ premiumType: 2, serviceCharge: 30, fundServiceCharge: 19.9 }, 19.9],
    [{ premiumType: 3, serviceCharge: 30, fundServiceCharge: 19.9 }, 49.9],
    [{ premiumType: 3, fundServiceCharge: 19.9 }, 19.9],
    [{ premiumType: 3, serviceCharge: 99.9, fundServiceCharge: 19.9 }, 119.8],
    [{ premiumType: 3 }, 0],
    [{ premiumType: 1 }, undefined],
    [{ premiumType: 4, serviceCharge: 30 }, 0],
    [{ serviceCharge: 30 }, 0],
  ])('%j', (o, fee) => {
    // toBe compares exactly, so 99.9 plus 19.9 must give 119.8 with no floating-point remainder. A
    // missing fee stays undefined for type 1 but counts as 0 in the sum of type 3.
    expect(serviceChargeOf(o)).toBe(fee);
  });
});

/** Every row as "label: value", section by section. */
const texts = (sections: DetailSection[]) =>
  sections.map((s) => [s.title, ...s.rows.map((r) => `${r.label}: ${r.value}`)]);

/**
 * The amounts agree for premium type 3: 3000 + 600 + 39.9 + 19.9 = 3659.8. Overriding the type
 * leaves the total as it is. No order status is set, so tests that depend on one pass it in.
 */
const loaded = (extra: Partial<Order>): Order => ({
  realityName: '王晓明',
  idNumber: '110105199005180017',
  insuredCityName: '北京市',
  householdRegistrationName: '本市城镇',
  insuranceStartTime: '2026-01',
  insuranceEndTime: '2026-03',
  premiumType: 3,
  premiumAmount: 3000,
  fundAmount: 600,
  premiumBase: 3000,
  fundBase: 2500.5,
  serviceCharge: 39.9,
  fundServiceCharge: 19.9,
  orderTotalAmount: 3659.8,
  orderNumber: 'VM202601010001',
  createTime: '2026-01-01 10:00:00',
  paymentTime: '2026-01-01 10:05:00',
  confirmationTime: '2026-01-02 09:00:00',
  refundTime: '2026-01-03 09:00:00',
  paymentType: 1,
  ...extra,
});

describe('orderDetailSections', () => {
  it('a paid order: the insured person, the amounts by kind and the times of payment', () => {
    expect(texts(orderDetailSections(loaded({ orderStatus: 3 })))).toEqual([
      [
        '参保信息',
        '参保人姓名: 王晓明',
        '参保人身份证号: 110105********0017',
        '参保城市: 北京市',
        '户籍性质: 本市城镇',
        '参保时长: 2026-01 至 2026-03',
      ],
      [
        '订单金额',
        '总社保费用: ￥3000.0',
        '总公积金费用: ￥600.0',
        '服务费: ￥59.8',
        '实际金额: ￥3659.8',
      ],
      [
        '订单信息',
        '订单号: VM202601010001',
        '创建时间: 2026-01-01 10:00:00',
        '付款时间: 2026-01-01 10:05:00',
        '确认时间: 2026-01-02 09:00:00',
        '付款方式: 微信支付',
      ],
    ]);
    // The texts helper keeps only label and value, so the copy flag on the order-number row is
    // checked separately.
    expect(orderDetailSections(loaded({})).at(-1)?.rows[0]).toMatchObject({ copy: true });
  });

  it.each([
    [1, ['订单号', '创建时间']],
    [2, ['订单号', '创建时间', '关闭时间']],
    [4, ['订单号', '创建时间', '付款时间', '付款方式']],
    [5, ['订单号', '创建时间', '付款时间', '确认时间', '付款方式']],
  ])('status %p shows the order rows %p', (status, labels) => {
    // The order information is the last section, which is why it is taken from the end. Statuses 1
    // and 2 omit the payment time and method although the fixture has both.
    const info = orderDetailSections(loaded({ orderStatus: status })).at(-1)!;
    expect(info.rows.map((r) => r.label)).toEqual(labels);
  });

  it('a closed order shows its refund time as the closing time', () => {
    const info = orderDetailSections(loaded({ orderStatus: 2, cancelTime: 'x' })).at(-1)!;
    // The cancel time is a decoy: the closing row must take its value from the refund time.
    expect(info.rows.at(-1)).toEqual({ label: '关闭时间', value: '2026-01-03 09:00:00' });
  });

  it('shows empty values until the order has loaded, and "￥" alone for a missing amount', () => {
    const empty = orderDetailSections(undefined).flatMap((s) => s.rows.map((r) => r.value));
    expect(new Set(empty)).toEqual(new Set(['']));
    // Premium type 1 leaves out the provident fund row, hence three amounts and not four. The
    // order exists here, so the currency sign appears even without a number.
    const amounts = orderDetailSections({ orderStatus: 1, premiumType: 1 })[1].rows;
    expect(amounts.map((r) => r.value)).toEqual(['￥', '￥', '￥']);
    // Before loading there is no premium type: both premium rows show.
    const before = orderDetailSections(undefined)[1].rows.map((r) => r.label);
    expect(before).toEqual(['总社保费用', '总公积金费用', '服务费', '实际金额']);
    // A loaded order without dates still shows the joining word with its spaces, whereas an order
    // not yet loaded shows nothing at all.
    expect(orderDetailSections({ orderStatus: 1 })[0].rows.at(-1)?.value).toBe(' 至 ');
  });
});

describe('payOrderDetailSections', () => {
  it.each([
    [1, ['参保基数（社保）: 3000.0']],
    [2, ['参保基数（公积金）: 2500.5']],
    [3, ['参保基数（社保）: 3000.0', '参保基数（公积金）: 2500.5']],
  ])('premium type %p shows the bases %p', (premiumType, bases) => {
    const insured = texts(payOrderDetailSections(loaded({ premiumType }), 2))[0];
    // Index 0 is the section title and 1 to 5 are the rows shared with the service-order page, so
    // the bases start at 6.
    expect(insured.slice(6)).toEqual(bases);
  });

  it('shows both base rows, empty, before the order has loaded', () => {
    const insured = texts(payOrderDetailSections(undefined, undefined))[0];
    expect(insured.slice(6)).toEqual(['参保基数（社保）: ', '参保基数（公积金）: ']);
  });

  it('the amount rows show the social and fund amounts and the fee by premium type', () => {
    // Both premium rows stay here even for type 2, where the service-order page would drop the
    // social insurance one; the type changes only the fee, to the fund's 19.9.
    const amounts = texts(payOrderDetailSections(loaded({ premiumType: 2 }), 2))[1];
    expect(amounts).toEqual([
      '订单金额',
      '总社保费用: ￥3000.0',
      '总公积金费用: ￥600.0',
      '服务费: ￥19.9',
      '实际金额: ￥3659.8',
    ]);
  });

  it.each([
    [3, ['订单号', '创建时间', '付款时间', '确认时间', '关闭时间', '付款方式']],
    [2, ['订单号', '创建时间', '付款时间', '确认时间', '付款方式']],
    [undefined, ['订单号', '创建时间', '付款时间', '确认时间', '付款方式']],
  ])('pay status %p shows the order rows %p', (payStatus, labels) => {
    // The order status is fixed at 3 to show that the closing row depends on the pay status alone.
    // It goes in before the payment method, which stays last.
    const info = payOrderDetailSections(loaded({ orderStatus: 3 }), payStatus).at(-1)!;
    expect(info.rows.map((r) => r.label)).toEqual(labels);
  });
});
