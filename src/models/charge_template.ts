// The price sheet of one service order: social-insurance charges with their premium lines,
// provident-fund charges, the service fees and the totals. Keys are spelt as the server sends
// them ("templates_sum_acount", "companyl_amount", "fundtemplates").
import { defineRecord, defineReply, F, textKind, type RecordType } from './record';

/**
 * Each entry pairs the property name used in the app with the server's key and the kind of value.
 * Most keys are snake case but `entityId` is not, so a key cannot be worked out from its property
 * name. InsuranceData takes this constant as an argument while the module loads, so it has to be
 * declared first.
 */
export const InsuranceTemplate = defineRecord('InsuranceTemplate', {
  id: F.int('id'),
  citySettingId: F.int('city_setting_id'),
  cityId: F.int('city_id'),
  monthlyCutoffTime: F.int('monthly_cutoff_time'),
  startExecutionDate: F.text('start_execution_date'),
  endExecutionDate: F.text('end_execution_date'),
  time: F.int('time'),
  isOpening: F.bool('is_opening'),
  status: F.int('status'),
  monthTime: F.int('month_time'),
  persistent: F.bool('persistent'),
  entityId: F.int('entityId'),
  type: F.int('type'),
  minInterval: F.double('min_interval'),
  maxInterval: F.double('max_interval'),
});
/**
 * Shares its name with the constant: the constant serves as a value, the type in annotations. It
 * is derived from the field list, so a field added there appears here without a second edit.
 */
export type InsuranceTemplate = RecordType<typeof InsuranceTemplate>;

/**
 * One premium line. Five insurances (endowment, medical, maternity, unemployment, employment
 * injury) each have a proportion and an amount, both read as sent; nothing here works one out from
 * the other. `premiumBase` and `basicPremium` are separate values under separate keys.
 */
export const InsuranceDetail = defineRecord('InsuranceDetail', {
  id: F.int('id'),
  premiumTemplateId: F.int('premium_template_id'),
  premiumBase: F.double('premium_base'),
  endowmentInsuranceProportion: F.double('endowment_insurance_proportion'),
  medicalInsuranceProportion: F.double('medical_insurance_proportion'),
  maternityInsuranceProportion: F.double('maternity_insurance_proportion'),
  unemploymentInsuranceProportion: F.double('unemployment_insurance_proportion'),
  employmentInjuryInsuranceProportion: F.double('employment_injury_insurance_proportion'),
  basicPremium: F.double('basic_premium'),
  householdRegisterStatus: F.int('household_register_status'),
  status: F.int('status'),
  endowmentInsuranceAmount: F.double('endowment_insurance_amount'),
  medicalInsuranceAmount: F.double('medical_insurance_amount'),
  maternityInsuranceAmount: F.double('maternity_insurance_amount'),
  unemploymentInsuranceAmount: F.double('unemployment_insurance_amount'),
  employmentInjuryInsuranceAmount: F.double('employment_injury_insurance_amount'),
  persistent: F.bool('persistent'),
  entityId: F.int('entityId'),
});
export type InsuranceDetail = RecordType<typeof InsuranceDetail>;

/**
 * `templates` holds a single record despite its plural key, while `premiums` is a list with one
 * InsuranceDetail per line. The months are plain texts, so the list takes `textKind` itself: its
 * elements have no key of their own, which `F.text` would ask for.
 */
export const InsuranceData = defineRecord('InsuranceData', {
  templates: F.record('templates', InsuranceTemplate),
  monthList: F.list('monthList', textKind),
  premiums: F.list('premiums', InsuranceDetail),
});
export type InsuranceData = RecordType<typeof InsuranceData>;

/**
 * The provident-fund counterpart of InsuranceDetail, with one personal and one company share
 * instead of five insurances. The odd `companyl` spelling is in the property names as well as the
 * keys, so callers must use it too.
 */
export const AccumulationFunds = defineRecord('AccumulationFunds', {
  sumAmount: F.double('sum_amount'),
  personalAmount: F.double('personal_amount'),
  premiumBase: F.double('premium_base'),
  premiumTemplateId: F.int('premium_template_id'),
  companylAmount: F.double('companyl_amount'),
  basicPremium: F.double('basic_premium'),
  entityId: F.int('entityId'),
  id: F.int('id'),
  persistent: F.bool('persistent'),
  personalProportion: F.double('personal_proportion'),
  companylProportion: F.double('companyl_proportion'),
  status: F.int('status'),
});
export type AccumulationFunds = RecordType<typeof AccumulationFunds>;

/** The fifteen keys of `InsuranceTemplate`, declared in the order the server's writer uses. */
export const FundTemplates = defineRecord('FundTemplates', {
  isOpening: F.bool('is_opening'),
  monthTime: F.int('month_time'),
  entityId: F.int('entityId'),
  type: F.int('type'),
  citySettingId: F.int('city_setting_id'),
  minInterval: F.double('min_interval'),
  startExecutionDate: F.text('start_execution_date'),
  id: F.int('id'),
  time: F.int('time'),
  persistent: F.bool('persistent'),
  maxInterval: F.double('max_interval'),
  cityId: F.int('city_id'),
  monthlyCutoffTime: F.int('monthly_cutoff_time'),
  endExecutionDate: F.text('end_execution_date'),
  status: F.int('status'),
});
export type FundTemplates = RecordType<typeof FundTemplates>;

/**
 * Built like InsuranceData, except that the charges are one record and not a list, and the
 * template's key is `fundtemplates`, all in lower case.
 */
export const Fund = defineRecord('Fund', {
  accumulationFunds: F.record('accumulationFunds', AccumulationFunds),
  fundtemplates: F.record('fundtemplates', FundTemplates),
  monthList: F.list('monthList', textKind),
});
export type Fund = RecordType<typeof Fund>;

/**
 * The whole sheet: `list` holds the social-insurance entries and `listFund` the provident-fund
 * ones, each with its own total and service charge beside it. `isFree` and `templateFree` are
 * integers, unlike the boolean `persistent` in the nested records, so compare them with numbers.
 */
export const ChargeTemplateData = defineRecord('ChargeTemplateData', {
  cityTime: F.int('city_time'),
  freeze: F.double('freeze'),
  timeFree: F.text('time_free'),
  isFree: F.int('is_free'),
  premiumTotal: F.double('premium_total'),
  fundTotal: F.double('fund_total'),
  premiumServiceCharge: F.double('premium_service_charge'),
  fundServiceCharge: F.double('fund_service_charge'),
  list: F.list('list', InsuranceData),
  listFund: F.list('listFund', Fund),
  templateFree: F.int('template_free'),
  differenceTime: F.int('differenceTime'),
  templatesSumAcount: F.double('templates_sum_acount'),
});
export type ChargeTemplateData = RecordType<typeof ChargeTemplateData>;

export const ChargeTemplate = defineReply('ChargeTemplate', ChargeTemplateData);
/**
 * Taken from what `fromJson` returns, not from RecordType, because this is the whole reply and not
 * just its data.
 */
export type ChargeTemplate = ReturnType<typeof ChargeTemplate.fromJson>;
