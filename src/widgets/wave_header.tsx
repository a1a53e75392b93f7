// The head of the log-in style pages (log-in, forgotten password): a band 30 % of the screen high
// with the two red waves behind a white title and a line under it; and the red step title below.
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '../platform/app_text';
import { Colors } from './colors';
import { CurvePainter } from './curve_painter';

export interface WaveHeaderProps {
  title: string;
  subtitle: string;
}

export function WaveHeader({ title, subtitle }: WaveHeaderProps) {
  const { height } = useWindowDimensions();
  const headerHeight = height * 0.3;
  const waveHeight = Math.min(300, headerHeight);
  return (
    <View style={[styles.header, { height: headerHeight }]} testID="wave-header">
      <CurvePainter type={2} style={[styles.wave, { height: waveHeight }]} />
      <CurvePainter type={1} style={[styles.wave, { height: waveHeight }]} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

/** The red title under the header: the page's mode or step. */
export function StepTitle({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.stepTitle} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%', overflow: 'hidden' },
  wave: { position: 'absolute', left: 0, top: 0, width: '100%' },
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  title: { color: Colors.white, fontSize: 22, fontWeight: 'bold' },
  subtitle: { color: Colors.white, fontSize: 16, marginTop: 12 },
  stepTitle: {
    color: Colors.brandRed,
    fontSize: 22,
    fontWeight: 'bold',
    paddingHorizontal: 32,
    marginTop: 8,
    marginBottom: 16,
  },
});
