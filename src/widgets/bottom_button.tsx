// The fixed action at the foot of a page: the gradient button on a white shadowed strip.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './colors';
import { GradientButton } from './gradient_button';

export interface BottomButtonProps {
  text: string;
  /** Absent: disabled, drawn at half opacity. */
  onPressed?: () => void;
  testID?: string;
}

export function BottomButton({ text, onPressed, testID = 'bottom-button' }: BottomButtonProps) {
  return (
    <View style={styles.strip}>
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
    paddingVertical: 8,
    boxShadow: '0px 2px 4px 4px rgba(0, 0, 0, 0.12)',
  },
});
