// The picker's range arithmetic: which years, months and days a wheel offers, and how a date is
// clamped into a range. Only the year, month and day of the dates count.

export type Range = [number, number];

export interface YMD {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

export function ymdOf(date: Date): YMD {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of a year, month (1-12) and day. */
export function dateOf({ year, month, day }: YMD): Date {
  const d = new Date(year, month - 1, day);
  // Years 0-99 would otherwise be read as 1900-1999.
  if (year >= 0 && year < 100) d.setFullYear(year);
  return d;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function _calcDayCountOfMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  return 30;
}

export function _calcYearRange(min: YMD, max: YMD): Range {
  return [min.year, max.year];
}

export function _calcMonthRange(min: YMD, max: YMD, currYear: number): Range {
  const first = currYear === min.year ? min.month : 1;
  const last = currYear === max.year ? max.month : 12;
  return [first, last];
}

export function _calcDayRange(min: YMD, max: YMD, currYear: number, currMonth: number): Range {
  const first = currYear === min.year && currMonth === min.month ? min.day : 1;
  const last =
    currYear === max.year && currMonth === max.month
      ? max.day
      : _calcDayCountOfMonth(currYear, currMonth);
  return [first, last];
}

export function clampInto(value: number, [first, last]: Range): number {
  return Math.min(Math.max(first, value), last);
}

export interface InitialSelection {
  current: YMD;
  yearRange: Range;
  monthRange: Range;
  dayRange: Range;
}

/** Orders two dates by year, then month, then day. */
export function compareYmd(a: YMD, b: YMD): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The first selection: an initial date before the minimum selects the minimum, one after the
 * maximum selects the maximum; a date inside the range keeps its year and month and has its day
 * clamped to the month's last valid day.
 */
export function initialSelection(min: YMD, max: YMD, initial: YMD): InitialSelection {
  // Clamping unit by unit alone would turn 2019-07-01 into 2021-07-01 for a minimum of
  // 2021-03-15: a date outside the range is replaced by the nearer end first.
  const start = compareYmd(initial, min) < 0 ? min : compareYmd(initial, max) > 0 ? max : initial;
  const yearRange = _calcYearRange(min, max);
  const year = Math.min(Math.max(min.year, start.year), max.year);
  const monthRange = _calcMonthRange(min, max, year);
  const month = clampInto(start.month, monthRange);
  const dayRange = _calcDayRange(min, max, year, month);
  const day = clampInto(start.day, dayRange);
  return { current: { year, month, day }, yearRange, monthRange, dayRange };
}
