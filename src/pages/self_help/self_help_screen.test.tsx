import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FocusNode } from '../../widgets/text_editing_controller';
import { SelfHelpFrame } from './self_help_screen';

describe('SelfHelpFrame bottom bar', () => {
  it.each([
    [0, 8],
    [34, 42],
  ])(
    'over a bottom safe-area inset of %i keeps "立即参保" above it (bar padding %i)',
    (inset, padding) => {
      render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 47, left: 0, right: 0, bottom: inset },
          }}
        >
          <SelfHelpFrame
            testID="frame"
            title="社保自助服务"
            focusNode={new FocusNode()}
            total="0.00"
            canOrder={false}
            onOrder={() => {}}
          >
            {null}
          </SelfHelpFrame>
        </SafeAreaProvider>,
      );
      const bar = StyleSheet.flatten(screen.getByTestId('bottom-bar').props.style);
      expect(bar.paddingBottom).toBe(padding);
      expect(bar.paddingTop).toBe(8);
    },
  );
});
