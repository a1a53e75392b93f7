// A selection wheel: rows of a fixed height that snap to the centre, the centred row selected.
// Every row that passes the centre is reported once through `onSelectedItemChanged`, whether the
// user turned the wheel (touch, mouse wheel, a tap on a row) or code moved it through its
// FixedExtentScrollController. The row count may change while the wheel is shown; the wheel then
// keeps the controller's row at the centre. Works the same on phones and in the browser.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { SCROLL_SNAPS_TO_INTERVAL } from '../platform/env';
import { FixedExtentScrollController } from './wheel_controller';

export interface SelectionWheelProps {
  itemCount: number;
  /** Height of one row. */
  itemExtent: number;
  controller?: FixedExtentScrollController;
  onSelectedItemChanged?: (row: number) => void;
  renderItem: (row: number) => React.ReactNode;
  /** Height of the wheel; fills its parent when absent. */
  height?: number;
  backgroundColor?: string;
  testID?: string;
}

const SNAP_IDLE_MS = 120;
const PENDING_MS = 400;

export function SelectionWheel({
  itemCount,
  itemExtent,
  controller: givenController,
  onSelectedItemChanged,
  renderItem,
  height: fixedHeight,
  backgroundColor = 'transparent',
  testID = 'selection-wheel',
}: SelectionWheelProps) {
  const own = useRef<FixedExtentScrollController | null>(null);
  if (!givenController && !own.current) own.current = new FixedExtentScrollController(0);
  const controller = givenController ?? own.current!;

  const [measured, setMeasured] = useState(0);
  const height = fixedHeight ?? measured;
  const pad = Math.max(0, (height - itemExtent) / 2);

  const scroll = useRef<ScrollView | null>(null);
  const scrollY = useRef(new Animated.Value(controller.selectedItem * itemExtent)).current;
  const offset = useRef(0);
  // A jump from code whose scroll has not come yet. `beyondRows`: a row the wheel does not have
  // yet (its rows are about to grow); no scroll of the old rows can reach it, and it waits for
  // them however long they take.
  const pending = useRef<{ row: number; since: number; beyondRows: boolean } | null>(null);
  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ready = useRef(false);
  const count = useRef(itemCount);
  count.current = itemCount;
  const onSelected = useRef(onSelectedItemChanged);
  onSelected.current = onSelectedItemChanged;

  const clampRow = useCallback((row: number) => Math.max(0, Math.min(count.current - 1, row)), []);

  const scrollToRow = useCallback(
    (row: number, animated: boolean) => {
      const y = clampRow(row) * itemExtent;
      if (!animated) {
        // A jump to where the wheel already is causes no scroll; any other is waited for, and a
        // jump past the last row until the rows have grown and the wheel is there (a scroll
        // before, such as the browser's late echo of an earlier one, would turn it back).
        if (row > count.current - 1) {
          pending.current = { row, since: Date.now(), beyondRows: true };
        } else if (Math.abs(offset.current - y) > 0.5) {
          pending.current = { row: clampRow(row), since: Date.now(), beyondRows: false };
        } else if (pending.current?.beyondRows) {
          pending.current = null;
        }
      }
      scroll.current?.scrollTo({ x: 0, y, animated });
      if (!animated) {
        offset.current = y;
        scrollY.setValue(y);
      }
    },
    [clampRow, itemExtent, scrollY],
  );

  useEffect(
    () => controller.attach({ scrollToRow }, (row) => onSelected.current?.(row)),
    [controller, scrollToRow],
  );

  useEffect(
    () => () => {
      if (snapTimer.current) clearTimeout(snapTimer.current);
    },
    [],
  );

  // Put the controller's row at the centre once the wheel has its size, and again whenever the
  // rows change (a jump made before the new rows were laid out could not reach its row).
  useLayoutEffect(() => {
    if (height <= 0 || itemCount <= 0) return;
    if (controller.selectedItem > itemCount - 1) {
      controller.jumpToItem(itemCount - 1);
    } else {
      scrollToRow(controller.selectedItem, false);
    }
    ready.current = true;
  }, [height, itemCount, controller, scrollToRow]);

  const settle = useCallback(() => {
    snapTimer.current = null;
    const row = clampRow(Math.round(offset.current / itemExtent));
    const y = row * itemExtent;
    if (Math.abs(offset.current - y) > 0.5) scroll.current?.scrollTo({ x: 0, y, animated: true });
  }, [clampRow, itemExtent]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    scrollY.setValue(y);
    if (!ready.current || count.current <= 0) return;
    const row = clampRow(Math.round(y / itemExtent));
    const p = pending.current;
    if (p) {
      // A jump from code: the scroll it causes is not a turn of the wheel.
      if (row === p.row || (!p.beyondRows && Date.now() - p.since > PENDING_MS)) {
        pending.current = null;
      }
      if (row === p.row) return;
      if (pending.current) return;
    }
    const from = controller.selectedItem;
    if (row !== from) {
      const step = row > from ? 1 : -1;
      for (let r = from + step; ; r += step) {
        controller.report(r);
        if (r === row) break;
      }
    }
    if (snapTimer.current) clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(settle, SNAP_IDLE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    if (fixedHeight === undefined) setMeasured(e.nativeEvent.layout.height);
  };

  const onContentSizeChange = () => {
    if (pending.current || Math.abs(offset.current - controller.selectedItem * itemExtent) > 0.5) {
      if (height > 0) scrollToRow(controller.selectedItem, false);
    }
  };

  const rows: React.ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    const c = i * itemExtent;
    const opacity = scrollY.interpolate({
      inputRange: [c - 3 * itemExtent, c, c + 3 * itemExtent],
      outputRange: [0.35, 1, 0.35],
      extrapolate: 'clamp',
    });
    rows.push(
      <Pressable
        key={i}
        testID={`${testID}-row-${i}`}
        onPress={() => controller.animateToItem(i)}
        style={{ height: itemExtent }}
      >
        <Animated.View style={[styles.row, { height: itemExtent, opacity }]}>
          {renderItem(i)}
        </Animated.View>
      </Pressable>,
    );
  }

  return (
    <View
      style={[
        styles.frame,
        { backgroundColor },
        fixedHeight !== undefined ? { height } : styles.fill,
      ]}
      onLayout={onLayout}
      testID={testID}
    >
      {height > 0 ? (
        <ScrollView
          ref={scroll}
          testID={`${testID}-scroll`}
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            pending.current = null;
          }}
          scrollEventThrottle={16}
          onContentSizeChange={onContentSizeChange}
          snapToInterval={SCROLL_SNAPS_TO_INTERVAL ? itemExtent : undefined}
          decelerationRate="fast"
          contentOffset={{ x: 0, y: controller.selectedItem * itemExtent }}
          contentContainerStyle={{ paddingVertical: pad }}
          style={styles.fill}
        >
          {rows}
        </ScrollView>
      ) : null}
      <View
        pointerEvents="none"
        style={[styles.band, { top: pad, height: itemExtent }]}
        testID={`${testID}-band`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
  row: { alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D0D0D0',
  },
});
