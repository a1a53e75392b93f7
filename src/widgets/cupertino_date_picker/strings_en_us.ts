// English month and week-day names (Monday first).
import type { StringsI18n } from './strings_i18n';

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Week day 4 is read at index 3, giving Thur, which has four letters.
 */
const weeksShort = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];
const weeksFull = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export const _StringsEnUs: StringsI18n = {
  // The spread keeps a caller's edits out of the shared table.
  getMonths: () => [...months],
  getWeeksShort: () => [...weeksShort],
  getWeeksFull: () => [...weeksFull],
};
