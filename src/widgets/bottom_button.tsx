// The fixed action at the foot of a page: the gradient button on a white shadowed strip.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from './colors';
import { GradientButton } from './gradient_button';

export interface BottomButtonProps {
  text: string;
  /** Absent: disabled, drawn at half opacity. */
  onPressed?: () => void;
  testID?: string;
}

export function BottomButton({ text, onPressed, testID = 'bottom-button' }: BottomButtonProps) {
  // The strip reaches the screen's foot; on a phone with a home indicator its button stays above
  // the indicator instead of under it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { paddingBottom: 8 + bottom }]} testID={`${testID}-strip`}>
      <GradientButton
        text={text}
        onPressed={onPressed}
        fontSize={16}
        fill={Colors.brandRed}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    paddingTop: 8,
    boxShadow: '0px 2px 4px 4px rgba(0, 0, 0, 0.12)',
  },
});
