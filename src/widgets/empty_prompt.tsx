// The placeholder of an empty or failed list: a picture and a grey text, placed a little above
// the middle (35 % of the free height above it). A tap anywhere runs `onTap` when one is given.
// ListPrompt chooses between a list's empty prompt and its load failure.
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

/** What a list shows in place of its rows when its first page could not be loaded. */
export const LOAD_FAILED_PROMPT = '加载失败，点击重试';

export interface ListPromptProps {
  /** The prompt of a list that the server answered as empty ("暂无订单记录"). */
  emptyText: string;
  /** The list's first load was refused or failed: the failure shows, and a tap reloads. */
  failed: boolean;
  onRetry: () => void;
}

/**
 * The placeholder of a list without rows: its empty prompt after a good reply, the failure with
 * a retry after a refused or failed one, so that a list that could not be loaded never reads as
 * an empty one.
 */
export function ListPrompt({ emptyText, failed, onRetry }: ListPromptProps) {
  return failed ? (
    <EmptyPrompt text={LOAD_FAILED_PROMPT} onTap={onRetry} />
  ) : (
    <EmptyPrompt text={emptyText} />
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', backgroundColor: Colors.white, alignItems: 'center' },
  above: { flex: 35 },
  below: { flex: 65 },
  column: { alignItems: 'center' },
  text: { marginTop: 12, color: Colors.textGrey, fontSize: 14 },
});
