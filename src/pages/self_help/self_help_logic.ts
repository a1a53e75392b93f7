// The arithmetic of the social-insurance order page: months, the period codes, the base field's
// text and range check, and what the screen derives from a charge template.
import type { PeriodInfo } from '../../models/home_page_info';
import { doubleText } from '../../models/number_text';
import { PageError } from '../../utils/use_server_call';

// Months are dates of which only the year and the month count; they are kept on day 1.

export function monthOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Adds calendar months, carrying into the year (2021-12 plus 2 is 2022-02). */
export function addMonths(month: Date, count: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + count, 1);
}

/** "yyyy-MM". */
export function formatMonth(month: Date): string {
  const y = String(month.getFullYear()).padStart(4, '0');
  const m = String(month.getMonth() + 1).padStart(2, '0');
  return `${y}-${m}`;
}

/** The month after the month of `now`: the earliest start month that can be bought. */
export function firstSelectableMonth(now: Date = new Date()): Date {
  return addMonths(monthOf(now), 1);
}

/** The months of a period by its price record's `orderType`; undefined for an unknown code. */
export function monthCountOfOrderType(orderType: number | undefined): number | undefined {
  switch (orderType) {
    case 3:
      return 1;
    case 4:
      return 3;
    case 5:
      return 12;
    default:
      return undefined;
  }
}

/** The last month of a period of `monthCount` months starting at `start`. */
export function endMonthOf(start: Date, monthCount: number): Date {
  return addMonths(start, monthCount - 1);
}

/**
 * What the base field keeps of typed or pasted text: its digits. The phones' number pad offers
 * nothing else but a decimal point, a separator and a minus; a browser's keyboard also types
 * letters and spaces, which would otherwise stand in the field as a base that is no number.
 */
export function sanitizeBaseText(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** 'unreadable': text that is no whole number, neither asked for nor refused. */
export type BaseCheck = 'empty' | 'unreadable' | 'inRange' | 'outOfRange';

/**
 * The range check of the base field. Only whole digits count as a base; other text (which the
 * field's filter keeps out) is neither sent nor refused. Any base while a bound of the interval
 * is missing is refused like one outside it, so that no unchecked base is ever sent.
 */
export function checkBase(
  text: string,
  min: number | undefined,
  max: number | undefined,
): BaseCheck {
  if (text.length === 0) return 'empty';
  if (!/^\d+$/.test(text)) return 'unreadable';
  if (min === undefined || max === undefined) return 'outOfRange';
  const v = Number(text);
  return v >= min && v <= max ? 'inRange' : 'outOfRange';
}

/**
 * The text "最低" puts into the base field: the minimum as a whole number, rounded up, so that
 * it never lies below the interval (3613.5 and 3613.2 both give 3614, 3613 gives 3613).
 */
export function minimumBaseText(min: number | undefined): string | undefined {
  if (min === undefined || !Number.isFinite(min)) return undefined;
  return String(Math.ceil(min));
}

/** The base text as a number for the premium table; undefined when empty or unreadable. */
export function baseOfText(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  return Number(text);
}

/** The range a base must lie in: [minimum, maximum] of one kind of an interval reply. */
export type BaseBounds = [number | undefined, number | undefined];

/** The social-insurance range of an interval reply. */
export function premiumBounds(interval: {
  premiumMinInterval?: number;
  premiumMaxInterval?: number;
}): BaseBounds {
  return [interval.premiumMinInterval, interval.premiumMaxInterval];
}

/** The provident-fund range of an interval reply. */
export function fundBounds(interval: {
  fundMinInterval?: number;
  fundMaxInterval?: number;
}): BaseBounds {
  return [interval.fundMinInterval, interval.fundMaxInterval];
}

/** The hint of the base field: "请输入" min "~" max, empty while there is no interval. */
export function baseHint(bounds: BaseBounds | undefined): string {
  if (!bounds) return '';
  const t = (n: number | undefined) => (n === undefined ? 'null' : doubleText(n));
  return `请输入${t(bounds[0])}~${t(bounds[1])}`;
}

/** "2021-03" becomes "2021年03月"; the months of one premium block joined by "、". */
export function monthListText(months: readonly (string | undefined)[] | undefined): string {
  return (months ?? [])
    .filter((m): m is string => typeof m === 'string')
    .map((m) => `${m.replace('-', '年')}月`)
    .join('、');
}

export interface TemplateIdSource {
  list?: readonly ({ templates?: { id?: number } } | undefined)[];
  listFund?: readonly ({ fundtemplates?: { id?: number } } | undefined)[];
}

// Shown as the order's failure, like a failure of its call ("Exception: …").
export const NO_TEMPLATE_IDS = 'Exception: 费用模板中没有模板编号，无法生成订单';
export const TEMPLATE_ID_MISSING = 'Exception: 费用模板缺少模板编号，无法生成订单';

/**
 * The template ids of an order: the social-insurance templates in list order, then the
 * provident-fund templates, comma-separated ("12,15,31"). A template without entries, or an
 * entry without its template id, cannot price an order: that throws, and no order is sent.
 */
export function templateIdsOf(template: TemplateIdSource): string {
  const ids: number[] = [];
  for (const e of template.list ?? []) ids.push(requireId(e?.templates?.id));
  for (const e of template.listFund ?? []) ids.push(requireId(e?.fundtemplates?.id));
  if (ids.length === 0) throw new PageError(NO_TEMPLATE_IDS);
  return ids.join(',');
}

function requireId(id: number | undefined): number {
  if (id === undefined) throw new PageError(TEMPLATE_ID_MISSING);
  return id;
}

export interface FeeSource {
  premiumServiceCharge?: number;
  fundServiceCharge?: number;
  templatesSumAcount?: number;
}

/** The service fee with two decimals (no "￥"), or undefined without a social-insurance fee. */
export function serviceFeeText(template: FeeSource | undefined): string | undefined {
  if (!template || template.premiumServiceCharge === undefined) return undefined;
  return (template.premiumServiceCharge + (template.fundServiceCharge ?? 0)).toFixed(2);
}

/** "(社保服务费…元+公积金服务费…元)" when both fees are present and neither is 0. */
export function serviceFeeBreakdown(template: FeeSource | undefined): string | undefined {
  const p = template?.premiumServiceCharge;
  const f = template?.fundServiceCharge;
  if (p === undefined || f === undefined || p === 0 || f === 0) return undefined;
  return `(社保服务费${doubleText(p)}元+公积金服务费${doubleText(f)}元)`;
}

/** The amount to pay after "￥": the template's sum, "0.00" while there is none. */
export function totalText(template: FeeSource | undefined): string {
  const sum = template?.templatesSumAcount;
  return sum === undefined ? '0.00' : doubleText(sum);
}

/** The three periods the home tab and the service selection offer. */
export type PeriodPick = 'year' | 'season' | 'month';

export interface PeriodPrices {
  yearPayMap?: PeriodInfo;
  seasonPayMap?: PeriodInfo;
  monthPayMap?: PeriodInfo;
}

/** The arguments of "self_help_service" for one period: the same from every page that opens it. */
export function selfHelpServiceArgs(
  pick: PeriodPick,
  prices: PeriodPrices,
): { periodInfo?: PeriodInfo; title: string; desc: string } {
  switch (pick) {
    case 'year':
      return {
        periodInfo: prices.yearPayMap,
        title: '年度缴纳（12个月）',
        desc: '省时省力，安心无忧',
      };
    case 'season':
      return {
        periodInfo: prices.seasonPayMap,
        title: '季度缴纳（3个月）',
        desc: '不留空档，无缝衔接',
      };
    case 'month':
      return {
        periodInfo: prices.monthPayMap,
        title: '月度缴纳（1个月）',
        desc: '随缴随停，轻松便捷',
      };
  }
}
