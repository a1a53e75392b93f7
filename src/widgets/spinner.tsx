// A small circular progress spinner: a three-quarter arc turning once a second.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { SpinnerArc, type SpinnerProps, spinnerLook } from './spinner_arc';

export type { SpinnerProps } from './spinner_arc';

export function Spinner({ testID, ...look }: SpinnerProps) {
  const { size, strokeWidth, color } = spinnerLook(look);
  // The ref keeps one value for the component's life, so a re-render neither restarts the turn nor
  // leaves the loop driving a value that is no longer drawn.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the endless loop would run on after the spinner unmounts.
    return () => loop.stop();
  }, [turn]);
  // A quarter of a second in, 0.25 gives 90deg; 360deg looks the same as 0deg, so each restart
  // shows no jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <SpinnerArc size={size} strokeWidth={strokeWidth} color={color} />
    </Animated.View>
  );
}
