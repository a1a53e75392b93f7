/*
 * Checks the text-scale rule in two layers. Tables first feed plain numbers to the scale and
 * width-formatting functions. Then a rendered page frame, with mocked window dimensions, must pass
 * the resulting scale to its child and write one debug line per build.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { useWindowDimensions } from 'react-native';

import { Text } from '../platform/app_text';
import { setDebugSink } from '../platform/debug_log';
import { formatDecimal, PageFrame, textScaleFor, useTextScale } from './text_scale';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

// The finite rows fit a cut at scale times width = 400: 1.15 × 360 = 414 gives 1.0, 0.85 × 411 =
// 349.35 gives 0.9, and exactly 400 already gives 1.0. NaN in either place gives 1.0.
describe('text scale', () => {
  // system text scale, screen width, scale drawn
  it.each([
    [1.0, 360, 0.9],
    [1.15, 360, 1.0],
    [1.0, 411, 1.0],
    [0.85, 411, 0.9],
    [1.0, 400, 1.0],
    [1.0, 399.99, 0.9],
    [2.0, 200, 1.0],
    [NaN, 360, 1.0],
    [1.0, NaN, 1.0],
  ])('scale %p on a screen %p wide draws text at %p', (scale, width, expected) => {
    expect(textScaleFor(scale, width)).toBe(expected);
  });

  it.each([
    [360, '360.0'],
    [411.4, '411.4'],
    [392.72727272727275, '392.72727272727275'],
  ])('writes the width %p as %p', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });

  it('each page build prints the device width and hands the page its scale', () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    (useWindowDimensions as jest.Mock).mockReturnValue({
      width: 360,
      height: 780,
      fontScale: 1,
      scale: 3,
    });
    function Probe() {
      return <Text>{`scale ${useTextScale()}`}</Text>;
    }
    const view = render(
      <PageFrame>
        <Probe />
      </PageFrame>,
    );
    expect(screen.getByText('scale 0.9')).toBeTruthy();
    // Only the font scale changes, so the rerender must lift the drawn scale from 0.9 to 1 while
    // printing the same width line again.
    (useWindowDimensions as jest.Mock).mockReturnValue({
      width: 360,
      height: 780,
      fontScale: 1.15,
      scale: 3,
    });
    view.rerender(
      <PageFrame>
        <Probe />
      </PageFrame>,
    );
    expect(screen.getByText('scale 1')).toBeTruthy();
    expect(lines).toEqual(['device width: 360.0', 'device width: 360.0']);
    setDebugSink(null);
  });
});
