// The sheet that asks where an identity-card photo comes from: "相册上传", "拍照上传" or "取消".
// It answers the chosen source; "取消", a tap outside and a drag down answer nothing.
import React from 'react';
import { Pressable, StyleSheet, type ViewStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openOverlay } from '../../overlay/overlay_host';
import { Text } from '../../platform/app_text';
import type { ImageSource } from '../../platform/image_picker';
import { Colors } from '../../widgets/colors';
import { CustomDivider } from '../../widgets/custom_divider';

function SheetRow({
  text,
  onPress,
  testID,
  style,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  style?: ViewStyle;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.row, style]}
      onPress={onPress}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

function PhotoSourceSheet({ close }: { close: (source?: ImageSource) => void }) {
  // "取消" reaches down over a home indicator, its text staying above it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.panel} testID="photo-source-sheet">
      <SheetRow text="相册上传" onPress={() => close('gallery')} testID="photo-source-gallery" />
      <CustomDivider indent={0} height={1.5} />
      <SheetRow text="拍照上传" onPress={() => close('camera')} testID="photo-source-camera" />
      <View style={styles.gap} />
      <SheetRow
        text="取消"
        onPress={() => close()}
        testID="photo-source-cancel"
        style={{ paddingBottom: ROW_PADDING + bottom }}
      />
    </View>
  );
}

/** Opens the sheet; answers 'gallery', 'camera', or nothing. */
export function showPhotoSourceSheet(): Promise<ImageSource | undefined> {
  return openOverlay<ImageSource>((close) => <PhotoSourceSheet close={close} />, {
    kind: 'sheet',
    draggable: true,
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  }).result;
}

const ROW_PADDING = 16;

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.lightGrey },
  row: { backgroundColor: Colors.white, alignItems: 'center', paddingVertical: ROW_PADDING },
  text: { fontSize: 16 },
  gap: { height: 12 },
});
