// Formats one integer (a year, month, day, week day, hour, minute or second) under one part of a
// date format, and splits a format into its parts.
import { DatePickerI18n, type DateTimePickerLocale } from './date_picker_i18n';

// The separators: bar, comma, hyphen, full stop, underscore, colon and space.
const SEPARATORS = /[|,\-._: ]+/;

function replaceAll(text: string, search: string, replacement: string): string {
  return text.split(search).join(replacement);
}

function _formatYear(value: number, text: string): string {
  if (text.includes('yyyy')) return replaceAll(text, 'yyyy', String(value));
  if (text.includes('yy')) {
    const s = String(value);
    return replaceAll(text, 'yy', s.length < 2 ? s : s.substring(s.length - 2));
  }
  return String(value);
}

function _formatMonth(value: number, text: string, locale: DateTimePickerLocale): string {
  const names = DatePickerI18n.getLocaleMonths(locale);
  // A value outside 1-12 has no name: it reads as its number.
  if (text.includes('MMMM')) return replaceAll(text, 'MMMM', names[value - 1] ?? String(value));
  if (text.includes('MMM')) {
    const name = names[value - 1] ?? String(value);
    return replaceAll(text, 'MMM', name.length > 3 ? name.substring(0, 3) : name);
  }
  return _formatNumber(value, text, 'M');
}

function _formatDay(value: number, text: string): string {
  return _formatNumber(value, text, 'd');
}

function _formatWeek(value: number, text: string, locale: DateTimePickerLocale): string {
  if (text.includes('EEEE')) {
    const full = DatePickerI18n.getLocaleWeeks(locale)[value - 1] ?? String(value);
    return replaceAll(text, 'EEEE', full);
  }
  const name = DatePickerI18n.getLocaleWeeks(locale, false)[value - 1] ?? String(value);
  return text.replace(/E+/g, () => name);
}

function _formatHour(value: number, text: string): string {
  return _formatNumber(value, text, 'H');
}

function _formatMinute(value: number, text: string): string {
  return _formatNumber(value, text, 'm');
}

function _formatSecond(value: number, text: string): string {
  return _formatNumber(value, text, 's');
}

function _formatNumber(value: number, text: string, unit: string): string {
  const pair = unit + unit;
  if (text.includes(pair)) return replaceAll(text, pair, String(value).padStart(2, '0'));
  if (text.includes(unit)) return replaceAll(text, unit, String(value));
  return String(value);
}

export const DateTimeFormatter = {
  /** The parts of a format, split at runs of | , - . _ : and space. */
  splitDateFormat(format: string | undefined): string[] {
    if (!format) return [];
    return format.split(SEPARATORS);
  },

  /** The text of `value` under one format part, e.g. (3, "MM") → "03". */
  formatDateTime(value: number, format: string | undefined, locale: DateTimePickerLocale): string {
    if (!format) return String(value);
    let text = format;
    if (format.includes('y')) text = _formatYear(value, text);
    if (format.includes('M')) text = _formatMonth(value, text, locale);
    if (format.includes('d')) text = _formatDay(value, text);
    if (format.includes('E')) text = _formatWeek(value, text, locale);
    if (format.includes('H')) text = _formatHour(value, text);
    if (format.includes('m')) text = _formatMinute(value, text);
    if (format.includes('s')) text = _formatSecond(value, text);
    if (text === format) return String(value);
    return text;
  },
};
