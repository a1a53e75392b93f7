// A small circular progress spinner: a three-quarter arc turning once a second. In the browser the
// turn is a CSS animation: an Animated value driven from script would redraw the view through
// React on every frame, which a long list scrolled past a loading footer pays for in dropped
// frames.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SpinnerArc, type SpinnerProps, spinnerLook } from './spinner_arc';

export type { SpinnerProps } from './spinner_arc';

export function Spinner({ testID, ...look }: SpinnerProps) {
  const { size, strokeWidth, color } = spinnerLook(look);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      style={[styles.turning, { width: size, height: size }]}
    >
      <SpinnerArc size={size} strokeWidth={strokeWidth} color={color} />
    </View>
  );
}

// react-native-web's own animation styles, which React Native's style types do not list.
const turning = {
  animationDuration: '1s',
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ turning });
