// The stadium-shaped button with the app's red gradient that MainButton and BottomButton share.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../platform/app_text';
import { Colors, ThemeColors, withOpacity } from './colors';
import { shadowStyle } from './platform_look';

export interface GradientButtonProps {
  /**
   * Drawn on one line at most; a longer text is cut short with an ellipsis instead of making the
   * button taller.
   */
  text: string;
  /** Absent: the button is disabled (gradient at half opacity, taps ignored). */
  onPressed?: () => void;
  fontSize: number;
  /** Fill under the gradient while enabled. */
  fill: string;
  /**
   * Also names the gradient: `x` gives `x-gradient`. Absent or empty, the gradient gets no id.
   */
  testID?: string;
}

export function GradientButton({ text, onPressed, fontSize, fill, testID }: GradientButtonProps) {
  // Leaving `onPressed` out is the one way to disable the button; a handler that does nothing
  // still draws it enabled.
  const enabled = onPressed !== undefined;
  // At 0.5 the gradient lets the colour beneath show through, which is why the fill also changes
  // to the disabled one when there is no handler.
  const opacity = enabled ? 1.0 : 0.5;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed}
      testID={testID}
      style={[
        styles.button,
        { backgroundColor: enabled ? fill : ThemeColors.disabledButton },
        enabled ? shadowStyle(2) : null,
      ]}
    >
      {({ pressed }) => (
        <>
          <LinearGradient
            testID={testID ? `${testID}-gradient` : undefined}
            colors={[
              withOpacity(Colors.gradientStart, opacity),
              withOpacity(Colors.gradientEnd, opacity),
            ]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.gradient}
          >
            <Text style={[styles.label, { fontSize }]} numberOfLines={1}>
              {text}
            </Text>
          </LinearGradient>
          {pressed ? <View pointerEvents="none" style={styles.pressed} /> : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * A radius far beyond half the height gives fully round ends at any size. The gradient and the
 * pressed overlay repeat it because the button does not clip its children; without it their square
 * corners would stick out.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 9999, alignSelf: 'stretch' },
  gradient: { borderRadius: 9999, paddingVertical: 12, alignItems: 'center' },
  label: { color: Colors.white, textAlign: 'center' },
  pressed: {
    ...StyleSheet.absoluteFill,
    borderRadius: 9999,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
  },
});
