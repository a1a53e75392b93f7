/*
 * Pins down the arithmetic and texts shared by the self-help order pages, mostly as tables of
 * input and expected result. The cases run from months and periods through the typed base and its
 * limits to what is derived from a charge template: ids, fees and total. The functions are called
 * directly with plain values, and several cases check two of them against each other, such as a
 * suggested minimum that the range check must accept.
 */
import { doubleText } from '../../models/number_text';
import {
  addMonths,
  baseHint,
  baseOfText,
  checkBase,
  endMonthOf,
  firstSelectableMonth,
  formatMonth,
  fundBounds,
  minimumBaseText,
  monthCountOfOrderType,
  monthListText,
  premiumBounds,
  sanitizeBaseText,
  serviceFeeBreakdown,
  serviceFeeText,
  templateIdsOf,
  totalText,
} from './self_help_logic';

/**
 * Takes the month as people write it, 1 to 12, and turns it into the zero-based month of Date.
 */
const month = (y: number, m: number) => new Date(y, m - 1, 1);

// The start month counts as part of the period, so the end is the start plus the count less one.
// Type 3 covers one month, type 4 three and type 5 twelve: type 4 from December 2021 ends in
// February 2022.
describe('months', () => {
  it.each([
    // orderType, start, end
    [3, '2021-03', '2021-03'],
    [4, '2021-12', '2022-02'],
    [5, '2021-03', '2022-02'],
    [5, '2020-01', '2020-12'],
    [4, '2021-11', '2022-01'],
  ])('orderType %i from %s ends in %s', (orderType, start, end) => {
    const [y, m] = start.split('-').map(Number);
    // The assertion holds for the types in this table; the next test shows that other types give
    // undefined.
    const count = monthCountOfOrderType(orderType)!;
    expect(formatMonth(endMonthOf(month(y, m), count))).toBe(end);
  });

  it.each([[undefined], [0], [1], [6]])('orderType %p has no period', (orderType) => {
    expect(monthCountOfOrderType(orderType)).toBeUndefined();
  });

  it('carries across years both ways and keeps day 1 whatever the day of the input', () => {
    expect(formatMonth(addMonths(month(2021, 12), 2))).toBe('2022-02');
    expect(formatMonth(addMonths(month(2021, 1), -1))).toBe('2020-12');
    // 31 January plus one month must not skip February.
    expect(formatMonth(firstSelectableMonth(new Date(2021, 0, 31, 23, 59)))).toBe('2021-02');
    expect(formatMonth(firstSelectableMonth(new Date(2021, 11, 15)))).toBe('2022-01');
    expect(firstSelectableMonth(new Date(2021, 0, 31)).getDate()).toBe(1);
  });

  it('writes four-digit years and two-digit months', () => {
    // The year is padded as well, which keeps the text in the yyyy-MM shape.
    expect(formatMonth(month(987, 3))).toBe('0987-03');
  });
});

describe('the base field', () => {
  // Whatever is not a digit is dropped and the rest is joined, so a sign, a space, a separator or
  // an exponent letter disappears without ending the number.
  it.each([
    ['5000', '5000'],
    ['5,000.50', '500050'],
    ['-300', '300'],
    ['1.2.3', '123'],
    ['5 000', '5000'],
    ['50e3', '503'],
    ['abc', ''],
  ])('keeps of %p only %p', (typed, kept) => {
    expect(sanitizeBaseText(typed)).toBe(kept);
  });

  // Both limits belong to the range, and they may be fractions: 3613 fails against 3613.5 while
  // 3614 passes. A missing limit counts as out of range, not as unlimited. Empty text has its own
  // result, apart from text with anything but digits, where even a leading space is unreadable.
  it.each([
    ['', 3613, 26541, 'empty'],
    ['3613', 3613, 26541, 'inRange'],
    ['26541', 3613, 26541, 'inRange'],
    ['3612', 3613, 26541, 'outOfRange'],
    ['26542', 3613, 26541, 'outOfRange'],
    ['3613', 3613.5, 26541, 'outOfRange'],
    ['3614', 3613.5, 26541, 'inRange'],
    ['12a', 1, 26541, 'unreadable'],
    [' 5000', 1, 26541, 'unreadable'],
    ['5000', undefined, 26541, 'outOfRange'],
    ['5000', 3613, undefined, 'outOfRange'],
  ])('%p within [%p, %p] is %s', (text, min, max, result) => {
    expect(checkBase(text, min, max)).toBe(result);
  });

  // The field holds whole numbers, so the minimum is rounded up: 3613.2 gives 3614, because 3613
  // would be refused. A minimum of 0 is a value and gives "0".
  it.each([
    [3613.5, '3614'],
    [3613, '3613'],
    [3613.2, '3614'],
    [3613.0000001, '3614'],
    [0, '0'],
  ])('"最低" of %p is %p, never below the minimum', (min, text) => {
    expect(minimumBaseText(min)).toBe(text);
    // Ties the two functions together: the suggested text must pass the check against the same
    // minimum.
    expect(checkBase(text, min, 1e6)).toBe('inRange');
  });

  it('sets nothing without a minimum', () => {
    expect(minimumBaseText(undefined)).toBeUndefined();
  });

  // Text that is not a number gives undefined, not NaN or the leading 5 of "5x".
  it('reads the base for the premium table only from digits', () => {
    expect(baseOfText('5000')).toBe(5000);
    expect(baseOfText('')).toBeUndefined();
    expect(baseOfText('5x')).toBeUndefined();
  });

  it('hints the interval of either kind in the plain number form', () => {
    const interval = {
      premiumMinInterval: 3613.5,
      premiumMaxInterval: 26541,
      fundMinInterval: 2105.5,
      fundMaxInterval: undefined,
    };
    // One interval object carries the limits of both kinds, and each bounds function picks its own
    // pair. A whole limit is written with ".0".
    expect(baseHint(premiumBounds(interval))).toBe('请输入3613.5~26541.0');
    expect(baseHint(fundBounds(interval))).toBe('请输入2105.5~null');
    expect(baseHint(undefined)).toBe('');
  });
});

describe('number texts', () => {
  // Whole numbers gain ".0" and others keep JavaScript's own digits without rounding, as the sum
  // of 0.1 and 0.2 shows. From 1e21 on JavaScript writes an exponent, and nothing is added to it.
  it.each([
    [99.9, '99.9'],
    [100, '100.0'],
    [0, '0.0'],
    [-5, '-5.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%p reads %p', (n, s) => {
    expect(doubleText(n)).toBe(s);
  });
});

describe('what the screen derives from a template', () => {
  // An absent entry leaves no empty place or doubled separator between its neighbours.
  it('writes the months of a premium block in Chinese, skipping absent entries', () => {
    expect(monthListText(['2021-03', undefined, '2021-04'])).toBe('2021年03月、2021年04月');
    expect(monthListText(undefined)).toBe('');
  });

  // The order comes from the lists, not from the size of the ids, and either list may be missing
  // as long as the other has entries.
  it('lists social-insurance template ids first, then provident-fund ones', () => {
    expect(
      templateIdsOf({
        list: [{ templates: { id: 12 } }, { templates: { id: 15 } }],
        listFund: [{ fundtemplates: { id: 31 } }],
      }),
    ).toBe('12,15,31');
    expect(templateIdsOf({ list: [{ templates: { id: 7 } }] })).toBe('7');
  });

  // One bad entry refuses the whole template, even when another has a valid id; a shortened id
  // list would stand for a different order.
  it.each([
    ['no entries at all', { list: [], listFund: [] }],
    ['absent lists', {}],
    ['an absent entry', { list: [{ templates: { id: 1 } }, undefined] }],
    ['an entry without its template', { list: [{}] }],
    [
      'a fund entry without an id',
      { list: [{ templates: { id: 1 } }], listFund: [{ fundtemplates: {} }] },
    ],
  ])('refuses to form ids from %s', (_n, template) => {
    expect(() => templateIdsOf(template)).toThrow();
  });

  // The shown fee is the sum with two decimals: 19.9 and 10 give "29.90". The breakdown appears
  // when both parts are above zero and uses the plain number form, hence "10.0元". An absent fund
  // fee counts as nothing, but without a premium fee no fee is shown at all.
  it.each([
    // premium fee, fund fee, shown fee, breakdown
    [99.9, undefined, '99.90', undefined],
    [19.9, 10, '29.90', '(社保服务费19.9元+公积金服务费10.0元)'],
    [19.9, 0, '19.90', undefined],
    [0, 10, '10.00', undefined],
    [undefined, 10, undefined, undefined],
  ])('fees %p + %p show %p and breakdown %p', (p, f, fee, breakdown) => {
    const t = { premiumServiceCharge: p, fundServiceCharge: f };
    expect(serviceFeeText(t)).toBe(fee);
    expect(serviceFeeBreakdown(t)).toBe(breakdown);
  });

  // A real total keeps the plain form, "2400.0", while the placeholder has two decimals. A missing
  // template and a template without a sum read the same.
  it('shows the total plainly, "0.00" while there is none', () => {
    expect(totalText({ templatesSumAcount: 2400 })).toBe('2400.0');
    expect(totalText({ templatesSumAcount: 2419.9 })).toBe('2419.9');
    expect(totalText({})).toBe('0.00');
    expect(totalText(undefined)).toBe('0.00');
    expect(serviceFeeText(undefined)).toBeUndefined();
  });
});
