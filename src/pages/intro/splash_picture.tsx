// The splash pictures, full width, their height following the picture's proportions. The first
// one is drawn already while the app loads the sign-in values, and again by the splash page, so
// that the start shows one picture throughout instead of a blank page first.
import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useScreenDimensions } from '../../platform/phone_column';
import { Colors } from '../../widgets/colors';

const INTRO_1 = require('../../../assets/intro_1.jpg') as number;
const INTRO_2 = require('../../../assets/intro_2.jpg') as number;

/** The splash pictures are drawn 1080 × 1920; the height follows the picture's proportions. */
const FALLBACK_ASPECT = 1080 / 1920;

function aspectOf(source: ImageSourcePropType): number {
  const resolve = (
    Image as {
      resolveAssetSource?: (s: ImageSourcePropType) => { width?: number; height?: number };
    }
  ).resolveAssetSource;
  const asset = resolve?.(source);
  return asset?.width && asset?.height ? asset.width / asset.height : FALLBACK_ASPECT;
}

/** A white page with splash picture 1 or 2 at its top. */
export function SplashPicture(props: { page: 1 | 2; testID?: string; imageTestID?: string }) {
  const { page, testID, imageTestID } = props;
  const { width } = useScreenDimensions();
  const source = page === 1 ? INTRO_1 : INTRO_2;
  return (
    <View style={styles.page} testID={testID}>
      <Image
        testID={imageTestID}
        source={source}
        // Shown from the first frame on the web, where the picture is usually in memory already.
        defaultSource={source}
        resizeMode="cover"
        style={{ width, height: width / aspectOf(source) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
