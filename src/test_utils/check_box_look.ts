// How a round check box is drawn in component tests: whether it takes input, and the colour of
// its circle (the outline's when unchecked, the disc's when checked).
import { screen, within } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { ThemeColors } from '../widgets/colors';

export interface CheckBoxLook {
  disabled: boolean;
  colour: string;
}

/** A disabled box at rest, in the theme's disabled colour. */
export const DISABLED_LOOK: CheckBoxLook = { disabled: true, colour: ThemeColors.disabled };
/** An enabled box at rest unchecked: the outline of an unselected toggle. */
export const UNCHECKED_LOOK: CheckBoxLook = {
  disabled: false,
  colour: ThemeColors.unselectedToggle,
};
/** An enabled box at rest checked: the disc in `colour`. */
export const checkedLook = (colour: string): CheckBoxLook => ({ disabled: false, colour });

export function checkBoxLook(testID: string): CheckBoxLook {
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
