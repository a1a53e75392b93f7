// What the provident-fund order page derives on its own: the months its start sheet offers, the
// fee texts and the fields of the order it sends. The arithmetic it shares with the
// social-insurance page (months, the base field, the range check, the minimum) is in
// self_help_logic.
import type { ChargeTemplateData } from '../../models/charge_template';
import { doubleText } from '../../models/number_text';
import { addMonths, monthOf, templateIdsOf } from './self_help_logic';

/**
 * The months the start sheet offers: from the month after the current one to the month before
 * the current one ten years on (opened in January 2025: February 2025 to December 2034).
 */
export function fundStartMonthBounds(now: Date = new Date()): { min: Date; max: Date } {
  const current = monthOf(now);
  return { min: addMonths(current, 1), max: addMonths(current, 10 * 12 - 1) };
}

/** The fund service fee in plain decimal text (no "￥"), or undefined without one. */
export function fundServiceFeeText(
  template: { fundServiceCharge?: number } | undefined,
): string | undefined {
  const fee = template?.fundServiceCharge;
  return fee === undefined ? undefined : doubleText(fee);
}

export interface FundOrderFields {
  templateId: string;
  amount?: number;
  freeze?: number;
  fundServiceCharge?: number;
  fundAmount?: number;
  fundBase?: number;
}

type FundOrderSource = Pick<
  ChargeTemplateData,
  'listFund' | 'fundTotal' | 'freeze' | 'fundServiceCharge' | 'templatesSumAcount'
>;

/**
 * The priced part of a provident-fund order: the fund templates' ids, the fund payments as the
 * amount, the freeze cut to a whole number toward zero, and the sum to pay as the fund amount.
 * The base sent is the template's own, that of the first fund. A template without funds (or a
 * fund without its template id) cannot be ordered: that throws, and nothing is sent.
 */
export function fundOrderFields(template: FundOrderSource): FundOrderFields {
  return {
    templateId: templateIdsOf({ listFund: template.listFund }),
    amount: template.fundTotal,
    freeze: template.freeze === undefined ? undefined : Math.trunc(template.freeze),
    fundServiceCharge: template.fundServiceCharge,
    fundAmount: template.templatesSumAcount,
    fundBase: template.listFund?.[0]?.accumulationFunds?.premiumBase,
  };
}
