// A bold section heading.
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../platform/app_text';
import { ThemeColors } from './colors';

export interface SubtitleProps {
  text: string;
}

export function Subtitle({ text }: SubtitleProps) {
  return <Text style={styles.text}>{text}</Text>;
}

/**
 * The padding, 12 at the sides and 16 above and below, belongs to the text itself, so the heading
 * needs no wrapping view.
 */
const styles = StyleSheet.create({
  text: {
    fontSize: 15,
    fontWeight: '700',
    color: ThemeColors.bodyText,
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
});
