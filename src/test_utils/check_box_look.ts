// How a round check box is drawn in component tests: whether it takes input, and the colour of
// its circle (the outline's when unchecked, the disc's when checked).
import { screen, within } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

export function checkBoxLook(testID: string): { disabled: boolean; colour: string } {
  const box = screen.getByTestId(testID);
  const circle = within(box)
    .UNSAFE_getAllByType(Circle)
    .find((c) => c.props.r === 10);
  if (!circle) throw new Error(`${testID} draws no circle`);
  const { fill, stroke } = circle.props as { fill: string; stroke?: string };
  return {
    disabled: box.props.accessibilityState?.disabled === true,
    colour: fill === 'none' ? String(stroke) : fill,
  };
}
