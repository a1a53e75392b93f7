// The splash page: two full-width pictures (intro/splash_picture), about two seconds each, then
// the tab frame replaces it, so the splash is never on the stack behind "main".
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';

import type { RootParamList } from '../navigation/navigator';
import { useMounted } from '../utils/use_mounted';
import { SplashPicture } from './intro/splash_picture';

export const SPLASH_TICK_MS = 1000;

export function IntroPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList, 'intro'>>();
  const mounted = useMounted();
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

  return (
    <SplashPicture
      page={page === 1 ? 1 : 2}
      testID="intro-page"
      imageTestID={`intro-image-${page}`}
    />
  );
}
