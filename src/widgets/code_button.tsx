// The stadium button at the end of an input row that shows or requests a code (the graphic check
// code, the SMS code): 120 × 36, no shadow until pressed. Without `onPressed` it is disabled and
// takes the disabled fill (and the disabled label colour, when one is given).
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../platform/app_text';
import { shadowStyle } from './platform_look';

export interface CodeButtonProps {
  text: string;
  color: string;
  textColor: string;
  disabledColor: string;
  /** The label's colour while disabled; `textColor` when absent. */
  disabledTextColor?: string;
  onPressed?: () => void;
  testID?: string;
}

export function CodeButton({
  text,
  color,
  textColor,
  disabledColor,
  disabledTextColor,
  onPressed,
  testID,
}: CodeButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: enabled ? color : disabledColor },
        pressed && enabled ? shadowStyle(2) : null,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.label, { color: enabled ? textColor : (disabledTextColor ?? textColor) }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 120,
    height: 36,
    borderRadius: 18,
    borderWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: { fontSize: 14 },
});
