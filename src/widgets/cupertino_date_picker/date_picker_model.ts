// The state of the wheel date picker, apart from its drawing: the selected year, month and day,
// the range of each wheel, the wheel controllers, and what a turn of a wheel does. The view
// (cupertino_date_picker.tsx) renders it and re-renders when `onRebuild` runs.
import { FixedExtentScrollController } from '../wheel_controller';
import {
  _calcDayRange,
  _calcMonthRange,
  _calcYearRange,
  dateOf,
  initialSelection,
  type Range,
  type YMD,
  ymdOf,
} from './date_range';

export type DateUnit = 'y' | 'M' | 'd';
/**
 * The order matters to `_unitOf`, which keeps the last match.
 */
const UNITS: DateUnit[] = ['y', 'M', 'd'];

export type DatePickerOnChange = (dateTime: Date, selectedIndex: number[]) => void;

export class DatePickerModel {
  readonly _minDateTime: YMD;
  readonly _maxDateTime: YMD;
  _currYear: number;
  _currMonth: number;
  _currDay: number;
  /**
   * A range holds its first and last value, both included. The year range stays as built; the
   * month and day ranges follow the selection.
   */
  _yearRange: Range;
  _monthRange: Range;
  _dayRange: Range;
  readonly _yearScrollCtrl: FixedExtentScrollController;
  readonly _monthScrollCtrl: FixedExtentScrollController;
  readonly _dayScrollCtrl: FixedExtentScrollController;
  readonly _scrollCtrlMap: Record<DateUnit, FixedExtentScrollController>;
  /**
   * Holds the same ranges as the fields above, keyed for the view's lookups, so both have to be
   * replaced together.
   */
  _valueRangeMap: Record<DateUnit, Range>;
  /**
   * True while `_changeDateRange` moves the wheels, whose callbacks come back into this model.
   */
  _isChangingDateRange = false;

  /** The host's change callback; the view keeps it current. */
  onChange: DatePickerOnChange | undefined;
  /** Asks the view to draw again. */
  onRebuild: () => void = () => {};

  constructor(minDateTime: Date, maxDateTime: Date, initialDateTime: Date) {
    this._minDateTime = ymdOf(minDateTime);
    this._maxDateTime = ymdOf(maxDateTime);
    // Clamps the initial date into the bounds and yields the ranges that fit it, so selection and
    // ranges agree from the start.
    const first = initialSelection(this._minDateTime, this._maxDateTime, ymdOf(initialDateTime));
    this._currYear = first.current.year;
    this._currMonth = first.current.month;
    this._currDay = first.current.day;
    this._yearRange = first.yearRange;
    this._monthRange = first.monthRange;
    this._dayRange = first.dayRange;
    // A wheel's row is its value minus the start of its range: 2010 in a range from 2000 starts on
    // row 10.
    this._yearScrollCtrl = new FixedExtentScrollController(this._currYear - this._yearRange[0]);
    this._monthScrollCtrl = new FixedExtentScrollController(this._currMonth - this._monthRange[0]);
    this._dayScrollCtrl = new FixedExtentScrollController(this._currDay - this._dayRange[0]);
    this._scrollCtrlMap = {
      y: this._yearScrollCtrl,
      M: this._monthScrollCtrl,
      d: this._dayScrollCtrl,
    };
    this._valueRangeMap = { y: this._yearRange, M: this._monthRange, d: this._dayRange };
  }

  /** The selected date, local midnight. */
  get selectedDate(): Date {
    return dateOf({ year: this._currYear, month: this._currMonth, day: this._currDay });
  }

  _calcMonthRange(): Range {
    return _calcMonthRange(this._minDateTime, this._maxDateTime, this._currYear);
  }

  _calcDayRange(): Range {
    return _calcDayRange(this._minDateTime, this._maxDateTime, this._currYear, this._currMonth);
  }

  _calcYearRange(): Range {
    return _calcYearRange(this._minDateTime, this._maxDateTime);
  }

  _changeYearSelection(index: number): void {
    const year = this._yearRange[0] + index;
    // A wheel that settles on the selected year changes nothing and reports nothing.
    if (this._currYear === year) return;
    this._currYear = year;
    // The ranges have to be settled before the report, which sends a clamped date and rows counted
    // from the new range starts.
    this._changeDateRange();
    this._onSelectedChange();
  }

  _changeMonthSelection(index: number): void {
    const month = this._monthRange[0] + index;
    if (this._currMonth === month) return;
    this._currMonth = month;
    this._changeDateRange();
    this._onSelectedChange();
  }

  /**
   * No other range depends on the day, so nothing is recomputed here.
   */
  _changeDaySelection(index: number): void {
    const day = this._dayRange[0] + index;
    if (this._currDay === day) return;
    this._currDay = day;
    this._onSelectedChange();
  }

  /** Recomputes the month and day wheels after the year or the month changed. */
  _changeDateRange(): void {
    // A jump below can call `_changeMonthSelection` with a passing row. Without this return, the
    // day range would be recomputed for that passing month.
    if (this._isChangingDateRange) return;
    this._isChangingDateRange = true;

    const newMonthRange = this._calcMonthRange();
    const monthChanged =
      newMonthRange[0] !== this._monthRange[0] || newMonthRange[1] !== this._monthRange[1];
    if (monthChanged) {
      // May under a new range of [1, 3] becomes March; January under [3, 12] also becomes March.
      this._currMonth = Math.max(Math.min(this._currMonth, newMonthRange[1]), newMonthRange[0]);
    }

    // Reads `_currMonth`, so the month has to be clamped first. If the range comes out unchanged,
    // the day already fits and is left alone.
    const newDayRange = this._calcDayRange();
    const dayChanged = newDayRange[0] !== this._dayRange[0] || newDayRange[1] !== this._dayRange[1];
    if (dayChanged) {
      this._currDay = Math.max(Math.min(this._currDay, newDayRange[1]), newDayRange[0]);
    }

    // Stored before the jumps, because the wheel callbacks turn rows into values with these
    // ranges.
    this._monthRange = newMonthRange;
    this._dayRange = newDayRange;
    this._valueRangeMap = { ...this._valueRangeMap, M: newMonthRange, d: newDayRange };
    this.onRebuild();

    if (monthChanged) {
      const saved = this._currMonth;
      // Goes to the last row first, then to the wanted one unless that is the last. Going from
      // January 2031 back to 2021 with months [3, 12], March is saved, the wheel jumps to row 9
      // and then to row 0. An attached wheel may report December on the way, and that passing date
      // reaches `onChange` before the final one.
      this._monthScrollCtrl.jumpToItem(newMonthRange[1] - newMonthRange[0]);
      if (saved < newMonthRange[1]) this._monthScrollCtrl.jumpToItem(saved - newMonthRange[0]);
      // The callbacks of the jumps may have written `_currMonth`, so the clamped month is put
      // back.
      this._currMonth = saved;
    }
    // The same steps for the day, which stays in range even when the format has no day wheel.
    if (dayChanged) {
      const saved = this._currDay;
      this._dayScrollCtrl.jumpToItem(newDayRange[1] - newDayRange[0]);
      if (saved < newDayRange[1]) this._dayScrollCtrl.jumpToItem(saved - newDayRange[0]);
      this._currDay = saved;
    }

    this._isChangingDateRange = false;
  }

  _onSelectedChange(): void {
    this.onChange?.(this.selectedDate, this._calcSelectIndexList());
  }

  /**
   * Month and day rows count from their current ranges, so one month can have different rows: with
   * a minimum in May 2020, July is row 2 in 2020 and row 6 in 2022.
   */
  _calcSelectIndexList(): number[] {
    return [
      this._currYear - this._minDateTime.year,
      this._currMonth - this._monthRange[0],
      this._currDay - this._dayRange[0],
    ];
  }

  /** The last of "y", "M", "d" that the format part contains. */
  private _unitOf(part: string): DateUnit | undefined {
    // A part with both "M" and "d" counts as a day part. A part with none of the letters gives
    // undefined, and the view draws no wheel for it.
    let found: DateUnit | undefined;
    for (const u of UNITS) if (part.includes(u)) found = u;
    return found;
  }

  _findPickerItemRange(part: string): Range | undefined {
    const u = this._unitOf(part);
    return u ? this._valueRangeMap[u] : undefined;
  }

  _findScrollCtrl(part: string): FixedExtentScrollController | undefined {
    const u = this._unitOf(part);
    return u ? this._scrollCtrlMap[u] : undefined;
  }

  /** The selection callback of the wheel of one format part. */
  valueChanged(part: string, index: number): void {
    // `index` is a row of the wheel's current range, not a calendar value. The letters are
    // case-sensitive, and a part without any of them is ignored.
    if (part.includes('y')) this._changeYearSelection(index);
    else if (part.includes('M')) this._changeMonthSelection(index);
    else if (part.includes('d')) this._changeDaySelection(index);
  }
}
