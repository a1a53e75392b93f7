// The red wave at the head of the log-in style pages. Type 1 is the front wave; any other type
// is the lighter back wave that starts lower and lies 0.05 of the width further right. It fills
// the box it is given (the pages give it the full width and 300 high).
import React, { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { Colors } from './colors';

export interface CurvePainterProps {
  type: number;
  style?: StyleProp<ViewStyle>;
}

/** A point of the outline and, for a curve, its control point. */
export interface OutlineStep {
  kind: 'move' | 'line' | 'quad';
  control?: [number, number];
  to: [number, number];
}

/** The outline of the filled region on an area w × h, closed back to the start. */
export function curveOutline(type: number, w: number, h: number): OutlineStep[] {
  const front = type === 1;
  const startY = front ? 0.7 : 0.75;
  const shift = front ? 0 : 0.05;
  const quads: [number, number, number, number][] = [
    [0.2, 0.7, 0.3, 0.8],
    [0.4, 0.9, 0.5, 0.8],
    [0.6, 0.7, 0.7, 0.8],
    [0.8, 0.9, 1.0, 0.8],
  ];
  return [
    { kind: 'move', to: [0, 0] },
    { kind: 'line', to: [0, startY * h] },
    ...quads.map(([cx, cy, x, y], i): OutlineStep => ({
      kind: 'quad',
      control: [(cx + shift) * w, cy * h],
      // The last segment ends at the right edge whatever the shift.
      to: [(i === 3 ? 1 : x + shift) * w, y * h],
    })),
    { kind: 'line', to: [w, 0] },
  ];
}

export function curvePathData(type: number, w: number, h: number): string {
  const n = (v: number) => Number(v.toFixed(3));
  return (
    curveOutline(type, w, h)
      .map((s) => {
        const [x, y] = s.to;
        if (s.kind === 'move') return `M${n(x)} ${n(y)}`;
        if (s.kind === 'line') return `L${n(x)} ${n(y)}`;
        const [cx, cy] = s.control!;
        return `Q${n(cx)} ${n(cy)} ${n(x)} ${n(y)}`;
      })
      .join(' ') + ' Z'
  );
}

/** Opacity of the brand red at the top and at the bottom of the area. */
export function curveOpacities(type: number): [number, number] {
  return type === 1 ? [1.0, 0.5] : [0.6, 0.2];
}

// The drawing is made in a fixed square and stretched to the box: the shape is a fill with no
// strokes, so a non-uniform stretch draws exactly the outline computed on the real size.
const UNIT = 1000;

export function CurvePainter({ type, style }: CurvePainterProps) {
  const gradientId = `curve${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [top, bottom] = curveOpacities(type);
  return (
    <View style={[styles.box, style]} pointerEvents="none" testID={`curve-painter-${type}`}>
      <Svg width="100%" height="100%" viewBox={`0 0 ${UNIT} ${UNIT}`} preserveAspectRatio="none">
        <Defs>
          {/* Over the whole area, not the wave's own bounds (which end above the bottom). */}
          <LinearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1="0"
            y1="0"
            x2="0"
            y2={String(UNIT)}
          >
            <Stop offset="0" stopColor={Colors.brandRed} stopOpacity={top} />
            <Stop offset="1" stopColor={Colors.brandRed} stopOpacity={bottom} />
          </LinearGradient>
        </Defs>
        <Path d={curvePathData(type, UNIT, UNIT)} fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 300 },
});
