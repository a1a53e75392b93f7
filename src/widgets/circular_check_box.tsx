// A round check box: an outline when unchecked, a filled disc with a white check when checked,
// with an animated change between the two (the outline warms towards red, then the disc appears
// and the check is drawn stroke by stroke; the reverse when unchecking). A tap on an enabled box
// asks for the opposite value through `onChanged`; the box changes only when its host passes the
// new `value`. Without `onChanged` it takes no input and draws in `disabledColor`. What a host
// puts inside it (a word such as "最低") stands right of the box and takes the box's taps.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { Colors, lerpColor, ThemeColors } from './colors';

export interface CircularCheckBoxProps {
  /** Checked or unchecked; with `tristate` also null (a dash). */
  value: boolean | null;
  tristate?: boolean;
  /** Called with the requested new value on a tap; absent disables the box. */
  onChanged?: (value: boolean | null) => void;
  /** Colour of a disabled box; the theme's disabled colour when absent. */
  disabledColor?: string;
  /** Colour of the disc; the theme's colour for active toggles when absent. */
  activeColor?: string;
  /** 'padded': a 48 × 48 box; 'shrinkWrap': 40 × 40. */
  materialTapTargetSize?: 'padded' | 'shrinkWrap';
  /** What assistive technology calls the box; contains the words drawn inside it, if any. */
  accessibilityLabel: string;
  /** Drawn right of the box, inside its tap area. */
  children?: React.ReactNode;
  /** The style of the whole tap area: the box and what stands beside it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type AnimationStatus = 'forward' | 'completed' | 'reverse' | 'dismissed';

export interface CheckBoxPaintInput {
  /** The position animation's value, 0 = unchecked, 1 = checked. */
  position: number;
  status: AnimationStatus;
  value: boolean | null;
  /** The value before the last change; at creation the initial value. */
  oldValue: boolean | null;
  enabled: boolean;
  activeColor: string;
  inactiveColor: string;
}

export type CheckBoxPicture =
  | { kind: 'outline'; color: string }
  | { kind: 'disc'; color: string; mark: 'check' | 'dash'; progress: number };

const OUTLINE_RED = Colors.checkOutlineRed;

function colorAt(input: CheckBoxPaintInput, t: number): string {
  if (!input.enabled) return input.inactiveColor;
  if (t >= 0.25) return input.activeColor;
  return lerpColor(input.inactiveColor, input.activeColor, t * 4);
}

/** What the box draws for one frame of its animation. */
export function paintCircularCheckBox(input: CheckBoxPaintInput): CheckBoxPicture {
  const { position, status, value, oldValue } = input;
  let t = status === 'forward' || status === 'completed' ? position : 1 - position;
  if (oldValue === false || value === false) {
    if (value === false) t = 1 - t;
    if (t > 0.5) {
      return {
        kind: 'disc',
        color: colorAt(input, t),
        mark: oldValue === null ? 'dash' : 'check',
        progress: (t - 0.5) * 2,
      };
    }
    return { kind: 'outline', color: lerpColor(input.inactiveColor, OUTLINE_RED, position) };
  }
  const color = colorAt(input, 1.0);
  if (t > 0.5) {
    return {
      kind: 'disc',
      color,
      mark: value === true ? 'check' : 'dash',
      progress: (t - 0.5) * 2,
    };
  }
  return { kind: 'disc', color, mark: oldValue === true ? 'check' : 'dash', progress: 1 - 2 * t };
}

type Point = [number, number];
const lerpPoint = (a: Point, b: Point, t: number): Point => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
];

/** The check's polyline in the 12 × 12 mark square, drawn `t` of the way (0..1). */
export function checkPoints(t: number): Point[] {
  const a: Point = [1.8, 5.4];
  const b: Point = [4.8, 8.4];
  const c: Point = [10.2, 3.0];
  if (t < 0.5) return [a, lerpPoint(a, b, t * 2)];
  return [a, b, lerpPoint(b, c, (t - 0.5) * 2)];
}

/** The dash in the mark square, grown `t` of the way from the middle outwards. */
export function dashPoints(t: number): [Point, Point] {
  return [lerpPoint([2.4, 6.0], [6.0, 6.0], 1 - t), lerpPoint([6.0, 6.0], [9.6, 6.0], t)];
}

const TOGGLE_MS = 200;
const RADIUS = 10;

export function CircularCheckBox({
  value,
  tristate = false,
  onChanged,
  disabledColor,
  activeColor = ThemeColors.primary,
  materialTapTargetSize = 'padded',
  accessibilityLabel,
  children,
  style,
  testID = 'circular-check-box',
}: CircularCheckBoxProps) {
  const enabled = onChanged !== undefined;
  const inactiveColor = enabled
    ? ThemeColors.unselectedToggle
    : (disabledColor ?? ThemeColors.disabled);
  const size = materialTapTargetSize === 'shrinkWrap' ? 40 : 48;

  // The memory of the previous value, updated only when the value really changes.
  const [values, setValues] = useState<{ current: boolean | null; old: boolean | null }>({
    current: value,
    old: value,
  });
  const startPosition = value === false ? 0 : 1;
  const anim = useRef(new Animated.Value(startPosition)).current;
  const [frame, setFrame] = useState<{ position: number; status: AnimationStatus }>({
    position: startPosition,
    status: value === false ? 'dismissed' : 'completed',
  });
  if (values.current !== value) {
    setValues({ current: value, old: values.current });
    // The direction changes with the value, in the same render: drawn with the old one, the
    // first frame after a change shows the end picture (a full disc, or a red outline).
    const forward = value !== false;
    setFrame((f) => ({ ...f, status: forward ? 'forward' : 'reverse' }));
  }
  const first = useRef(true);

  useEffect(() => {
    const id = anim.addListener(({ value: p }) =>
      setFrame((f) => (f.position === p ? f : { ...f, position: p })),
    );
    return () => anim.removeListener(id);
  }, [anim]);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const forward = value !== false;
    const animation = Animated.timing(anim, {
      toValue: forward ? 1 : 0,
      duration: TOGGLE_MS,
      easing: forward ? Easing.in(Easing.ease) : Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) {
        setFrame({ position: forward ? 1 : 0, status: forward ? 'completed' : 'dismissed' });
      }
    });
    return () => animation.stop();
  }, [value, anim]);

  const picture = paintCircularCheckBox({
    position: frame.position,
    status: frame.status,
    value,
    oldValue: values.old,
    enabled,
    activeColor,
    inactiveColor,
  });

  const c = size / 2;
  const o = c - 6; // top-left of the 12 × 12 mark square
  const mark = () => {
    if (picture.kind !== 'disc') return null;
    if (picture.mark === 'check') {
      const pts = checkPoints(picture.progress)
        .map(([x, y]) => `${o + x},${o + y}`)
        .join(' ');
      return <Polyline points={pts} stroke={Colors.white} strokeWidth={2} fill="none" />;
    }
    const [[x1, y1], [x2, y2]] = dashPoints(picture.progress);
    return (
      <Line x1={o + x1} y1={o + y1} x2={o + x2} y2={o + y2} stroke={Colors.white} strokeWidth={2} />
    );
  };

  const next = (): boolean | null => {
    if (tristate) return value === false ? true : value === true ? null : false;
    return !value;
  };

  return (
    <Pressable
      testID={testID}
      {...checkBoxAccessibility(value === null ? 'mixed' : value, enabled, accessibilityLabel)}
      disabled={!enabled}
      onPress={() => onChanged?.(next())}
      style={[styles.area, style]}
    >
      {({ pressed }) => (
        <>
          <View style={{ width: size, height: size }} testID={`${testID}-${picture.kind}`}>
            <Svg width={size} height={size}>
              {pressed && enabled ? (
                <Circle cx={c} cy={c} r={Math.min(20, c)} fill="rgba(0, 0, 0, 0.08)" />
              ) : null}
              {picture.kind === 'outline' ? (
                <Circle
                  cx={c}
                  cy={c}
                  r={RADIUS}
                  stroke={picture.color}
                  strokeWidth={1}
                  fill="none"
                />
              ) : (
                <Circle cx={c} cy={c} r={RADIUS} fill={picture.color} />
              )}
              {mark()}
            </Svg>
          </View>
          {children}
        </>
      )}
    </Pressable>
  );
}

/**
 * What assistive technology learns of a check box besides its being disabled (the Pressable's
 * own): its role, its state and its name. The state goes both ways React Native knows it, as the
 * browser reads only the aria form.
 */
function checkBoxAccessibility(checked: boolean | 'mixed', enabled: boolean, label: string) {
  return {
    accessibilityRole: 'checkbox',
    accessibilityLabel: label,
    accessibilityState: { checked, disabled: !enabled },
    'aria-checked': checked,
  } as const;
}

const styles = StyleSheet.create({ area: { flexDirection: 'row', alignItems: 'center' } });
