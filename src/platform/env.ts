// The platform the app runs on, asked in one place. Which look a dialog or shadow takes follows
// `Platform.OS` at the moment of asking (so tests can switch it); what differs between the
// browser build and the phone builds is fixed per build by this file and its `.web.ts` sibling.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/** Animations may run on the native driver. */
export const USE_NATIVE_DRIVER = true;
/** Keeps a part that is dragged with the mouse from selecting text (the browser's concern). */
export const NO_TEXT_SELECTION: ViewStyle | null = null;
/** Takes the browser's focus ring off an input field. */
export const NO_FOCUS_RING: TextStyle | null = null;
/** Ends a field's hint or text that does not fit with "…" (the browser's concern). */
export const FIELD_ELLIPSIS: TextStyle | null = null;
/** A scroll view can snap to rows by itself. */
export const SCROLL_SNAPS_TO_INTERVAL = true;
