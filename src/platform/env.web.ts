// The browser build's answers to src/platform/env.ts.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/** The browser has no native animation driver. */
export const USE_NATIVE_DRIVER = false;
/** A mouse drag would otherwise select text and drag pictures. */
export const NO_TEXT_SELECTION = { userSelect: 'none' } as ViewStyle;
/** Every field is drawn borderless or with its own underline: no focus ring around it. */
export const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
/**
 * A hint wider than its field (or a text, while the field is not being typed in) ends with "…"
 * instead of being cut through a character.
 */
export const FIELD_ELLIPSIS = { textOverflow: 'ellipsis' } as unknown as TextStyle;
/** The browser's scroll view snaps on its own terms: the wheel snaps itself. */
export const SCROLL_SNAPS_TO_INTERVAL = false;
