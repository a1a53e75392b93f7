// Chinese month and week-day names (Monday first); the months are the bare numbers.
import type { StringsI18n } from './strings_i18n';

const months = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'];
const weeksShort = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const weeksFull = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

export const _StringsZhCn: StringsI18n = {
  getMonths: () => [...months],
  getWeeksShort: () => [...weeksShort],
  getWeeksFull: () => [...weeksFull],
};
