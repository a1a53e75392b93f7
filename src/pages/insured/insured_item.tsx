// One insured person in the lists of insured persons. Swiping the row to the left (a finger, or
// the mouse in the browser) slides out two actions from the right edge like a drawer, each 15 %
// of the row wide: "查看详情" and "删除". A long press opens them too. A tap on a closed row runs
// `onTap`; a tap on an open row closes it.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Text } from '../../platform/app_text';
import { Colors } from '../../widgets/colors';

export interface InsuredRowData {
  id?: number;
  realityName?: string;
  idNumber?: string;
  insuredCityName?: string;
  householdRegistrationName?: string;
}

export interface InsuredItemProps {
  insured: InsuredRowData;
  onTap: () => void;
  onDetail: () => void;
  onDelete: () => void;
  testID?: string;
}

const ACTION_SHARE = 0.15;
/** A drag this far (in points) to the left opens the actions. */
const OPEN_DISTANCE = 24;
const ANIM_MS = 180;

export function InsuredItem({ insured, onTap, onDetail, onDelete, testID }: InsuredItemProps) {
  const [width, setWidth] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const actionWidth = Math.round(width * ACTION_SHARE);
  const drawer = actionWidth * 2;
  const offset = useRef(new Animated.Value(0)).current;
  const openRef = useRef(false);
  const drawerRef = useRef(0);
  drawerRef.current = drawer;
  // The browser sends a click at the end of a mouse drag; that click is part of the swipe and
  // must not count as a tap on the row. Every new press starts afresh.
  const swiped = useRef(false);

  const settle = useCallback(
    (open: boolean) => {
      openRef.current = open;
      if (open) setRevealed(true);
      Animated.timing(offset, {
        toValue: open ? -drawerRef.current : 0,
        duration: ANIM_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && !openRef.current) setRevealed(false);
      });
    },
    [offset],
  );

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => {
          swiped.current = true;
          setRevealed(true);
        },
        onPanResponderMove: (_e, g) => {
          const start = openRef.current ? -drawerRef.current : 0;
          offset.setValue(Math.max(-drawerRef.current, Math.min(0, start + g.dx)));
        },
        onPanResponderRelease: (_e, g) => {
          if (openRef.current) settle(g.dx < OPEN_DISTANCE);
          else settle(g.dx < -OPEN_DISTANCE);
        },
        onPanResponderTerminate: () => settle(openRef.current),
        onPanResponderTerminationRequest: () => false,
      }),
    [offset, settle],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const act = (run: () => void) => () => {
    settle(false);
    run();
  };

  return (
    <View style={styles.clip} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      {revealed ? (
        <Animated.View
          style={[
            styles.actions,
            { width: drawer, transform: [{ translateX: Animated.add(offset, drawer) }] },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            style={[styles.action, styles.detail, { width: actionWidth }]}
            onPress={act(onDetail)}
            testID={testID ? `${testID}-detail` : undefined}
          >
            <Text style={styles.actionText}>查看详情</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.action, styles.delete, { width: actionWidth }]}
            onPress={act(onDelete)}
            testID={testID ? `${testID}-delete` : undefined}
          >
            <Text style={styles.actionText}>删除</Text>
          </Pressable>
        </Animated.View>
      ) : null}
      <Animated.View style={{ transform: [{ translateX: offset }] }}>
        <Pressable
          accessibilityRole="button"
          style={styles.content}
          onPressIn={() => {
            swiped.current = false;
          }}
          onPress={() => {
            if (swiped.current) {
              swiped.current = false;
              return;
            }
            if (openRef.current) settle(false);
            else onTap();
          }}
          onLongPress={() => settle(true)}
          delayLongPress={450}
          testID={testID ? `${testID}-row` : undefined}
        >
          <View style={styles.firstLine}>
            <Text style={styles.name}>{insured.realityName ?? ''}</Text>
            <Text style={styles.grey}>{insured.insuredCityName ?? ''}</Text>
            <Text style={styles.grey}>{insured.householdRegistrationName ?? ''}</Text>
          </View>
          <Text
            style={[styles.grey, styles.secondLine]}
          >{`身份证号：${insured.idNumber ?? ''}`}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', backgroundColor: Colors.white },
  content: { backgroundColor: Colors.white, paddingHorizontal: 12, paddingVertical: 16 },
  firstLine: { flexDirection: 'row', alignItems: 'flex-end', columnGap: 12 },
  name: { fontSize: 18, fontWeight: '700', color: Colors.black },
  grey: { color: Colors.textGrey, fontSize: 14 },
  secondLine: { marginTop: 8 },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  action: { alignItems: 'center', justifyContent: 'center' },
  detail: { backgroundColor: '#FEA94F' },
  delete: { backgroundColor: '#F14545' },
  actionText: { color: Colors.white, fontSize: 13 },
});
