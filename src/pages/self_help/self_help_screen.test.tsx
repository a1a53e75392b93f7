/*
 * Renders the frame over two bottom insets and reads the bar's flattened style: the inset adds to
 * the 8 below the content, so 34 gives 42, while the 8 above stays put.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithBottomInset } from '../../test_utils/safe_area';
import { FocusNode } from '../../widgets/text_editing_controller';
import { SelfHelpFrame } from './self_help_screen';

describe('SelfHelpFrame bottom bar', () => {
  it.each([
    [0, 8],
    [34, 42],
  ])(
    'over a bottom safe-area inset of %i keeps "立即参保" above it (bar padding %i)',
    (inset, padding) => {
      // The frame leaves the bar out while its node holds the focus, hence a fresh node.
      renderWithBottomInset(
        <SelfHelpFrame
          testID="frame"
          title="社保自助服务"
          focusNode={new FocusNode()}
          total="0.00"
          canOrder={false}
          onOrder={() => {}}
        >
          {null}
        </SelfHelpFrame>,
        inset,
      );
      const bar = StyleSheet.flatten(screen.getByTestId('bottom-bar').props.style);
      expect(bar.paddingBottom).toBe(padding);
      expect(bar.paddingTop).toBe(8);
    },
  );
});
