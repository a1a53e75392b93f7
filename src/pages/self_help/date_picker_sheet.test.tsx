/*
 * Opens the date sheet through showDateDialog inside a rendered app and watches what its promise
 * answers for each way of closing: confirm, cancel, a tap outside and a swipe. Other cases check
 * which wheels a format brings, how the wheels follow the measured height, and the default latest
 * date. An app must be rendered before the sheet is opened, as the sheet appears in its overlay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp, useFixtureServer } from '../../test_utils/harness';
import { dragOn } from '../../test_utils/sheet_gesture';
import { defaultMaxDate, showDateDialog, type DateDialogOptions } from './date_picker_sheet';

useFixtureServer();

/**
 * Returns a function, not the value, because the answer changes after this helper has finished.
 * 'pending' means the sheet has not answered yet, which keeps it apart from undefined, the answer
 * for a sheet closed without a choice.
 */
async function open(options: Partial<DateDialogOptions> = {}) {
  let answer: Date | undefined | 'pending' = 'pending';
  await act(async () => {
    void showDateDialog({ title: '开始日期', dateFormat: 'yyyy-MM', ...options }).then(
      (d) => (answer = d),
    );
  });
  return () => answer;
}

describe('date picker sheet', () => {
  it('answers the initial date exactly when confirmed without moving a wheel', async () => {
    await renderApp('intro');
    // The 9:30 matters: the sheet keeps the initial date as its selection until a wheel reports a
    // change, so the time of day must come back too. The explicit minDate keeps the lower bound
    // from depending on the day the test runs.
    const init = new Date(2031, 4, 1, 9, 30);
    const answer = await open({ initDate: init, minDate: new Date(2030, 0, 1) });
    expect(screen.getByText('开始日期')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-confirm')));
    expect(answer()).toEqual(init);
    expect(screen.queryByTestId('date-picker-sheet')).toBeNull();
  });

  it.each([
    ['取消', 'date-picker-cancel'],
    ['a tap outside', 'overlay-barrier'],
  ])('answers nothing on %s', async (_n, testID) => {
    await renderApp('intro');
    const answer = await open({ initDate: new Date(2031, 4, 1) });
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(answer()).toBeUndefined();
    expect(screen.queryByTestId('date-picker-sheet')).toBeNull();
  });

  // The sheet is opened as draggable, and closing it by a swipe must settle the promise with
  // undefined just as cancel does, or a waiting caller would hang.
  it('answers nothing when swiped down', async () => {
    await renderApp('intro');
    const answer = await open({ initDate: new Date(2031, 4, 1) });
    // A quick flick on the title row.
    await dragOn(
      screen.getByText('开始日期'),
      [
        [200, 600, 1000],
        [200, 615, 1008],
        [200, 640, 1016],
        [200, 670, 1024],
      ],
      1030,
    );
    expect(screen.queryByTestId('date-picker-sheet')).toBeNull();
    expect(answer()).toBeUndefined();
  });

  it.each([
    ['yyyy-MM', false],
    ['yyyy-MM-dd', true],
  ] as const)(
    'with %s shows the year and month wheels, and the day wheel: %p',
    async (format, day) => {
      await renderApp('intro');
      await open({ dateFormat: format, initDate: new Date(2031, 4, 1) });
      expect(screen.getByTestId('date-picker-y')).toBeTruthy();
      expect(screen.getByTestId('date-picker-M')).toBeTruthy();
      // The query form returns null for a missing wheel where getByTestId would throw, so one line
      // serves both formats.
      expect(screen.queryByTestId('date-picker-d') !== null).toBe(day);
    },
  );

  // The panel is a third of the screen: on a short phone less than the wheels' usual 210, on a
  // tall one more. The wheels fill what the panel leaves them, their centre row in its middle.
  it.each([156, 251])('fills a picker area %p high with the wheels', async (h) => {
    await renderApp('intro');
    await open({ initDate: new Date(2031, 4, 1) });
    // The test renderer computes no layout, so the measurement is sent by hand. Until it arrives
    // the wheels keep the theme's height of 210.
    fireEvent(screen.getByTestId('date-picker-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: h } },
    });
    for (const wheel of ['date-picker-y', 'date-picker-M']) {
      expect(StyleSheet.flatten(screen.getByTestId(wheel).props.style).height).toBe(h);
      const band = StyleSheet.flatten(screen.getByTestId(`${wheel}-band`).props.style);
      // The band is one 40-high row centred in the area: 156 gives a top of 58, 251 gives 105.5.
      expect(band.top).toBe((h - 40) / 2);
    }
  });

  it('reaches ten years after today by default', () => {
    // The time of day is dropped: 23:59 on 31 December 2024 gives midnight at the start of 31
    // December 2034.
    expect(defaultMaxDate(new Date(2024, 11, 31, 23, 59))).toEqual(new Date(2034, 11, 31));
    expect(defaultMaxDate(new Date(2021, 6, 15, 13))).toEqual(new Date(2031, 6, 15));
  });
});
