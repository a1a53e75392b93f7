// The splash page: two full-width pictures, about two seconds each, then the tab frame replaces
// it, so the splash is never on the stack behind "main".
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { RootParamList } from '../navigation/navigator';
import { useScreenDimensions } from '../platform/phone_column';
import { useMounted } from '../utils/use_mounted';

const INTRO_1 = require('../../assets/intro_1.jpg') as ImageSourcePropType;
const INTRO_2 = require('../../assets/intro_2.jpg') as ImageSourcePropType;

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

export const SPLASH_TICK_MS = 1000;

export function IntroPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList, 'intro'>>();
  const mounted = useMounted();
  const { width } = useScreenDimensions();
  const [page, setPage] = useState(1);
  const seconds = useRef(2);
  const pageRef = useRef(1);

  useEffect(() => {
    function _startCountDown(): ReturnType<typeof setInterval> {
      return setInterval(() => {
        if (!mounted.current) return;
        if (seconds.current > 1) {
          seconds.current -= 1;
          return;
        }
        seconds.current = 2;
        if (pageRef.current >= 2) {
          // Replaces this very route (not whatever is on top) by the tab frame.
          navigation.replace('main');
        } else {
          pageRef.current += 1;
          setPage(pageRef.current);
        }
      }, SPLASH_TICK_MS);
    }
    const timer = _startCountDown();
    return () => clearInterval(timer);
  }, [mounted, navigation]);

  const source = page === 1 ? INTRO_1 : INTRO_2;
  return (
    <View style={styles.page} testID="intro-page">
      <Image
        testID={`intro-image-${page}`}
        source={source}
        resizeMode="cover"
        style={{ width, height: width / aspectOf(source) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
