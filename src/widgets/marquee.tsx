// A one-line ticker: the text scrolls to the left without end, each repetition following the
// previous one after a gap. Each round speeds up from rest, runs at a steady speed and slows
// down again at the point where the next repetition stands where the first one started, so
// that the jump back to the start is invisible. Works the same on phones and in the browser
// (Animated with the native driver where there is one).
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from '../platform/app_text';
import { USE_NATIVE_DRIVER } from '../platform/env';

export interface MarqueeProps {
  text: string;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** Logical pixels per second at full speed. */
  velocity?: number;
  /** Space between the end of the text and its next repetition. */
  blankSpace?: number;
  /** Where the text starts, from the left edge. */
  startPadding?: number;
  /** Milliseconds of linear speed-up at the start of each round. */
  accelerationDuration?: number;
  /** Milliseconds of ease-out slow-down at the end of each round. */
  decelerationDuration?: number;
  /** Milliseconds of rest between rounds. */
  pauseAfterRound?: number;
  /** Holds the text where it stands (while the page is out of sight); it moves on when let go. */
  paused?: boolean;
  testID?: string;
}

export interface MarqueePhase {
  distance: number;
  duration: number;
  easing: 'accelerate' | 'linear' | 'decelerate';
}

/**
 * The phases of one round over `roundLength` pixels. A linear speed-up from 0 to `velocity`
 * over T covers velocity·T/2, and so does an ease-out slow-down; the steady part covers the
 * rest. A round too short for both ramps keeps their proportions and drops the steady part.
 */
export function marqueeRound(
  roundLength: number,
  velocity: number,
  accelerationMs: number,
  decelerationMs: number,
): MarqueePhase[] {
  if (!(roundLength > 0) || !(velocity > 0)) return [];
  let accel = (velocity * accelerationMs) / 2000;
  let decel = (velocity * decelerationMs) / 2000;
  let accelMs = accelerationMs;
  let decelMs = decelerationMs;
  if (accel + decel > roundLength) {
    const k = roundLength / (accel + decel);
    accel *= k;
    decel *= k;
    accelMs *= Math.sqrt(k);
    decelMs *= Math.sqrt(k);
  }
  const steady = Math.max(0, roundLength - accel - decel);
  const phases: MarqueePhase[] = [];
  if (accel > 0 && accelMs > 0)
    phases.push({ distance: accel, duration: accelMs, easing: 'accelerate' });
  if (steady > 1e-6)
    phases.push({ distance: steady, duration: (steady / velocity) * 1000, easing: 'linear' });
  if (decel > 0 && decelMs > 0)
    phases.push({ distance: decel, duration: decelMs, easing: 'decelerate' });
  return phases;
}

const EASINGS = {
  // Position under a linearly rising speed is quadratic; the mirror image for the slow-down.
  accelerate: Easing.in(Easing.quad),
  linear: Easing.linear,
  decelerate: Easing.out(Easing.quad),
};

export function Marquee({
  text,
  style,
  containerStyle,
  velocity = 30,
  blankSpace = 60,
  startPadding = 10,
  accelerationDuration = 1000,
  decelerationDuration = 500,
  pauseAfterRound = 0,
  paused = false,
  testID,
}: MarqueeProps) {
  const [textWidth, setTextWidth] = useState(0);
  const [boxWidth, setBoxWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const roundLength = textWidth + blankSpace;

  // The round a stopped ticker was in: a pause ends by finishing that round.
  const stoppedRound = useRef(0);

  useEffect(() => {
    if (paused) return undefined;
    const phases = marqueeRound(roundLength, velocity, accelerationDuration, decelerationDuration);
    if (textWidth <= 0 || phases.length === 0) return undefined;
    const steps = (from: number, round: MarqueePhase[]): Animated.CompositeAnimation[] => {
      let reached = from;
      return round.map((p) => {
        reached += p.distance;
        return Animated.timing(offset, {
          toValue: -reached,
          duration: p.duration,
          easing: EASINGS[p.easing],
          useNativeDriver: USE_NATIVE_DRIVER,
          isInteraction: false,
        });
      });
    };
    const fullRound = steps(0, phases);
    if (pauseAfterRound > 0) fullRound.push(Animated.delay(pauseAfterRound));
    const loop = Animated.loop(Animated.sequence(fullRound));

    // After a pause the text moves on from where it stood: the rest of the round speeds up from
    // rest and slows down into the seamless jump back, then the rounds go on as before.
    // The position is read now, not as the ticker stopped: the native driver reports where it
    // stopped only after that.
    let done = 0;
    if (stoppedRound.current === roundLength) offset.stopAnimation((value) => (done = -value));
    stoppedRound.current = 0;
    const rest =
      done > 0 && done < roundLength
        ? marqueeRound(roundLength - done, velocity, accelerationDuration, decelerationDuration)
        : [];
    let current: Animated.CompositeAnimation = loop;
    if (rest.length > 0) {
      current = Animated.sequence(steps(done, rest));
      current.start(({ finished }) => {
        if (!finished) return;
        offset.setValue(0);
        current = loop;
        loop.start();
      });
    } else {
      offset.setValue(0);
      loop.start();
    }
    return () => {
      current.stop();
      stoppedRound.current = roundLength;
    };
  }, [
    offset,
    paused,
    textWidth,
    roundLength,
    velocity,
    accelerationDuration,
    decelerationDuration,
    pauseAfterRound,
  ]);

  // Enough repetitions to cover the box while the first one scrolls out.
  const copies = useMemo(() => {
    if (textWidth <= 0 || boxWidth <= 0) return 1;
    return Math.max(2, Math.ceil(boxWidth / roundLength) + 1);
  }, [textWidth, boxWidth, roundLength]);

  const onBoxLayout = (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width);
  const onTextLayout = (e: LayoutChangeEvent) => {
    // Layout widths may come rounded down (the browser reports whole pixels): one pixel of
    // slack keeps the shown copies from being cut short.
    const w = Math.ceil(e.nativeEvent.layout.width) + 1;
    if (w !== textWidth) setTextWidth(w);
  };

  return (
    <View style={[styles.box, containerStyle]} onLayout={onBoxLayout} testID={testID}>
      {/* Measures the text on one line at its natural width, out of sight. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={style}
          numberOfLines={1}
          onLayout={onTextLayout}
          accessible={false}
          testID={testID ? `${testID}-measure` : undefined}
        >
          {text}
        </Text>
      </View>
      <Animated.View
        testID={testID ? `${testID}-row` : undefined}
        style={[styles.row, { left: startPadding, transform: [{ translateX: offset }] }]}
      >
        {Array.from({ length: copies }, (_, i) => (
          <Text
            key={i}
            style={[
              style,
              styles.copy,
              textWidth > 0 && { width: textWidth },
              i > 0 && { marginLeft: blankSpace },
            ]}
            numberOfLines={1}
            accessibilityElementsHidden={i > 0}
            importantForAccessibility={i > 0 ? 'no-hide-descendants' : 'auto'}
          >
            {text}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 100000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  row: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 100000,
    flexDirection: 'row',
    alignItems: 'center',
  },
  copy: { flexShrink: 0 },
});
