// The frame of the wheel picker sheets over the insured basic data (the city sheet and the
// household-registration sheet): a white panel one third of the screen high, the wheels filling
// it, a divider, and "取消" / "确定" side by side with a short line between them. The sheet is
// not dragged down; it closes through its buttons or a tap outside it.
import React from 'react';
import { Pressable, StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';

import { openOverlay } from '../overlay/overlay_host';
import { Text } from '../platform/app_text';
import { Colors } from './colors';
import { CustomDivider } from './custom_divider';

/** Height of one wheel row. */
export const PICKER_ROW_HEIGHT = 48;

const SELECTED = Colors.black;
const UNSELECTED = Colors.textGrey;

/** One wheel row's text: black when it is the selection, grey otherwise. */
export function PickerRowText({ text, selected }: { text: string | undefined; selected: boolean }) {
  return (
    <Text style={[styles.rowText, { color: selected ? SELECTED : UNSELECTED }]}>{text ?? ''}</Text>
  );
}

function FrameButton({
  text,
  style,
  onPress,
  testID,
}: {
  text: string;
  style: TextStyle;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress} testID={testID}>
      <Text style={style}>{text}</Text>
    </Pressable>
  );
}

export interface PickerSheetFrameProps {
  testID: string;
  /** The wheels, side by side. */
  children: React.ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}

export function PickerSheetFrame({ testID, children, onCancel, onConfirm }: PickerSheetFrameProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { height: height / 3 }]} testID={testID}>
      <View style={styles.wheels}>{children}</View>
      <CustomDivider indent={0} height={1.5} />
      <View style={styles.buttons}>
        <FrameButton
          text="取消"
          style={styles.cancel}
          onPress={onCancel}
          testID={`${testID}-cancel`}
        />
        <View style={styles.separator} />
        <FrameButton
          text="确定"
          style={styles.confirm}
          onPress={onConfirm}
          testID={`${testID}-confirm`}
        />
      </View>
    </View>
  );
}

/** Opens a picker sheet; answers what its content closes it with, nothing on a tap outside. */
export function openPickerSheet<T>(
  render: (close: (value?: T) => void) => React.ReactNode,
): Promise<T | undefined> {
  return openOverlay<T>(render, {
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  }).result;
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white },
  wheels: { flex: 1, flexDirection: 'row' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12 },
  separator: { width: 1, height: 36, backgroundColor: Colors.lightGrey },
  cancel: { fontSize: 17 },
  confirm: { fontSize: 17, color: Colors.brandRed },
  rowText: { fontSize: 16 },
});
