// The text-scale rule of every page: the page builder prints the screen width and hands the page
// the app's text scale factor, which the app's Text and TextInput (platform/app_text) draw with.
import React from 'react';

import { TextScaleProvider, textScaleFor } from '../platform/app_text';
import { debugPrint } from '../platform/debug_log';
import { useScreenDimensions } from '../platform/phone_column';

export { TEXT_SCALE_THRESHOLD, textScaleFor, useTextScale } from '../platform/app_text';

/** A number as the debug lines write it: at least one digit after the point (360 → "360.0"). */
export function formatDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Wraps one page: prints the screen width on every build and hands the page its text scale. */
export function PageFrame({ children }: { children: React.ReactNode }) {
  const { width, fontScale } = useScreenDimensions();
  debugPrint(`device width: ${formatDecimal(width)}`);
  return <TextScaleProvider value={textScaleFor(fontScale, width)}>{children}</TextScaleProvider>;
}
