/** One locale's names; every operation returns a new list. */
export interface StringsI18n {
  /** Twelve month names, January first. */
  getMonths(): string[];
  /** Seven short week-day names, Monday first. */
  getWeeksShort(): string[];
  /** Seven full week-day names, Monday first. */
  getWeeksFull(): string[];
}
