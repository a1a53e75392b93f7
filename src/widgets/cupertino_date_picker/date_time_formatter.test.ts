/*
 * Pins down in both locales what the formatter makes of one integer under one format part, how a
 * format is split into parts, and what the name tables hold. The tables matter to the formatter as
 * well: it looks names up by value minus one, so a reordered list would break the month and
 * week-day rows here. The expected texts are written out by hand, not computed from the code under
 * test.
 */
import { DatePickerI18n, DateTimePickerLocale } from './date_picker_i18n';
import { DateTimeFormatter } from './date_time_formatter';

const { en_us, zh_cn } = DateTimePickerLocale;

describe('DateTimeFormatter.formatDateTime', () => {
  // [value, format, en_us, zh_cn]
  const cases: [number, string | undefined, string, string][] = [
    [2021, 'yyyy', '2021', '2021'],
    [2021, 'yy', '21', '21'],
    [2021, 'y', '2021', '2021'],
    [5, 'yy', '5', '5'],
    [3, 'MM', '03', '03'],
    [3, 'M', '3', '3'],
    [12, 'MM', '12', '12'],
    [7, 'dd', '07', '07'],
    [7, 'd', '7', '7'],
    [3, 'MMMM', 'March', '3'],
    [3, 'MMM', 'Mar', '3'],
    [5, 'MMM', 'May', '5'],
    [11, 'MMMM', 'November', '11'],
    [4, 'EEEE', 'Thursday', '星期四'],
    [4, 'E', 'Thur', '周四'],
    [4, 'EE', 'Thur', '周四'],
    [4, 'EEE', 'Thur', '周四'],
    [7, 'EEEE', 'Sunday', '星期日'],
    [9, 'HH', '09', '09'],
    [9, 'H', '9', '9'],
    [5, 'mm', '05', '05'],
    [59, 'ss', '59', '59'],
    [7, '年', '7', '7'],
    [7, '', '7', '7'],
    [7, undefined, '7', '7'],
    [3, 'MM月', '03月', '03月'],
    [2021, 'yyyy年', '2021年', '2021年'],
  ];
  // One row checks both locales: the same value and format must give the third column in English
  // and the fourth in Chinese.
  it.each(cases)('%d with %p', (value, format, en, zh) => {
    expect(DateTimeFormatter.formatDateTime(value, format, en_us)).toBe(en);
    expect(DateTimeFormatter.formatDateTime(value, format, zh_cn)).toBe(zh);
  });

  // A lone y matches neither yyyy nor yy, so the year step returns the plain number, while yyyy年
  // keeps its suffix.
  it('gives the bare number for a year part without its letters twice', () => {
    // "y" alone drops the rest of the text.
    expect(DateTimeFormatter.formatDateTime(2021, 'y年', zh_cn)).toBe('2021');
  });
});

describe('DateTimeFormatter.splitDateFormat', () => {
  // A run such as " | " counts as one separator and leaves no empty part. Letters alone never
  // split, so yyyyMMdd stays whole.
  it.each([
    ['yyyy-MM-dd', ['yyyy', 'MM', 'dd']],
    ['yyyy-MM', ['yyyy', 'MM']],
    ['HH:mm:ss', ['HH', 'mm', 'ss']],
    ['yyyy | MM', ['yyyy', 'MM']],
    ['yyyy,MM.dd_HH', ['yyyy', 'MM', 'dd', 'HH']],
    ['yyyyMMdd', ['yyyyMMdd']],
    ['', []],
  ] as [string, string[]][])('%p', (format, parts) => {
    expect(DateTimeFormatter.splitDateFormat(format)).toEqual(parts);
  });
});

describe('DatePickerI18n', () => {
  it('keeps the stored tables', () => {
    expect(DatePickerI18n.getLocaleMonths(zh_cn)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
    expect(DatePickerI18n.getLocaleMonths(en_us)[11]).toBe('December');
    expect(DatePickerI18n.getLocaleWeeks(zh_cn, false)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    expect(DatePickerI18n.getLocaleWeeks(en_us, false)[3]).toBe('Thur');
    expect(DatePickerI18n.getLocaleWeeks(en_us)).toHaveLength(7);
    expect(DatePickerI18n.getLocaleWeeks(zh_cn)[0]).toBe('星期一');
  });

  // Overwriting the first entry of one list must not show in the next list asked for.
  it('falls back to English for an unknown locale and hands out copies', () => {
    expect(DatePickerI18n.getLocaleMonths('fr' as DateTimePickerLocale)[0]).toBe('January');
    const months = DatePickerI18n.getLocaleMonths(en_us);
    months[0] = 'changed';
    expect(DatePickerI18n.getLocaleMonths(en_us)[0]).toBe('January');
  });
});
