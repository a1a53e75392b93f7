// A dialog frame without a dimmed barrier: the page behind stays visible but takes no touches.
// The card keeps clear of the soft keyboard, following its height with a short animation.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type EasingFunction } from 'react-native';

import { openOverlay, type OverlayHandle, type OverlayKind } from '../overlay/overlay_host';
import { USE_NATIVE_DRIVER } from '../platform/env';
import { Colors } from './colors';
import { useKeyboardInset } from './keyboard_inset';

export interface DialogShape {
  borderRadius: number;
}

export interface TransparentDialogProps {
  /** The card's border; only the corner radius is drawn. */
  shape?: DialogShape;
  /** How long the outer margin takes to follow the keyboard, in ms. */
  insetAnimationDuration?: number;
  insetAnimationCurve?: EasingFunction;
  /** Accepted for callers that pass them; the card is always white and flat. */
  backgroundColor?: string;
  elevation?: number;
  child?: React.ReactNode;
}

const HORIZONTAL_MARGIN = 40;
const VERTICAL_MARGIN = 24;

export function TransparentDialog({
  shape,
  insetAnimationDuration = 100,
  insetAnimationCurve = Easing.inOut(Easing.ease),
  child,
}: TransparentDialogProps) {
  const keyboard = useKeyboardInset(insetAnimationDuration, insetAnimationCurve);
  const bottom = Animated.add(keyboard, VERTICAL_MARGIN);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.frame, { paddingBottom: bottom }]}
      testID="transparent-dialog"
    >
      <View style={[styles.card, { borderRadius: shape?.borderRadius ?? 0 }]}>{child}</View>
    </Animated.View>
  );
}

export interface TransparentDialogOptions {
  /** A ready-made content; wins over the builder. */
  child?: React.ReactNode;
  /** Accepted for callers that pass it; the dialog always goes to the root overlay host. */
  useRootNavigator?: boolean;
  /** Whether the back button may close the dialog. */
  backDismissible?: boolean;
  kind?: OverlayKind;
  /** Runs once when the dialog is gone, however it was closed. */
  onRemoved?: () => void;
}

const FADE_MS = 150;

function FadeIn({ children }: { children: React.ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [opacity]);
  return (
    <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}

/**
 * Opens a dialog over an undimmed barrier that swallows touches and is not closed by a tap.
 * Returns the overlay handle; `handle.result` settles when the dialog is closed.
 */
export function openTransparentDialog<T = void>(
  builder: ((close: (value?: T) => void) => React.ReactNode) | null,
  options: TransparentDialogOptions = {},
): OverlayHandle<T> {
  return openOverlay<T>((close) => <FadeIn>{options.child ?? builder?.(close) ?? null}</FadeIn>, {
    kind: options.kind ?? 'dialog',
    barrierDismissible: false,
    backDismissible: options.backDismissible ?? false,
    barrierColor: 'transparent',
    align: 'center',
    onRemoved: options.onRemoved,
  });
}

/** As `openTransparentDialog`, answering only the dialog's result. */
export function showTransparentDialog<T = void>(
  builder: ((close: (value?: T) => void) => React.ReactNode) | null,
  options: TransparentDialogOptions = {},
): Promise<T | undefined> {
  return openTransparentDialog(builder, options).result;
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: HORIZONTAL_MARGIN,
    paddingTop: VERTICAL_MARGIN,
  },
  card: { minWidth: 80, backgroundColor: Colors.white, overflow: 'hidden' },
});
