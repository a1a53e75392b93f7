/*
 * Pins down the pure functions behind the payment pages by input and expected output, with no
 * rendering and no server. They cover the two stages of a payment: the texts shown for an order
 * summary, which must also read sensibly before it has loaded, and then the request built from a
 * prepay reply and the page its trade state leads to. Tables of cases carry most of the rules,
 * edge cases included.
 */
import {
  feeRows,
  initDescription,
  orderTotalText,
  payRequestOf,
  resultRouteOf,
  type OrderSummary,
} from './pay_logic';

/**
 * A complete reply. Its appid differs from the setting passed in the test, so the result shows
 * which one was used.
 */
const MAP = {
  timestamp: '1700000000',
  package: 'Sign=WXPay',
  appid: 'wx-from-reply',
  sign: 'SIGN',
  partnerid: '1900000109',
  noncestr: 'abc',
  prepayid: 'wx201410272009395522657a690389285100',
};

// premiumType picks the sentence: 1 counts timeCount, 2 counts fundTime, 3 names both kinds of
// fee. A count of 1 reads as monthly and 3 as quarterly, while 6 reads as yearly just like 12.
// Type 4, a missing type and a missing summary give an empty text.
describe('_initDescription', () => {
  it.each([
    [undefined, ''],
    [{ orders: { premiumType: 1 }, timeCount: 12 }, '(当前费用为年度参保，12个月费用总额)'],
    [{ orders: { premiumType: 1 }, timeCount: 3 }, '(当前费用为季度参保，3个月费用总额)'],
    [{ orders: { premiumType: 1 }, timeCount: 1 }, '(当前费用为月度参保，1个月费用总额)'],
    [{ orders: { premiumType: 1 }, timeCount: 6 }, '(当前费用为年度参保，6个月费用总额)'],
    [{ orders: { premiumType: 2 }, fundTime: 5 }, '(当前费用为5个月公积金缴纳费用的总额)'],
    [
      { orders: { premiumType: 3 }, timeCount: 3, fundTime: 3 },
      '(当前费用为季度参保，3个月社保与公积金费用总额)',
    ],
    [{ orders: { premiumType: 4 }, timeCount: 3 }, ''],
    [{ orders: {} }, ''],
    [{}, ''],
  ] as [OrderSummary | undefined, string][])('%j reads %p', (info, text) => {
    expect(initDescription(info)).toBe(text);
  });
});

// Type 1 leaves out the fund row and type 2 the insurance row; before loading both stand. A
// missing amount or month count leaves a gap, "￥(个月)", while a missing fee reads 0.0. For type 3
// the two service charges are added, 19.9 + 10 giving 29.9, and no binary rounding digits may
// show.
describe('fee rows', () => {
  it.each([
    [
      'before loading',
      undefined,
      [
        ['总社保费用', '￥(个月)'],
        ['总公积金费用', '￥(个月)'],
        ['服务费', '￥0.0'],
      ],
    ],
    [
      'social insurance only',
      { orders: { premiumType: 1, premiumAmount: 2400, serviceCharge: 19.9 }, timeCount: 3 },
      [
        ['总社保费用', '￥2400.0(3个月)'],
        ['服务费', '￥19.9'],
      ],
    ],
    [
      'provident fund only, months from fundTime',
      { orders: { premiumType: 2, fundAmount: 960.5, fundServiceCharge: 10 }, fundTime: 4 },
      [
        ['总公积金费用', '￥960.5(4个月)'],
        ['服务费', '￥10.0'],
      ],
    ],
    [
      'both',
      {
        orders: {
          premiumType: 3,
          premiumAmount: 100,
          fundAmount: 50,
          serviceCharge: 19.9,
          fundServiceCharge: 10,
        },
        timeCount: 1,
        fundTime: 1,
      },
      [
        ['总社保费用', '￥100.0(1个月)'],
        ['总公积金费用', '￥50.0(1个月)'],
        ['服务费', '￥29.9'],
      ],
    ],
    [
      'both, the fees summed to the fen',
      { orders: { premiumType: 3, serviceCharge: 99.9, fundServiceCharge: 19.9 } },
      [
        ['总社保费用', '￥(个月)'],
        ['总公积金费用', '￥(个月)'],
        ['服务费', '￥119.8'],
      ],
    ],
  ] as [string, OrderSummary | undefined, string[][]][])('%s', (_n, info, rows) => {
    expect(feeRows(info).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it('shows the total as 0.0 before loading', () => {
    expect(orderTotalText(undefined)).toBe('0.0');
    expect(orderTotalText({ orders: { orderTotalAmount: 2419.9 } })).toBe('2419.9');
  });
});

describe('the payment request of a prepay reply', () => {
  it('takes the app id from the setting and the rest from the reply', () => {
    // The time stamp arrives as text and must leave as a number, "1700000000" becoming 1700000000.
    expect(payRequestOf(MAP, 'wx-setting')).toEqual({
      appId: 'wx-setting',
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      packageValue: 'Sign=WXPay',
      nonceStr: 'abc',
      timeStamp: 1700000000,
      sign: 'SIGN',
    });
  });

  // Plain digits are required, where looser parsing would accept some of these: Number("17e8") is
  // 1700000000 and Number("") is 0. The twenty nines are all digits but exceed what a number holds
  // exactly.
  it.each([['17e8'], ['1.5'], [''], ['abc'], [' 17'], ['99999999999999999999'], [undefined]])(
    'refuses the time stamp %p without echoing it',
    (timestamp) => {
      // Caught by hand because several things are checked on one error; if nothing is thrown it
      // stays undefined and the first expectation fails.
      let error: unknown;
      try {
        payRequestOf({ ...MAP, timestamp }, 'wx');
      } catch (e) {
        error = e;
      }
      expect(error).toBeDefined();
      expect(String(error)).toMatch(/^Exception: /);
      // Skipped for "" and undefined: every string contains the empty string, so the check could
      // not pass.
      if (timestamp) expect(String(error)).not.toContain(timestamp);
    },
  );

  it('refuses a reply without its map', () => {
    expect(() => payRequestOf(undefined, 'wx')).toThrow();
  });
});

describe('the result page of a trade state', () => {
  // Letter case is ignored but spaces are not trimmed, so " success" counts as a failure, as do an
  // unknown, empty or absent state.
  it.each([
    ['SUCCESS', 'pay_success'],
    ['success', 'pay_success'],
    ['Success', 'pay_success'],
    ['NOTPAY', 'pay_fail'],
    ['CLOSED', 'pay_fail'],
    ['', 'pay_fail'],
    [' success', 'pay_fail'],
    [undefined, 'pay_fail'],
    [null, 'pay_fail'],
  ])('%p leads to %s', (state, route) => {
    expect(resultRouteOf(state)).toBe(route);
  });
});
