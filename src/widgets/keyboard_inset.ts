// The soft keyboard's height, for a dialog that keeps clear of it.
import { useEffect, useRef } from 'react';
import { Animated, type EasingFunction, Keyboard } from 'react-native';

import { isIOS } from '../platform/env';

/** The keyboard's height, animated over `duration` whenever it changes. */
export function useKeyboardInset(duration: number, curve: EasingFunction): Animated.Value {
  const inset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animateTo = (toValue: number) => {
      Animated.timing(inset, { toValue, duration, easing: curve, useNativeDriver: false }).start();
    };
    const show = Keyboard.addListener(isIOS() ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      animateTo(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(isIOS() ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      animateTo(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, [inset, duration, curve]);
  return inset;
}
