// The placeholder of an empty or failed list: a picture and a grey text, placed a little above
// the middle (35 % of the free height above it). A tap anywhere runs `onTap` when one is given.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../platform/app_text';
import { Colors } from './colors';

export interface EmptyPromptProps {
  text: string;
  onTap?: () => void;
}

const picture = require('../../assets/bg_empty_content.png');

export function EmptyPrompt({ text, onTap }: EmptyPromptProps) {
  const content = (
    <>
      <View style={styles.above} />
      <View style={styles.column}>
        <Image source={picture} testID="empty-prompt-picture" />
        <Text style={styles.text}>{text}</Text>
      </View>
      <View style={styles.below} />
    </>
  );
  if (!onTap) {
    return (
      <View style={styles.area} testID="empty-prompt">
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.area} onPress={onTap} accessibilityRole="button" testID="empty-prompt">
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', backgroundColor: Colors.white, alignItems: 'center' },
  above: { flex: 35 },
  below: { flex: 65 },
  column: { alignItems: 'center' },
  text: { marginTop: 12, color: Colors.textGrey, fontSize: 14 },
});
