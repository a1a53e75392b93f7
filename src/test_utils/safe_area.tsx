// Renders under a safe-area provider with a given bottom inset (a phone's home indicator), as
// the tests of what stands at the foot of the screen need.
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../overlay/overlay_host';

export function renderWithBottomInset(node: React.ReactElement, bottom: number) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom },
      }}
    >
      {node}
    </SafeAreaProvider>,
  );
}

/** The overlay host alone, for the sheets. */
export function renderHostWithBottomInset(bottom: number) {
  return renderWithBottomInset(<OverlayHost />, bottom);
}
