/*
 * Checks month parsing, price quotes, base intervals and identity-card numbers against fixed
 * expected values. The quote and interval tests share one template list built at T0 and take their
 * city and household kinds from the catalog by name. Successful quotes go through priced, which
 * unwraps the result, while refusals call quote directly and compare the returned text. Amounts in
 * fen are integers, so they are compared exactly.
 */
import { CITIES, HOUSEHOLD_KINDS, buildTemplates } from './catalog';
import { isIdNumber, withCheck } from './id_card';
import { formatMonth, monthOf, parseMonth } from './months';
import { Quote, fundFeeFen, intervalJson, quote, quoteJson } from './pricing';
import { T0 } from './test_support';

const templates = buildTemplates(T0); // contribution year 2024-07..2025-06 is the current one
/**
 * The non-null assertions here only satisfy the type checker: a renamed catalog entry would give
 * undefined and show up later, in the tests that use it.
 */
const beijing = CITIES.find((c) => c.cityName === '北京市')!;
const urban = HOUSEHOLD_KINDS.find((h) => h.name === '本市城镇')!;
const rural = HOUSEHOLD_KINDS.find((h) => h.name === '外埠农村')!;
const m = (text: string) => parseMonth(text)!;

/**
 * Narrows the quote-or-text result. A refusal is thrown with its own text as the message, so the
 * failing test shows the reason.
 */
function priced(req: Parameters<typeof quote>[1]): Quote {
  const q = quote(templates, req);
  if (typeof q === 'string') throw new Error(q);
  return q;
}

describe('months', () => {
  it.each([
    ['2025-03', '2025-03'],
    ['2024-12', '2024-12'],
    ['2024-13', undefined],
    ['2024-3', undefined],
    ['null', undefined],
  ])('reads %s', (text, back) => {
    const v = parseMonth(text);
    expect(v === undefined ? undefined : formatMonth(v)).toBe(back);
  });

  it('carries into the year', () => {
    // A month is a number that can be added to: two past December 2021 must cross the year end and
    // give February 2022.
    expect(formatMonth(monthOf(2021, 12) + 2)).toBe('2022-02');
  });
});

describe('social-insurance quote', () => {
  it('prices a month at a base by the city rates, in fen', () => {
    const q = priced({
      city: beijing,
      household: urban,
      start: m('2025-04'),
      end: m('2025-04'),
      socialBase: 10000,
    });
    const line = q.socialBlocks[0].line;
    // Each part is base × 100 × rate: 10000 yuan is 1000000 fen, so 240000 means a rate of 24 %.
    // The five parts add up to 362000.
    expect(line).toEqual({
      endowment: 240000,
      medical: 108000,
      maternity: 0,
      unemployment: 10000,
      injury: 4000,
      total: 362000,
    });
    expect(q.premiumTotalFen).toBe(362000);
    expect(q.serviceChargeFen).toBe(1990);
    expect(q.sumFen).toBe(362000 + 1990);
  });

  it('leaves out the employee share of unemployment insurance for a rural registration', () => {
    const q = priced({
      city: beijing,
      household: rural,
      start: m('2025-04'),
      end: m('2025-04'),
      socialBase: 10000,
    });
    // The urban line at the same base has 10000, so the employee share left out is 2000 fen.
    expect(q.socialBlocks[0].line.unemployment).toBe(8000);
  });

  it('splits a year that crosses July into one block per template, and takes the bases both accept', () => {
    const start = m('2025-04');
    const end = m('2026-03');
    // One yuan below the higher of the two minimums. The template for April to June alone accepts
    // 6821 and up, so it is the one from July that refuses 7161.
    const low = quote(templates, { city: beijing, household: urban, start, end, socialBase: 7161 });
    expect(low).toBe('社保基数应在7162~35283之间');
    const q = priced({ city: beijing, household: urban, start, end, socialBase: 7162 });
    expect(q.socialBlocks.map((b) => b.months.map(formatMonth))).toEqual([
      ['2025-04', '2025-05', '2025-06'],
      [
        '2025-07',
        '2025-08',
        '2025-09',
        '2025-10',
        '2025-11',
        '2025-12',
        '2026-01',
        '2026-02',
        '2026-03',
      ],
    ]);
    expect(q.templateIds.split(',')).toHaveLength(2);
    // Twelve months have a fixed price; at the single-month fee they would cost 12 × 1990 = 23880.
    expect(q.serviceChargeFen).toBe(9990);
    const json = quoteJson(q, beijing, urban);
    expect((json.list as { monthList: string[] }[])[1].monthList[0]).toBe('2025-07');
    expect(json.templates_sum_acount).toBe(q.sumFen / 100);
  });

  it('refuses months that no template covers', () => {
    expect(
      quote(templates, {
        city: beijing,
        household: urban,
        start: m('2027-06'),
        end: m('2027-08'),
        socialBase: 9000,
      }),
    ).toBe('无对应时间段费用模板，请重新选择时间段');
  });
});

describe('provident-fund quote', () => {
  it('prices each block for its months, not per month, and adds the fund fee', () => {
    // Each side of the fund is 60000 fen a month at this base, which makes the 120000 that each
    // block multiplies by its two months.
    const q = priced({ city: beijing, start: m('2025-05'), end: m('2025-08'), fundBase: 5000 });
    expect(q.socialBlocks).toEqual([]);
    expect(q.fundBlocks.map((b) => [b.months.length, b.totalFen])).toEqual([
      [2, 2 * 120000],
      [2, 2 * 120000],
    ]);
    expect(q.fundTotalFen).toBe(480000);
    expect(q.serviceChargeFen).toBeUndefined();
    // Four months earn the 10 % discount: 4 × 1990 × 0.9 = 7164 fen.
    expect(q.fundServiceChargeFen).toBe(fundFeeFen(4));
    expect(q.sumFen).toBe(480000 + fundFeeFen(4));
  });
});

describe('intervals', () => {
  it('answers the social pair, and the fund pair when asked', () => {
    const both = intervalJson(templates, beijing, m('2025-04'), m('2025-06'), {
      social: true,
      fund: true,
    });
    expect(both).toEqual({
      fund_max_interval: 35283,
      time_free: '0',
      premium_min_interval: 6821,
      fund_min_interval: 2420,
      premium_max_interval: 35283,
      template_free: 0,
    });
    const social = intervalJson(templates, beijing, m('2025-04'), m('2025-06'), {
      social: true,
      fund: false,
    });
    // The fund templates do exist for these months, so this shows that the request flag alone
    // keeps the key out.
    expect(social.fund_min_interval).toBeUndefined();
  });

  it('says template_free 1 when a month has no template', () => {
    expect(
      intervalJson(templates, beijing, m('2027-05'), m('2027-07'), { social: true, fund: false }),
    ).toEqual({
      time_free: '0',
      template_free: 1,
    });
  });
});

describe('identity-card numbers', () => {
  it.each([
    [withCheck('11010519900518001'), true],
    ['110105199005180010', false], // wrong check character
    ['110105199002300011', false], // 30 February
    ['11010519900518001', false],
    [withCheck('11010519900518001').toLowerCase(), true],
  ])('%s valid: %s', (n, valid) => {
    expect(isIdNumber(n)).toBe(valid);
  });
});
