// The frame of the wheel picker sheets over the insured basic data (the city sheet and the
// household-registration sheet): a white panel one third of the screen high, the wheels filling
// it, a divider, and "取消" / "确定" side by side with a short line between them. The sheet is
// not dragged down; it closes through its buttons or a tap outside it.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openOverlay } from '../overlay/overlay_host';
import { Text } from '../platform/app_text';
import { Colors } from './colors';
import { CustomDivider } from './custom_divider';
import { SelectionWheel } from './selection_wheel';
import { FixedExtentScrollController } from './wheel_controller';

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
  // A third of the screen above the bottom safe area: the buttons stay clear of a home indicator.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.panel, { height: height / 3 + bottom, paddingBottom: bottom }]}
      testID={testID}
    >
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

export interface SingleWheelSheetOptions<T> {
  /** The sheet's test id; its wheel is `${testID}-wheel`. */
  testID: string;
  items: T[];
  label: (item: T) => string | undefined;
  /** The row the wheel starts on. */
  initialIndex: number;
  /** Whether two items are one entry (the selected entry is drawn black); identity when absent. */
  same?: (a: T, b: T) => boolean;
}

function SingleWheelSheet<T>({
  options,
  close,
}: {
  options: SingleWheelSheetOptions<T>;
  close: (answer?: T) => void;
}) {
  const { testID, items, label, initialIndex, same = Object.is } = options;
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const controller = useRef(new FixedExtentScrollController(initialIndex)).current;
  const selected = items[selectedIndex] as T | undefined;
  return (
    <PickerSheetFrame
      testID={testID}
      onCancel={() => close()}
      onConfirm={() => (selectedIndex < items.length ? close(selected) : close())}
    >
      <View style={styles.wheel}>
        <SelectionWheel
          testID={`${testID}-wheel`}
          itemCount={items.length}
          itemExtent={PICKER_ROW_HEIGHT}
          controller={controller}
          onSelectedItemChanged={setSelectedIndex}
          renderItem={(row) => (
            <PickerRowText
              text={label(items[row])}
              selected={selectedIndex < items.length && same(items[row], selected as T)}
            />
          )}
        />
      </View>
    </PickerSheetFrame>
  );
}

/**
 * A sheet of one wheel over `items`, starting on `initialIndex`. "确定" answers the item at the
 * wheel; "取消", a tap outside, and "确定" over no items at all answer nothing.
 */
export function showSingleWheelSheet<T>(
  options: SingleWheelSheetOptions<T>,
): Promise<T | undefined> {
  return openPickerSheet<T>((close) => <SingleWheelSheet options={options} close={close} />);
}

const styles = StyleSheet.create({
  wheel: { flex: 1 },
  panel: { backgroundColor: Colors.white },
  wheels: { flex: 1, flexDirection: 'row' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12 },
  separator: { width: 1, height: 36, backgroundColor: Colors.lightGrey },
  cancel: { fontSize: 17 },
  confirm: { fontSize: 17, color: Colors.brandRed },
  rowText: { fontSize: 16 },
});
