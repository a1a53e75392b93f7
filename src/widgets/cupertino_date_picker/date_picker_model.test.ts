import { FixedExtentScrollController } from '../wheel_controller';
import { DatePickerModel } from './date_picker_model';
import {
  _calcDayCountOfMonth,
  _calcDayRange,
  _calcMonthRange,
  initialSelection,
} from './date_range';

const ymd = (y: number, m: number, d: number) => ({ year: y, month: m, day: d });
/**
 * Takes months from 1 like `ymd`, while the `Date` constructor counts them from 0.
 */
const date = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Reads the local fields, matching the local dates built above; a UTC rendering could show the
 * neighbouring day.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('ranges', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2021, 1, 31],
    [2021, 4, 30],
    [2021, 6, 30],
    [2021, 9, 30],
    [2021, 11, 30],
    [2021, 12, 31],
  ])('%d-%d has %d days', (y, m, n) => {
    expect(_calcDayCountOfMonth(y, m)).toBe(n);
  });

  // The bounds fall inside a month, so the first and last years lose months and the first and last
  // months lose days.
  const min = ymd(2021, 3, 15);
  const max = ymd(2031, 3, 20);
  it.each([
    [2021, [3, 12]],
    [2025, [1, 12]],
    [2031, [1, 3]],
  ])('months of %d', (year, range) => {
    expect(_calcMonthRange(min, max, year)).toEqual(range);
  });
  // February 2031 lies in the last year but before its last month, so it keeps its full 28 days;
  // only March 2031 stops at 20.
  it.each([
    [2021, 3, [15, 31]],
    [2021, 4, [1, 30]],
    [2031, 3, [1, 20]],
    [2031, 2, [1, 28]],
    [2028, 2, [1, 29]],
  ])('days of %d-%d', (y, m, range) => {
    expect(_calcDayRange(min, max, y, m)).toEqual(range);
  });

  it.each([
    ['before the minimum', ymd(2019, 7, 1), ymd(2021, 3, 15)],
    ['after the maximum', ymd(2040, 1, 1), ymd(2031, 3, 20)],
    ['in the first year before the first month', ymd(2021, 1, 31), ymd(2021, 3, 15)],
    ['in the first month before the first day', ymd(2021, 3, 2), ymd(2021, 3, 15)],
    ['in the last month after its last day', ymd(2031, 3, 31), ymd(2031, 3, 20)],
    ['inside', ymd(2025, 6, 9), ymd(2025, 6, 9)],
  ])('clamps an initial date %s', (_what, initial, expected) => {
    expect(initialSelection(min, max, initial).current).toEqual(expected);
  });

  // A plain year-month-day can hold 31 February, which a `Date` would roll over into March, so the
  // clamp is tested on the plain form.
  it('clamps the day to the length of the month', () => {
    expect(initialSelection(ymd(2020, 1, 1), ymd(2030, 1, 1), ymd(2023, 2, 31)).current).toEqual(
      ymd(2023, 2, 28),
    );
  });
});

/** A model whose wheels behave like shown wheels: a jump reports its row when it is new. */
function picker(min: Date, max: Date, initial: Date, parts = ['yyyy', 'MM', 'dd']) {
  const model = new DatePickerModel(min, max, initial);
  const reports: [string, number[]][] = [];
  model.onChange = (d, idx) => reports.push([text(d), idx]);
  for (const part of parts) {
    const ctrl = model._findScrollCtrl(part) as FixedExtentScrollController;
    // The scroll target does nothing; what matters is the callback, through which the model's own
    // jumps come back into `valueChanged` as they would from a shown wheel.
    ctrl.attach({ scrollToRow: () => {} }, (row) => model.valueChanged(part, row));
  }
  // Takes a calendar value, not a row, and subtracts the start of the range in force at that
  // moment. With months [3, 12], April is row 1. The value has to lie in the current range, so a
  // case turns the year before a month that only the new year offers.
  const turn = (part: string, value: number) => {
    const range = model._findPickerItemRange(part)!;
    model._findScrollCtrl(part)!.report(value - range[0]);
  };
  // One turn can report passing rows before the settled date, so the cases read the last report.
  return { model, reports, turn, last: () => reports[reports.length - 1] };
}

describe('DatePickerModel', () => {
  it('starts on the clamped initial date with the wheels on its rows, reporting nothing', () => {
    const { model, reports } = picker(date(2021, 3, 15), date(2031, 3, 15), date(2020, 1, 1));
    expect(text(model.selectedDate)).toBe('2021-03-15');
    expect(model._calcSelectIndexList()).toEqual([0, 0, 0]);
    expect(model._yearScrollCtrl.initialItem).toBe(0);
    expect(model._monthScrollCtrl.initialItem).toBe(0);
    expect(model._dayScrollCtrl.initialItem).toBe(0);
    expect(reports).toEqual([]);
  });

  it.each([
    [2024, 29],
    [2023, 28],
  ])('turning 31 January %d to February selects its last day', (year, day) => {
    // January gives days [1, 31]; February 2024 gives [1, 29], so day 31 becomes 29, which is row
    // 28.
    const p = picker(date(year, 1, 31), date(year, 12, 31), date(year, 1, 31));
    p.turn('MM', 2);
    expect(p.last()[0]).toBe(`${year}-02-${day}`);
    expect(p.model._dayRange).toEqual([1, day]);
    expect(p.model._dayScrollCtrl.selectedItem).toBe(day - 1);
  });

  it.each([1900, 2000])('February of %d follows the century rule', (year) => {
    const p = picker(date(year, 1, 1), date(year, 12, 31), date(year, 1, 31));
    p.turn('MM', 2);
    expect(p.model._currDay).toBe(year === 2000 ? 29 : 28);
  });

  it.each([4, 6, 9, 11])('month %d reached from day 31 selects day 30', (month) => {
    const p = picker(date(2021, 1, 1), date(2021, 12, 31), date(2021, 1, 31));
    p.turn('MM', month);
    expect(p.last()[0]).toBe(`2021-${String(month).padStart(2, '0')}-30`);
  });

  it('narrows and widens the month wheel with the year ("yyyy-MM")', () => {
    const p = picker(date(2021, 3, 15), date(2031, 3, 15), date(2021, 5, 20), ['yyyy', 'MM']);
    expect(p.model._monthRange).toEqual([3, 12]);
    p.turn('yyyy', 2031);
    expect(p.model._monthRange).toEqual([1, 3]);
    // May is outside [1, 3] and is pulled back to March, row 2.
    expect(p.model._currMonth).toBe(3);
    expect(p.model._monthScrollCtrl.selectedItem).toBe(2);
    // The day is tracked without a day wheel: 20 is clamped to the last month's 15.
    expect(p.last()[0]).toBe('2031-03-15');

    p.turn('MM', 1);
    expect(p.last()[0]).toBe('2031-01-15');
    // Emptied so that the checks below can only be met by reports of the next turn.
    p.reports.length = 0;
    p.turn('yyyy', 2021);
    expect(p.model._monthRange).toEqual([3, 12]);
    // January does not exist in the first year's [3, 12], so the month is pushed up to March, row
    // 0.
    expect(p.model._currMonth).toBe(3);
    expect(p.model._monthScrollCtrl.selectedItem).toBe(0);
    expect(p.last()[0]).toBe('2021-03-15');
    expect(p.last()[1]).toEqual([0, 0, 0]);
  });

  it('starts the day wheel at the minimum day in the first month and ends it at the maximum', () => {
    const p = picker(date(2021, 3, 15), date(2022, 6, 10), date(2021, 3, 20));
    expect(p.model._dayRange).toEqual([15, 31]);
    p.turn('MM', 4);
    expect(p.model._dayRange).toEqual([1, 30]);
    // April exists in both years, so the month stays while its range changes from [3, 12] to [1,
    // 6].
    p.turn('yyyy', 2022);
    expect(p.model._monthRange).toEqual([1, 6]);
    p.turn('MM', 6);
    expect(p.model._dayRange).toEqual([1, 10]);
    expect(p.last()[0]).toBe('2022-06-10');
  });

  it('reports nothing when a wheel comes back to the row already selected', () => {
    const p = picker(date(2021, 1, 1), date(2021, 12, 31), date(2021, 6, 15));
    p.model._dayScrollCtrl.report(14); // day 15, the selected row
    // Calls the model directly as well, so its own check for an unchanged day is exercised
    // whatever the controller passes on.
    p.model.valueChanged('dd', 14);
    expect(p.reports).toEqual([]);
    p.turn('dd', 16);
    expect(p.reports).toEqual([['2021-06-16', [0, 5, 15]]]);
  });

  it('reports the index list against the current ranges', () => {
    const p = picker(date(2020, 5, 10), date(2025, 12, 31), date(2020, 5, 10));
    p.turn('yyyy', 2022);
    p.turn('MM', 7);
    p.turn('dd', 4);
    expect(p.last()).toEqual(['2022-07-04', [2, 6, 3]]);
  });

  it('keeps an initial date after the maximum on exactly the maximum', () => {
    const p = picker(date(2000, 1, 1), date(2010, 8, 17), date(2099, 1, 1));
    expect(text(p.model.selectedDate)).toBe('2010-08-17');
    // Rows count from zero: 2010 - 2000 = 10, August is 7 and the 17th is 16.
    expect(p.model._calcSelectIndexList()).toEqual([10, 7, 16]);
  });
});
