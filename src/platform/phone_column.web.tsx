// In a browser window wider than a phone the app is drawn as on a phone: in a centred column of
// phone width and the window's full height, on a neutral page. The pages, dialogs, sheets and
// toasts all lie inside the column, and every size read from the screen is the column's. In a
// window as narrow as a phone the column is the whole window, as on a phone.
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { NO_TEXT_SELECTION } from './env';

/** The widest the app is drawn. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The size of the screen the app draws on: the window, at most a phone's width wide. */
export function useScreenDimensions(): ReturnType<typeof useWindowDimensions> {
  const window = useWindowDimensions();
  return window.width > PHONE_COLUMN_MAX_WIDTH
    ? { ...window, width: PHONE_COLUMN_MAX_WIDTH }
    : window;
}

/** Holds the whole app: the pages and the overlays above them. */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.page} testID="phone-page">
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As on a phone, the app's texts are not selectable: a double tap on a button or a label would
  // otherwise select words of the page (the fields still select their own text).
  page: { flex: 1, alignItems: 'center', backgroundColor: '#E4E6E8', ...NO_TEXT_SELECTION },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});
