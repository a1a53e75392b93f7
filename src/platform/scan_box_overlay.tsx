// The frame drawn over the camera picture: a square scan box in the middle, outlined in the
// given colour, with the picture around it dimmed.
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const DIM = 'rgba(0, 0, 0, 0.5)';
const LINE_WIDTH = 2;

export interface ScanBoxOverlayProps {
  /** Side of the box as a share of the narrower side of the overlay. */
  boxRatio: number;
  lineColor: string;
}

export function ScanBoxOverlay({ boxRatio, lineColor }: ScanBoxOverlayProps) {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((a) => (a && a.width === width && a.height === height ? a : { width, height }));
  };
  let parts: React.ReactNode = null;
  if (area) {
    const side = Math.round(Math.min(area.width, area.height) * boxRatio);
    const left = (area.width - side) / 2;
    const top = (area.height - side) / 2;
    parts = (
      <>
        <View style={[styles.dim, { left: 0, right: 0, top: 0, height: top }]} />
        <View style={[styles.dim, { left: 0, right: 0, top: top + side, bottom: 0 }]} />
        <View style={[styles.dim, { left: 0, width: left, top, height: side }]} />
        <View style={[styles.dim, { right: 0, width: left, top, height: side }]} />
        <View
          testID="scan-box"
          style={[styles.box, { left, top, width: side, height: side, borderColor: lineColor }]}
        />
      </>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {parts}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { position: 'absolute', backgroundColor: DIM },
  box: { position: 'absolute', borderWidth: LINE_WIDTH },
});
