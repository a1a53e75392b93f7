// Locale lookups of month and week-day names, falling back to English.
import { _StringsEnUs } from './strings_en_us';
import type { StringsI18n } from './strings_i18n';
import { _StringsZhCn } from './strings_zh_cn';

export const DateTimePickerLocale = {
  en_us: 'en_us',
  zh_cn: 'zh_cn',
} as const;
export type DateTimePickerLocale = (typeof DateTimePickerLocale)[keyof typeof DateTimePickerLocale];

const DEFAULT_LOCALE: DateTimePickerLocale = DateTimePickerLocale.en_us;

const localeMap: Readonly<Record<DateTimePickerLocale, StringsI18n>> = {
  en_us: _StringsEnUs,
  zh_cn: _StringsZhCn,
};

function tableOf(locale: DateTimePickerLocale | undefined): StringsI18n {
  return (locale !== undefined ? localeMap[locale] : undefined) ?? localeMap[DEFAULT_LOCALE];
}

export const DatePickerI18n = {
  /** Month names of the locale, January first. */
  getLocaleMonths(locale: DateTimePickerLocale | undefined): string[] {
    const months = tableOf(locale).getMonths();
    if (months.length > 0) return months;
    return localeMap[DEFAULT_LOCALE].getMonths();
  },

  /** Week-day names of the locale, Monday first: full names unless `isFull` is false. */
  getLocaleWeeks(locale: DateTimePickerLocale | undefined, isFull = true): string[] {
    const table = tableOf(locale);
    if (isFull) {
      const full = table.getWeeksFull();
      if (full.length > 0) return full;
      return localeMap[DEFAULT_LOCALE].getWeeksFull();
    }
    const short = table.getWeeksShort();
    if (short.length > 0) return short;
    const full = table.getWeeksFull();
    if (full.length > 0) return full.map((w) => (w.length > 3 ? w.substring(0, 3) : w));
    return localeMap[DEFAULT_LOCALE].getWeeksShort();
  },
};
