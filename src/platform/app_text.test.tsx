/*
 * Checks the app's own Text and TextInput by rendering them under a faked window and reading the
 * style that reaches the native component. Each test picks a width and system scale, which decide
 * between the factors 0.9 and 1.0, and compares the drawn sizes. Nesting, refs and the overlay
 * host are covered as well, since each could lose the factor or apply it wrongly.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { openOverlay, OverlayHost, resetOverlays, showToast } from '../overlay/overlay_host';
import { Text, TextInput, WindowTextScale } from './app_text';

// The hook's own module is replaced, not the whole of react-native, so the real components still
// render while the window size is under the test's control.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

/**
 * Only width and fontScale affect the factor; height and scale just complete the object.
 */
function setWindow(width: number, fontScale: number) {
  (useWindowDimensions as jest.Mock).mockReturnValue({ width, height: 780, fontScale, scale: 3 });
}

function drawnStyle(testID: string): TextStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle;
}

// 750 × 1 lies above the threshold of 400, so a test that sets no window of its own draws at 1.0.
beforeEach(() => setWindow(750, 1));
// Overlays opened in one test are cleared so that they do not show up in the next.
afterEach(() => act(() => resetOverlays()));

describe('app text', () => {
  // system text scale, screen width, size drawn for a style of fontSize 16 / lineHeight 20 /
  // letterSpacing 1, and for a style without any size
  it.each([
    [1.0, 360, 14.4, 18, 0.9, 12.6],
    [1.0, 411, 16, 20, 1, 14],
    [1.15, 360, 16, 20, 1, 14],
    [0.85, 411, 14.4, 18, 0.9, 12.6],
  ])(
    'system scale %p on a screen %p wide draws 16 at %p',
    (fontScale, width, size, lineHeight, spacing, defaultSize) => {
      // The rows fall on both sides of 400: 1.0 × 360 = 360 and 0.85 × 411 = 349.35 give 0.9,
      // while 411 and 1.15 × 360 = 414 give 1.0.
      setWindow(width, fontScale);
      render(
        <WindowTextScale>
          <Text testID="t" style={[{ fontSize: 16, lineHeight: 20 }, false, { letterSpacing: 1 }]}>
            a
          </Text>
          <Text testID="plain">b</Text>
          <TextInput testID="in" style={{ fontSize: 16, lineHeight: 20 }} />
          <TextInput testID="in-plain" />
        </WindowTextScale>,
      );
      // Products with 0.9 are not exact in floating point, hence the close comparison.
      const t = drawnStyle('t');
      expect(t.fontSize).toBeCloseTo(size, 10);
      expect(t.lineHeight).toBeCloseTo(lineHeight, 10);
      expect(t.letterSpacing).toBeCloseTo(spacing, 10);
      expect(drawnStyle('plain').fontSize).toBeCloseTo(defaultSize, 10);
      // Only the font size has a default; a line height is never made up.
      expect(drawnStyle('plain').lineHeight).toBeUndefined();
      expect(drawnStyle('in').fontSize).toBeCloseTo(size, 10);
      expect(drawnStyle('in').lineHeight).toBeCloseTo(lineHeight, 10);
      expect(drawnStyle('in-plain').fontSize).toBeCloseTo(defaultSize, 10);
    },
  );

  // The components set allowFontScaling after spreading the caller's props, so the caller's true
  // is overridden.
  it('never lets the system scale apply on top, even when asked to', () => {
    render(
      <>
        <Text testID="t" allowFontScaling>
          a
        </Text>
        <TextInput testID="in" allowFontScaling />
      </>,
    );
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('in').props.allowFontScaling).toBe(false);
  });

  it('draws at 1.0 outside any page or host', () => {
    // This window would give 0.9 under WindowTextScale; without a provider the context default of
    // 1.0 applies.
    setWindow(360, 1);
    render(
      <Text testID="t" style={{ fontSize: 16 }}>
        a
      </Text>,
    );
    expect(drawnStyle('t').fontSize).toBe(16);
    // The native text holds exactly the caller's children (queries and tests read them).
    expect(screen.getByTestId('t').props.children).toBe('a');
  });

  it('nested text inherits the scaled size of its parent instead of falling back to 14', () => {
    setWindow(360, 1);
    render(
      <WindowTextScale>
        <Text testID="outer" style={{ fontSize: 20, lineHeight: 30 }}>
          a
          <Text testID="inherits" style={{ color: 'red' }}>
            b
          </Text>
          <Text testID="own" style={{ fontSize: 10 }}>
            c
          </Text>
        </Text>
      </WindowTextScale>,
    );
    // 20 × 0.9 = 18 for the outer text.
    expect(drawnStyle('outer').fontSize).toBeCloseTo(18, 10);
    // Filling in the default here would give 14 × 0.9 = 12.6 and shrink the run below its parent's
    // 18.
    expect(drawnStyle('inherits').fontSize).toBeUndefined();
    expect(drawnStyle('inherits').lineHeight).toBeUndefined();
    expect(drawnStyle('inherits').color).toBe('red');
    // 10 × 0.9 = 9: a nested size of its own is scaled once, not again through its parent.
    expect(drawnStyle('own').fontSize).toBeCloseTo(9, 10);
  });

  it('hands refs to the native components (focus reaches the input)', () => {
    const input = createRef<TextInput>();
    const text = createRef<Text>();
    render(
      <>
        <TextInput ref={input} testID="in" />
        <Text ref={text}>a</Text>
      </>,
    );
    // The ref must reach the same instance as the native component, with no wrapper handle
    // between.
    expect(input.current).toBe(screen.UNSAFE_getByType(RNTextInput).instance);
    expect(text.current).toBe(screen.UNSAFE_getByType(RNText).instance);
    expect(typeof input.current?.focus).toBe('function');
    act(() => input.current?.focus());
  });

  it('dialogs and toasts of the overlay host draw at the window’s scale', () => {
    setWindow(360, 1);
    // No WindowTextScale is rendered here, so the factor has to come from the host itself;
    // otherwise the dialog would stay at 16.
    render(<OverlayHost />);
    act(() => {
      openOverlay(() => (
        <Text testID="dialog-text" style={{ fontSize: 16 }}>
          提示
        </Text>
      ));
      showToast('已复制');
    });
    // 16 × 0.9 = 14.4 for the dialog, and the toast's 12.6 is 14 × 0.9.
    expect(drawnStyle('dialog-text').fontSize).toBeCloseTo(14.4, 10);
    expect(StyleSheet.flatten(screen.getByText('已复制').props.style).fontSize).toBeCloseTo(
      12.6,
      10,
    );
  });
});
