// The text-scale rule of every page: text is drawn at the base size, or at 0.9 of it on narrow
// screens. The system's text size only moves the threshold: f = system scale × screen width,
// and f below 400 gives 0.9, anything else (NaN included) 1.0.
import React, { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import { debugPrint } from '../platform/debug_log';

export const TEXT_SCALE_THRESHOLD = 400;

export function textScaleFor(systemScale: number, screenWidth: number): 1.0 | 0.9 {
  const f = systemScale * screenWidth;
  return f < TEXT_SCALE_THRESHOLD ? 0.9 : 1.0;
}

/** A number as the debug lines write it: at least one digit after the point (360 → "360.0"). */
export function formatDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const TextScaleContext = createContext<number>(1.0);

/** The text scale factor of the page the caller is on (1.0 or 0.9). */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** Wraps one page: prints the screen width on every build and hands the page its text scale. */
export function PageFrame({ children }: { children: React.ReactNode }) {
  const { width, fontScale } = useWindowDimensions();
  debugPrint(`device width: ${formatDecimal(width)}`);
  return (
    <TextScaleContext.Provider value={textScaleFor(fontScale, width)}>
      {children}
    </TextScaleContext.Provider>
  );
}
