// Contribution-base intervals and charge templates: what a city charges for a run of months at a
// chosen base. Money is computed in fen (integers) and answered in yuan.
import {
  City,
  HouseholdKind,
  Template,
  UNEMPLOYMENT_RATE_RURAL,
  UNEMPLOYMENT_RATE_URBAN,
  templateJson,
} from './catalog';
import { Month, formatMonth, monthRange } from './months';

/**
 * A stretch of consecutive months priced by one template. coveringBlocks builds these in month
 * order, so a new block starts exactly where the template changes.
 */
export interface Block {
  template: Template;
  months: Month[];
}

/**
 * Amounts for one month, in fen. They do not depend on the template, so quote shares one line
 * among all the social blocks.
 */
export interface SocialLine {
  endowment: number;
  medical: number;
  maternity: number;
  unemployment: number;
  injury: number;
  /**
   * Sum of the five parts after each was rounded, so it always agrees with the amounts shown
   * beside it.
   */
  total: number;
}

export interface FundLine {
  company: number;
  personal: number;
  /**
   * Both shares for one month; the sum over a block's months is kept apart, in totalFen.
   */
  monthly: number;
}

/**
 * The result of a successful quote, with every amount in fen; quoteJson turns them into yuan. A
 * kind of insurance that was not asked for has an empty block list and a zero total.
 */
export interface Quote {
  months: Month[];
  socialBlocks: (Block & { line: SocialLine })[];
  fundBlocks: (Block & { line: FundLine; totalFen: number })[];
  socialBase?: number;
  fundBase?: number;
  premiumTotalFen: number;
  fundTotalFen: number;
  /** Absent when the quote has no social insurance. */
  serviceChargeFen?: number;
  /**
   * Zero when the quote has no provident fund, unlike the social charge, which is then undefined
   * and becomes null in the reply.
   */
  fundServiceChargeFen: number;
  sumFen: number;
  /** Ids of the templates that priced the quote: social first, then provident fund. */
  templateIds: string;
}

/** Social-insurance service fee of the periods the agency sells, in fen. */
const SOCIAL_FEES: Record<number, number> = { 1: 1990, 3: 3990, 12: 9990 };
export const SOCIAL_PERIODS = [1, 3, 12];
/** Provident-fund service fee per month, in fen, less 10 % from 3 months and 20 % from 12. */
const FUND_FEE_MONTHLY = 1990;

export function socialFeeFen(months: number): number {
  // A length without a fixed price pays the single-month fee for each month: 2 months cost 3980, 3
  // months 3990, and 4 months 7960.
  return SOCIAL_FEES[months] ?? SOCIAL_FEES[1] * months;
}

export function fundFeeFen(months: number): number {
  // The longer threshold is tested first, since 12 months would also pass the test for 3. The
  // discount covers the whole run: 3 months cost 5970 × 0.9 = 5373 fen.
  const discount = months >= 12 ? 0.8 : months >= 3 ? 0.9 : 1;
  return Math.round(FUND_FEE_MONTHLY * months * discount);
}

export const yuan = (fen: number): number => fen / 100;
/**
 * Takes a base in yuan and gives whole fen. Rounding happens here, once per part, so later sums
 * stay integers: base 7162 at a rate of 0.008 is 5729.6 fen and becomes 5730.
 */
const fenOf = (base: number, rate: number): number => Math.round(base * 100 * rate);

/** The templates of one kind that cover the months, grouped in month order; undefined when a month has none. */
export function coveringBlocks(
  templates: Template[],
  cityId: number,
  kind: Template['kind'],
  start: Month,
  end: Month,
): Block[] | undefined {
  const blocks: Block[] = [];
  for (const m of monthRange(start, end)) {
    // Both ends of a template's range are inclusive. The first match wins, so the order of the
    // list decides if two templates overlap.
    const t = templates.find(
      (x) => x.kind === kind && x.cityId === cityId && x.first <= m && m <= x.last,
    );
    // A single uncovered month rejects the whole run; no partial list is returned.
    if (!t) return undefined;
    const last = blocks[blocks.length - 1];
    // Templates are compared by object identity, so the months of one template join into one block
    // only while they follow each other.
    if (last && last.template === t) last.months.push(m);
    else blocks.push({ template: t, months: [m] });
  }
  return blocks;
}

/** The bases every template of the blocks accepts. */
export function limits(blocks: Block[]): { min: number; max: number } {
  // Intersects the ranges: the highest minimum and the lowest maximum. Minimums of 6821 and 7162
  // give 7162. Needs at least one block, because an empty list gives -Infinity and Infinity, which
  // excludes no base.
  return {
    min: Math.max(...blocks.map((b) => b.template.min)),
    max: Math.min(...blocks.map((b) => b.template.max)),
  };
}

export function socialLine(city: City, household: HouseholdKind, base: number): SocialLine {
  const endowment = fenOf(base, city.endowmentRate);
  // Maternity insurance is part of medical insurance in every city served.
  const medical = fenOf(base, city.medicalRate);
  // Kept as a zero field so that the line and the reply still carry a maternity amount.
  const maternity = 0;
  const unemployment = fenOf(
    base,
    household.rural ? UNEMPLOYMENT_RATE_RURAL : UNEMPLOYMENT_RATE_URBAN,
  );
  const injury = fenOf(base, city.injuryRate);
  return {
    endowment,
    medical,
    maternity,
    unemployment,
    injury,
    total: endowment + medical + maternity + unemployment + injury,
  };
}

export function fundLine(city: City, base: number): FundLine {
  const company = fenOf(base, city.fundRate);
  // The same rate applies to both sides, and each is rounded by itself, so the monthly sum is
  // always an even number of fen.
  const personal = fenOf(base, city.fundRate);
  return { company, personal, monthly: company + personal };
}

export interface QuoteRequest {
  city: City;
  /**
   * Optional only because a provident-fund quote does without it; quote refuses a social base that
   * comes without a household.
   */
  household?: HouseholdKind;
  start: Month;
  end: Month;
  /**
   * In yuan, as is fundBase. Leaving a base undefined is what switches its kind off; 0 counts as a
   * base and is checked against the limits.
   */
  socialBase?: number;
  fundBase?: number;
}

/**
 * Prices a run of months. With `socialBase` the quote carries social insurance, with `fundBase`
 * the provident fund; a base outside the limits, or a month without a template, is a refusal
 * (the returned text).
 */
export function quote(templates: Template[], req: QuoteRequest): Quote | string {
  const { city, household, start, end, socialBase, fundBase } = req;
  const months = monthRange(start, end);
  let socialBlocks: Quote['socialBlocks'] = [];
  let fundBlocks: Quote['fundBlocks'] = [];
  // Social insurance is checked first, so when both kinds would be refused the caller gets the
  // social text. Any refusal returns before totals are made.
  if (socialBase !== undefined) {
    if (!household) return '户籍性质有误';
    const blocks = coveringBlocks(templates, city.id, 'social', start, end);
    if (!blocks) return '无对应时间段费用模板，请重新选择时间段';
    // One base has to serve the whole run, so it must suit every block, not just the first.
    const { min, max } = limits(blocks);
    if (socialBase < min || socialBase > max) return `社保基数应在${min}~${max}之间`;
    const line = socialLine(city, household, socialBase);
    // The spread makes a new block object around the same template and months array; the line
    // object is shared by all blocks.
    socialBlocks = blocks.map((b) => ({ ...b, line }));
  }
  if (fundBase !== undefined) {
    const blocks = coveringBlocks(templates, city.id, 'fund', start, end);
    if (!blocks) return '无对应时间段公积金模板，请重新选择时间段';
    const { min, max } = limits(blocks);
    if (fundBase < min || fundBase > max) return `公积金基数应在${min}~${max}之间`;
    const line = fundLine(city, fundBase);
    fundBlocks = blocks.map((b) => ({ ...b, line, totalFen: line.monthly * b.months.length }));
  }
  // A social line is monthly and is multiplied here, while fund blocks already carry their total.
  // For 3 and 9 months at 362000 this gives 12 × 362000.
  const premiumTotalFen = socialBlocks.reduce((s, b) => s + b.line.total * b.months.length, 0);
  const fundTotalFen = fundBlocks.reduce((s, b) => s + b.totalFen, 0);
  // The fee follows the length of the whole run, not of each block, so crossing into another
  // template does not lose the price for 12 months.
  const serviceChargeFen = socialBase !== undefined ? socialFeeFen(months.length) : undefined;
  const fundServiceChargeFen = fundBase !== undefined ? fundFeeFen(months.length) : 0;
  const sumFen = premiumTotalFen + fundTotalFen + (serviceChargeFen ?? 0) + fundServiceChargeFen;
  const templateIds = [...socialBlocks, ...fundBlocks].map((b) => String(b.template.id)).join(',');
  return {
    months,
    socialBlocks,
    fundBlocks,
    socialBase,
    fundBase,
    premiumTotalFen,
    fundTotalFen,
    serviceChargeFen,
    fundServiceChargeFen,
    sumFen,
    templateIds,
  };
}

/** The "data" of a charge-template reply. */
export function quoteJson(
  q: Quote,
  city: City,
  household?: HouseholdKind,
): Record<string, unknown> {
  // City and household must be the ones the quote was made with, since rates are read from them
  // again while amounts come from the quote. Here basic_premium is for one month. The entry id is
  // the template id × 10 plus the household id.
  const list = q.socialBlocks.map((b) => {
    const t = b.template;
    const base = q.socialBase ?? 0;
    return {
      templates: templateJson(t, city),
      monthList: b.months.map(formatMonth),
      premiums: [
        {
          id: t.id * 10 + (household?.id ?? 0),
          premium_template_id: t.id,
          premium_base: base,
          endowment_insurance_proportion: city.endowmentRate,
          medical_insurance_proportion: city.medicalRate,
          maternity_insurance_proportion: 0,
          unemployment_insurance_proportion: household?.rural
            ? UNEMPLOYMENT_RATE_RURAL
            : UNEMPLOYMENT_RATE_URBAN,
          employment_injury_insurance_proportion: city.injuryRate,
          basic_premium: yuan(b.line.total),
          household_register_status: household?.id ?? null,
          status: 1,
          endowment_insurance_amount: yuan(b.line.endowment),
          medical_insurance_amount: yuan(b.line.medical),
          maternity_insurance_amount: yuan(b.line.maternity),
          unemployment_insurance_amount: yuan(b.line.unemployment),
          employment_injury_insurance_amount: yuan(b.line.injury),
          persistent: true,
          entityId: t.id * 10 + (household?.id ?? 0),
        },
      ],
    };
  });
  // Unlike the social list, basic_premium here is the total for the block's months, and sum_amount
  // holds the monthly figure: two months at 1200 yuan give 2400 and 1200.
  const listFund = q.fundBlocks.map((b) => {
    const t = b.template;
    const ft = templateJson(t, city);
    return {
      accumulationFunds: {
        sum_amount: yuan(b.line.monthly),
        personal_amount: yuan(b.line.personal),
        premium_base: q.fundBase ?? 0,
        premium_template_id: t.id,
        companyl_amount: yuan(b.line.company),
        basic_premium: yuan(b.totalFen),
        entityId: t.id * 10,
        id: t.id * 10,
        persistent: true,
        personal_proportion: city.fundRate,
        companyl_proportion: city.fundRate,
        status: 1,
      },
      fundtemplates: {
        is_opening: ft.is_opening,
        month_time: ft.month_time,
        entityId: ft.entityId,
        type: ft.type,
        city_setting_id: ft.city_setting_id,
        min_interval: ft.min_interval,
        start_execution_date: ft.start_execution_date,
        id: ft.id,
        time: ft.time,
        persistent: ft.persistent,
        max_interval: ft.max_interval,
        city_id: ft.city_id,
        monthly_cutoff_time: ft.monthly_cutoff_time,
        end_execution_date: ft.end_execution_date,
        status: ft.status,
      },
      monthList: b.months.map(formatMonth),
    };
  });
  return {
    city_time: city.cutoffDay,
    freeze: 0,
    time_free: '0',
    is_free: 0,
    premium_total: yuan(q.premiumTotalFen),
    fund_total: yuan(q.fundTotalFen),
    premium_service_charge: q.serviceChargeFen === undefined ? null : yuan(q.serviceChargeFen),
    fund_service_charge: yuan(q.fundServiceChargeFen),
    list,
    listFund,
    template_free: 0,
    differenceTime: q.months.length,
    templates_sum_acount: yuan(q.sumFen),
  };
}

/** The "data" of an interval reply. `template_free` 1 when some month has no template of the kind asked. */
export function intervalJson(
  templates: Template[],
  city: City,
  start: Month,
  end: Month,
  want: { social: boolean; fund: boolean },
): Record<string, unknown> {
  const social = coveringBlocks(templates, city.id, 'social', start, end);
  const fund = coveringBlocks(templates, city.id, 'fund', start, end);
  // Social cover decides whenever social is asked for; fund cover counts only when the fund is
  // asked for alone. With both asked and only the fund uncovered, this is false and the fund
  // limits are simply absent.
  const free = (want.social && !social) || (!want.social && want.fund && !fund);
  const out: Record<string, unknown> = {};
  // Limits are added only for a kind that is both asked for and fully covered; otherwise the keys
  // stay out of the reply instead of being null.
  if (fund && want.fund) {
    const l = limits(fund);
    out.fund_max_interval = l.max;
  }
  out.time_free = '0';
  if (social && want.social) {
    const l = limits(social);
    out.premium_min_interval = l.min;
  }
  if (fund && want.fund) out.fund_min_interval = limits(fund).min;
  if (social && want.social) out.premium_max_interval = limits(social).max;
  out.template_free = free ? 1 : 0;
  return out;
}
