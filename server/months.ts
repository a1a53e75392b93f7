// Months as whole numbers (year * 12 + month - 1), so that month arithmetic is plain addition.

export type Month = number;

export function monthOf(year: number, month: number): Month {
  return year * 12 + (month - 1);
}

/** Reads "yyyy-MM"; anything else (also "2024-13" or "2024-3") gives undefined. */
export function parseMonth(text: string | undefined): Month | undefined {
  if (text === undefined) return undefined;
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return monthOf(Number(m[1]), month);
}

export function formatMonth(m: Month): string {
  const year = Math.floor(m / 12);
  const month = (m % 12) + 1;
  return `${year}-${String(month).padStart(2, '0')}`;
}

export function yearOf(m: Month): number {
  return Math.floor(m / 12);
}

export function monthNumber(m: Month): number {
  return (m % 12) + 1;
}

/** The month of a time in China Standard Time (UTC+8), where the agency works. */
export function monthAt(ms: number): Month {
  const d = new Date(ms + 8 * 3600 * 1000);
  return monthOf(d.getUTCFullYear(), d.getUTCMonth() + 1);
}

/** Day of the month of a time, in China Standard Time. */
export function dayAt(ms: number): number {
  return new Date(ms + 8 * 3600 * 1000).getUTCDate();
}

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

/** "yyyy-MM-dd" in China Standard Time. */
export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

/** Milliseconds of a day of a month at a given hour, China Standard Time. */
export function timeInMonth(m: Month, day: number, hour = 10): number {
  return Date.UTC(yearOf(m), m % 12, day, hour - 8, 0, 0);
}

/** The first moment of a month, 00:00 on its first day, China Standard Time. */
export function monthStart(m: Month): number {
  return timeInMonth(m, 1, 0);
}

export function monthRange(start: Month, end: Month): Month[] {
  const out: Month[] = [];
  for (let m = start; m <= end; m++) out.push(m);
  return out;
}
