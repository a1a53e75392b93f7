/*
 * Checks the provident-fund helpers as plain functions, with no page rendered. Dates are passed
 * in, so the month limits don't depend on the clock, and small hand-made templates go through
 * fundOrderFields to show which field ends up where and which templates are refused.
 */
import { fundOrderFields, fundServiceFeeText, fundStartMonthBounds } from './fund_logic';
import { formatMonth } from './self_help_logic';

// Both limits count from the first of the current month: opened on 10 December 2025, one month on
// is January 2026 and 119 months on is November 2035. The rows opened on a 31st would skip a month
// if the day were carried along.
describe('the months the start sheet offers', () => {
  it.each([
    // opened on, earliest, latest
    [new Date(2025, 11, 10), '2026-01', '2035-11'],
    [new Date(2025, 0, 10), '2025-02', '2034-12'],
    [new Date(2025, 0, 31, 23, 59), '2025-02', '2034-12'],
    [new Date(2025, 2, 31), '2025-04', '2035-02'],
  ])('opened on %p: from %s to %s', (now, min, max) => {
    const bounds = fundStartMonthBounds(now);
    expect(formatMonth(bounds.min)).toBe(min);
    expect(formatMonth(bounds.max)).toBe(max);
    expect(bounds.min.getDate()).toBe(1);
    expect(bounds.max.getDate()).toBe(1);
  });
});

/**
 * Leaving out the id gives a fund whose order must be refused; leaving out premiumBase gives one
 * without a charge.
 */
const fund = (id: number | undefined, premiumBase?: number) => ({
  fundtemplates: id === undefined ? {} : { id },
  accumulationFunds: premiumBase === undefined ? undefined : { premiumBase },
  monthList: [],
});

describe('the order fields', () => {
  it('takes amount, fund amount and base from the opposite fields of the social order', () => {
    expect(
      fundOrderFields({
        listFund: [fund(12, 5000), fund(13, 6000), fund(15)],
        fundTotal: 1200,
        freeze: 2.9,
        fundServiceCharge: 19.9,
        templatesSumAcount: 1219.9,
      }),
    ).toEqual({
      templateId: '12,13,15',
      amount: 1200,
      freeze: 2,
      fundServiceCharge: 19.9,
      fundAmount: 1219.9,
      fundBase: 5000,
    });
  });

  // The cut goes toward zero, so -2.9 becomes -2, where rounding down would give -3. An absent
  // freeze stays absent and does not turn into 0.
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [0, 0],
    [undefined, undefined],
  ])('freeze %p is sent as %p', (freeze, sent) => {
    expect(fundOrderFields({ listFund: [fund(1, 1)], freeze }).freeze).toBe(sent);
  });

  // The base of 3000 on the second fund must not be used in its place.
  it('leaves the base out when the first fund has no charge', () => {
    expect(fundOrderFields({ listFund: [fund(1), fund(2, 3000)] }).fundBase).toBeUndefined();
  });

  it.each([
    ['no funds', { listFund: [] }],
    ['absent funds', {}],
    ['a fund without its template id', { listFund: [fund(1, 1), fund(undefined, 1)] }],
  ])('refuses an order from %s', (_n, template) => {
    expect(() => fundOrderFields(template)).toThrow();
  });

  it('ignores social-insurance templates in a fund reply', () => {
    // Held in a variable because TypeScript rejects an unknown property such as list in an object
    // literal passed directly.
    const template = { list: [{ templates: { id: 99 } }], listFund: [fund(31, 1)] };
    expect(fundOrderFields(template).templateId).toBe('31');
  });
});

describe('the fee text', () => {
  it.each([
    [20, '20.0'],
    [19.9, '19.9'],
    [undefined, undefined],
  ])('a fund service charge of %p reads %p', (fee, text) => {
    expect(fundServiceFeeText({ fundServiceCharge: fee })).toBe(text);
  });

  it('is absent without a template', () => {
    expect(fundServiceFeeText(undefined)).toBeUndefined();
  });
});
