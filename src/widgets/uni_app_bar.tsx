// The app bar of the inner pages: the back arrow when the page can be popped, a centred title,
// a shadow on Android and the web, and a grey bottom line on iOS when asked for.
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../platform/app_text';
import { pop } from '../navigation/navigator';
import { Colors } from './colors';
import { BackArrowIcon } from './icons';
import { isIOSLook, shadowStyle } from './platform_look';

export interface IconTheme {
  color?: string;
  size?: number;
}

export interface UniAppBarProps {
  /** Shown centred in black; wins over `titleWidget`. */
  title?: string;
  /** Shown as the title when `title` is absent. */
  titleWidget?: React.ReactNode;
  /** Colour of the bar (and of the status-bar strip above it); white when absent. */
  backgroundColor?: string;
  /** Colour and size of the back arrow. */
  iconTheme?: IconTheme;
  /** Shadow depth off iOS; 4 when absent. Always 0 on iOS. */
  elevation?: number;
  /** On iOS, a 1-high line of the light grey along the bottom of the bar. */
  showBottomLine?: boolean;
  /** Runs in place of popping the page when the back arrow is pressed. */
  onBack?: () => void;
}

/** Height of the bar itself, below the status bar; the bottom line lies inside it. */
export const UNI_APP_BAR_HEIGHT = 56;
const DEFAULT_ELEVATION = 4;

export function UniAppBar({
  title,
  titleWidget,
  backgroundColor = Colors.white,
  iconTheme,
  elevation,
  showBottomLine,
  onBack,
}: UniAppBarProps) {
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const canPop = navigation?.canGoBack() ?? false;
  const ios = isIOSLook();
  const depth = ios ? 0 : (elevation ?? DEFAULT_ELEVATION);
  const bottomLine = ios && showBottomLine === true;
  const iconColor = iconTheme?.color ?? Colors.black;

  return (
    <View
      testID="uni-app-bar"
      style={[{ backgroundColor, paddingTop: insets.top, zIndex: 1 }, shadowStyle(depth)]}
    >
      <StatusBar barStyle="dark-content" />
      <View style={styles.bar}>
        <View style={styles.titleBox} pointerEvents="box-none">
          {title !== undefined ? (
            <Text style={styles.title} numberOfLines={1} testID="uni-app-bar-title">
              {title}
            </Text>
          ) : (
            titleWidget
          )}
        </View>
        {canPop || onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="uni-app-bar-back"
            hitSlop={4}
            style={styles.leading}
            onPress={() => (onBack ? onBack() : pop())}
          >
            <BackArrowIcon color={iconColor} size={iconTheme?.size ?? 24} />
          </Pressable>
        ) : null}
        {bottomLine ? <View style={styles.bottomLine} testID="uni-app-bar-bottom-line" /> : null}
      </View>
    </View>
  );
}

UniAppBar.preferredHeight = UNI_APP_BAR_HEIGHT;

/**
 * The bar laid over the top of a page whose picture runs on behind it: transparent, flat, with
 * white icons and no bottom line.
 */
export function OverlayAppBar({ titleWidget }: Pick<UniAppBarProps, 'titleWidget'>) {
  return (
    <View style={styles.overlay}>
      <UniAppBar
        titleWidget={titleWidget}
        backgroundColor={Colors.transparent}
        iconTheme={{ color: Colors.white }}
        elevation={0}
        showBottomLine={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, top: 0 },
  bar: { height: UNI_APP_BAR_HEIGHT, justifyContent: 'center' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    left: 56,
    right: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Colors.black, fontSize: 20, fontWeight: '500' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  bottomLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: Colors.lightGrey,
  },
});
