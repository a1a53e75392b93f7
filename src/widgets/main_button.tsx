// The main action of a form page: a full-width red gradient stadium with an 18-point label.
import React from 'react';

import { ThemeColors } from './colors';
import { GradientButton } from './gradient_button';

export interface MainButtonProps {
  text: string;
  /** Absent: disabled, drawn at half opacity. */
  onPressed?: () => void;
  testID?: string;
}

export function MainButton({ text, onPressed, testID = 'main-button' }: MainButtonProps) {
  return (
    <GradientButton
      text={text}
      onPressed={onPressed}
      fontSize={18}
      fill={ThemeColors.primary}
      testID={testID}
    />
  );
}
