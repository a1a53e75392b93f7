// In the browser the page itself makes room for an on-screen keyboard: no inset.
import { useRef } from 'react';
import { Animated, type EasingFunction } from 'react-native';

export function useKeyboardInset(_duration: number, _curve: EasingFunction): Animated.Value {
  return useRef(new Animated.Value(0)).current;
}
