// The picture of the spinner: a three-quarter arc, for the turning view of each platform.
import React from 'react';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from './colors';

export interface SpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  testID?: string;
}

/** The spinner's size, line width and colour, each with its default. */
export function spinnerLook({ size = 20, strokeWidth = 2, color = Colors.black }: SpinnerProps) {
  return { size, strokeWidth, color };
}

export function SpinnerArc({ size, strokeWidth, color }: Required<Omit<SpinnerProps, 'testID'>>) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
        strokeLinecap="round"
      />
    </Svg>
  );
}
