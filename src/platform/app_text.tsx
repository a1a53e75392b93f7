// The app's own Text and TextInput: every text of the app is drawn at the base size, or at 0.9 of
// it on narrow screens, whatever text size the user chose in the system settings. The system's
// text size only moves the threshold: f = system scale × screen width, and f below 400 gives 0.9,
// anything else (NaN included) 1.0. React Native's own components apply the system scale; these
// switch that off and apply the app's factor to the font size, line height and letter spacing.
//
// Import Text and TextInput from here, never from 'react-native'. `Text` and `TextInput` are also
// the types of their refs, as with React Native's classes (`useRef<TextInput>(null)`).
import React, { createContext, forwardRef, useContext } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { FIELD_ELLIPSIS, NO_FOCUS_RING } from './env';
import { useScreenDimensions } from './phone_column';

export const TEXT_SCALE_THRESHOLD = 400;

/** React Native's font size when a style names none. */
export const DEFAULT_FONT_SIZE = 14;

export function textScaleFor(systemScale: number, screenWidth: number): 1.0 | 0.9 {
  const f = systemScale * screenWidth;
  return f < TEXT_SCALE_THRESHOLD ? 0.9 : 1.0;
}

const TextScaleContext = createContext<number>(1.0);

/** True below one of our Text components: nested text inherits the already scaled sizes. */
const InsideTextContext = createContext<boolean>(false);

/** The text scale factor the caller draws with (1.0 outside any provider). */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** Hands everything below it the given text scale factor. */
export function TextScaleProvider({
  value,
  children,
}: {
  value: number;
  children: React.ReactNode;
}) {
  return <TextScaleContext.Provider value={value}>{children}</TextScaleContext.Provider>;
}

/** Hands everything below it the text scale factor of the current window. */
export function WindowTextScale({ children }: { children: React.ReactNode }) {
  const { width, fontScale } = useScreenDimensions();
  return <TextScaleProvider value={textScaleFor(fontScale, width)}>{children}</TextScaleProvider>;
}

/**
 * The style drawn for `style` at `factor`. Outermost text gets a font size even when the style
 * names none (React Native's 14); nested text without its own size keeps inheriting its parent's,
 * which is scaled already, and so do an inherited line height and letter spacing.
 */
export function scaleTextStyle(
  style: StyleProp<TextStyle>,
  factor: number,
  nested = false,
): TextStyle {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const out: TextStyle = { ...flat };
  if (typeof flat.fontSize === 'number') out.fontSize = flat.fontSize * factor;
  else if (!nested) out.fontSize = DEFAULT_FONT_SIZE * factor;
  if (typeof flat.lineHeight === 'number') out.lineHeight = flat.lineHeight * factor;
  if (typeof flat.letterSpacing === 'number') out.letterSpacing = flat.letterSpacing * factor;
  return out;
}

export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...props }, ref) {
  const factor = useTextScale();
  const nested = useContext(InsideTextContext);
  const text = (
    <RNText
      {...props}
      ref={ref}
      allowFontScaling={false}
      style={scaleTextStyle(style, factor, nested)}
    />
  );
  // The provider goes around the native text, not inside it, so that the text's own children
  // stay exactly what the caller passed.
  return nested ? text : <InsideTextContext.Provider value>{text}</InsideTextContext.Provider>;
});
export type Text = RNText;

// Every field of the app is drawn borderless or with its own underline; the browser's focus ring
// around an input would be a box the design never has (NO_FOCUS_RING). A hint longer than its
// field ends with "…" in the browser (FIELD_ELLIPSIS) rather than being cut through a character.

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  const factor = useTextScale();
  return (
    <RNTextInput
      {...props}
      ref={ref}
      allowFontScaling={false}
      style={[NO_FOCUS_RING, FIELD_ELLIPSIS, scaleTextStyle(style, factor)]}
    />
  );
});
export type TextInput = RNTextInput;
