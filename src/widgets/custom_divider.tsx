// A solid light-grey bar: a hairline between rows or a gap between sections.
import React from 'react';
import { View } from 'react-native';

import { Colors } from './colors';

export interface CustomDividerProps {
  /** Empty space left and right of the bar. */
  indent: number;
  /** Thickness of the bar. */
  height: number;
}

export function CustomDivider({ indent, height }: CustomDividerProps) {
  return (
    <View
      testID="custom-divider"
      style={{ height, marginHorizontal: indent, backgroundColor: Colors.lightGrey }}
    />
  );
}
