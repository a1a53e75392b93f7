// Turning the app's selection wheels in component tests. Nothing lays out under Jest, so a wheel
// that fills its parent is given its size first; a turn is a drag that ends with `row` centred.
import { act, fireEvent, screen } from '@testing-library/react-native';

const WIDTH = 180;
const VISIBLE_ROWS = 5;

/** Gives the wheel `testID` a size, so that it draws its rows. */
export function measureWheel(testID: string, rowHeight: number): void {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: VISIBLE_ROWS * rowHeight } },
  });
}

/** Turns the wheel `testID` by hand until `row` is at its centre. */
export function turnWheel(testID: string, row: number, rowHeight: number): void {
  const scroll = screen.getByTestId(`${testID}-scroll`);
  act(() => {
    fireEvent(scroll, 'scrollBeginDrag');
    fireEvent.scroll(scroll, {
      nativeEvent: {
        contentOffset: { x: 0, y: row * rowHeight },
        layoutMeasurement: { width: WIDTH, height: VISIBLE_ROWS * rowHeight },
        contentSize: { width: WIDTH, height: 20 * rowHeight },
      },
    });
  });
}
