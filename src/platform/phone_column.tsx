// The app draws on the whole screen of a phone. (In a browser it draws in a column of phone
// width: see the web sibling.)
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** The size of the screen the app draws on: on a phone, its window. */
export function useScreenDimensions(): ReturnType<typeof useWindowDimensions> {
  return useWindowDimensions();
}

/** Holds the whole app: the pages and the overlays above them. */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  return <View style={styles.screen}>{children}</View>;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
