// The screen the two payment result pages share: the app bar "支付结果", a picture, a coloured
// headline, a note and a row of two pill buttons (a filled red one and a grey outlined one).
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../platform/app_text';
import { Colors } from '../../widgets/colors';
import { UniAppBar } from '../../widgets/uni_app_bar';

/**
 * One pill of the row. `onPress` runs on each tap and nothing here holds back a second one, so a
 * handler that must not overlap itself needs its own guard; "重新付款" gets one from the single flight
 * inside `pay`.
 */
export interface PayResultButton {
  text: string;
  onPress: () => void;
  testID: string;
}

export interface PayResultLayoutProps {
  testID: string;
  /**
   * Drawn without a width or height, so it takes its size from the bundled asset; a remote `uri`
   * source would have no size of its own and stay invisible.
   */
  picture: ImageSourcePropType;
  headline: string;
  headlineColor: string;
  note: string;
  /** The filled red button on the left. */
  primary: PayResultButton;
  /** The grey outlined button on the right. */
  secondary: PayResultButton;
}

export function PayResultLayout({
  testID,
  picture,
  headline,
  headlineColor,
  note,
  primary,
  secondary,
}: PayResultLayoutProps) {
  return (
    <View style={styles.page} testID={testID}>
      <UniAppBar
        title="支付结果"
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <View style={styles.column}>
        <Image source={picture} />
        <Text style={[styles.headline, { color: headlineColor }]}>{headline}</Text>
        <Text style={styles.note}>{note}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.pill, styles.filled]}
            onPress={primary.onPress}
            testID={primary.testID}
          >
            <Text style={styles.filledText}>{primary.text}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.pill, styles.outlined]}
            onPress={secondary.onPress}
            testID={secondary.testID}
          >
            <Text style={styles.outlinedText}>{secondary.text}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  column: { alignItems: 'center', paddingTop: 64 },
  headline: { fontSize: 20, fontWeight: '700', marginTop: 12 },
  note: {
    fontSize: 16,
    textAlign: 'center',
    marginTop: 12,
    marginHorizontal: 16,
    color: Colors.black,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 36,
    marginHorizontal: 16,
  },
  pill: { borderRadius: 9999, paddingHorizontal: 28, paddingVertical: 10 },
  filled: { backgroundColor: Colors.brandRed },
  filledText: { color: Colors.white, fontSize: 18 },
  outlined: { borderWidth: 1, borderColor: '#A6AAB8' },
  outlinedText: { color: '#A6AAB8', fontSize: 18 },
});
