/*
 * Checks a single wheel first, then the date picker built from several of them, by sending scroll
 * offsets and reading what the callbacks report. Rows are 40 high in both groups, so an offset of
 * n * 40 stands for row n. The recurring concern is telling a user's turn from a scroll that
 * merely follows a jump made in code, above all while the number of rows is changing. Timers are
 * faked so that a late scroll can be placed a full second after the jump it must not undo.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Text } from '../platform/app_text';
import { DatePickerWidget } from './cupertino_date_picker/cupertino_date_picker';
import { DateTimePickerLocale } from './cupertino_date_picker/date_picker_i18n';
import { DateTimePickerTheme } from './cupertino_date_picker/date_picker_theme';
import { SelectionWheel } from './selection_wheel';
import { FixedExtentScrollController } from './wheel_controller';

/**
 * The sizes are the same for every call, even where the offset goes beyond them (row 30 is at
 * 1200), so the offset alone tells one scroll from another.
 */
function scrollWheel(testID: string, y: number) {
  fireEvent.scroll(screen.getByTestId(`${testID}-scroll`), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 100, height: 200 },
      contentSize: { width: 100, height: 600 },
    },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SelectionWheel', () => {
  // Declared once for the group, not inside a test, so a rerender with another count updates the
  // mounted wheel instead of creating a new one.
  function Wheel(props: { count: number; ctrl: FixedExtentScrollController; onRow: jest.Mock }) {
    return (
      <SelectionWheel
        testID="w"
        height={200}
        itemExtent={40}
        itemCount={props.count}
        controller={props.ctrl}
        onSelectedItemChanged={props.onRow}
        renderItem={(i) => <Text>{`row ${i}`}</Text>}
      />
    );
  }

  it('reports every row that passes the centre, once', () => {
    const ctrl = new FixedExtentScrollController(0);
    const onRow = jest.fn();
    render(<Wheel count={10} ctrl={ctrl} onRow={onRow} />);
    // Row 9 starts at 9 * 40 = 360, well outside the 200 high wheel, yet it is rendered.
    expect(screen.getByText('row 9')).toBeTruthy();
    scrollWheel('w', 10); // still row 0
    expect(onRow).not.toHaveBeenCalled();
    scrollWheel('w', 125); // rows 1, 2 and 3 passed
    expect(onRow.mock.calls).toEqual([[1], [2], [3]]);
    // 118 / 40 = 2.95 is still nearest to row 3, so a small move back within the row reports
    // nothing.
    scrollWheel('w', 118);
    expect(onRow).toHaveBeenCalledTimes(3);
    scrollWheel('w', 40);
    expect(onRow.mock.calls.slice(3)).toEqual([[2], [1]]);
    expect(ctrl.selectedItem).toBe(1);
  });

  it('reports a jump from code once and ignores the scroll the jump causes', () => {
    const ctrl = new FixedExtentScrollController(2);
    const onRow = jest.fn();
    render(<Wheel count={10} ctrl={ctrl} onRow={onRow} />);
    act(() => ctrl.jumpToItem(7));
    expect(onRow.mock.calls).toEqual([[7]]);
    // 7 * 40 = 280 is where the jump itself lands, so this scroll brings no news.
    scrollWheel('w', 280);
    act(() => ctrl.jumpToItem(7));
    expect(onRow).toHaveBeenCalledTimes(1);
    expect(ctrl.selectedItem).toBe(7);
  });

  it('holds a jump past its last row until its rows have grown, however late a scroll comes', () => {
    const ctrl = new FixedExtentScrollController(16);
    const onRow = jest.fn();
    const view = render(<Wheel count={17} ctrl={ctrl} onRow={onRow} />);
    scrollWheel('w', 16 * 40);
    // Row 30 does not exist yet: with 17 rows the last is row 16, at offset 640. The row is
    // reported at once all the same.
    act(() => ctrl.jumpToItem(30));
    expect(onRow.mock.calls).toEqual([[30]]);
    // A scroll of the old rows (the browser's late echo of the last one), long after the jump.
    act(() => jest.advanceTimersByTime(1_000));
    scrollWheel('w', 16 * 40);
    expect(ctrl.selectedItem).toBe(30);
    // With 31 rows, row 30 exists at offset 1200. The scroll that arrives there completes the held
    // jump and is not reported a second time.
    view.rerender(<Wheel count={31} ctrl={ctrl} onRow={onRow} />);
    scrollWheel('w', 30 * 40);
    expect(onRow.mock.calls).toEqual([[30]]);
    // There: a turn counts again.
    scrollWheel('w', 29 * 40);
    expect(onRow.mock.calls).toEqual([[30], [29]]);
  });

  it('keeps a row that exists when the list shrinks while shown', () => {
    const ctrl = new FixedExtentScrollController(8);
    const onRow = jest.fn();
    const view = render(<Wheel count={10} ctrl={ctrl} onRow={onRow} />);
    // Row 8 is gone with 5 rows left, so the selection falls to the last one, row 4, and the
    // change is reported.
    view.rerender(<Wheel count={5} ctrl={ctrl} onRow={onRow} />);
    expect(onRow.mock.calls).toEqual([[4]]);
    expect(screen.queryByText('row 5')).toBeNull();
  });
});

describe('DatePickerWidget', () => {
  // The item height has to stay 40, because the tests below compute their offsets from it.
  const theme = new DateTimePickerTheme({ itemHeight: 40, itemTextStyle: { fontSize: 24 } });

  it('shows one wheel per format part and reports the clamped date after a year turn', () => {
    const onChange = jest.fn();
    render(
      <DatePickerWidget
        minDateTime={new Date(2021, 2, 15)}
        maxDateTime={new Date(2031, 2, 15)}
        initialDateTime={new Date(2021, 4, 20)}
        dateFormat="yyyy-MM"
        locale={DateTimePickerLocale.zh_cn}
        pickerTheme={theme}
        onChange={onChange}
      />,
    );
    expect(screen.getByTestId('date-picker-y')).toBeTruthy();
    expect(screen.getByTestId('date-picker-M')).toBeTruthy();
    expect(screen.queryByTestId('date-picker-d')).toBeNull();
    expect(screen.getByText('2021')).toBeTruthy();
    // 2021 is the minimum year and starts in March, so its months run from 03 to 12.
    expect(screen.getByText('03')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();

    // Row 10 is 2021 + 10 = 2031, whose range ends on March 15. May 20 lies past that, so the
    // month is clamped to 3 and the day to 15.
    scrollWheel('date-picker-y', 10 * 40); // to 2031
    const [date, index] = onChange.mock.calls[onChange.mock.calls.length - 1];
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([2031, 3, 15]);
    // Indexes count from the first value each part has in 2031: year 2021 + 10, month 1 + 2, day 1
    // + 14. The day has an entry although the format shows no day wheel.
    expect(index).toEqual([10, 2, 14]);
    // The month wheel now offers January to March only.
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.queryByText('04')).toBeNull();
  });

  it('keeps a late day when a year turn grows the day wheel, though the old days scroll first', () => {
    const onChange = jest.fn();
    render(
      <DatePickerWidget
        minDateTime={new Date(2021, 2, 15)}
        maxDateTime={new Date(2031, 2, 15)}
        initialDateTime={new Date(2021, 2, 31)}
        dateFormat="yyyy-MM-dd"
        locale={DateTimePickerLocale.zh_cn}
        pickerTheme={theme}
        onChange={onChange}
      />,
    );
    // Days 15 to 31: the 31st is the last row.
    scrollWheel('date-picker-d', 16 * 40);
    // The year turns; before the day wheel has its new rows (1 to 31), a scroll of its old ones
    // comes in, a second later.
    act(() => {
      // A single act puts off the re-render until it ends, so the second scroll still meets the
      // old day rows. Offset 640 is row 16, the 31st among days 15 to 31, but would be the 17th
      // among days 1 to 31.
      scrollWheel('date-picker-y', 40);
      jest.advanceTimersByTime(1_000);
      scrollWheel('date-picker-d', 16 * 40);
    });
    // Then the scroll of the grown wheel's own jump to the 31st.
    scrollWheel('date-picker-d', 30 * 40);
    // No other day was ever reported.
    expect(new Set(onChange.mock.calls.map(([d]: [Date]) => d.getDate()))).toEqual(new Set([31]));
    const [date, index] = onChange.mock.calls[onChange.mock.calls.length - 1];
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([2022, 3, 31]);
    expect(index).toEqual([1, 2, 30]);
    // The search is limited to the day wheel because the month wheel of 2022 has a 01 as well.
    expect(within(screen.getByTestId('date-picker-d')).getByText('01')).toBeTruthy();
  });
});
